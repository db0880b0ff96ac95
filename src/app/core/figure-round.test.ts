/*
 * Tests the record of who won which figure at which card. Steps are played on a round, and the
 * outcome is read through its current figure, its return values and the Spanish list of winners.
 * The judging tests prepare a round the same way, then ask which figures a claim would win or
 * miss. The storage tests send a round through JSON and feed it damaged data, and the last group
 * checks the called numbers that are derived from the game state.
 */
import { GAME_TEXTS } from './texts-game';
import { copyCatalogue } from './catalogue';
import { FigureRound, calledNumbers } from './figure-round';
import type { FigureName } from './figures';

/** The winners as the Spanish game screen lists them. */
const winnersOf = (round: FigureRound) => GAME_TEXTS.winners(round.winners);

/**
 * A "win" step holds the figures claimed, the tabla (undefined for a board without a number), the
 * count of cards called, and whether record should report something new. A "figures" step changes
 * the figures in play.
 */
type Step = ['win', FigureName[], number | undefined, number, boolean] | ['figures', FigureName[]];

/** A board without a number, by its first card: the rest are those after it. */
const boardFrom = (first: number) => Array.from({ length: 16 }, (_, i) => first + i);

describe('FigureRound claims', () => {
  // A row gives the starting figures, the steps, the figure expected to be in play afterwards
  // (undefined when none is left) and the winners' text. In the last row Chorro stays in the
  // changed list but is already won, so after Centro the round moves on to Marco. The text lists
  // Chorro before Centro: winners appear in the order they were won, not in the order of play.
  it.each<[string, FigureName[], Step[], FigureName | undefined, string]>([
    [
      'a win moves on to the next figure',
      ['Chorro', 'Llena'],
      [['win', ['Chorro'], 17, 10, true]],
      'Llena',
      'Chorro: Tabla 17',
    ],
    [
      'ties on the same card are all recorded, without moving on again',
      ['Chorro', 'Centro', 'Llena'],
      [
        ['win', ['Chorro'], 17, 10, true],
        ['win', ['Chorro'], 20, 10, true],
        ['win', ['Chorro'], undefined, 10, true],
      ],
      'Centro',
      'Chorro: Tabla 17, Tabla 20 y Tabla sin número',
    ],
    [
      'a late claim for a won figure on a later card is no tie',
      ['Chorro', 'Llena'],
      [
        ['win', ['Chorro'], 17, 10, true],
        ['win', ['Chorro'], 20, 11, false],
      ],
      'Llena',
      'Chorro: Tabla 17',
    ],
    [
      'the same tabla twice on one card counts once',
      ['Chorro', 'Llena'],
      [
        ['win', ['Chorro'], 17, 10, true],
        ['win', ['Chorro'], 17, 10, false],
      ],
      'Llena',
      'Chorro: Tabla 17',
    ],
    [
      'a figure not yet checked cannot be won out of turn',
      ['Chorro', 'Llena'],
      [['win', ['Llena'], 342, 54, false]],
      'Chorro',
      '',
    ],
    [
      'two figures at once, and then a tie on either',
      ['Chorro', 'Cuatro esquinas', 'Llena'],
      [
        ['win', ['Chorro', 'Cuatro esquinas'], 5, 9, true],
        ['win', ['Cuatro esquinas'], 6, 9, true],
      ],
      'Llena',
      'Chorro: Tabla 5 · Cuatro esquinas: Tabla 5 y Tabla 6',
    ],
    [
      'every figure won, and a tie on the last still recorded',
      ['Chorro', 'Llena'],
      [
        ['win', ['Chorro'], 17, 10, true],
        ['win', ['Llena'], 342, 54, true],
        ['win', ['Llena'], 5, 54, true],
      ],
      undefined,
      'Chorro: Tabla 17 · Llena: Tabla 342 y Tabla 5',
    ],
    [
      'a change of figures applies from the next claim; a won figure stays won',
      ['Chorro', 'Llena'],
      [
        ['win', ['Chorro'], 17, 10, true],
        ['figures', ['Centro', 'Chorro', 'Marco']],
        ['win', ['Centro'], 8, 20, true],
      ],
      'Marco',
      'Chorro: Tabla 17 · Centro: Tabla 8',
    ],
  ])('%s', (_, figures, steps, current, text) => {
    const round = new FigureRound({ figures });
    for (const step of steps) {
      if (step[0] === 'figures') round.setFigures(step[1]);
      else {
        // Unnumbered claims in a series share this one board, so a second one on the same card
        // would count as a repeat.
        const claimant = step[2] === undefined ? { board: boardFrom(1) } : { tabla: step[2] };
        // The return value is checked at every win, since a refused claim and a repeat can leave
        // the same winners' text as a round that never saw them.
        expect(round.record(step[1], claimant, step[3])).toBe(step[4]);
      }
    }
    expect(round.current).toBe(current);
    // The two must agree: a round is all won exactly when it has no current figure.
    expect(round.allWon).toBe(current === undefined);
    expect(winnersOf(round)).toBe(text);
  });

  it('records a board without a number once, by its cards, however often it is checked', () => {
    const round = new FigureRound({ figures: ['Chorro', 'Llena'] });
    // Each pass builds a new array, so the repeats are recognised by the cards on the board, not
    // by the identity of the array.
    const recorded = Array.from({ length: 10 }, () =>
      round.record(['Chorro'], { board: boardFrom(1) }, 7),
    );
    expect(recorded.filter(Boolean)).toHaveLength(1);
    // Another set of cards on the same call is a tie of its own, though the text cannot tell the
    // two boards apart.
    expect(round.record(['Chorro'], { board: boardFrom(2) }, 7)).toBe(true);
    expect(winnersOf(round)).toBe('Chorro: Tabla sin número y Tabla sin número');
  });

  // Which figures a claim wins, given those it completes: the order of play, ties first.
  it.each<
    [string, FigureName[], Step[], number, FigureName[], FigureName[], FigureName | undefined]
  >([
    ['the figure in play', ['Chorro', 'Llena'], [], 9, ['Chorro'], ['Chorro'], 'Llena'],
    ['not the one after it, out of turn', ['Chorro', 'Llena'], [], 9, ['Llena'], [], 'Chorro'],
    [
      'two at once, up to the first it lacks',
      ['Chorro', 'Cuatro esquinas', 'Centro', 'Marco'],
      [],
      9,
      ['Chorro', 'Cuatro esquinas', 'Marco'],
      ['Chorro', 'Cuatro esquinas'],
      'Centro',
    ],
    [
      'a tie on a figure won earlier on this card, the next figure missed',
      ['Chorro', 'Cuatro esquinas', 'Llena'],
      [
        ['win', ['Chorro'], 166, 9, true],
        ['win', ['Cuatro esquinas'], 433, 9, true],
      ],
      9,
      ['Chorro'],
      ['Chorro'],
      'Llena',
    ],
    [
      'a tie on the second figure won on this card without the first',
      ['Chorro', 'Cuatro esquinas', 'Llena'],
      [
        ['win', ['Chorro'], 166, 9, true],
        ['win', ['Cuatro esquinas'], 433, 9, true],
      ],
      9,
      ['Cuatro esquinas'],
      ['Cuatro esquinas'],
      'Llena',
    ],
    [
      'on the next card the ties are over',
      ['Chorro', 'Cuatro esquinas', 'Llena'],
      [['win', ['Chorro'], 166, 9, true]],
      10,
      ['Chorro'],
      [],
      'Cuatro esquinas',
    ],
    [
      'every figure won and no tie: nothing to miss',
      ['Chorro'],
      [['win', ['Chorro'], 166, 9, true]],
      12,
      [],
      [],
      undefined,
    ],
    [
      'every figure won, a tie missed',
      ['Chorro'],
      [['win', ['Chorro'], 166, 9, true]],
      9,
      [],
      [],
      'Chorro',
    ],
  ])('judges %s', (_, figures, steps, atCard, completes, won, missed) => {
    const round = new FigureRound({ figures });
    for (const step of steps) {
      // Setup only: the return value is not checked here, as the claims above cover it. A missing
      // tabla would be played as 1.
      if (step[0] === 'win') round.record(step[1], { tabla: step[2] ?? 1 }, step[3]);
    }
    // judge learns what the board completes only through this callback. A tie the board lacks does
    // not stop the others from being tried, while the first unwon figure it lacks ends the run and
    // is given as missed, even beside a win. With everything won, missed is the lacked tie while
    // the card is the same (9), and undefined once it is past (12), which judgeClaim turns into
    // "all-won".
    expect(round.judge(atCard, (figure) => completes.includes(figure))).toEqual({ won, missed });
  });
});

describe('FigureRound as data', () => {
  it('restarts with no winner, on the figures given', () => {
    const round = new FigureRound();
    round.record(['Chorro'], { tabla: 3 }, 5);
    // Restarting replaces the figures as well as the winners; without the argument's figures
    // showing up, the default Chorro and Llena would remain.
    round.restart(['Marco']);
    expect(round.toJSON()).toEqual({ figures: ['Marco'], winners: [] });
  });

  it('comes back from its JSON as it was', () => {
    const round = new FigureRound({ figures: ['Centro', 'Llena'] });
    round.record(['Centro'], { board: boardFrom(3) }, 12);
    // JSON.stringify calls toJSON by itself, so this is the full path of a round to storage and
    // back.
    const back = FigureRound.from(JSON.parse(JSON.stringify(round)));
    // toEqual treats an undefined property as absent, so it does not matter that JSON drops the
    // undefined tabla.
    expect(back.toJSON()).toEqual({
      figures: ['Centro', 'Llena'],
      winners: [{ figure: 'Centro', tabla: undefined, board: boardFrom(3), atCard: 12 }],
    });
    expect(back.current).toBe('Llena');
    // Still the same board: checked again, it is not recorded twice.
    expect(back.record(['Centro'], { board: boardFrom(3) }, 12)).toBe(false);
  });

  it('keeps the wins of a round stored before boards were kept, and drops a faulty board', () => {
    const won = { figure: 'Chorro', atCard: 8 };
    // A win with neither tabla nor board is kept as an unnumbered one. The last three entries
    // leave no trace: a board of 15 cards, a board with card 1 twice, and a win that has both a
    // board and a tabla.
    const back = FigureRound.from({
      figures: ['Chorro', 'Llena'],
      winners: [
        { ...won, tabla: 4 },
        won,
        { ...won, board: boardFrom(1).slice(0, 15) },
        { ...won, board: [...boardFrom(1).slice(0, 15), 1] },
        { ...won, board: boardFrom(1), tabla: 9 },
      ],
    });
    expect(winnersOf(back)).toBe('Chorro: Tabla 4 y Tabla sin número');
  });

  it("keeps a room player's name beside the tabla, cleaned again when read back", () => {
    const round = new FigureRound();
    round.record(['Chorro'], { tabla: 17, name: 'Ana' }, 6);
    // A null name counts as no name, so the tabla appears without brackets.
    round.record(['Chorro'], { tabla: 20, name: null }, 6);
    expect(winnersOf(round)).toBe('Chorro: Tabla 17 (Ana) y Tabla 20');
    const won = { figure: 'Chorro', atCard: 6 };
    // A bad name costs only the name, not the win. The first loses its zero-width character and
    // has its runs of white space reduced to "Ana María"; the number 7 and the lone control
    // character become undefined. A name beside a board is dropped, because only a numbered tabla
    // carries one.
    const back = FigureRound.from({
      figures: ['Chorro', 'Llena'],
      winners: [
        { ...won, tabla: 17, name: '  Ana\u200b\n  María  ' },
        { ...won, tabla: 20, name: 7 },
        { ...won, tabla: 21, name: ' \u0007 ' },
        { ...won, board: boardFrom(1), name: 'Luis' },
      ],
    });
    expect(winnersOf(back)).toBe(
      'Chorro: Tabla 17 (Ana María), Tabla 20, Tabla 21 y Tabla sin número',
    );
    expect(back.winners.map((win) => win.name)).toEqual([
      'Ana María',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([null, 'x', { figures: 'Llena', winners: [{ figure: 'Nada', atCard: 1 }, 3] }])(
    'takes %j as a fresh round of the default figures',
    (value) => {
      // The third value is an object, but its figures are not a list, one winner has an unknown
      // figure and the other is a bare number. The parts are rejected one by one without throwing.
      expect(FigureRound.from(value).toJSON()).toEqual({
        figures: ['Chorro', 'Llena'],
        winners: [],
      });
    },
  );
});

describe('calledNumbers', () => {
  const deck = copyCatalogue();
  // Builds only the state that calledNumbers is given. The cards shown run from newest to oldest,
  // hence the reverse; during play they exclude the card on display, and at the end they hold the
  // whole deck, including it.
  const game = (started: boolean, finished: boolean, index: number) => ({
    baraja: deck,
    currentCardIndex: index,
    cardsShown: deck.slice(0, finished ? deck.length : index).reverse(),
    gameStarted: started,
    gameFinished: finished,
  });

  // Index 0 before the start must not count card 1 as called. During play at index 2, cards 1 and
  // 2 come from those shown and card 3 from the display. At the end, card 54 is both on display
  // and among those shown, and must appear once.
  it.each([
    ['before the game', game(false, false, 0), []],
    ['with the card on display last', game(true, false, 2), [deck[0], deck[1], deck[2]]],
    ['at the end, every card once', game(true, true, 53), deck],
  ])('%s', (_, state, expected) => {
    // The order matters as well as the content: oldest call first, so that the last number is the
    // latest card.
    expect(calledNumbers(state)).toEqual(expected.map((card) => card.number));
  });
});
