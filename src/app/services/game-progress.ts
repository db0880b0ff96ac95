import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { calledNumbers } from '../core/figure-round';
import { readSavedGame, savedGameOf, type SavedGame } from '../core/saved-game';
import { FIGURE_ROUND } from './figure-round-token';
import { LocalStorageService, StorageKey } from './local-storage-service';
import { LOTERIA_GAME } from './loteria-game-token';

interface Progress {
  /** The cards called so far, in calling order, the card on display last. */
  readonly called: readonly number[];
  /** A game has begun, and is under way or just ended. */
  readonly started: boolean;
}

/**
 * The game as the claim checks follow it from any screen: the cards called, drawn again as each
 * one is, and the round kept as soon as a win is recorded.
 */
@Injectable({ providedIn: 'root' })
export class GameProgress {
  private readonly game = inject(LOTERIA_GAME);
  private readonly round = inject(FIGURE_ROUND);
  private readonly storage = inject(LocalStorageService);
  /** A game kept before a reload, while no game screen has brought it back. */
  private kept: SavedGame | undefined;
  private readonly state = signal<Progress>(this.ofGame());

  readonly called = computed(() => this.state().called);
  readonly started = computed(() => this.state().started);

  private readonly now = () => Date.now();

  constructor() {
    const stop = this.game.watch(() => {
      this.kept = undefined;
      this.state.set(this.ofGame());
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Brings in the kept game's cards and round when no game is in memory: after a reload on a
   * screen other than the game's, which has not brought it back yet.
   */
  async readKept(): Promise<void> {
    if (this.game.gameStarted) return;
    const value = await this.storage.getValueForKey(StorageKey.SAVED_GAME).catch(() => null);
    const saved = readSavedGame(value, this.now(), this.game.baraja.length);
    if (!saved || this.game.gameStarted) return;
    this.kept = saved;
    this.round.load(saved.round);
    this.state.set({ called: saved.order.slice(0, saved.position + 1), started: true });
  }

  /** Stores the round with its game at once: a win must outlive a page closed before the next card. */
  keepRound(): void {
    const game = this.game;
    const value =
      game.gameStarted && !game.gameFinished
        ? savedGameOf(game, this.round, this.now())
        : this.kept && { ...this.kept, round: this.round.toJSON(), savedAt: this.now() };
    if (!value) return;
    this.kept &&= value;
    this.storage.setValueForKey(StorageKey.SAVED_GAME, value).catch(() => undefined);
  }

  private ofGame(): Progress {
    return { called: calledNumbers(this.game), started: this.game.gameStarted };
  }
}
