/*
 * Checks the pure functions behind the big screen: first the step from a game and its figure round
 * to plain view data, then the steps from that data to the lines of text. The games are real ones,
 * played forward by `gameAt`, so the expected cards are read from the game's own `baraja` instead
 * of being written out. The line functions get small literal objects, since they need no game.
 */
import { FigureRound } from '../../../core/figure-round';
import { LoteriaGame } from '../../../core/loteria-game';
import { VERDICT_TEXTS } from '../../../core/texts-verdicts';
import {
  RECENT_CARDS,
  bigScreenView,
  countLine,
  figureLine,
  winnerLines,
  type BigScreenWinner,
} from './big-screen-view';

/** A game with a fixed order, `called` cards into it (the one on display counted). */
function gameAt(called: number): LoteriaGame {
  const game = new LoteriaGame(() => 0.5);
  // Left unstarted, so that `bigScreenView` takes its branch without a card.
  if (called === 0) return game;
  game.start();
  // Counts from 1 because `start` has already put the first card on display: `gameAt(9)` deals
  // eight more.
  for (let n = 1; n < called; n++) game.nextCard();
  return game;
}

const numbers = (cards: readonly { number: number }[]) => cards.map((card) => card.number);

describe('bigScreenView', () => {
  it('shows no card before the game starts', () => {
    const view = bigScreenView(gameAt(0), new FigureRound());
    expect(view).toEqual({
      current: null,
      recent: [],
      called: 0,
      deck: 54,
      figure: 'Chorro',
      winners: [],
    });
    expect(countLine(view)).toBe('Listos para empezar');
  });

  it.each([
    [1, 0],
    [2, 1],
    [9, RECENT_CARDS],
    [40, RECENT_CARDS],
  ])('%i cards in: the one on display and %i before it', (called, before) => {
    const game = gameAt(called);
    const view = bigScreenView(game, new FigureRound());
    expect(view.current).toEqual({
      number: game.baraja[called - 1].number,
      label: game.baraja[called - 1].label,
    });
    // For 40 cards in, the one on display is at index 39 and `slice(31, 39)` reversed gives
    // indexes 38 down to 31, most recent first. Nine is the smallest count that fills the list;
    // one gives `slice(0, 0)`, an empty list.
    expect(numbers(view.recent)).toEqual(
      numbers(game.baraja.slice(called - 1 - before, called - 1).reverse()),
    );
    expect(countLine(view)).toBe(`${called} de 54`);
  });

  it('shows the last card called once the game is over', () => {
    const game = gameAt(54);
    expect(game.wasLastCard()).toBe(true);
    const view = bigScreenView(game, new FigureRound());
    expect(view.current?.number).toBe(game.baraja[53].number);
    // Indexes 52 down to 45: the last card is on display and must not appear again among the
    // recent ones.
    expect(numbers(view.recent)).toEqual(numbers(game.baraja.slice(45, 53).reverse()));
    expect(countLine(view)).toBe('54 de 54');
  });

  it("counts out of the deck's own length", () => {
    const game = gameAt(3);
    game.baraja = game.baraja.slice(0, 20);
    expect(countLine(bigScreenView(game, new FigureRound()))).toBe('3 de 20');
  });

  it('carries plain data only: what a room message can hold', () => {
    const round = new FigureRound({ figures: ['Chorro', 'Llena'] });
    round.record(['Chorro'], { tabla: 17, name: 'Ana' }, 5);
    // A board given by its cards has neither tabla number nor name, so its win comes out as the
    // figure alone; the sixteen numbers stay out of the view.
    round.record(
      ['Chorro'],
      {
        board: gameAt(0)
          .baraja.slice(0, 16)
          .map((c) => c.number),
      },
      5,
    );
    const view = bigScreenView(gameAt(5), round);
    // A function would vanish in the round trip and a `Map` would come back as an empty object, so
    // equality shows that the view survives being sent as JSON.
    expect(JSON.parse(JSON.stringify(view))).toEqual(view);
    expect(view.figure).toBe('Llena');
    expect(view.winners).toEqual([
      { figure: 'Chorro', tabla: 17, name: 'Ana' },
      { figure: 'Chorro' },
    ]);
  });
});

describe('the side lines', () => {
  it.each([
    [0, 54, 'Listos para empezar'],
    [1, 54, '1 de 54'],
    [12, 54, '12 de 54'],
    [20, 20, '20 de 20'],
  ])('%i called of %i: "%s"', (called, deck, line) => {
    expect(countLine({ called, deck })).toBe(line);
  });

  it.each([
    ['Chorro', 'Figura: Chorro'],
    ['Cuatro esquinas', 'Figura: Cuatro esquinas'],
    [null, 'Todas las figuras ganadas'],
  ] as const)('figure %s: "%s"', (figure, line) => {
    expect(figureLine({ figure })).toBe(line);
  });

  // Wins are grouped in maps, which keep the order of first insertion: Chorro stays ahead of Llena
  // although two of its wins come later. Within a figure the tabla and name make the key, so the
  // second unnamed 17 is dropped.
  it.each<[string, BigScreenWinner[], string[]]>([
    ['none', [], []],
    ['one, named', [{ figure: 'Chorro', tabla: 17, name: 'Ana' }], ['Chorro: Tabla 17 (Ana)']],
    [
      'several by figure, in the order first won',
      [
        { figure: 'Chorro', tabla: 17 },
        { figure: 'Llena', tabla: 342 },
        { figure: 'Chorro', tabla: 20, name: 'Luis' },
        { figure: 'Chorro' },
      ],
      ['Chorro: Tabla 17, Tabla 20 (Luis) y Tabla sin número', 'Llena: Tabla 342'],
    ],
    [
      'one tabla winning twice over, once',
      [
        { figure: 'Chorro', tabla: 17 },
        { figure: 'Chorro', tabla: 17 },
      ],
      ['Chorro: Tabla 17'],
    ],
  ])('winners: %s', (_, winners, lines) => {
    expect(winnerLines(winners, VERDICT_TEXTS)).toEqual(lines);
  });
});
