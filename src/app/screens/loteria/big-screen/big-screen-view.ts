import { listed, type FigureName } from '../../../core/figure-names';
import { winnerName, type FigureRound } from '../../../core/figure-round';
import type { LoteriaGame } from '../../../core/loteria-game';

/** How many called cards the big screen shows beside the one on display. */
export const RECENT_CARDS = 8;

/** A card as the big screen draws it: its picture is found by its number. */
export interface BigScreenCard {
  /** 1 to 54, the card's number in the catalogue. */
  readonly number: number;
  /** Its name as shown: "La rosa". */
  readonly label: string;
}

/** One win of the game so far. */
export interface BigScreenWinner {
  readonly figure: FigureName;
  /** The tabla's number; undefined for a board entered card by card. */
  readonly tabla?: number;
  /** The name a player in the room gave, already cleaned. */
  readonly name?: string;
}

/**
 * What the big screen shows of a game, as plain data: the host's screen makes it from the game,
 * the room's display from the room's messages.
 */
export interface BigScreenView {
  /** The card on display, the last one called once the game is over; null before the first. */
  readonly current: BigScreenCard | null;
  /** The cards called before `current`, the most recent first, at most {@link RECENT_CARDS}. */
  readonly recent: readonly BigScreenCard[];
  /** How many cards have been called, `current` included. */
  readonly called: number;
  /** How many cards the deck holds: the count reads "`called` de `deck`". */
  readonly deck: number;
  /** The figure a claim is checked against now; null once every figure in play is won. */
  readonly figure: FigureName | null;
  /** The wins so far, in the order they were made. */
  readonly winners: readonly BigScreenWinner[];
}

/**
 * Where the game stands: `ready` before the first card (the intro included), `running` while cards
 * are called, `paused`, and `over` after the last card.
 */
export type BigScreenPhase = 'ready' | 'running' | 'paused' | 'over';

/** An open room, for players still to join: its code ("K7M2Q") and the link its QR code holds. */
export interface BigScreenRoom {
  readonly code: string;
  readonly link: string;
}

/** The count beside the card: "12 de 54", or "Listos para empezar" before the first card. */
export function countLine(view: Pick<BigScreenView, 'called' | 'deck'>): string {
  return view.called === 0 ? 'Listos para empezar' : `${view.called} de ${view.deck}`;
}

/** The figure line: "Figura: Chorro", or "Todas las figuras ganadas". */
export function figureLine(view: Pick<BigScreenView, 'figure'>): string {
  return view.figure ? `Figura: ${view.figure}` : 'Todas las figuras ganadas';
}

/** The winners by figure, in the order first won: "Chorro: Tabla 17 (Ana) y Tabla 20". */
export function winnerLines(winners: readonly BigScreenWinner[]): string[] {
  const byFigure = new Map<FigureName, string[]>();
  for (const { figure, tabla, name } of winners) {
    const who = tabla === undefined ? 'Tabla sin número' : winnerName(tabla, name);
    const names = byFigure.get(figure) ?? [];
    if (!names.includes(who)) byFigure.set(figure, [...names, who]);
  }
  return [...byFigure].map(([figure, names]) => `${figure}: ${listed(names)}`);
}

/** The big screen's view of `game` as it stands, with the winners and the figure of `round`. */
export function bigScreenView(
  game: Pick<
    LoteriaGame,
    'baraja' | 'cardsShown' | 'currentCardIndex' | 'gameStarted' | 'gameFinished' | 'calledCount'
  >,
  round: Pick<FigureRound, 'current' | 'winners'>,
): BigScreenView {
  const base = {
    called: game.calledCount,
    deck: game.baraja.length,
    figure: round.current ?? null,
    winners: round.winners.map(({ figure, tabla, name }) => ({
      figure,
      ...(tabla === undefined ? {} : { tabla }),
      ...(name === undefined ? {} : { name }),
    })),
  };
  if (!game.gameStarted) return { ...base, current: null, recent: [] };
  // At the end the card on display has joined the called cards.
  const [current = null, ...recent] = game.gameFinished
    ? game.cardsShown
    : [game.baraja[game.currentCardIndex], ...game.cardsShown];
  return {
    ...base,
    current: current && plain(current),
    recent: recent.slice(0, RECENT_CARDS).map(plain),
  };
}

const plain = ({ number, label }: BigScreenCard): BigScreenCard => ({ number, label });
