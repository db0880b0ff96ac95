/*
 * Works the comic mode switch and the lists for voice and time per card through Ionic's real
 * popovers, and checks the rules that tie the three together, what is stored, and how a running
 * game picks up changes. The popover helpers serve two kinds of test: on a running clock they just
 * poll, and with `clock` set they also move the paused clock on, without which no overlay would
 * finish opening or closing. `options` leaves its popover open, so a caller must choose something
 * or call `closePopover` before going on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, readStored } from './settings-support.ts';
import { recordSounds, startedSounds } from './sound-probe.ts';
import { openGame, pauseClock, phonePage, serveAndLaunch, until } from './support.ts';

describe('the settings screen in Chromium', () => {
  const app = serveAndLaunch();

  const toggle = (page: Page) => page.getByRole('switch', { name: 'Modo cómico' });
  const select = (page: Page, name: 'Voz' | 'Temporizador') =>
    page.locator(name === 'Voz' ? 'ion-select.voice' : 'ion-select.timer');
  // Ionic draws the chosen text inside the component's shadow root, so it is read from there. The
  // result is an empty string until that text exists, which `openSettings` uses to tell that the
  // stored values have not arrived.
  const shownValue = (page: Page, name: 'Voz' | 'Temporizador') =>
    select(page, name).evaluate(
      (element) => element.shadowRoot?.querySelector('.select-text')?.textContent ?? '',
    );
  /** Comic mode, the voice and the time per card, as the screen shows them. */
  const shownChoices = async (page: Page) => [
    await toggle(page).isChecked(),
    await shownValue(page, 'Voz'),
    await shownValue(page, 'Temporizador'),
  ];

  /** Waits until `check` holds, moving a paused clock on, on which Ionic's overlays animate. */
  async function settled(page: Page, check: () => Promise<boolean>, what: string, clock: boolean) {
    // Each poll advances the page by 20 ms, so an animation moves on in small steps and the clock
    // runs little further than needed.
    await until(async () => {
      if (clock) await page.clock.runFor(20);
      return check();
    }, what);
  }

  const popover = (page: Page) => page.locator('ion-popover.select-popover');

  /** Opens the popover of a list and gives its options with whether each can be chosen. */
  async function options(page: Page, name: 'Voz' | 'Temporizador', clock = false) {
    await select(page, name).click();
    const radios = popover(page).locator('ion-radio');
    await settled(page, () => radios.first().isVisible(), `the ${name} popover`, clock);
    return radios.evaluateAll((radios) =>
      radios.map((radio) => ({
        label: radio.textContent?.trim(),
        disabled: (radio as HTMLElement & { disabled: boolean }).disabled,
      })),
    );
  }

  async function choose(page: Page, name: 'Voz' | 'Temporizador', label: string, clock = false) {
    await options(page, name, clock);
    // `hasText` matches part of the text, so a label has to fit one option only: "10 segundos"
    // does, while "5 segundos" is also found in "15 segundos".
    await popover(page).locator('ion-radio', { hasText: label }).click();
    // Both conditions matter: the popover must be gone before another list can be opened, and the
    // list must already show the new value.
    await settled(
      page,
      async () => (await popover(page).count()) === 0 && (await shownValue(page, name)) === label,
      `${name} showing ${label}`,
      clock,
    );
  }

  async function closePopover(page: Page) {
    await page.keyboard.press('Escape');
    await popover(page).waitFor({ state: 'detached' });
  }

  async function openSettings(page: Page) {
    await page.goto(app.url + '/tabs/settings');
    await toggle(page).waitFor();
    await until(async () => (await shownValue(page, 'Voz')) !== '', 'the stored values');
  }

  /** Ionic swaps the tab screens on timers, which run on the paused clock. */
  async function showTab(page: Page, tab: string, screen: string) {
    await page.getByRole('tab', { name: tab }).click();
    await until(async () => {
      await page.clock.runFor(20);
      // For each page the two tests must differ: the wanted screen is not hidden, and the others
      // are. The swap is over only when the old screen has been hidden as well.
      return page.evaluate(
        (screen) =>
          [...document.querySelectorAll('app-tabs .ion-page')].every(
            (page) =>
              (page.tagName.toLowerCase() === screen) !==
              page.classList.contains('ion-page-hidden'),
          ),
        screen,
      );
    }, `the ${tab} tab`);
  }

  // Opens and closes the time list by itself, so it can be called between two choices.
  const oneSecond = async (page: Page) => {
    const found = (await options(page, 'Temporizador')).find((o) => o.label === '1 segundo');
    await closePopover(page);
    return found?.disabled ? 'disabled' : 'enabled';
  };

  it('opens one popover for quick taps on both lists, and the other list after it closes', async () => {
    const { page, errors } = await phonePage(app.browser);
    await openSettings(page);
    // Both taps land before either popover is up.
    await page.evaluate(() => {
      for (const name of ['voice', 'timer']) {
        document.querySelector<HTMLElement>(`ion-select.${name}`)?.click();
      }
    });
    await popover(page).locator('ion-radio').first().waitFor();
    // Leaves a second popover a full second to appear before the count; the one that stays belongs
    // to the voice list, tapped first.
    await page.waitForTimeout(1000);
    assert.equal(await popover(page).count(), 1);
    assert.equal(await page.getByRole('dialog', { name: 'Voz' }).count(), 1);
    await closePopover(page);
    // Seven options show that this is the time list, as the voice list has three.
    assert.equal((await options(page, 'Temporizador')).length, 7);
    await closePopover(page);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('keeps the three choices consistent, in the real popovers, across a reload', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await openSettings(page);
    assert.deepEqual(await shownChoices(page), [true, 'Hombre', '5 segundos']);
    assert.deepEqual(
      (await options(page, 'Voz')).map((o) => o.label),
      ['Hombre', 'Mujer', 'Niña'],
    );
    const hint = (name: string, text: string) =>
      page.getByRole('dialog', { name }).getByText(text, { exact: true }).isVisible();
    assert.ok(
      await hint('Voz', 'Niña no tiene frases cómicas; al elegirla se apaga el modo cómico.'),
    );
    await closePopover(page);
    assert.deepEqual(await options(page, 'Temporizador'), [
      { label: '1 segundo', disabled: true },
      { label: '3 segundos', disabled: false },
      { label: '5 segundos', disabled: false },
      { label: '7 segundos', disabled: false },
      { label: '10 segundos', disabled: false },
      { label: '15 segundos', disabled: false },
      { label: 'Manual', disabled: false },
    ]);
    assert.ok(await hint('Temporizador', 'Con el modo cómico el mínimo es 3 segundos'));
    await closePopover(page);

    // This voice switches comic mode off, which lifts the 3 second minimum and makes 1 second
    // available. Going on to "Mujer" does not switch the mode back on, so 1 second stays.
    await choose(page, 'Voz', 'Niña');
    assert.equal(await toggle(page).isChecked(), false);
    assert.equal(await oneSecond(page), 'enabled');
    await choose(page, 'Temporizador', '1 segundo');
    await choose(page, 'Voz', 'Mujer');
    assert.deepEqual(
      [await shownValue(page, 'Temporizador'), await oneSecond(page)],
      ['1 segundo', 'enabled'],
    );
    await toggle(page).click();
    // Switching comic mode on with 1 second chosen raises the time to the minimum of 3 seconds,
    // and the screen shows it a moment later.
    await until(async () => (await shownValue(page, 'Temporizador')) === '3 segundos', 'the raise');
    assert.equal(await oneSecond(page), 'disabled');
    await choose(page, 'Temporizador', '7 segundos');
    // Both of these voices have comic phrases, so changing between them must leave the mode on and
    // the 7 seconds alone, as the values after the reload confirm.
    await choose(page, 'Voz', 'Hombre');
    await choose(page, 'Voz', 'Mujer');

    await page.reload();
    await openSettings(page);
    assert.deepEqual(await shownChoices(page), [true, 'Mujer', '7 segundos']);
    // The stored forms differ from the labels: "Mujer" is kept as `Woman`, and "7 segundos" as the
    // string `7`.
    assert.deepEqual(
      [
        await readStored(page, 'GAME_MODE'),
        await readStored(page, 'SELECTED_VOICE'),
        await readStored(page, 'TIMER'),
      ],
      [true, 'Woman', '7'],
    );
    assert.deepEqual(await axeViolations(page, 'app-tab2'), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a running game follows a new voice and time at once, and comic mode after coming back', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await recordSounds(page);
    await page.clock.install();
    const empezar = await openGame(page, app.url);
    await pauseClock(page);
    await empezar.click();
    // Reduces each started card clip to its style and voice, so `diablito-regular-man.mp3` gives
    // `regular-man`. Other sounds do not match and are dropped.
    const cardSounds = async () =>
      (await startedSounds(page))
        .map((sound) => /^\/assets\/cards\/[^/]+\/[a-zñ]+-(\w+-\w+)\.mp3$/.exec(sound.src)?.[1])
        .filter((style) => style !== undefined);
    await page.clock.runFor(2600);
    await until(async () => (await cardSounds()).length === 1, 'the first card');
    assert.deepEqual(await cardSounds(), ['funny-man']);

    await showTab(page, 'Ajustes', 'app-tab2');
    await choose(page, 'Voz', 'Mujer', true);
    await choose(page, 'Temporizador', '10 segundos', true);
    await toggle(page).click();
    // The game keeps calling behind the settings, with the new time and voice and the old mode.
    const first = (await startedSounds(page)).find((s) => s.src.includes('-funny-man'))!.at;
    const now = await page.evaluate(() => performance.now());
    // Opening the settings has already used up some of the paused clock, so the rest is measured
    // from the start of the first clip. If that was at 3000 and it is now 3600, this runs 8900 ms,
    // to 9.5 seconds after the clip. Silence until then shows that the 5 second wait already under
    // way was replaced.
    await page.clock.runFor(Math.max(0, first + 9500 - now));
    assert.deepEqual(await cardSounds(), ['funny-man']);
    // Now 10.5 seconds after the first clip, just past the new interval.
    await page.clock.runFor(1000);
    await until(async () => (await cardSounds()).length === 2, 'the second card');
    assert.deepEqual(await cardSounds(), ['funny-man', 'funny-woman']);

    await showTab(page, 'Lotería', 'app-tab1');
    // Another 10 seconds passes the 20 second point, where the third card is due. It is the first
    // in the regular style, since the mode is taken over on the return to the game.
    await page.clock.runFor(10_000);
    await until(async () => (await cardSounds()).length === 3, 'the third card');
    assert.deepEqual(await cardSounds(), ['funny-man', 'funny-woman', 'regular-woman']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
