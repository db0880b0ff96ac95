import { listed, missingWords, type FigureName } from './figure-names';
import { winnerName } from './figure-round';
import type { BoardProblem } from './figures';

/**
 * How a claim's verdict is worded in Spanish, from its data (the figures, the claimant, the cards
 * missing), with the figures' names as shown; the source of every other language's.
 */
export const VERDICT_TEXTS = {
  figures: {
    Chorro: 'Chorro',
    'Cuatro esquinas': 'Cuatro esquinas',
    Centro: 'Centro',
    Cuadrito: 'Cuadrito',
    Marco: 'Marco',
    Llena: 'Llena',
  } as Readonly<Record<FigureName, string>>,
  /** "A", "A y B", "A, B y C". */
  list: listed,
  /** "Tabla 17", or with a player's name "Tabla 17 (Ana)". */
  tabla: winnerName,
  unnumbered: 'Tabla sin número',
  allWon: 'Ya se ganaron todas las figuras',
  won: (figures: string, who: string) => `¡Buenas! ${figures} — ${who}`,
  tooEarly: (who: string) =>
    `Todavía no — ${who}: la figura ya estaba completa antes de la última carta`,
  missed: (who: string, cards: readonly string[]) => `Todavía no — ${who}: ${missingWords(cards)}`,
  refused: (problem: BoardProblem) => {
    if ('cards' in problem) {
      return `Una tabla tiene 16 cartas distintas, y esta tiene ${problem.cards}.`;
    }
    if ('notACard' in problem) return `${problem.notACard} no es una carta: van del 1 al 54.`;
    return `La carta ${problem.twice} está dos veces en la tabla.`;
  },
};
