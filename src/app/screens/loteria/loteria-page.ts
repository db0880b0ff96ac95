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
import { IonContent } from '@ionic/angular/ion-content';
import { SHUFFLE_AUDIO } from '../../core/announcer';
import { BACK_CARD, BACK_CARD_SVG, START_GAME_PHRASE } from '../../core/asset-paths';
import { cardPicturePath } from '../../core/card-rows';
import { GAME_TEXTS } from '../../core/texts-game';
import { AnalyticsEvent, AnalyticsService } from '../../services/analytics-service';
import { Fullscreen } from '../../services/fullscreen';
import { GameLock } from '../../services/game-lock';
import { InterfaceLanguage } from '../../services/interface-language';
import { KeepAwake } from '../../services/keep-awake';
import { LOTERIA_GAME } from '../../services/loteria-game-token';
import { LocalStorageService } from '../../services/local-storage-service';
import { firstScreenShown } from '../../services/first-screen';
import { PicturePreloader } from '../../services/picture-preloader';
import { Clip, UtilitiesService } from '../../services/utilities-service';
import { Icon } from '../icons/icon';
import { BigScreenOutlet } from './big-screen/big-screen-outlet';
import { Dealer } from './dealer';
import { injectGameClaims } from './game-claims';
import { loadGameElements } from './game-elements';
import { GameHold } from './game-hold';
import { GameKeys } from './host-keys';
import { afterLoad } from './intro-wait';
import { LoteriaStoreReader } from './loteria-store-reader';
import { RestartConfirm } from './restart-confirm';
import { RoomEntry } from './room-entry';
import { Timeouts } from './timeouts';

/**
 * The game: shuffle, start, the calling on a timer or by hand, the turning stack, the called cards,
 * and a game under way kept across a reload.
 */
@Component({
  selector: 'app-tab1',
  // Plain buttons in Ionic's style and inline icons: the first bundle carries no ion-button.
  imports: [IonContent, Icon, BigScreenOutlet],
  templateUrl: './loteria-page.html',
  styleUrl: './loteria-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    '(document:keydown)': 'keys.down($event)',
    '(document:keyup)': 'keys.up($event)',
    '(document:pointerdown)': 'utilities.wakeSound()',
    // Another tab of the app may have changed the preferences meanwhile.
    '(document:visibilitychange)': 'ionViewWillEnter()',
  },
})
export class LoteriaPage {
  protected readonly utilities = inject(UtilitiesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly changes = inject(ChangeDetectorRef);

  readonly loteriaGame = inject(LOTERIA_GAME);
  funnyMode = true;
  protected readonly needPaddingTop = signal(false);
  protected readonly playingStartAudio = signal(false);
  protected readonly backCard = BACK_CARD;
  protected readonly backCardSvg = BACK_CARD_SVG;
  protected readonly picture = cardPicturePath;
  protected readonly introPhrase = START_GAME_PHRASE;
  protected readonly texts = inject(InterfaceLanguage).words('game', GAME_TEXTS);

  private readonly timeouts = new Timeouts();
  /** One tab at a time plays the game; another one shows where it goes on. */
  protected readonly hold = new GameHold(inject(GameLock), () => this.lostGame());
  private readonly stored = new LoteriaStoreReader(
    inject(LocalStorageService),
    this.loteriaGame,
    () => !this.hold.elsewhere(),
  );
  protected readonly claims = injectGameClaims(
    this.loteriaGame,
    () => this.changed(),
    () => this.bigScreen(),
  );
  /** "Sala": the room that players follow the game in on their own phones. */
  protected readonly room = new RoomEntry(this.claims, () => (this.funnyMode ? 'comic' : 'plain'));
  private readonly restart = new RestartConfirm(
    this.loteriaGame,
    () => this.changed(),
    undefined,
    this.texts,
  );
  protected readonly dealer = new Dealer<Clip>(this.loteriaGame, {
    audio: this.room.quieted(this.utilities),
    pictures: inject(PicturePreloader),
    unlock: () => this.utilities.unlockAudio(),
    funnyMode: () => this.funnyMode,
    timeouts: this.timeouts,
    stored: this.stored,
    round: this.claims.round,
    holds: () => !this.hold.elsewhere(),
    changed: () => this.changes.markForCheck(),
    started: () => this.keepAwake.keepAwake(),
    finished: () => this.finishGame(),
  });
  protected readonly stack = this.dealer.pile.stack;
  protected readonly progressBarCard = this.dealer.progress;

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
    next: () => this.dealer.byHand(),
    claim: () => void this.claims.claim(),
    leaveBigScreen: () => this.fullscreen.leave(),
  });

  constructor() {
    void this.utilities.isIphone10OrGreater().then((notch) => this.needPaddingTop.set(notch));
    // The room goes on with the game kept with it, once that is back.
    void this.stored
      .readDeck(
        () => this.playingStartAudio(),
        (round) => this.dealer.resumed(round),
        () => this.hold.resume(),
      )
      .then(() => this.room.start());
    afterLoad(this.timeouts, () => this.dealer.announcer.prepareIntros());
    inject(DestroyRef).onDestroy(() => {
      this.keepAwake.allowSleep();
      this.dealer.stop();
      this.timeouts.cancelAll();
      this.hold.release();
    });
  }

  /** Ionic runs it once the tab has shown, the first time included. */
  ionViewDidEnter(): void {
    firstScreenShown();
  }

  /** Ionic runs it each time the tab is about to show, the first time included. */
  ionViewWillEnter(): void {
    this.getLoteriaSettings();
    // The tab that played it may have closed meanwhile.
    if (this.hold.elsewhere()) void this.hold.resume().then((held) => held && this.bringBack());
    this.changes.markForCheck();
  }

  getLoteriaSettings(): void {
    this.stored.readSettings(
      (on) => (this.funnyMode = on),
      () => this.changes.markForCheck(),
      // The intro in use as soon as its mode is known, so that a tap that comes at once has it.
      () => this.dealer.announcer.prepareIntro(),
    );
    if (!this.loteriaGame.gameStarted) this.claims.newRound();
    else this.claims.followFigures();
  }

  protected get deckLeft(): boolean {
    return this.loteriaGame.baraja.length > this.loteriaGame.cardsShown.length;
  }

  shuffleBaraja(): void {
    this.analytics.logEvent(AnalyticsEvent.shuffleCards);
    this.dealer.shuffle(this.utilities.getAudioFromAsset(SHUFFLE_AUDIO));
    this.loteriaGame.shuffleBaraja();
    // A card recorded since the last game is heard in this one.
    this.stored.readDeck(() => this.playingStartAudio());
    this.claims.newRound();
  }

  onStartClick(): void {
    // A second tap during the intro would start a second game loop.
    if (this.playingStartAudio() || this.loteriaGame.gameStarted) return;
    this.utilities.unlockAudio();
    this.analytics.logEvent(AnalyticsEvent.startGame);
    this.playingStartAudio.set(true);
    this.hold.start();
    // Loaded during the intro, for the first card.
    void loadGameElements();
    this.dealer.open(this.funnyMode ? 2500 : 2300, () => this.playingStartAudio.set(false));
  }

  onStopClick(): void {
    this.utilities.unlockAudio();
    this.loteriaGame.stop();
    this.room.follow();
    this.changes.markForCheck();
  }

  onResumeClick(): void {
    this.utilities.unlockAudio();
    if (this.hold.elsewhere()) return;
    this.loteriaGame.resume();
    this.room.follow();
    this.changes.markForCheck();
  }

  /** The controls row's "Reiniciar": asks first while a game is under way. */
  async onRestartAsk(): Promise<void> {
    this.utilities.unlockAudio();
    if (await this.restart.confirm()) this.onRestartClick();
  }

  onRestartClick(): void {
    // Taps in one frame, before the screen has redrawn, would each reset and shuffle.
    if (!this.loteriaGame.gameStarted || this.hold.elsewhere()) return;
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

  finishGame(): void {
    this.stored.forget();
    this.hold.release();
    this.dealer.stop();
    this.keepAwake.allowSleep();
    this.changes.markForCheck();
  }

  resetDefaultValues(): void {
    this.loteriaGame.reset();
    this.dealer.pile.ready();
    this.shuffleBaraja();
    this.dealer.announcer.prepareIntros();
    this.changes.markForCheck();
  }

  /** "Jugar aquí": the game taken from the tab that plays it, back here paused on its card. */
  async onPlayHereClick(): Promise<void> {
    this.utilities.unlockAudio();
    if (await this.hold.takeBack()) this.bringBack();
  }

  private bringBack(): void {
    this.stored.bringBack(
      (round) => this.dealer.resumed(round),
      () => {
        // That tab has ended it: a new game may begin here.
        this.finishGame();
        this.loteriaGame.reset();
        this.dealer.pile.ready();
        this.stored.readDeck(() => this.playingStartAudio());
        this.claims.newRound();
      },
    );
  }

  /** Another tab has taken the game: this one stops on its card, and says where it went. */
  private lostGame(): void {
    this.loteriaGame.stop();
    this.dealer.stop();
    this.keepAwake.allowSleep();
    this.fullscreen.leave();
    this.changes.markForCheck();
  }

  /** After a claim or a question: the game may have changed, and a round may have been won. */
  private changed(): void {
    // A sheet closed once another tab has the game resumes nothing here.
    if (this.hold.elsewhere()) this.loteriaGame.stop();
    this.stored.keep(this.claims.round);
    this.room.follow();
    this.changes.markForCheck();
  }
}
