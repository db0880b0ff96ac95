// One thread of the rooms benchmark's players: each a socket of the app's own client, as separate
// phones would be, so that no thread queues all 2,300 of them behind one another.
import { parentPort, workerData } from 'node:worker_threads';

/**
 * The room is an index into the rooms array of bench/sala.ts. It comes back in the receipts and
 * the report, where the main thread uses it to find the send times.
 */
interface Seat {
  room: number;
  address: string;
}

interface Player {
  room: number;
  seat?: number;
  tabla?: string;
  sameTabla: boolean;
  known: Set<number>;
  back: boolean;
}

interface Options {
  clientFile: string;
  origin: string;
  seats: Seat[];
}

const { clientFile, origin, seats } = workerData as Options;
const { WebRoomSocket } = (await import(clientFile)) as {
  WebRoomSocket: new (platform: unknown) => {
    connect(options: {
      url: string;
      hello: object;
      onMessage: (m: { type: string; [field: string]: unknown }) => void;
    }): unknown;
  };
};
const port = parentPort!;
/**
 * Each thread has its own time origin, so performance.now() alone can't be compared between
 * threads. The sum can.
 */
const now = () => performance.timeOrigin + performance.now();
/**
 * Sixteen random bytes as 32 hex digits. The padding keeps the length fixed: a byte of 7 gives
 * "07".
 */
const hex = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

const sockets = new WebRoomSocket({
  createSocket: (url: string) => new WebSocket(url, { headers: { Origin: origin } } as never),
  random: Math.random,
  onReturn: () => () => undefined,
});

/**
 * Set by the main thread at the kill, so that an ordinary reconnection before it isn't counted as
 * a return.
 */
let killed = false;
/** room, seq, time of each card that arrived live. */
const receipts: number[] = [];
const players: Player[] = [];

for (const { room, address } of seats) {
  const player: Player = { room, sameTabla: true, known: new Set(), back: false };
  players.push(player);
  sockets.connect({
    url: address,
    hello: { type: 'join', device: hex() },
    onMessage: (m) => {
      if (m.type === 'welcome') {
        const tabla = JSON.stringify(m['tabla']);
        const first = player.seat === undefined;
        // The first welcome fixes the seat and tabla to compare with. One later mismatch makes
        // sameTabla false for good.
        if (first) [player.seat, player.tabla] = [m['seat'] as number, tabla];
        else player.sameTabla &&= player.seat === m['seat'] && player.tabla === tabla;
        // Only the length of the list matters: three called cards mark 1, 2 and 3 as known.
        (m['called'] as number[]).forEach((_, j) => player.known.add(j + 1));
        if (first) port.postMessage({ type: 'seated' });
        else if (killed && !player.back) {
          player.back = true;
          port.postMessage({ type: 'back', at: now() });
        }
      } else if (m.type === 'card') {
        const seq = m['seq'] as number;
        // A repeated card, or one already in a welcome, adds no latency. Entries are flat triples,
        // read back in steps of three.
        if (!player.known.has(seq)) receipts.push(room, seq, now());
        player.known.add(seq);
      }
    },
  });
}

port.on('message', (message: { type: string }) => {
  if (message.type === 'killed') killed = true;
  if (message.type === 'report') {
    // Nothing is reset, so each report holds the whole run up to then and a later one replaces an
    // earlier one.
    port.postMessage({
      type: 'report',
      receipts,
      players: players.map((p) => ({ room: p.room, sameTabla: p.sameTabla, known: p.known.size })),
    });
  }
});
