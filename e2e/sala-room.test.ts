// A whole room against the local worker: the real app on the host's side and on three players'
// phones joined by the room's link; calls reaching every phone, a win and a miss, the worker
// stopped and started again on the same state, and the host's reload.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { chorroOnFifthCard, localSala, tabla } from './sala-support.ts';
import { openGame, phonePage, setStored, until } from './support.ts';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** The 16 cards of the tabla on a phone's screen, read from their pictures. */
const cardsOf = (page: Page) =>
  page
    .locator('.board .cell img')
    .evaluateAll((imgs) =>
      imgs.map((img) => Number(/cards\/(\d+)-/.exec(img.getAttribute('src') ?? '')?.[1])),
    );

/** The cards of the tabla shown that have a bean. */
const beaned = (page: Page) =>
  page
    .locator('.board .cell.marked img')
    .evaluateAll((imgs) =>
      imgs.map((img) => Number(/cards\/(\d+)-/.exec(img.getAttribute('src') ?? '')?.[1])),
    );

describe('a room, host and players', () => {
  const sala = localSala('sala-room');

  it('the host calls by hand, every phone follows, a claim is judged, and both sides come back', async () => {
    const { url, browser } = sala;
    const order = chorroOnFifthCard();

    const host = await phonePage(browser);
    const { page } = host;
    await openGame(page, url, { TIMER: 'Manual', GAME_MODE: false });
    await setStored(page, {
      SAVED_GAME: { order, position: 0, round: null, savedAt: Date.now() },
    });
    await page.reload();
    const reanudar = page.getByRole('button', { name: 'Reanudar' });
    await reanudar.waitFor();

    await page.getByRole('button', { name: 'Sala', exact: true }).click();
    const sheet = page.locator('ion-modal.room-sheet');
    await sheet.getByRole('button', { name: 'Abrir sala' }).click();
    const heading = sheet.getByRole('heading', { name: /^Sala [2-9A-HJKMNP-Z]{5,6}$/ });
    await heading.waitFor();
    const code = (await heading.textContent())!.trim().slice('Sala '.length);
    const link = (await sheet.locator('.link a').getAttribute('href'))!;
    assert.equal(link, `${url}/s/${code}`);

    const phones: Phone[] = [];
    for (const name of ['Ana', null, null]) {
      const phone = await phonePage(browser);
      await phone.page.goto(link);
      await phone.page.getByRole('heading', { name: `Unirse a la sala ${code}` }).waitFor();
      if (name) await phone.page.getByLabel('Tu nombre (opcional)').fill(name);
      await phone.page.getByRole('button', { name: 'Unirse' }).click();
      phones.push(phone);
    }
    for (const [i, phone] of phones.entries()) {
      await phone.page.getByRole('heading', { name: `Tabla ${i + 1}`, exact: true }).waitFor();
      assert.deepEqual(await cardsOf(phone.page), tabla(i + 1));
    }
    await sheet.getByRole('heading', { name: 'Jugadores: 3' }).waitFor();
    await sheet.getByText('Ana', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    /** Every phone shows card `n` of `order`, with a bean on each called card of its tabla. */
    const everyPhoneAt = (n: number) =>
      Promise.all(
        phones.map(async ({ page: phone }, i) => {
          await phone.getByText(`${n} de 54`, { exact: true }).waitFor({ timeout: 20_000 });
          const called = order.slice(0, n);
          await until(
            async () =>
              JSON.stringify(await beaned(phone)) ===
              JSON.stringify(tabla(i + 1).filter((c) => called.includes(c))),
            `tabla ${i + 1}'s beans at card ${n}`,
          );
        }),
      );

    // The game kept is back on its first card, which the room has from the host.
    await everyPhoneAt(1);
    await reanudar.click();
    const next = page.getByRole('button', { name: 'Siguiente carta' });
    const times: number[] = [];
    for (let n = 2; n <= 5; n++) {
      const tapped = Date.now();
      await next.click();
      await everyPhoneAt(n);
      times.push(Date.now() - tapped);
    }
    console.log(`host's "Siguiente carta" to every phone's screen, ms: ${times.join(', ')}`);
    assert.ok(Math.max(...times) < 1000, `a card took ${Math.max(...times)} ms`);

    const claimSheet = page.locator('ion-modal.claim-sheet');
    await phones[0]!.page.getByRole('button', { name: '¡Lotería!' }).click();
    await claimSheet.getByText('¡Lotería! de Ana — Tabla 1').waitFor();
    assert.match((await claimSheet.locator('.verdict').textContent())!.trim(), /^¡Buenas!/);
    await page.locator('button[aria-label="Reanudar"]').waitFor({ state: 'attached' });
    for (const { page: phone } of phones) {
      await phone.getByText('¡Buenas! Ana, Tabla 1: Chorro').waitFor();
    }
    await claimSheet.getByRole('button', { name: 'Seguir' }).click();
    await claimSheet.waitFor({ state: 'detached' });

    await phones[1]!.page.getByRole('button', { name: '¡Lotería!' }).click();
    await claimSheet.getByText('¡Lotería! — Tabla 2', { exact: true }).waitFor();
    assert.match((await claimSheet.locator('.verdict').textContent())!.trim(), /^Todavía no/);
    await phones[1]!.page.getByText(/^Todavía no — Tabla 2/).waitFor();
    for (const other of [phones[0]!, phones[2]!]) {
      assert.equal(await other.page.getByText('Todavía no').count(), 0);
    }
    await claimSheet.getByRole('button', { name: 'Seguir' }).click();
    await claimSheet.waitFor({ state: 'detached' });

    // The worker goes away for 3 s: the game goes on, and the card called meanwhile arrives once.
    await sala.stop();
    for (const { page: phone } of phones) await phone.getByText('Reconectando…').waitFor();
    await page.getByText('Sin conexión con la sala').waitFor({ timeout: 20_000 });
    await next.click();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await sala.start();
    await everyPhoneAt(6);
    for (const { page: phone } of phones) {
      await phone.getByText('Reconectando…').waitFor({ state: 'detached', timeout: 20_000 });
    }
    await until(
      async () => (await page.getByText('Sin conexión con la sala').count()) === 0,
      'the host back in its room',
      20_000,
    );
    await next.click();
    await everyPhoneAt(7);

    // The host reloads: the same room, the same three players.
    await page.reload();
    await page.getByRole('button', { name: 'Reanudar' }).waitFor();
    await page.getByRole('button', { name: 'Sala', exact: true }).click();
    await sheet.getByRole('heading', { name: `Sala ${code}` }).waitFor();
    await sheet.getByRole('heading', { name: 'Jugadores: 3' }).waitFor();
    await sheet.getByText('Ana', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Reanudar' }).click();
    await next.click();
    await everyPhoneAt(8);

    // The browser logs each socket and fetch it could not make while the worker was down.
    for (const phone of [host, ...phones]) {
      assert.deepEqual(
        phone.errors.filter((e) => !/ERR_CONNECTION_REFUSED/.test(e)),
        [],
      );
    }
    await Promise.all([host, ...phones].map((p) => p.context.close()));
  });
});
