import { Timeouts } from './timeouts';

/** How long a game waits for its intro to start playing: a clip still loading must not hold it. */
export const INTRO_DEADLINE_MS = 1000;

/**
 * Runs `go` `wait` ms after the intro starts playing (`started` completes), or after the deadline
 * when it has not started by then; a ready intro starts at once, so that the wait is exact.
 */
export function afterIntro(
  started: Promise<unknown>,
  timeouts: Timeouts,
  wait: number,
  go: () => void,
): void {
  let waiting = false;
  const begin = () => {
    if (waiting) return;
    waiting = true;
    timeouts.later(wait, go);
  };
  void started.then(begin, begin);
  timeouts.later(INTRO_DEADLINE_MS, begin);
}

/** How long after the page's load the intros are fetched: the first paint's own requests go first. */
const AFTER_LOAD_MS = 250;

/** Runs `task` a moment after the page has loaded: it must not slow the first screen. */
export function afterLoad(timeouts: Timeouts, task: () => void, win: Window = window): void {
  const soon = () => timeouts.later(AFTER_LOAD_MS, task);
  if (win.document.readyState === 'complete') soon();
  else win.addEventListener('load', soon, { once: true });
}
