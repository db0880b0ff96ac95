// What whole games leave behind: heap after GC, live timers and DOM nodes, games run back to
// back on Playwright's fake clock.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phone, setStored, sleep, waitFor } from './browser.ts';
import { CARD_MS, CARDS, INTRO_MS } from './game.ts';
import { row, table, RUN_HEADERS } from './stats.ts';

export interface Snapshot {
  heap: number;
  timeouts: number;
  intervals: number;
  elements: number;
  nodes: number;
  listeners: number;
}

export interface MemoryRun {
  before: Snapshot;
  /** After each game, back on the ready screen. */
  after: Snapshot[];
}

/** Counts live timers. Installed after the fake clock, so it wraps the clock's timers. */
function countTimers(): void {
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
  (window as unknown as { __timers: () => { timeouts: number; intervals: number } }).__timers =
    () => {
      const kinds = [...live.values()];
      return {
        timeouts: kinds.filter((k) => k === 'timeout').length,
        intervals: kinds.filter((k) => k === 'interval').length,
      };
    };
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Two passes: the first can leave objects only a second collects (weak references, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => ({
    ...(
      window as unknown as { __timers: () => { timeouts: number; intervals: number } }
    ).__timers(),
    elements: document.getElementsByTagName('*').length,
  }));
  return {
    heap: usedSize,
    ...inPage,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function runOnce(browser: Browser, url: string, games: number): Promise<MemoryRun> {
  const { context, page } = await phone(browser);
  try {
    await page.clock.install();
    await page.addInitScript(countTimers);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const empezar = page.getByRole('button', { name: 'Empezar' });
    await page.goto(url + '/');
    await empezar.waitFor({ timeout: 60_000 });
    await setStored(page, { TIMER: '1', GAME_MODE: false });
    await page.reload();
    await empezar.waitFor({ timeout: 60_000 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const settle = async () => {
      // Sounds decode in real time; the app's own timers only move with the clock.
      await sleep(500);
      await page.clock.runFor(2000);
      await sleep(200);
    };
    await settle();
    const before = await snapshot(page, cdp);
    const after: Snapshot[] = [];
    for (let g = 0; g < games; g++) {
      await empezar.click();
      await page.clock.runFor(INTRO_MS + CARDS * CARD_MS + 300);
      await page.getByText('¡Que buena partida!').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: '¡Volver a jugar!' }).click();
      await page.clock.runFor(50);
      await waitFor(() => empezar.isVisible(), 'the ready screen');
      await settle();
      after.push(await snapshot(page, cdp));
    }
    return { before, after };
  } finally {
    await context.close();
  }
}

export async function memory(
  browser: Browser,
  url: string,
  runs: number,
  games: number,
  log: (line: string) => void,
): Promise<MemoryRun[]> {
  const result: MemoryRun[] = [];
  for (let i = 0; i < runs; i++) {
    const started = Date.now();
    const run = await runOnce(browser, url, games);
    result.push(run);
    const last = run.after[run.after.length - 1];
    log(
      `  memory ${i + 1}/${runs}: heap ${(run.before.heap / 1e6).toFixed(2)} → ` +
        `${(run.after[0].heap / 1e6).toFixed(2)} → ${(last.heap / 1e6).toFixed(2)} MB, ` +
        `timers ${run.before.timeouts + run.before.intervals} → ${last.timeouts + last.intervals}, ` +
        `elements ${run.before.elements} → ${last.elements} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
  }
  return result;
}

export function memoryReport(runs: MemoryRun[]): string {
  const games = runs[0]?.after.length ?? 0;
  const first = (r: MemoryRun) => r.after[0];
  const last = (r: MemoryRun) => r.after[r.after.length - 1];
  const pick = (f: (r: MemoryRun) => Snapshot, key: keyof Snapshot) => runs.map((r) => f(r)[key]);
  const timers = (s: Snapshot) => s.timeouts + s.intervals;
  const rows = [
    row(
      'JS heap after GC, before the first game',
      pick((r) => r.before, 'heap'),
      'MB',
    ),
    row('JS heap after GC, after game 1', pick(first, 'heap'), 'MB'),
    row(`JS heap after GC, after game ${games}`, pick(last, 'heap'), 'MB'),
    row(
      `JS heap, game ${games} − game 1`,
      runs.map((r) => last(r).heap - first(r).heap),
      'MB',
      '≤ 1 MB',
    ),
    row(
      'live timers before (timeouts + intervals)',
      runs.map((r) => timers(r.before)),
      '',
    ),
    row(
      'live timers after game 1',
      runs.map((r) => timers(first(r))),
      '',
    ),
    row(
      `live timers after game ${games}`,
      runs.map((r) => timers(last(r))),
      '',
      'as after game 1',
    ),
    row(`intervals among them, after game ${games}`, pick(last, 'intervals'), ''),
    row(
      'DOM elements before',
      pick((r) => r.before, 'elements'),
      '',
    ),
    row('DOM elements after game 1', pick(first, 'elements'), ''),
    row(`DOM elements after game ${games}`, pick(last, 'elements'), '', 'as after game 1'),
    row(
      'DOM nodes (all, shadow trees too) before',
      pick((r) => r.before, 'nodes'),
      '',
    ),
    row('DOM nodes after game 1', pick(first, 'nodes'), ''),
    row(`DOM nodes after game ${games}`, pick(last, 'nodes'), ''),
    row(
      'JS event listeners before',
      pick((r) => r.before, 'listeners'),
      '',
    ),
    row(`JS event listeners after game ${games}`, pick(last, 'listeners'), ''),
  ];
  const trend = runs
    .map((r) => [r.before, ...r.after].map((s) => (s.heap / 1e6).toFixed(2)).join(' → '))
    .map((t, i) => `run ${i + 1}: ${t} MB`)
    .join('; ');
  return [
    `${games} whole games back to back in one page on Playwright's fake clock (TIMER "1", ` +
      'GAME_MODE false), each ended with "¡Volver a jugar!"; every snapshot is taken on the ' +
      'ready screen after 2 s of fake time, after two `HeapProfiler.collectGarbage`. Elements: ' +
      "`document.getElementsByTagName('*')`; nodes and listeners: `Memory.getDOMCounters`; " +
      'timers: live setTimeout/setInterval handles counted by a wrapper.',
    '',
    table(rows, RUN_HEADERS),
    '',
    `Heap after each game: ${trend}.`,
  ].join('\n');
}
