/*
 * Checks what may pass between a room and the devices that connect to it: which client texts parse
 * and into what, which are refused with null, how a name is cleaned, and how close codes, room
 * codes and first tablas are judged. Messages are handed over as JSON text. Most malformed ones
 * are built by spreading a valid constant and spoiling one field, so those constants must stay
 * valid or the refusals would prove nothing.
 */
import {
  cleanName,
  isFirstTabla,
  isRefusal,
  isRoomCode,
  parseClientMessage,
  parseServerMessage,
  REFUSALS,
  TOO_BIG,
} from './sala-protocol';

/**
 * 32 lower-case hexadecimal digits; the same id one digit shorter, or in capitals, is refused
 * below.
 */
const device = '0123456789abcdef0123456789abcdef';
const key = 'AbCdEfGhIjKlMnOpQrStUv';
/**
 * Holds edge values on purpose: game 1 and seq 1 are the lowest taken, as game 0 is refused, and
 * card 54 is the highest, as 55 is refused.
 */
const call = {
  type: 'call',
  game: 1,
  seq: 1,
  card: 54,
  voice: 'Woman',
  mode: 'plain',
  languages: ['es'],
};
const status = { type: 'status', game: 3, paused: false, figure: 'Chorro', winners: [] };
/**
 * A miss with two cards; the list may not reach 17, one more than a tabla has cells.
 */
const verdict = {
  type: 'verdict',
  claim: 7,
  won: false,
  figures: ['Chorro'],
  missing: [3, 40],
  tooEarly: false,
};

describe('parseClientMessage accepts every message', () => {
  // A status may have a null figure, but not lack the field: null says that all figures are won,
  // while a status without it is refused further down.
  it.each<[string, object]>([
    ['host', { type: 'host', key }],
    ['call', call],
    ['call in two languages, comic', { ...call, mode: 'comic', languages: ['es', 'en-US'] }],
    ['status', status],
    [
      'status with winners, all figures won',
      { ...status, figure: null, winners: [{ figure: 'Llena', tablas: [21, 22] }] },
    ],
    ['new-game', { type: 'new-game', game: 2, figures: ['Chorro', 'Llena'] }],
    ['verdict (miss)', verdict],
    ['verdict (win)', { ...verdict, won: true, figures: ['Chorro', 'Centro'], missing: [] }],
    ['remove', { type: 'remove', seat: 21 }],
    ['close', { type: 'close' }],
    ['join without a name', { type: 'join', device }],
    ['claim', { type: 'claim', game: 1 }],
    ['leave', { type: 'leave' }],
    ['watch', { type: 'watch' }],
  ])('%s', (_, message) => {
    // A join without a name comes back with `name: null` added by the parser. Only the join row
    // has a `device`, so the other messages are expected back just as they went in.
    const expected =
      message.constructor === Object && 'device' in message ? { ...message, name: null } : message;
    expect(parseClientMessage(JSON.stringify(message))).toEqual(expected);
  });

  it('gives a join its cleaned name', () => {
    expect(
      parseClientMessage(JSON.stringify({ type: 'join', device, name: '  Ana\u0000  María ' })),
    ).toEqual({
      type: 'join',
      device,
      name: 'Ana María',
    });
  });
});

describe('parseClientMessage refuses anything malformed', () => {
  it.each<[string, string]>([
    ['not JSON', '{"type":"watch"'],
    ['a number', '4'],
    ['null', 'null'],
    ['an array', '[{"type":"watch"}]'],
    ['no type', '{}'],
    ['an unknown type', '{"type":"shout"}'],
    ['a type from the prototype', '{"type":"toString"}'],
    ['the server’s own message', '{"type":"welcome"}'],
    ['an unknown field', JSON.stringify({ type: 'leave', seat: 3 })],
    ['a host key too short', JSON.stringify({ type: 'host', key: 'short' })],
    ['a host key with other characters', JSON.stringify({ type: 'host', key: `${key}<>` })],
    ['a call without languages', JSON.stringify({ ...call, languages: undefined })],
    ['a call of card 0', JSON.stringify({ ...call, card: 0 })],
    ['a call of card 55', JSON.stringify({ ...call, card: 55 })],
    ['a call at seq 55', JSON.stringify({ ...call, seq: 55 })],
    ['a call in game 0', JSON.stringify({ ...call, game: 0 })],
    ['a call with a fractional game', JSON.stringify({ ...call, game: 1.5 })],
    ['a call with a card as text', JSON.stringify({ ...call, card: '5' })],
    ['a call in an unknown voice', JSON.stringify({ ...call, voice: 'Hombre' })],
    ['a call in an unknown mode', JSON.stringify({ ...call, mode: 'loud' })],
    ['a call in no language', JSON.stringify({ ...call, languages: [] })],
    ['a call in a language twice', JSON.stringify({ ...call, languages: ['es', 'es'] })],
    ['a call in a language that is no tag', JSON.stringify({ ...call, languages: ['<b>'] })],
    ['a status with paused as text', JSON.stringify({ ...status, paused: 'no' })],
    ['a status with an unknown figure', JSON.stringify({ ...status, figure: 'Estrella' })],
    ['a status without its figure', JSON.stringify({ ...status, figure: undefined })],
    [
      'a status with a winner tabla 0',
      JSON.stringify({ ...status, winners: [{ figure: 'Llena', tablas: [0] }] }),
    ],
    [
      'a status with a winner without tablas',
      JSON.stringify({ ...status, winners: [{ figure: 'Llena', tablas: [] }] }),
    ],
    ['a new game without figures', JSON.stringify({ type: 'new-game', game: 2, figures: [] })],
    [
      'a new game with a figure twice',
      JSON.stringify({ type: 'new-game', game: 2, figures: ['Llena', 'Llena'] }),
    ],
    ['a verdict on claim 0', JSON.stringify({ ...verdict, claim: 0 })],
    [
      'a verdict missing 17 cards',
      JSON.stringify({ ...verdict, missing: Array.from({ length: 17 }, (_, i) => i + 1) }),
    ],
    ['a verdict without tooEarly', JSON.stringify({ ...verdict, tooEarly: undefined })],
    ['a remove of tabla 1001', JSON.stringify({ type: 'remove', seat: 1001 })],
    ['a close with a reason', JSON.stringify({ type: 'close', reason: 'bye' })],
    ['a join with a short device id', JSON.stringify({ type: 'join', device: device.slice(1) })],
    [
      'a join with an upper-case device id',
      JSON.stringify({ type: 'join', device: device.toUpperCase() }),
    ],
    ['a join with a name that is no text', JSON.stringify({ type: 'join', device, name: 7 })],
    [
      'a join with a name of 201 characters',
      JSON.stringify({ type: 'join', device, name: 'a'.repeat(201) }),
    ],
    ['a join naming its tabla', JSON.stringify({ type: 'join', device, tabla: 5 })],
    ['a claim naming its tabla', JSON.stringify({ type: 'claim', game: 1, tabla: 5 })],
    ['a claim without its game', JSON.stringify({ type: 'claim' })],
    ['a watch with a seat', JSON.stringify({ type: 'watch', seat: 1 })],
  ])('%s', (_, text) => {
    expect(parseClientMessage(text)).toBeNull();
  });
});

describe('cleanName', () => {
  it.each<[string, string, string | null]>([
    ['keeps a plain name', 'Ana', 'Ana'],
    ['trims spaces', '   Ana   ', 'Ana'],
    ['makes runs of spaces one', 'Ana \t  María', 'Ana María'],
    ['removes control characters', 'A\u0007na\u001b[31m', 'Ana[31m'],
    ['removes format characters (bidi overrides, zero-width)', '\u202eAna\u200b\u2066', 'Ana'],
    ['removes line breaks and separators', 'Ana\nMaría\u2028', 'AnaMaría'],
    ['keeps markup as text', '<b>Ana</b>', '<b>Ana</b>'],
    ['keeps accents and emoji', 'Doña Ñoño 🎉', 'Doña Ñoño 🎉'],
    ['cuts at 20 characters', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst'],
    ['counts an emoji as one character', '🎉'.repeat(25), '🎉'.repeat(20)],
    ['trims a space left at the cut', 'abcdefghijklmnopqrs tuv', 'abcdefghijklmnopqrs'],
    ['gives null for nothing left', ' \u200b\u0000 ', null],
  ])('%s', (_, raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });
});

describe('refusals', () => {
  it('gives each refusal its own 4xxx code and reason', () => {
    const all = Object.values(REFUSALS);
    expect(new Set(all.map((r) => r.code)).size).toBe(all.length);
    expect(new Set(all.map((r) => r.reason)).size).toBe(all.length);
    for (const { code, reason } of all) {
      expect(code).toBeGreaterThanOrEqual(4000);
      expect(code).toBeLessThan(5000);
      expect(isRefusal(code)).toBe(true);
      // A close frame's reason is at most 123 bytes.
      expect(new TextEncoder().encode(reason).length).toBeLessThanOrEqual(123);
    }
  });

  it.each<[number, boolean]>([
    [TOO_BIG, true],
    [1000, false],
    [1001, false],
    [1006, false],
    [1011, false],
    [3999, false],
    [5000, false],
  ])('close code %i is a refusal: %s', (code, refused) => {
    expect(isRefusal(code)).toBe(refused);
  });
});

describe('room codes and first tablas', () => {
  it.each<[unknown, boolean]>([
    ['ABCDE', true],
    ['23456Z', true],
    ['ABCD', false],
    ['ABCDEFG', false],
    ['abcde', false],
    ['ABCD0', false],
    ['ABCDO', false],
    ['ABCD1', false],
    ['ABCDI', false],
    ['ABCDL', false],
    ['../AB', false],
    [12345, false],
  ])('%j is a room code: %s', (code, valid) => {
    expect(isRoomCode(code)).toBe(valid);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [21, true],
    [701, true],
    [702, false],
    [0, false],
    [2.5, false],
    ['21', false],
  ])('%j may be the first tabla: %s', (n, valid) => {
    expect(isFirstTabla(n)).toBe(valid);
  });
});

describe('parseServerMessage', () => {
  it.each<[string, string, boolean]>([
    ['a card', JSON.stringify({ ...call, type: 'card' }), true],
    ['a welcome', JSON.stringify({ type: 'welcome', seat: 21 }), true],
    ['a message of a client', JSON.stringify(call), false],
    ['not JSON', 'pong', false],
    ['null', 'null', false],
  ])('%s: %s', (_, text, known) => {
    expect(parseServerMessage(text) !== null).toBe(known);
  });
});
