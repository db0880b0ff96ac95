/*
 * Words the verdicts on a claim in US English, and lends its parts to the other English texts.
 * `missedWith` takes the joining function as an argument so that each screen can list cards its
 * own way; past `MISSING_NAMED` cards it gives only their number. `list` and `missedWith` are
 * constants and must stay above `VERDICTS_EN`, which uses them while it is being built.
 */
import { MISSING_NAMED } from './figure-names';
import { winnerName } from './figure-round';
import type { Texts } from './texts';

/** "A", "A and B", "A, B, and C". */
const list = (names: readonly string[]) =>
  names.length > 2 ? `${names.slice(0, -1).join(', ')}, and ${names.at(-1)}` : names.join(' and ');

/** A miss's words, the cards' names joined by `join`. */
export const missedWith =
  (join: (names: readonly string[]) => string) => (who: string, cards: readonly string[]) =>
    `Not yet — ${who}: ${cards.length > MISSING_NAMED ? `${cards.length} cards missing` : `missing ${join(cards)}`}`;

export const VERDICTS_EN: Texts['verdicts'] = {
  figures: {
    Chorro: 'Line (Chorro)',
    'Cuatro esquinas': 'Four corners',
    Centro: 'Center',
    Cuadrito: 'Small square',
    Marco: 'Frame',
    Llena: 'Full card (Llena)',
  },
  list,
  tabla: winnerName,
  unnumbered: 'Tabla with no number',
  allWon: 'Every figure has been won',
  won: (figures, who) => `Yes! ${figures} — ${who}`,
  tooEarly: (who) => `Not yet — ${who}: the figure was already complete before the last card`,
  missed: missedWith(list),
  // Each kind of problem is known by the one key it carries, which also narrows the type; `twice`
  // is what remains after the first two checks.
  refused: (problem) => {
    if ('cards' in problem) {
      return `A tabla has 16 different cards, and this one has ${problem.cards}.`;
    }
    if ('notACard' in problem) return `${problem.notACard} is not a card: they go from 1 to 54.`;
    return `Card ${problem.twice} is on the tabla twice.`;
  },
};
