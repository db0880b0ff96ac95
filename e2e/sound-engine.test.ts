import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, openGame, phonePage, serveAndLaunch, until } from './support.ts';

interface Engines {
  __engines: AudioContext[];
  __tapOnly: boolean;
}

/**
 * Runs in the page before its scripts: every AudioContext made is kept, and once `__tapOnly` is
 * set its resume() outside the handling of a tap or key never completes, as on a phone after a
 * call. (The browser's own rule is looser: it allows a resume for seconds after any tap.)
 */
function engineProbe(): void {
  const w = window as unknown as Engines;
  w.__engines = [];
  w.__tapOnly = false;
  let inTap = false;
  for (const type of ['pointerdown', 'click', 'keydown']) {
    window.addEventListener(
      type,
      () => {
        inTap = true;
        setTimeout(() => (inTap = false));
      },
      true,
    );
  }
  const Original = window.AudioContext;
  const resume = Original.prototype.resume;
  Original.prototype.resume = function (this: AudioContext) {
    if (w.__tapOnly && !inTap) return new Promise<void>(() => undefined);
    return resume.call(this);
  };
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      w.__engines.push(this);
    }
  };
}

const engines = (page: Page) =>
  page.evaluate(() => (window as unknown as Engines).__engines.map((engine) => engine.state));

/** What a phone call does: the engine suspended, to be resumed only in a tap. */
const interrupt = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as Engines;
    w.__tapOnly = true;
    await w.__engines[0]?.suspend();
  });

describe('the sound engine interrupted mid-game', () => {
  const app = serveAndLaunch();

  it('comes back on a tap on "Pausar" and "Reanudar", or anywhere, the game untouched', async () => {
    const { page, errors } = await phonePage(app.browser);
    await page.addInitScript(engineProbe);
    await openGame(page, app.url, { TIMER: '3', GAME_MODE: false });
    await page.getByRole('button', { name: 'Empezar' }).click();
    const pause = page.getByRole('button', { name: 'Pausar' });
    await pause.waitFor();
    assert.deepEqual(await engines(page), ['running']);

    const banner = page.getByRole('status').filter({ hasText: 'Toca para reactivar el sonido' });
    await interrupt(page);
    await banner.waitFor();
    assert.deepEqual(await engines(page), ['suspended']);
    // It covers none of the controls: each is still the topmost element where it is drawn.
    assert.deepEqual(await axeViolations(page), []);
    for (const name of ['Reiniciar', 'Pausar', '¡Lotería!']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      assert.ok(box);
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button, button')?.textContent,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      assert.notEqual(hit, undefined, `${name} is reachable`);
    }

    await pause.click();
    await page.getByRole('button', { name: 'Reanudar' }).click();
    await until(async () => (await engines(page))[0] === 'running', 'the engine running again');
    await banner.waitFor({ state: 'detached' });

    const called = () => page.locator('swiper-slide').count();
    await interrupt(page);
    await banner.waitFor();
    const before = await called();
    // A tap on no control at all.
    const strip = await page.locator('.strip').boundingBox();
    assert.ok(strip);
    await page.mouse.click(strip.x + 4, strip.y + 4);
    await until(async () => (await engines(page))[0] === 'running', 'the engine after a tap');
    await banner.waitFor({ state: 'detached' });
    assert.equal(await pause.isVisible(), true, 'the game still running');
    await until(async () => (await called()) > before, 'the next card');
    assert.equal((await engines(page)).length, 1, 'one engine for the whole game');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
