import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play, shareOutline, shuffleOutline } from 'ionicons/icons';
import { CardAnnouncer, SHUFFLE_AUDIO } from '../../core/announcer';
import { Card, voiceName } from '../../core/card';
import { LoteriaGame } from '../../core/loteria-game';
import { readStoredDeck } from '../../core/stored-deck';
import { AnalyticsEvent, AnalyticsService } from '../../services/analytics-service';
import { KeepAwake } from '../../services/keep-awake';
import {
  LocalStorageService,
  StorageKey,
  isTimerValue,
} from '../../services/local-storage-service';
import { Clip, UtilitiesService } from '../../services/utilities-service';
import { loadGameElements } from './game-elements';

export const BACK_CARD = './../../assets/back-card.png';

/** One slot of the card stack. A new id means a slot built anew. */
export interface StackSlot {
  readonly id: number;
  /** The card back shown, or none (the empty slots before a game). */
  back: boolean;
  /** The card whose face is in front of the back: the top slot's while a game runs. */
  face: Card | null;
  /** Slot 4 while the top sinks away: the next top. */
  marked: boolean;
  animating: boolean;
}

/** The size of each slot of the stack, from the window's inner size, in layout pixels. */
export function cardSize(
  innerWidth: number,
  innerHeight: number,
): { width: number; height: number } {
  let height = 0.6 * (innerHeight - 96 - 60 - 10 - 25);
  let width = height / 1.5;
  if (width > 0.7 * innerWidth) {
    width = 0.7 * innerWidth;
    height = 1.5 * width;
  }
  return { width, height };
}

/** Reads the stored seconds per card ("5"): one of the choices, as the settings screen shows it. */
function secondsFrom(value: unknown): number | undefined {
  return isTimerValue(value) ? Number(value) : undefined;
}

let nextSlotId = 1;

/** The game: shuffle, start, the timed calling loop, the turning stack and the called cards. */
@Component({
  selector: 'app-tab1',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './loteria-page.html',
  styleUrl: './loteria-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoteriaPage {
  private readonly storage = inject(LocalStorageService);
  private readonly utilities = inject(UtilitiesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly window = inject(DOCUMENT).defaultView;

  protected readonly needPaddingTop = signal(false);
  protected readonly progressBarCard = signal(0);
  funnyMode = true;
  protected readonly playingStartAudio = signal(false);
  readonly loteriaGame = LoteriaGame.getInstance();
  protected readonly cardWidth = signal<string | undefined>(undefined);
  protected readonly cardHeight = signal<string | undefined>(undefined);
  interval: ReturnType<typeof setInterval> | undefined;

  /** The pile from the bottom (slot 1) to the top (slot 5). */
  protected readonly stack = signal<StackSlot[]>(LoteriaPage.readyStack());
  /** The slots in a fixed order, so that a slot that changes place is moved, not re-created. */
  protected readonly slotViews = computed(() =>
    this.stack()
      .map((slot, position) => ({ slot, position }))
      .sort((a, b) => a.slot.id - b.slot.id),
  );
  protected readonly backCard = BACK_CARD;
  /** What the polite live region says: the label of the card just called. */
  protected readonly calledLabel = signal('');

  private readonly announcer = new CardAnnouncer<Clip>(this.utilities, () => ({
    voice: this.loteriaGame.voice,
    funnyMode: this.funnyMode,
  }));
  /** Milliseconds the card on display has been counted. */
  private elapsed = 0;
  private visits = 0;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ shuffleOutline, pause, play, shareOutline });
    void this.utilities.isIphone10OrGreater().then((notch) => this.needPaddingTop.set(notch));
    this.storage.getValueForKey(StorageKey.CUSTOM_BARAJA).then(
      (value) => {
        const stored = readStoredDeck(value);
        // A slow store must not swap the deck of a game already under way.
        if (!stored || this.loteriaGame.gameStarted || this.playingStartAudio()) return;
        this.loteriaGame.baraja = stored.deck;
        this.loteriaGame.shuffleBaraja();
      },
      () => undefined,
    );
    afterNextRender(() => this.getCardHeight());
    inject(DestroyRef).onDestroy(() => {
      this.keepAwake.allowSleep();
      clearInterval(this.interval);
      for (const timeout of this.timeouts) clearTimeout(timeout);
    });
  }

  get gameStarted(): boolean {
    return this.loteriaGame.gameStarted;
  }

  get gamePaused(): boolean {
    return this.loteriaGame.gamePaused;
  }

  get gameFinished(): boolean {
    return this.loteriaGame.gameFinished;
  }

  /** Ionic runs it each time the tab is about to show, the first time included. */
  ionViewWillEnter(): void {
    this.getLoteriaSettings();
    this.changes.markForCheck();
  }

  getLoteriaSettings(): void {
    const visit = ++this.visits;
    const game = this.loteriaGame;
    const { secondsPerCard, voice } = game;
    // Only the latest visit's reads count, and none undoes what the settings set meanwhile.
    const read = (key: StorageKey, apply: (value: unknown) => void) =>
      this.storage.getValueForKey(key).then(
        (value) => {
          if (value !== null && visit === this.visits) apply(value);
        },
        () => undefined,
      );
    void read(StorageKey.TIMER, (value) => {
      const seconds = secondsFrom(value);
      if (seconds !== undefined && game.secondsPerCard === secondsPerCard) {
        game.secondsPerCard = seconds;
      }
    });
    void read(StorageKey.GAME_MODE, (value) => {
      if (typeof value === 'boolean') this.funnyMode = value;
    });
    void read(StorageKey.SELECTED_VOICE, (value) => {
      const stored = voiceName(value);
      if (stored && game.voice === voice) game.voice = stored;
    });
  }

  getCardHeight(): void {
    if (!this.window || this.cardHeight() !== undefined) return;
    const { width, height } = cardSize(this.window.innerWidth, this.window.innerHeight);
    this.cardWidth.set(`${width}px`);
    this.cardHeight.set(`${height}px`);
  }

  protected get deckLeft(): boolean {
    return this.loteriaGame.baraja.length > this.loteriaGame.cardsShown.length;
  }

  shuffleBaraja(): void {
    this.utilities.unlockAudio();
    this.analytics.logEvent(AnalyticsEvent.shuffleCards);
    this.utilities.playFile(this.utilities.getAudioFromAsset(SHUFFLE_AUDIO));
    this.loteriaGame.shuffleBaraja();
  }

  onStartClick(): void {
    // A second tap during the intro would start a second game loop.
    if (this.playingStartAudio() || this.loteriaGame.gameStarted) return;
    this.utilities.unlockAudio();
    this.analytics.logEvent(AnalyticsEvent.startGame);
    this.playingStartAudio.set(true);
    this.playStartGameAudio();
    // The intro gives the first card's recording time to load, so that it starts on the dot.
    this.announcer.prepareAudio(this.loteriaGame.baraja[0]);
    void loadGameElements();
    this.later(this.funnyMode ? 2500 : 2300, () => {
      this.playingStartAudio.set(false);
      this.loteriaGame.start();
      this.keepAwake.keepAwake();
      this.stack.set(LoteriaPage.startedStack(this.loteriaGame.baraja[0]));
      this.calledLabel.set(this.loteriaGame.baraja[0]?.label ?? '');
      this.moveProgressBar();
      this.playAudio(this.loteriaGame.baraja[0]);
      this.announcer.prepareAudio(this.loteriaGame.baraja[1]);
      this.changes.markForCheck();
    });
  }

  onStopClick(): void {
    this.loteriaGame.stop();
    this.changes.markForCheck();
  }

  onResumeClick(): void {
    this.loteriaGame.resume();
    this.changes.markForCheck();
  }

  onRestartClick(): void {
    this.utilities.unlockAudio();
    this.loteriaGame.stop();
    this.analytics.logEvent(AnalyticsEvent.restartGame);
    this.finishGame();
    this.resetDefaultValues();
  }

  onRateApp(): void {
    if (this.utilities.isRatingPromptOpen()) return;
    this.analytics.logEvent(AnalyticsEvent.rateApp);
    this.utilities.rateApp(true);
  }

  moveProgressBar(): void {
    clearInterval(this.interval);
    this.elapsed = 0;
    this.interval = setInterval(() => {
      if (this.loteriaGame.gamePaused) return;
      const period = 1000 * this.loteriaGame.secondsPerCard;
      if (this.elapsed >= period) {
        this.changeCard();
        this.progressBarCard.set(0);
        this.elapsed = 0;
      } else {
        this.progressBarCard.update((value) => value + 100 / period);
        this.elapsed += 100;
      }
    }, 100);
  }

  changeCard(): void {
    if (this.loteriaGame.wasLastCard()) {
      this.finishGame();
      return;
    }
    const card = this.loteriaGame.nextCard();
    this.calledLabel.set(card.label);
    this.turnStack(card);
    this.playAudio(card);
    this.announcer.prepareAudio(this.loteriaGame.baraja[this.loteriaGame.currentCardIndex + 1]);
    this.changes.markForCheck();
  }

  finishGame(): void {
    this.progressBarCard.set(0);
    clearInterval(this.interval);
    this.interval = undefined;
    this.keepAwake.allowSleep();
    this.changes.markForCheck();
  }

  resetDefaultValues(): void {
    this.loteriaGame.reset();
    this.stack.set(LoteriaPage.readyStack());
    this.shuffleBaraja();
    this.changes.markForCheck();
  }

  getAudioPath(voice: string, funnyMode: boolean, card: Card): string {
    return this.announcer.getAudioPath(voice, funnyMode, card);
  }

  playAudio(card?: Card | null): void {
    this.announcer.playAudio(card);
  }

  playStartGameAudio(): void {
    this.announcer.playStartGameAudio();
  }

  /** The top sinks away; 150 ms later it goes to the bottom and the next slot shows the card. */
  private turnStack(card: Card): void {
    this.stack.update((slots) => {
      const next = slots.map((slot) => ({ ...slot }));
      next[4].animating = true;
      next[3].marked = true;
      return next;
    });
    this.later(150, () => {
      const slots = this.stack();
      // A stack rebuilt by a restart in the meantime carries no mark and is left alone.
      if (!slots.some((slot) => slot.marked)) return;
      const [top, ...rest] = [slots[4], ...slots.slice(0, 4)].map((slot) => ({ ...slot }));
      top.animating = false;
      top.marked = false;
      top.face = null;
      rest[3].face = card;
      this.stack.set([top, ...rest]);
    });
  }

  private later(ms: number, task: () => void): void {
    const timeout = setTimeout(() => {
      this.timeouts.delete(timeout);
      task();
    }, ms);
    this.timeouts.add(timeout);
  }

  private static slot(back: boolean, face: Card | null = null): StackSlot {
    return { id: nextSlotId++, back, face, marked: false, animating: false };
  }

  private static readyStack(): StackSlot[] {
    return [...Array.from({ length: 4 }, () => LoteriaPage.slot(false)), LoteriaPage.slot(true)];
  }

  private static startedStack(first: Card | undefined): StackSlot[] {
    return [
      ...Array.from({ length: 4 }, () => LoteriaPage.slot(true)),
      LoteriaPage.slot(true, first ?? null),
    ];
  }
}
