import { WebGameLock } from './game-lock';

/**
 * One origin's Web Locks as the tabs share them: a request `ifAvailable` gets null while the lock
 * is held, a `steal` aborts the holder's request, and a held lock lasts as long as its promise.
 */
class Origin {
  private holder: { reject: (error: Error) => void } | undefined;
  /** Requests are taken in turn, each a task after it is made, as a browser does. */
  private turn = Promise.resolve();

  /** The lock manager one tab sees. */
  tab(): LockManager {
    return { request: this.request.bind(this) } as unknown as LockManager;
  }

  private request(
    name: string,
    options: LockOptions,
    held: (lock: Lock | null) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.turn = this.turn.then(() => {
        if (this.holder && options.ifAvailable) return resolve(held(null));
        if (this.holder && !options.steal) throw new Error('a queued request');
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        const holder = { reject };
        this.holder = holder;
        void Promise.resolve(held({ name, mode: 'exclusive' })).then((value) => {
          if (this.holder === holder) this.holder = undefined;
          resolve(value);
        });
      });
    });
  }
}

/** Lets every grant and release under way complete. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('WebGameLock', () => {
  it('holds the game in one tab at a time, the next once it is given up', async () => {
    const origin = new Origin();
    const [a, b] = [new WebGameLock(origin.tab()), new WebGameLock(origin.tab())];
    const lost = vi.fn();
    expect(await a.hold(lost)).toBe(true);
    expect(await a.hold(lost)).toBe(true);
    expect(await b.hold(lost)).toBe(false);
    a.release();
    await settled();
    expect(await b.hold(lost)).toBe(true);
    expect(await a.hold(lost)).toBe(false);
    expect(lost).not.toHaveBeenCalled();
  });

  it('tells the tab a steal takes the game from, once, and no tab that had let go', async () => {
    const origin = new Origin();
    const [a, b, c] = [1, 2, 3].map(() => new WebGameLock(origin.tab()));
    const lost = [vi.fn(), vi.fn(), vi.fn()];
    await a.hold(lost[0]);
    await b.steal(lost[1]);
    await settled();
    expect(lost[0]).toHaveBeenCalledTimes(1);
    // The tab that lost it holds nothing: giving up again leaves the new holder be.
    expect(await a.hold(lost[0])).toBe(false);
    a.release();
    expect(await c.hold(lost[2])).toBe(false);
    b.release();
    await settled();
    await c.steal(lost[2]);
    await settled();
    expect(lost.map((told) => told.mock.calls.length)).toEqual([1, 0, 0]);
  });

  it('gives one answer to two holds asked at once, and loses nothing to its own steal', async () => {
    const origin = new Origin();
    const [a, b] = [new WebGameLock(origin.tab()), new WebGameLock(origin.tab())];
    const lost = vi.fn();
    expect(await Promise.all([a.hold(lost), a.hold(lost)])).toEqual([true, true]);
    a.release();
    await settled();
    // A game started while the hold for the one kept was still on its way.
    const holding = a.hold(lost);
    await a.steal(lost);
    expect(await holding).toBe(true);
    await settled();
    expect(lost).not.toHaveBeenCalled();
    expect(await b.hold(vi.fn())).toBe(false);
  });

  it.each([
    ['without Web Locks', undefined],
    ['with a lock manager that fails', { request: () => Promise.reject(new Error('closing')) }],
  ])('lets every tab play %s', async (_, locks) => {
    const lost = vi.fn();
    const [a, b] = [1, 2].map(() => new WebGameLock(locks as unknown as LockManager | undefined));
    expect(await a.hold(lost)).toBe(true);
    await b.steal(lost);
    expect(await b.hold(lost)).toBe(true);
    a.release();
    expect(lost).not.toHaveBeenCalled();
  });
});
