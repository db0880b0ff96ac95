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
});
