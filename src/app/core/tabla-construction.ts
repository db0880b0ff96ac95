import type { Board } from './tabla';

const SEED = 0x4d51_0001;
const DECK = 54;
const CELLS = 16;

/**
 * The first `count` tablas of version "v1", built as `tabla.ts` describes. Too slow for a phone's
 * tap (tens of milliseconds for 1000), so the app reads the table it wrote, `tablas-v1.ts`.
 */
export function constructTablas(count: number): Board[] {
  const next = mulberry32(SEED);
  const found: Board[] = [];
  const low = new Int32Array(count);
  const high = new Int32Array(count);
  while (found.length < count) {
    const board = candidate(next);
    const lo = maskOf(board, 1);
    const hi = maskOf(board, 33);
    const limit = found.length < 100 ? 8 : 10;
    let fits = true;
    for (let k = 0; k < found.length && fits; k++) {
      fits = bits(lo & low[k]) + bits(hi & high[k]) <= limit;
    }
    if (!fits) continue;
    low[found.length] = lo;
    high[found.length] = hi;
    found.push(board);
  }
  return found;
}

function candidate(next: () => number): number[] {
  const deck = Array.from({ length: DECK }, (_, i) => i + 1);
  for (let i = 0; i < CELLS; i++) {
    const j = i + Math.floor((next() / 2 ** 32) * (DECK - i));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return deck.slice(0, CELLS);
}

/** The mask of the board's cards from `first` to `first` + 31. */
function maskOf(board: Board, first: number): number {
  let mask = 0;
  for (const card of board) if (card >= first && card < first + 32) mask |= 1 << (card - first);
  return mask;
}

function bits(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** mulberry32: a small 32-bit generator, written out so that the stream never depends on a library. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** One symbol per card, 1–54, so that a tabla is 16 characters of the table. */
export const CARD_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz01';

export function encodeTablas(boards: readonly Board[]): string {
  return boards.map((board) => board.map((card) => CARD_SYMBOLS[card - 1]).join('')).join('');
}
