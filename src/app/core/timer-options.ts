/** The choice of calling by hand: each card waits for a tap, and no timer runs. */
export const MANUAL = 'Manual';

/**
 * The times per card a user can choose: `value` is the text stored and set (whole seconds, or
 * `MANUAL`); the settings screen words each in the interface's language.
 */
export const TIMER_OPTIONS = [
  { value: '1' },
  { value: '3' },
  { value: '5' },
  { value: '7' },
  { value: '10' },
  { value: '15' },
  { value: MANUAL },
] as const;

export type TimerValue = (typeof TIMER_OPTIONS)[number]['value'];

/** True for the text of one of the choices ("5", "Manual"); false for a number or anything else. */
export function isTimerValue(value: unknown): value is TimerValue {
  return TIMER_OPTIONS.some((option) => option.value === value);
}

/** The seconds a choice gives each card; undefined for calling by hand. */
export function secondsOf(value: TimerValue): number | undefined {
  return value === MANUAL ? undefined : Number(value);
}

/** What a game needs to know of the choice. */
export interface TimedGame {
  secondsPerCard: number;
  manual: boolean;
}

/** Applies a choice to a game; calling by hand keeps the seconds for when the timer comes back. */
export function setTimer(game: TimedGame, value: TimerValue): void {
  const seconds = secondsOf(value);
  game.manual = seconds === undefined;
  if (seconds !== undefined) game.secondsPerCard = seconds;
}

/**
 * The fewest seconds a card can be given: a comic phrase takes longer than a name alone, and in two
 * languages the English name follows the Spanish announcement.
 */
export function minimumSeconds(english: boolean, comic: boolean): number {
  if (english) return comic ? 5 : 3;
  return comic ? 3 : 1;
}

/**
 * A choice raised to `minimum` seconds where it gives fewer (to the choice of that many seconds,
 * where there is one); calling by hand and longer times as they are.
 */
export function atLeast(value: TimerValue, minimum: number): TimerValue {
  const seconds = secondsOf(value);
  const raised = String(minimum);
  return seconds !== undefined && seconds < minimum && isTimerValue(raised) ? raised : value;
}

/** How "Cantar en" is stored: Spanish alone, or Spanish and then English. */
export type CallLanguages = 'es' | 'es-en';

export function isCallLanguages(value: unknown): value is CallLanguages {
  return value === 'es' || value === 'es-en';
}
