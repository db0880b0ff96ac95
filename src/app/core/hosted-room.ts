import { isRoomCode, ROOM_LIFETIME_MS } from './sala-protocol';

/** The room this device hosts, as it is kept so that a reload or a relaunch reopens it. */
export interface HostedRoom {
  readonly code: string;
  /** The host's key, which the room was made with; never in an address. */
  readonly key: string;
  /** When it was last written, in milliseconds since the epoch: on opening, and on each reopening. */
  readonly savedAt: number;
  /** "Sonido en este teléfono": false while a display calls the cards and the host's phone is quiet. */
  readonly sound: boolean;
}

/** How far ahead of the clock a time stamp may be and still count. */
const CLOCK_SLACK_MS = 60 * 1000;

/**
 * The stored room, when it may still be open at `now`: a room's code, a key of the room's form,
 * written within the room's lifetime (it expires that long after its last activity). Anything
 * else is undefined. The phone's sound is on unless it was turned off.
 */
export function readHostedRoom(value: unknown, now: number): HostedRoom | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { code, key, savedAt, sound } = value as Record<string, unknown>;
  if (!isRoomCode(code)) return undefined;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{22,64}$/.test(key)) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const age = now - savedAt;
  if (age > ROOM_LIFETIME_MS || age < -CLOCK_SLACK_MS) return undefined;
  return { code, key, savedAt, sound: sound !== false };
}
