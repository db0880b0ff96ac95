import type { FigureName } from './figure-names';
import type { Board } from './tabla';

export {
  DEFAULT_FIGURES_IN_PLAY,
  FIGURE_NAMES,
  isFigureName,
  readFiguresInPlay,
  readLastCardRule,
  type FigureName,
} from './figure-names';

/** A set of cells, by their place in reading order: 0 top left, 3 top right, 15 bottom right. */
export type Cells = readonly number[];

const cell = (row: number, column: number) => row * 4 + column;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

const rows = range(4).map((r) => range(4).map((c) => cell(r, c)));
const columns = range(4).map((c) => range(4).map((r) => cell(r, c)));
const squares = range(9).map((i) => {
  const [r, c] = [Math.floor(i / 3), i % 3];
  return [cell(r, c), cell(r, c + 1), cell(r + 1, c), cell(r + 1, c + 1)];
});

/** Each figure as the groups of cells that win it: any one group complete is the figure. */
export const FIGURES: Readonly<Record<FigureName, readonly Cells[]>> = {
  Chorro: [
    ...rows,
    ...columns,
    range(4).map((i) => cell(i, i)),
    range(4).map((i) => cell(i, 3 - i)),
  ],
  'Cuatro esquinas': [[0, 3, 12, 15]],
  Centro: [[5, 6, 9, 10]],
  Cuadrito: squares,
  Marco: [range(16).filter((i) => i < 4 || i > 11 || i % 4 === 0 || i % 4 === 3)],
  Llena: [range(16)],
};

export type TablaCheck =
  | { readonly status: 'refused'; readonly problem: BoardProblem }
  /** `cells`: every cell of every winning group. */
  | { readonly status: 'won'; readonly cells: Cells }
  /**
   * `cells` and `missing`: the nearest group and the cards it still lacks, in reading order.
   * `tooEarly`: a group is complete, but not with the last cards called.
   */
  | {
      readonly status: 'missed';
      readonly cells: Cells;
      readonly missing: readonly number[];
      readonly tooEarly: boolean;
    };

export interface CheckOptions {
  /**
   * The card just called. When given, the win must include it or the card called before it,
   * since at a few seconds a card the next one is often out before the host can tap.
   */
  readonly lastCard?: number;
}

/** Checks a board's claim to `figure` against the cards called so far, in their order. */
export function checkTabla(
  board: Board,
  called: readonly number[],
  figure: FigureName,
  { lastCard }: CheckOptions = {},
): TablaCheck {
  const problem = boardProblem(board);
  if (problem) return { status: 'refused', problem };
  const out = new Set(called);
  const groups = FIGURES[figure].map((cells) => ({
    cells,
    missing: cells.filter((i) => !out.has(board[i])),
  }));
  const complete = groups.filter((group) => group.missing.length === 0);
  const recent = recentCards(called, lastCard);
  const winning = recent
    ? complete.filter((group) => group.cells.some((i) => recent.has(board[i])))
    : complete;
  if (winning.length > 0) {
    const cells = [...new Set(winning.flatMap((group) => group.cells))].sort((a, b) => a - b);
    return { status: 'won', cells };
  }
  if (complete.length > 0) {
    return { status: 'missed', cells: complete[0].cells, missing: [], tooEarly: true };
  }
  const nearest = groups.reduce((best, group) =>
    group.missing.length < best.missing.length ? group : best,
  );
  return {
    status: 'missed',
    cells: nearest.cells,
    missing: nearest.missing.map((i) => board[i]),
    tooEarly: false,
  };
}

/** What is wrong with a board: how many cards it holds, a value that is no card, or a card twice. */
export type BoardProblem =
  { readonly cards: number } | { readonly notACard: string } | { readonly twice: number };

/** What keeps a board from being checked, as data each language words, or null when it is sound. */
export function boardProblem(board: unknown): BoardProblem | null {
  if (!Array.isArray(board) || board.length !== 16) {
    return { cards: Array.isArray(board) ? board.length : 0 };
  }
  const wrong = board.find((card) => !Number.isInteger(card) || card < 1 || card > 54);
  if (wrong !== undefined) return { notACard: String(wrong) };
  const twice = board.find((card, i) => board.indexOf(card) !== i) as number | undefined;
  return twice === undefined ? null : { twice };
}

/** The card just called and the one before it, or null when the rule is off. */
function recentCards(called: readonly number[], lastCard: number | undefined): Set<number> | null {
  if (lastCard === undefined) return null;
  const at = called.lastIndexOf(lastCard);
  return new Set(at > 0 ? [lastCard, called[at - 1]] : [lastCard]);
}
