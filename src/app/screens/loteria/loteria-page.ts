import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CardAnnouncer, SHUFFLE_AUDIO } from '../../core/announcer';
import { BACK_CARD } from '../../core/asset-paths';
import { AnalyticsEvent, AnalyticsService } from '../../services/analytics-service';
import { Fullscreen } from '../../services/fullscreen';
import { KeepAwake } from '../../services/keep-awake';
import { LOTERIA_GAME } from '../../services/loteria-game-token';
import { LocalStorageService } from '../../services/local-storage-service';
import { Clip, UtilitiesService } from '../../services/utilities-service';
import { BigScreenOutlet } from './big-screen/big-screen-outlet';
import { CallingLoop } from './calling-loop';
import { StackView } from './card-stack';
import { injectGameClaims } from './game-claims';
import { loadGameElements } from './game-elements';
import { addGameIcons } from './game-icons';
import { GameKeys } from './host-keys';
import { LoteriaStoreReader } from './loteria-store-reader';
import { Timeouts } from './timeouts';

/** The game: shuffle, start, the timed calling loop, the turning stack and the called cards. */
@Component({
  selector: 'app-tab1',
  imports: [IonContent, IonButton, IonIcon, BigScreenOutlet],
  templateUrl: './loteria-page.html',
  styleUrl: './loteria-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    '(document:keydown)': 'keys.down($event)',
    '(document:keyup)': 'keys.up($event)',
  },
})
export class LoteriaPage {
  private readonly storage = inject(LocalStorageService);
  private readonly utilities = inject(UtilitiesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly changes = inject(ChangeDetectorRef);

  readonly loteriaGame = inject(LOTERIA_GAME);
  funnyMode = true;
  protected readonly needPaddingTop = signal(false);
  protected readonly progressBarCard = signal(0);
  protected readonly playingStartAudio = signal(false);
  protected readonly backCard = BACK_CARD;
  /** What the polite live region says: the label of the card just called. */
  protected readonly calledLabel = signal('');

  private readonly timeouts = new Timeouts();
  private readonly pile = new StackView(this.timeouts);
  protected readonly stack = this.pile.stack;
  protected readonly slotViews = this.pile.slotViews;

  private readonly announcer = new CardAnnouncer<Clip>(this.utilities, () => ({
    voice: this.loteriaGame.voice,
    funnyMode: this.funnyMode,
  }));
  private readonly loop = new CallingLoop(
    this.loteriaGame,
    (progress) => this.progressBarCard.set(progress),
    () => this.changeCard(),
  );
  private readonly stored = new LoteriaStoreReader(this.storage, this.loteriaGame);
  protected readonly claims = injectGameClaims(this.loteriaGame, () => this.changes.markForCheck());

  /** Big-screen mode, "Pantalla completa": the tab bar hidden, the game shown for a room. */
  protected readonly fullscreen = inject(Fullscreen);
  protected readonly bigScreen = computed(() => this.fullscreen.mode() !== 'off');
  /** A laptop host's keys, in big-screen mode and out of it. */
  protected readonly keys = new GameKeys({
    game: this.loteriaGame,
    page: inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    fallback: () => this.fullscreen.mode() === 'fallback',
    pause: () => this.onStopClick(),
    resume: () => this.onResumeClick(),
    leaveBigScreen: () => this.fullscreen.leave(),
  });

  constructor() {
    addGameIcons();
    void this.utilities.isIphone10OrGreater().then((notch) => this.needPaddingTop.set(notch));
    this.stored.readDeck(() => this.playingStartAudio());
    inject(DestroyRef).onDestroy(() => {
      this.keepAwake.allowSleep();
      this.loop.stop();
      this.timeouts.cancelAll();
    });
  }

  /** Ionic runs it each time the tab is about to show, the first time included. */
  ionViewWillEnter(): void {
    this.getLoteriaSettings();
    this.changes.markForCheck();
  }

  getLoteriaSettings(): void {
    this.stored.readSettings((on) => (this.funnyMode = on));
    if (!this.loteriaGame.gameStarted) this.claims.newRound();
  }

  protected get deckLeft(): boolean {
    return this.loteriaGame.baraja.length > this.loteriaGame.cardsShown.length;
  }

  shuffleBaraja(): void {
    this.utilities.unlockAudio();
    this.analytics.logEvent(AnalyticsEvent.shuffleCards);
    this.utilities.playFile(this.utilities.getAudioFromAsset(SHUFFLE_AUDIO));
    this.loteriaGame.shuffleBaraja();
    this.claims.newRound();
  }

  onStartClick(): void {
    // A second tap during the intro would start a second game loop.
    if (this.playingStartAudio() || this.loteriaGame.gameStarted) return;
    this.utilities.unlockAudio();
    this.analytics.logEvent(AnalyticsEvent.startGame);
    this.playingStartAudio.set(true);
    this.announcer.playStartGameAudio();
    // The intro gives the first card's recording time to load, so that it starts on the dot.
    this.announcer.prepareAudio(this.loteriaGame.baraja[0]);
    void loadGameElements();
    this.timeouts.later(this.funnyMode ? 2500 : 2300, () => {
      this.playingStartAudio.set(false);
      this.loteriaGame.start();
      this.keepAwake.keepAwake();
      const [first, second] = this.loteriaGame.baraja;
      this.pile.started(first);
      this.calledLabel.set(first?.label ?? '');
      this.loop.start();
      this.announcer.playAudio(first);
      this.announcer.prepareAudio(second);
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

  changeCard(): void {
    if (this.loteriaGame.wasLastCard()) {
      this.finishGame();
      return;
    }
    const card = this.loteriaGame.nextCard();
    this.calledLabel.set(card.label);
    this.pile.turn(card);
    this.announcer.playAudio(card);
    this.announcer.prepareAudio(this.loteriaGame.baraja[this.loteriaGame.currentCardIndex + 1]);
    this.changes.markForCheck();
  }

  finishGame(): void {
    this.loop.stop();
    this.progressBarCard.set(0);
    this.keepAwake.allowSleep();
    this.changes.markForCheck();
  }

  resetDefaultValues(): void {
    this.loteriaGame.reset();
    this.pile.ready();
    this.shuffleBaraja();
    this.changes.markForCheck();
  }
}
