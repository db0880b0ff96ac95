/*
 * Words the claim sheet and the called cards in US English. The type `Texts['claim']` gives each
 * function its parameter types, so none are written here. Figure lists go through
 * `VERDICTS_EN.list`, and the number errors are the same object the tablas screens use.
 */
import { TABLA_COUNT } from './tabla';
import type { Texts } from './texts';
import { TABLAS_EN } from './texts-tablas-en';
import { VERDICTS_EN } from './texts-verdicts-en';

export const CLAIM_EN: Texts['claim'] = {
  // A null, undefined or empty name drops the "from" part: 17 alone gives "¡Lotería! — Tabla 17".
  title: (tabla, name) => `¡Lotería!${name ? ` from ${name}` : ''} — Tabla ${tabla}`,
  done: 'Continue',
  none: 'No card has been called yet.',
  figures: (names) => `${names.length > 1 ? 'Figures' : 'Figure'}: ${VERDICTS_EN.list(names)}`,
  until: (count, card) => `Up to card ${count}: ${card}`,
  number: 'Tabla number',
  range: 'From 1 to 1000',
  verify: 'Check',
  unnumbered: 'Tabla with no number',
  numbered: 'With a tabla number',
  picked: (count) => `${count} of 16 cards`,
  board: 'Tabla',
  cardCalled: ' (called)',
  cardMissing: ' (missing)',
  hint: 'Tap the 16 cards of the tabla in order, left to right and top to bottom.',
  cards: 'Cards',
  empty: `Enter the tabla’s number, from 1 to ${TABLA_COUNT}.`,
  reasons: TABLAS_EN.myTabla.reasons,
  close: 'Close',
  back: 'Back to the cards',
};
