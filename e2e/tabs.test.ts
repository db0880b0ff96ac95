/*
 * Checks the tab bar of the built app: which page each tab leads to, which tab is marked as
 * selected, and how the keyboard moves along the bar. Most steps act on a tab and then call
 * `shows`, which waits for the address and the selection together, so that the next step starts
 * from a settled page. The tests share one server and browser but open separate contexts, so no
 * history or storage passes between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, phonePage, serveAndLaunch, until } from './support.ts';

describe('the tab bar in Chromium', () => {
  const app = serveAndLaunch();

  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  /** The names of the tabs shown as selected. */
  const selected = async (page: Page) =>
    (await page.getByRole('tab', { selected: true }).allTextContents()).map((t) => t.trim());
  /** Waits until the address is `path` and `name` alone is the selected tab. */
  async function shows(page: Page, path: string, name: string) {
    // The pattern has to match the whole address, so `/tabs/tablas` is not satisfied by
    // `/tabs/tablas/mi-tabla`.
    await page.waitForURL(`**${path}`);
    // Joining the names makes a second selected tab fail too: "Lotería,Ajustes" equals neither
    // name.
    await until(async () => (await selected(page)).join() === name, `${name} selected at ${path}`);
  }
  // Null means that the focus is on something other than a tab, which the keyboard test uses to
  // see it leave the bar.
  const focused = (page: Page) =>
    page.evaluate(() =>
      document.activeElement?.getAttribute('role') === 'tab'
        ? document.activeElement.textContent?.trim()
        : null,
    );

  it('brings each tab back at the page it was left on, and the shown tab back to its first page', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/tablas');
    await shows(page, '/tabs/tablas', 'Tablas');
    await page.getByText('Mi tabla').click();
    const number = page.locator('app-my-tabla ion-input input:not([disabled])');
    // Typed but not submitted, so finding the text again later shows that the page itself was
    // kept.
    await number.fill('17');
    await shows(page, '/tabs/tablas/mi-tabla', 'Tablas');

    await tab(page, 'Lotería').click();
    await shows(page, '/tabs/loteria', 'Lotería');
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    await tab(page, 'Tablas').click();
    await shows(page, '/tabs/tablas/mi-tabla', 'Tablas');
    // The same page, not a new one: what was typed is still there.
    assert.equal(await number.inputValue(), '17');

    await tab(page, 'Tablas').click();
    await shows(page, '/tabs/tablas', 'Tablas');
    // Back to the hub, the page left off the tab's stack.
    await page.locator('app-my-tabla').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Mi tabla' }).waitFor();
    assert.deepEqual(await axeViolations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('selects the tab of a page opened by its address once the page hides the bar no more', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/settings/personalize-cards');
    await page.getByRole('button', { name: 'Volver' }).click();
    await shows(page, '/tabs/settings', 'Ajustes');
    assert.ok(await page.getByRole('tablist').isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes the Tab key to the selected tab alone, the arrows along the bar, Enter to a tab', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/loteria');
    await shows(page, '/tabs/loteria', 'Lotería');
    // In document order, which is Lotería, Ajustes, Tablas: the single 0 marks the tab that the
    // Tab key can reach, and it has to follow the selection.
    const reachable = () =>
      page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex));
    assert.deepEqual(await reachable(), [0, -1, -1]);

    await tab(page, 'Lotería').focus();
    // Each press starts from where the last one left the focus. Left from the first tab wraps
    // round to the last, and right from there wraps back.
    for (const [key, name] of [
      ['ArrowLeft', 'Tablas'],
      ['ArrowRight', 'Lotería'],
      ['ArrowRight', 'Ajustes'],
      ['End', 'Tablas'],
      ['Home', 'Lotería'],
      ['ArrowRight', 'Ajustes'],
    ] as const) {
      await page.keyboard.press(key);
      assert.equal(await focused(page), name, `${key} to ${name}`);
    }
    assert.deepEqual(await selected(page), ['Lotería'], 'moving the focus selects nothing');
    await page.keyboard.press('Enter');
    await shows(page, '/tabs/settings', 'Ajustes');
    assert.deepEqual(await reachable(), [-1, 0, -1]);
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), null, 'the Tab key leaves the bar');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
