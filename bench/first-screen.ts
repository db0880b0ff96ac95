// What a first visit fetches before its first screen is usable, and the budget it is held to.
// The size check (`npm run size`) and the benchmark's size section both count it here.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { until } from '../e2e/support.ts';
import { brotli, compressible } from './server.ts';
import { type Target, throttledPage } from './startup.ts';

/** Bytes of bodies, brotli where the server compresses, that a first visit may fetch. */
export const FIRST_SCREEN_BUDGET = 150_000;

export interface Fetched {
  /** The path under the build, `index.html` for the page itself. */
  file: string;
  /** The body as sent: brotli q11 for text, the file itself for pictures. */
  bytes: number;
}

/** The body the server sends for `file` of the build. */
export function sentBytes(root: string, file: string): number {
  const data = readFileSync(join(root, file));
  return compressible.has(extname(file)) ? brotli(data).length : data.length;
}

/**
 * Every file the first screen asks for until "Empezar" (the anchor: its tab bar) can be tapped,
 * as the start-up section defines it, each once, in a fresh phone page on the slow network and
 * CPU of that section, so that the page asks in the order a visitor's does; the service worker
 * blocked, as it only installs after the first screen. `url` serves the build in `root`.
 */
export async function firstScreen(
  browser: Browser,
  url: string,
  root: string,
  target: Exclude<Target, 'limit'> = 'app',
): Promise<Fetched[]> {
  const { context, page } = await throttledPage(browser, target);
  try {
    const asked: { path: string; at: number }[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.origin === new URL(url).origin)
        asked.push({ path: address.pathname, at: Date.now() });
    });
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 120_000 });
    // The moment it became tappable, in this process's time.
    const ready = await until(
      async () => {
        const { ready, now } = await page.evaluate(() => ({
          ready: (window as unknown as { __start?: { ready: number } }).__start?.ready ?? NaN,
          now: performance.now(),
        }));
        return Number.isFinite(ready) && Date.now() - (now - ready);
      },
      target === 'app' ? '"Empezar" to be tappable' : 'the tab bar to be tappable',
      120_000,
    );
    const files = new Set(
      asked
        .filter((request) => request.at <= ready)
        .map(({ path }) => (extname(path) ? path.slice(1) : 'index.html')),
    );
    return [...files].map((file) => ({ file, bytes: sentBytes(root, file) }));
  } finally {
    await context.close();
  }
}

export const firstScreenTotal = (files: Fetched[]) =>
  files.reduce((sum, { bytes }) => sum + bytes, 0);
