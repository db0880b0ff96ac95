import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { VIEWPORTS, pageOfSize } from './layout-support.ts';
import { openGame, pauseClock, serveAndLaunch, until, axeViolationsPaused } from './support.ts';

// As in a11y.test.ts: the project's own axe-core, and every rule but the zoom lock.
const LAPTOP = VIEWPORTS.find((v) => v.name === '1280×800')!;
const PHONE = VIEWPORTS.find((v) => v.name === '390×844')!;

/** The first card is on display 2300 ms after "Empezar"; each next one 1100 ms after it. */
const cardAt = (n: number) => 2300 + 1100 * (n - 1);

/** What the game screen shows of the game, read from the ordinary layout even while it is inert. */
function gameState(page: Page) {
  return page.evaluate(() => ({
    called: [...document.querySelectorAll('app-tab1 swiper-slide img')].map((img) =>
      img.getAttribute('alt'),
    ),
    current: document.querySelector('app-tab1 .slot.top img.face')?.getAttribute('alt'),
    paused:
      document.querySelector('app-tab1 :is(ion-button, button)[aria-label="Reanudar"]') !== null,
  }));
}

describe('big-screen mode in Chromium', { timeout: 120_000 }, () => {
  const app = serveAndLaunch();

  /** The game tab of that size, ready, on a paused fake clock; `fallback`: no Fullscreen API. */
  async function open(size = LAPTOP, fallback = false) {
    const { page, errors } = await pageOfSize(app.browser, size);
    if (fallback) {
      // As on an iPhone, whose browsers have no full screen for a page.
      await page.addInitScript(() => {
        delete (Element.prototype as Partial<Element>).requestFullscreen;
      });
    }
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    return { page, errors };
  }

  /** Moves the fake clock a millisecond at a time until `locator` shows: Angular draws on it. */
  const shown = (page: Page, locator: Locator, what: string) =>
    until(async () => {
      await page.clock.runFor(1);
      return locator.isVisible();
    }, what);

  const bigScreen = (page: Page) => page.locator('app-big-screen');
  const count = (page: Page) => bigScreen(page).locator('.count').textContent();
  const tabBar = (page: Page) => page.locator('app-tabs .tab-bar');
  const fullscreenElement = (page: Page) =>
    page.evaluate(() => document.fullscreenElement?.tagName ?? null);

  /** Plays until `cards` have been called, and the strip has taken the one before the last. */
  async function start(page: Page, cards: number): Promise<void> {
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(cardAt(cards) + 400);
  }

  async function enter(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Pantalla completa' }).click();
    await shown(page, bigScreen(page).getByText('Salir de pantalla completa'), 'the big screen');
  }

  /** The view beside the game it shows: the card on display, the eight called before it, the count. */
  async function assertShows(page: Page, state: Awaited<ReturnType<typeof gameState>>) {
    await page.clock.runFor(1);
    const alts = (selector: string) =>
      bigScreen(page)
        .locator(selector)
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    assert.deepEqual(await alts('.current img'), [state.current]);
    assert.equal((await bigScreen(page).locator('.name').textContent())?.trim(), state.current);
    assert.deepEqual(await alts('.recent img'), state.called.slice(0, 8));
    assert.equal((await count(page))?.trim(), `${state.called.length + 1} de 54`);
  }

  it('takes the whole screen, plays, pauses and resumes on the space bar, and leaves on exitFullscreen()', async () => {
    const { page, errors } = await open();
    await start(page, 12);
    const before = await gameState(page);
    assert.equal(before.called.length, 11);
    assert.equal(before.paused, false);

    await enter(page);
    // Headless Chromium 156 grants a tap's request for full screen; were it ever to refuse, the
    // app would fall back, and this test, written for real full screen, says so here.
    assert.equal(await fullscreenElement(page), 'HTML', 'Chromium refused full screen');
    assert.equal(await tabBar(page).isVisible(), false);
    assert.deepEqual(await gameState(page), before);
    await assertShows(page, before);
    assert.equal((await count(page))?.trim(), '12 de 54');

    await page.clock.runFor(1100 * 2);
    await assertShows(page, await gameState(page));
    assert.equal((await count(page))?.trim(), '14 de 54');

    await page.keyboard.press('Space');
    await shown(page, bigScreen(page).getByRole('button', { name: 'Reanudar' }), 'the pause');
    await page.clock.runFor(5000);
    assert.equal((await count(page))?.trim(), '14 de 54');
    assert.deepEqual(await axeViolationsPaused(page), [], 'big screen, paused');
    assert.equal((await count(page))?.trim(), '14 de 54');
    await page.keyboard.press('Space');
    await shown(page, bigScreen(page).getByRole('button', { name: 'Pausar' }), 'the resume');
    await page.clock.runFor(1100);
    assert.equal((await count(page))?.trim(), '15 de 54');

    const inside = await gameState(page);
    const left = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          document.addEventListener(
            'fullscreenchange',
            () => resolve(!document.fullscreenElement),
            {
              once: true,
            },
          );
          void document.exitFullscreen();
        }),
    );
    assert.equal(left, true, 'a fullscreenchange out of full screen');
    await shown(page, tabBar(page), 'the tab bar');
    assert.equal(await bigScreen(page).count(), 0);
    assert.deepEqual(await gameState(page), inside);
    assert.equal(inside.paused, false);
    await page.clock.runFor(1100);
    assert.equal((await gameState(page)).called.length, inside.called.length + 1);
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('hides the tab bar where there is no full screen, and leaves on Escape with the game as it was', async () => {
    const { page, errors } = await open(PHONE, true);
    await start(page, 3);
    await enter(page);
    assert.equal(await fullscreenElement(page), null);
    assert.equal(await tabBar(page).isVisible(), false);
    await assertShows(page, await gameState(page));
    assert.equal((await count(page))?.trim(), '3 de 54');

    await page.keyboard.press('Space');
    await shown(page, bigScreen(page).getByRole('button', { name: 'Reanudar' }), 'the pause');
    assert.deepEqual(await axeViolationsPaused(page), [], 'the fallback, paused');
    const inside = await gameState(page);
    assert.equal(inside.paused, true);
    await page.keyboard.press('Escape');
    await shown(page, tabBar(page), 'the tab bar');
    assert.equal(await bigScreen(page).count(), 0);
    assert.deepEqual(await gameState(page), inside);

    await page.clock.runFor(5000);
    assert.deepEqual(await gameState(page), inside);
    await page.keyboard.press('Space');
    await page.clock.runFor(1100);
    const after = await gameState(page);
    assert.equal(after.paused, false);
    assert.equal(after.called.length, inside.called.length + 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('leaves the space bar to a focused button: "¡Lotería!" opens the claim sheet, nothing paused', async () => {
    const { page, errors } = await open();
    await start(page, 2);
    const claim = page.locator('.controls').getByRole('button', { name: '¡Lotería!' });
    await claim.focus();
    await page.keyboard.press('Space');
    const sheet = page.locator('app-claim-sheet');
    await shown(page, sheet.getByRole('button', { name: 'Seguir' }), 'the claim sheet');
    await page.clock.runFor(5000);
    assert.equal((await gameState(page)).called.length, 1, 'the sheet holds the game');
    await sheet.getByRole('button', { name: 'Seguir' }).click();
    await until(async () => {
      await page.clock.runFor(1);
      return (await sheet.count()) === 0;
    }, 'the sheet to close');
    // Had the key paused the game as well, the sheet would leave it paused.
    await page.clock.runFor(1100);
    const state = await gameState(page);
    assert.equal(state.paused, false);
    assert.equal(state.called.length, 2);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
