// Reads what the app keeps in IndexedDB and checks a screen with axe-core.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { until } from './support.ts';

/** The value under `key` in the preference store, or undefined. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('marquela');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise((resolve, reject) => {
      const request = db.transaction('_ionickv').objectStore('_ionickv').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return value;
  }, key);
}

export interface StoredFile {
  /** The path within the app's data directory. */
  name: string;
  content: string;
}

/** The files the app wrote to its data directory (on the web, the filesystem plugin's IndexedDB). */
export async function storedFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    if (!db || !db.objectStoreNames.contains('FileStorage')) return [];
    const entries = await new Promise<{ path: string; type: string; content?: string }[]>(
      (resolve, reject) => {
        const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    return entries
      .filter((entry) => entry.type === 'file' && entry.path.startsWith('/DATA/'))
      .map((entry) => ({ name: entry.path.slice('/DATA/'.length), content: entry.content ?? '' }));
  });
}

/** The accessibility rules broken within `selector`, as "rule: target" lines. */
export async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's Content-Security-Policy refuses.
  await page.evaluate(
    readFileSync(join(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8'),
  );
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (context: string) => Promise<AxeResults> } })
      .axe;
    interface AxeResults {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    const { violations } = await axe.run(selector);
    return violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
  }, selector);
}

/** A card as the deck is stored, with what the tests look at. */
export interface StoredCard {
  number: number;
  image: unknown;
  customUserAudio?: { userAudioPath: string; duration: string } | null;
}

/** The stored deck's cards that have a recording, in deck order. */
export async function storedRecordings(page: Page): Promise<StoredCard[]> {
  const deck = (await readStored(page, 'CUSTOM_BARAJA')) as StoredCard[] | null;
  return deck?.filter((card) => card.customUserAudio) ?? [];
}

/**
 * Records `label` on the deck screen for about a second of real time (the fake microphone runs on
 * the real clock), and leaves its sheet open.
 */
export async function recordTake(page: Page, label: string): Promise<void> {
  const sheet = page.locator('ion-modal');
  await page.getByRole('button', { name: label, exact: true }).click();
  await sheet.getByRole('button', { name: 'Grabar' }).click();
  await until(async () => (await sheet.locator('.time').textContent()) === '0:01', '0:01');
  await sheet.getByRole('button', { name: 'Detener' }).click();
  await sheet.getByRole('button', { name: 'Reproducir' }).waitFor();
}
