// Brotli (quality 11) size of what a first visit must download before the app can start:
// index.html and every script and style it loads. Fails above the recorded limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Bytes, brotli. Lower it as the start-up shrinks. */
const LIMIT = 147_000;

const dir = join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const linked = html.matchAll(
  /<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+)"/g,
);
const files = ['index.html', ...new Set([...linked].map((m) => m[1]))];
// Angular may load the stylesheet through a <link> with media/onload tricks; catch any left out.
for (const m of html.matchAll(/href="([^"]+\.css)"/g)) if (!files.includes(m[1])) files.push(m[1]);

let raw = 0;
let gzip = 0;
let brotli = 0;
for (const file of files) {
  const data = readFileSync(join(dir, file));
  raw += data.length;
  gzip += gzipSync(data, { level: 9 }).length;
  brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
console.log(
  `initial transfer (${files.length} files): raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`,
);
if (brotli > LIMIT) {
  console.error(`brotli ${brotli} B is above the limit of ${LIMIT} B`);
  process.exit(1);
}
