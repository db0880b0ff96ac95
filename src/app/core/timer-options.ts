/**
 * The times per card a user can choose, in whole seconds: `value` is the text stored and set,
 * `label` what the settings screen shows.
 */
export const TIMER_OPTIONS = [
  { value: '1', label: '1 segundo' },
  { value: '3', label: '3 segundos' },
  { value: '5', label: '5 segundos' },
  { value: '7', label: '7 segundos' },
  { value: '10', label: '10 segundos' },
  { value: '15', label: '15 segundos' },
] as const;

export type TimerValue = (typeof TIMER_OPTIONS)[number]['value'];

/** True for the text of one of the choices ("5"); false for a number or anything else. */
export function isTimerValue(value: unknown): value is TimerValue {
  return TIMER_OPTIONS.some((option) => option.value === value);
}
