/*
 * Reads stored rooms against a fixed clock and expects the room back or undefined. Apart from null
 * and the list, each refused value is the valid room with one field spoiled or left out, so a row
 * tests one condition.
 */
import { readHostedRoom } from './hosted-room';
import { ROOM_LIFETIME_MS } from './sala-protocol';

const NOW = 1_800_000_000_000;
/**
 * 22 characters, the shortest key accepted; the slash row makes 23, so its length is fine and the
 * slash alone refuses it.
 */
const KEY = 'abcdefghijklmnopqrstuv';
const ROOM = { code: 'K7M2Q', key: KEY, savedAt: NOW - 1000, sound: true };

describe('readHostedRoom', () => {
  it('reads a room kept within its lifetime', () => {
    expect(readHostedRoom(ROOM, NOW)).toEqual(ROOM);
    // An age equal to the lifetime still counts; one millisecond more is dropped below.
    expect(readHostedRoom({ ...ROOM, savedAt: NOW - ROOM_LIFETIME_MS }, NOW)).toEqual({
      ...ROOM,
      savedAt: NOW - ROOM_LIFETIME_MS,
    });
  });

  it.each<[string, unknown, boolean]>([
    ['turned off', false, false],
    ['kept before there was a choice', undefined, true],
    ['of a wrong kind', 'no', true],
  ])('reads the phone’s sound %s', (_, sound, on) => {
    expect(readHostedRoom({ ...ROOM, sound }, NOW)?.sound).toBe(on);
  });

  // The last row is two minutes ahead, beyond the one minute of slack.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [ROOM]],
    ['a code with an O', { ...ROOM, code: 'K7MOQ' }],
    ['a lower-case code', { ...ROOM, code: 'k7m2q' }],
    ['a short key', { ...ROOM, key: 'abc' }],
    ['a key with a slash', { ...ROOM, key: `${KEY}/` }],
    ['no time', { code: ROOM.code, key: KEY, sound: true }],
    ['a time as text', { ...ROOM, savedAt: String(NOW) }],
    ['a room past its lifetime', { ...ROOM, savedAt: NOW - ROOM_LIFETIME_MS - 1 }],
    ['a time far ahead of the clock', { ...ROOM, savedAt: NOW + 2 * 60 * 1000 }],
  ])('drops %s', (_, value) => {
    expect(readHostedRoom(value, NOW)).toBeUndefined();
  });
});
