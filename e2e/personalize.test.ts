/*
 * Drives the deck personalisation screen in a real browser: it records a card through a fake
 * microphone, then checks what the user sees, what is stored and which sounds play. The small
 * helpers each do one step and wait for its visible result, so the tests read as a user's path
 * from grid to sheet and back. Checks on saving compare the marks in the grid, the deck stored
 * under CUSTOM_BARAJA and the stored files. The two game tests play a whole game on a controlled
 * clock, and there recordSounds has to run before the page opens the app, so that no sound is
 * missed.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, readStored, storedFiles } from './settings-support.ts';
import { recordSounds, requestedSounds, startedSounds } from './sound-probe.ts';
import {
  openGame,
  pauseClock,
  phonePage,
  presented,
  serveAndLaunch,
  setStored,
  until,
} from './support.ts';

/**
 * Just the fields these tests read. A card with null and a card without the field both count as
 * having no recording.
 */
interface StoredCard {
  number: number;
  customUserAudio?: { userAudioPath: string; duration: string } | null;
}

describe('the deck personalisation screen in Chromium', () => {
  const app = serveAndLaunch();

  // Finds the button through the picture inside it, by the exact alt text, so a label that is part
  // of a longer one cannot match two cards.
  const card = (page: Page, label: string) =>
    page.locator('app-personalize-cards button.card', {
      has: page.getByAltText(label, { exact: true }),
    });
  const sheet = (page: Page) => page.locator('.sheet');
  // Gives the positions of the marked cards counted from 1, which match the card numbers as long
  // as the grid is in deck order: buttons 0 and 32 marked give [1, 33].
  const marked = (page: Page) =>
    page
      .locator('app-personalize-cards button.card')
      .evaluateAll((cards) =>
        cards.flatMap((card, index) => (card.classList.contains('recorded') ? [index + 1] : [])),
      );
  // Pairs of card number and audio path for the cards that have a recording. A deck that was never
  // stored gives an empty list, so callers can poll this before the first save.
  const recordings = async (page: Page) =>
    ((await readStored(page, 'CUSTOM_BARAJA')) as StoredCard[] | undefined)
      ?.filter((card) => card.customUserAudio)
      .map((card) => [card.number, card.customUserAudio?.userAudioPath] as const) ?? [];

  async function openGrid(page: Page) {
    await page.goto(app.url + '/tabs/settings/personalize-cards');
    await card(page, 'El gallo').waitFor();
  }

  async function openSheet(page: Page, label: string) {
    await presented(page, () => card(page, label).click());
    await sheet(page).getByText(label, { exact: true }).waitFor();
  }

  // Waits for the sheet to leave the DOM, since the helpers look for one .sheet and the next card
  // cannot be clicked beneath an open one.
  async function closeSheet(page: Page) {
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
  }

  /** The fake microphone records in real time: waits until the counter, which starts with it, shows `shown`. */
  async function recordingFor(page: Page, shown: string) {
    await until(
      async () => (await sheet(page).locator('.time').textContent()) === shown,
      `the counter at ${shown}`,
    );
  }

  // Leaves a finished recording behind: the play button appears after the stop, and waiting for it
  // keeps the Escape from cutting the recording short, a case the first test covers separately.
  async function record(page: Page, label: string) {
    await openSheet(page, label);
    await sheet(page).getByRole('button', { name: 'Grabar' }).click();
    await recordingFor(page, '0:02');
    await sheet(page).getByRole('button', { name: 'Detener' }).click();
    await sheet(page).getByRole('button', { name: 'Reproducir' }).waitFor();
    await closeSheet(page);
  }

  it('records, plays back and removes recordings, and discards one cut short', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await recordSounds(page);
    await openGrid(page);
    assert.equal(await page.locator('app-tabs .tab-bar').isVisible(), false);
    assert.deepEqual(await marked(page), []);

    await record(page, 'El gallo');
    await record(page, 'La araña');
    assert.deepEqual(await marked(page), [1, 33]);
    const saved = await recordings(page);
    // The digits in a file name differ from run to run, so only the captured card name is
    // compared. A name of another shape gives undefined there and fails the check.
    assert.deepEqual(
      saved.map(([number, name]) => [number, /^(gallo|araña)_\d{13}\.wav$/.exec(name ?? '')?.[1]]),
      [
        [1, 'gallo'],
        [33, 'araña'],
      ],
    );
    const files = await storedFiles(page);
    // Sorted on both sides because the order of the files does not matter; equal lists mean that
    // each stored path has its file and that no file is left over.
    assert.deepEqual(files.map((file) => file.name).sort(), saved.map(([, name]) => name).sort());
    // Plain base64 of at least 100 characters: an empty recording fails, and so does content that
    // still carries a "data:" prefix, as the colon is not in the set.
    assert.ok(files.every((file) => /^[A-Za-z0-9+/]{100,}={0,2}$/.test(file.content)));

    await openSheet(page, 'El gallo');
    // The recording was stopped once the counter reached 0:02, but a saved length of one second is
    // accepted too.
    assert.match((await sheet(page).locator('.time').textContent()) ?? '', /^0:0[12]$/);
    assert.deepEqual(await axeViolations(page, 'app-personalize-cards'), []);
    await sheet(page).getByRole('button', { name: 'Reproducir' }).click();
    await until(
      async () =>
        (await startedSounds(page)).some((s) => s.src.startsWith('data:audio/aac;base64,')),
      'the recording to play',
    );
    await closeSheet(page);

    await openSheet(page, 'La araña');
    await sheet(page).getByRole('button', { name: 'Borrar grabación' }).click();
    await sheet(page).getByRole('button', { name: 'Grabar' }).waitFor();
    await closeSheet(page);
    // The deck in the store is polled because the sheet being gone does not show that the write
    // has finished.
    await until(async () => (await recordings(page)).length === 1, 'the deck without card 33');
    assert.deepEqual(await marked(page), [1]);
    assert.equal((await storedFiles(page)).length, 2, 'the removed recording keeps its file');

    await openSheet(page, 'El diablito');
    // Waiting for 0:01 proves that the recording is under way; Escape then closes the sheet
    // without "Detener" having been pressed.
    await sheet(page).getByRole('button', { name: 'Grabar' }).click();
    await recordingFor(page, '0:01');
    await closeSheet(page);
    assert.deepEqual(await marked(page), [1]);
    assert.deepEqual(
      (await recordings(page)).map(([number]) => number),
      [1],
    );
    // The two files are those of cards 1 and 33 from before; a third would come from the
    // interrupted recording.
    assert.equal((await storedFiles(page)).length, 2, 'nothing saved for the recording cut short');

    await page.reload();
    await card(page, 'El gallo').waitFor();
    // The pictures can be there before the stored deck has been read, so the marks get their own
    // wait.
    await until(async () => (await marked(page)).length === 1, 'the marks after a reload');
    assert.deepEqual(await marked(page), [1]);
    assert.deepEqual(await axeViolations(page, 'app-personalize-cards'), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in English: the deck, its sheet and its buttons, axe clean', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await openGrid(page);
    // Storage belongs to the app's origin, so the app has to be open before the language is
    // written, and the reload makes it start with that language.
    await setStored(page, { LANGUAGE: 'en' });
    await page.reload();
    await card(page, 'El gallo').waitFor();
    await page.locator('ion-title', { hasText: 'Customize deck' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await openSheet(page, 'El gallo');
    await page.getByRole('dialog', { name: 'Card recording' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Record' }).click();
    await recordingFor(page, '0:01');
    await sheet(page).getByRole('button', { name: 'Stop' }).click();
    await sheet(page).getByRole('button', { name: 'Play' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Delete recording' }).waitFor();
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      assert.deepEqual(await axeViolations(page, 'app-personalize-cards'), [], `${viewport.width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(tmpdir(), 'marquela-personalize-en-390x844.png') });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('hears a card recorded during a visit in the next game, without a reload', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await recordSounds(page);
    // Installed before the app loads, so that its timers can be controlled later. Until pauseClock
    // the time goes on by itself, which the recording counter depends on.
    await page.clock.install();
    // The game screen first: it has read the deck before the card is recorded.
    await openGame(page, app.url, { GAME_MODE: false, TIMER: '1' });
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByText('Personalizar baraja').click();
    await card(page, 'El gallo').waitFor();
    await record(page, 'El gallo');
    await until(async () => (await recordings(page)).length === 1, 'the recording stored');
    await page.goBack();
    await page.getByRole('tab', { name: 'Lotería' }).click();
    await page.getByRole('button', { name: 'Barajear' }).click();
    // The deck is read again from the store, which answers in real time.
    await sleep(500);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    // Moves the page's clock 62,200 ms (2300 + 59,400 + 500) without waiting that long, enough for
    // the game to reach its closing message.
    await page.clock.runFor(2300 + 1100 * 54 + 500);
    await page.getByText('¡Qué buena partida!').waitFor();
    const asked = (await requestedSounds(page)).map((sound) => sound.src);
    // The hyphen matters: "/assets/cards/1-" matches card 1 but not cards 10 to 19.
    assert.deepEqual(
      asked.filter((src) => src.startsWith('/assets/cards/1-')),
      [],
      'the built-in announcement of card 1',
    );
    // The recording was never played on its sheet in this test, so a started data: sound can come
    // only from the game.
    await until(
      async () =>
        (await startedSounds(page)).some((s) => s.src.startsWith('data:audio/aac;base64,')),
      'the user recording to play in the game',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a reload a game announces card 1 with the recording and card 2 with its own', async () => {
    const { context, page, errors } = await phonePage(app.browser);
    await recordSounds(page);
    await openGrid(page);
    await record(page, 'El gallo');

    await setStored(page, { GAME_MODE: false, TIMER: '1' });
    await page.close();

    // The next launch: a new page on the same storage, its clock driven by the test.
    const game = await context.newPage();
    // Errors of the second page go into the same list, so the check at the end covers both pages.
    game.on('pageerror', (error) => errors.push(String(error)));
    await recordSounds(game);
    await game.clock.install();
    const empezar = await openGame(game, app.url);
    await pauseClock(game);
    await empezar.click();
    await game.clock.runFor(2300 + 1100 * 54 + 500);
    await game.getByText('¡Qué buena partida!').waitFor();
    const asked = (await requestedSounds(game)).map((sound) => sound.src);
    const ofCard = (number: number) =>
      asked.filter((src) => src.startsWith(`/assets/cards/${number}-`));
    // Over the whole game there is exactly one request for a recording, none for the built-in clip
    // of card 1 and one for that of card 2, so the recording replaces its own card's clip and no
    // other.
    assert.deepEqual(
      [asked.filter((src) => src.startsWith('data:')).length, ofCard(1), ofCard(2)],
      [1, [], ['/assets/cards/2-diablito/diablito-regular-man.mp3']],
    );
    await until(
      async () =>
        (await startedSounds(game)).some((s) => s.src.startsWith('data:audio/aac;base64,')),
      'the user recording to play in the game',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
