// Bundles the room server as `wrangler deploy` would, without an account, and reports its size.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { OFFLINE_ENV } from './sala.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Takes the bundle and wrangler's logs in one temporary folder, which the `finally` below removes
 * even when wrangler fails.
 */
const out = mkdtempSync(join(tmpdir(), 'sala-bundle-'));
try {
  execFileSync(
    process.execPath,
    [
      join(root, 'sala', 'node_modules', 'wrangler', 'bin', 'wrangler.js'),
      'deploy',
      '--dry-run',
      '--outdir',
      out,
    ],
    {
      cwd: join(root, 'sala'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...OFFLINE_ENV, WRANGLER_LOG_PATH: join(out, 'logs') },
    },
  );
  // The log folder and any source maps share this directory, so the name filter keeps them out of
  // the report.
  for (const name of readdirSync(out).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(out, name));
    // Decimal kilobytes, not KiB: 1,234,567 bytes print as 1234.6 kB.
    const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
    console.log(
      `room server bundle ${name}: ${kB(code.length)}, ${kB(gzipSync(code).length)} gzip, ` +
        `${kB(brotliCompressSync(code).length)} brotli`,
    );
  }
} finally {
  // Runs before a wrangler failure leaves the script, which then still exits with an error.
  rmSync(out, { recursive: true, force: true });
}
