/*
 * Walks the settings screen, its two select popovers, the deck and the recording sheet at every
 * listed window size, and checks that a person could reach each control. The two functions ahead
 * of the suite run inside the page and return plain numbers and strings; general reachability
 * comes from `unreachableControls`. Problems are collected per screen and compared at the end, so
 * one run reports them all. Further tests turn the phone with the sheet open and look for
 * accessibility violations at two of the sizes. Screenshots are written to a temporary folder
 * along the way, and no assertion reads them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { VIEWPORTS, pageOfSize, unreachableControls, type Viewport } from './layout-support.ts';
import { presented, serveAndLaunch, until, axeViolations } from './support.ts';

const shots = join(tmpdir(), 'marquela-layout-screens');

/**
 * The options of the open popover: how many there are, how many it shows at once and how many the
 * window has room for; then, each scrolled to as far as it takes, those not wholly inside the window or not the element hit at their centre (for a disabled one,
 * not inside its popover).
 */
function optionsOutOfReach(
  page: Page,
): Promise<{ count: number; shown: number; fit: number; problems: string[] }> {
  return page.evaluate(() => {
    const options = [...document.querySelectorAll('ion-popover ion-radio')];
    const list = document.querySelector('ion-popover ion-select-popover')?.getBoundingClientRect();
    // Taken before the loop below scrolls the list: measured afterwards, the boxes would no longer
    // tell what was visible on opening.
    const boxes = options.map((option) => option.getBoundingClientRect());
    // Shown at once, before any scrolling; and how many the window's height has room for, with the
    // popover's margins and the list's padding.
    const shown = boxes.filter(
      (box) =>
        list && box.top >= list.top - 0.5 && box.bottom <= Math.min(list.bottom, innerHeight) + 0.5,
    ).length;
    // With rows 48 px tall, a window 390 px high has room for (390 - 40) / 48 = 7.3, so 7 options,
    // and never more than the list holds: three options give 3. At least one option must exist, as
    // the first box sets the row height.
    const fit = Math.min(options.length, Math.floor((innerHeight - 24 - 16) / boxes[0].height));
    const problems = options.flatMap((option) => {
      // `nearest` scrolls no further than needed and leaves an option already in view where it is.
      option.scrollIntoView({ block: 'nearest' });
      const box = option.getBoundingClientRect();
      const name = option.textContent?.trim();
      const inside =
        box.top >= -0.5 &&
        box.left >= -0.5 &&
        box.bottom <= innerHeight + 0.5 &&
        box.right <= innerWidth + 0.5;
      if (!inside) return [`"${name}" outside the window at ${Math.round(box.top)}`];
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A disabled option lets taps through to its popover.
      const own = option.closest(
        (option as HTMLElement & { disabled: boolean }).disabled ? 'ion-popover' : 'ion-item',
      );
      // The hit element passes if its nearest ancestor of that tag is the option's own, so landing
      // on a neighbouring item counts as covered.
      return hit?.closest(own?.tagName ?? '') === own ? [] : [`"${name}" covered`];
    });
    return { count: options.length, shown, fit, problems };
  });
}

/**
 * What the tab bar takes from the bottom of the window, and what the shown screen reads from
 * `--tab-bar-clearance`.
 */
function tabBarClearance(page: Page): Promise<{ bar: number; clearance: number }> {
  return page.evaluate(() => {
    // The probe goes inside the shown screen because a custom property is inherited: its value has
    // to be read where the screen itself would use it.
    const screen = document.querySelector('app-tabs .ion-page:not(.ion-page-hidden)');
    const probe = document.createElement('div');
    // Using the variable as a height makes the browser resolve it to pixels, whatever expression
    // it holds. The absolute position keeps the probe from pushing the screen's content about.
    probe.style.cssText = 'position: absolute; height: var(--tab-bar-clearance)';
    screen?.append(probe);
    const clearance = probe.getBoundingClientRect().height;
    probe.remove();
    const bar = document.querySelector('app-tabs nav')?.getBoundingClientRect();
    // Counts from the bar's top edge to the window's bottom, any gap under the bar included: a top
    // at 780 in a window of 844 gives 64. A bar that is absent or not displayed gives 0.
    return { bar: bar?.height ? innerHeight - bar.top : 0, clearance };
  });
}

describe('the settings and deck screens at every size', () => {
  const app = serveAndLaunch();
  // Runs while the suite is being set up, before any test takes a screenshot; `recursive` also
  // accepts a folder that already exists.
  mkdirSync(shots, { recursive: true });

  const shot = (page: Page, viewport: Viewport, what: string) =>
    page.screenshot({ path: join(shots, `${what}-${viewport.name}.png`) });

  async function openSettings(page: Page) {
    await page.goto(app.url + '/tabs/settings');
    // The select draws its chosen text in its shadow root. Waiting for it keeps the tests from
    // measuring the screen before the stored values arrive.
    await until(
      () =>
        page
          .locator('ion-select.timer')
          .evaluate((select) => select.shadowRoot?.querySelector('.select-text')?.textContent),
      'the stored values',
    );
  }

  async function openDeck(page: Page) {
    await page.goto(app.url + '/tabs/settings/personalize-cards');
    await page.getByRole('button', { name: 'La rana', exact: true }).waitFor();
  }

  for (const viewport of VIEWPORTS) {
    it(`leaves every control within reach at ${viewport.name}`, async () => {
      const { context, page, errors } = await pageOfSize(app.browser, viewport);
      context.setDefaultTimeout(10_000);
      const found: Record<string, unknown> = {};

      await openSettings(page);
      const shown = await tabBarClearance(page);
      // Without this floor the next assertion would also hold with no bar at all, as 0 equals 0.
      assert.ok(shown.bar > 50, `the tab bar takes ${shown.bar} px`);
      assert.equal(shown.clearance, shown.bar, 'the clearance with the tab bar');
      await shot(page, viewport, 'settings');
      found['settings'] = await unreachableControls(page);

      for (const [name, select, count] of [
        ['Voz', page.locator('ion-select.voice'), 3],
        ['Temporizador', page.locator('ion-select.timer'), 7],
      ] as const) {
        await presented(page, () => select.click());
        const dialog = page.getByRole('dialog', { name });
        assert.equal(await dialog.isVisible(), true, `the ${name} popover by its name`);
        await shot(page, viewport, name);
        const options = await optionsOutOfReach(page);
        assert.equal(options.count, count, `the options of ${name}`);
        assert.ok(options.shown >= options.fit, `${name} shows ${options.shown} of ${options.fit}`);
        found[name] = [...(await unreachableControls(page)), ...options.problems];
        await page.keyboard.press('Escape');
        // The popover must be gone from the document before the next select is clicked, or it
        // could still cover it.
        await page.locator('ion-popover').waitFor({ state: 'detached' });
      }

      await openDeck(page);
      // The columns are the cards whose top equals the first card's, that is, the length of the
      // first row.
      const grid = await page.locator('app-personalize-cards button.card').evaluateAll((cards) => ({
        count: cards.length,
        columns: cards.filter(
          (card) => card.getBoundingClientRect().top === cards[0].getBoundingClientRect().top,
        ).length,
        width: Math.round(cards[0].getBoundingClientRect().width),
      }));
      assert.equal(grid.count, 54);
      // The deck is shown without the tab bar, so it must not keep room for one either.
      assert.deepEqual(
        await tabBarClearance(page),
        { bar: 0, clearance: 0 },
        'without the tab bar',
      );
      // Four across a phone held upright, as ever; elsewhere as many as fit cards of a readable size.
      if (viewport.width < 768 && viewport.width < viewport.height) {
        assert.equal(grid.columns, 4, 'columns on a phone held upright');
      } else {
        // 844×390 comes here for being wider than tall, and 768×1024 because 768 is not below the
        // limit.
        assert.ok(grid.width >= 120 && grid.width <= 200, `cards ${grid.width} px wide`);
      }
      await shot(page, viewport, 'deck');
      found['deck'] = await unreachableControls(page);

      const card = page.getByRole('button', { name: 'El gallo', exact: true });
      await presented(page, () => card.click());
      const record = page.locator('.sheet').getByRole('button', { name: 'Grabar' });
      assert.equal(await record.isVisible(), true, 'the sheet');
      await shot(page, viewport, 'sheet');
      found['sheet'] = await unreachableControls(page);
      // The open sheet leaves the deck behind it usable: scrolled to its end, the last row clears it.
      const clear = await page.evaluate(async () => {
        const content = document.querySelector('app-personalize-cards ion-content') as
          (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
        // A duration of 0 jumps without animating, so the boxes read next are the final ones.
        await content?.scrollToBottom(0);
        const last = [...document.querySelectorAll('app-personalize-cards button.card')].at(-1);
        const sheet = document
          .querySelector('ion-modal')
          ?.shadowRoot?.querySelector('.modal-wrapper');
        // The gap between the last card and the sheet: a sheet starting at 500 over a card ending
        // at 488 gives 12, and a negative value means overlap. If either is missing the result is
        // NaN, which fails the check because NaN >= 0 is false.
        return sheet && last
          ? Math.round(sheet.getBoundingClientRect().top - last.getBoundingClientRect().bottom)
          : NaN;
      });
      assert.ok(clear >= 0, `the last row ${-clear} px under the sheet`);

      // Names every screen visited, so one that was skipped fails the comparison as surely as one
      // with problems.
      assert.deepEqual(found, { settings: [], Voz: [], Temporizador: [], deck: [], sheet: [] });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('keeps the open sheet whole as the phone turns', async () => {
    const [upright, turned] = ['390×844', '844×390'].map(
      (name) => VIEWPORTS.find((viewport) => viewport.name === name) as Viewport,
    );
    const { context, page, errors } = await pageOfSize(app.browser, upright);
    await openDeck(page);
    await presented(page, () =>
      page.getByRole('button', { name: 'El gallo', exact: true }).click(),
    );
    const found: string[][] = [];
    // The sheet was opened upright, so each step is a real turn, and the sideways shape is tried
    // again after a return to upright.
    for (const { width, height } of [turned, upright, turned]) {
      await page.setViewportSize({ width, height });
      // The height is passed in as an argument because the function runs in the page and cannot
      // see the test's variables.
      await page.waitForFunction((height) => innerHeight === height, height);
      // A frame for the layout to follow the window.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      found.push(await unreachableControls(page));
    }
    assert.deepEqual(found, [[], [], []]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const viewport of VIEWPORTS.filter(({ name }) => ['844×390', '1920×1080'].includes(name))) {
    it(`has no accessibility violation on the settings and the deck at ${viewport.name}`, async () => {
      const { context, page } = await pageOfSize(app.browser, viewport);
      await openSettings(page);
      const found: Record<string, string[]> = { settings: await axeViolations(page) };
      await presented(page, () => page.locator('ion-select.timer').click());
      found['Temporizador'] = await axeViolations(page);
      // Loading the deck's address replaces the document, which also does away with the popover
      // left open above.
      await openDeck(page);
      found['deck'] = await axeViolations(page);
      assert.deepEqual(found, { settings: [], Temporizador: [], deck: [] });
      await context.close();
    });
  }
});
