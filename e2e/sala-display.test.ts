// The room's display against the local worker: a TV's browser at 1920×1080 opens the link from
// the host's room sheet, follows the host's phone card by card with each card's clip, shows the
// pause and a player's win, and holds no seat.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { chorroOnFifthCard, localSala } from './sala-support.ts';
import { recordSounds, startedSounds } from './sound-probe.ts';
import { axeViolations, openGame, phonePage, setStored, until, withErrors } from './support.ts';

/** Where the screenshots of a run go, for a person to look at. */
const shots = process.env['SHOTS_DIR'] ?? join(tmpdir(), 'tv-display');

describe('the room’s display', () => {
  const sala = localSala('sala-display');
  before(() => mkdirSync(shots, { recursive: true }));

  it('follows the host’s phone within a second with each card’s clip, shows the pause and a win, and holds no seat', async () => {
    const { url, browser } = sala;
    const order = chorroOnFifthCard();

    const host = await phonePage(browser);
    const { page } = host;
    await openGame(page, url, { TIMER: 'Manual', GAME_MODE: false, SELECTED_VOICE: 'Woman' });
    await setStored(page, { SAVED_GAME: { order, position: 0, round: null, savedAt: Date.now() } });
    await page.reload();
    const reanudar = page.getByRole('button', { name: 'Reanudar' });
    await reanudar.waitFor();

    await page.getByRole('button', { name: 'Sala', exact: true }).click();
    const sheet = page.locator('ion-modal.room-sheet');
    await sheet.getByRole('button', { name: 'Abrir sala' }).click();
    const heading = sheet.getByRole('heading', { name: /^Sala [2-9A-HJKMNP-Z]{5,6}$/ });
    await heading.waitFor();
    const code = (await heading.textContent())!.trim().slice('Sala '.length);
    const section = sheet.locator('section.display');
    await section.getByRole('heading', { name: 'Pantalla para la TV' }).waitFor();
    const link = (await section.locator('.display-link a').getAttribute('href'))!;
    assert.equal(link, `${url}/s/${code}/pantalla`);
    await section.getByRole('img', { name: `Código QR de ${link}` }).waitFor();

    const tv = await withErrors(
      await browser.newContext({
        viewport: { width: 1920, height: 1080 },
        serviceWorkers: 'block',
      }),
    );
    const display = tv.page;
    await recordSounds(display);
    await display.goto(link);
    const tap = display.getByRole('button', { name: 'Toca para activar el sonido' });
    await tap.waitFor();
    await section.getByText('1 pantalla conectada').waitFor();

    const ana = await phonePage(browser);
    await ana.page.goto(`${url}/s/${code}`);
    await ana.page.getByLabel('Tu nombre (opcional)').fill('Ana');
    await ana.page.getByRole('button', { name: 'Unirse' }).click();
    // The display took no seat: the first player has the first tabla, and is the only one.
    await ana.page.getByRole('heading', { name: 'Tabla 1', exact: true }).waitFor();
    await sheet.getByRole('heading', { name: 'Jugadores: 1' }).waitFor();
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, 'host-room-sheet-390x844.png') });
    assert.deepEqual(await axeViolations(page, 'ion-modal.room-sheet'), []);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    /** The display's card on display is `n`. */
    const shows = (n: number) =>
      display.locator(`.current img[src*="/cards/${n}-"]`).waitFor({ timeout: 5000 });
    const clip = (n: number) =>
      new RegExp(`^/assets/cards/${n}-[a-z]+/[a-z]+-regular-woman\\.mp3$`);

    // The game kept is back on its first card, paused.
    await shows(order[0]!);
    const paused = display.getByText('En pausa', { exact: true });
    await paused.waitFor();
    assert.equal(await display.getByText('1 de 54', { exact: true }).count(), 1);
    assert.deepEqual(await axeViolations(display), []);
    await tap.click();
    await tap.waitFor({ state: 'detached' });

    await reanudar.click();
    await paused.waitFor({ state: 'detached' });
    const next = page.getByRole('button', { name: 'Siguiente carta' });
    const times: number[] = [];
    for (let n = 2; n <= 5; n++) {
      const tapped = Date.now();
      await next.click();
      await shows(order[n - 1]!);
      times.push(Date.now() - tapped);
      await display.getByText(`${n} de 54`, { exact: true }).waitFor();
      await until(
        async () => (await startedSounds(display)).some((s) => clip(order[n - 1]!).test(s.src)),
        `the clip of card ${n}`,
      );
    }
    console.log(`host's "Siguiente carta" to the display's card, ms: ${times.join(', ')}`);
    assert.ok(Math.max(...times) < 1000, `a card took ${Math.max(...times)} ms`);
    // Each card once, in the host's voice and mode; the card before the tap is not said late.
    const said = (await startedSounds(display)).map((s) => s.src);
    assert.equal(said.length, 4, said.join(', '));
    said.forEach((src, i) => assert.match(src, clip(order[i + 1]!)));
    await display.screenshot({ path: join(shots, 'display-running-1920x1080.png') });

    const claimSheet = page.locator('ion-modal.claim-sheet');
    await ana.page.getByRole('button', { name: '¡Lotería!' }).click();
    await claimSheet.getByText('¡Lotería! de Ana — Tabla 1').waitFor();
    const win = display.locator('.win');
    await win.getByText('¡Buenas! Ana, Tabla 1: Chorro').waitFor();
    await paused.waitFor();
    await display.screenshot({ path: join(shots, 'display-win-1920x1080.png') });
    assert.deepEqual(await axeViolations(display), []);
    await page.screenshot({ path: join(shots, 'host-claim-390x844.png') });
    await claimSheet.getByRole('button', { name: 'Seguir' }).click();
    await paused.waitFor({ state: 'detached' });
    await win.waitFor({ state: 'detached', timeout: 10_000 });
    await display.getByText('Chorro: Tabla 1 (Ana)').waitFor();
    // The display has no game of its own to play.
    assert.equal(await display.getByRole('button').count(), 0);

    // The worker goes away: the display says so, comes back by itself, and catches up.
    await sala.stop();
    await display.getByText('Reconectando…').waitFor();
    await sala.start();
    await display.getByText('Reconectando…').waitFor({ state: 'detached', timeout: 20_000 });
    await until(
      async () => (await page.getByText('Sin conexión con la sala').count()) === 0,
      'the host back in its room',
      20_000,
    );
    await next.click();
    await shows(order[5]!);
    await display.getByText('6 de 54', { exact: true }).waitFor();

    // Whatever screen the link is opened on, the card and the count are on it whole.
    for (const [width, height] of [
      [1024, 768],
      [1280, 720],
      [3840, 2160],
      [390, 844],
    ] as const) {
      await display.setViewportSize({ width, height });
      for (const part of ['.current', '.count', '.figure']) {
        const box = (await display.locator(part).boundingBox())!;
        assert.ok(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
          `${part} at ${width}×${height}: ${JSON.stringify(box)}`,
        );
      }
      await display.screenshot({ path: join(shots, `display-${width}x${height}.png`) });
    }

    // The browser logs each socket it could not open while the worker was down.
    for (const who of [host, tv, ana]) {
      assert.deepEqual(
        who.errors.filter((e) => !/ERR_CONNECTION_REFUSED/.test(e)),
        [],
      );
    }
    for (const who of [host, tv, ana]) await who.context.close();
  });
});
