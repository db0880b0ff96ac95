/*
 * Puts the checker of claims through wins, near misses, late claims, malformed boards and unusable
 * stored choices. The checks of play share one board on which cell i holds card i + 1, so expected
 * cells and called cards differ by one throughout. Refusals are compared both as data and as the
 * Spanish sentence made from them, which ties the checker's result to the wording players read.
 */
import { VERDICT_TEXTS } from './texts-verdicts';
import {
  DEFAULT_FIGURES_IN_PLAY,
  FIGURES,
  FIGURE_NAMES,
  FigureName,
  boardProblem,
  checkTabla,
  readFiguresInPlay,
  readLastCardRule,
} from './figures';

/** Cards 1–16 in reading order, so that cell i holds card i + 1. */
const board = Array.from({ length: 16 }, (_, i) => i + 1);
/**
 * Turns cells into the cards lying on them: cells 4 to 7, the second row, become cards 5 to 8.
 */
const cardsOf = (cells: readonly number[]) => cells.map((i) => i + 1);

describe('figures', () => {
  it('offers the six figures, each with its groups', () => {
    expect(Object.keys(FIGURES)).toEqual(FIGURE_NAMES);
  });

  // For each figure: cells that win it, and the same cells less one, with the card that lacks.
  it.each<[FigureName, number, number[]]>([
    ['Chorro', 10, [4, 5, 6, 7]],
    ['Chorro', 10, [3, 6, 9, 12]],
    ['Cuatro esquinas', 1, [0, 3, 12, 15]],
    ['Centro', 1, [5, 6, 9, 10]],
    ['Cuadrito', 9, [10, 11, 14, 15]],
    ['Marco', 1, [0, 1, 2, 3, 4, 7, 8, 11, 12, 13, 14, 15]],
    ['Llena', 1, Array.from({ length: 16 }, (_, i) => i)],
  ])('%s has %i groups; its cells win and one card short misses', (figure, groups, cells) => {
    // The counts follow from the 4 × 4 grid: four rows, four columns and two diagonals make 10 for
    // Chorro, and a 2 × 2 square has 3 × 3 possible top left corners, hence 9 for Cuadrito.
    expect(FIGURES[figure]).toHaveLength(groups);
    expect(checkTabla(board, cardsOf(cells), figure)).toEqual({ status: 'won', cells });

    // With one cell dropped, its group lacks a single card and every other group of the figure
    // lacks more, so the nearest group is sure to be the intended one.
    const lacking = cells[1];
    const called = cardsOf(cells.filter((i) => i !== lacking));
    const miss = checkTabla(board, called, figure);
    expect(miss).toMatchObject({ status: 'missed', missing: [lacking + 1], tooEarly: false });
    // The status test narrows the union so that `cells` can be read; on any other status the value
    // is false and the assertion fails.
    expect(miss.status === 'missed' && miss.cells).toContain(lacking);
  });

  it('reports every cell of every winning group, and the nearest group of a miss', () => {
    // Top and bottom rows together: no column or diagonal is complete, and the cells of both
    // groups come back as one sorted list.
    const twoRows = cardsOf([0, 1, 2, 3, 12, 13, 14, 15]);
    expect(checkTabla(board, twoRows, 'Chorro')).toEqual({
      status: 'won',
      cells: [0, 1, 2, 3, 12, 13, 14, 15],
    });
    expect(checkTabla(board, cardsOf([8, 9, 10]), 'Chorro')).toEqual({
      status: 'missed',
      cells: [8, 9, 10, 11],
      missing: [12],
      tooEarly: false,
    });
  });
});

describe('the last-card rule', () => {
  // Cards above 16 are not on the board, so they take up calls without completing a group.
  const others = [30, 31, 32];

  // The rule looks at the last two calls. In the second row these are 4 and 40, and 4 lies in the
  // top row, so it wins; in the fourth they are 30 and 31, neither on the board.
  it.each([
    ['the card just called completes it', [...others, 1, 2, 3, 4], 4, 'won'],
    ['the card before it completes it', [...others, 1, 2, 3, 4, 40], 40, 'won'],
    ['the card just called is the first of the row', [2, 3, 4, 1], 1, 'won'],
    ['only cards called after the row was complete', [1, 2, 3, 4, 30, 31], 31, 'too early'],
  ])('%s', (_, called, lastCard, verdict) => {
    const result = checkTabla(board, called, 'Chorro', { lastCard });
    if (verdict === 'won') expect(result).toEqual({ status: 'won', cells: [0, 1, 2, 3] });
    else {
      // Nothing is missing, so `tooEarly` is what tells this miss from an ordinary one.
      expect(result).toEqual({
        status: 'missed',
        cells: [0, 1, 2, 3],
        missing: [],
        tooEarly: true,
      });
    }
    // Without `lastCard` the order of calls does not matter, and all four sequences win.
    expect(checkTabla(board, called, 'Chorro').status).toBe('won');
  });

  it('counts a second group completed by the last card, beside an earlier one', () => {
    // The top row is complete at the fourth call. The last two cards are 33 and 8, and 8 completes
    // the second row, so only that row's cells are reported.
    const called = [1, 2, 3, 4, 5, 6, 7, 33, 8];
    expect(checkTabla(board, called, 'Chorro', { lastCard: 8 })).toEqual({
      status: 'won',
      cells: [4, 5, 6, 7],
    });
  });
});

describe('refused boards', () => {
  // Length is checked first, then values, then repeats. Text counts as 0 cards whatever its
  // length, and the card 0 must be reported although it is falsy.
  it.each([
    [board.slice(0, 15), 'Una tabla tiene 16 cartas distintas, y esta tiene 15.'],
    [[...board, 17], 'Una tabla tiene 16 cartas distintas, y esta tiene 17.'],
    ['1,2,3', 'Una tabla tiene 16 cartas distintas, y esta tiene 0.'],
    [[...board.slice(0, 15), 55], '55 no es una carta: van del 1 al 54.'],
    [[0, ...board.slice(1)], '0 no es una carta: van del 1 al 54.'],
    [[...board.slice(0, 15), 2.5], '2.5 no es una carta: van del 1 al 54.'],
    [[...board.slice(0, 15), 3], 'La carta 3 está dos veces en la tabla.'],
  ])('refuses %j', (bad, reason) => {
    const problem = boardProblem(bad);
    expect(problem && VERDICT_TEXTS.refused(problem)).toBe(reason);
    expect(checkTabla(bad as number[], [1, 2, 3], 'Llena')).toEqual({ status: 'refused', problem });
  });
});

describe('stored figure choices', () => {
  // One bad entry discards the whole list: Chorro beside Pozo does not survive alone. An accepted
  // list keeps its own order, since figures are played in it.
  it.each([
    [
      ['Marco', 'Chorro'],
      ['Marco', 'Chorro'],
    ],
    [['Llena'], ['Llena']],
    [[], DEFAULT_FIGURES_IN_PLAY],
    [['Chorro', 'Chorro'], DEFAULT_FIGURES_IN_PLAY],
    [['Chorro', 'Pozo'], DEFAULT_FIGURES_IN_PLAY],
    [['toString'], DEFAULT_FIGURES_IN_PLAY],
    ['Chorro', DEFAULT_FIGURES_IN_PLAY],
    [null, DEFAULT_FIGURES_IN_PLAY],
  ])('reads %j as %j', (stored, figures) => {
    expect(readFiguresInPlay(stored)).toEqual(figures);
  });

  // Only the boolean false turns the rule off; the text 'false' and the number 0 leave it on.
  it.each([
    [false, false],
    [true, true],
    [null, true],
    ['false', true],
    [0, true],
  ])('reads the last-card rule %j as %j', (stored, on) => {
    expect(readLastCardRule(stored)).toBe(on);
  });
});
