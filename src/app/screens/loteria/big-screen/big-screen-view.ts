import { Card } from '../../../core/card';
import { LoteriaGame } from '../../../core/loteria-game';

/** How many called cards the big screen shows beside the one on display. */
export const RECENT_CARDS = 6;

/** What the big screen shows of a game. */
export interface BigScreenView {
  /** The card on display, the last one called once the game is over; none before the first. */
  current: Card | null;
  /** The cards called before `current`, the most recent first, at most {@link RECENT_CARDS}. */
  recent: Card[];
  /** The cards called so far, `current` included, out of the deck's length: "12 de 54". */
  count: string;
}

/** The big screen's view of `game` as it stands. */
export function bigScreenView(
  game: Pick<
    LoteriaGame,
    'baraja' | 'cardsShown' | 'currentCardIndex' | 'gameStarted' | 'gameFinished' | 'calledCount'
  >,
): BigScreenView {
  const count = `${game.calledCount} de ${game.baraja.length}`;
  if (!game.gameStarted) return { current: null, recent: [], count };
  // At the end the card on display has joined the called cards.
  if (game.gameFinished) {
    const [last = null, ...before] = game.cardsShown;
    return {
      current: last,
      recent: before.slice(0, RECENT_CARDS),
      count,
    };
  }
  return {
    current: game.baraja[game.currentCardIndex] ?? null,
    recent: game.cardsShown.slice(0, RECENT_CARDS),
    count,
  };
}
