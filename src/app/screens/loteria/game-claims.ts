import { Injector, inject, runInInjectionContext, type Type } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';
import { readFiguresInPlay } from '../../core/figure-names';
import type { FigureRound } from '../../core/figure-round';
import type { LoteriaGame } from '../../core/loteria-game';
import { GAME_TEXTS } from '../../core/texts-game';
import { FIGURE_ROUND } from '../../services/figure-round-token';
import { InterfaceLanguage } from '../../services/interface-language';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';

/**
 * The claims of a game: the round each new game starts afresh, the claim sheet ("¡Lotería!") that
 * pauses the calling while it is open, and the grid of the cards called. Both views are loaded
 * only when first opened.
 */
export class GameClaims {
  private showing: Promise<void> | undefined;
  private modal: { dismiss(): Promise<boolean> } | undefined;
  /** The sheet open is a claim's. */
  private claiming = false;

  constructor(
    private readonly injector: Injector,
    private readonly storage: LocalStorageService,
    private readonly game: LoteriaGame,
    readonly round: FigureRound,
    private readonly changed: () => void,
    /** Big-screen mode is on: the claim sheet opens sized for a room, across the screen. */
    private readonly forRoom: () => boolean = () => false,
    private readonly words: () => typeof GAME_TEXTS = () => GAME_TEXTS,
  ) {}

  /** No winner yet, on the figures stored now; a failed read keeps the figures as they were. */
  newRound(): void {
    this.round.restart();
    this.storage.getValueForKey(StorageKey.FIGURES_IN_PLAY).then(
      (value) => {
        if (this.round.winners.length > 0) return;
        this.round.restart(readFiguresInPlay(value));
        this.changed();
      },
      () => undefined,
    );
  }

  /**
   * The figures stored now, for the game under way: a change made meanwhile applies from the next
   * claim, and the figure line says so before it is made.
   */
  followFigures(): void {
    this.storage.getValueForKey(StorageKey.FIGURES_IN_PLAY).then(
      (value) => {
        this.round.setFigures(readFiguresInPlay(value));
        this.changed();
      },
      () => undefined,
    );
  }

  get figureLine(): string {
    return this.words().figure(this.round.current);
  }

  /**
   * Pauses a running game, opens the claim sheet, and once it is closed resumes the game where it
   * was: the card on display keeps the time it had left. A room's claim (`given`, the sheet's
   * inputs) waits for a claim sheet open before it, and closes any other sheet.
   */
  async claim(given?: object): Promise<void> {
    if (given) {
      while (this.showing) {
        if (!this.claiming) void this.modal?.dismiss();
        await this.showing;
      }
    }
    if (this.showing) return;
    this.claiming = true;
    const running = this.game.gameStarted && !this.game.gameFinished && !this.game.gamePaused;
    if (running) this.game.stop();
    this.changed();
    await this.show(() => import('../claim/claim-sheet').then((m) => m.ClaimSheet), {
      ...(this.forRoom()
        ? { cssClass: ['claim-sheet', 'for-room'] }
        : { breakpoints: [0, 1], initialBreakpoint: 1, cssClass: 'claim-sheet' }),
      htmlAttributes: { 'aria-label': this.words().claim },
      componentProps: given,
    });
    if (running) this.game.resume();
    this.changed();
  }

  async calledCards(): Promise<void> {
    if (this.showing) return;
    await this.show(() => import('./called-grid/called-grid').then((m) => m.CalledGrid), {
      cssClass: 'called-grid',
      htmlAttributes: { 'aria-label': this.words().called },
    });
  }

  /** Opens a sheet, one at a time; completes once it is closed. */
  show(
    load: () => Promise<Type<unknown>>,
    options: Omit<ModalOptions, 'component'>,
  ): Promise<void> {
    if (this.showing) return Promise.resolve();
    const shown = (async () => {
      try {
        const [{ ModalController }, component] = await Promise.all([
          import('@ionic/angular/modal-controller'),
          load(),
        ]);
        const modals = runInInjectionContext(this.injector, () => new ModalController());
        const modal = await modals.create({ ...options, component });
        this.modal = modal;
        await modal.present();
        await modal.onDidDismiss();
      } catch {
        // A view that cannot load leaves the game as it was.
      } finally {
        this.showing = undefined;
        this.modal = undefined;
        this.claiming = false;
      }
    })();
    this.showing = shown;
    return shown;
  }
}

/** The claims of `game`, over the app's round and store; in an injection context. */
export function injectGameClaims(
  game: LoteriaGame,
  changed: () => void,
  forRoom?: () => boolean,
): GameClaims {
  return new GameClaims(
    inject(Injector),
    inject(LocalStorageService),
    game,
    inject(FIGURE_ROUND),
    changed,
    forRoom,
    inject(InterfaceLanguage).words('game', GAME_TEXTS),
  );
}
