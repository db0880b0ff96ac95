import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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
    it(`shows "Empezar" within about 1.5 s when the store's open ${name}`, async () => {
      const { context, page, errors } = await phonePage(app.browser);
      await page.addInitScript(script);
      const start = Date.now();
      await page.goto(app.url + '/');
      await page.getByRole('button', { name: 'Empezar' }).waitFor({ timeout: 10_000 });
      const shown = Date.now() - start;
      assert.ok(shown < 3000, `"Empezar" after ${shown} ms`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
