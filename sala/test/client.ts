// A room's socket as a test drives it: what it sent back, taken in order, and how it closed.
import { SELF } from 'cloudflare:test';
import type { CreatedRoom, ServerMessage } from '../../src/app/core/sala-protocol';

export const ORIGIN = 'https://marquela.test';

let addresses = 0;

/** Makes a room from an address of its own, so that no test meets another's creation limit. */
export async function createRoom(body?: object): Promise<CreatedRoom> {
  const response = await SELF.fetch(`${ORIGIN}/api/rooms`, {
    method: 'POST',
    headers: {
      Origin: ORIGIN,
      'CF-Connecting-IP': `10.0.${Math.floor(++addresses / 250)}.${addresses % 250}`,
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (response.status !== 201) throw new Error(`room not made: ${response.status}`);
  return response.json();
}

type Of<T extends ServerMessage['type']> = Extract<ServerMessage, { type: T }>;

export class Client {
  readonly received: ServerMessage[] = [];
  /**
   * Positions in `received` that `take` has handed out. They stay valid because `received` is only
   * appended to, and a taken message is still there for `all`.
   */
  private readonly taken = new Set<number>();
  /**
   * Resolver of the pending `take`. There is one slot, so a client can have one `take` waiting at
   * a time.
   */
  private wake: (() => void) | undefined;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.addEventListener('message', (event) => {
      this.received.push(JSON.parse(event.data as string) as ServerMessage);
      this.wake?.();
    });
    // Made once in the constructor, so a test can await it long after the close and still get the
    // code and reason.
    this.closed = new Promise((resolve) =>
      ws.addEventListener('close', (event) => {
        resolve({ code: event.code, reason: event.reason });
        // A close wakes the waiter too; otherwise a `take` for a message that never came would
        // hang instead of throwing.
        this.wake?.();
      }),
    );
  }

  static async open(code: string, origin: string | null = ORIGIN): Promise<Client> {
    const headers: Record<string, string> = { Upgrade: 'websocket' };
    if (origin !== null) headers['Origin'] = origin;
    const response = await SELF.fetch(`${ORIGIN}/api/rooms/${code}/socket`, { headers });
    const ws = response.webSocket;
    if (!ws) throw new Error(`no socket: ${response.status}`);
    const client = new Client(ws);
    // Accepting starts delivery, so it comes after the constructor has attached the listeners.
    ws.accept();
    return client;
  }

  send(message: object | string): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message of `type` not taken yet, once it arrives. */
  async take<T extends ServerMessage['type']>(type: T): Promise<Of<T>> {
    for (;;) {
      const index = this.received.findIndex((m, i) => m.type === type && !this.taken.has(i));
      if (index >= 0) {
        this.taken.add(index);
        return this.received[index] as Of<T>;
      }
      // Checked only after the search above, so messages that arrived before a close can still be
      // taken.
      if (this.ws.readyState !== WebSocket.OPEN)
        throw new Error(`closed while waiting for ${type}`);
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  /** Every message of `type` received so far. */
  all<T extends ServerMessage['type']>(type: T): Of<T>[] {
    return this.received.filter((m): m is Of<T> => m.type === type);
  }
}

let devices = 0;

/** A fresh 128-bit device id, as 32 hex digits. */
export function newDevice(): string {
  return (++devices).toString(16).padStart(32, 'a');
}

export async function host(code: string, key: string): Promise<Client> {
  const client = await Client.open(code);
  client.send({ type: 'host', key });
  // This uses up the first state. A test that calls `take('state')` on the returned client waits
  // for a later one and finds the first in `received[0]`.
  await client.take('state');
  return client;
}

export async function player(code: string, device = newDevice(), name?: string): Promise<Client> {
  const client = await Client.open(code);
  client.send({ type: 'join', device, ...(name === undefined ? {} : { name }) });
  // The welcome is taken here, so tests read it back with `all('welcome')[0]`.
  await client.take('welcome');
  return client;
}

export const call = (game: number, seq: number, card: number) => ({
  type: 'call',
  game,
  seq,
  card,
  voice: 'Man',
  mode: 'plain',
  languages: ['es'],
});

export async function display(code: string): Promise<Client> {
  const client = await Client.open(code);
  client.send({ type: 'watch' });
  await client.take('watching');
  return client;
}
