import type { CLAIM_TEXTS } from './texts-claim';
import type { GAME_TEXTS } from './texts-game';
import type { PERSONALIZE_TEXTS } from './texts-personalize';
import type { PROMPTS_TEXTS } from './texts-prompts';
import type { ROOM_TEXTS } from './texts-room';
import type { SALA_TEXTS } from './texts-sala';
import type { SETTINGS_TEXTS } from './texts-settings';
import type { STAGE_TEXTS } from './texts-stage';
import type { TABLAS_TEXTS } from './texts-tablas';
import type { TABS_TEXTS } from './texts-tabs';
import type { VERDICT_TEXTS } from './texts-verdicts';

/** The languages of the interface: Spanish, the source, and English. */
export type Language = 'es' | 'en';

export function isLanguage(value: unknown): value is Language {
  return value === 'es' || value === 'en';
}

/**
 * The interface's own words, by part of the app. Spanish is the source: each part's Spanish words
 * are a module of their own (`texts-<part>.ts`), in the chunk of the screens that show them; every
 * other language gives every part with the same keys (`texts-<part>-en.ts`), or the build fails.
 * Stored values (voice keys, figure names, decks) never change with the language: only the words
 * shown do.
 */
export interface Texts {
  readonly tabs: typeof TABS_TEXTS;
  readonly settings: typeof SETTINGS_TEXTS;
  readonly tablas: typeof TABLAS_TEXTS;
  readonly verdicts: typeof VERDICT_TEXTS;
  readonly sala: typeof SALA_TEXTS;
  readonly room: typeof ROOM_TEXTS;
  readonly personalize: typeof PERSONALIZE_TEXTS;
  readonly prompts: typeof PROMPTS_TEXTS;
  readonly game: typeof GAME_TEXTS;
  readonly stage: typeof STAGE_TEXTS;
  readonly claim: typeof CLAIM_TEXTS;
}
