/*
 * Runs axe over the game, settings and deck screens in a real browser, one state at a time, and
 * expects an empty list of violations in each. The tests share the app served and launched once
 * for the suite, but each opens its own phone page and closes that page's context at the end.
 * Within a test the order matters, since each check looks at the state the steps before it left.
 * The two game tests drive the page's timers by hand, while the settings and deck test runs in
 * real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openGame, phonePage, presented, serveAndLaunch, axeViolations } from './support.ts';

describe('every screen for every player', () => {
  const app = serveAndLaunch();

  it('has no accessibility violation when ready, running and finished', async () => {
    const { page } = await phonePage(app.browser);
    // Installed before the game loads, so the timers it sets are ones runFor can fire.
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1' });
    // The label tells which state failed; the violations found stay in the error's actual value.
    assert.deepEqual(await axeViolations(page), [], 'ready');

    await page.getByRole('button', { name: 'Empezar' }).click();
    // 2500 + 3300 + 200 moves the page's clock on by 6000 ms without waiting that long.
    await page.clock.runFor(2500 + 1100 * 3 + 200);
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    assert.deepEqual(await axeViolations(page), [], 'running');
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Reanudar' }).waitFor();
    assert.deepEqual(await axeViolations(page), [], 'paused');
    await page.getByRole('button', { name: 'Reanudar' }).click();

    // Another 57,200 ms of page time, run only after resuming, takes the game to its end.
    await page.clock.runFor(1100 * 52);
    await page.getByText('¡Qué buena partida!').waitFor();
    assert.deepEqual(await axeViolations(page), [], 'finished');
    await page.context().close();
  });

  it('has no accessibility violation with the host controls: by hand, saying again, the restart question', async () => {
    const { page } = await phonePage(app.browser);
    await page.clock.install();
    await openGame(page, app.url, { TIMER: 'Manual' });
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(2500 + 200);
    await page.getByRole('button', { name: 'Siguiente carta' }).click();
    await page.clock.runFor(200);
    await page.getByRole('button', { name: /^Repetir / }).waitFor();
    assert.deepEqual(await axeViolations(page), [], 'by hand');
    // The last callback moves the installed clock on while the question opens.
    await presented(
      page,
      () => page.locator('.controls').getByRole('button', { name: 'Reiniciar' }).click(),
      () => page.clock.runFor(100),
    );
    const question = page.getByRole('alertdialog', { name: '¿Reiniciar la partida?' });
    // isVisible answers at once without retrying, so the question must already be up here.
    assert.equal(await question.isVisible(), true, 'the restart question');
    assert.deepEqual(await axeViolations(page), [], 'the restart question');
    await page.context().close();
  });

  it('has no accessibility violation on the settings, an open list, the deck and its sheet', async () => {
    const { page } = await phonePage(app.browser);
    await page.goto(app.url + '/tabs/settings');
    await page.getByText('Temporizador').waitFor();
    assert.deepEqual(await axeViolations(page), [], 'settings');

    await presented(page, () => page.locator('ion-select.timer').click());
    await page.getByRole('radio', { name: '7 segundos' }).waitFor();
    assert.deepEqual(await axeViolations(page), [], 'the open time list');
    await page.keyboard.press('Escape');
    // Waits until the list has left the DOM, so it neither covers the next tap nor enters the next
    // check.
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await page.getByText('Personalizar baraja').click();
    await page.getByRole('button', { name: 'El gallo' }).waitFor();
    // Checked once the screen has finished sliding in and the settings beneath are hidden.
    await page.locator('app-tab2.ion-page-hidden').waitFor({ state: 'attached' });
    assert.deepEqual(await axeViolations(page), [], 'the deck');
    await presented(page, () => page.getByRole('button', { name: 'El gallo' }).click());
    await page.getByRole('button', { name: 'Grabar' }).waitFor();
    assert.deepEqual(await axeViolations(page), [], 'the sheet');
    await page.context().close();
  });
});
