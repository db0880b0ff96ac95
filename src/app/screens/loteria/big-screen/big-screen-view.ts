import type { FigureName } from '../../../core/figure-names';
import { winnerLine, type FigureRound, type WinnerWords } from '../../../core/figure-round';
import type { LoteriaGame } from '../../../core/loteria-game';
import { GAME_TEXTS } from '../../../core/texts-game';
import { STAGE_TEXTS } from '../../../core/texts-stage';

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
export function countLine(
  view: Pick<BigScreenView, 'called' | 'deck'>,
  words: Pick<typeof STAGE_TEXTS, 'count'> = STAGE_TEXTS,
): string {
  return words.count(view.called, view.deck);
}

/** The figure line: "Figura: Chorro", or "Todas las figuras ganadas". */
export function figureLine(
  view: Pick<BigScreenView, 'figure'>,
  words: Pick<typeof GAME_TEXTS, 'figure'> = GAME_TEXTS,
): string {
  return words.figure(view.figure);
}

/** The winners by figure, in the order first won: "Chorro: Tabla 17 (Ana) y Tabla 20". */
export function winnerLines(winners: readonly BigScreenWinner[], words: WinnerWords): string[] {
  const byFigure = new Map<FigureName, Map<string, BigScreenWinner>>();
  for (const win of winners) {
    // Named alike, shown once: every board without a number is the same "Tabla sin número".
    const who = win.tabla === undefined ? '' : `${win.tabla} ${win.name || ''}`;
    const wins = byFigure.get(win.figure) ?? new Map<string, BigScreenWinner>();
    if (!wins.has(who)) byFigure.set(win.figure, wins.set(who, win));
  }
  return [...byFigure.values()].map((wins) => winnerLine([...wins.values()], words));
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
