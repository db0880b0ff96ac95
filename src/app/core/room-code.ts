import { ROOM_CODE_ALPHABET } from './sala-protocol';

/** Why a text is no room's code, in the words of one language. */
export interface RoomCodeReasons {
  readonly empty: string;
  readonly misread: string;
  readonly other: string;
  readonly length: string;
}

/**
 * A room's code as a player types or reads it: in capitals, spaces and dashes ignored, or the
 * reason it is no code. The characters left out of codes are named, since they are the ones a
 * player misreads from a screen across the room. The reason is in `reasons`' words.
 */
export function parseRoomCode(
  text: string,
  reasons: RoomCodeReasons,
): { code: string } | { reason: string } {
  const code = roomCodeDraft(text).replace(/[\s-]/g, '');
  if (code === '') return { reason: reasons.empty };
  if (/[0O1IL]/.test(code)) return { reason: reasons.misread };
  if ([...code].some((c) => !ROOM_CODE_ALPHABET.includes(c))) return { reason: reasons.other };
  if (code.length < 5 || code.length > 6) return { reason: reasons.length };
  return { code };
}

/** The room's code a link or a field holds, or null when it holds none. */
export function roomCodeIn(text: string): string | null {
  const parsed = parseRoomCode(text, { empty: '', misread: '', other: '', length: '' });
  return 'code' in parsed ? parsed.code : null;
}

/** What the code field shows of what was typed: the same, in capitals. */
export function roomCodeDraft(text: string): string {
  return text.toLocaleUpperCase('es');
}
