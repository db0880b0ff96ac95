import { signal } from '@angular/core';
import { AudioPort, CardAnnouncer } from '../../core/announcer';
import { Voice, type Card } from '../../core/card';
import { cardPicturePath } from '../../core/card-rows';
import type { FigureRound } from '../../core/figure-round';
import { LoteriaGame } from '../../core/loteria-game';
import { minimumSeconds } from '../../core/timer-options';
import { PicturePreloader } from '../../services/picture-preloader';
import { CallingLoop } from './calling-loop';
import { StackView } from './card-stack';
import { loadGameElements } from './game-elements';
import { afterIntro } from './intro-wait';
import { LoteriaStoreReader } from './loteria-store-reader';
import { Timeouts } from './timeouts';

/**
 * How long after a call the next card's picture is fetched and decoded: after the turn and the
 * sinking top's animation, whose frames its loading would otherwise share, and still well before
 * the next call on a slow network.
 */
export const PICTURE_AFTER_MS = 500;

/**
 * How long after a call the strip of called cards takes the card before it: once the turn has
 * shown the new top. Each change of the strip restyles every card in it (each moves a place, and
 * the carousel measures them all again): on a slow phone, work that would hold up the turn longer
 * with each card called.
 */
export const STRIP_AFTER_MS = 300;

/** What the dealer works with, besides the game. */
export interface DealerTable<Clip> {
  readonly audio: AudioPort<Clip>;
  readonly pictures: PicturePreloader;
  /** Lets the sounds of a tap, and of the timers after it, play. */
  readonly unlock: () => void;
  readonly funnyMode: () => boolean;
  readonly timeouts: Timeouts;
  /** Where each card called is kept, so that a reload brings the game back. */
  readonly stored: LoteriaStoreReader;
  readonly round: FigureRound;
  /** Whether this tab holds the game: another may take it during the intro. */
  readonly holds: () => boolean;
  /** Told after each card, to redraw. */
  readonly changed: () => void;
  /** Told as a game comes on the table, begun or brought back, its elements on their way. */
  readonly started: () => void;
  /** Told when the last card has had its time. */
  readonly finished: () => void;
}

/**
 * The calling of a game's cards: each dealt onto the pile and announced, the next one readied
 * meanwhile, and the game kept after each; the timer between them, or the host's taps.
 */
export class Dealer<Clip> {
  /** What the polite live region says: the label of the card just called. */
  readonly calledLabel = signal('');
  /** The share of the card's time gone by: 0 as it is called, 1 and over when it is up. */
  readonly progress = signal(0);
  /** The pile shuffles, and its sound plays. */
  readonly shuffling = signal(false);
  /** The called cards as the strip shows them, most recent first. */
  readonly strip = signal<readonly Card[]>([]);
  readonly pile: StackView;
  readonly announcer: CardAnnouncer<Clip>;
  private readonly loop: CallingLoop;

  constructor(
    private readonly game: LoteriaGame,
    private readonly table: DealerTable<Clip>,
  ) {
    this.pile = new StackView(table.timeouts);
    this.announcer = new CardAnnouncer(table.audio, () => ({
      voice: game.voice,
      funnyMode: table.funnyMode(),
      english: game.english,
    }));
    this.loop = new CallingLoop(
      game,
      (progress) => this.progress.set(progress),
      () => this.changeCard(),
      // Only the second language's minimum is played over the stored time: the comic mode's is
      // kept by the stored time itself, which the settings screen raises to it.
      () =>
        game.english ? minimumSeconds(true, table.funnyMode() && game.voice !== Voice.Girl) : 0,
    );
  }

  private get onDisplay() {
    return this.game.baraja[this.game.currentCardIndex];
  }

  /**
   * Opens a game: its intro, then the first card `wait` ms after the intro starts playing (or
   * after a deadline, should it not), the timer running from it, unless another tab has taken the
   * game meanwhile. `opened` is told just before.
   */
  open(wait: number, opened: () => void): void {
    const intro = this.announcer.playStartGameAudio();
    // The intro gives the first card's recording and picture time to load: both come on the dot.
    this.ready(this.game.baraja[0]);
    afterIntro(intro, this.table.timeouts, wait, () => {
      opened();
      if (this.table.holds()) this.first();
    });
  }

  private first(): void {
    const game = this.game;
    game.start();
    this.onTable();
    this.strip.set(game.cardsShown);
    const [first, second] = game.baraja;
    this.pile.started(first);
    this.calledLabel.set(first?.label ?? '');
    this.loop.start();
    this.announcer.playAudio(first);
    this.ready(second);
    this.table.stored.keep(this.table.round);
    this.table.changed();
  }

  /** The next card, or the end after the last one. */
  changeCard(): void {
    const game = this.game;
    if (game.wasLastCard()) {
      this.strip.set(game.cardsShown);
      this.table.finished();
      return;
    }
    const card = game.nextCard();
    this.calledLabel.set(card.label);
    this.pile.turn(card);
    // Read when it runs: cards dealt by hand meanwhile, or a new game, are shown as they are then.
    this.table.timeouts.later(STRIP_AFTER_MS, () => this.strip.set(game.cardsShown));
    this.announcer.playAudio(card);
    this.ready(game.baraja[game.currentCardIndex + 1]);
    this.table.stored.keep(this.table.round);
    this.table.changed();
  }

  /** The shuffle's sound and motion; one at a time, since a tap during one would stack its sound. */
  shuffle(sound: Clip): void {
    this.table.unlock();
    if (this.shuffling()) return;
    this.shuffling.set(true);
    void this.table.audio.playFile(sound, () => this.shuffling.set(false));
  }

  /** Cards dealt by hand ("Siguiente carta"): the next one, one per tap, while the game runs. */
  byHand(): void {
    const game = this.game;
    if (!game.gameStarted || game.gameFinished || game.gamePaused) return;
    this.table.unlock();
    this.changeCard();
    // Counts the new card from nought, should the timer come back.
    if (!game.gameFinished) this.loop.start();
  }

  /** A game kept before a reload, back on its card; its round as stored. */
  resumed(round: unknown): void {
    this.table.round.load(round);
    this.onTable();
    this.strip.set(this.game.cardsShown);
    this.pile.started(this.onDisplay);
    this.ready(this.game.baraja[this.game.currentCardIndex + 1]);
    this.loop.start();
    this.table.changed();
  }

  /** The next card's recording and face, loaded while the one before it is on display. */
  private ready(card: Card | undefined): void {
    if (!card) return;
    this.announcer.prepareAudio(card);
    this.table.timeouts.later(PICTURE_AFTER_MS, () =>
      this.table.pictures.preload(cardPicturePath(card.number)),
    );
  }

  /** A tap on the card on display says it again, the timer untouched. */
  repeat(): void {
    this.table.unlock();
    if (this.game.gameStarted && !this.game.gameFinished) this.announcer.repeat(this.onDisplay);
  }

  private onTable(): void {
    void loadGameElements();
    this.table.started();
  }

  /** No more calling: the timer stopped, its bar emptied. */
  stop(): void {
    this.loop.stop();
    this.progress.set(0);
  }
}
