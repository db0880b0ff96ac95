import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { readStored } from './settings-support.ts';
import {
  PHONE,
  axeViolations,
  openGame,
  pauseClock,
  serveAndLaunch,
  until,
  withErrors,
} from './support.ts';

const AWAY = 'La partida sigue en otra pestaña';

interface Call {
  label: string;
  /** Date.now() on the context's fake clock, which both tabs share. */
  at: number;
}

/**
 * Runs in each tab before its scripts: logs every card called, as the polite live region says it.
 * A game brought back says nothing there: only the cards a tab calls itself are logged.
 */
function logCalls(): void {
  const w = window as unknown as { __calls: Call[] };
  w.__calls = [];
  let said = '';
  new MutationObserver(() => {
    const now = document
      .querySelector('app-tab1 .visually-hidden[aria-live="polite"]')
      ?.textContent?.trim();
    if (now && now !== said) w.__calls.push({ label: now, at: Date.now() });
    said = now ?? '';
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls);

describe('two tabs of the app on one game', { timeout: 120_000 }, () => {
  const app = serveAndLaunch();

  /** Moves the shared clock on `step` ms at a time until `check` holds: Angular draws on it. */
  const settle = (context: BrowserContext, check: () => Promise<boolean>, what: string, step = 5) =>
    until(async () => {
      await context.clock.runFor(step);
      return check();
    }, what);

  const visible = (locator: Locator) => locator.isVisible();

  /** The cards the tab's game has called, in calling order: the strip, then the card on display. */
  async function called(page: Page): Promise<string[]> {
    const strip = await page
      .locator('app-tab1 swiper-slide img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    const top = await page.locator('app-tab1 .slot.top img.face').getAttribute('alt');
    return [...strip.reverse(), top ?? ''];
  }

  /** Runs the clock until `page` has called one more card: a takeover then has a card's time. */
  async function justAfterCall(context: BrowserContext, page: Page): Promise<void> {
    const before = (await calls(page)).length;
    await settle(context, async () => (await calls(page)).length > before, 'the next call', 50);
  }

  /** "Jugar aquí" on `to`, once `from` has just called a card; both screens settled after it. */
  async function takeOver(context: BrowserContext, from: Page, to: Page): Promise<void> {
    await justAfterCall(context, from);
    const before = (await calls(from)).length;
    await to.getByRole('button', { name: 'Jugar aquí' }).click();
    await settle(
      context,
      async () =>
        (await visible(from.getByText(AWAY))) &&
        (await visible(to.getByRole('button', { name: 'Reanudar' }))),
      'the takeover',
    );
    assert.equal((await calls(from)).length, before, 'no call after the takeover');
    // Paused on the card the other tab called last, which it does not call again.
    assert.equal(
      await to.locator('.slot.top img.face').getAttribute('alt'),
      (await calls(from)).at(-1)?.label,
    );
    assert.equal(await from.getByRole('button', { name: 'Jugar aquí' }).count(), 1);
    assert.equal(await from.locator('app-tab1 .controls').count(), 0);
  }

  it('calls in one tab at a time, each taking over on "Jugar aquí" from the card the other left', async () => {
    const context = await app.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(logCalls);
    await context.clock.install();
    const a = await withErrors(context);
    await openGame(a.page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(a.page);
    await a.page.getByRole('button', { name: 'Empezar' }).click();
    await context.clock.runFor(2300 + 1100 * 3);

    // A second tab, opened while the first calls: it brings nothing back, and says where it goes on.
    const b = await withErrors(context);
    await context.clock.resume();
    await b.page.goto(app.url + '/');
    await b.page.getByText(AWAY).waitFor();
    assert.deepEqual(await axeViolations(b.page), []);
    await pauseClock(b.page);
    await context.clock.runFor(1100 * 3);
    assert.deepEqual(await calls(b.page), []);
    assert.equal(await b.page.getByRole('button', { name: 'Reanudar' }).count(), 0);
    assert.equal(await b.page.getByRole('button', { name: 'Empezar' }).count(), 0);

    await takeOver(context, a.page, b.page);
    await context.clock.runFor(5000);
    assert.deepEqual(await calls(b.page), [], 'paused, as after a reload');
    await b.page.getByRole('button', { name: 'Reanudar' }).click();
    await context.clock.runFor(1100 * 4);

    await takeOver(context, b.page, a.page);
    await a.page.getByRole('button', { name: 'Reanudar' }).click();
    await context.clock.runFor(1100 * 3 + 400);

    const log = [
      ...(await calls(a.page)).map((call) => ({ ...call, tab: 'A' })),
      ...(await calls(b.page)).map((call) => ({ ...call, tab: 'B' })),
    ].sort((x, y) => x.at - y.at);
    const turns = log.map((call) => call.tab).filter((tab, i, all) => tab !== all[i - 1]);
    assert.deepEqual(turns, ['A', 'B', 'A'], 'one calling tab at a time');
    const labels = log.map((call) => call.label);
    assert.equal(new Set(labels).size, labels.length, `a card called twice: ${labels.join(', ')}`);
    // The game that goes on is the one both called, card after card.
    assert.deepEqual(await called(a.page), labels);
    const kept = (await readStored(a.page, 'SAVED_GAME')) as { position: number };
    assert.equal(kept.position, labels.length - 1);
    assert.deepEqual([...a.errors, ...b.errors], []);
    await context.close();
  });
});
