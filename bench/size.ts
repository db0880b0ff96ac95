// Exact sizes of the build: the initial transfer, each lazy chunk and the public assets.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { phonePage, until } from '../e2e/support.ts';
import {
  FIRST_SCREEN_BUDGET,
  type Fetched,
  firstScreen,
  firstScreenTotal,
} from './first-screen.ts';
import { brotli, gzip } from './server.ts';
import { format, table } from './stats.ts';

/**
 * All figures are byte counts. Each file is compressed on its own and the results are added up, so
 * the totals are those of separate transfers, not of one archive. `lazy` is sorted by raw size,
 * largest first, and leaves out worker scripts.
 */
export interface Sizes {
  initial: { files: string[]; raw: number; gzip: number; brotli: number };
  lazy: { file: string; raw: number; gzip: number; brotli: number; atStart: boolean }[];
  assets: { files: number; bytes: number };
  /** What a first visit fetches before "Empezar" can be tapped, as the size check counts it. */
  firstScreen: Fetched[];
  /** The same for the empty tabs app, until its tab bar can be tapped. */
  anchor: Fetched[];
}

/** Where a build is: its folder and the origin serving it. */
export interface Served {
  /**
   * Files are measured from this folder, and `url` must serve the same one, or the names seen in
   * requests would not match those on disk. `url` has no trailing slash, as `/` is appended to it.
   */
  root: string;
  url: string;
}

const measure = (data: Buffer) => ({
  raw: data.length,
  gzip: gzip(data).length,
  brotli: brotli(data).length,
});

/** Static imports of a chunk (`from"./x.js"`, `import"./x.js"`): these load before it runs. */
function staticImports(source: string): string[] {
  // Only white space may stand between the keyword and the quote, so a dynamic `import("./x.js")`
  // is not matched and its chunk stays lazy. The capture drops `./`: `from"./chunk-A.js"` gives
  // `chunk-A.js`, the form the set of initial files uses. Repeats are kept here and dropped by the
  // caller.
  return [...source.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.m?js)["'`]/g)].map(
    (m) => m[1],
  );
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * The initial set is index.html, what it links (scripts, styles, module preloads) and the
 * chunks those import statically. `atStart` marks lazy chunks the first screen loads anyway.
 */
export async function sizes(
  { root, url }: Served,
  browser: Browser,
  anchor: Served,
): Promise<Sizes> {
  // Tags are read by pattern, so the attributes must be in double quotes. A leading `/` or `./` is
  // cut off, as `/main-A.js` and `main-A.js` have to be one name in the set and a path under
  // `root`.
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\shref="([^"]+\.(?:css|m?js))"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
  const initial = new Set<string>();
  const queue = [...linked];
  while (queue.length) {
    const file = queue.shift() as string;
    // A chunk reached twice, or through a cycle of imports, is counted once, and so the loop ends.
    // A name with a scheme, such as `https:`, has no file in the build to read.
    if (initial.has(file) || /^[a-z]+:/.test(file)) continue;
    initial.add(file);
    if (/\.m?js$/.test(file)) queue.push(...staticImports(readFileSync(join(root, file), 'utf8')));
  }
  const files = ['index.html', ...initial];
  const totals = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const m = measure(readFileSync(join(root, file)));
    totals.raw += m.raw;
    totals.gzip += m.gzip;
    totals.brotli += m.brotli;
  }

  // Which lazy chunks the first screen fetches before "Empezar" shows: one plain load.
  const { context, page } = await phonePage(browser);
  // Holds paths without their leading slash, so that `/chunk-A.js` matches the `chunk-A.js` listed
  // from disk. The listener goes on before `goto`; added later, it would miss the first requests.
  const fetched = new Set<string>();
  page.on('request', (request) => fetched.add(new URL(request.url()).pathname.slice(1)));
  await page.goto(url + '/');
  await until(() => page.getByRole('button', { name: 'Empezar' }).isVisible(), 'Empezar', 30_000);
  await context.close();

  // Worker scripts are left out of the lazy chunks. `ngsw-worker.js`, for example, is caught by
  // its `-worker`.
  const workers = /(?:^|-)worker|^safety-worker/;
  // What is left at the top of the build folder once the initial set and the workers are taken
  // out; subfolders are not searched. `initial` must be complete by now, or its files would be
  // counted twice.
  const lazy = readdirSync(root)
    .filter((name) => /\.m?js$/.test(name) && !initial.has(name) && !workers.test(name))
    .map((file) => ({
      file,
      ...measure(readFileSync(join(root, file))),
      atStart: fetched.has(file),
    }))
    .sort((a, b) => b.raw - a.raw);
  const assetFiles = walk(join(root, 'assets'));
  // The two first-visit loads run one after the other, so neither competes with the other for the
  // machine.
  const first = await firstScreen(browser, url, root);
  return {
    firstScreen: first,
    anchor: await firstScreen(browser, anchor.url, anchor.root, 'anchor'),
    initial: { files, ...totals },
    lazy,
    assets: {
      files: assetFiles.length,
      bytes: assetFiles.reduce((sum, file) => sum + statSync(file).size, 0),
    },
  };
}

export function sizeReport(s: Sizes): string {
  const kb = (n: number) => format(n, 'kB');
  const list = (files: Fetched[]) => files.map((f) => `\`${f.file}\` ${kb(f.bytes)}`).join(', ');
  const atStart = s.lazy.filter((c) => c.atStart);
  const sum = (list: typeof s.lazy, key: 'raw' | 'gzip' | 'brotli') =>
    list.reduce((total, c) => total + c[key], 0);
  // No main script in the list gives NaN, which `format` prints as a dash. A `<` comparison with
  // NaN is false, so the target then reads "not met".
  const mainOf = (files: Fetched[]) =>
    files.find((f) => /^main-[^/]*\.js$/.test(f.file))?.bytes ?? NaN;
  const main = mainOf(s.firstScreen);
  const anchorMain = mainOf(s.anchor);
  const first = firstScreenTotal(s.firstScreen);
  const anchorFirst = firstScreenTotal(s.anchor);
  const rows = [
    [
      `first visit before "Empezar" can be tapped (${s.firstScreen.length} files, pictures included), brotli`,
      kb(first),
      `≤ ${kb(FIRST_SCREEN_BUDGET)}`,
    ],
    [
      `anchor: first visit before its tab bar can be tapped (${s.anchor.length} files), brotli`,
      kb(anchorFirst),
      '',
    ],
    ['ratio app / anchor: first visit', format(first / anchorFirst, 'x'), ''],
    [
      'main script, brotli',
      kb(main),
      `< ${kb(anchorMain)} (the empty tabs app, this run): ${main < anchorMain ? 'met' : 'not met'}`,
    ],
    ['anchor: main script, brotli', kb(anchorMain), ''],
    ['ratio app / anchor: main script', format(main / anchorMain, 'x'), ''],
    [`initial transfer, raw (${s.initial.files.length} files)`, kb(s.initial.raw), ''],
    ['initial transfer, gzip -9', kb(s.initial.gzip), ''],
    ['initial transfer, brotli q11', kb(s.initial.brotli), ''],
    [
      `lazy chunks fetched by the time "Empezar" shows (${atStart.length}; one plain load), brotli`,
      kb(sum(atStart, 'brotli')),
      '',
    ],
    [
      `all lazy chunks (${s.lazy.length}), raw / brotli`,
      `${kb(sum(s.lazy, 'raw'))} / ${kb(sum(s.lazy, 'brotli'))}`,
      '',
    ],
    [`public assets (${s.assets.files} files)`, format(s.assets.bytes, 'MB'), ''],
  ];
  const chunks = table(
    s.lazy.map((c) => [c.file, kb(c.raw), kb(c.gzip), kb(c.brotli), c.atStart ? 'yes' : '']),
    ['lazy chunk', 'raw', 'gzip', 'brotli', 'fetched before "Empezar" shows'],
  );
  return [
    'Sizes are exact: every run gives the same bytes. The first visit is every file the page asks ' +
      'for until "Empezar" can be tapped (as in section 2), in one load on that slow network and ' +
      'CPU, each counted once as the server sends it: brotli q11 for text, pictures as they are. ' +
      '`npm run size` counts the same and fails above the same budget. The anchor is an empty ' +
      'Ionic tabs app built from the same packages (`bench/anchor`), served and counted the same ' +
      'way until its tab bar can be tapped.',
    '',
    table(rows, ['figure', 'value', 'target']),
    '',
    `First visit: ${list(s.firstScreen)}.`,
    '',
    `Anchor's first visit: ${list(s.anchor)}.`,
    '',
    `Initial files: ${s.initial.files.map((f) => `\`${f}\``).join(', ')}.`,
    '',
    chunks,
  ].join('\n');
}
