// The deck screen over a store full of junk: 20,000 recording names under the deck's key, each with
// its file where the app keeps recordings on the web, and the first tap on a card at CPU ×4.
import type { Page } from 'playwright-core';
import { setStored, until } from '../e2e/support.ts';
import { repeat, type Session } from './session.ts';
import { CPU_SLOWDOWN } from './startup.ts';
import { rows, table, RUN_HEADERS } from './stats.ts';

export const JUNK_NAMES = 20_000;
/** Past this, a tap not taken or not answered is lost. */
const TAP_TIMEOUT_MS = 5000;

export interface DeckRun {
  /** From the tap on a card, with nothing stored, to its sheet showing the card. */
  emptyTapMs: number;
  /** The same with {@link JUNK_NAMES} names and files stored. */
  junkTapMs: number;
  /** From the navigation to the grid shown, with the junk stored. */
  junkGridMs: number;
}

/** Runs in the page before its scripts: the time of the first tap and of the sheet that answers it. */
function tapProbe(): void {
  const w = window as unknown as { __tap: { at: number; sheet: number } };
  const tap = (w.__tap = { at: NaN, sheet: NaN });
  addEventListener(
    'click',
    (event) => {
      if (Number.isNaN(tap.at) && (event.target as Element).closest?.('button.card')) {
        tap.at = event.timeStamp;
      }
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (
      !Number.isNaN(tap.at) &&
      Number.isNaN(tap.sheet) &&
      document.querySelector('.sheet .label')
    ) {
      tap.sheet = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The deck's key full of records no deck holds, and the files they name, as the app writes them. */
async function storeJunk(page: Page): Promise<void> {
  const names = Array.from({ length: JUNK_NAMES }, (_, i) => `gallo_${1_700_000_000_000 + i}.wav`);
  await setStored(page, {
    CUSTOM_BARAJA: names.map((userAudioPath) => ({
      number: 99,
      customUserAudio: { userAudioPath, duration: '0:03' },
    })),
  });
  // @capacitor/filesystem on the web: database "Disc", one entry per path under /DATA.
  await page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('FileStorage', 'readwrite');
    const content = btoa('x'.repeat(3000));
    const now = Date.now();
    for (const name of names) {
      tx.objectStore('FileStorage').put({
        path: `/DATA/${name}`,
        folder: '/DATA',
        type: 'file',
        size: content.length,
        ctime: now,
        mtime: now,
        content,
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, names);
}

/** Opens the deck screen at CPU ×{@link CPU_SLOWDOWN} and taps "El gallo" as soon as it shows. */
async function firstTap(page: Page, url: string): Promise<{ gridMs: number; tapMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const started = Date.now();
    await page.goto(`${url}/tabs/settings/personalize-cards`);
    const card = page.getByRole('button', { name: 'El gallo', exact: true });
    await card.waitFor();
    const gridMs = Date.now() - started;
    // A page too busy to take the tap counts as a tap that got no answer.
    const clicked = await card.click({ timeout: TAP_TIMEOUT_MS }).then(
      () => true,
      () => false,
    );
    if (!clicked) return { gridMs, tapMs: Infinity };
    const tapped = () =>
      page.evaluate(() => (window as unknown as { __tap: { at: number; sheet: number } }).__tap);
    const answered = await until(
      async () => {
        const tap = await tapped();
        return Number.isFinite(tap.sheet) && tap;
      },
      'the sheet',
      TAP_TIMEOUT_MS,
    ).catch(() => null);
    return { gridMs, tapMs: answered ? answered.sheet - answered.at : Infinity };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function deck(session: Session, runs: number): Promise<DeckRun[]> {
  return repeat(
    session,
    'deck',
    runs,
    async (page) => {
      await page.addInitScript(tapProbe);
      await page.goto(`${session.url}/`);
      await page.getByRole('button', { name: 'Empezar' }).waitFor();
      const empty = await firstTap(page, session.url);
      await storeJunk(page);
      const junk = await firstTap(page, session.url);
      return { emptyTapMs: empty.tapMs, junkTapMs: junk.tapMs, junkGridMs: junk.gridMs };
    },
    (run) =>
      `first tap ${run.emptyTapMs.toFixed(0)} ms empty, ${run.junkTapMs.toFixed(0)} ms ` +
      `with ${JUNK_NAMES} names`,
  );
}

export function deckReport(runs: readonly DeckRun[]): string {
  const lost = runs.filter((run) => !Number.isFinite(run.junkTapMs)).length;
  return [
    `"Personalizar baraja" in a phone page at CPU ×${CPU_SLOWDOWN}, opened straight from its ` +
      'address; "El gallo" is tapped as soon as the grid shows, and the time runs from the tap ' +
      "to the sheet showing the card's name. First with nothing stored, then with " +
      `${JUNK_NAMES.toLocaleString('en')} recording names under the deck's key, none of them a ` +
      'card of the deck, each with its file in the web file store.' +
      (lost ? ` ${lost} of ${runs.length} taps got no sheet within ${TAP_TIMEOUT_MS} ms.` : ''),
    '',
    table(
      rows(runs, [
        ['first tap to sheet, nothing stored', (r) => r.emptyTapMs, 'ms', '< 200 ms'],
        [
          `first tap to sheet, ${JUNK_NAMES.toLocaleString('en')} names`,
          (r) => r.junkTapMs,
          'ms',
          '< 200 ms',
        ],
        [`grid shown, ${JUNK_NAMES.toLocaleString('en')} names`, (r) => r.junkGridMs, 'ms'],
      ]),
      RUN_HEADERS,
    ),
  ].join('\n');
}
