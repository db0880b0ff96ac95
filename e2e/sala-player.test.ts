// Players' phones in a room, against the local worker: three phones join by the link, follow a
// host's raw socket opened from a page of the app, claim, and come back after their page is closed.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSala, stopGroup } from '../tools/sala.mjs';
import { axeViolations, freePort, launch, phonePage, setStored } from './support.ts';

/**
 * A fixed folder under the temp directory, unlike the worker's own state folder. The teardown
 * leaves it alone, so the pictures can be looked at after a run, and the next run writes over
 * them.
 */
const shots = join(tmpdir(), 'marquela-sala-player');
/** The seats of a room (`MAX_PLAYERS`, which node cannot import from the app's sources). */
const SEATS = 300;

/**
 * Makes a room from `page` and opens its host's socket there, as `window.host`: `send` a message,
 * `next` the next message of a type. Gives the room's code.
 */
async function openHost(page: Page): Promise<string> {
  // The function runs in the browser, where the relative address and `location` belong to the
  // app's page. Its result must survive being serialised, so it returns the code while the
  // socket's helpers stay behind on `window`.
  return page.evaluate(async () => {
    const created = await fetch('/api/rooms', { method: 'POST' });
    const { code, key } = (await created.json()) as { code: string; key: string };
    type Message = Record<string, unknown> & { type: string };
    const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/rooms/${code}/socket`);
    const inbox: Message[] = [];
    // A message type never sits in both lists: an arriving message is stored when nobody waits for
    // its type, and a caller waits when none is stored. The two orders of arrival therefore give
    // the same result.
    const waiting: [string, (m: Message) => void][] = [];
    ws.onmessage = (event) => {
      const message = JSON.parse(event.data as string) as Message;
      const i = waiting.findIndex(([type]) => type === message.type);
      // Takes out the earliest waiter for the type and calls its resolver, so one message answers
      // one `next`.
      if (i >= 0) waiting.splice(i, 1)[0]![1](message);
      else inbox.push(message);
    };
    // Sending on a socket that is still connecting throws, so the hello with the key waits for the
    // open event.
    await new Promise((resolve) => (ws.onopen = resolve));
    ws.send(JSON.stringify({ type: 'host', key }));
    const host = {
      send: (m: object) => ws.send(JSON.stringify(m)),
      next: (type: string) =>
        new Promise<Message>((resolve) => {
          // Takes the oldest stored message of the type and leaves other types where they are.
          // There is no timeout: if none comes, the promise stays pending.
          const i = inbox.findIndex((m) => m.type === type);
          if (i >= 0) resolve(inbox.splice(i, 1)[0]!);
          else waiting.push([type, resolve]);
        }),
    };
    // Lives as long as this document does. Reloading or leaving the host's page would lose both
    // the socket and its stored messages, so the tests never navigate it again.
    (window as unknown as { host: typeof host }).host = host;
    // Takes the room's answer to the hello out of the inbox, so no phone is sent to the room
    // before its host is in.
    await host.next('state');
    return code;
  });
}

/**
 * Resolves once the page has handed the message to its socket, not once the room has acted on it.
 * Tests must wait for the effect on a phone's screen.
 */
const hostSend = (page: Page, message: object) =>
  page.evaluate(
    (m) => (window as unknown as { host: { send(m: object): void } }).host.send(m),
    message,
  );
/**
 * `evaluate` waits for the promise inside the page, then copies the message to node. A claim that
 * arrived before this call is found in the inbox.
 */
const hostNext = (page: Page, type: string) =>
  page.evaluate(
    (t) =>
      (
        window as unknown as { host: { next(t: string): Promise<Record<string, unknown>> } }
      ).host.next(t),
    type,
  );

/**
 * `game` is fixed at 1, so a call in a later game has to override it. `seq` counts from 1 within a
 * game.
 */
const call = (seq: number, card: number) => ({
  type: 'call',
  game: 1,
  seq,
  card,
  voice: 'Woman',
  mode: 'plain',
  languages: ['es'],
});

/**
 * `page` can be replaced while `context` stays, which is how a phone is closed and opened again
 * with its storage kept.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Returns right after the tap, without waiting for a seat, so the same steps serve phones that get
 * in and phones that are refused. It looks for the Spanish wording, so a phone in another language
 * needs its own steps.
 */
async function joinByLink(
  browser: Browser,
  url: string,
  code: string,
  name?: string,
): Promise<Phone> {
  const phone = await phonePage(browser);
  await phone.page.goto(`${url}/s/${code}`);
  await phone.page.getByRole('heading', { name: `Unirse a la sala ${code}` }).waitFor();
  if (name) await phone.page.getByLabel('Tu nombre (opcional)').fill(name);
  await phone.page.getByRole('button', { name: 'Unirse' }).click();
  return phone;
}

/** The 16 cards of the tabla on a phone's screen, read from their pictures. */
const cardsOf = (page: Page) =>
  page
    .locator('.board .cell img')
    .evaluateAll((imgs) =>
      imgs.map((img) => Number(/cards\/(\d+)-/.exec(img.getAttribute('src') ?? '')?.[1])),
    );

/** How many cells of the tabla shown have a bean. */
const beans = (page: Page) =>
  page.locator('.board .cell.marked').evaluateAll((cells) => cells.length);

// The tests depend on their order. The first leaves seats 1 to 3 taken and five cards called, the
// second expects seat 4 and those five cards and then frees the seat, and the third fills the room
// and closes it.
describe('players in a room', () => {
  let worker: ChildProcess;
  let browser: Browser;
  let url: string;
  let state: string;
  /** The one room of the file, since the worker makes one a minute per address. */
  let host: Phone;
  let code: string;

  before(async () => {
    const port = await freePort();
    // A new folder for each run, so the worker starts with no rooms from an earlier one.
    state = mkdtempSync(join(tmpdir(), 'marquela-sala-player-'));
    url = `http://127.0.0.1:${port}`;
    worker = await startSala({ port, persistTo: state, stdio: 'ignore' });
    browser = await launch();
    mkdirSync(shots, { recursive: true });
    host = await phonePage(browser);
    await host.page.goto(`${url}/tabs/tablas`);
    // Needs the page loaded from the worker first, since the room's addresses are built from the
    // page's origin.
    code = await openHost(host.page);
  });

  after(async () => {
    // The browser and the worker may be unset if `before` failed early. The worker has to stop
    // before its state folder is removed, because it writes there.
    await browser?.close();
    if (worker) await stopGroup(worker);
    rmSync(state, { recursive: true, force: true });
  });

  it('join by link, see each card with its bean, claim, hear the verdicts, and come back', async () => {
    // Joined one after another and not with `Promise.all`, because the checks below count on
    // phones[0] being Ana on Tabla 1, phones[1] on Tabla 2 and phones[2] on Tabla 3.
    const phones = [
      await joinByLink(browser, url, code, 'Ana'),
      await joinByLink(browser, url, code),
      await joinByLink(browser, url, code),
    ];
    for (const [i, phone] of phones.entries()) {
      // `exact` matters: a name is otherwise matched as a substring, and "Tabla 1" would also
      // accept "Tabla 10".
      await phone.page.getByRole('heading', { name: `Tabla ${i + 1}`, exact: true }).waitFor();
      assert.match(phone.page.url(), new RegExp(`/s/${code}/jugar$`));
    }

    const tablas = await Promise.all(phones.map(({ page }) => cardsOf(page)));
    const tabla = (n: number) => tablas[n - 1]!;
    await hostSend(host.page, { type: 'new-game', game: 1, figures: ['Chorro'] });
    // The first row of tabla 1, and a card of no row of it: tabla 1 wins a Chorro on the 4th.
    const one = tabla(1);
    // The lowest card number not on tabla 1. If that tabla held 1, 2 and 3 but not 4, this would
    // be 4. With 16 cards of 54 on a tabla there is one to find.
    const other = Array.from({ length: 54 }, (_, i) => i + 1).find((c) => !one.includes(c))!;
    // Five calls: call 1 puts no bean on tabla 1, calls 2 to 5 fill its first row. That is why the
    // claim further down counts 5 cards.
    const cards = [other, ...one.slice(0, 4)];
    const times: number[] = [];
    for (const [i, card] of cards.entries()) {
      const started = Date.now();
      await hostSend(host.page, call(i + 1, card));
      await Promise.all(
        phones.map(async ({ page }, seat) => {
          // The counter is awaited first because `beans` counts once and does not retry. For the
          // third call, i is 2 and the text is "3 de 54".
          await page.getByText(`${i + 1} de 54`).waitFor({ timeout: 5000 });
          // The called cards that this phone's tabla holds. `seat` counts from 0 here and tablas
          // from 1. After three calls tabla 1 expects 2 beans: the first card is not on it, the
          // next two are.
          const expected = cards.slice(0, i + 1).filter((c) => tabla(seat + 1).includes(c)).length;
          assert.equal(await beans(page), expected);
        }),
      );
      // Measured from before the send until the slowest of the three phones has passed its checks.
      times.push(Date.now() - started);
    }
    console.log(`call to every phone's screen, ms: ${times.join(', ')}`);
    // This is the real limit on speed; the 5000 ms above just bounds the wait for a card that does
    // not come.
    assert.ok(Math.max(...times) < 1000, `a card took ${Math.max(...times)} ms`);

    await phones[0]!.page.getByRole('button', { name: '¡Lotería!' }).click();
    await phones[0]!.page.getByText('El cantor revisa tu tabla…').waitFor();
    // A second tap while the claim waits sends nothing.
    assert.equal(
      await phones[0]!.page.getByRole('button', { name: '¡Lotería!' }).isDisabled(),
      true,
    );
    const claim = await hostNext(host.page, 'claim');
    assert.deepEqual([claim['seat'], claim['name'], claim['count']], [1, 'Ana', 5]);
    // The test plays the host's judge, so the outcome is stated here and not worked out. The
    // claim's own id goes back with it to tie the verdict to that claim.
    await hostSend(host.page, {
      type: 'verdict',
      claim: claim['claim'],
      won: true,
      figures: ['Chorro'],
      missing: [],
      tooEarly: false,
    });
    // A win is announced to the whole room, so the two phones that did not claim must show it too.
    for (const { page } of phones) await page.getByText('¡Buenas! Ana, Tabla 1: Chorro').waitFor();
    await phones[0]!.page.screenshot({ path: join(shots, 'player-won-390x844.png') });

    await phones[1]!.page.getByRole('button', { name: '¡Lotería!' }).click();
    const miss = await hostNext(host.page, 'claim');
    assert.equal(miss['seat'], 2);
    // The cards of tabla 2's first row not called yet. With a row of a, b, c, d and only b called,
    // it gives a, c and d.
    const lacking = tabla(2)
      .slice(0, 4)
      .filter((c) => !cards.includes(c));
    await hostSend(host.page, {
      type: 'verdict',
      claim: miss['claim'],
      won: false,
      figures: ['Chorro'],
      missing: lacking,
      tooEarly: false,
    });
    await phones[1]!.page.getByText(/^Todavía no — Tabla 2: falta/).waitFor();
    await phones[1]!.page.screenshot({ path: join(shots, 'player-miss-390x844.png') });
    // A miss is told to the claiming phone alone, and the others keep the earlier win on screen.
    // `count` does not wait, so this comes after the miss has shown on phones[1].
    for (const { page } of [phones[0]!, phones[2]!]) {
      assert.equal(await page.getByText('Todavía no').count(), 0);
      assert.equal(await page.getByText('¡Buenas! Ana, Tabla 1: Chorro').count(), 1);
    }

    // Closed and opened again by the link: the same seat and beans, without being asked.
    const third = phones[2]!;
    const beansBefore = await beans(third.page);
    // Closing the page but not its context keeps what the app stored, so the new page is still the
    // same device to the room.
    await third.page.close();
    third.page = await third.context.newPage();
    await third.page.goto(`${url}/s/${code}`);
    await third.page.getByRole('heading', { name: 'Tabla 3', exact: true }).waitFor();
    await third.page.getByText('5 de 54').waitFor();
    assert.equal(await beans(third.page), beansBefore);

    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
      { width: 1920, height: 1080 },
    ]) {
      const { page } = phones[0]!;
      await page.setViewportSize(viewport);
      assert.deepEqual(await axeViolations(page), [], `player ${viewport.width}`);
      // The verdict clear of "¡Lotería!", and on a wide screen everything in view with no scrolling.
      const [verdict, claim, choices] = await Promise.all(
        ['.verdict', '.loteria', '.choices'].map((s) => page.locator(s).boundingBox()),
      );
      // y grows downwards: a verdict at 500 with height 80 ends at 580, so the button must start
      // at 580 or lower.
      assert.ok(
        verdict!.y + verdict!.height <= claim!.y,
        `verdict above the button ${viewport.width}`,
      );
      // True for 1280x800 and 1920x1080, not for 390x844, where scrolling is allowed. The verdict
      // needs no check of its own, being above the button already.
      if (viewport.width > viewport.height) {
        for (const box of [claim!, choices!]) {
          assert.ok(box.y + box.height <= viewport.height, `in view at ${viewport.width}`);
        }
      }
      await page.screenshot({
        path: join(shots, `player-${viewport.width}x${viewport.height}.png`),
      });
    }
    for (const phone of phones) assert.deepEqual(phone.errors, []);
    await Promise.all(phones.map((p) => p.context.close()));
  });

  it("a phone in English: its screens, and the Spanish host's verdicts worded in English", async () => {
    const phone = await phonePage(browser);
    const { page } = phone;
    await page.goto(`${url}/s/${code}`);
    await page.getByRole('heading', { name: `Unirse a la sala ${code}` }).waitFor();
    // Storage belongs to the app's origin, so the page is opened first. The new language takes
    // effect at the reload.
    await setStored(page, { LANGUAGE: 'en' });
    await page.reload();
    await page.getByRole('heading', { name: `Join room ${code}` }).waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'en');
    assert.deepEqual(await axeViolations(page), [], 'join');
    await page.getByLabel('Your name (optional)').fill('Eve');
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    // Seats 1 to 3 stay taken although their phones were closed, so this one gets 4. It joins late
    // and still catches up with the five cards called.
    await page.getByRole('heading', { name: 'Tabla 4', exact: true }).waitFor();
    await page.getByText('5 of 54').waitFor();
    for (const words of ['Figure: Line (Chorro)', 'Mark by hand', 'Call the cards here too']) {
      await page.getByText(words).waitFor();
    }
    await page.getByRole('button', { name: 'Leave room' }).waitFor();

    const claim = page.getByRole('button', { name: '¡Lotería!' });
    await claim.click();
    await page.getByText('The caller is checking your tabla…').waitFor();
    const won = await hostNext(host.page, 'claim');
    const verdict = { type: 'verdict', figures: ['Chorro'], tooEarly: false };
    await hostSend(host.page, { ...verdict, claim: won['claim'], won: true, missing: [] });
    await page.getByText('Yes! Eve, Tabla 4: Line (Chorro)').waitFor();
    const tabla = await cardsOf(page);
    // The 38 cards not on this tabla. Calling one of them leaves it with no bean in the new game.
    const off = Array.from({ length: 54 }, (_, i) => i + 1).filter((c) => !tabla.includes(c));
    // A new game, so that its one card is surely a fresh call.
    await hostSend(host.page, { type: 'new-game', game: 2, figures: ['Chorro'] });
    // `game: 2` has to come after the spread, or the 1 from `call` would win.
    await hostSend(host.page, { ...call(1, off[0]!), game: 2 });
    await page.getByText('1 of 54').waitFor();
    await claim.click();
    const missed = await hostNext(host.page, 'claim');
    // Two missing cards, so that the sentence has to join two names with "and".
    await hostSend(host.page, {
      ...verdict,
      claim: missed['claim'],
      won: false,
      missing: tabla.slice(0, 2),
    });
    await page.getByText(/^Not yet — Tabla 4: missing .+ and .+$/).waitFor();
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      assert.deepEqual(await axeViolations(page), [], `player in English ${viewport.width}`);
      await page.screenshot({
        path: join(shots, `player-en-${viewport.width}x${viewport.height}.png`),
      });
    }
    const spanish = await page.locator('ion-content').innerText();
    for (const word of ['Esperando', 'Figura', 'Marcar', 'Cantar', 'Todavía', 'Salir', ' de 54']) {
      assert.ok(!spanish.includes(word), `"${word}" on the English screen`);
    }

    // Opened in the same context, so it shares the stored language and needs no setting of its
    // own.
    const display = await phone.context.newPage();
    await display.goto(`${url}/s/${code}/pantalla`);
    await display.getByRole('button', { name: 'Tap to turn on the sound' }).waitFor();
    await display.screenshot({ path: join(shots, 'display-en.png') });

    // Seat 4 free again for the next test.
    await hostSend(host.page, { type: 'remove', seat: 4 });
    await page.getByText('The caller removed you from the room').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('says why a room will not have the phone, in a sentence', async () => {
    const nobody = await joinByLink(browser, url, 'ABCDE');
    await nobody.page.getByText('No existe la sala ABCDE').waitFor();
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await nobody.page.setViewportSize(viewport);
      assert.deepEqual(await axeViolations(nobody.page), [], `join ${viewport.width}`);
    }

    const removed = await joinByLink(browser, url, code);
    await removed.page.getByRole('heading', { name: 'Tabla 4', exact: true }).waitFor();
    await hostSend(host.page, { type: 'remove', seat: 4 });
    await removed.page.getByText('El cantor te sacó de la sala').waitFor();

    const offline = await phonePage(browser);
    await offline.page.goto(`${url}/s/${code}`);
    await offline.page.getByRole('button', { name: 'Unirse' }).waitFor();
    // The join page is loaded before the network goes, so it is the tap that fails. Once back
    // online the phone gets its seat without a second tap.
    await offline.context.setOffline(true);
    await offline.page.getByRole('button', { name: 'Unirse' }).click();
    await offline.page.getByText('Sin conexión: revisa tu red').waitFor();
    await offline.context.setOffline(false);
    // The seat of the phone removed is free again.
    await offline.page.getByRole('heading', { name: 'Tabla 4', exact: true }).waitFor();

    // The other seats, each taken by a device of its own from the host's page, until one is refused.
    const seated = await host.page.evaluate(
      async ({ code, most }) => {
        const url = `${location.origin.replace(/^http/, 'ws')}/api/rooms/${code}/socket`;
        // Resolves true on a welcome and false if the socket closes before one. The close that
        // follows a welcome changes nothing, as the promise is already settled.
        const seat = () =>
          new Promise<boolean>((resolve) => {
            const ws = new WebSocket(url);
            // Sixteen random bytes as 32 hex digits, with 7 written "07" to keep the length fixed.
            // They are spread into a plain array because a typed array's `map` would turn the
            // strings back into numbers.
            const device = [...crypto.getRandomValues(new Uint8Array(16))]
              .map((b) => b.toString(16).padStart(2, '0'))
              .join('');
            ws.onopen = () => ws.send(JSON.stringify({ type: 'join', device }));
            ws.onmessage = (event) => {
              if ((JSON.parse(event.data as string) as { type: string }).type !== 'welcome') return;
              ws.close();
              resolve(true);
            };
            ws.onclose = () => resolve(false);
          });
        let count = 0;
        // With 296 seats free, the first batch adds 150 and the second 146 with 4 refusals, which
        // ends the loop. If no join were refused, it would still stop at 300.
        while (count < most) {
          const batch = await Promise.all(Array.from({ length: 150 }, seat));
          count += batch.filter(Boolean).length;
          if (batch.includes(false)) break;
        }
        return count;
      },
      { code, most: SEATS },
    );
    // The four others are seats 1 to 3 from the first test and seat 4, held by the phone that was
    // offline. Closed sockets keep their seats, or the count would run higher.
    assert.equal(seated, SEATS - 4);
    const late = await joinByLink(browser, url, code);
    await late.page.getByText('La sala está llena').waitFor();

    await hostSend(host.page, { type: 'close' });
    await offline.page.getByText('La sala se cerró').waitFor();

    await Promise.all([host, nobody, removed, offline, late].map((p) => p.context.close()));
    // The browser logs each socket it could not open while offline; nothing else may fail.
    const failures = [nobody, removed, offline, late].flatMap((p) => p.errors);
    assert.deepEqual(
      failures.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)),
      [],
    );
  });
});
