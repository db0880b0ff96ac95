// A whole game on a slow phone network: how long after each call its card's picture is on screen.
import type { Page } from 'playwright-core';
import { openGame } from '../e2e/support.ts';
import { CARD_MS, CARDS, INTRO_MS } from './game.ts';
import { repeat, type Session } from './session.ts';
import { CPU_SLOWDOWN, NETWORK } from './startup.ts';
import { quantile, rows, table, RUN_HEADERS } from './stats.ts';

/** Runs in the page before its scripts: each call, and the first frame showing its picture. */
function probe(): void {
  const seen = {
    calls: [] as { label: string; at: number }[],
    shown: {} as Record<string, number>,
  };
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
  /** Milliseconds from each call to the first frame with its picture; NaN when none came. */
  delays: number[];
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
          __pictures: { calls: { label: string; at: number }[]; shown: Record<string, number> };
        }
      ).__pictures,
  );
  return {
    delays: seen.calls.slice(0, cards).map(({ label, at }) => (seen.shown[label] ?? NaN) - at),
  };
}

export function pictures(session: Session, runs: number, cards: number): Promise<PictureRun[]> {
  return repeat(
    session,
    'pictures',
    runs,
    (page) => playOnce(page, session.url, cards),
    (run) =>
      `picture after the call: median ${Math.round(quantile(run.delays, 0.5))} ms, ` +
      `max ${Math.round(Math.max(...run.delays))} ms`,
  );
}

export function picturesReport(runs: PictureRun[]): string {
  const finite = (values: number[]) => values.filter((v) => Number.isFinite(v));
  const figures = rows(runs, [
    ['median', (r) => quantile(r.delays, 0.5), 'ms', '≤ 170 ms'],
    ['p95', (r) => quantile(r.delays, 0.95), 'ms'],
    ['max', (r) => Math.max(...r.delays), 'ms', '≤ 250 ms'],
    ['first card', (r) => r.delays[0], 'ms', '≤ 250 ms'],
    ['cards whose picture never showed', (r) => r.delays.length - finite(r.delays).length, '', '0'],
  ]);
  return [
    `A whole game (TIMER "1", GAME_MODE false) in a phone page at CPU ×${CPU_SLOWDOWN}, ` +
      `${NETWORK.latency} ms added latency and ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps ` +
      'down from its first load on, service workers blocked. From each call (the polite live ' +
      "region takes the card's label) to the moment the top card, turned, holds that card's " +
      'picture loaded: as the page puts it there when it is loaded already, else at its load ' +
      'event. The turn itself takes 150 ms.',
    '',
    table(figures, RUN_HEADERS),
  ].join('\n');
}
