// Ajustes and its popovers walked in English, and in Spanish: each shows none of the other's words,
// axe clean; and the two new choices, made in English, kept across a reload.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SETTINGS_TEXTS } from '../src/app/core/texts-settings.ts';
import { VIEWPORTS, pageOfSize } from './layout-support.ts';
import { readStored } from './settings-support.ts';
import { axeViolations, serveAndLaunch, setStored, until } from './support.ts';

/** Both languages' names stay as they are, each in its own language. */
const SAME_IN_BOTH = new Set(['Español', 'English']);

/** Every word of Ajustes in Spanish, as the dictionary gives it, counts and minimums included. */
const SPANISH = [
  ...Object.values(SETTINGS_TEXTS).flatMap((value) =>
    typeof value === 'string'
      ? [value]
      : typeof value === 'function'
        ? [1, 3, 5].map((n) => value(n))
        : Object.values(value),
  ),
  'Secciones',
].filter((words) => !SAME_IN_BOTH.has(words));

/** Ajustes' English, which a Spanish screen never shows. */
const ENGLISH = [
  'Settings',
  'Comic mode',
  'Voice',
  'Timer',
  'Language',
  'Call in',
  'Customize deck',
  'seconds',
  'By hand',
  'Spanish and English',
];

/**
 * Dictionary text goes into a regular expression, where a "?", "." or "(" would be read as syntax;
 * "a.b" becomes "a\.b" and matches only itself.
 */
const escape = (words: string) => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Which of `words` the page shows, in its text or in what a screen reader hears. */
async function shown(page: Page, words: readonly string[]): Promise<string[]> {
  // Two sources are joined because innerText holds only rendered text, while the ARIA snapshot
  // adds accessible names such as an icon button's label.
  const body = page.locator('body');
  const text = `${await body.innerText()}\n${await body.ariaSnapshot()}`;
  // The boundaries are "not a letter" in the Unicode sense, since \b treats accented letters as
  // non-word characters. "Timer" is found in "Timer: 3" but not in "Timers", and case counts.
  return words.filter((w) => new RegExp(`(^|[^\\p{L}])${escape(w)}($|[^\\p{L}])`, 'u').test(text));
}

/**
 * A locator is looked up afresh at each use, so this works before a popover exists and counts zero
 * once it is gone.
 */
const popover = (page: Page) => page.locator('ion-popover.select-popover');

/**
 * An option already counts as visible while the popover is fading in, so the fixed wait gives the
 * animation time to finish before axe measures contrast.
 */
async function openList(page: Page, list: string): Promise<void> {
  await page.locator(`ion-select.${list}`).click();
  await until(() => popover(page).locator('ion-radio').first().isVisible(), `the ${list} list`);
  await page.waitForTimeout(400);
}

/**
 * Waits for the popover to leave the DOM; otherwise the next openList could take the old list's
 * options for its own.
 */
async function closeList(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await until(async () => (await popover(page).count()) === 0, 'the list closed');
}

/**
 * Ionic draws the chosen text inside the select's shadow root. The empty string for a missing
 * element lets a polling caller try again instead of throwing.
 */
const shownValue = (page: Page, list: string) =>
  page
    .locator(`ion-select.${list}`)
    .evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent ?? '');

describe('Ajustes in both languages', () => {
  // Filled in by a before hook, so its url and browser may be read only inside the tests, not
  // while they are being registered.
  const app = serveAndLaunch();

  for (const viewport of VIEWPORTS.filter(({ name }) => ['390×844', '1280×800'].includes(name))) {
    for (const [language, foreign, title] of [
      ['en', SPANISH, 'Settings'],
      ['es', ENGLISH, 'Ajustes'],
    ] as const) {
      it(`shows Ajustes and each of its lists in ${language} only at ${viewport.name}, axe clean`, async () => {
        const { context, page, errors } = await pageOfSize(app.browser, viewport);
        // The first visit lets the app create its store, which setStored needs; the reload then
        // makes the app start from the written values.
        await page.goto(app.url + '/tabs/settings');
        await setStored(page, { LANGUAGE: language, CALL_LANGUAGES: 'es-en', GAME_MODE: true });
        await page.reload();
        await page.locator('app-tab2 ion-title', { hasText: title }).first().waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), language);
        // Problems are gathered and asserted once at the end, so a single failure names every
        // screen and list at fault.
        const found = [
          ...(await shown(page, foreign)),
          ...(await axeViolations(page, 'app-tab2')),
        ].map((problem) => `the screen: ${problem}`);
        // Axe runs on the whole page for each list, because Ionic attaches popovers outside
        // app-tab2.
        for (const list of ['voice', 'languages', 'timer', 'language']) {
          await openList(page, list);
          found.push(
            ...[...(await shown(page, foreign)), ...(await axeViolations(page))].map(
              (problem) => `${list}: ${problem}`,
            ),
          );
          // Kept for looking at only; nothing compares these images.
          if (language === 'en' && viewport.width === 390)
            await page.screenshot({ path: `/tmp/settings-en-${list}.png` });
          await closeList(page);
        }
        assert.deepEqual(found, []);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }

  it('keeps "Call in" and the girl, chosen in English, across a reload, with the minimum they set', async () => {
    const { context, page, errors } = await pageOfSize(app.browser, VIEWPORTS[2]!);
    await page.goto(app.url + '/tabs/settings');
    // One second is below the three that two call languages require, which sets up the minimum
    // checked further down.
    await setStored(page, { LANGUAGE: 'en', TIMER: '1' });
    await page.reload();
    await page.getByText('Call in', { exact: true }).waitFor();
    for (const [list, label] of [
      ['voice', 'Girl'],
      ['languages', 'Spanish and English'],
    ]) {
      await openList(page, list);
      // Choosing an option closes the list by itself, so closeList is not called here.
      await popover(page).locator('ion-radio', { hasText: label }).click();
      await until(async () => (await shownValue(page, list)) === label, `${list} showing ${label}`);
      await until(async () => (await popover(page).count()) === 0, 'the list closed');
    }
    // A stored second is played at the minimum, and kept as stored.
    await until(async () => (await shownValue(page, 'timer')) === '3 seconds', 'the minimum shown');
    await openList(page, 'timer');
    assert.equal(
      await popover(page).getByText('With two languages the minimum is 3 seconds').isVisible(),
      true,
    );
    // Escape leaves without choosing, so the stored timer is not overwritten.
    await closeList(page);

    await page.reload();
    await page.getByText('Call in', { exact: true }).waitFor();
    assert.deepEqual(
      [
        await shownValue(page, 'voice'),
        await shownValue(page, 'languages'),
        await shownValue(page, 'timer'),
      ],
      ['Girl', 'Spanish and English', '3 seconds'],
    );
    // The store differs from the screen: the languages are kept as a code, and the timer is still
    // '1' although 3 seconds is shown.
    assert.deepEqual(
      [
        await readStored(page, 'SELECTED_VOICE'),
        await readStored(page, 'CALL_LANGUAGES'),
        await readStored(page, 'TIMER'),
      ],
      ['Girl', 'es-en', '1'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
