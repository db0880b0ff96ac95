import type { Claimant, FigureRound } from './figure-round';
import type { FigureName } from './figure-names';
import {
  boardProblem,
  checkTabla,
  type BoardProblem,
  type Cells,
  type CheckOptions,
  type TablaCheck,
} from './figures';
import type { Board } from './tabla';
import { VERDICT_TEXTS } from './texts-verdicts';

type VerdictWords = typeof VERDICT_TEXTS;

/** The answer to one "¡Lotería!", before it is worded: data that each screen words in its language. */
export type ClaimVerdict =
  | { readonly status: 'refused'; readonly problem: BoardProblem }
  /** `cells`: every cell of every figure won. */
  | { readonly status: 'won'; readonly figures: readonly FigureName[]; readonly cells: Cells }
  /** The check of the figure the board fell short of. */
  | ({ readonly status: 'missed'; readonly figure: FigureName } & Omit<
      Extract<TablaCheck, { status: 'missed' }>,
      'status'
    >)
  | { readonly status: 'all-won' };

/**
 * Checks a claim of `board` at the present card against the round: the figures won on this very
 * card, each of which it may share, then the figures not yet won, in turn. Records nothing.
 */
export function judgeClaim(
  round: FigureRound,
  board: Board,
  called: readonly number[],
  options: CheckOptions = {},
): ClaimVerdict {
  const problem = boardProblem(board);
  if (problem) return { status: 'refused', problem };
  const checks = new Map<FigureName, TablaCheck>();
  const check = (figure: FigureName) => {
    const result = checks.get(figure) ?? checkTabla(board, called, figure, options);
    checks.set(figure, result);
    return result;
  };
  const { won, missed } = round.judge(called.length, (figure) => check(figure).status === 'won');
  if (won.length > 0) {
    const cells = won.flatMap((figure) => {
      const result = check(figure);
      return result.status === 'won' ? result.cells : [];
    });
    return { status: 'won', figures: won, cells: [...new Set(cells)].sort((a, b) => a - b) };
  }
  const result = missed && check(missed);
  if (!missed || result?.status !== 'missed') return { status: 'all-won' };
  const { cells, missing, tooEarly } = result;
  return { status: 'missed', figure: missed, cells, missing, tooEarly };
}

/** Who a claim was made for, as the verdict and the winners name it. */
export function claimantName(
  claimant: Claimant | undefined,
  words: VerdictWords = VERDICT_TEXTS,
): string {
  return claimant && 'tabla' in claimant
    ? words.tabla(claimant.tabla, claimant.name)
    : words.unnumbered;
}

/** The figures a verdict is about: those won, or the one fallen short of. */
export function verdictFigures(verdict: ClaimVerdict): readonly FigureName[] {
  if (verdict.status === 'won') return verdict.figures;
  return verdict.status === 'missed' ? [verdict.figure] : [];
}

/**
 * The verdict as the host reads it: "¡Buenas! Chorro y Cuatro esquinas — Tabla 657",
 * "Todavía no — Tabla 17: faltan La rosa y El sol" ("faltan 15 cartas" past three), or why the
 * board was refused; in the words of the reader's language, Spanish unless told.
 */
export function claimText(
  verdict: ClaimVerdict,
  claimant: Claimant | undefined,
  labelOf: (card: number) => string,
  words: VerdictWords = VERDICT_TEXTS,
): string {
  const name = claimantName(claimant, words);
  switch (verdict.status) {
    case 'refused':
      return words.refused(verdict.problem);
    case 'all-won':
      return `${words.allWon}.`;
    case 'won':
      return words.won(words.list(verdict.figures.map((figure) => words.figures[figure])), name);
    case 'missed':
      if (verdict.tooEarly) return words.tooEarly(name);
      return words.missed(name, verdict.missing.map(labelOf));
  }
}
