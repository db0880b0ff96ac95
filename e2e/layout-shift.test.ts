import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openGame, phonePage, serveAndLaunch, until } from './support.ts';

/** A layout shift as the metric counts it: its score and whether it followed an input. */
interface Shift {
  value: number;
  at: number;
  hadRecentInput: boolean;
  sources: string[];
}

/** Starts collecting the page's layout shifts, earlier ones included (`buffered`). */
function observeShifts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __shifts: Shift[] };
    w.__shifts = [];
    type Entry = PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node | null }[];
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Entry[]) {
        w.__shifts.push({
          value: entry.value,
          at: entry.startTime,
          hadRecentInput: entry.hadRecentInput,
          sources: entry.sources.map((s) =>
            s.node instanceof Element ? `${s.node.tagName} ${s.node.className}` : String(s.node),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);

const now = (page: Page) => page.evaluate(() => performance.now());

describe('a game on a portrait phone', () => {
  const app = serveAndLaunch();

  // Chromium reports no layout shift while the page runs on a fake clock: this one runs in real time.
  it('does not move its layout from the intro on, over several cards, nor the button just tapped', async () => {
    const { page, errors } = await phonePage(app.browser);
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await observeShifts(page);
    const tapped = await now(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    const pause = page.getByRole('button', { name: 'Pausar' });
    await pause.waitFor({ timeout: 5000 });

    // Several cards reach the strip: a card is called every 1.1 s.
    await until(async () => (await page.locator('swiper-slide').count()) >= 3, '3 cards', 8000);
    const before = await pause.boundingBox();
    await pause.click();
    const resume = page.getByRole('button', { name: 'Reanudar' });
    await resume.waitFor();
    // Inside the half second after a tap the metric ignores shifts: compare the boxes instead.
    await page.waitForTimeout(600);
    assert.deepEqual(await resume.boundingBox(), before, 'the button under the finger stays put');
    await resume.click();
    await until(async () => (await page.locator('swiper-slide').count()) >= 6, '6 cards', 8000);

    // The intro, the first card and the ones after it, but not the half second after each tap.
    const during = (await shifts(page)).filter((s) => s.at >= tapped && !s.hadRecentInput);
    const total = during.reduce((sum, s) => sum + s.value, 0);
    assert.equal(total, 0, `shifted by ${total}: ${JSON.stringify(during)}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
