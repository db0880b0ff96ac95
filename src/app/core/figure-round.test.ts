/*
 * Plays rounds of figures through claims and changes of figures, and checks which figure is open
 * afterwards and how the winners read. Further cases restart a round, send it through JSON and
 * build one from unusable data. The order of calls matters throughout, because a win closes one
 * figure and opens the next, and the card count given with a claim decides whether it is a tie.
 * The list of called numbers is tested apart, on hand-built game states.
 */
import { copyCatalogue } from './catalogue';
import { FigureRound, calledNumbers } from './figure-round';
import type { FigureName } from './figures';

/**
 * A 'win' step holds the arguments of win in order, then the result expected of it; a 'figures'
 * step holds the list for setFigures. The first element tells them apart.
 */
type Step = ['win', FigureName, number | undefined, number, boolean] | ['figures', FigureName[]];

describe('FigureRound claims', () => {
  // Each row gives a title, the figures at the start, the steps, the figure open at the end
  // (undefined when all are won) and the winners' text.
  it.each<[string, FigureName[], Step[], FigureName | undefined, string]>([
    [
      'a win moves on to the next figure',
      ['Chorro', 'Llena'],
      [['win', 'Chorro', 17, 10, true]],
      'Llena',
      'Chorro: Tabla 17',
    ],
    [
      'ties on the same card are all recorded, without moving on again',
      ['Chorro', 'Centro', 'Llena'],
      [
        ['win', 'Chorro', 17, 10, true],
        ['win', 'Chorro', 20, 10, true],
        ['win', 'Chorro', undefined, 10, true],
      ],
      'Centro',
      'Chorro: Tabla 17, Tabla 20 y Tabla sin número',
    ],
    [
      'a late claim for a won figure on a later card is no tie',
      ['Chorro', 'Llena'],
      [
        ['win', 'Chorro', 17, 10, true],
        ['win', 'Chorro', 20, 11, false],
      ],
      'Llena',
      'Chorro: Tabla 17',
    ],
    [
      'the same tabla twice on one card counts once',
      ['Chorro', 'Llena'],
      [
        ['win', 'Chorro', 17, 10, true],
        ['win', 'Chorro', 17, 10, false],
      ],
      'Llena',
      'Chorro: Tabla 17',
    ],
    [
      'a figure not yet checked cannot be won out of turn',
      ['Chorro', 'Llena'],
      [['win', 'Llena', 342, 54, false]],
      'Chorro',
      '',
    ],
    [
      'every figure won, and a tie on the last still recorded',
      ['Chorro', 'Llena'],
      [
        ['win', 'Chorro', 17, 10, true],
        ['win', 'Llena', 342, 54, true],
        ['win', 'Llena', 5, 54, true],
      ],
      undefined,
      'Chorro: Tabla 17 · Llena: Tabla 342 y Tabla 5',
    ],
    [
      'a change of figures applies from the next claim; a won figure stays won',
      ['Chorro', 'Llena'],
      [
        ['win', 'Chorro', 17, 10, true],
        ['figures', ['Centro', 'Chorro', 'Marco']],
        ['win', 'Centro', 8, 20, true],
      ],
      'Marco',
      'Chorro: Tabla 17 · Centro: Tabla 8',
    ],
  ])('%s', (_, figures, steps, current, text) => {
    const round = new FigureRound({ figures });
    for (const step of steps) {
      // Changing the figures leaves the wins alone. With Chorro won and Centro, Chorro, Marco set,
      // Centro is open; once it is won, Chorro is passed over and Marco comes next.
      if (step[0] === 'figures') round.setFigures(step[1]);
      else expect(round.win(step[1], step[2], step[3])).toBe(step[4]);
    }
    expect(round.current).toBe(current);
    expect(round.allWon).toBe(current === undefined);
    expect(round.winnersText()).toBe(text);
  });

  it('offers the figure just won first on its own card, then the one now checked', () => {
    const round = new FigureRound({ figures: ['Chorro', 'Llena'] });
    // With no win yet there is nothing to tie with, so only the first figure is on offer.
    expect(round.claimable(9)).toEqual(['Chorro']);
    round.win('Chorro', 1, 10);
    // The tie comes first, so a board that completes both figures on card 10 is tried for Chorro
    // before Llena. One card later the tie is closed.
    expect(round.claimable(10)).toEqual(['Chorro', 'Llena']);
    expect(round.claimable(11)).toEqual(['Llena']);
    round.setFigures(['Chorro']);
    // Chorro is the only figure left in play and is already won, and card 11 is past its tie, so
    // nothing can be claimed.
    expect(round.claimable(11)).toEqual([]);
  });
});

describe('FigureRound as data', () => {
  it('restarts with no winner, on the figures given', () => {
    const round = new FigureRound();
    // The default figures start with Chorro, so this claim is accepted and the restart has a
    // winner to clear.
    round.win('Chorro', 3, 5);
    round.restart(['Marco']);
    expect(round.toJSON()).toEqual({ figures: ['Marco'], winners: [] });
  });

  it('comes back from its JSON as it was', () => {
    const round = new FigureRound({ figures: ['Centro', 'Llena'] });
    round.win('Centro', undefined, 12);
    // JSON drops the undefined tabla, so the stored win has no such key; the reader must accept
    // that, or the win would be lost on reload.
    const back = FigureRound.from(JSON.parse(JSON.stringify(round)));
    // toEqual treats a missing key and an undefined one alike, so tabla may come back either way.
    expect(back.toJSON()).toEqual({
      figures: ['Centro', 'Llena'],
      winners: [{ figure: 'Centro', tabla: undefined, atCard: 12 }],
    });
    expect(back.current).toBe('Llena');
  });

  it.each([null, 'x', { figures: 'Llena', winners: [{ figure: 'Nada', atCard: 1 }, 3] }])(
    'takes %j as a fresh round of the default figures',
    (value) => {
      // In the last row 'Llena' is a string and not a list, so the default figures are used, while
      // both winners are filtered out: 'Nada' is no figure and 3 has no figure field.
      expect(FigureRound.from(value).toJSON()).toEqual({
        figures: ['Chorro', 'Llena'],
        winners: [],
      });
    },
  );
});

describe('calledNumbers', () => {
  const deck = copyCatalogue();
  // Called cards are kept newest first. During play they leave out the card on display; at the end
  // they hold the whole deck.
  const game = (started: boolean, finished: boolean, index: number) => ({
    baraja: deck,
    currentCardIndex: index,
    cardsShown: deck.slice(0, finished ? deck.length : index).reverse(),
    gameStarted: started,
    gameFinished: finished,
  });

  it.each([
    ['before the game', game(false, false, 0), []],
    ['with the card on display last', game(true, false, 2), [deck[0], deck[1], deck[2]]],
    ['at the end, every card once', game(true, true, 53), deck],
  ])('%s', (_, state, expected) => {
    // At index 2 the two shown cards are turned round and the third is added. At the end the index
    // still points at card 54, which must not be added again.
    expect(calledNumbers(state)).toEqual(expected.map((card) => card.number));
  });
});
