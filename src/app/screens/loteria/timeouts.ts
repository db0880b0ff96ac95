/** One-off tasks of a screen, all cancelled at once when it goes. */
export class Timeouts {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  /** Runs `task` once, `ms` milliseconds from now, unless cancelled first. */
  later(ms: number, task: () => void): void {
    if (this.closed) return;
    const timeout = setTimeout(() => {
      this.pending.delete(timeout);
      task();
    }, ms);
    this.pending.add(timeout);
  }

  /** Cancels every task, and refuses those asked for later: the screen has gone. */
  cancelAll(): void {
    this.closed = true;
    for (const timeout of this.pending) clearTimeout(timeout);
    this.pending.clear();
  }
}
