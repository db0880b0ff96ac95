/*
 * Drives the deck screen in Chromium to check what becomes of a recording when the microphone
 * reaches the limit, goes away or is refused. A probe added before navigation wraps getUserMedia
 * and keeps the tracks on window, where a test can count the live ones or end them. The first
 * three tests open the screen with openDeck, start a take with recordUntil, then compare the sheet
 * with the stored deck and files. The refusal tests make getUserMedia fail instead, so they need
 * no probe.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, storedFiles, storedRecordings } from './settings-support.ts';
import { recordSounds, startedSounds } from './sound-probe.ts';
import { phonePage, presented, serveAndLaunch, until } from './support.ts';

/**
 * Runs in the page before its scripts: keeps every microphone track the app is given, and
 * `__unplug()` ends them as a microphone pulled out does (the track stops, then fires "ended").
 */
function microphoneProbe(): void {
  const w = window as unknown as { __tracks: MediaStreamTrack[]; __unplug: () => void };
  w.__tracks = [];
  const devices = navigator.mediaDevices;
  // Bound because the native method throws when called without its MediaDevices object, and taken
  // before the replacement below, which would otherwise call itself.
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // A refused request throws at the await above, so the caller still gets the rejection and no
    // track is kept.
    w.__tracks.push(...stream.getTracks());
    return stream;
  };
  w.__unplug = () => {
    // Tracks that have already stopped are passed over, so a second call fires nothing for them.
    for (const track of w.__tracks.filter((t) => t.readyState === 'live')) {
      track.stop();
      // stop() fires no "ended" event by itself, so a listener would hear nothing without this.
      track.dispatchEvent(new Event('ended'));
    }
  };
}

/**
 * Counts inside the page, since tracks cannot be serialized out of it. It needs microphoneProbe to
 * have run there: without `__tracks` it throws.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter(
        (track) => track.readyState === 'live',
      ).length,
  );

const NEEDS_MICROPHONE = 'Para grabar hace falta el micrófono: permítelo en los ajustes.';

describe('the microphone on the deck screen in Chromium', () => {
  const app = serveAndLaunch();

  const sheet = (page: Page) => page.locator('.sheet');
  const time = (page: Page) => sheet(page).locator('.time').textContent();
  const recorded = async (page: Page) => (await storedRecordings(page)).map((card) => card.number);

  // Init scripts take effect from the next navigation, so they are all added before goto. `init`
  // lets a test break a browser API as well.
  async function openDeck(init?: () => void) {
    const opened = await phonePage(app.browser);
    await opened.page.addInitScript(microphoneProbe);
    await recordSounds(opened.page);
    if (init) await opened.page.addInitScript(init);
    await opened.page.goto(app.url + '/tabs/settings/personalize-cards');
    await opened.page.getByRole('button', { name: 'El gallo' }).waitFor();
    return opened;
  }

  /** Starts a take on `label`; the fake microphone records in real time, so this waits for `shown`. */
  async function recordUntil(page: Page, label: string, shown: string) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Grabar' }).click();
    await until(async () => (await time(page)) === shown, `the counter at ${shown}`);
  }

  it('lets the microphone go at the limit, "Detener" keeping the take and closing dropping it', async () => {
    const { context, page, errors } = await openDeck();
    await recordUntil(page, 'El gallo', '0:02');
    assert.equal(await liveTracks(page), 1, 'the microphone records');
    // About three of the five seconds are left at 0:02, so 6000 ms leaves room for a slow run.
    await until(async () => (await liveTracks(page)) === 0, 'the microphone let go', 6000);
    // Seconds after the limit the sheet still holds the take, counter at its end.
    await page.waitForTimeout(2000);
    assert.deepEqual(
      [await time(page), await sheet(page).getByRole('button', { name: 'Detener' }).count()],
      ['0:05', 1],
    );
    assert.equal(await liveTracks(page), 0);
    await sheet(page).getByRole('button', { name: 'Detener' }).click();
    await sheet(page).getByRole('button', { name: 'Reproducir' }).waitFor();
    // The finished take may come out slightly longer than the counter showed, so 0:06 passes too.
    assert.match((await time(page)) ?? '', /^0:0[56]$/);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });

    // This second take ends with Escape instead of "Detener", so it must leave nothing behind.
    await recordUntil(page, 'El diablito', '0:05');
    await until(async () => (await liveTracks(page)) === 0, 'the microphone let go', 3000);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // Nothing signals that a save did not happen, so this gives a mistaken one time to appear
    // before the check for card 1 alone.
    await page.waitForTimeout(300);
    assert.deepEqual(await recorded(page), [1]);
    assert.equal((await storedFiles(page)).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('stops at once when the microphone goes, and keeps what it recorded', async () => {
    const { context, page, errors } = await openDeck();
    await recordUntil(page, 'El gallo', '0:02');
    await page.evaluate(() => (window as unknown as { __unplug: () => void }).__unplug());
    // Longer than one tick: a counter still running from 0:02 would read 0:03 by now.
    await page.waitForTimeout(1500);
    assert.deepEqual(
      [await time(page), await sheet(page).getByRole('button', { name: 'Detener' }).count()],
      ['0:02', 1],
    );
    await sheet(page).getByRole('button', { name: 'Detener' }).click();
    await sheet(page).getByRole('button', { name: 'Reproducir' }).waitFor();
    assert.match((await time(page)) ?? '', /^0:0[23]$/);
    // The deck is written once the take is saved, a moment after the sheet shows it.
    await until(async () => (await recorded(page)).length > 0, 'the take in the stored deck');
    assert.deepEqual(await recorded(page), [1]);
    await sheet(page).getByRole('button', { name: 'Reproducir' }).click();
    // The data URL tells the recorded take from a sound served as a file.
    await until(
      async () => (await startedSounds(page)).some((s) => s.src.startsWith('data:audio/aac')),
      'the kept take to play',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says "No se pudo grabar" when what it recorded before the microphone went does not decode', async () => {
    const { context, page, errors } = await openDeck(() => {
      // Shadows the inherited method for offline contexts, so recording itself still works and the
      // failure comes at decoding.
      OfflineAudioContext.prototype.decodeAudioData = () =>
        Promise.reject(new DOMException('truncated', 'EncodingError'));
    });
    await recordUntil(page, 'El gallo', '0:01');
    await page.evaluate(() => (window as unknown as { __unplug: () => void }).__unplug());
    await sheet(page).getByRole('alert').filter({ hasText: 'No se pudo grabar' }).waitFor();
    // "Grabar" is back, so another take can be tried after the failure.
    await sheet(page).getByRole('button', { name: 'Grabar' }).waitFor();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    assert.deepEqual([await recorded(page), (await storedFiles(page)).length], [[], 0]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Chromium and Firefox refuse with NotAllowedError and miss a device with NotFoundError; WebKit
  // reports a missing device as OverconstrainedError; an insecure page has no mediaDevices at all.
  for (const [name, init] of [
    ['NotAllowedError', 'NotAllowedError'],
    ['NotFoundError', 'NotFoundError'],
    ['OverconstrainedError', 'OverconstrainedError'],
    ['no mediaDevices', null],
  ] as const) {
    it(`says that recording needs the microphone when getUserMedia fails with ${name}`, async () => {
      const { context, page, errors } = await phonePage(app.browser);
      // The script is serialized into the page and cannot see `init` from here, so it is passed as
      // an argument.
      await page.addInitScript((error) => {
        if (error === null) {
          // mediaDevices is a getter on the prototype with no setter, so an own property has to
          // hide it; assignment would not.
          Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
          return;
        }
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('refused', error));
      }, init);
      await page.goto(app.url + '/tabs/settings/personalize-cards');
      await presented(page, () => page.getByRole('button', { name: 'El gallo' }).click());
      await sheet(page).getByRole('button', { name: 'Grabar' }).click();
      await sheet(page).getByRole('alert').filter({ hasText: NEEDS_MICROPHONE }).waitFor();
      // The counter at 0:00 with "Grabar" still offered shows that no take began.
      assert.deepEqual(
        [await time(page), await sheet(page).getByRole('button', { name: 'Grabar' }).count()],
        ['0:00', 1],
      );
      // Checked while the alert is still displayed, so its markup is covered too.
      assert.deepEqual(await axeViolations(page, 'app-personalize-cards'), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
