#!/usr/bin/env node
// Writes the table of numbered tablas that the app reads, from their construction. The table only
// ever grows: the tests fail if a written tabla no longer matches the construction.
import { writeFileSync } from 'node:fs';
import { constructTablas, encodeTablas } from '../src/app/core/tabla-construction.ts';

const TABLA_COUNT = 1000;
const out = new URL('../src/app/core/tablas-v1.ts', import.meta.url);
const table = encodeTablas(constructTablas(TABLA_COUNT));
const lines = table.match(/.{1,96}/g) ?? [];
writeFileSync(
  out,
  `// Written by tools/write-tablas.mjs: tablas v1 1–${TABLA_COUNT}, 16 symbols each (see tabla.ts).\n` +
    `export const TABLAS_V1 =\n${lines.map((line) => `  '${line}'`).join(' +\n')};\n`,
);
console.log(`wrote ${TABLA_COUNT} tablas to ${out.pathname}`);
