// Live timers in the page: a leak in the calling loop or the stack turn shows as timers left over.
import type { Page } from 'playwright-core';

export interface LiveTimers {
  timeouts: number;
  intervals: number;
}

interface Probed {
  __timers: () => LiveTimers;
}

/** Runs in the page before its scripts; with Playwright's clock, it wraps the clock's timers. */
export function timerProbe(): void {
  const live = new Map<unknown, 'timeout' | 'interval'>();
  type Timer = (this: unknown, fn: unknown, delay?: number, ...rest: unknown[]) => number;
  type Clear = (this: unknown, id?: number) => void;
  const st = window.setTimeout as unknown as Timer;
  const si = window.setInterval as unknown as Timer;
  const ct = window.clearTimeout as unknown as Clear;
  const ci = window.clearInterval as unknown as Clear;
  window.setTimeout = function (this: unknown, fn: unknown, delay?: number, ...rest: unknown[]) {
    const once =
      typeof fn === 'function'
        ? function (this: unknown, ...args: unknown[]) {
            live.delete(id);
            return fn.apply(this, args);
          }
        : fn;
    const id = st.call(this, once, delay, ...rest);
    live.set(id, 'timeout');
    return id;
  } as unknown as typeof setTimeout;
  window.setInterval = function (this: unknown, fn: unknown, delay?: number, ...rest: unknown[]) {
    const id = si.call(this, fn, delay, ...rest);
    live.set(id, 'interval');
    return id;
  } as unknown as typeof setInterval;
  // Either clear ends either kind of timer.
  window.clearTimeout = function (this: unknown, id?: number) {
    live.delete(id);
    ct.call(this, id);
  } as unknown as typeof clearTimeout;
  window.clearInterval = function (this: unknown, id?: number) {
    live.delete(id);
    ci.call(this, id);
  } as unknown as typeof clearInterval;
  (window as unknown as Probed).__timers = () => {
    const kinds = [...live.values()];
    return {
      timeouts: kinds.filter((k) => k === 'timeout').length,
      intervals: kinds.filter((k) => k === 'interval').length,
    };
  };
}

export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(timerProbe);
}

export async function liveTimers(page: Page): Promise<LiveTimers> {
  return page.evaluate(() => (window as unknown as Probed).__timers());
}
