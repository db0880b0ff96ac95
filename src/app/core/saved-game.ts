import type { Card } from './card';
import type { RoundState } from './figure-round';
import type { LoteriaGame } from './loteria-game';

/** A game older than this is not brought back: it belongs to another evening. */
export const SAVED_GAME_MAX_AGE_MS = 12 * 60 * 60 * 1000;
/** How far ahead of the clock a time stamp may be (a clock set back a little) and still count. */
const CLOCK_SLACK_MS = 60 * 1000;

/** A game under way as it is kept across a reload: the calling order, the card on display, the round. */
export interface SavedGame {
  /** The card numbers in calling order. */
  readonly order: readonly number[];
  /** The place in `order` of the card on display. */
  readonly position: number;
  /** The figures and their winners; checked again when read. */
  readonly round: RoundState | unknown;
  /** When it was written, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** The state of `game` to keep, taken as a card is called. */
export function savedGameOf(
  game: Pick<LoteriaGame, 'baraja' | 'currentCardIndex'>,
  round: { toJSON(): RoundState },
  now: number,
): SavedGame {
  return {
    order: game.baraja.map((card) => card.number),
    position: game.currentCardIndex,
    round: round.toJSON(),
    savedAt: now,
  };
}

/**
 * The stored game, when it is one that can be brought back at `now` over a deck of `size` cards:
 * its order a permutation of 1 to `size`, its card on display within it, written no more than
 * twelve hours ago. Anything else is undefined.
 */
export function readSavedGame(value: unknown, now: number, size: number): SavedGame | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { order, position, round, savedAt } = value as Record<string, unknown>;
  if (!isPermutation(order, size)) return undefined;
  if (!Number.isInteger(position) || (position as number) < 0 || (position as number) >= size) {
    return undefined;
  }
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const age = now - savedAt;
  if (age > SAVED_GAME_MAX_AGE_MS || age < -CLOCK_SLACK_MS) return undefined;
  return { order, position: position as number, round, savedAt };
}

/** The cards of `deck` (any order) in the calling order of a saved game. */
export function inSavedOrder(deck: readonly Card[], order: readonly number[]): Card[] | undefined {
  const byNumber = new Map(deck.map((card) => [card.number, card]));
  const cards = order.map((number) => byNumber.get(number));
  return cards.every((card) => card !== undefined) ? cards : undefined;
}

function isPermutation(value: unknown, size: number): value is number[] {
  if (!Array.isArray(value) || value.length !== size) return false;
  const seen = new Set<number>();
  for (const number of value) {
    if (!Number.isInteger(number) || number < 1 || number > size || seen.has(number)) return false;
    seen.add(number);
  }
  return true;
}
