import { Card, Voice, VoiceName } from './card';
import { copyCatalogue } from './catalogue';

/** A uniform random source over [0, 1). */
export type RandomSource = () => number;

/**
 * The one game of the process: the deck in calling order, the card on display and the cards
 * already called. It knows nothing of screens, sound or time; the game screen drives it.
 */
export class LoteriaGame {
  private static game: LoteriaGame | undefined;

  currentCardIndex = 0;
  baraja: Card[] = [];
  /** The cards already called, most recent first. */
  cardsShown: Card[] = [];
  gameStarted = false;
  gamePaused = false;
  gameFinished = false;
  /** Seconds a card stays on display before the next call. */
  secondsPerCard = 5;
  /** Cards are dealt by the host's tap, not on a timer; `secondsPerCard` waits for the timer's return. */
  manual = false;
  voice: VoiceName = Voice.Man;
  /** Each card is called in Spanish and then by its English name. */
  english = false;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly random: RandomSource = Math.random) {
    this.getDefaultBaraja();
  }

  /** The one game of the process, created on first request; `random` counts only then. */
  static getInstance(random: RandomSource = Math.random): LoteriaGame {
    return (LoteriaGame.game ??= new LoteriaGame(random));
  }

  /** How many cards have been called, the one on display included ("12 de 54"). */
  get calledCount(): number {
    if (!this.gameStarted) return 0;
    // At the end the card on display has joined the called cards.
    return this.cardsShown.length + (this.gameFinished ? 0 : 1);
  }

  /**
   * Tells `watcher` each time the cards called change: a game begun, brought back, reset, a card
   * called, the end. Returns the call that stops it.
   */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private calledChanged(): void {
    for (const watcher of this.watchers) watcher();
  }

  start(): void {
    this.gameStarted = true;
    this.calledChanged();
  }

  /** A pause; the game is not ended. */
  stop(): void {
    this.gamePaused = true;
  }

  resume(): void {
    this.gamePaused = false;
  }

  nextCard(): Card {
    this.updateCardsShown();
    this.currentCardIndex += 1;
    this.calledChanged();
    return this.baraja[this.currentCardIndex];
  }

  updateCardsShown(): void {
    this.cardsShown = [this.baraja[this.currentCardIndex], ...this.cardsShown];
  }

  /** When the card on display is the last, moves it into the called cards and ends the game. */
  wasLastCard(): boolean {
    if (this.baraja.length !== this.cardsShown.length + 1) return false;
    this.updateCardsShown();
    this.gameFinished = true;
    this.calledChanged();
    return true;
  }

  /** A game brought back: `baraja` in its calling order, paused on the card at `position`. */
  restore(baraja: Card[], position: number): void {
    this.baraja = baraja;
    this.currentCardIndex = position;
    this.cardsShown = baraja.slice(0, position).reverse();
    this.gameStarted = true;
    this.gamePaused = true;
    this.gameFinished = false;
    this.calledChanged();
  }

  reset(): void {
    this.gameStarted = false;
    this.gamePaused = false;
    this.gameFinished = false;
    this.cardsShown = [];
    this.currentCardIndex = 0;
    this.calledChanged();
  }

  getDefaultBaraja(): void {
    this.baraja = copyCatalogue();
    this.shuffleBaraja();
  }

  shuffleBaraja(): void {
    if (!this.gameStarted) this.baraja = this.shuffle(this.baraja);
  }

  /** Fisher–Yates from the back, in place. */
  shuffle<T>(list: T[]): T[] {
    let i = list.length;
    while (i > 0) {
      const j = Math.floor(this.random() * i);
      i -= 1;
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}
