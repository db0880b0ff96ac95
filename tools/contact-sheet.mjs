#!/usr/bin/env node
// Tiles all card pictures into one PNG for a visual review: node tools/contact-sheet.mjs out.png
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { assetsDir, readCatalogue } from './lib/catalogue.mjs';

const out = path.resolve(process.argv[2] ?? 'contact-sheet.png');
const cards = readCatalogue();
const dir = mkdtempSync(path.join(os.tmpdir(), 'marquela-sheet-'));
try {
  // ffmpeg's image sequence input wants consecutive names.
  cards.forEach((c, i) =>
    symlinkSync(
      path.join(assetsDir, c.image),
      path.join(dir, `c${String(i + 1).padStart(3, '0')}.png`),
    ),
  );
  const cols = 9;
  const rows = Math.ceil(cards.length / cols);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-start_number',
    '1',
    '-i',
    path.join(dir, 'c%03d.png'),
    '-vf',
    `scale=200:300,tile=${cols}x${rows}`,
    '-frames:v',
    '1',
    out,
  ]);
  console.log(out);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
