/*
 * Starts a browser on a profile kept on disk, records, closes it, and starts another on the same
 * profile to see what survived. The server and the profile last for the whole suite, and the
 * second test builds on whatever the first one stored. Each launched browser is tracked until it
 * closes, so that the clean-up after a test can shut down those left over.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type StoredCard,
  readStored,
  recordTake,
  storedFiles,
  storedRecordings,
} from './settings-support.ts';
import { launchWithProfile, serveBuild, until } from './support.ts';

describe('what the user records outlives the browser', () => {
  let server: Awaited<ReturnType<typeof serveBuild>>;
  let profile: string;
  // A failed assertion leaves its browser running, which would hold the test run open for good.
  const running = new Set<BrowserContext>();

  async function launch(): Promise<BrowserContext> {
    const context = await launchWithProfile(profile);
    running.add(context);
    // A browser closed by the test itself drops out here, so the clean-up does not meet it again.
    context.on('close', () => running.delete(context));
    return context;
  }

  before(async () => {
    // One server for the whole run: the stored data belongs to its origin, port included.
    server = await serveBuild();
    profile = mkdtempSync(join(tmpdir(), 'marquela-durable-'));
  });

  afterEach(async () => {
    // The set is copied first, because each close removes its entry while the others are still
    // closing.
    await Promise.all([...running].map((context) => context.close()));
  });

  after(async () => {
    // The server may be undefined if starting it failed, and the hook still has to remove the
    // profile.
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const sheet = (page: Page) => page.locator('ion-modal');

  async function openDeck(context: BrowserContext): Promise<Page> {
    // A browser launched on a profile usually starts with a page open, which is used before making
    // another.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/tabs/settings/personalize-cards');
    await page.getByRole('button', { name: 'El gallo' }).waitFor();
    return page;
  }

  const recorded = async (page: Page) =>
    (await storedRecordings(page)).map((card) => card.customUserAudio?.userAudioPath ?? '');

  it('keeps a recording and the deck across a restart of the browser', async () => {
    let context = await launch();
    let page = await openDeck(context);
    await recordTake(page, 'El gallo');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'hidden' });
    // The write may finish after the sheet has gone; closing the browser before it does would test
    // something else.
    await until(async () => (await recorded(page)).length === 1, 'the stored deck');
    const [name] = await recorded(page);
    assert.match(name, /^gallo_\d+\.wav$/);
    await context.close();

    context = await launch();
    page = await openDeck(context);
    assert.deepEqual(await recorded(page), [name]);
    const files = await storedFiles(page);
    // The deck holds only the file's name, so the file itself is looked up too, with enough
    // content to show it is not empty.
    assert.ok(
      files.some((file) => file.name === name && file.content.length > 100),
      'the file',
    );
    assert.equal(
      await page.locator('button.card.recorded').count(),
      1,
      'the grid marks the recorded card',
    );
    await context.close();
  });

  it('leaves the old deck or the new one, whole, when the page closes right after the sheet', async () => {
    let context = await launch();
    let page = await openDeck(context);
    // Read from the profile, not assumed, since earlier recordings may be there.
    const before = await recorded(page);
    await recordTake(page, 'La araña');
    await page.keyboard.press('Escape');
    // Nothing waits between the key and the close, so the last write may or may not be done; both
    // outcomes are accepted below.
    await page.close();
    await context.close();

    context = await launch();
    page = await openDeck(context);
    const deck = (await readStored(page, 'CUSTOM_BARAJA')) as StoredCard[];
    // Numbers 1 to 54 in order rule out a deck cut short, repeated or shuffled by an interrupted
    // write.
    assert.deepEqual(
      deck.map((card) => card.number),
      Array.from({ length: 54 }, (_, i) => i + 1),
    );
    assert.ok(deck.every((card) => typeof card.image === 'string'));
    const after = await recorded(page);
    // With one recording before, one or two are valid afterwards.
    assert.ok(
      after.length === before.length || after.length === before.length + 1,
      `${before} → ${after}`,
    );
    // The count alone could hide one recording replacing another, so the earlier names are looked
    // for as well.
    assert.ok(
      before.every((name) => after.includes(name)),
      'no recording was lost',
    );
    await context.close();
  });
});
