import {
  DEFAULT_FIGURES_IN_PLAY,
  type FigureName,
  isFigureName,
  readFiguresInPlay,
} from './figure-names';
import { boardProblem } from './figures';
import type { LoteriaGame } from './loteria-game';
import { cleanName } from './player-name';
import type { Board } from './tabla';

/** A figure won: by which tabla (undefined for a board entered card by card), at which call. */
export interface Win {
  readonly figure: FigureName;
  readonly tabla: number | undefined;
  /** The cards of a board without a number, which tell one such winner from another. */
  readonly board?: Board;
  /** How many cards had been called, the one on display included. */
  readonly atCard: number;
  /** The name a player in the room gave, cleaned as the room cleans it. */
  readonly name?: string;
}

/** Who claims: a numbered tabla (a player in the room's with their name), or a board entered card by card. */
export type Claimant =
  { readonly tabla: number; readonly name?: string | null } | { readonly board: Board };

/** The figures open to a claim at one card, in the order they are checked. */
export interface OpenFigures {
  /** Those won on that very card, in the order of play: each may be shared, whatever the others. */
  readonly ties: readonly FigureName[];
  /** Those not yet won, in the order of play: each only once the one before it is completed. */
  readonly ahead: readonly FigureName[];
}

/** What a round is made of, as plain data, to be kept across a reload. */
export interface RoundState {
  readonly figures: readonly FigureName[];
  readonly winners: readonly Win[];
}

/**
 * The figures of one game, in the order they are played, and who won each. The figure checked is
 * the first in play not yet won; a claim on the very card a figure was won at may still share it,
 * and one board may complete several figures on one card.
 */
export class FigureRound {
  private figures: FigureName[];
  private wins: Win[];

  constructor({ figures = DEFAULT_FIGURES_IN_PLAY, winners = [] }: Partial<RoundState> = {}) {
    this.figures = [...figures];
    this.wins = [...winners];
  }

  /** A round from stored data; anything unusable gives a fresh round. */
  static from(value: unknown): FigureRound {
    const state = value as Partial<RoundState> | null;
    const winners = Array.isArray(state?.winners) ? state.winners.filter(isWin).map(named) : [];
    return new FigureRound({ figures: readFiguresInPlay(state?.figures), winners });
  }

  /** Takes the figures and winners of a stored round in place of its own; see {@link from}. */
  load(value: unknown): void {
    const stored = FigureRound.from(value);
    this.figures = stored.figures;
    this.wins = stored.wins;
  }

  get winners(): readonly Win[] {
    return this.wins;
  }

  /** A new game's round: no winner yet. */
  restart(figures: readonly FigureName[] = this.figures): void {
    this.figures = [...figures];
    this.wins = [];
  }

  /** The figures in play from the next claim on; those already won stay won. */
  setFigures(figures: readonly FigureName[]): void {
    this.figures = [...figures];
  }

  /** The figure a claim is checked against now, or undefined once every figure is won. */
  get current(): FigureName | undefined {
    return this.figures.find((figure) => !this.wins.some((win) => win.figure === figure));
  }

  get allWon(): boolean {
    return this.current === undefined;
  }

  /** The figures a claim at `atCard` is checked against. */
  open(atCard: number): OpenFigures {
    const wonAt = new Set(
      this.wins.filter((win) => win.atCard === atCard).map((win) => win.figure),
    );
    const won = new Set(this.wins.map((win) => win.figure));
    // In the order of play: a figure no longer in play but won on this card keeps its place last.
    const order = [...this.figures, ...[...wonAt].filter((f) => !this.figures.includes(f))];
    return {
      ties: order.filter((figure) => wonAt.has(figure)),
      ahead: this.figures.filter((figure) => !won.has(figure)),
    };
  }

  /**
   * What a claim at `atCard` wins, `completes` telling whether the board completes one figure:
   * each tie it completes, then the figures ahead up to the first it does not. `missed` is the
   * figure it stopped at: that first figure ahead, or else the last tie it did not complete.
   */
  judge(
    atCard: number,
    completes: (figure: FigureName) => boolean,
  ): { won: FigureName[]; missed: FigureName | undefined } {
    const { ties, ahead } = this.open(atCard);
    const won = ties.filter((figure) => completes(figure));
    const lastTieMissed = ties.filter((figure) => !won.includes(figure)).at(-1);
    for (const figure of ahead) {
      if (!completes(figure)) return { won, missed: figure };
      won.push(figure);
    }
    return { won, missed: lastTieMissed };
  }

  /**
   * Records `claimant` as a winner of each of `figures` at `atCard`; a winner already recorded
   * for a figure is not recorded again. True when anything was recorded.
   */
  record(figures: readonly FigureName[], claimant: Claimant, atCard: number): boolean {
    const { ties, ahead } = this.open(atCard);
    // No figure ahead is won out of turn: each needs the ones before it.
    const end = ahead.findIndex((figure) => !figures.includes(figure));
    const allowed = [...ties, ...ahead.slice(0, end === -1 ? undefined : end)];
    let recorded = false;
    for (const figure of figures) {
      if (!allowed.includes(figure)) continue;
      if (this.wins.some((win) => win.figure === figure && sameClaimant(win, claimant))) continue;
      this.wins.push(
        'tabla' in claimant
          ? withName({ figure, tabla: claimant.tabla, atCard }, claimant.name)
          : { figure, tabla: undefined, board: [...claimant.board], atCard },
      );
      recorded = true;
    }
    return recorded;
  }

  toJSON(): RoundState {
    return { figures: [...this.figures], winners: [...this.wins] };
  }
}

/** The numbers of the cards called so far, in calling order, the card on display last. */
export function calledNumbers(
  game: Pick<
    LoteriaGame,
    'cardsShown' | 'baraja' | 'currentCardIndex' | 'gameStarted' | 'gameFinished'
  >,
): number[] {
  const called = game.cardsShown.map((card) => card.number).reverse();
  const onDisplay = game.baraja[game.currentCardIndex];
  if (game.gameStarted && !game.gameFinished && onDisplay) called.push(onDisplay.number);
  return called;
}

/** "Tabla 17", or with a player's name "Tabla 17 (Ana)". */
export function winnerName(tabla: number, name?: string | null): string {
  return name ? `Tabla ${tabla} (${name})` : `Tabla ${tabla}`;
}

// A name is kept only as the room cleans it: a stored one is cleaned again, as it is shown.
function withName<T extends object>(win: T, raw: unknown): T & { name?: string } {
  const name = typeof raw === 'string' ? cleanName(raw) : null;
  return name === null ? win : { ...win, name };
}

function named({ name, ...win }: Win): Win {
  return win.tabla === undefined ? win : withName(win, name);
}

function sameClaimant(win: Win, claimant: Claimant): boolean {
  if ('tabla' in claimant) return win.tabla === claimant.tabla;
  return win.board !== undefined && win.board.every((card, i) => card === claimant.board[i]);
}

// A win kept before boards without a number were kept has no board: it still counts.
function isWin(value: unknown): value is Win {
  const win = value as Partial<Win> | null;
  return (
    isFigureName(win?.figure) &&
    (win.tabla === undefined || (Number.isInteger(win.tabla) && win.tabla >= 1)) &&
    (win.board === undefined || (win.tabla === undefined && boardProblem(win.board) === null)) &&
    Number.isInteger(win.atCard)
  );
}

/** How the winners are named: the verdicts' words; figures shown by their stored names unless named. */
export interface WinnerWords {
  readonly figures?: Readonly<Record<FigureName, string>>;
  readonly list: (names: readonly string[]) => string;
  readonly tabla: (tabla: number, name?: string) => string;
  readonly unnumbered: string;
}

/** The winners by figure, worded from the data in `words`: "Chorro: Tabla 17 (Ana) y Tabla 20 · Llena: Tabla 342". */
export function winnerLine(
  wins: readonly { readonly figure: FigureName; readonly tabla?: number; readonly name?: string }[],
  words: WinnerWords,
): string {
  const byFigure = new Map<FigureName, string[]>();
  for (const { figure, tabla, name } of wins) {
    const who = tabla === undefined ? words.unnumbered : words.tabla(tabla, name);
    byFigure.set(figure, [...(byFigure.get(figure) ?? []), who]);
  }
  return [...byFigure]
    .map(([figure, names]) => `${words.figures?.[figure] ?? figure}: ${words.list(names)}`)
    .join(' · ');
}
