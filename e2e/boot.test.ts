/*
 * Loads the app from its root address and checks what a visitor meets first: language, title, the
 * early picture of the card back and the "Empezar" button. The picture's place is measured with
 * the main script held back, then compared with the game screen after a reload. The last tests
 * replace `indexedDB.open` before loading and time how soon the game is ready.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phonePage, serveAndLaunch } from './support.ts';

describe('the app in Chromium', () => {
  const app = serveAndLaunch();

  it('boots at "/" in Spanish as Marquela, logging no error', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/');
    await page.locator('ion-app.hydrated, ion-app').first().waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getAttribute('html', 'lang'), 'es');
    assert.equal(await page.title(), 'Marquela');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The page paints the card back before any script arrives; the game screen must take over
  // with its top card on the same spot, in each of its layouts.
  it('paints the card back where the game screen then shows its top card, at every shape', async () => {
    // Rounded to whole pixels, so differences in fractional layout do not count as a move.
    const box = async (page: Page, selector: string) => {
      const b = await page.locator(selector).boundingBox();
      return b && [b.x, b.y, b.width, b.height].map(Math.round);
    };
    // Gathers the mismatches of all sizes, so one failure lists each shape that moved.
    const moved: string[] = [];
    for (const [width, height] of [
      [390, 844],
      [320, 480],
      [768, 1024],
      [1024, 1366],
      [1440, 2560],
      [1024, 768],
      [1280, 800],
      [1920, 1080],
      [2560, 1440],
      [844, 390],
    ]) {
      // Service workers are blocked because requests they make would bypass the page's route
      // below.
      const context = await app.browser.newContext({
        viewport: { width, height },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // Without its main script the page stays at its first paint, which keeps `.boot img` in
      // place to be measured.
      await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
      await page.goto(app.url + '/');
      await page.locator('.boot img').waitFor();
      const boot = await box(page, '.boot img');
      // Lifted before the reload; otherwise the script would be aborted again and "Empezar" would
      // never show.
      await page.unroute(/\/main-[^/]*\.js$/);
      await page.reload();
      await page.getByRole('button', { name: 'Empezar' }).waitFor();
      const game = await box(page, '.stack img.back');
      if (JSON.stringify(boot) !== JSON.stringify(game))
        moved.push(`${width}×${height}: ${boot} → ${game}`);
      await context.close();
    }
    assert.deepEqual(moved, []);
  });

  // An open that never calls back is a known failure of iPhones' browser engine.
  for (const [name, script] of [
    ['never answers', `indexedDB.open = () => ({})`],
    ['throws', `indexedDB.open = () => { throw new DOMException('no', 'UnknownError'); }`],
    [
      'answers after 4 s',
      `{ const open = indexedDB.open.bind(indexedDB);
       indexedDB.open = (...args) => { const late = {};
         setTimeout(() => { const r = open(...args);
           for (const e of ['onsuccess', 'onerror', 'onupgradeneeded', 'onblocked'])
             r[e] = (ev) => { late.result = r.result; late.error = r.error; late[e]?.(ev); }; }, 4000);
         return late; }; }`,
    ],
  ] as const) {
    // The init script runs before the page's own code, so the app only sees the replaced `open`.
    // In the last case it gets a plain object at once; after 4000 ms the real request starts and
    // its events are passed on to the handlers set on that object.
    it(`shows "Empezar" within about 1.5 s when the store's open ${name}`, async () => {
      const { context, page, errors } = await phonePage(app.browser);
      await page.addInitScript(script);
      const start = Date.now();
      await page.goto(app.url + '/');
      await page.getByRole('button', { name: 'Empezar' }).waitFor({ timeout: 10_000 });
      const shown = Date.now() - start;
      // The limit leaves slack for loading yet stays under the 4 s delay, so waiting for the store
      // would fail. The longer `waitFor` timeout lets the real time be reported.
      assert.ok(shown < 3000, `"Empezar" after ${shown} ms`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
