import { CardCatalogue } from '../../core/catalogue';
import {
  boardFault,
  checkTabla,
  verdictText,
  type FigureName,
  type TablaCheck,
} from '../../core/figures';
import type { Board } from '../../core/tabla';

export const ALL_WON = 'Ya se ganaron todas las figuras';

export interface Verdict {
  /** The figure the board was checked against, or undefined when none was left to check. */
  readonly figure: FigureName | undefined;
  readonly check: TablaCheck | undefined;
  readonly text: string;
}

const labelOf = (card: number) => CardCatalogue[card - 1]?.label ?? String(card);

/**
 * Checks `board` against each figure open to the claim in turn, and keeps the first win, or the
 * verdict on the last figure tried, the one now in play.
 */
export function claimVerdict(
  board: Board,
  called: readonly number[],
  figures: readonly FigureName[],
  options: { lastCard?: number; tablaNumber?: number },
): Verdict {
  const fault = boardFault(board);
  if (fault) return { figure: undefined, check: { status: 'refused', reason: fault }, text: fault };
  let found: Verdict = { figure: undefined, check: undefined, text: `${ALL_WON}.` };
  for (const figure of figures) {
    const check = checkTabla(board, called, figure, options);
    found = { figure, check, text: verdictText(check, figure, { ...options, labelOf }) };
    if (check.status === 'won') break;
  }
  return found;
}
