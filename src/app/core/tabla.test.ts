/*
 * Checks the numbered tablas and the reading of a typed tabla number. Each board is read once
 * through `tabla` into `all`, which the overlap and distinctness tests share and must leave
 * unchanged. Fixed boards pin the published result, while a full rebuild ties the stored table to
 * its construction.
 */
import { CLAIM_TEXTS } from './texts-claim';
import { constructTablas, encodeTablas } from './tabla-construction';
import { TABLA_COUNT, TABLA_VERSION, isTablaNumber, parseTablaNumber, tabla } from './tabla';
import { TABLAS_V1 } from './tablas-v1';

const all = Array.from({ length: TABLA_COUNT }, (_, i) => tabla(i + 1));

/**
 * Counts the cards of `b` found in `a`, wherever they sit; the count is exact because no board
 * repeats a card.
 */
function shared(a: readonly number[], b: readonly number[]): number {
  const set = new Set(a);
  return b.filter((card) => set.has(card)).length;
}

/**
 * Compares each pair among the first `count` boards once, 499,500 pairs for 1000; `count` may not
 * exceed the length of `all`.
 */
function largestOverlap(count: number): number {
  let largest = 0;
  for (let i = 0; i < count; i++) {
    for (let j = i + 1; j < count; j++) largest = Math.max(largest, shared(all[i], all[j]));
  }
  return largest;
}

describe('numbered tablas', () => {
  // Printed boards rely on these: a change here is a new version, never an edit.
  it.each([
    [1, [15, 23, 17, 4, 38, 24, 41, 36, 2, 21, 53, 45, 48, 39, 12, 1]],
    [2, [18, 12, 14, 6, 5, 51, 49, 11, 33, 24, 54, 22, 41, 26, 7, 3]],
    [100, [28, 4, 53, 35, 22, 40, 20, 14, 49, 39, 48, 41, 21, 7, 26, 29]],
    [1000, [10, 11, 36, 51, 39, 48, 46, 29, 31, 49, 34, 28, 32, 8, 19, 43]],
  ])('v1 tabla %i is the same 16 cards forever', (n, cards) => {
    expect(TABLA_VERSION).toBe('v1');
    expect(tabla(n)).toEqual(cards);
  });

  it('reads the table its construction writes', () => {
    expect(TABLA_COUNT).toBe(1000);
    // Compares all 16,000 symbols, so a changed seed, draw order or overlap limit shows up even
    // where no fixed board above does.
    expect(TABLAS_V1).toBe(encodeTablas(constructTablas(TABLA_COUNT)));
  });

  it('gives 16 distinct cards of the deck on each tabla, and no two tablas alike', () => {
    for (const board of all) {
      expect(new Set(board).size).toBe(16);
      expect(board.every((card) => Number.isInteger(card) && card >= 1 && card <= 54)).toBe(true);
    }
    // Sorting makes the same cards in other cells count as alike; the copy keeps `sort` from
    // reordering the boards in `all`.
    expect(new Set(all.map((board) => [...board].sort((a, b) => a - b).join())).size).toBe(1000);
  });

  it('keeps any two of 1–100 within 8 shared cards and any two of 1–1000 within 10', () => {
    expect(largestOverlap(100)).toBeLessThanOrEqual(8);
    expect(largestOverlap(1000)).toBeLessThanOrEqual(10);
  });

  it.each([0, 1001, 1.5, -3, NaN, '7', null])('has no tabla %s', (n) => {
    expect(isTablaNumber(n)).toBe(false);
    // The cast lets bad values reach the runtime check: unchecked, 1.5 would read symbols 8 to 23,
    // half of tabla 1 and half of tabla 2.
    expect(() => tabla(n as number)).toThrow(RangeError);
  });
});

describe('a typed tabla number', () => {
  const whole = 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.';
  it.each([
    ['17', { tabla: 17 }],
    ['  17 ', { tabla: 17 }],
    ['007', { tabla: 7 }],
    ['1000', { tabla: 1000 }],
    ['', { reason: 'Escribe el número de la tabla, del 1 al 1000.' }],
    ['   ', { reason: 'Escribe el número de la tabla, del 1 al 1000.' }],
    ['1e3', { reason: whole }],
    ['12.0', { reason: whole }],
    ['1.000', { reason: whole }],
    ['0x10', { reason: whole }],
    ['diez', { reason: whole }],
    ['0', { reason: 'No hay esa tabla: van del 1 al 1000.' }],
    ['1001', { reason: 'No hay esa tabla: van del 1 al 1000.' }],
    ['-3', { reason: 'No hay esa tabla: van del 1 al 1000.' }],
  ])('reads %j as %j', (text, parsed) => {
    // "-3" passes the digit pattern, which allows a sign, and fails on range; "1.000" fails the
    // pattern itself.
    expect(parseTablaNumber(text, CLAIM_TEXTS.empty, CLAIM_TEXTS.reasons)).toEqual(parsed);
  });

  it('tells an empty field what its caller asks', () => {
    expect(parseTablaNumber(' ', 'Escribe tu número.', CLAIM_TEXTS.reasons)).toEqual({
      reason: 'Escribe tu número.',
    });
  });
});
