/*
 * Checks that the English and Spanish words match in structure and that no fixed text is empty.
 * The Spanish parts are gathered here into one object, since `Texts` is only a type; `shape` then
 * flattens both languages into lists of key paths that can be compared.
 */
import type { Texts } from './texts';
import { EN } from './texts-en';
import { CLAIM_TEXTS } from './texts-claim';
import { GAME_TEXTS } from './texts-game';
import { PERSONALIZE_TEXTS } from './texts-personalize';
import { PROMPTS_TEXTS } from './texts-prompts';
import { ROOM_TEXTS } from './texts-room';
import { SALA_TEXTS } from './texts-sala';
import { SETTINGS_TEXTS } from './texts-settings';
import { STAGE_TEXTS } from './texts-stage';
import { TABLAS_TEXTS } from './texts-tablas';
import { TABS_TEXTS } from './texts-tabs';
import { VERDICT_TEXTS } from './texts-verdicts';

const SPANISH: Texts = {
  tabs: TABS_TEXTS,
  settings: SETTINGS_TEXTS,
  tablas: TABLAS_TEXTS,
  verdicts: VERDICT_TEXTS,
  sala: SALA_TEXTS,
  room: ROOM_TEXTS,
  personalize: PERSONALIZE_TEXTS,
  prompts: PROMPTS_TEXTS,
  game: GAME_TEXTS,
  stage: STAGE_TEXTS,
  claim: CLAIM_TEXTS,
};

/** Every key path of `words`, with the kind of each value. */
function shape(words: object, path = ''): string[] {
  // Nested objects are walked and everything else is a leaf, functions included: `{ a: { b: 'x' }
  // }` gives "a.b:string".
  return Object.entries(words).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? shape(value as object, `${path}${key}.`)
      : [`${path}${key}:${typeof value}`],
  );
}

describe('the interface texts', () => {
  it('give English every Spanish key, with the same kind of value, and no other', () => {
    // Sorted because the order of keys may differ between languages without harm.
    expect(shape(EN).sort()).toEqual(shape(SPANISH).sort());
  });

  it.each([
    ['es', SPANISH],
    ['en', EN],
  ] as const)('leave no %s text empty, and say one second and five in it', (_, words) => {
    // Without this, an object with no words would pass the search for empty texts.
    expect(shape(words).length).toBeGreaterThan(0);
    // `JSON.stringify` leaves functions out, so this finds keys and fixed strings only; the texts
    // built by functions are not covered here.
    const strings = JSON.stringify(words).match(/"[^"]*"/g) ?? [];
    expect(strings.filter((s) => s === '""')).toEqual([]);
    expect([1, 5].map(words.settings.seconds)).toEqual(
      words === EN ? ['1 second', '5 seconds'] : ['1 segundo', '5 segundos'],
    );
  });
});
