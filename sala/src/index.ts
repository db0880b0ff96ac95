// The Worker in front of the rooms: it makes a room, checks a socket's origin and address, and
// hands the socket to the room's Durable Object. Everything outside /api/ is the built app,
// served from the assets before this code runs.
import {
  isFirstTabla,
  isRoomCode,
  REFUSALS,
  ROOM_CODE_ALPHABET,
  type CreatedRoom,
  type Refusal,
} from '../../src/app/core/sala-protocol';
import { hash, Room } from './room';

export { Room };

export interface Env {
  ROOMS: DurableObjectNamespace<Room>;
  CREATE_LIMIT: RateLimit;
  /** The dev server's origin, set by `wrangler dev --var` in local runs only. */
  DEV_ORIGIN?: string;
}

/** The Capacitor apps' origins: Android's and iOS's web views. */
const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** Tries at 5 characters before the codes grow to 6: a busy namespace still ends at once. */
const SHORT_CODE_TRIES = 4;
const CODE_TRIES = 8;

export default {
  async fetch(request: Request, env: Env): Promise<Response> {
    const url = new URL(request.url);
    const origin = request.headers.get('Origin');
    const allowed = origin !== null && allowedOrigins(url, env).includes(origin);
    const socket = /^\/api\/rooms\/([^/]+)\/socket$/.exec(url.pathname);
    if (socket) {
      if (request.headers.get('Upgrade')?.toLowerCase() !== 'websocket') {
        return new Response('Expected a WebSocket', { status: 426 });
      }
      if (!allowed) return refuse('badOrigin');
      // A malformed code never reaches a Durable Object, so it costs no request there.
      if (!isRoomCode(socket[1])) return refuse('noRoom');
      return env.ROOMS.get(env.ROOMS.idFromName(socket[1])).fetch(request);
    }
    if (url.pathname === '/api/rooms') {
      const cors: Record<string, string> =
        allowed && origin !== url.origin
          ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
          : {};
      if (request.method === 'OPTIONS' && allowed) {
        return new Response(null, {
          status: 204,
          headers: {
            ...cors,
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers': 'Content-Type',
          },
        });
      }
      if (request.method !== 'POST') return new Response(null, { status: 405 });
      // A page of another site must not spend this address's rooms.
      if (origin !== null && !allowed) return new Response(null, { status: 403 });
      const address = request.headers.get('CF-Connecting-IP') ?? 'unknown';
      if (!(await env.CREATE_LIMIT.limit({ key: address })).success) {
        return new Response(null, { status: 429, headers: cors });
      }
      const firstTabla = await readFirstTabla(request);
      if (firstTabla === null) return new Response(null, { status: 400, headers: cors });
      const created = await createRoom(env, firstTabla);
      if (!created) return new Response(null, { status: 503, headers: cors });
      return Response.json(created, { status: 201, headers: cors });
    }
    return new Response(null, { status: 404 });
  },
} satisfies ExportedHandler<Env>;

function allowedOrigins(url: URL, env: Env): string[] {
  return [url.origin, ...NATIVE_ORIGINS, ...(env.DEV_ORIGIN ? [env.DEV_ORIGIN] : [])];
}

/**
 * Accepts the socket, then closes it with the refusal's code: a refused upgrade reaches a browser
 * as 1006, which it cannot tell from a dropped signal.
 */
export function refuse(refusal: Refusal): Response {
  const [client, server] = Object.values(new WebSocketPair());
  server.accept();
  server.close(REFUSALS[refusal].code, REFUSALS[refusal].reason);
  return new Response(null, { status: 101, webSocket: client });
}

/** The body's `firstTabla` (1 without a body); null for anything else. */
async function readFirstTabla(request: Request): Promise<number | null> {
  const text = await request.text();
  if (text === '') return 1;
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null) return null;
    const { firstTabla = 1 } = body as { firstTabla?: unknown };
    return isFirstTabla(firstTabla) ? firstTabla : null;
  } catch {
    return null;
  }
}

async function createRoom(env: Env, firstTabla: number): Promise<CreatedRoom | null> {
  const key = base64url(crypto.getRandomValues(new Uint8Array(16)));
  const keyHash = await hash(key);
  for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
    const code = drawCode(attempt < SHORT_CODE_TRIES ? 5 : 6);
    const room = env.ROOMS.get(env.ROOMS.idFromName(code));
    if (await room.create(keyHash, firstTabla)) return { code, key };
  }
  return null;
}

/** A uniform draw from the code alphabet (bytes past the last whole multiple are drawn again). */
export function drawCode(length: number): string {
  const n = ROOM_CODE_ALPHABET.length;
  const limit = 256 - (256 % n);
  let code = '';
  while (code.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && code.length < length) code += ROOM_CODE_ALPHABET[byte % n];
    }
  }
  return code;
}

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
