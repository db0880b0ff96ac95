/*
 * Fills in the print form in a browser, catches the PDF it downloads and checks that file from two
 * sides: pdf-lib counts its pages and the pdftotext command extracts its words. That command has
 * to be installed on the machine, or execFileSync throws. Each test gets its page from open and
 * closes the context in a finally block, so a failed check leaves no context open for the next
 * test.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { axeViolations, phonePage, serveAndLaunch, setStored, until } from './support.ts';

/** A PDF's text, as a reader extracts it, its lines run together. */
const pdfText = (bytes: Uint8Array) =>
  execFileSync('pdftotext', ['-', '-'], { input: bytes }).toString().replace(/\s+/g, ' ');

describe('printing tablas in Chromium', () => {
  const app = serveAndLaunch();

  // The form's first input being there is the sign that the screen is ready; the tests fill it in
  // straight away.
  async function open() {
    const { context, page, errors } = await phonePage(app.browser);
    await page.goto(`${app.url}/tabs/tablas/imprimir`);
    await page.locator('ion-input.first input').waitFor();
    return { context, page, errors };
  }

  const field = (page: Page, name: 'first' | 'count') => page.locator(`ion-input.${name} input`);
  const make = (page: Page) => page.getByRole('button', { name: 'Hacer PDF' });

  it('downloads tablas 1 to 6, four a sheet, as a PDF of three pages', async () => {
    const { context, page, errors } = await open();
    try {
      assert.deepEqual(await axeViolations(page), []);
      await field(page, 'first').fill('1');
      await field(page, 'count').fill('6');
      await page.locator('ion-segment.per-page ion-segment-button[value="4"]').click();
      // The wait is set up before the click, because a download that began earlier would not be
      // caught.
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await make(page).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'tablas-1-6.pdf');
      // path() resolves once the download is complete, so the bytes read are the whole file.
      const bytes = await readFile((await file.path())!);
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      const doc = await PDFDocument.load(bytes);
      // Six tablas at four a sheet take two pages, with 4 and 2 on them; the third page is beyond
      // the tablas, and the text must also hold the card list.
      assert.equal(doc.getPageCount(), 3);
      const text = pdfText(bytes);
      // The word boundary keeps "Tabla 10" from passing for "Tabla 1".
      assert.match(text, /Tabla 1\b/);
      assert.match(text, /Lista de cartas/);
      assert.doesNotMatch(text, /The rooster|Card list/);
      await until(
        async () => (await page.locator('.done').textContent()) === 'Listo: tablas-1-6.pdf',
        'the done message',
      );
      // The button lost the focus as it was disabled; a screen reader hears where it went.
      await until(
        () => page.evaluate(() => document.activeElement?.classList.contains('done')),
        'the focus on the done message',
      );
      // Checked a second time because the outcome message has since been added to the screen.
      assert.deepEqual(await axeViolations(page), []);
      // A picture copy not yet in the build is a 404 the PDF survives, not a fault.
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource.*404/.test(e)),
        [],
      );
    } finally {
      await context.close();
    }
  });

  it('in English: the form, its outcome and the PDF, with "Tabla 1" and the English names', async () => {
    const { context, page, errors } = await open();
    try {
      await setStored(page, { LANGUAGE: 'en' });
      await page.reload();
      await page.getByRole('button', { name: 'Make PDF' }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      assert.deepEqual(await axeViolations(page), []);
      // Just the count is filled in: the first tabla keeps its preset value, which the file name
      // below shows to be 1.
      await field(page, 'count').fill('2');
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByRole('button', { name: 'Make PDF' }).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'tablas-1-2.pdf');
      const text = pdfText(await readFile((await file.path())!));
      assert.match(text, /Tabla 1\b/);
      assert.match(text, /Card list/);
      for (const name of ['The rooster', 'The heron', 'The frog']) {
        assert.match(text, new RegExp(name));
      }
      // Spanish headings and instructions must be gone, while "Tabla 1" is expected in both
      // languages.
      assert.doesNotMatch(text, /Lista de cartas|Marca cada carta/);
      await until(
        async () => (await page.locator('.done').textContent()) === 'Done: tablas-1-2.pdf',
        'the done message',
      );
      assert.deepEqual(await axeViolations(page), []);
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource.*404/.test(e)),
        [],
      );
    } finally {
      await context.close();
    }
  });

  it('says why a range cannot be printed, and downloads nothing', async () => {
    const { context, page } = await open();
    try {
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      // From 995 to 1000 there are 6 tablas, so asking for 10 would run to 1004, past the last
      // one.
      await field(page, 'first').fill('995');
      await field(page, 'count').fill('10');
      await make(page).click();
      const alert = page.locator('.fault[role="alert"]');
      await alert.waitFor();
      assert.equal(
        await alert.textContent(),
        'Solo hay 1000 tablas: desde la 995 puedes imprimir hasta 6.',
      );
      assert.deepEqual(await axeViolations(page), []);
      // A download that does not happen gives nothing to wait for, so half a second is allowed for
      // a late one before the count is checked.
      await page.waitForTimeout(500);
      assert.equal(downloads, 0);
    } finally {
      await context.close();
    }
  });
});
