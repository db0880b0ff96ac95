import {
  DEFAULT_FIGURES_IN_PLAY,
  type FigureName,
  isFigureName,
  listed,
  readFiguresInPlay,
} from './figure-names';
import type { LoteriaGame } from './loteria-game';

/** A figure won: by which tabla (undefined for a board entered card by card), at which call. */
export interface Win {
  readonly figure: FigureName;
  readonly tabla: number | undefined;
  /** How many cards had been called, the one on display included. */
  readonly atCard: number;
}

/** What a round is made of, as plain data, to be kept across a reload. */
export interface RoundState {
  readonly figures: readonly FigureName[];
  readonly winners: readonly Win[];
}

/**
 * The figures of one game, in the order they are played, and who won each. The figure checked is
 * the first in play not yet won; a claim on the very card a figure was won at may still share it.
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
    const winners = Array.isArray(state?.winners) ? state.winners.filter(isWin) : [];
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

  /**
   * The figures a claim at `atCard` may win, in the order to try them: the figure last won, when
   * it was won on this same card (a tie), then the figure now checked.
   */
  claimable(atCard: number): FigureName[] {
    const last = this.wins.at(-1);
    const tie = last && last.atCard === atCard ? [last.figure] : [];
    const current = this.current;
    return current && !tie.includes(current) ? [...tie, current] : tie;
  }

  /** Records a win; false, and nothing recorded, when that figure is not open to this claim. */
  win(figure: FigureName, tabla: number | undefined, atCard: number): boolean {
    if (!this.claimable(atCard).includes(figure)) return false;
    const again =
      tabla !== undefined &&
      this.wins.some(
        (win) => win.figure === figure && win.tabla === tabla && win.atCard === atCard,
      );
    if (!again) this.wins.push({ figure, tabla, atCard });
    return !again;
  }

  /** The winners as the end panel lists them: "Chorro: Tabla 17 y Tabla 20 · Llena: Tabla 342". */
  winnersText(): string {
    const byFigure = new Map<FigureName, string[]>();
    for (const { figure, tabla } of this.wins) {
      const name = tabla === undefined ? 'Tabla sin número' : `Tabla ${tabla}`;
      byFigure.set(figure, [...(byFigure.get(figure) ?? []), name]);
    }
    return [...byFigure].map(([figure, names]) => `${figure}: ${listed(names)}`).join(' · ');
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

function isWin(value: unknown): value is Win {
  const win = value as Partial<Win> | null;
  return (
    isFigureName(win?.figure) &&
    (win.tabla === undefined || (Number.isInteger(win.tabla) && win.tabla >= 1)) &&
    Number.isInteger(win.atCard)
  );
}
