// What whole games leave behind: heap after GC, live timers and DOM nodes, games run back to
// back on Playwright's fake clock.
import { setTimeout as sleep } from 'node:timers/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openGame, pauseClock, until } from '../e2e/support.ts';
import { countTimers, liveTimers, type LiveTimers } from '../e2e/timer-probe.ts';
import { CARD_MS, CARDS, INTRO_MS } from './game.ts';
import { repeat, type Session } from './session.ts';
import { rows, table, RUN_HEADERS } from './stats.ts';

/**
 * `heap` is in bytes; `timeouts` and `intervals` come from LiveTimers. `elements` is counted by
 * the page's own script, which does not look into shadow trees, while `nodes` is the browser's
 * count and takes in text nodes as well.
 */
export interface Snapshot extends LiveTimers {
  heap: number;
  elements: number;
  nodes: number;
  listeners: number;
}

export interface MemoryRun {
  before: Snapshot;
  /** After each game, back on the ready screen. */
  after: Snapshot[];
}

/**
 * Collects garbage before reading the heap, so the figure is what is still reachable. The heap is
 * read before the timers and elements are queried in the page, which keeps what those queries
 * allocate out of it.
 */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Two passes: the first can leave objects only a second collects (weak references, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const timers = await liveTimers(page);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    heap: usedSize,
    ...timers,
    elements,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function runOnce(
  page: Page,
  context: BrowserContext,
  url: string,
  games: number,
): Promise<MemoryRun> {
  // The fake clock and the timer count go in before `openGame` loads the app, so that timers the
  // app starts while loading are on that clock and counted.
  await page.clock.install();
  await countTimers(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const empezar = await openGame(page, url, { TIMER: '1', GAME_MODE: false }, 60_000);
  await pauseClock(page);
  // Run before each snapshot, the first one included, so all are taken in the same state. The real
  // sleeps and the fake two seconds do different work: neither alone would let both the decoding
  // and the app's timers finish.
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
    // Plays the whole game in one call: the intro, every card, and 300 ms to spare. `runFor` fires
    // each timer as it falls due, repeats included, where `fastForward` would fire a due timer at
    // most once and skip calls.
    await page.clock.runFor(INTRO_MS + CARDS * CARD_MS + 300);
    await page.getByText('¡Qué buena partida!').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '¡Volver a jugar!' }).click();
    // The clock moves only when told to, so a timer set by the click would stay pending without
    // this step.
    await page.clock.runFor(50);
    await until(() => empezar.isVisible(), 'the ready screen', 30_000);
    await settle();
    after.push(await snapshot(page, cdp));
  }
  return { before, after };
}

/**
 * `repeat` gets two callbacks: one plays a run, the other makes its log line. `games` must be at
 * least 1, since the log line and the report both read the first and last entries of `after`.
 */
export async function memory(session: Session, runs: number, games: number): Promise<MemoryRun[]> {
  return repeat(
    session,
    'memory',
    runs,
    (page, context) => runOnce(page, context, session.url, games),
    (run) => {
      const last = run.after[run.after.length - 1];
      return (
        `heap ${(run.before.heap / 1e6).toFixed(2)} → ` +
        `${(run.after[0].heap / 1e6).toFixed(2)} → ${(last.heap / 1e6).toFixed(2)} MB, ` +
        `timers ${run.before.timeouts + run.before.intervals} → ${last.timeouts + last.intervals}, ` +
        `elements ${run.before.elements} → ${last.elements}`
      );
    },
  );
}

export function memoryReport(runs: MemoryRun[]): string {
  // Taken from the first run, as every run plays the same number of games; with no runs it is 0.
  const games = runs[0]?.after.length ?? 0;
  const first = (r: MemoryRun) => r.after[0];
  const last = (r: MemoryRun) => r.after[r.after.length - 1];
  const timers = (s: Snapshot) => s.timeouts + s.intervals;
  // The growth row subtracts within each run before the runs are summed up. With first and last
  // heaps of 10 and 10.4 MB in one run and 12 and 12.2 MB in another, it sees 0.4 and 0.2,
  // untouched by the 2 MB between the runs.
  const figures = rows(runs, [
    ['JS heap after GC, before the first game', (r) => r.before.heap, 'MB'],
    ['JS heap after GC, after game 1', (r) => first(r).heap, 'MB'],
    [`JS heap after GC, after game ${games}`, (r) => last(r).heap, 'MB'],
    [`JS heap, game ${games} − game 1`, (r) => last(r).heap - first(r).heap, 'MB', '≤ 1 MB'],
    ['live timers before (timeouts + intervals)', (r) => timers(r.before), ''],
    ['live timers after game 1', (r) => timers(first(r)), ''],
    [`live timers after game ${games}`, (r) => timers(last(r)), '', 'as after game 1'],
    [`intervals among them, after game ${games}`, (r) => last(r).intervals, ''],
    ['DOM elements before', (r) => r.before.elements, ''],
    ['DOM elements after game 1', (r) => first(r).elements, ''],
    [`DOM elements after game ${games}`, (r) => last(r).elements, '', 'as after game 1'],
    ['DOM nodes (all, shadow trees too) before', (r) => r.before.nodes, ''],
    ['DOM nodes after game 1', (r) => first(r).nodes, ''],
    [`DOM nodes after game ${games}`, (r) => last(r).nodes, ''],
    ['JS event listeners before', (r) => r.before.listeners, ''],
    [`JS event listeners after game ${games}`, (r) => last(r).listeners, ''],
  ]);
  // Each run starts with its heap before any game, so two games give three figures, as in "run 1:
  // 9.80 → 10.40 → 10.50 MB". A steady climb shows here even when first and last differ little.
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
    table(figures, RUN_HEADERS),
    '',
    `Heap after each game: ${trend}.`,
  ].join('\n');
}
