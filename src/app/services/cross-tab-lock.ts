import { Injectable } from '@angular/core';

/**
 * One lock shared by every tab of the app, so that two read-merge-writes of the stored deck never
 * interleave. The only lock in the app: inside a tab everything runs on one thread.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebCrossTabLock() })
export abstract class CrossTabLock {
  /** Runs `task` while holding the lock called `name`; without Web Locks, runs it at once. */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export class WebCrossTabLock implements CrossTabLock {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!this.locks) return task();
    let started = false;
    const held = () => ((started = true), task());
    // A lock manager that fails (a page being closed) must not cost the write; a task that
    // failed under the lock is not run again.
    return this.locks.request(name, held).catch((error: unknown) => {
      if (started) throw error;
      return task();
    }) as Promise<T>;
  }
}
