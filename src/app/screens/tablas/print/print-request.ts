import { TABLA_COUNT } from '../../../core/tabla';
import { TABLAS_TEXTS } from '../../../core/texts-tablas';

/** The most tablas a single file holds: more would be slow to make and heavy to share. */
export const MAX_PRINT_COUNT = 100;

export interface PrintFault {
  field: 'first' | 'count';
  reason: string;
}

/** Why a run of `count` tablas from `first` cannot be printed, in `words`, or null when it can. */
export function printRequestFault(
  first: number,
  count: number,
  words: typeof TABLAS_TEXTS.print = TABLAS_TEXTS.print,
): PrintFault | null {
  if (!Number.isInteger(first) || first < 1 || first > TABLA_COUNT) {
    return { field: 'first', reason: words.badFirst(TABLA_COUNT) };
  }
  if (!Number.isInteger(count) || count < 1 || count > MAX_PRINT_COUNT) {
    return { field: 'count', reason: words.badCount(MAX_PRINT_COUNT) };
  }
  if (first + count - 1 > TABLA_COUNT) {
    const left = TABLA_COUNT - first + 1;
    return { field: 'count', reason: words.tooMany(TABLA_COUNT, first, left) };
  }
  return null;
}
