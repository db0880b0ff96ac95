import { Card } from './card';
import { CARD_ROWS, cardFromRow } from './card-rows';

const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/** The 54 built-in cards in number order. Frozen: consumers work on {@link copyCatalogue}. */
export const CardCatalogue: readonly Card[] = deepFreeze(CARD_ROWS.map(cardFromRow));

/** A copy of the catalogue that shares no record with it. */
export function copyCatalogue(): Card[] {
  return structuredClone(CardCatalogue) as Card[];
}
