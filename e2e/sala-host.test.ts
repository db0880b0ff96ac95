// The host's side of a room against the local worker: the room opened from the game screen's
// sheet, two players' sockets (opened from the app's own page) seated, the cards called by hand
// reaching them, a claim pausing the game on its named sheet with the verdict going back, and the
// room coming back after a reload.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOM_TEXTS } from '../src/app/core/texts-room.ts';
import { localSala } from './sala-support.ts';
import { axeViolations, openGame, phonePage, setStored, until } from './support.ts';

/**
 * Taken from this module's own folder, so the screenshots land in the same place whatever
 * directory the tests are started from.
 */
const repo = join(import.meta.dirname, '..');
const shots = join(repo, 'e2e', '__screenshots__');

/**
 * Only the type is certain in a message; the other fields are unknown and have to be cast or
 * compared where they are read.
 */
type Message = Record<string, unknown> & { type: string };

/** Two players' sockets in `page`: joined with the names given, their messages kept with the time each came. */
async function seatPlayers(page: Page, code: string, names: (string | null)[]): Promise<number[]> {
  // The function runs inside the page, so it sees nothing of this module and gets the code and the
  // names as its argument. The page has to be on the app's own origin already, because the socket
  // address is built from it.
  return page.evaluate(
    async ({ code, names }) => {
      // Replacing just the leading "http" serves both schemes: http becomes ws and https becomes
      // wss.
      const address = `${location.origin.replace(/^http/, 'ws')}/api/rooms/${code}/socket`;
      const players = names.map((name) => {
        const ws = new WebSocket(address);
        const inbox: { at: number; message: Record<string, unknown> & { type: string } }[] = [];
        // A random device id for each player, 16 bytes written as 32 hex digits; the padding keeps
        // a byte such as 7 at two digits, "07".
        const device = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
          b.toString(16).padStart(2, '0'),
        ).join('');
        // A null name is left out of the join message altogether, and the host's sheet then lists
        // that player as "Sin nombre".
        ws.onopen = () =>
          ws.send(JSON.stringify({ type: 'join', device, ...(name ? { name } : {}) }));
        // The time is noted on arrival, so a delay measured later does not include the polling of
        // the test.
        ws.onmessage = (event) =>
          inbox.push({ at: Date.now(), message: JSON.parse(event.data as string) });
        return { ws, inbox };
      });
      // Sockets cannot be returned from evaluate, which passes back serialised values, so they
      // stay on the page's global object. Navigating or reloading this page would lose them along
      // with their inboxes.
      (globalThis as unknown as { players: typeof players }).players = players;
      const seats: number[] = [];
      // Every socket is already open or opening by now; this loop only collects the seats, in the
      // order of the names and not in that of the answers.
      for (const { inbox } of players) {
        while (!inbox.some((m) => m.message.type === 'welcome')) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        seats.push(inbox.find((m) => m.message.type === 'welcome')!.message['seat'] as number);
      }
      return seats;
    },
    { code, names },
  );
}

/** What player `i` has received of `type`, each with the time it came. */
function received(
  page: Page,
  i: number,
  type: string,
): Promise<{ at: number; message: Message }[]> {
  // Returns a copy of the matching messages and leaves the inbox as it is, so counts grow over the
  // whole test and a check for 4 cards means 4 since the player joined.
  return page.evaluate(
    ({ i, type }) =>
      (
        globalThis as unknown as {
          players: { inbox: { at: number; message: { type: string } }[] }[];
        }
      ).players[i]!.inbox.filter((m) => m.message.type === type),
    { i, type },
  ) as Promise<{ at: number; message: Message }[]>;
}

/** The room sheet's Spanish, as the dictionary words it; "Tabla" is English's word too. */
const ROOM_SPANISH = Object.values(ROOM_TEXTS)
  .map((value) => (typeof value === 'function' ? value(2 as never) : value))
  .map((words) => words.replace(/ \d+$/, '').replace(/^Tabla$/, ''))
  .filter(Boolean);

/** Which of the room sheet's Spanish words `scope` shows, or a screen reader hears in it. */
async function roomSpanish(page: Page, scope: string): Promise<string[]> {
  // The accessibility snapshot adds what the visible text lacks, such as the name of the QR
  // picture. An empty result means that no Spanish wording was found; the scope must match a
  // single element, or innerText throws.
  const at = page.locator(scope);
  const shown = `${await at.innerText()}\n${await at.ariaSnapshot()}`;
  return ROOM_SPANISH.filter((words) => shown.includes(words));
}

describe('the host of a room', () => {
  const sala = localSala('sala-host');
  before(() => mkdirSync(shots, { recursive: true }));

  it('opens a room, feeds it the calls, answers a claim and keeps it across a reload', async () => {
    const { url, browser } = sala;
    const host = await phonePage(browser);
    const { page } = host;
    // With the timer on Manual the cards advance when the test taps for them, which makes the
    // number of calls predictable.
    const empezar = await openGame(page, url, { TIMER: 'Manual', GAME_MODE: false });

    await page.getByRole('button', { name: 'Sala', exact: true }).click();
    const sheet = page.locator('ion-modal.room-sheet');
    await sheet.getByText('siguen la partida en su propio teléfono').waitFor();
    await sheet.getByRole('button', { name: 'Abrir sala' }).click();
    // The code has 5 or 6 characters from a set without 0, 1, I, L and O.
    const heading = sheet.getByRole('heading', { name: /^Sala [2-9A-HJKMNP-Z]{5,6}$/ });
    await heading.waitFor();
    const code = (await heading.textContent())!.trim().slice('Sala '.length);
    await sheet.getByRole('img', { name: `Código QR de ${url}/s/${code}`, exact: true }).waitFor();

    const phones = await phonePage(browser);
    // Any page of the app would do here: it is opened for its origin, from which the players'
    // sockets are made.
    await phones.page.goto(`${url}/tabs/tablas`);
    assert.deepEqual(await seatPlayers(phones.page, code, ['Ana', null]), [1, 2]);
    await sheet.getByRole('heading', { name: 'Jugadores: 2' }).waitFor();
    await sheet.getByText('Sin nombre').waitFor();
    await sheet.getByText('Ana', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, 'room-sheet-390x844.png') });
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300);
      assert.deepEqual(await axeViolations(page, 'ion-modal.room-sheet'), [], `${viewport.width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    // This closes the sheet, not the room: the players keep their seats and receive the cards
    // called below.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await empezar.click();
    const next = page.getByRole('button', { name: 'Siguiente carta' });
    await next.waitFor();
    const delays: number[] = [];
    // Starts at 2 because "Empezar" has already called the first card, so after the tap for n each
    // player should hold n cards in all.
    for (let n = 2; n <= 4; n++) {
      const tapped = Date.now();
      await next.click();
      for (const i of [0, 1]) {
        await until(async () => (await received(phones.page, i, 'card')).length === n, `card ${n}`);
      }
      const cards = await received(phones.page, 0, 'card');
      // The arrival is stamped in the page and the tap in the test process; both run on one
      // machine, so the two clocks can be subtracted.
      delays.push(cards.at(-1)!.at - tapped);
    }
    // The second player is checked for order as well: the sequence numbers must run on without a
    // gap or a repeat.
    const firstCards = (await received(phones.page, 1, 'card')).map((m) => m.message['seq']);
    assert.deepEqual(firstCards, [1, 2, 3, 4]);
    console.log(`host's call to a player's socket: ${delays.join(', ')} ms`);
    assert.ok(Math.max(...delays) < 1000, `${delays}`);

    // Sent directly over the socket of the first player, Ana in seat 1, since these players have
    // no screen with a button to press.
    await phones.page.evaluate(() =>
      (globalThis as unknown as { players: { ws: WebSocket }[] }).players[0]!.ws.send(
        JSON.stringify({ type: 'claim', game: 1 }),
      ),
    );
    const claimSheet = page.locator('ion-modal.claim-sheet');
    await claimSheet.getByText('¡Lotería! de Ana — Tabla 1').waitFor();
    const verdict = (await claimSheet.locator('.verdict').textContent())!.trim();
    // No deck order is fixed in this test, so the claim may be good or not; either wording is
    // accepted as long as it names the tabla and the player.
    assert.match(verdict, /^(¡Buenas!|Todavía no) .*Tabla 1 \(Ana\)/);
    // Paused under the sheet, which hides the page from the accessibility tree.
    await page.locator('button[aria-label="Reanudar"]').waitFor({ state: 'attached' });
    await until(
      async () => (await received(phones.page, 0, 'verdict')).length === 1,
      'the verdict',
    );
    const [{ message }] = await received(phones.page, 0, 'verdict');
    // Whichever way it went, the player must be told the same result as the host's sheet shows.
    assert.equal(message['won'], verdict.startsWith('¡Buenas!'));
    await claimSheet.getByRole('button', { name: 'Seguir' }).click();
    await claimSheet.waitFor({ state: 'detached' });

    // Big-screen mode: how to join, in a corner of its own that covers none of the game.
    await page.getByRole('button', { name: 'Pantalla completa' }).click();
    const corner = page.locator('app-big-screen').getByRole('complementary', { name: 'Sala' });
    for (const viewport of [
      { width: 1920, height: 1080 },
      { width: 390, height: 844 },
    ]) {
      const at = `${viewport.width}x${viewport.height}`;
      await page.setViewportSize(viewport);
      await corner.getByText(`Sala ${code}`).waitFor();
      await corner.getByText(`Únete en ${url}/s/${code}`).waitFor();
      await corner.getByRole('img', { name: `Código QR de ${url}/s/${code}` }).waitFor();
      const { room, qr, others } = await page.evaluate(async () => {
        // Two animation frames let the layout follow the new viewport size before anything is
        // measured.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Copies the four edges into a plain object: a DOMRect has them as inherited getters, so
        // spreading it below would yield nothing. A missing element throws here and fails the
        // test.
        const box = (node: Element | null) => {
          const { left, top, right, bottom } = node!.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        const view = document.querySelector('app-big-screen')!;
        return {
          room: box(view.querySelector('.room')),
          qr: box(view.querySelector('.room svg')),
          others: ['.current img', '.name', '.count', '.recent', '.actions'].map((selector) => ({
            selector,
            ...box(view.querySelector(selector)),
          })),
        };
      });
      for (const { selector, ...other } of others) {
        // Two boxes are apart when one lies wholly to one side of the other. Touching edges pass:
        // a picture ending at 1500 beside a corner starting at 1500 is fine, while one ending at
        // 1501 must be clear of it above or below.
        const apart =
          other.right <= room.left ||
          room.right <= other.left ||
          other.bottom <= room.top ||
          room.bottom <= other.top;
        assert.ok(apart, `${at}: the room's corner covers ${selector}`);
      }
      assert.ok(room.left >= 0 && room.top >= 0, at);
      assert.ok(room.right <= viewport.width && room.bottom <= viewport.height, at);
      // The code has to stay at least 96 CSS pixels wide and high, on the phone's viewport too.
      assert.ok(qr.right - qr.left >= 96 && qr.bottom - qr.top >= 96, `${at}: the QR code's size`);
      await page.screenshot({ path: join(shots, `big-screen-room-${at}.png`) });
    }
    await page.getByRole('button', { name: 'Salir de pantalla completa' }).click();
    await corner.waitFor({ state: 'detached' });

    // Only the host's page is reloaded. The players' page stays as it is, so its inboxes span the
    // reload and would show anything sent twice.
    await page.reload();
    await page.getByRole('button', { name: 'Reanudar' }).waitFor();
    await page.getByRole('button', { name: 'Sala', exact: true }).click();
    await sheet.getByRole('heading', { name: `Sala ${code}` }).waitFor();
    await sheet.getByRole('heading', { name: 'Jugadores: 2' }).waitFor();
    // The game brought back went on in the same room: no new game, no card twice.
    assert.deepEqual(await received(phones.page, 0, 'game'), []);
    // One card from the start and three from the taps; a fifth would mean that the reload had
    // called a card again.
    assert.equal((await received(phones.page, 0, 'card')).length, 4);
    assert.deepEqual(host.errors, []);
    await phones.context.close();
    await host.context.close();
  });
});

// A room server of its own: the server lets an address open one room a minute.
describe('the host of a room in English', () => {
  // The room opened here is used to the end of the test, by the players and by the display alike.
  const sala = localSala('sala-host-en');

  it('words the room sheet, its question, a claim and the display in English for a host in English', async () => {
    const { url, browser } = sala;
    const host = await phonePage(browser);
    const { page } = host;
    // A first visit to the app makes its storage reachable; the settings are written there, and
    // the next navigation loads the game with them.
    await page.goto(`${url}/tabs/settings`);
    await setStored(page, { LANGUAGE: 'en', TIMER: 'Manual', GAME_MODE: false });
    await page.goto(`${url}/`);
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor();
    await page.getByRole('button', { name: 'Room', exact: true }).click();
    const sheet = page.locator('ion-modal.room-sheet');
    await sheet.getByText('players follow the game on their own phones').waitFor();
    // Spanish wording is collected rather than asserted at once, each entry prefixed with the
    // state it was seen in, so the single check at the end reports all of it together.
    const found = (await roomSpanish(page, 'ion-modal.room-sheet')).map((w) => `closed: ${w}`);
    await sheet.getByRole('button', { name: 'Open room' }).click();
    const heading = sheet.getByRole('heading', { name: /^Room [2-9A-HJKMNP-Z]{5,6}$/ });
    await heading.waitFor();
    const code = (await heading.textContent())!.trim().slice('Room '.length);
    await sheet.getByRole('img', { name: `QR code for ${url}/s/${code}`, exact: true }).waitFor();
    const phones = await phonePage(browser);
    await phones.page.goto(`${url}/tabs/tablas`);
    await seatPlayers(phones.page, code, ['Ana', null]);
    await sheet.getByRole('heading', { name: 'Players: 2' }).waitFor();
    await sheet.getByText('No name').waitFor();
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300);
      found.push(...(await roomSpanish(page, 'ion-modal.room-sheet')).map((w) => `open: ${w}`));
      // Accessibility violations go into the same list and fail the same final check.
      found.push(...(await axeViolations(page, 'ion-modal.room-sheet')));
      await page.screenshot({ path: `/tmp/room-sheet-en-${viewport.width}.png` });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await sheet.getByRole('button', { name: 'Close room' }).click();
    const question = page.locator('ion-alert');
    await question.getByText('Close the room?').waitFor();
    found.push(...(await roomSpanish(page, 'ion-alert')).map((w) => `question: ${w}`));
    // Cancelling is needed for more than the wording: the claim and the display below still use
    // this room.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await start.click();
    await page.getByRole('button', { name: 'Next card' }).waitFor();
    await phones.page.evaluate(() =>
      (globalThis as unknown as { players: { ws: WebSocket }[] }).players[0]!.ws.send(
        JSON.stringify({ type: 'claim', game: 1 }),
      ),
    );
    const claimSheet = page.locator('ion-modal.claim-sheet');
    // "¡Lotería!" and "Tabla 1" stay as they are in English, so this sheet is checked against its
    // exact sentence.
    await claimSheet.getByText(/^¡Lotería! from Ana — Tabla 1$/).waitFor();
    assert.match((await claimSheet.locator('.verdict').textContent())!, /^(Yes!|Not yet) /);
    await claimSheet.getByRole('button', { name: 'Continue' }).click();
    await claimSheet.waitFor({ state: 'detached' });

    // The display has a context and storage of its own, so the host's language does not reach it
    // and has to be set again before the display's link is opened.
    const display = await phonePage(browser);
    await display.page.goto(`${url}/tabs/settings`);
    await setStored(display.page, { LANGUAGE: 'en' });
    await display.page.goto(`${url}/s/${code}/pantalla`);
    await display.page.getByText('Tap to turn on the sound').waitFor();
    assert.equal(await display.page.evaluate(() => document.documentElement.lang), 'en');
    found.push(...(await roomSpanish(display.page, 'body')).map((w) => `display: ${w}`));
    assert.deepEqual(found, []);
    assert.deepEqual(host.errors, []);
    assert.deepEqual(display.errors, []);
    await display.context.close();
    await phones.context.close();
    await host.context.close();
  });
});
