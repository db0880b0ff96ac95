// The room server as `npm run sala` runs it: the built app and the rooms on one port, and a host
// and a player, each a socket opened from the app's own page, playing a call, a claim and a verdict.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { freePort, launch, phonePage, until } from './support.ts';

/**
 * The repository's root, one level above this folder, so the script is found whatever directory
 * the tests are run from.
 */
const repo = join(import.meta.dirname, '..');

/** Whether any process of the group led by `pid` is still running. */
function groupAlive(pid: number): boolean {
  // Signal 0 delivers nothing and just checks that the target exists; a negative pid means the
  // whole group. With no process left the call throws, which is read as ended.
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm run sala', () => {
  let worker: ChildProcess;
  let browser: Browser;
  let url: string;
  let state: string;
  // Keeps what the script prints, to be shown in the error if it ends before answering.
  const output: string[] = [];

  before(async () => {
    const port = await freePort();
    state = mkdtempSync(join(tmpdir(), 'marquela-sala-'));
    url = `http://127.0.0.1:${port}`;
    // Node runs the script directly, so `worker.pid` is the script's own process. `detached` makes
    // it the leader of a new group with that same number, which lets the teardown signal its
    // children along with it.
    worker = spawn(process.execPath, [join(repo, 'tools', 'sala.mjs')], {
      cwd: repo,
      env: { ...process.env, PORT: String(port), SALA_PERSIST: state },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both pipes have to be read, since a child can block once a pipe nobody reads is full.
    worker.stdout?.on('data', (chunk) => output.push(String(chunk)));
    worker.stderr?.on('data', (chunk) => output.push(String(chunk)));
    await until(
      async () => {
        // `exitCode` is null while the script runs. An early exit is reported with its output.
        if (worker.exitCode !== null) throw new Error(`npm run sala ended: ${output.join('')}`);
        // Any HTTP answer counts as up, even a 404, because `fetch` rejects on a network failure
        // and not on an error status.
        return fetch(`${url}/api/`).then(
          () => true,
          () => false,
        );
      },
      'the worker to answer',
      60_000,
    );
    browser = await launch();
  });

  after(async () => {
    await browser?.close();
    // Signalling a group that has already gone would throw, so it is checked first.
    if (worker?.pid !== undefined && groupAlive(worker.pid)) {
      // Listens before the signal is sent, so that the exit cannot be missed.
      const ended = new Promise((resolve) => worker.once('exit', resolve));
      process.kill(-worker.pid, 'SIGTERM');
      await ended;
      // The leader's exit does not mean its children are gone. The state folder is removed once
      // the group is empty, as a child could still be using it.
      await until(async () => !groupAlive(worker.pid!), 'wrangler and workerd to end');
    }
    rmSync(state, { recursive: true, force: true });
  });

  it('serves the app, its deep links and the rooms on one origin', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.goto(`${url}/tabs/tablas`);
    await page.getByRole('tab', { name: 'Tablas' }).waitFor();
    const api = await fetch(`${url}/api/nothing`);
    assert.equal(api.status, 404);
    // An unknown path under /api must not fall back to the app's page, which is what deep links
    // such as /tabs/tablas are served.
    assert.doesNotMatch(await api.text(), /<html/i);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lets a host and a player opened from the page play a call, a claim and a verdict', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    // The whole exchange runs in one call because sockets cannot leave the page; just the plain
    // messages come back for checking.
    const played = await page.evaluate(async () => {
      // Starting at 21 makes the seat checks mean something: a room that ignored the setting and
      // began at 1 would fail them.
      const created = await fetch('/api/rooms', { method: 'POST', body: '{"firstTabla":21}' });
      const { code, key } = (await created.json()) as { code: string; key: string };
      const address = `${location.origin.replace(/^http/, 'ws')}/api/rooms/${code}/socket`;
      type Message = Record<string, unknown> & { type: string };
      // Returns before the socket is open, and the hello goes out by itself on opening. A caller
      // must await a first answer through `next` before using `send`, as both do below.
      const open = (hello: object) => {
        const ws = new WebSocket(address);
        const inbox: Message[] = [];
        const waiting: [string, (m: Message) => void][] = [];
        ws.onmessage = (event) => {
          const message = JSON.parse(event.data as string) as Message;
          const i = waiting.findIndex(([type]) => type === message.type);
          if (i >= 0) waiting.splice(i, 1)[0]![1](message);
          else inbox.push(message);
        };
        ws.onopen = () => ws.send(JSON.stringify(hello));
        const next = (type: string) =>
          new Promise<Message>((resolve) => {
            const i = inbox.findIndex((m) => m.type === type);
            if (i >= 0) resolve(inbox.splice(i, 1)[0]!);
            else waiting.push([type, resolve]);
          });
        return { send: (m: object) => ws.send(JSON.stringify(m)), next };
      };
      const host = open({ type: 'host', key });
      await host.next('state');
      // `Array.from` with a mapper gives a plain array of strings; the typed array's own `map`
      // would turn them back into numbers.
      const device = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
        b.toString(16).padStart(2, '0'),
      ).join('');
      // The spaces are there on purpose: the claim must reach the host with the name "Ana".
      const player = open({ type: 'join', device, name: ' Ana ' });
      const welcome = await player.next('welcome');
      host.send({ type: 'new-game', game: 1, figures: ['Chorro'] });
      await player.next('game');
      host.send({
        type: 'call',
        game: 1,
        seq: 1,
        card: 7,
        voice: 'Woman',
        mode: 'plain',
        languages: ['es'],
      });
      // The room sends a called card back to the host as well as to the player, so both are
      // awaited.
      const echo = await host.next('card');
      const card = await player.next('card');
      // The claim names just its game. The seat, tabla, name and count that the host receives are
      // added by the room.
      player.send({ type: 'claim', game: 1 });
      const claim = await host.next('claim');
      host.send({
        type: 'verdict',
        claim: claim['claim'],
        won: true,
        figures: ['Chorro'],
        missing: [],
        tooEarly: false,
      });
      const verdict = await player.next('verdict');
      return { status: created.status, welcome, echo, card, claim, verdict };
    });
    assert.equal(played.status, 201);
    assert.equal(played.welcome['seat'], 21);
    assert.equal(played.echo['card'], 7);
    assert.equal(played.card['card'], 7);
    // The tabla is compared with the one in the welcome, not with a fixed number. The count is 1
    // because one card was called.
    assert.deepEqual(
      {
        seat: played.claim['seat'],
        tabla: played.claim['tabla'],
        name: played.claim['name'],
        count: played.claim['count'],
      },
      { seat: 21, tabla: played.welcome['tabla'], name: 'Ana', count: 1 },
    );
    // The host's verdict carried no seat, so 21 shows that the room found the player from the
    // claim's id.
    assert.deepEqual(
      {
        seat: played.verdict['seat'],
        won: played.verdict['won'],
        figures: played.verdict['figures'],
      },
      { seat: 21, won: true, figures: ['Chorro'] },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
