import { TABLAS_V1 } from './tablas-v1';

/**
 * Numbered tablas, version "v1". Printed boards rely on "Tabla N" being the same 16 cards on every
 * device and forever, so nothing here may change: a new algorithm is a new version.
 *
 * v1: a mulberry32 stream seeded with 0x4d510001 draws candidates one after another. A candidate is
 * 16 cards taken by a partial Fisher–Yates shuffle of the cards 1–54 in number order: for each cell
 * i = 0…15 in reading order, j = i + floor(u · (54 − i)), with u the next draw divided by 2³², swaps
 * places i and j and puts the card now at i in cell i. Candidates are accepted greedily, in order:
 * tabla N is the next candidate that shares at most 8 cards with each of tablas 1…N−1 when N ≤ 100,
 * and at most 10 when N > 100. `tabla-construction.ts` builds them; `tablas-v1.ts` holds the result,
 * written by `tools/write-tablas.mjs` and checked against the construction by the tests.
 */
export const TABLA_VERSION = 'v1';

const CELLS = 16;

/** How many numbered tablas there are: 1000. */
export const TABLA_COUNT = TABLAS_V1.length / CELLS;

/** A board's 16 card numbers, in reading order (row by row, left to right). */
export type Board = readonly number[];

export function isTablaNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= TABLA_COUNT;
}

/** Why a typed text is no tabla's number, in the words of one language. */
export interface TablaNumberReasons {
  readonly whole: string;
  readonly none: string;
}

/**
 * A typed tabla number: digits only, spaces around them trimmed ("007" is 7). "1e3", "12.0" and
 * "1.000" are refused, not read as numbers: a host must never check a board not meant.
 * `empty` is what an empty field is told, `reasons` what any other is.
 */
export function parseTablaNumber(
  text: string,
  empty: string,
  reasons: TablaNumberReasons,
): { tabla: number } | { reason: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { reason: empty };
  if (!/^[+-]?\d+$/.test(trimmed)) return { reason: reasons.whole };
  const n = Number(trimmed);
  if (!isTablaNumber(n)) return { reason: reasons.none };
  return { tabla: n };
}

/** The 16 cards of "Tabla n", 1 ≤ n ≤ {@link TABLA_COUNT}. */
export function tabla(n: number): Board {
  if (!isTablaNumber(n)) throw new RangeError(`No tabla ${n}: they run from 1 to ${TABLA_COUNT}`);
  const board: number[] = [];
  for (let i = (n - 1) * CELLS; i < n * CELLS; i++)
    board.push(symbolValue(TABLAS_V1.charCodeAt(i)));
  return board;
}

/** The card of one symbol of the table: A–Z are 1–26, a–z 27–52, "0" and "1" 53 and 54. */
function symbolValue(code: number): number {
  if (code >= 97) return code - 97 + 27;
  if (code >= 65) return code - 65 + 1;
  return code - 48 + 53;
}
