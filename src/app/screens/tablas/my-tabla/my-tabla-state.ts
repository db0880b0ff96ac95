import {
  TABLA_COUNT,
  isTablaNumber,
  parseTablaNumber as parseCoreNumber,
} from '../../../core/tabla';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';
import type { StoredValues } from '../../../services/local-storage-service';

/** The player's board: its number and the cells 0–15 with a bean, in ascending order. */
export type MyTabla = StoredValues['MY_TABLA'];

const CELLS = 16;

/** The stored board, or null when none is chosen or the value names no tabla; bad beans are dropped. */
export function readMyTabla(value: unknown): MyTabla | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { tabla, beans } = value as Partial<Record<keyof MyTabla, unknown>>;
  if (!isTablaNumber(tabla)) return null;
  // A board has 16 cells: a longer list was not written by this screen, so none of it is trusted.
  const list = Array.isArray(beans) && beans.length <= CELLS ? beans : [];
  const cells = new Set(list.filter(isCell));
  return { tabla, beans: [...cells].sort((a, b) => a - b) };
}

export function isCell(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < CELLS;
}

/** What the number field holds: a tabla number, or the reason it is not one, in `words`. */
export function parseTablaNumber(
  text: string,
  words: typeof TABLAS_TEXTS.myTabla = TABLAS_TEXTS.myTabla,
): { tabla: number } | { reason: string } {
  return parseCoreNumber(text, words.noNumber, words.reasons);
}

/** A tabla number other than `current`, from a draw in [0, 1). */
export function randomTabla(random: () => number, current: number | null): number {
  const others = current === null ? TABLA_COUNT : TABLA_COUNT - 1;
  const pick = 1 + Math.min(others - 1, Math.floor(random() * others));
  return current !== null && pick >= current ? pick + 1 : pick;
}
