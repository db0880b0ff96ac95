/** The longest name a player keeps, in characters, after cleaning. */
export const MAX_NAME_LENGTH = 20;

/**
 * A player's name as the room keeps it: control and format characters (and line breaks) removed,
 * spaces trimmed and runs of them made one, at most {@link MAX_NAME_LENGTH} characters; null when
 * nothing is left. It is shown as text, never as markup.
 */
export function cleanName(raw: string): string | null {
  const plain = raw
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const cut = Array.from(plain).slice(0, MAX_NAME_LENGTH).join('').trim();
  return cut === '' ? null : cut;
}
