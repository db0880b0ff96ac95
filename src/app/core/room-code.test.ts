/*
 * Runs one table of typed texts through both readers of a room's code: the one that answers with a
 * code or a reason, and the one that answers with a code or null.
 */
import { parseRoomCode, roomCodeIn } from './room-code';
import { TABLAS_TEXTS } from './texts-tablas';

/**
 * Taken from the texts themselves, so rewording a reason there breaks no row.
 */
const {
  empty: CODE_EMPTY,
  misread: CODE_MISREAD,
  other: CODE_OTHER,
  length: CODE_LENGTH,
} = TABLAS_TEXTS.join.reasons;

describe('a typed room code', () => {
  // Characters are judged before length: "O2" is both misread and too short, and the misread
  // letter is what gets reported.
  it.each<[string, string, { code: string } | { reason: string }]>([
    ['as printed', 'K7M2Q', { code: 'K7M2Q' }],
    ['in small letters', 'k7m2q', { code: 'K7M2Q' }],
    ['with spaces around and inside', '  k7 m2q ', { code: 'K7M2Q' }],
    ['with dashes', 'K7M-2Q', { code: 'K7M2Q' }],
    ['six long', 'abc-def', { code: 'ABCDEF' }],
    ['nothing', '', { reason: CODE_EMPTY }],
    ['only blanks and dashes', ' - ', { reason: CODE_EMPTY }],
    ['a zero', 'K7M20', { reason: CODE_MISREAD }],
    ['an O', 'K7MOQ', { reason: CODE_MISREAD }],
    ['a small o', 'k7moq', { reason: CODE_MISREAD }],
    ['a one', 'K1M2Q', { reason: CODE_MISREAD }],
    ['an I', 'KIM2Q', { reason: CODE_MISREAD }],
    ['a small l', 'k7m2l', { reason: CODE_MISREAD }],
    ['a misread letter in a code too short', 'O2', { reason: CODE_MISREAD }],
    ['an accented letter', 'K7MÉQ', { reason: CODE_OTHER }],
    ['a Ñ', 'KÑM2Q', { reason: CODE_OTHER }],
    ['punctuation', 'K7M.2Q', { reason: CODE_OTHER }],
    ['four long', 'K7M2', { reason: CODE_LENGTH }],
    ['seven long', 'K7M2QAB', { reason: CODE_LENGTH }],
  ])('%s: %j', (_, text, expected) => {
    expect(parseRoomCode(text, TABLAS_TEXTS.join.reasons)).toEqual(expected);
    // A row that expects a reason must give null here.
    expect(roomCodeIn(text)).toBe('code' in expected ? expected.code : null);
  });
});
