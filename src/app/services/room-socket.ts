import { Injectable } from '@angular/core';
import {
  isRefusal,
  parseServerMessage,
  PONG,
  type ClientMessage,
  type ServerMessage,
} from '../core/sala-protocol';

/** Where a room's connection stands. */
export type RoomSocketState =
  | { readonly status: 'connecting'; readonly attempt: number }
  | { readonly status: 'open' }
  /** Dropped; the next attempt starts after `delay` ms, or at once when the network comes back. */
  | { readonly status: 'waiting'; readonly attempt: number; readonly delay: number }
  /** The room refused the socket (a 4xxx code, or 1009): reconnecting cannot help. */
  | { readonly status: 'refused'; readonly code: number; readonly reason: string }
  /** Closed by the app. */
  | { readonly status: 'closed' };

export interface RoomConnectionOptions {
  /** The room's socket address (ws: or wss:). */
  readonly url: string;
  /** The first message of every connection: the host's key, a player's join or a display's watch. */
  readonly hello: ClientMessage;
  readonly onMessage: (message: ServerMessage) => void;
  readonly onState?: (state: RoomSocketState) => void;
}

/** One room's connection, kept open across dropped signals until the app closes it. */
export interface RoomConnection {
  /** Sends now; false when not connected, in which case the caller sends again once open. */
  send(message: ClientMessage): boolean;
  /** Closes for good: no reconnect follows. */
  close(): void;
}

/** A room's socket, reconnecting with back-off and jitter and never after a refusal. */
// Provided where it is first injected, so that it loads with the room's screens.
@Injectable({ providedIn: 'root', useFactory: () => new WebRoomSocket() })
export abstract class RoomSocket {
  abstract connect(options: RoomConnectionOptions): RoomConnection;
}

/** The least of WebSocket that the connection uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
}

/** What the connection needs of the platform, so that tests can stand in for it. */
export interface SocketPlatform {
  createSocket(url: string): SocketLike;
  /** A number in [0, 1), for the jitter. */
  random(): number;
  /** Calls `back` when the network comes back or the page is shown again; gives the unsubscribe. */
  onReturn(back: () => void): () => void;
}

/** The first retry's longest wait, doubled each attempt up to {@link MAX_DELAY_MS}. */
export const BASE_DELAY_MS = 500;
export const MAX_DELAY_MS = 30_000;

/**
 * The wait before attempt `attempt` (2 is the first retry): the doubled base, of which a random
 * half is taken off, so that a room's phones dropped together do not all return together.
 */
export function retryDelay(attempt: number, random: number): number {
  const ceiling = Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** Math.max(0, attempt - 2));
  return Math.round(ceiling * (0.5 + random / 2));
}

const OPEN = 1;

const browserPlatform = (): SocketPlatform => ({
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  random: Math.random,
  onReturn: (back) => {
    const visible = () => {
      if (document.visibilityState === 'visible') back();
    };
    window.addEventListener('online', back);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', back);
      document.removeEventListener('visibilitychange', visible);
    };
  },
});

export class WebRoomSocket extends RoomSocket {
  constructor(private readonly platform: SocketPlatform = browserPlatform()) {
    super();
  }

  connect(options: RoomConnectionOptions): RoomConnection {
    const { platform } = this;
    let socket: SocketLike | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let attempt = 0;
    let ended = false;
    const state = (next: RoomSocketState) => options.onState?.(next);

    const stop = () => {
      ended = true;
      clearTimeout(timer);
      unsubscribe();
    };

    const open = () => {
      clearTimeout(timer);
      timer = undefined;
      attempt += 1;
      state({ status: 'connecting', attempt });
      const current = platform.createSocket(options.url);
      socket = current;
      current.onopen = () => {
        current.send(JSON.stringify(options.hello));
        state({ status: 'open' });
      };
      current.onmessage = ({ data }) => {
        if (typeof data !== 'string' || data === PONG) return;
        const message = parseServerMessage(data);
        if (!message) return;
        // The room has answered the hello: this counts as a first attempt, and a drop starts afresh.
        attempt = 1;
        options.onMessage(message);
      };
      current.onclose = ({ code, reason }) => {
        if (ended || socket !== current) return;
        socket = undefined;
        if (isRefusal(code)) {
          stop();
          state({ status: 'refused', code, reason });
          return;
        }
        const delay = retryDelay(attempt + 1, platform.random());
        timer = setTimeout(open, delay);
        state({ status: 'waiting', attempt: attempt + 1, delay });
      };
    };

    const unsubscribe = platform.onReturn(() => {
      if (!ended && socket === undefined) open();
    });
    open();

    return {
      send: (message) => {
        if (!socket || socket.readyState !== OPEN) return false;
        socket.send(JSON.stringify(message));
        return true;
      },
      close: () => {
        if (ended) return;
        stop();
        const current = socket;
        socket = undefined;
        current?.close(1000);
        state({ status: 'closed' });
      },
    };
  }
}
