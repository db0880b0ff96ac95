/*
 * Records takes on the card page and reads the store back to see when the deck is written and what
 * a write leaves there. Each test makes its own browser context, so it starts with an empty store,
 * while pages of one context share it: that is how a reload, a later page or a second tab finds an
 * earlier take. Writes land some time after the action that causes them, so the tests poll for an
 * expected one.
 */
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

  // Card numbers stand for the takes in the store: El gallo is 1 and El diablito 2, so both
  // recorded read as [1, 2].
  const recorded = async (page: Page) => (await storedRecordings(page)).map((card) => card.number);

  it('keeps a recording when the page is reloaded with its sheet still open', async () => {
    const context = await app.browser.newContext(PHONE);
    try {
      const page = await openDeck(context);
      await recordTake(page, 'El gallo');
      // Written as the take ends, with the sheet left open: a deck saved only as the sheet closes
      // never gets here.
      await until(async () => (await recorded(page)).length === 1, 'the take written');
      await page.reload();
      await page.getByRole('button', { name: 'El gallo' }).waitFor();
      assert.deepEqual(await recorded(page), [1]);
      // The store holding the take does not prove the page read it back; the mark on exactly one
      // button does.
      assert.equal(await page.locator('button.card.recorded').count(), 1);
    } finally {
      await context.close();
    }
  });

  it('reads the deck once a late open of the store completes, and writes nothing before', async () => {
    // No service worker: on a first visit it holds the page's requests while it caches the assets.
    const context = await app.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const first = await openDeck(context);
      await recordTake(first, 'El gallo');
      await until(async () => (await recorded(first)).length === 1, 'the first write');
      // This take is stored with the open at its usual speed: an init script added to the context
      // affects documents loaded afterwards.
      await first.close();
      // The store's open answers after 4 s, well past the 1.5 s start-up waits for it.
      await context.addInitScript(`{ const open = indexedDB.open.bind(indexedDB);
        indexedDB.open = (...args) => { const late = {};
          setTimeout(() => { const r = open(...args);
            for (const e of ['onsuccess', 'onerror', 'onupgradeneeded', 'onblocked'])
              r[e] = (ev) => { late.result = r.result; late.error = r.error; late[e]?.(ev); }; }, 4000);
          return late; }; }`);
      const { page } = await withErrors(context);
      const opening = Date.now();
      await page.goto(app.url + '/tabs/settings/personalize-cards', { waitUntil: 'commit' });
      const diablito = page.getByRole('button', { name: 'El diablito' });
      await diablito.waitFor();
      // The count starts before the navigation, and the open is held for 4000 ms after the page
      // asks for it, so a grid seen within 3500 was drawn without the stored deck.
      assert.ok(Date.now() - opening < 3500, 'the grid shows before the open completes');
      assert.equal(await page.locator('button.card.recorded').count(), 0);
      // Touched and left before the deck is read: nothing of the catalogue may be written.
      await diablito.click();
      await page.keyboard.press('Escape');
      // Gives the app's handlers the event of a page being left while the page stays, so its
      // effect on the store can be read below.
      await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide')));
      await until(
        async () => (await page.locator('button.card.recorded').count()) === 1,
        'the stored recording shown once the open completes',
      );
      assert.deepEqual(await recorded(page), [1]);
      await diablito.click();
      await page.locator('.sheet').getByText('El diablito', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.locator('.sheet').waitFor({ state: 'detached' });
      // A write that should not happen gives nothing to wait for, so a fixed 300 ms lets a late
      // one land before the store is read again.
      await page.waitForTimeout(300);
      assert.deepEqual(await recorded(page), [1]);
    } finally {
      await context.close();
    }
  });

  it('keeps both tabs’ recordings when two tabs record in turn', async () => {
    const context = await app.browser.newContext(PHONE);
    try {
      // Both tabs load before either records, so B starts from a deck without card 1; writing that
      // deck back whole would lose A's take.
      const [a, b] = [await openDeck(context), await openDeck(context)];
      await recordTake(a, 'El gallo');
      await until(async () => (await recorded(a)).length === 1, 'tab A’s write');
      await recordTake(b, 'El diablito');
      await until(async () => (await recorded(b)).length === 2, 'both recordings', 5000);
      await b.keyboard.press('Escape');
      // A made its take before card 2 was stored, so an outdated deck written as its sheet closes
      // would drop 2 from the list.
      await a.keyboard.press('Escape');
      await a.waitForTimeout(300);
      assert.deepEqual(await recorded(a), [1, 2]);
    } finally {
      await context.close();
    }
  });
});
