/*
 * Checks the policy of the served build from two sides: the text in the page's meta tag, and the
 * violation events the browser fires while the app is used. The second needs watchPolicy called
 * after the page is made and before it first navigates, since the listener goes in with the
 * document. Each test takes its own page and closes that page's context at its end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openGame, phonePage, serveAndLaunch, until } from './support.ts';

/** Collects every Content-Security-Policy violation the page reports. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the listener is already there for
  // violations raised during loading.
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__csp.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

describe('the production build under its Content-Security-Policy', () => {
  const app = serveAndLaunch();

  it('carries a strict policy in its page', async () => {
    const { page } = await phonePage(app.browser);
    await page.goto(app.url + '/');
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    assert.ok(policy, 'no policy');
    assert.match(policy, /script-src 'self' 'sha256-[^']+'/);
    assert.doesNotMatch(policy, /unsafe-eval/);
    // Looks no further than the semicolon ending script-src, so 'unsafe-inline' in another
    // directive, such as one for styles, does not fail here.
    assert.doesNotMatch(policy.match(/script-src[^;]*/)?.[0] ?? '', /unsafe-inline/);
    await page.context().close();
  });

  it('reports no violation over a game, the settings and a recording', async () => {
    const { page, errors } = await phonePage(app.browser);
    const violations = await watchPolicy(page);
    await page.clock.install();
    const empezar = await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await empezar.click();
    // Runs to 62,800 ms: the 54th card comes at 2300 + 53 × 1100 = 60,600, which leaves 2200 for
    // the end to show.
    await page.clock.runFor(2300 + 1100 * 55);
    await page.getByText('¡Qué buena partida!').waitFor();
    // The styles arrived: the stylesheet switch ran and the page is drawn in the app's colours.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(background, 'rgb(8, 110, 113)');

    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByText('Temporizador').waitFor();
    await page.locator('ion-select.timer').click();
    await page.getByRole('radio', { name: '7 segundos' }).click();

    // Time must flow by itself from here: the wait for 0:01 polls without moving the clock.
    await page.clock.resume();
    await page.goto(app.url + '/tabs/settings/personalize-cards');
    await page.getByRole('button', { name: 'El gallo' }).click();
    await page.getByRole('button', { name: 'Grabar' }).click();
    await until(
      async () => (await page.locator('ion-modal .time').textContent()) === '0:01',
      'the counter at 0:01',
    );
    await page.getByRole('button', { name: 'Detener' }).click();
    await page.getByRole('button', { name: 'Reproducir' }).click();
    assert.deepEqual(await violations(), []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
