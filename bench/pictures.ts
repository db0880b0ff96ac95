// A whole game on a slow phone network: how long after each call its card's picture is on screen.
import type { Page } from 'playwright-core';
import { openGame } from '../e2e/support.ts';
import { CARD_MS, CARDS, INTRO_MS } from './game.ts';
import { repeat, type Session } from './session.ts';
import { CPU_SLOWDOWN, NETWORK } from './startup.ts';
import { quantile, rows, table, RUN_HEADERS } from './stats.ts';

/**
 * Runs in the page before its scripts: each call, the moment its picture is in the page, and the
 * paint of that picture as element timing reports it.
 */
function probe(): void {
  const seen = {
    calls: [] as { label: string; at: number }[],
    shown: {} as Record<string, number>,
    painted: {} as Record<string, number>,
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[])
      if (e.identifier && !(e.identifier in seen.painted))
        seen.painted[e.identifier] = e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  const w = window as unknown as { __pictures: typeof seen; __watchPictures: () => void };
  w.__pictures = seen;
  w.__watchPictures = () => {
    const screen = document.querySelector('app-tab1') as HTMLElement;
    const live = screen.querySelector('[aria-live="polite"]') as HTMLElement;
    new MutationObserver(() => {
      const label = live.textContent?.trim() ?? '';
      if (label && label !== seen.calls.at(-1)?.label)
        seen.calls.push({ label, at: performance.now() });
    }).observe(live, { childList: true, characterData: true, subtree: true });
    // The face is on screen once the top card, turned, holds it loaded: seen as the page puts it
    // there when it is loaded already (the frame being made paints it), else at its load event.
    const top = () => screen.querySelector<HTMLImageElement>('.slot.top:not(.scale-down) img.face');
    const check = () => {
      // Named before the frame that paints them, so that element timing reports that paint.
      for (const img of screen.querySelectorAll<HTMLImageElement>('img.face:not([elementtiming])'))
        img.setAttribute('elementtiming', img.alt);
      const face = top();
      if (!face || face.alt in seen.shown) return;
      if (face.complete && face.naturalWidth > 0) seen.shown[face.alt] = performance.now();
      else face.addEventListener('load', check, { once: true });
    };
    new MutationObserver(check).observe(screen, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'src'],
    });
  };
}

export interface PictureRun {
  /** Milliseconds from each call to the paint of its picture (element timing); NaN when none came. */
  delays: number[];
  /** Milliseconds from each call to its picture, loaded, being in the page. */
  inserted: number[];
}

async function playOnce(page: Page, url: string, cards: number): Promise<PictureRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe);
  const empezar = await openGame(page, url, { TIMER: '1', GAME_MODE: false }, 120_000);
  await page.evaluate(() =>
    (window as unknown as { __watchPictures: () => void }).__watchPictures(),
  );
  await empezar.click();
  const timeout = INTRO_MS + CARDS * CARD_MS + 60_000;
  await page.waitForFunction(
    (n) => (window as unknown as { __pictures: { calls: unknown[] } }).__pictures.calls.length >= n,
    cards,
    { timeout, polling: 500 },
  );
  // Time for the last picture to come.
  await page.waitForTimeout(CARD_MS);
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          __pictures: {
            calls: { label: string; at: number }[];
            shown: Record<string, number>;
            painted: Record<string, number>;
          };
        }
      ).__pictures,
  );
  const calls = seen.calls.slice(0, cards);
  return {
    delays: calls.map(({ label, at }) => (seen.painted[label] ?? NaN) - at),
    inserted: calls.map(({ label, at }) => (seen.shown[label] ?? NaN) - at),
  };
}

export function pictures(session: Session, runs: number, cards: number): Promise<PictureRun[]> {
  return repeat(
    session,
    'pictures',
    runs,
    (page) => playOnce(page, session.url, cards),
    (run) =>
      `picture painted after the call: median ${Math.round(quantile(run.delays, 0.5))} ms, ` +
      `max ${Math.round(Math.max(...run.delays))} ms; in the page: median ` +
      `${Math.round(quantile(run.inserted, 0.5))} ms`,
  );
}

export function picturesReport(runs: PictureRun[]): string {
  const finite = (values: number[]) => values.filter((v) => Number.isFinite(v));
  const over = (r: PictureRun) => finite(r.delays).filter((d) => d > 170).length;
  const figures = rows(runs, [
    ['painted: median', (r) => quantile(r.delays, 0.5), 'ms', '≤ 170 ms'],
    ['painted: p95', (r) => quantile(r.delays, 0.95), 'ms'],
    ['painted: max', (r) => Math.max(...finite(r.delays)), 'ms', '≤ 185 ms'],
    ['painted: first card', (r) => r.delays[0], 'ms', '≤ 250 ms'],
    ['painted: turns over 170 ms', over, ''],
    ['in the page: median', (r) => quantile(r.inserted, 0.5), 'ms'],
    ['in the page: max', (r) => Math.max(...finite(r.inserted)), 'ms'],
    [
      'in the page → painted, median',
      (r) =>
        quantile(
          r.delays.map((d, i) => d - r.inserted[i]),
          0.5,
        ),
      'ms',
    ],
    [
      'cards whose picture never painted',
      (r) => r.delays.length - finite(r.delays).length,
      '',
      '0',
    ],
  ]);
  return [
    `A whole game (TIMER "1", GAME_MODE false) in a phone page at CPU ×${CPU_SLOWDOWN}, ` +
      `${NETWORK.latency} ms added latency and ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps ` +
      'down from its first load on, service workers blocked. From each call (the polite live ' +
      "region takes the card's label) to the paint of the top card's picture, as element timing " +
      "reports it (`renderTime` of the face's entry; the probe names each face with " +
      '`elementtiming` as it enters the page); beside it, the moment the turned top card holds ' +
      'that picture loaded, as the page puts it there when it is loaded already, else at its ' +
      'load event. The turn itself takes 150 ms.',
    '',
    table(figures, RUN_HEADERS),
  ].join('\n');
}
