import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { recordTake, storedRecordings } from './settings-support.ts';
import { PHONE, serveAndLaunch, until, withErrors } from './support.ts';

describe('the deck written as the user records', () => {
  const app = serveAndLaunch();
  async function openDeck(context: BrowserContext): Promise<Page> {
    const { page } = await withErrors(context);
    await page.goto(app.url + '/tabs/settings/personalize-cards');
    await page.getByRole('button', { name: 'El gallo' }).waitFor();
    return page;
  }

  const recorded = async (page: Page) => (await storedRecordings(page)).map((card) => card.number);

  it('keeps a recording when the page is reloaded with its sheet still open', async () => {
    const context = await app.browser.newContext(PHONE);
    try {
      const page = await openDeck(context);
      await recordTake(page, 'El gallo');
      await page.reload();
      await page.getByRole('button', { name: 'El gallo' }).waitFor();
      assert.deepEqual(await recorded(page), [1]);
      assert.equal(await page.locator('button.card.recorded').count(), 1);
    } finally {
      await context.close();
    }
  });

  it('keeps both tabs’ recordings when two tabs record in turn', async () => {
    const context = await app.browser.newContext(PHONE);
    try {
      const [a, b] = [await openDeck(context), await openDeck(context)];
      await recordTake(a, 'El gallo');
      await until(async () => (await recorded(a)).length === 1, 'tab A’s write');
      await recordTake(b, 'El diablito');
      await until(async () => (await recorded(b)).length === 2, 'both recordings', 5000);
      await b.keyboard.press('Escape');
      await a.keyboard.press('Escape');
      await a.waitForTimeout(300);
      assert.deepEqual(await recorded(a), [1, 2]);
    } finally {
      await context.close();
    }
  });
});
