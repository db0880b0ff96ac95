/*
 * Drives the loop on a fake clock and checks when it calls a card and what progress it reports.
 * `setup` gives the loop a plain game object and two logs, and because the loop reads that object
 * at every tick, a case can pause it or switch it to manual midway.
 */
import { CallingLoop } from './calling-loop';

function setup(secondsPerCard = 1, minimum?: () => number) {
  const game = { gamePaused: false, secondsPerCard, manual: false };
  const progress: number[] = [];
  const calls: number[] = [];
  const loop = new CallingLoop(
    game,
    (value) => progress.push(value),
    () => calls.push(Date.now()),
    minimum,
  );
  return { game, progress, calls, loop };
}

beforeEach(() => {
  // Starting at 0 makes each `Date.now()` in `calls` the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CallingLoop', () => {
  it.each([1, 3, 15])('calls the next card every %i s plus one tick', async (seconds) => {
    const { calls, loop } = setup(seconds);
    loop.start();
    await vi.advanceTimersByTimeAsync(3 * (seconds * 1000 + 100));
    // With 1 s, ten ticks bring the count to 1000 and the eleventh finds the time up: calls at
    // 1100, 2200 and 3300.
    expect(calls).toEqual([1, 2, 3].map((n) => n * (seconds * 1000 + 100)));
    loop.stop();
  });

  it.each([
    // [time per card, the minimum, seconds between calls]
    [1, 3, 3],
    [3, 5, 5],
    [7, 5, 7],
  ])('gives a card of %i s at least the minimum of %i s: %i s', async (seconds, least, gap) => {
    const { calls, loop } = setup(seconds, () => least);
    loop.start();
    await vi.advanceTimersByTimeAsync(2 * (gap * 1000 + 100));
    expect(calls).toEqual([1, 2].map((n) => n * (gap * 1000 + 100)));
    loop.stop();
  });

  it('moves the progress on by a tick’s share of the card’s time, then back to nought at the call', async () => {
    const { progress, loop } = setup(1);
    loop.start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(progress).toHaveLength(11);
    // Compared loosely because each tick adds 0.1, and such sums are not exact in floating point.
    expect(progress[4]).toBeCloseTo(0.5);
    expect(progress[9]).toBeCloseTo(1);
    expect(progress[10]).toBe(0);
    loop.stop();
  });

  it('counts nothing while paused, and goes on from where it was', async () => {
    const { game, progress, calls, loop } = setup(1);
    loop.start();
    await vi.advanceTimersByTimeAsync(500);
    game.gamePaused = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(progress).toHaveLength(5);
    game.gamePaused = false;
    // Five ticks were counted before the pause; five more reach 1000 and the sixth calls, 600 ms
    // after resuming, so 599 is just short.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    loop.stop();
  });

  it('counts afresh on a new start and leaves no timer once stopped', async () => {
    const { calls, loop } = setup(1);
    loop.start();
    await vi.advanceTimersByTimeAsync(900);
    loop.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The clock is at 1900 here: the first start would have called at 1100, but the second threw
    // its 900 ms away.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([2000]);
    loop.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A manual tick sets the count back to nought. In the second row the last one is at 2500, so ten
  // ticks from 2600 to 3500 fill the card's time and the call comes at 3600.
  it.each([
    // [the card on display dealt by hand from (ms), back on the timer from, the calls in 4 s]
    ['never', Infinity, Infinity, [1100, 2200, 3300]],
    ['mid-card, for 2 s', 500, 2500, [3600]],
    ['for good', 500, Infinity, []],
    ['before the first tick, back mid-way', 0, 1500, [2600, 3700]],
  ])('switched %s: calls at %j', async (_, off, on, expected) => {
    const { game, calls, loop } = setup(1);
    loop.start();
    for (let t = 100; t <= 4000; t += 100) {
      // Set before the clock moves, so that the tick falling at `t` already sees it.
      game.manual = t > off && t <= on;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls).toEqual(expected);
    loop.stop();
  });
});
