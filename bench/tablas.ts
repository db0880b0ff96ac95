// Printed tablas: making the PDF of 100 on the print screen, and computing one numbered tabla on a
// slow phone's CPU.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { repeat, type Session } from './session.ts';
import { CPU_SLOWDOWN } from './startup.ts';
import { rows, table, RUN_HEADERS } from './stats.ts';

export const PRINT_COUNT = 100;

export interface TablasRun {
  /** From the tap on "Hacer PDF" to the download. */
  pdfMs: number;
  pdfBytes: number;
  /** The slowest single `tabla(n)`, n = 1…1000, at CPU ×4. */
  tablaMaxMs: number;
  /** All 1000 in a row, at CPU ×4. */
  tablaAllMs: number;
  /** The first call, cold, at CPU ×4. */
  tablaFirstMs: number;
}

async function makePdf(page: Page, url: string): Promise<{ ms: number; bytes: number }> {
  await page.goto(`${url}/tabs/tablas/imprimir`);
  await page.locator('ion-input.first input').fill('1');
  await page.locator('ion-input.count input').fill(String(PRINT_COUNT));
  await page.locator('ion-segment.per-page ion-segment-button[value="4"]').click();
  // The wait is set up before the tap, as a download event that came before it would be missed.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  // Timed from just before the tap, with the form already filled, to the download event; reading
  // the file for its size comes after the clock stops.
  const started = Date.now();
  await page.getByRole('button', { name: 'Hacer PDF' }).click();
  const file = await download;
  const ms = Date.now() - started;
  const bytes = (await readFile((await file.path())!)).length;
  return { ms, bytes };
}

/** `tabla` from the app's core, as one script that sets `window.__tabla`. */
async function tablaScript(): Promise<string> {
  // With `write: false` the bundle stays in memory. The `iife` format puts the module's exports in
  // the global `__tablaModule`, whose property names survive minifying, so the line added below
  // can read `tabla` from it.
  const result = await build({
    entryPoints: [join(import.meta.dirname, '..', 'src', 'app', 'core', 'tabla.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__tablaModule',
    write: false,
    minify: true,
  });
  return `${result.outputFiles[0].text}\nwindow.__tabla = __tablaModule.tabla;`;
}

async function timeTabla(page: Page, script: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // Evaluated by the debugger, which the page's script policy does not cover.
    await page.evaluate(script);
    return await page.evaluate(() => {
      const tabla = (window as unknown as { __tabla: (n: number) => readonly number[] }).__tabla;
      // This call is timed on its own before the loop, since only the first one after the script
      // loads is cold. The loop then starts again at 1, so its 1000 calls do not include it.
      let t = performance.now();
      tabla(1);
      const first = performance.now() - t;
      let max = 0;
      const start = performance.now();
      for (let n = 1; n <= 1000; n++) {
        t = performance.now();
        tabla(n);
        max = Math.max(max, performance.now() - t);
      }
      // `all` spans the whole loop, clock readings included, so it can be a little more than the
      // sum of the calls.
      return { first, max, all: performance.now() - start };
    });
  } finally {
    // Runs on failure too, so the slowdown does not outlast the timing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function tablas(session: Session, runs: number): Promise<TablasRun[]> {
  // Built once, outside the timed runs, and evaluated anew in each run's page.
  const script = await tablaScript();
  return repeat(
    session,
    'tablas',
    runs,
    async (page) => {
      // The PDF comes first: it loads the page that the script is then evaluated in, and its
      // figure is for full speed, so it must be taken before the CPU is slowed.
      const pdf = await makePdf(page, session.url);
      const times = await timeTabla(page, script);
      return {
        pdfMs: pdf.ms,
        pdfBytes: pdf.bytes,
        tablaMaxMs: times.max,
        tablaAllMs: times.all,
        tablaFirstMs: times.first,
      };
    },
    (run) =>
      `PDF ${(run.pdfMs / 1000).toFixed(1)} s, ${(run.pdfBytes / 1e6).toFixed(2)} MB; ` +
      `tabla(n) max ${run.tablaMaxMs.toFixed(2)} ms`,
  );
}

/**
 * `format` takes seconds for `s`, so milliseconds are divided by 1000 (8500 gives "8.500 s"),
 * while `MB` takes plain bytes. The targets are text only; nothing here compares the figures with
 * them.
 */
export function tablasReport(runs: readonly TablasRun[]): string {
  return [
    `The PDF of tablas 1–${PRINT_COUNT}, 4 a sheet on Carta, made on the print screen of the ` +
      'build in a phone page (no CPU slowdown), from the tap to the download; then `tabla(n)` ' +
      `for n = 1…1000 in the same page at CPU ×${CPU_SLOWDOWN} (timer resolution 0.1 ms).`,
    '',
    table(
      rows(runs, [
        [`make ${PRINT_COUNT} tablas`, (r) => r.pdfMs / 1000, 's', '< 10 s'],
        ['PDF size', (r) => r.pdfBytes, 'MB', '< 6 MB'],
        [`tabla(n), slowest of 1000, CPU ×${CPU_SLOWDOWN}`, (r) => r.tablaMaxMs, 'ms', '< 50 ms'],
        [`tabla(n), first call, CPU ×${CPU_SLOWDOWN}`, (r) => r.tablaFirstMs, 'ms', '< 50 ms'],
        [`tabla(n) for all 1000, CPU ×${CPU_SLOWDOWN}`, (r) => r.tablaAllMs, 'ms'],
      ]),
      RUN_HEADERS,
    ),
  ].join('\n');
}
