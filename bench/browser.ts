// Chromium as the browser tests drive it, plus the phone-sized contexts the benchmarks use.
import type { Browser, BrowserContext, Page } from 'playwright-core';

// Launched exactly as the browser tests launch it.
export { findChromium, launch, setStored } from '../e2e/support.ts';

/**
 * A fresh phone-sized context. Service workers are blocked: the app's worker fetches the whole
 * asset set in the background, which would compete with whatever is being measured.
 */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Polls in real time; for loading and decoding only, never for the app's own timers. */
export async function waitFor<T>(check: () => Promise<T>, what: string, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(25);
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
