/*
 * Exercises WebKeepAwake with a fake page and a fake wake lock that records every lock it hands
 * out. The number of locks shows how often the keeper asked, and their released flags show whether
 * it let go.
 */
import { WebKeepAwake } from './keep-awake';

class FakeLock {
  released = false;
  async release() {
    this.released = true;
  }
}

function setup(options: { refuse?: boolean; unsupported?: boolean } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const locks: FakeLock[] = [];
  const wakeLock = {
    request: async () => {
      if (options.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const lock = new FakeLock();
      locks.push(lock);
      return lock;
    },
  };
  const keeper = new WebKeepAwake(
    doc as unknown as Document,
    options.unsupported ? undefined : wakeLock,
  );
  const show = async (state: string) => {
    doc.visibilityState = state;
    // Imitates the browser dropping locks on a hidden page. The keeper still holds its reference,
    // so the released flag is what tells it to ask again.
    if (state === 'hidden') locks.forEach((lock) => (lock.released = true));
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
  };
  return { keeper, locks, show };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WebKeepAwake', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds one lock while wanted and releases it on allowSleep', async () => {
    const { keeper, locks } = setup();
    keeper.keepAwake();
    // This call comes while the first request is pending, and the one after settling comes while a
    // lock is held; separate conditions in request turn each away.
    keeper.keepAwake();
    await settle();
    keeper.keepAwake();
    await settle();
    expect(locks).toHaveLength(1);
    keeper.allowSleep();
    // The fake sets its flag before release returns its promise, so no settling is needed.
    expect(locks[0].released).toBe(true);
  });

  it('takes the lock again when the page becomes visible, only while wanted', async () => {
    const { keeper, locks, show } = setup();
    keeper.keepAwake();
    await settle();
    await show('hidden');
    await show('visible');
    await settle();
    expect(locks).toHaveLength(2);
    expect(locks[1].released).toBe(false);
    keeper.allowSleep();
    // The listener stays attached after allowSleep, so these events still reach request, which
    // stops because the lock is no longer wanted.
    await show('hidden');
    await show('visible');
    await settle();
    expect(locks).toHaveLength(2);
  });

  it('releases a lock granted after the game has ended', async () => {
    const { keeper, locks } = setup();
    keeper.keepAwake();
    // No lock is stored yet, so allowSleep has nothing to release. The grant handler then finds
    // wanted false and releases the new lock itself.
    keeper.allowSleep();
    await settle();
    expect(locks.every((lock) => lock.released)).toBe(true);
  });

  it.each([
    ['refused', { refuse: true }],
    ['unsupported', { unsupported: true }],
  ])('does nothing, and throws nothing, when %s', async (_, options) => {
    const { keeper } = setup(options);
    expect(() => keeper.keepAwake()).not.toThrow();
    await settle();
    expect(() => keeper.allowSleep()).not.toThrow();
  });
});
