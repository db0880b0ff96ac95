import { pictureCopyPath } from '../../core/card-rows';
import { CardCatalogue } from '../../core/catalogue';

/** A card as the claim check and the called-cards grid draw it: its screen copy and its label. */
export interface CardView {
  readonly number: number;
  readonly label: string;
  readonly src: string;
}

export const CARD_VIEWS: readonly CardView[] = CardCatalogue.map(({ number, label }) => ({
  number,
  label,
  src: pictureCopyPath(number, 'webp'),
}));

export function cardView(number: number): CardView {
  return CARD_VIEWS[number - 1];
}
