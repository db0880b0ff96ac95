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

/** Runs `task` once the page has loaded and the browser is idle: it must not slow the first screen. */
export function whenIdle(timeouts: Timeouts, task: () => void, win: Window = window): void {
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => task(), { timeout: 2000 });
    } else {
      timeouts.later(200, task);
    }
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
