import { isVoiceKey, type VoiceKey } from './card';
import { isFigureName, type FigureName } from './figure-names';
import { cleanName } from './player-name';
import { isTablaNumber, TABLA_COUNT, type Board } from './tabla';

export { cleanName, MAX_NAME_LENGTH } from './player-name';

/**
 * The room's protocol: what the host, the players and the displays send to a room, what the room
 * sends them, and the checks a message passes before anything acts on it. The app and the room
 * server both import this module, so the two can never disagree. Every message is one JSON object
 * with a `type`; verdicts and statuses are data, worded by each screen in its own language.
 */

/** The largest frame a room reads, in bytes of UTF-8; a larger one closes the socket with 1009. */
export const MAX_FRAME_BYTES = 1024;
/** Players a room seats; the next is refused with {@link REFUSALS} `full`. */
export const MAX_PLAYERS = 300;
/** Displays a room feeds at once. */
export const MAX_DISPLAYS = 4;
/** A player or display socket may send this many messages per {@link FLOOD_WINDOW_MS}… */
export const FLOOD_MESSAGES = 20;
/** …past which its messages are dropped until the window ends. */
export const FLOOD_WINDOW_MS = 10_000;
/** A room and its storage are deleted this long after its last activity. */
export const ROOM_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A room's code: 5 or 6 of these, which leave out 0, O, 1, I and L, the ones misread aloud. */
export const ROOM_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/** The first tabla a room may seat from, so that all its seats still have a numbered tabla. */
export const LAST_FIRST_TABLA = TABLA_COUNT - MAX_PLAYERS + 1;
/** The text a client sends to keep its socket alive; the room answers {@link PONG} without waking. */
export const PING = 'ping';
export const PONG = 'pong';

/** The path of a room's socket. */
export function roomSocketPath(code: string): string {
  return `/api/rooms/${code}/socket`;
}

export function isRoomCode(value: unknown): value is string {
  return typeof value === 'string' && /^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{5,6}$/.test(value);
}

/**
 * Why a room closed a socket, each with its own code (the reason is data, never shown). A browser
 * sees a refused upgrade as 1006, like a dropped signal, so a room accepts the socket first and
 * closes it with one of these. A client never reconnects after one ({@link isRefusal}).
 */
export const REFUSALS = {
  /** No room has this code, or it expired. */
  noRoom: { code: 4004, reason: 'no-room' },
  /** The host's key is not this room's. */
  wrongKey: { code: 4001, reason: 'wrong-key' },
  /** The page's origin is not one the room serves. */
  badOrigin: { code: 4003, reason: 'bad-origin' },
  /** The room seats {@link MAX_PLAYERS} already. */
  full: { code: 4009, reason: 'room-full' },
  /** The room feeds {@link MAX_DISPLAYS} displays already. */
  displaysFull: { code: 4010, reason: 'displays-full' },
  /** The host removed this device from the room; it cannot join again. */
  removed: { code: 4011, reason: 'removed' },
  /** A newer socket took this one's place (the same host, or the same device). */
  replaced: { code: 4002, reason: 'replaced' },
  /** The host closed the room. */
  closed: { code: 4005, reason: 'room-closed' },
  /** A message this socket may not send, or one that is not a message at all. */
  badMessage: { code: 4008, reason: 'bad-message' },
} as const;

export type Refusal = keyof typeof REFUSALS;

/** The close code of a frame over {@link MAX_FRAME_BYTES} (WebSocket's "message too big"). */
export const TOO_BIG = 1009;

/** Whether a close code says the room refused the socket, so that reconnecting cannot help. */
export function isRefusal(code: number): boolean {
  return (code >= 4000 && code < 5000) || code === TOO_BIG;
}

/** How a card is announced: its plain name, or the comic phrase before it. */
export type CallMode = 'plain' | 'comic';

/** A card called by the host: the `seq`-th card of game `game`. */
export interface Call {
  readonly game: number;
  readonly seq: number;
  readonly card: number;
  readonly voice: VoiceKey;
  readonly mode: CallMode;
  /** The languages the card is announced in, as BCP 47 tags ("es", "en"). */
  readonly languages: readonly string[];
}

export interface Winners {
  readonly figure: FigureName;
  readonly tablas: readonly number[];
}

/** Where the host's game stands. `figure`: the one played now; null once all are won. */
export interface GameStatus {
  readonly game: number;
  readonly paused: boolean;
  readonly figure: FigureName | null;
  readonly winners: readonly Winners[];
}

/** The host's check of a claim, as data. */
export interface Verdict {
  /** The claim's number, as the room gave it in {@link ClaimNotice}. */
  readonly claim: number;
  readonly won: boolean;
  /** The figures won, or, for a miss, the one checked against. */
  readonly figures: readonly FigureName[];
  /** The cards the nearest group still lacks (a miss). */
  readonly missing: readonly number[];
  /** A group is complete, but not with the last cards called. */
  readonly tooEarly: boolean;
}

export type HostMessage =
  /** The host's first message: the key the room was created with. Never in the address. */
  | { readonly type: 'host'; readonly key: string }
  | ({ readonly type: 'call' } & Call)
  | ({ readonly type: 'status' } & GameStatus)
  | { readonly type: 'new-game'; readonly game: number; readonly figures: readonly FigureName[] }
  | ({ readonly type: 'verdict' } & Verdict)
  | { readonly type: 'remove'; readonly seat: number }
  | { readonly type: 'close' };

export type PlayerMessage =
  /** `device`: 128 random bits as 32 hex digits, kept by the phone; `name` is already cleaned. */
  | { readonly type: 'join'; readonly device: string; readonly name: string | null }
  | { readonly type: 'claim'; readonly game: number }
  | { readonly type: 'leave' };

export interface DisplayMessage {
  readonly type: 'watch';
}

export type ClientMessage = HostMessage | PlayerMessage | DisplayMessage;

/** What a player and a display see of the room. */
export interface RoomView {
  readonly game: number;
  readonly figures: readonly FigureName[];
  /** The cards called in this game so far, in order. */
  readonly called: readonly number[];
  readonly status: GameStatus | null;
}

export interface SeatView {
  /** A seat is known by its tabla's number. */
  readonly seat: number;
  readonly name: string | null;
  readonly online: boolean;
}

/** A claim as the host receives it, stamped by the room: the tabla is the seat's own. */
export interface ClaimNotice {
  readonly claim: number;
  readonly seat: number;
  readonly tabla: Board;
  readonly name: string | null;
  readonly game: number;
  /** How many cards the room had stored for that game when the claim arrived. */
  readonly count: number;
}

export type ServerMessage =
  | ({ readonly type: 'welcome'; readonly seat: number; readonly tabla: Board } & RoomView)
  | ({ readonly type: 'watching' } & RoomView)
  | ({ readonly type: 'card' } & Call)
  | ({ readonly type: 'status' } & GameStatus)
  | { readonly type: 'game'; readonly game: number; readonly figures: readonly FigureName[] }
  | ({ readonly type: 'verdict'; readonly seat: number; readonly name: string | null } & Verdict)
  | ({
      readonly type: 'state';
      readonly firstTabla: number;
      readonly seats: readonly SeatView[];
      readonly claims: readonly ClaimNotice[];
      /** The displays watching, counted apart from the seats. */
      readonly displays: number;
    } & RoomView)
  | ({ readonly type: 'presence' } & SeatView)
  /** To the host, as a display comes or goes: how many watch now. */
  | { readonly type: 'displays'; readonly count: number }
  | ({ readonly type: 'claim' } & ClaimNotice);

/** What `POST /api/rooms` answers. */
export interface CreatedRoom {
  readonly code: string;
  readonly key: string;
}

type Field = (value: unknown) => boolean;

const integer =
  (min: number, max: number): Field =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const boolean: Field = (v) => typeof v === 'boolean';
const oneOf =
  (...values: readonly unknown[]): Field =>
  (v) =>
    values.includes(v);
const list =
  (item: Field, min: number, max: number, unique = false): Field =>
  (v) =>
    Array.isArray(v) &&
    v.length >= min &&
    v.length <= max &&
    v.every(item) &&
    (!unique || new Set(v).size === v.length);
const nullable =
  (field: Field): Field =>
  (v) =>
    v === null || field(v);

const game = integer(1, 2 ** 31 - 1);
const cardNumber = integer(1, 54);
const figureList = (min: number) => list(isFigureName, min, 6, true);
const languageTag: Field = (v) =>
  typeof v === 'string' && /^[a-z]{2,3}(-[A-Za-z0-9]{2,8}){0,2}$/.test(v);

type Shape = Readonly<Record<string, Field>>;

const shape =
  (required: Shape, optional: Shape = {}): Field =>
  (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const fields = v as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if (key === 'type') continue;
      const check = required[key] ?? optional[key];
      if (!check || !check(fields[key])) return false;
    }
    return Object.keys(required).every((key) => key in fields);
  };

const winners = shape({ figure: isFigureName, tablas: list(isTablaNumber, 1, MAX_PLAYERS, true) });

const CLIENT_MESSAGES: Readonly<Record<ClientMessage['type'], Field>> = {
  host: shape({ key: (v) => typeof v === 'string' && /^[A-Za-z0-9_-]{22,64}$/.test(v) }),
  call: shape({
    game,
    seq: cardNumber,
    card: cardNumber,
    voice: isVoiceKey,
    mode: oneOf('plain', 'comic'),
    languages: list(languageTag, 1, 4, true),
  }),
  status: shape({
    game,
    paused: boolean,
    figure: nullable(isFigureName),
    winners: list(winners, 0, 6),
  }),
  'new-game': shape({ game, figures: figureList(1) }),
  verdict: shape({
    claim: integer(1, 2 ** 31 - 1),
    won: boolean,
    figures: figureList(0),
    missing: list(cardNumber, 0, 16, true),
    tooEarly: boolean,
  }),
  remove: shape({ seat: isTablaNumber }),
  close: shape({}),
  join: shape(
    { device: (v) => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v) },
    { name: (v) => typeof v === 'string' && v.length <= 200 },
  ),
  claim: shape({ game }),
  leave: shape({}),
  watch: shape({}),
};

/** The messages only the host may send; a player or display sending one is closed. */
export const HOST_ONLY: ReadonlySet<ClientMessage['type']> = new Set([
  'host',
  'call',
  'status',
  'new-game',
  'verdict',
  'remove',
  'close',
]);

/**
 * A client's frame as a message, or null for anything malformed: not JSON, not an object, an
 * unknown type, a field missing, out of range or of the wrong kind, or a field no message has.
 * A join's name comes back cleaned ({@link cleanName}).
 */
export function parseClientMessage(text: string): ClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const type = (value as { type?: unknown }).type;
  if (typeof type !== 'string' || !Object.hasOwn(CLIENT_MESSAGES, type)) return null;
  if (!CLIENT_MESSAGES[type as ClientMessage['type']](value)) return null;
  if (type === 'join') {
    const { device, name } = value as { device: string; name?: string };
    return { type, device, name: name === undefined ? null : cleanName(name) };
  }
  return value as ClientMessage;
}

const SERVER_TYPES: ReadonlySet<string> = new Set<ServerMessage['type']>([
  'welcome',
  'watching',
  'card',
  'status',
  'game',
  'verdict',
  'state',
  'presence',
  'displays',
  'claim',
]);

/**
 * A room's frame as a message, or null when it is not one. The room builds its messages from
 * values it has checked, so the client checks the envelope only.
 */
export function parseServerMessage(text: string): ServerMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const type = (value as { type?: unknown }).type;
    return typeof type === 'string' && SERVER_TYPES.has(type) ? (value as ServerMessage) : null;
  } catch {
    return null;
  }
}

/** The first tabla a room seats from, when the host asks for one: 1 to {@link LAST_FIRST_TABLA}. */
export function isFirstTabla(value: unknown): value is number {
  return integer(1, LAST_FIRST_TABLA)(value);
}
