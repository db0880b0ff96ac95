import type { FigureName } from './figure-names';
import type { Call, GameStatus, RoomView, ServerMessage, Verdict } from './sala-protocol';
import type { Board } from './tabla';
import { SALA_TEXTS } from './texts-sala';

/** What a player's phone knows of the room: its seat and tabla, and the host's game. */
export interface PlayerView {
  readonly seat: number;
  readonly tabla: Board;
  readonly game: number;
  readonly figures: readonly FigureName[];
  /** The cards called in this game, in order. */
  readonly called: readonly number[];
  readonly status: GameStatus | null;
}

/** A verdict as the room sends it to the players: whose claim it answers, and the check. */
export type SeatVerdict = Extract<ServerMessage, { type: 'verdict' }>;

/**
 * The view after a room's message; a card is kept only as the next of its game, so that a card
 * seen twice across a reconnect, or one of a game already over, changes nothing.
 */
export function nextView(view: PlayerView | null, message: ServerMessage): PlayerView | null {
  if (message.type === 'welcome') {
    const { seat, tabla, game, figures, called, status } = message;
    return { seat, tabla, game, figures, called, status };
  }
  return view && followRoom(view, message);
}

/**
 * The room's game after a card, a new game or a status, as {@link nextView} takes them; `view`
 * itself for any other message, and for one that changes nothing.
 */
export function followRoom<V extends RoomView>(view: V, message: ServerMessage): V {
  switch (message.type) {
    case 'card':
      if (!isNextCall(view, message)) return view;
      return { ...view, called: [...view.called, message.card] };
    case 'game':
      if (message.game < view.game) return view;
      if (message.game === view.game) return { ...view, figures: message.figures };
      return { ...view, game: message.game, figures: message.figures, called: [], status: null };
    case 'status':
      if (message.game !== view.game) return view;
      return {
        ...view,
        status: {
          game: message.game,
          paused: message.paused,
          figure: message.figure,
          winners: message.winners,
        },
      };
    default:
      return view;
  }
}

export function isNextCall(view: RoomView, call: Call): boolean {
  return (
    call.game === view.game &&
    call.seq === view.called.length + 1 &&
    !view.called.includes(call.card)
  );
}

/** The cells 0–15 of the tabla whose card has been called. */
export function calledCells(view: PlayerView): number[] {
  const called = new Set(view.called);
  return view.tabla.flatMap((card, cell) => (called.has(card) ? [cell] : []));
}

/**
 * A verdict as the players read it, in the words given: "¡Buenas! Ana, Tabla 17: Chorro" for
 * anyone's win, and for the claimer's own miss "Todavía no — Tabla 17: faltan La rosa y El sol".
 */
export function seatVerdictText(
  verdict: Pick<SeatVerdict, 'seat' | 'name'> & Omit<Verdict, 'claim'>,
  labelOf: (card: number) => string,
  words: Pick<typeof SALA_TEXTS, 'tabla' | 'verdict' | 'figures'> = SALA_TEXTS,
): string {
  const { verdict: say } = words;
  const tabla = words.tabla(verdict.seat);
  if (verdict.won) {
    const who = verdict.name === null ? tabla : say.named(verdict.name, tabla);
    return say.won(who, say.list(verdict.figures.map((figure) => words.figures[figure])));
  }
  if (verdict.tooEarly) return say.tooEarly(tabla);
  const names = verdict.missing.map(labelOf);
  if (names.length === 0) return say.notYet(tabla);
  return say.missed(tabla, names);
}
