import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { readStored } from './settings-support.ts';
import {
  axeViolationsPaused,
  launchWithProfile,
  openGame,
  pauseClock,
  phonePage,
  presented,
  serveAndLaunch,
  until,
} from './support.ts';

/** The first card comes 2300 ms after "Empezar" (no comic intro), then one every 1100 ms. */
const cardAt = (n: number) => 2300 + (n - 1) * 1100;

describe('a claim during a game', () => {
  const app = serveAndLaunch();

  async function open(stored: Record<string, unknown> = {}) {
    const { page, errors } = await phonePage(app.browser);
    // The clock goes in before the page loads, so the app's timers are fake from the start; it is
    // paused only once the game is ready.
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false, ...stored });
    await pauseClock(page);
    return { page, errors };
  }

  /** Moves the fake clock on a little at a time until `locator` shows: Angular and Ionic draw on it. */
  const shown = (page: Page, locator: Locator, what: string) =>
    until(async () => {
      // Twenty milliseconds a try lets animations finish in few rounds; the real time spent
      // polling does not count for the game.
      await page.clock.runFor(20);
      return locator.isVisible();
    }, what);

  /** Plays until `cards` have been called, the last one on display, and gives them in calling order. */
  async function play(page: Page, cards: number): Promise<string[]> {
    await page.getByRole('button', { name: 'Empezar' }).click();
    // For 10 cards this is 2300 + 9 × 1100 + 300 = 12500 ms: the tenth has been up for 300 ms and
    // the eleventh is still 800 ms away.
    await page.clock.runFor(cardAt(cards) + 300);
    await page.clock.runFor(1);
    const strip = await page
      .locator('swiper-slide img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    const top = (await page.locator('.slot.top img.face').getAttribute('alt')) ?? '';
    // The strip holds the newest card first and lacks the one on display, so it is reversed and
    // the top card goes last. After 10 calls that makes 9 + 1 names.
    const called = [...strip.reverse(), top];
    assert.equal(called.length, cards);
    return called;
  }

  /** Taps `button` and waits for the sheet it opens to be in place, the fake clock run for Ionic. */
  const opening = (page: Page, button: Locator) =>
    presented(
      page,
      () => button.click(),
      () => page.clock.runFor(20),
    );

  const sheet = (page: Page) => page.locator('app-claim-sheet');

  async function claim(page: Page): Promise<Locator> {
    await opening(page, page.getByRole('button', { name: '¡Lotería!' }));
    assert.ok(await sheet(page).getByRole('button', { name: 'Seguir' }).isVisible(), 'the sheet');
    return sheet(page);
  }

  /** Switches the sheet to a board without a number, and gives the 54 cards' labels it offers. */
  async function picker(page: Page): Promise<string[]> {
    await sheet(page).getByRole('button', { name: 'Tabla sin número' }).click();
    await page.clock.runFor(20);
    const labels = await sheet(page).locator('.pick .label').allTextContents();
    assert.equal(labels.length, 54);
    return labels;
  }

  /** Enters a board card by card, and checks it. */
  async function pick(page: Page, board: readonly string[]): Promise<string> {
    const claimSheet = sheet(page);
    for (const label of board) {
      // An exact name keeps a label from also matching a longer one that contains it, which would
      // make the click ambiguous.
      await claimSheet.getByRole('button', { name: label, exact: true }).click();
    }
    await page.clock.runFor(20);
    // Checked before verifying, so that a tap that was missed, or that took a card off again,
    // shows up here and not as a puzzling verdict.
    assert.equal((await claimSheet.locator('.count').textContent())?.trim(), '16 de 16 cartas');
    return verify(page);
  }

  async function verify(page: Page): Promise<string> {
    // Works for both kinds of board, since it needs only the button and the verdict that follows.
    await sheet(page).getByRole('button', { name: 'Verificar' }).click();
    const verdict = sheet(page).locator('.verdict');
    await shown(page, verdict, 'the verdict');
    return (await verdict.textContent())?.trim() ?? '';
  }

  /** Cards the game has not called, to fill a board's other cells. */
  const notCalled = (labels: readonly string[], called: readonly string[], n: number) =>
    labels.filter((label) => !called.includes(label)).slice(0, n);

  it('wins Chorro with a first row ending on the card just called, and resumes on time', async () => {
    const { page, errors } = await open();
    const called = await play(page, 10);
    const claimSheet = await claim(page);
    assert.deepEqual(await axeViolationsPaused(page), [], 'the sheet');
    assert.equal(await claimSheet.locator('.figure').textContent(), 'Figura: Chorro');
    const labels = await picker(page);
    // Cards fill the board in the order tapped, so the 7th to 10th calls make its first row, with
    // the 10th on display. Twelve uncalled cards bring it to 16 and leave no other row complete.
    const verdict = await pick(page, [...called.slice(6, 10), ...notCalled(labels, called, 12)]);
    assert.match(verdict, /^¡Buenas! Chorro/);
    assert.equal(await claimSheet.locator('.cell.win').count(), 4);
    assert.equal(await claimSheet.locator('.bean').count(), 4);

    // The 10th card had been on display 300 ms of its 1000 when the claim paused the game.
    await claimSheet.getByRole('button', { name: 'Seguir' }).click();
    // One millisecond at a time, because the game's countdown may go on while the sheet closes,
    // and larger steps would eat into the margins measured below.
    await until(async () => {
      await page.clock.runFor(1);
      return (await sheet(page).count()) === 0;
    }, 'the sheet to close');
    // The count changes with the call; the strip takes the card before it only after the turn.
    const calledCount = async () =>
      Number(/(\d+) de 54/.exec((await page.locator('.status').textContent()) ?? '')?.[1]);
    // About 700 ms of the tenth card's time are left. After 500 the count must still be 10; after
    // 1000 the next call is due, while the one after that is not.
    await page.clock.runFor(500);
    assert.equal(await calledCount(), 10, 'no card before the time left');
    await page.clock.runFor(500);
    assert.equal(await calledCount(), 11, 'the next card once the time left is out');
    await page.getByText('Figura: Llena').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('says "Todavía no" to a row complete before the last two cards, and names a missing card', async () => {
    const { page, errors } = await open({ LAST_CARD_RULE: true });
    const called = await play(page, 10);
    await claim(page);
    const labels = await picker(page);
    const early = await pick(page, [...called.slice(0, 4), ...notCalled(labels, called, 12)]);
    assert.equal(
      early,
      'Todavía no — Tabla sin número: la figura ya estaba completa antes de la última carta',
    );

    // A tap on a chosen card takes it off; the cards after it move up a place.
    const [first, ...others] = notCalled(labels, called, 13);
    const claimSheet = sheet(page);
    await claimSheet.getByRole('button', { name: called[3], exact: true }).click();
    await claimSheet.getByRole('button', { name: others[11], exact: true }).click();
    await page.clock.runFor(20);
    assert.equal((await claimSheet.locator('.count').textContent())?.trim(), '16 de 16 cartas');
    assert.equal(await verify(page), `Todavía no — Tabla sin número: falta ${first}`);
    assert.equal(await sheet(page).locator('.cell.near').count(), 4);
    // The ripple of the last tap goes on the app's clock, paused here.
    await page.clock.runFor(1000);
    assert.deepEqual(await axeViolationsPaused(page), [], 'the picker');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('keeps a win made in the sheet when the browser closes with the sheet still open', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'marquela-win-'));
    const winners = async (page: Page) =>
      ((await readStored(page, 'SAVED_GAME')) as { round: { winners: unknown[] } } | undefined)
        ?.round.winners ?? [];
    let context = await launchWithProfile(profile);
    try {
      let page = context.pages()[0] ?? (await context.newPage());
      await page.clock.install();
      await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
      await pauseClock(page);
      const called = await play(page, 10);
      await claim(page);
      const labels = await picker(page);
      const won = await pick(page, [...called.slice(6, 10), ...notCalled(labels, called, 12)]);
      assert.match(won, /^¡Buenas! Chorro/);
      // Neither "Seguir" nor another card: the win alone must have reached the device.
      await until(async () => (await winners(page)).length === 1, 'the win on the device');
      await context.close();

      context = await launchWithProfile(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.url + '/');
      // Back paused on its card, "En pausa" in the figure's place until it goes on.
      await page.locator('.status').getByText('En pausa').waitFor();
      await page.getByRole('button', { name: 'Reanudar' }).click();
      await page.getByText('Figura: Llena').waitFor();
      assert.equal((await winners(page)).length, 1);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('refuses a number outside 1–1000 and checks one within', async () => {
    const { page } = await open();
    await play(page, 3);
    const claimSheet = await claim(page);
    const field = claimSheet.locator('ion-input input');
    await field.fill('1001');
    await field.press('Enter');
    await shown(page, claimSheet.getByText('No hay esa tabla: van del 1 al 1000.'), 'the refusal');
    assert.equal(await claimSheet.locator('.board').count(), 0);
    await field.fill('17');
    // Three cards called win no figure; should all three lie in one line of the tabla, which the
    // shuffle allows, the sheet names the one card that line lacks.
    assert.match(await verify(page), /^Todavía no — Tabla 17: faltan? /);
    await page.context().close();
  });

  it('shows the cards called in a grid, each one larger on a tap', async () => {
    const { page, errors } = await open();
    const called = await play(page, 10);
    await opening(page, page.getByRole('button', { name: '10 de 54' }));
    const grid = page.locator('app-called-grid');
    assert.ok(await grid.getByRole('button', { name: 'Cerrar' }).isVisible(), 'the grid');
    assert.equal((await grid.locator('ion-title').textContent())?.trim(), '10 de 54');
    assert.deepEqual(
      await grid.locator('.grid .label').evaluateAll((spans) => spans.map((s) => s.textContent)),
      called,
    );
    assert.deepEqual(await axeViolationsPaused(page), [], 'the grid');
    await grid.getByRole('button', { name: called[4] }).click();
    await shown(page, grid.locator('.large'), 'the card enlarged');
    assert.equal((await grid.locator('.large .label').textContent())?.trim(), called[4]);
    await grid.locator('.large').click();
    await shown(page, grid.locator('.grid'), 'the grid again');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('"Verificar una tabla" says when no card has been called', async () => {
    const { page, errors } = await open();
    // No game is started here, so the page has no calls to check a board against.
    await page.goto(app.url + '/tabs/tablas/verificar');
    await shown(page, page.getByText('Todavía no se ha cantado ninguna carta.'), 'the note');
    assert.deepEqual(await axeViolationsPaused(page), [], 'no card called');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
