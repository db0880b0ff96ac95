/*
 * Checks that the task passed to run is called exactly once and that its value or error reaches
 * the caller. A manager that rejects without calling back leaves started false, so run falls back
 * to calling the task itself.
 */
import { WebCrossTabLock } from './cross-tab-lock';

describe('WebCrossTabLock', () => {
  it.each([
    ['without Web Locks', undefined],
    ['with a lock manager that grants', { request: (_: string, task: () => unknown) => task() }],
    ['with a lock manager that fails', { request: () => Promise.reject(new Error('closing')) }],
  ])('runs the task once %s, and gives its result', async (_, locks) => {
    const task = vi.fn(async () => 7);
    const lock = new WebCrossTabLock(locks as unknown as LockManager | undefined);
    await expect(lock.run('marquela-deck', task)).resolves.toBe(7);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not run again a task that failed under the lock', async () => {
    const task = vi.fn(async () => Promise.reject(new Error('quota')));
    // This manager does call back, so started is already true when the quota error arrives and run
    // rethrows it instead of trying again.
    const locks = { request: (_: string, held: () => unknown) => held() };
    const lock = new WebCrossTabLock(locks as unknown as LockManager);
    await expect(lock.run('marquela-deck', task)).rejects.toThrow('quota');
    expect(task).toHaveBeenCalledTimes(1);
  });
});
