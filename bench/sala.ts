// Rooms under load: the room server in Miniflare (the API, not `wrangler dev`, whose proxy workerd
// triples the memory), rooms of players on loopback, each host calling a card a second. Players and
// hosts are the app's own socket client (src/app/services/room-socket.ts), with its back-off and
// jitter. Mid-game the worker is killed and started again on the same storage.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import { quantile } from './stats.ts';

const repo = join(import.meta.dirname, '..');

export interface SalaOptions {
  /** Rooms of `players` each, then one room of `bigRoom`. */
  rooms: number;
  players: number;
  bigRoom: number;
  /** Cards each host calls, one a second; the worker is killed after `killAfter` of them. */
  cards: number;
  killAfter: number;
}

/**
 * Gives 50 × 40 + 300 = 2,300 players and 51 hosts, so 2,351 sockets.
 */
export const SALA_FULL: SalaOptions = {
  rooms: 50,
  players: 40,
  bigRoom: 300,
  cards: 54,
  killAfter: 30,
};
export const SALA_SMOKE: SalaOptions = {
  rooms: 3,
  players: 5,
  bigRoom: 20,
  cards: 6,
  killAfter: 3,
};

/**
 * What one run measured, as plain data, so that salaReport can format it and --json can store it.
 */
export interface SalaResult {
  options: SalaOptions;
  sockets: number;
  /** The threads the players ran on. */
  threads: number;
  /** Latencies, ms, from the host's send to each player's receipt, before the kill and after it. */
  before: number[];
  after: number[];
  /** Cards of the host's echoed calls that a player never had, live or in its welcome. */
  lost: number;
  /**
   * Live receipts with a known send time, so the lengths of before and after added up. Cards that
   * came in a welcome are not in it.
   */
  delivered: number;
  /** The worker's resident memory, MB: with every socket open, and its peak. */
  memoryMb: number;
  /**
   * The highest of the samples taken once a second while cards are called, so a shorter peak can
   * be missed.
   */
  peakMb: number;
  /** From the kill until every player was welcomed back, ms. */
  backMs: number;
  sameTabla: number;
  /**
   * Equal to the number of players whenever there is a result, because the run throws if one of
   * them fails to return in time.
   */
  playersBack: number;
  /** Rooms whose stored calls after the restart were every call echoed before the kill, in order. */
  roomsKept: number;
  callsKeptBefore: number;
  callsKeptAfter: number;
}

interface ServerMessage {
  type: string;
  [field: string]: unknown;
}

interface Connection {
  send(message: object): boolean;
  close(): void;
}

interface ClientModule {
  WebRoomSocket: new (platform: unknown) => {
    connect(options: {
      url: string;
      hello: object;
      onMessage: (m: ServerMessage) => void;
      onState?: (s: { status: string }) => void;
    }): Connection;
  };
}

interface MiniflareLike {
  ready: Promise<URL>;
  dispose(): Promise<void>;
}

/**
 * Port 0 lets the system pick an unused port. The probing server is closed before the number is
 * returned, so that the caller can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/** An entry point bundled into a module file of `dir`, for Node or workerd to load. */
async function bundle(entry: string, dir: string, name: string): Promise<string> {
  const file = join(dir, name);
  // The `cloudflare:` modules exist only inside workerd, so they stay as imports for it to
  // resolve. All else goes into the one file.
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2024',
    external: ['cloudflare:*'],
    outfile: file,
    logLevel: 'error',
  });
  return file;
}

/** The workerd processes this process started, at any depth. */
function workerdPids(): number[] {
  // Reads the whole process table first and looks for ancestors afterwards, because a parent may
  // be listed after its child. This needs Linux's /proc.
  const parents = new Map<number, { parent: number; name: string }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name stands in parentheses and may itself hold spaces or parentheses, so the greedy
      // match runs to the last ") ". In `812 (workerd) S 640 …` the name is workerd and the rest
      // begins with the state, then the parent, 640.
      const [, name, rest] =
        /^\d+ \((.*)\) (.*)$/.exec(readFileSync(`/proc/${entry}/stat`, 'utf8').trim()) ?? [];
      parents.set(Number(entry), { parent: Number(rest?.split(' ')[1]), name: name ?? '' });
    } catch {
      // ended meanwhile
    }
  }
  const ours = (pid: number): boolean => {
    // Climbs from parent to parent until it meets this process. It ends at parent 0 or at a
    // process missing from the table, and then the answer is no. This keeps another program's
    // workerd out of the memory figures and away from the kill.
    for (let at = parents.get(pid)?.parent; at; at = parents.get(at)?.parent) {
      if (at === process.pid) return true;
    }
    return false;
  };
  return [...parents]
    .filter(([pid, { name }]) => name === 'workerd' && ours(pid))
    .map(([pid]) => pid);
}

function rssMb(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      // The kernel gives VmRSS in kB. A process without that line counts as 0.
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // ended meanwhile
    }
  }
  return kb / 1024;
}

/**
 * Checks before it waits, so a condition that already holds costs no time. Otherwise it looks
 * again about every 20 ms and throws with `what` once the time is up, which ends the run.
 */
const until = async (check: () => boolean, what: string, ms: number) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

function shuffled(): number[] {
  // The numbers 1 to 54 in a Fisher-Yates shuffle, each order equally likely. A room can't call
  // more cards than this, so options.cards must not go above 54.
  const cards = Array.from({ length: 54 }, (_, i) => i + 1);
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [cards[i], cards[j]] = [cards[j]!, cards[i]!];
  }
  return cards;
}

/**
 * Starts the worker, opens the rooms and seats the players, calls killAfter cards, kills and
 * restarts the worker, calls the rest and then gathers what each thread received. Each stage waits
 * for the one before to settle, since the figures depend on what had been echoed at the kill. A
 * stage that doesn't settle in time throws.
 */
export async function sala(options: SalaOptions, log: (line: string) => void): Promise<SalaResult> {
  const dir = mkdtempSync(join(tmpdir(), 'marquela-sala-bench-'));
  try {
    const worker = readFileSync(
      await bundle(join(repo, 'sala', 'src', 'index.ts'), dir, 'worker.mjs'),
      'utf8',
    );
    // A file URL, because it is imported twice over: here for the hosts and in each player thread.
    const clientFile = pathToFileURL(
      await bundle(join(repo, 'src', 'app', 'services', 'room-socket.ts'), dir, 'client.mjs'),
    ).href;
    const client = (await import(clientFile)) as ClientModule;
    // Loaded by path from the worker's own node_modules, so the packages in sala/ must be
    // installed first.
    const miniflare = (await import(
      pathToFileURL(join(repo, 'sala', 'node_modules', 'miniflare', 'dist', 'src', 'index.js')).href
    )) as {
      Miniflare: new (options: unknown) => MiniflareLike;
      convertV4MiniflareOptions: (options: object) => unknown;
    };
    // Read with a pattern because the file is JSONC, whose comments JSON.parse would refuse.
    const compatibilityDate = /"compatibility_date":\s*"([\d-]+)"/.exec(
      readFileSync(join(repo, 'sala', 'wrangler.jsonc'), 'utf8'),
    )?.[1];
    const port = await freePort();
    // The worker's own socket, past Miniflare's entry worker (a proxy a deployed Worker has not).
    const direct = await freePort();
    // Called again after the kill. Both ports and the storage folder are fixed outside it, so the
    // clients reconnect to the address they know and the new worker finds the rooms of the old
    // one.
    const start = async () => {
      const mf = new miniflare.Miniflare(
        miniflare.convertV4MiniflareOptions({
          host: '127.0.0.1',
          port,
          resourcePersistencePath: join(dir, 'state'),
          modules: true,
          script: worker,
          compatibilityDate,
          durableObjects: { ROOMS: { className: 'Room', useSQLite: true } },
          unsafeDirectSockets: [{ host: '127.0.0.1', port: direct }],
          // Every room here comes from one address; the real limit is the binding's own.
          ratelimits: {
            CREATE_LIMIT: { namespace_id: '1001', simple: { limit: 10_000, period: 60 } },
          },
        }),
      );
      await mf.ready;
      return mf;
    };
    let mf = await start();
    const origin = `http://127.0.0.1:${direct}`;
    const rooms = new client.WebRoomSocket({
      createSocket: (url: string) => new WebSocket(url, { headers: { Origin: origin } } as never),
      random: Math.random,
      onReturn: () => () => undefined,
    });

    // Zero until the kill, which the hosts' message handler uses to tell the first connection from
    // the return.
    let killedAt = 0;
    const sizes = [
      ...Array.from({ length: options.rooms }, () => options.players),
      options.bigRoom,
    ];

    interface Room {
      code: string;
      /**
       * The room's cards in calling order. Call number seq is order[seq - 1], so a repeated call
       * carries the same card.
       */
      order: number[];
      /** When each call was first sent, on the clock the player threads share. */
      sent: Map<number, number>;
      echoed: number;
      /**
       * The cards echoed up to the kill, to be compared with keptAfter, the list the restarted
       * worker sends first.
       */
      echoedAtKill: number[];
      keptAfter?: number[];
      ready: boolean;
      host?: Connection;
    }

    const all: Room[] = [];
    const seats: { room: number; address: string }[] = [];
    for (const size of sizes) {
      const response = await fetch(`${origin}/api/rooms`, {
        method: 'POST',
        headers: { Origin: origin },
      });
      const { code, key } = (await response.json()) as { code: string; key: string };
      const room: Room = {
        code,
        order: shuffled(),
        sent: new Map(),
        echoed: 0,
        echoedAtKill: [],
        ready: false,
      };
      // push returns the new length, so one less is the room's index, the number the player
      // threads send back.
      const index = all.push(room) - 1;
      const address = `ws://127.0.0.1:${direct}/api/rooms/${code}/socket`;
      room.host = rooms.connect({
        url: address,
        hello: { type: 'host', key },
        onMessage: (m) => {
          if (m.type === 'state') {
            const called = m['called'] as number[];
            // Only the first state after the kill is kept. Later ones would include cards called
            // since the restart.
            if (killedAt && room.keptAfter === undefined) room.keptAfter = called;
            room.echoed = called.length;
            // Game 0 means that no game has begun: the host opens game 1 and the room is ready at
            // the "game" message. After a restart the state carries the running game, so the room
            // is ready at once.
            if (m['game'] === 0) room.host?.send({ type: 'new-game', game: 1, figures: ['Llena'] });
            else room.ready = true;
            // What was sent and not echoed goes again.
            for (let seq = room.echoed + 1; seq <= room.sent.size; seq++)
              room.host?.send(callOf(room, seq));
          } else if (m.type === 'game') {
            room.ready = true;
          } else if (m.type === 'card') {
            // The maximum keeps a repeated or late echo from lowering the count.
            room.echoed = Math.max(room.echoed, m['seq'] as number);
          }
        },
      });
      for (let i = 0; i < size; i++) seats.push({ room: index, address });
    }

    // Leaves two cores for the worker and this thread, within 1 to 8: 4 cores give 2 threads, 16
    // give 8, and a single core still gives 1.
    const threads = Math.max(1, Math.min(8, availableParallelism() - 2));
    let seated = 0;
    let back = 0;
    let lastBack = 0;
    // Seats are dealt out in turn, so seat 5 of 2 threads goes to thread 1, and a big room is
    // spread over all threads instead of filling one.
    const workers = Array.from({ length: threads }, (_, t) => {
      const thread = new Worker(new URL('./sala-players.ts', import.meta.url), {
        workerData: { clientFile, origin, seats: seats.filter((_, i) => i % threads === t) },
      });
      thread.on('message', (m: { type: string; at?: number }) => {
        if (m.type === 'seated') seated += 1;
        if (m.type === 'back') {
          back += 1;
          // The time comes from the player's thread, so a delay in handling the message here
          // doesn't lengthen the result.
          lastBack = Math.max(lastBack, m.at ?? 0);
        }
      });
      return thread;
    });
    const players = seats.length;
    await until(() => all.every((r) => r.ready) && seated === players, 'every seat', 120_000);
    const sockets = players + all.length;
    log(`  ${all.length} rooms, ${sockets} sockets open`);
    // Taken before the first call, with all players seated, as the baseline for the peak.
    const memoryMb = rssMb(workerdPids());
    let peakMb = memoryMb;

    // A function declaration, so that the hosts' handler above can use it too. A first call and
    // its repeat are built here alike.
    function callOf(room: Room, seq: number) {
      return {
        type: 'call',
        game: 1,
        seq,
        card: room.order[seq - 1],
        voice: 'Woman',
        mode: 'plain',
        languages: ['es'],
      };
    }

    // Each room calls on its own beat within the second, as rooms started at different times would.
    const call = (room: Room) => {
      // Calls are numbered from 1 without gaps, since each one sent adds an entry to the map.
      const seq = room.sent.size + 1;
      if (seq > options.cards || !room.ready) return;
      // Noted before the send, so no receipt can come ahead of it. A repeat after a reconnection
      // doesn't touch it, so the latency counts from the first attempt.
      room.sent.set(seq, performance.timeOrigin + performance.now());
      room.host?.send(callOf(room, seq));
    };
    const beat = async (cards: number) => {
      for (let n = 0; n < cards; n++) {
        // Spreads the rooms evenly over the second: with 4 rooms the calls fall at 0, 250, 500 and
        // 750 ms. The last one is due before the second's wait ends, so a finished beat has called
        // in all the rooms.
        const second = performance.now();
        for (const [i, room] of all.entries()) {
          const at = second + (i * 1000) / all.length;
          setTimeout(() => call(room), Math.max(0, at - performance.now()));
        }
        await new Promise((resolve) => setTimeout(resolve, 1000));
        peakMb = Math.max(peakMb, rssMb(workerdPids()));
      }
    };

    await beat(options.killAfter);
    // With no call left in the air, the echoed cards are exactly the sent ones, and the comparison
    // after the restart has a definite list.
    await until(
      () => all.every((r) => r.echoed === r.sent.size),
      'the last echoes before the kill',
      10_000,
    );
    for (const room of all) room.echoedAtKill = room.order.slice(0, room.echoed);
    log(`  killing the worker after ${options.killAfter} cards`);
    // Set before the worker dies, so that the first state from the new one is taken as the return.
    // The threads are told before the kill for the same reason.
    killedAt = performance.timeOrigin + performance.now();
    for (const thread of workers) thread.postMessage({ type: 'killed' });
    // SIGKILL can't be caught, so the worker gets no chance to save anything: what the rooms have
    // afterwards is what was already stored.
    for (const pid of workerdPids()) process.kill(pid, 'SIGKILL');
    // Not awaited, and its failure is ignored, because the process it would shut down has just
    // been killed.
    void mf.dispose().catch(() => undefined);
    // A killed workerd with thousands of sockets takes a moment to let go of its port.
    for (;;) {
      try {
        mf = await start();
        break;
      } catch (error) {
        // Only a port still in use is tried again, until 10 s after the kill. Any other error ends
        // the run.
        if ((error as { code?: string }).code !== 'ERR_ADDRESS_IN_USE') throw error;
        if (performance.timeOrigin + performance.now() - killedAt > 10_000) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    await until(() => back === players, 'every player back', 60_000);
    const backMs = lastBack - killedAt;
    log(`  every player back in ${(backMs / 1000).toFixed(1)} s`);
    // Waits for the hosts as well as the players: keptAfter must be caught before new calls
    // lengthen the list.
    await until(
      () => all.every((r) => r.ready && r.keptAfter !== undefined),
      'every host back',
      30_000,
    );
    // Calls the remaining cards, 54 - 30 = 24 in the full run.
    await beat(options.cards - options.killAfter);
    await until(() => all.every((r) => r.echoed === options.cards), 'the last echoes', 10_000);

    const report = async () =>
      (
        await Promise.all(
          workers.map(
            (thread) =>
              new Promise<{
                receipts: number[];
                players: { room: number; sameTabla: boolean; known: number }[];
              }>((resolve) => {
                // The threads send other messages on the same channel, so those are passed over.
                // The listener removes itself, since a report may be asked for many times.
                const answer = (m: { type: string }) => {
                  if (m.type !== 'report') return;
                  thread.off('message', answer);
                  resolve(m as never);
                };
                thread.on('message', answer);
                thread.postMessage({ type: 'report' });
              }),
          ),
        )
      ).reduce(
        (sum, r) => ({
          receipts: sum.receipts.concat(r.receipts),
          players: sum.players.concat(r.players),
        }),
        {
          receipts: [] as number[],
          players: [] as { room: number; sameTabla: boolean; known: number }[],
        },
      );
    let final = await report();
    // The last card may still be on its way to a few players.
    for (let tries = 0; tries < 50 && final.players.some((p) => p.known < options.cards); tries++) {
      // At most 50 further reports, 20 ms or more apart. Cards still missing after that count as
      // lost.
      await new Promise((resolve) => setTimeout(resolve, 20));
      final = await report();
    }
    // The players stop first, so that none of them tries to reconnect while the worker shuts down.
    await Promise.all(workers.map((thread) => thread.terminate()));
    for (const room of all) room.host?.close();
    await mf.dispose();

    const before: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < final.receipts.length; i += 3) {
      const [room, seq, at] = final.receipts.slice(i, i + 3) as [number, number, number];
      const sentAt = all[room]?.sent.get(seq);
      if (sentAt === undefined) continue;
      // Split by card number, not by time: with killAfter at 30, card 30 belongs to before and
      // card 31 to after.
      (seq > options.killAfter ? after : before).push(at - sentAt);
    }
    // A player that knows 52 of 54 cards adds 2.
    const lost = final.players.reduce((sum, p) => sum + options.cards - p.known, 0);
    // Comparing the JSON text asks for the same cards in the same order. A room with one card
    // fewer, or two swapped, isn't counted.
    const roomsKept = all.filter(
      (r) => JSON.stringify(r.keptAfter) === JSON.stringify(r.echoedAtKill),
    ).length;
    return {
      options,
      sockets,
      threads,
      before,
      after,
      lost,
      delivered: before.length + after.length,
      memoryMb,
      peakMb,
      backMs,
      sameTabla: final.players.filter((p) => p.sameTabla).length,
      playersBack: players,
      roomsKept,
      callsKeptBefore: all.reduce((n, r) => n + r.echoedAtKill.length, 0),
      callsKeptAfter: all.reduce((n, r) => n + (r.keptAfter?.length ?? 0), 0),
    };
  } finally {
    // Removes the bundles and the rooms' storage, also when a stage timed out.
    rmSync(dir, { recursive: true, force: true });
  }
}

export function salaReport(r: SalaResult): string {
  // Takes percent where quantile takes a fraction: 95 becomes 0.95, and 100 asks for the largest
  // value.
  const ms = (values: number[], p: number) => `${quantile(values, p / 100).toFixed(1)} ms`;
  const o = r.options;
  return [
    `${o.rooms} rooms of ${o.players} players and one of ${o.bigRoom}: ${r.sockets} sockets ` +
      `(players and hosts) on loopback, through Miniflare's API in one workerd (on the worker's ` +
      `own socket, past Miniflare's entry proxy), each host calling ` +
      `a card a second, ${o.cards} cards; the worker killed (SIGKILL) after card ${o.killAfter} ` +
      'and started again on the same storage. Players and hosts are the app’s own socket client, ' +
      `with its back-off and jitter, the players spread over ${r.threads} threads as separate ` +
      'phones would be; the load and the worker share the machine.',
    '',
    '| from the host’s call to each player’s card | p50 | p95 | max | cards delivered |',
    '| --- | --- | --- | --- | --- |',
    `| before the kill | ${ms(r.before, 50)} | ${ms(r.before, 95)} | ${ms(r.before, 100)} | ${r.before.length.toLocaleString('en')} |`,
    `| after the restart | ${ms(r.after, 50)} | ${ms(r.after, 95)} | ${ms(r.after, 100)} | ${r.after.length.toLocaleString('en')} |`,
    '',
    `- Cards lost: ${r.lost} of ${(r.playersBack * o.cards).toLocaleString('en')} (a card counts ` +
      'as had when it arrived live or in the welcome after the restart).',
    `- Worker memory (workerd's resident set): ${r.memoryMb.toFixed(0)} MB with every socket ` +
      `open, ${r.peakMb.toFixed(0)} MB at its peak.`,
    `- After the kill: every player back in ${(r.backMs / 1000).toFixed(1)} s; ` +
      `${r.sameTabla} of ${r.playersBack} with the same seat and tabla; ` +
      `${r.roomsKept} of ${o.rooms + 1} rooms kept every call echoed before the kill ` +
      `(${r.callsKeptAfter} of ${r.callsKeptBefore} calls), in order.`,
  ].join('\n');
}

// True only when this module is started directly. Imported by bench/run.ts, it runs nothing by
// itself.
if (import.meta.main) {
  const smoke = process.argv.includes('--smoke');
  const result = await sala(smoke ? SALA_SMOKE : SALA_FULL, console.log);
  const text = salaReport(result);
  console.log(text);
  if (process.argv.includes('--json'))
    writeFileSync(join(tmpdir(), 'sala-bench.json'), JSON.stringify(result));
}
