/** One-off tasks of a screen, all cancelled at once when it goes. */
export class Timeouts {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `task` once, `ms` milliseconds from now, unless cancelled first. */
  later(ms: number, task: () => void): void {
    const timeout = setTimeout(() => {
      this.pending.delete(timeout);
      task();
    }, ms);
    this.pending.add(timeout);
  }

  cancelAll(): void {
    for (const timeout of this.pending) clearTimeout(timeout);
    this.pending.clear();
  }
}
