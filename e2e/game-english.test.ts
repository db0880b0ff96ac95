// The game screen and what it opens, walked in English: no word of the game's Spanish shown or
// read aloud, axe clean. Card names stay Spanish; "¡Lotería!" and "Tabla" are English's words too.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { VIEWPORTS, pageOfSize } from './layout-support.ts';
import {
  axeViolations,
  navigateForIntros,
  pauseClock,
  presented,
  serveAndLaunch,
  setStored,
  until,
} from './support.ts';

/** The first card comes 2300 ms after "Start" (no comic intro), then one every 1100 ms. */
const cardAt = (n: number) => 2300 + (n - 1) * 1100;

/**
 * Matched whole and with their capitals as written: "cartas" does not find "Cartas", nor "falta"
 * find "faltan", so each form needs its own entry. Entries go into a RegExp unescaped, so a
 * character such as "?" or "(" would act as pattern syntax.
 */
const SPANISH = [
  'Barajear',
  'Empezar',
  'Pantalla completa',
  'Sala',
  'Reiniciar',
  'Pausar',
  'Reanudar',
  'Siguiente carta',
  'En pausa',
  'Toca',
  'Figura',
  'Figuras',
  'Todas las figuras ganadas',
  'Cartas mostradas',
  'Cartas cantadas',
  'Tiempo de la carta',
  'Repetir',
  'Reverso de la carta',
  'Sin conexión',
  'Jugar aquí',
  'Qué buena partida',
  'Califica la app',
  'Volver a jugar',
  'Cancelar',
  'Seguir',
  'Todavía no',
  'Buenas',
  'Verificar',
  'Número de tabla',
  'Del 1 al',
  'Tabla sin número',
  'Con número de tabla',
  'cartas',
  'Cerrar',
  'Volver a las cartas',
  'Listos para empezar',
  'Ganadores',
  'Últimas cartas',
  'Únete',
  'Salir de pantalla completa',
  'Hasta la carta',
  'cantada',
  'falta',
  'faltan',
  'de 54',
  'Cuatro esquinas',
  'Secciones',
  'Ajustes',
];

/** The game's Spanish the page shows, in its text or in what a screen reader hears. */
async function spanishOn(page: Page): Promise<string[]> {
  // The rendered text misses names given just to assistive technology, such as an aria-label; the
  // aria snapshot brings those in.
  const body = page.locator('body');
  const shown = `${await body.innerText()}\n${await body.ariaSnapshot()}`;
  // The edges are tested with \p{L} because \b knows ASCII letters alone and would find no word
  // start before the "Ú" of "Únete". Start and end of text count as edges too.
  return SPANISH.filter((words) =>
    new RegExp(`(^|[^\\p{L}])${words}($|[^\\p{L}])`, 'u').test(shown),
  );
}

describe('the game in English', () => {
  const app = serveAndLaunch();

  // Sizes are picked by exact name, "×" included; a name that VIEWPORTS does not hold would simply
  // give no test.
  for (const viewport of VIEWPORTS.filter(({ name }) => ['390×844', '1280×800'].includes(name))) {
    it(`walks the game, the claim sheet, the called cards, the restart question and the big screen at ${viewport.name}, axe clean`, async () => {
      const { context, page, errors } = await pageOfSize(app.browser, viewport);
      await page.clock.install();
      await page.goto(app.url + '/');
      await page.getByRole('button', { name: 'Empezar' }).waitFor();
      // The settings are written from a page already loaded in Spanish, so they need the reload to
      // take effect; "Start" in place of "Empezar" shows that the language was read.
      await setStored(page, { LANGUAGE: 'en', TIMER: '1', GAME_MODE: false });
      await navigateForIntros(page, undefined, async () => {
        await page.reload();
        await page.getByRole('button', { name: 'Start' }).waitFor();
      });
      await pauseClock(page);
      // Findings pile up under the name of their screen and are compared once at the end, so one
      // run reports every screen it walked rather than stopping at the first with a fault.
      const found: string[] = [];
      // Reads the words while the clock is still paused, then lets it run for axe and pauses it
      // again. A game in progress moves on during that time, so later steps cannot count on an
      // exact number of cards called.
      const snap = async (where: string) => {
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'en', where);
        found.push(...(await spanishOn(page)).map((words) => `${where}: ${words}`));
        await page.clock.resume();
        // A button just tapped keeps its ripple until the app's clock moves on: axe reads past it.
        await page.mouse.move(0, 0);
        await page.waitForTimeout(400);
        found.push(...(await axeViolations(page)).map((v) => `${where}: ${v}`));
        // Paused again because the steps between snaps move time themselves with runFor.
        await pauseClock(page);
      };
      const shot = (name: string) =>
        page.screenshot({ path: `/tmp/texts-game/${name}-${viewport.name}.png` });
      mkdirSync('/tmp/texts-game', { recursive: true });
      // Waiting alone would not do: with the clock paused, the app draws its changes as runFor
      // moves it, 20 ms at each try.
      const shown = (locator: Locator, what: string) =>
        until(async () => {
          await page.clock.runFor(20);
          return locator.isVisible();
        }, what);
      const opening = (button: Locator) =>
        presented(
          page,
          () => button.click(),
          () => page.clock.runFor(20),
        );

      await snap('ready');
      await shot('game-ready');

      await page.getByRole('button', { name: 'Start' }).click();
      // The tenth card comes at 2300 + 9 × 1100 = 12,200 ms; stopping at 12,500 leaves it on
      // display, 800 ms before the eleventh.
      await page.clock.runFor(cardAt(10) + 300);
      await page.clock.runFor(1);
      const strip = await page
        .locator('swiper-slide img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
      const top = (await page.locator('.slot.top img.face').getAttribute('alt')) ?? '';
      // The strip lists its cards newest first and lacks the one on display, so reversing it and
      // adding the top card gives calling order, with the tenth card at index 9.
      const called = [...strip.reverse(), top];
      await page.getByRole('button', { name: 'Pause' }).waitFor();
      await page.getByText('Figure: Line (Chorro)').waitFor();
      await snap('running');
      await shot('game-running');

      // The claim sheet: a win for a board without a number, then a miss for Tabla 17.
      await opening(page.getByRole('button', { name: '¡Lotería!' }).first());
      const sheet = page.locator('app-claim-sheet');
      await sheet.getByRole('button', { name: 'Continue' }).waitFor();
      await snap('claim sheet');
      await sheet.getByRole('button', { name: 'Tabla with no number' }).click();
      await page.clock.runFor(20);
      const labels = await sheet.locator('.pick .label').allTextContents();
      const others = labels.filter((label) => !called.includes(label)).slice(0, 12);
      // Cells fill in the order of the taps: the seventh to tenth cards called (indices 6 to 9)
      // make the first row, and twelve cards not among the first ten fill the other three rows.
      for (const label of [...called.slice(6, 10), ...others]) {
        await sheet.getByRole('button', { name: label, exact: true }).click();
      }
      await page.clock.runFor(20);
      assert.equal((await sheet.locator('.count').textContent())?.trim(), '16 of 16 cards');
      await sheet.getByRole('button', { name: 'Check' }).click();
      const verdict = sheet.locator('.verdict');
      await shown(verdict, 'the verdict');
      assert.match((await verdict.textContent()) ?? '', /^Yes! Line \(Chorro\) — Tabla with/);
      await snap('a win');
      await shot('claim-win');
      await sheet.getByRole('button', { name: 'With a tabla number' }).click();
      await page.clock.runFor(20);
      await sheet.locator('ion-input input').fill('17');
      await sheet.getByRole('button', { name: 'Check' }).click();
      await shown(verdict, 'the verdict');
      // The shuffle decides which cards Tabla 17 lacks, so just the start of the verdict is fixed.
      assert.match((await verdict.textContent()) ?? '', /^Not yet — Tabla 17: /);
      await snap('a miss');
      await sheet.getByRole('button', { name: 'Continue' }).click();
      // Waits for the sheet to leave the document, not merely to be hidden; closing it also needs
      // the paused clock moved.
      await until(async () => {
        await page.clock.runFor(20);
        return (await sheet.count()) === 0;
      }, 'the sheet to close');

      // The called cards.
      await opening(page.getByRole('button', { name: /^\d+ of 54$/ }));
      const grid = page.locator('app-called-grid');
      await grid.getByRole('button', { name: 'Close' }).waitFor();
      await snap('called cards');
      await grid.getByRole('button', { name: 'Close' }).click();
      await until(async () => {
        await page.clock.runFor(20);
        return (await grid.count()) === 0;
      }, 'the grid to close');

      // The restart question, answered "Cancel".
      await opening(page.locator('.controls').getByRole('button', { name: 'Restart' }));
      await page.getByRole('alertdialog', { name: 'Restart the game?' }).waitFor();
      await snap('the restart question');
      // Cancelling keeps the round, and with it the win that the big screen and the game's end are
      // both expected to show.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await until(async () => {
        await page.clock.runFor(20);
        return (await page.locator('ion-alert').count()) === 0;
      }, 'the question gone');

      // The big screen, with the win on it.
      await page.getByRole('button', { name: 'Full screen' }).first().click();
      const big = page.locator('app-big-screen');
      await shown(big.getByRole('button', { name: 'Leave full screen' }), 'the big screen');
      await big.getByText('Line (Chorro): Tabla with no number').waitFor();
      await snap('big screen');
      await shot('big-screen');
      await big.getByRole('button', { name: 'Leave full screen' }).click();
      await shown(page.getByRole('button', { name: 'Pause' }), 'the game screen back');

      // The game over.
      await page.clock.runFor(1100 * 54);
      await shown(page.getByText('What a game!'), 'the end');
      await page.getByText('Line (Chorro): Tabla with no number').waitFor();
      await snap('over');
      await shot('game-over');

      // A failure lists entries such as "called cards: Cerrar", naming the screen and the word or
      // axe violation found on it.
      assert.deepEqual(found, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
