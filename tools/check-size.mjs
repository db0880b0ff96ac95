// What a first visit downloads before its first screen is usable: every file the page asks for
// until "Empezar" can be tapped, scripts, styles and pictures alike, as the benchmark counts it
// (bench/first-screen.ts). Fails above the budget both share.
import { join } from 'node:path';
import { launch } from '../e2e/support.ts';
import { FIRST_SCREEN_BUDGET, firstScreen, firstScreenTotal } from '../bench/first-screen.ts';
import { serve } from '../bench/server.ts';

const root = join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');
const server = await serve(root);
const browser = await launch();
let files;
try {
  files = await firstScreen(browser, server.url, root);
} finally {
  await browser.close();
  await server.close();
}
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
for (const { file, bytes } of files.toSorted((a, b) => b.bytes - a.bytes))
  console.log(`${kb(bytes).padStart(9)}  ${file}`);
const total = firstScreenTotal(files);
console.log(
  `before the first screen is usable: ${files.length} files, ${kb(total)} (brotli for text), budget ${kb(FIRST_SCREEN_BUDGET)}`,
);
if (total > FIRST_SCREEN_BUDGET) {
  console.error(`${total} B is above the budget of ${FIRST_SCREEN_BUDGET} B`);
  process.exit(1);
}
