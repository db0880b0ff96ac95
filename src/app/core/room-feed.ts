import type { ClaimVerdict } from './claim';
import type { Win } from './figure-round';
import type { FigureName } from './figure-names';
import type { Call, GameStatus, HostMessage, Verdict, Winners } from './sala-protocol';

/** The host's game as the room follows it. */
export interface HostGame {
  /** The cards called so far, in calling order, the card on display last. */
  readonly called: readonly number[];
  readonly figures: readonly FigureName[];
  /** How each card is announced. */
  readonly call: Pick<Call, 'voice' | 'mode' | 'languages'>;
  readonly status: Omit<GameStatus, 'game'>;
}

/** What the room holds of its game, as its `state` tells the host on each connection. */
export interface RoomGame {
  readonly game: number;
  readonly called: readonly number[];
}

function startsWith(list: readonly number[], head: readonly number[]): boolean {
  return head.length <= list.length && head.every((card, i) => list[i] === card);
}

/**
 * The messages that keep a room on the host's game. The room's own state, read on every
 * connection, says what it already holds, so a card is sent once per connection from the first
 * the room lacks: none is lost while the socket is down, none is stored twice (the room keys each
 * call by its game and `seq`, the card's place in the game), and nothing about the room needs to be
 * kept on the device.
 */
export class RoomFeed {
  /** The room's game that the host's feeds; 0 before the first. */
  private game = 0;
  /** The cards the room holds of that game, or has been sent on this connection. */
  private called: number[] = [];
  private status = '';
  private joined = false;

  /** The room's game number the host's game goes out as; 0 until a connection has said. */
  get roomGame(): number {
    return this.game;
  }

  /** The socket has dropped: nothing goes out until the room's state is read again. */
  lost(): void {
    this.joined = false;
  }

  /** The room's state on a connection, and what brings it up to `host`. */
  join(room: RoomGame, host: HostGame): HostMessage[] {
    this.joined = true;
    this.game = room.game;
    this.called = [...room.called];
    this.status = '';
    return this.follow(host);
  }

  /** What has changed in `host` since the last messages, as messages; none before {@link join}. */
  follow(host: HostGame): HostMessage[] {
    if (!this.joined) return [];
    const out: HostMessage[] = [];
    if (!this.sameGame(host.called)) {
      this.game += 1;
      this.called = [];
      this.status = '';
      out.push({ type: 'new-game', game: this.game, figures: [...host.figures] });
    }
    for (let seq = this.called.length + 1; seq <= host.called.length; seq++) {
      const card = host.called[seq - 1]!;
      out.push({ type: 'call', game: this.game, seq, card, ...host.call });
      this.called.push(card);
    }
    const status: HostMessage = { type: 'status', game: this.game, ...host.status };
    const text = JSON.stringify(status);
    if (text !== this.status) {
      this.status = text;
      out.push(status);
    }
    return out;
  }

  /**
   * Whether the host's cards go on the room's game. A game brought back after a reload may be a
   * card behind what the room was sent before the page closed: it is the same game, and its next
   * card is that one again. A game with no card yet, where the room's has some, is a new one.
   */
  private sameGame(called: readonly number[]): boolean {
    if (this.game === 0) return false;
    if (this.called.length === 0) return true;
    return (
      called.length > 0 && (startsWith(called, this.called) || startsWith(this.called, called))
    );
  }
}

/** The host's check of a room's claim `claim`, as the room passes it on. */
export function roomVerdict(claim: number, verdict: ClaimVerdict): Verdict {
  switch (verdict.status) {
    case 'won':
      return { claim, won: true, figures: [...verdict.figures], missing: [], tooEarly: false };
    case 'missed':
      return {
        claim,
        won: false,
        figures: [verdict.figure],
        missing: [...verdict.missing],
        tooEarly: verdict.tooEarly,
      };
    default:
      return { claim, won: false, figures: [], missing: [], tooEarly: false };
  }
}

/** The numbered winners of each figure, as the room's status carries them. */
export function roomWinners(wins: readonly Win[]): Winners[] {
  const byFigure = new Map<FigureName, number[]>();
  for (const { figure, tabla } of wins) {
    if (tabla === undefined) continue;
    const tablas = byFigure.get(figure) ?? [];
    if (!tablas.includes(tabla)) byFigure.set(figure, [...tablas, tabla]);
  }
  return [...byFigure].map(([figure, tablas]) => ({ figure, tablas }));
}
