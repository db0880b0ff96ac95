/*
 * Plays games in Chromium on a fake clock and checks the cards shown, the sounds asked for and
 * started, the wake lock and the saved state. The game tests start from `open`, which stores the
 * settings, loads the game tab and leaves the clock paused, so game time then moves by the steps a
 * test asks for. The sums rest on 2300 or 2500 ms from the start button to the first card, 1100 ms
 * between cards with `TIMER` at 1, and `STRIP_MS` until a card joins the strip. The address tests
 * at the end need no game and no fake clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  cardSound,
  INTRO,
  recordSounds,
  requestedSounds,
  SHUFFLE,
  startedSounds,
} from './sound-probe.ts';
import { openGame, pauseClock, phonePage, restartGame, serveAndLaunch, until } from './support.ts';
import { readStored } from './settings-support.ts';

describe('a game in Chromium', () => {
  const app = serveAndLaunch();
  /** The strip takes a called card this long after the call after it, once the turn is done. */
  const STRIP_MS = 300;

  /** The game tab, ready, with a fake clock and the sounds recorded. */
  async function open(stored: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await phonePage(app.browser);
    // The recorder and the fake clock go in before the page loads, so that the app's first sounds
    // and timers already pass through them. Pausing comes last, since the app needs running timers
    // to get ready.
    await recordSounds(page);
    await page.clock.install();
    await openGame(page, app.url, stored);
    await pauseClock(page);
    return { page, errors };
  }

  /** Lets Angular draw what the last timer changed: its scheduler runs on the (paused) clock. */
  const render = (page: Page) => page.clock.runFor(1);
  // Each look at the cards moves the game on by 1 ms, which tight sums have to count. An empty
  // strip gives an empty list at once.
  const shownCards = async (page: Page) => {
    await render(page);
    return page
      .locator('swiper-slide img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
  };
  // Unlike the strip's list, this waits for a face to appear and fails on the timeout when there
  // is none.
  const topCard = async (page: Page) => {
    await render(page);
    return page.locator('.slot.top img.face').getAttribute('alt');
  };

  for (const [mode, wait, intro, style] of [
    [true, 2500, INTRO.funny, 'funny'],
    [false, 2300, INTRO.regular, 'regular'],
  ] as const) {
    it(`with comic mode ${mode} announces the first card ${wait} ms after the intro`, async () => {
      const { page, errors } = await open({ GAME_MODE: mode });
      // Taken from the page, where the fake clock drives `performance.now()`, so that it can be
      // subtracted from a sound's `at`.
      const t0 = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Empezar' }).click();
      await until(
        async () => (await startedSounds(page)).some((s) => s.src === intro),
        'the intro',
      );
      // For a wait of 2500, these 20 ms and the 2470 below stop at 2490, 10 ms short of the card,
      // where no card sound may have started yet. The last 10 ms then land exactly on it.
      await page.clock.runFor(20);
      assert.equal(await page.getByRole('button', { name: 'Empezar' }).count(), 0);
      await page.clock.runFor(wait - 30);
      // The first card's recording is readied during the intro, but it starts only at the card.
      await until(
        async () => (await requestedSounds(page)).some((s) => cardSound.test(s.src)),
        'the first card to be readied',
      );
      assert.equal((await startedSounds(page)).filter((s) => cardSound.test(s.src)).length, 0);
      await page.clock.runFor(10);
      const first = await until(
        async () => (await startedSounds(page)).find((s) => cardSound.test(s.src)),
        'the first card',
      );
      assert.ok(Math.abs(first.at - t0 - wait) < 50, `started at ${first.at - t0}`);
      assert.match(first.src, new RegExp(`-${style}-man\\.mp3$`));
      const alt = await topCard(page);
      // A file name that doesn't match gives NaN, and `NaN > 0` is false, so the next assertion
      // fails on that too.
      const number = Number(/\/(\d+)-/.exec(first.src)?.[1]);
      assert.ok(alt && number > 0, 'the top card shows a face');
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  it('calls all 54 cards, the strip growing, then the end panel; a replay reshuffles', async () => {
    const { page, errors } = await open({ TIMER: '1', GAME_MODE: false });
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(2300);
    assert.deepEqual(await shownCards(page), []);
    const firstCard = await topCard(page);
    // The second card is due 1100 ms after the first, at 3400. With the 200 ms below, the test
    // stands about 200 ms into that turn: before the strip takes the first card at 300, and with
    // the bar near 200 / 1100, or 0.18.
    await page.clock.runFor(1100);
    await page.clock.runFor(200);
    const bar = page.locator('ion-progress-bar');
    // Ionic puts `hydrated` on a component once it has loaded; the element may be in the page
    // earlier, without a usable `value`.
    await until(() => bar.evaluate((el) => el.classList.contains('hydrated')), 'the progress bar');
    const value = await bar.evaluate((el) => (el as HTMLElement & { value: number }).value);
    assert.ok(value > 0.1 && value < 0.3, `bar at ${value}`);
    // The turn shows the second card before the strip takes the first.
    assert.notEqual(await topCard(page), firstCard);
    assert.deepEqual(await shownCards(page), []);
    await page.clock.runFor(STRIP_MS - 200);
    assert.deepEqual(await shownCards(page), [firstCard]);
    // Ten more turns bring ten more cards to the one already in the strip, hence 11.
    await page.clock.runFor(1100 * 10);
    assert.equal((await shownCards(page)).length, 11);
    // Only 43 cards are left to join the strip; the 44th turn lets the last card have its full
    // time before the end panel comes.
    await page.clock.runFor(1100 * 44);
    await page.getByText('¡Qué buena partida!').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Cartas mostradas' }).count(), 1);
    const called = await shownCards(page);
    assert.equal(called.length, 54);
    // With 54 entries, a set of the same size proves that no card was called twice.
    assert.equal(new Set(called).size, 54);
    assert.equal(await page.locator('.stack').count(), 0);
    assert.equal(await page.locator('ion-progress-bar').count(), 0);
    const announced = (await requestedSounds(page)).filter((s) => cardSound.test(s.src));
    assert.equal(announced.length, 54);
    // The requests are counted at once, but the starts are polled for, as a sound can begin a
    // little after it was asked for.
    await until(
      async () => (await startedSounds(page)).filter((s) => cardSound.test(s.src)).length === 54,
      'all 54 announcements',
    );

    await page.getByRole('button', { name: '¡Volver a jugar!' }).click();
    await page.clock.runFor(50);
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    await page.getByRole('button', { name: 'Barajear' }).waitFor();
    assert.equal(await page.locator('swiper-slide').count(), 0);
    await until(
      async () => (await startedSounds(page)).some((s) => s.src === SHUFFLE),
      'the shuffle',
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('keeps the screen awake while a game is called', async () => {
    const { page } = await open({ TIMER: '1' });
    // False both before any lock has been taken and after the last one was let go, so the waits
    // for a release come after a wait that saw the lock held.
    const held = () =>
      page.evaluate(async () => {
        const w = window as unknown as { __lock?: WakeLockSentinel };
        return Boolean(w.__lock && !w.__lock.released);
      });
    // The wrapper must be in place before the game starts, or its first lock would go unseen. It
    // keeps the newest sentinel on `window` and still hands it to the app. `bind` is needed
    // because the browser's method throws when called without its `navigator.wakeLock`.
    await page.evaluate(() => {
      const w = window as unknown as { __lock?: WakeLockSentinel };
      const request = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => (w.__lock = await request(type));
    });
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(2500);
    await until(held, 'the wake lock');
    // Enough for the turns of all 54 cards, so the game ends by itself; the second half of the
    // test ends one by a restart instead.
    await page.clock.runFor(1100 * 54);
    await until(async () => !(await held()), 'the wake lock to be released');
    await page.clock.runFor(50);
    await page.getByRole('button', { name: '¡Volver a jugar!' }).click();
    await page.clock.runFor(50);
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(2500);
    await until(held, 'the wake lock again');
    await page.clock.runFor(50);
    await restartGame(page);
    await until(async () => !(await held()), 'the release on a restart');
    await page.context().close();
  });

  it('opens the rating prompt from the end panel, its code loaded on that tap', async () => {
    const { page, errors } = await open({ TIMER: '1', GAME_MODE: false });
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(2300);
    // The 54th card comes 53 turns after the first, so 55 turns are safely past the end of the
    // game.
    await page.clock.runFor(1100 * 55);
    await page.getByText('¡Qué buena partida!').waitFor();
    await page.getByRole('button', { name: 'Califica la app' }).click();
    const prompt = page.getByRole('alertdialog', { name: 'Califica a Marquela' });
    // Each try also moves the clock, because loading the code takes real time while the prompt's
    // own timers take fake time.
    await until(async () => {
      await page.clock.runFor(100);
      return prompt.isVisible();
    }, 'the prompt');
    await prompt.getByRole('button', { name: 'No, gracias' }).click();
    await page.clock.runFor(500);
    await until(async () => (await prompt.count()) === 0, 'the prompt to close');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('goes on calling while the settings tab is shown', async () => {
    const { page, errors } = await open({ TIMER: '1' });
    await page.getByRole('button', { name: 'Empezar' }).click();
    // At 5100 ms the cards of 2500, 3600 and 4700 have been called. The strip took the first at
    // 3900 and the second at 5000, so it holds two.
    await page.clock.runFor(2500 + 1100 * 2 + STRIP_MS + 100);
    assert.equal((await shownCards(page)).length, 2);
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    // The settings tab loads its code over the network first; the game's time moves meanwhile.
    let moved = 0;
    await until(async () => {
      await page.clock.runFor(100);
      moved += 100;
      return page.url().endsWith('/tabs/settings');
    }, 'the settings tab');
    // Tops the time away up to three turns. If loading the tab already took longer, nothing is
    // added and `sinceFirst` counts the longer time.
    await page.clock.runFor(Math.max(0, 1100 * 3 - moved));
    await page.getByRole('tab', { name: 'Lotería' }).click();
    await page.clock.runFor(100);
    assert.match(page.url(), /\/tabs\/loteria$/);
    // A card is called every 1.1 s after the first; the looks at the strip move the clock by 1 ms.
    const sinceFirst = 1100 * 2 + STRIP_MS + 100 + Math.max(moved, 1100 * 3) + 100 + 2;
    // With `moved` at 3300 or less, `sinceFirst` is 6002, and (6002 - 300) / 1100 is 5.18, so five
    // cards are in the strip.
    assert.equal((await shownCards(page)).length, Math.floor((sinceFirst - STRIP_MS) / 1100));
    assert.equal(await page.getByRole('button', { name: 'Reiniciar' }).count(), 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('brings a game back after a reload, paused on its card, and goes on in its order', async () => {
    const { page, errors } = await open({ TIMER: '1' });
    await page.getByRole('button', { name: 'Empezar' }).click();
    // At 12800 ms the tenth card, called at 12400, is on top, and the strip took the ninth at
    // 12700.
    await page.clock.runFor(2500 + 1100 * 9 + STRIP_MS + 100);
    const strip = await shownCards(page);
    const card = await topCard(page);
    assert.equal(strip.length, 9);
    // The reloaded app needs running timers to start. The next card is due about 700 ms from here,
    // so the reload has to follow at once, or the strip and card noted above would be out of date.
    await page.clock.resume();
    await page.reload();
    const resume = page.getByRole('button', { name: 'Reanudar' });
    await resume.waitFor();
    await pauseClock(page);
    assert.deepEqual(await shownCards(page), strip);
    assert.equal(await topCard(page), card);
    // More than four turns' worth of time: an unpaused game would have changed the card.
    await page.clock.runFor(5000);
    assert.equal(await topCard(page), card);
    // The order kept is the order called: the 11th card is the next one of it.
    const { order } = (await readStored(page, 'SAVED_GAME')) as { order: number[] };
    await resume.click();
    await page.clock.runFor(1100 + STRIP_MS + 100);
    assert.equal((await shownCards(page)).length, 10);
    await render(page);
    const src = await page.locator('.slot.top img.face').getAttribute('src');
    // Index 10 is the 11th card, the one after the tenth that was on top at the reload.
    assert.equal(Number(/cards\/(\d+)-/.exec(src ?? '')?.[1]), order[10]);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  // The bare addresses and an unknown one all land on the game tab, while a deep address is kept
  // and selects the tab it belongs to.
  for (const [address, landing, shown] of [
    ['/', '/tabs/loteria', 'Lotería'],
    ['/tabs', '/tabs/loteria', 'Lotería'],
    ['/tabs/settings', '/tabs/settings', 'Ajustes'],
    ['/tabs/tablas/figuras', '/tabs/tablas/figuras', 'Tablas'],
    ['/no/such/place', '/tabs/loteria', 'Lotería'],
  ]) {
    it(`opens ${address} at ${landing}, with the tab bar`, async () => {
      const { page, errors } = await phonePage(app.browser);
      await page.goto(app.url + address);
      await page.waitForURL(`**${landing}`);
      const tabs = page.getByRole('tablist').getByRole('tab');
      await tabs.first().waitFor();
      assert.deepEqual(
        (await tabs.allTextContents()).map((t) => t.trim()),
        ['Lotería', 'Ajustes', 'Tablas'],
      );
      // Compares the whole row at once: for Ajustes it must read `false,true,false`. It is polled,
      // as the selection may follow the address a moment later.
      await until(
        async () =>
          (await tabs.evaluateAll((all) => all.map((t) => t.ariaSelected))).join() ===
          ['Lotería', 'Ajustes', 'Tablas'].map((name) => String(name === shown)).join(),
        `${shown} alone selected`,
      );
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
