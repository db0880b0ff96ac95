/** Paths of the recordings of one announcement style, by voice. */
export interface CardAudio {
  manPath: string;
  womanPath: string;
  /** Only the plain style has a girl recording. */
  girlPath?: string;
}

/** A user's own announcement of one card. */
export interface CustomUserAudio {
  /** File name in the app's private data directory. */
  userAudioPath: string;
  /** Length as shown to the user, "0:05". */
  duration: string;
}

/** One card of a deck. Every path is stored whole, relative to the base address "/". */
export interface Card {
  number: number;
  /** Label without article, lower case, accents dropped but "ñ" kept; names recording files. */
  localName: string;
  publicName: string;
  /**
   * The card's PNG, the picture as drawn, and the name that stored decks give it. The build ships
   * no PNG of a card: the screens show `cardPicturePath(number)`.
   */
  image: string;
  label: string;
  regularAudio: CardAudio;
  funnyAudio: CardAudio;
  /** Comic phrase, ", ", then the label in lower case. */
  funnyLabel: string;
  /** Absent (or null in stored data) when the card has no user recording. */
  customUserAudio?: CustomUserAudio | null;
}

/** Voice keys as stored, mapped to the display values held by the game state. */
export const Voice = {
  Man: 'Hombre',
  Woman: 'Mujer',
  Girl: 'Niña',
} as const;

export type VoiceKey = keyof typeof Voice;
export type VoiceName = (typeof Voice)[VoiceKey];

export const VOICE_KEYS: readonly VoiceKey[] = ['Man', 'Woman', 'Girl'];

export function isVoiceKey(value: unknown): value is VoiceKey {
  return typeof value === 'string' && (VOICE_KEYS as readonly string[]).includes(value);
}

/** The display value of a stored key, or undefined for anything else. */
export function voiceName(key: unknown): VoiceName | undefined {
  return isVoiceKey(key) ? Voice[key] : undefined;
}
