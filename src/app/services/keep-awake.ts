import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

/** Keeps the screen on while a game is called. Never fails: where it is unsupported, nothing happens. */
@Injectable({ providedIn: 'root', useFactory: () => createKeepAwake() })
export abstract class KeepAwake {
  /** From now until `allowSleep`, the screen does not dim or lock. */
  abstract keepAwake(): void;
  abstract allowSleep(): void;
}

function createKeepAwake(): KeepAwake {
  return isNativePlatform() ? new NativeKeepAwake() : new WebKeepAwake();
}

export class NativeKeepAwake implements KeepAwake {
  keepAwake(): void {
    void import('@capacitor-community/keep-awake')
      .then(({ KeepAwake }) => KeepAwake.keepAwake())
      .catch(() => undefined);
  }

  allowSleep(): void {
    void import('@capacitor-community/keep-awake')
      .then(({ KeepAwake }) => KeepAwake.allowSleep())
      .catch(() => undefined);
  }
}

interface WakeLockLike {
  released: boolean;
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page becomes visible while it is wanted.
 */
export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockLike | undefined;
  private pending = false;
  private listening = false;

  constructor(
    private readonly doc: Document = document,
    private readonly wakeLock: { request(type: 'screen'): Promise<WakeLockLike> } | undefined = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }
    ).wakeLock,
  ) {}

  keepAwake(): void {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', () => this.request());
    }
    this.request();
  }

  allowSleep(): void {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    lock?.release().catch(() => undefined);
  }

  private request(): void {
    if (!this.wanted || !this.wakeLock || this.doc.visibilityState !== 'visible') return;
    if (this.pending || (this.lock && !this.lock.released)) return;
    this.pending = true;
    this.wakeLock.request('screen').then(
      (lock) => {
        this.pending = false;
        // The game may have ended while the request was pending.
        if (this.wanted) this.lock = lock;
        else lock.release().catch(() => undefined);
      },
      () => {
        this.pending = false;
      },
    );
  }
}
