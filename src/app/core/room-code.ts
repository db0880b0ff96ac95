import { ROOM_CODE_ALPHABET } from './sala-protocol';

export const CODE_EMPTY = 'Escribe el código de la sala.';
export const CODE_MISREAD = 'Los códigos no llevan 0, O, 1, I ni L.';
export const CODE_OTHER = 'El código lleva solo letras y números.';
export const CODE_LENGTH = 'El código tiene 5 o 6 letras y números.';

/** Why a text is no room's code, in the words of one language. */
export const ROOM_CODE_REASONS = {
  empty: CODE_EMPTY,
  misread: CODE_MISREAD,
  other: CODE_OTHER,
  length: CODE_LENGTH,
};

/**
 * A room's code as a player types or reads it: in capitals, spaces and dashes ignored, or the
 * reason it is no code. The characters left out of codes are named, since they are the ones a
 * player misreads from a screen across the room. The reason is in `reasons`' words, Spanish unless told.
 */
export function parseRoomCode(
  text: string,
  reasons: typeof ROOM_CODE_REASONS = ROOM_CODE_REASONS,
): { code: string } | { reason: string } {
  const code = roomCodeDraft(text).replace(/[\s-]/g, '');
  if (code === '') return { reason: reasons.empty };
  if (/[0O1IL]/.test(code)) return { reason: reasons.misread };
  if ([...code].some((c) => !ROOM_CODE_ALPHABET.includes(c))) return { reason: reasons.other };
  if (code.length < 5 || code.length > 6) return { reason: reasons.length };
  return { code };
}

/** What the code field shows of what was typed: the same, in capitals. */
export function roomCodeDraft(text: string): string {
  return text.toLocaleUpperCase('es');
}
