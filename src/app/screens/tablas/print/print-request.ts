import { TABLA_COUNT } from '../../../core/tabla';

/** The most tablas a single file holds: more would be slow to make and heavy to share. */
export const MAX_PRINT_COUNT = 100;

export interface PrintFault {
  field: 'first' | 'count';
  reason: string;
}

/** Why a run of `count` tablas from `first` cannot be printed, or null when it can. */
export function printRequestFault(first: number, count: number): PrintFault | null {
  if (!Number.isInteger(first) || first < 1 || first > TABLA_COUNT) {
    return {
      field: 'first',
      reason: `La primera tabla debe ser un número entero del 1 al ${TABLA_COUNT}.`,
    };
  }
  if (!Number.isInteger(count) || count < 1 || count > MAX_PRINT_COUNT) {
    return {
      field: 'count',
      reason: `Puedes imprimir de 1 a ${MAX_PRINT_COUNT} tablas a la vez.`,
    };
  }
  if (first + count - 1 > TABLA_COUNT) {
    const left = TABLA_COUNT - first + 1;
    return {
      field: 'count',
      reason: `Solo hay ${TABLA_COUNT} tablas: desde la ${first} puedes imprimir hasta ${left}.`,
    };
  }
  return null;
}
