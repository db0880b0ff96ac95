// What the room tests share: the local worker for a suite, and the tablas and deck orders they
// play with.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { TABLAS_V1 } from '../src/app/core/tablas-v1.ts';
import { startSala, stopGroup } from '../tools/sala.mjs';
import { freePort, launch } from './support.ts';

/** Tabla `n`'s 16 cards, as tabla.ts reads them; the tests check them against a phone's own board. */
export function tabla(n: number): number[] {
  return [...TABLAS_V1.slice((n - 1) * 16, n * 16)].map((symbol) => {
    const code = symbol.charCodeAt(0);
    if (code >= 97) return code - 97 + 27;
    if (code >= 65) return code - 65 + 1;
    return code - 48 + 53;
  });
}

/** A deck's order, as a game kept on the device: a card off tabla 1, then its first row, which wins it a Chorro on the 5th card. */
export function chorroOnFifthCard(): number[] {
  const board = tabla(1);
  const off = Array.from({ length: 54 }, (_, i) => i + 1).find((c) => !board.includes(c))!;
  const order = [off, ...board.slice(0, 4)];
  order.push(...Array.from({ length: 54 }, (_, i) => i + 1).filter((c) => !order.includes(c)));
  return order;
}

/** The built app and its rooms on the local worker, and a browser, for the suite it is called in. */
export interface LocalSala {
  url: string;
  browser: Browser;
  /** Takes the worker away, as a dropped network would. */
  stop(): Promise<void>;
  /** Brings it back on the same port and state. */
  start(): Promise<void>;
}

export function localSala(name: string): LocalSala {
  let worker: ChildProcess | undefined;
  let port: number;
  let state: string;
  const sala = {
    stop: async () => {
      if (worker) await stopGroup(worker);
      worker = undefined;
    },
    start: async () => {
      worker = await startSala({ port, persistTo: state, stdio: 'ignore' });
    },
  } as LocalSala;
  before(async () => {
    port = await freePort();
    state = mkdtempSync(join(tmpdir(), `marquela-${name}-`));
    sala.url = `http://127.0.0.1:${port}`;
    await sala.start();
    sala.browser = await launch();
  });
  after(async () => {
    await sala.browser?.close();
    await sala.stop();
    rmSync(state, { recursive: true, force: true });
  });
  return sala;
}
