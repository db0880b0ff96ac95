import { Injectable } from '@angular/core';

/**
 * The game under way, held by one tab of the app at a time: the tab that plays it, from its start
 * or its return until it ends or the tab closes. Another tab may take it over. Without Web Locks,
 * or with a lock manager that fails, every tab holds it, as each then plays on its own.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebGameLock() })
export abstract class GameLock {
  /**
   * Takes the game unless another tab holds it; completes with whether this tab holds it now.
   * `lost` is told if another tab takes it later.
   */
  abstract hold(lost: () => void): Promise<boolean>;

  /** Takes the game from any tab that holds it, which is told that it lost it; completes once held. */
  abstract steal(lost: () => void): Promise<void>;

  /** Gives the game up, if this tab holds it. */
  abstract release(): void;
}

/** The lock's name, the same in every tab of the origin. */
const GAME = 'marquela-game';

export class WebGameLock implements GameLock {
  /** This tab's latest request: the loss of an earlier one, which it replaced, is no loss. */
  private request: object | undefined;
  /** Ends this tab's hold, while it has one. */
  private end: (() => void) | undefined;
  /** A hold under way: a second one would find the lock taken, by this very tab. */
  private asking: Promise<boolean> | undefined;

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  hold(lost: () => void): Promise<boolean> {
    return (this.asking ??= this.take({ ifAvailable: true }, lost).finally(
      () => (this.asking = undefined),
    ));
  }

  async steal(lost: () => void): Promise<void> {
    await this.take({ steal: true }, lost);
  }

  release(): void {
    this.end?.();
    this.end = this.request = undefined;
  }

  private take(options: LockOptions, lost: () => void): Promise<boolean> {
    const locks = this.locks;
    if (!locks || this.end) return Promise.resolve(true);
    const request = {};
    this.request = request;
    return new Promise((resolve) => {
      let granted = false;
      // The lock lasts as long as the promise this gives.
      const held = (lock: Lock | null) => {
        if (!lock) return resolve(false);
        granted = true;
        resolve(true);
        return new Promise<void>((done) => (this.end = done));
      };
      locks.request(GAME, options, held).catch(() => {
        // Never granted: the lock manager failed (a page being closed), and this tab plays on.
        if (!granted) return resolve(true);
        // Granted, then taken by another tab's steal.
        if (this.request !== request) return;
        this.end = this.request = undefined;
        lost();
      });
    });
  }
}
