import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, phonePage, serveBuild } from './support.ts';

describe('the app in Chromium', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveBuild>>;

  before(async () => {
    server = await serveBuild();
    browser = await launch();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('boots at "/" in Spanish as Marquela, logging no error', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.goto(server.url + '/');
    await page.locator('ion-app.hydrated, ion-app').first().waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getAttribute('html', 'lang'), 'es');
    assert.equal(await page.title(), 'Marquela');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
