import { signal } from '@angular/core';
import { GameLock } from '../../services/game-lock';

/**
 * Which of the app's tabs plays the game: this one from the moment it starts a game or brings one
 * back until the game ends. The tab that starts a game takes it from any other, which stops where
 * it is; one that would bring back a game another tab plays leaves it there. Meanwhile this tab
 * calls nothing and keeps nothing until the host takes the game back ("Jugar aquí").
 */
export class GameHold {
  /** Another tab plays the game. */
  readonly elsewhere = signal(false);
  private taking = false;

  /** @param lost told as another tab takes the game from this one */
  constructor(
    private readonly lock: GameLock,
    private readonly lost: () => void,
  ) {}

  /** Whether this tab may bring back the game kept: no other tab plays it. It holds it if so. */
  async resume(): Promise<boolean> {
    const held = await this.lock.hold(() => this.lose());
    this.elsewhere.set(!held);
    return held;
  }

  /** A new game: this tab's, whichever tab played before. */
  start(): void {
    this.elsewhere.set(false);
    void this.lock.steal(() => this.lose());
  }

  /** "Jugar aquí": completes with true once taken; false for a second tap meanwhile. */
  async takeBack(): Promise<boolean> {
    if (this.taking) return false;
    this.taking = true;
    try {
      await this.lock.steal(() => this.lose());
    } finally {
      this.taking = false;
    }
    this.elsewhere.set(false);
    return true;
  }

  /** The game has ended, restarts or leaves the screen. */
  release(): void {
    this.lock.release();
  }

  private lose(): void {
    this.elsewhere.set(true);
    this.lost();
  }
}
