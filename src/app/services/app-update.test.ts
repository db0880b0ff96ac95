/*
 * Checks when the prompt for a new version appears, with the clock, the alerts and mostly the game
 * replaced by fakes. A version is announced, pending promises or the game check are run by moving
 * the fake clock, and the alerts created or presented are counted. The prompt has to wait for a
 * game under way, appear one at a time, and leave no timer running when nothing is pending. The
 * last two tests go through `createAppUpdate` with a real game and an `EventTarget` in the
 * worker's place.
 */
import { LoteriaGame } from '../core/loteria-game';
import { AppUpdateDeps, GAME_CHECK_MS, IonicAppUpdate, createAppUpdate } from './app-update';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../core/texts-en';
import { InterfaceLanguage } from './interface-language';

interface AlertOptions {
  header: string;
  buttons: { text: string; role: string; handler?: () => void }[];
}

function setup() {
  const game = { gameStarted: false, gameFinished: false };
  const created: AlertOptions[] = [];
  // Kept apart from `created`, so a test can tell an alert that was built from one that was put on
  // screen.
  const presented: AlertOptions[] = [];
  // Does nothing until the alert's `onDidDismiss()` is asked for, which replaces it with that
  // promise's resolver.
  let dismiss: () => void = () => undefined;
  let ready: () => void = () => undefined;
  const reload = vi.fn();
  const deps: AppUpdateDeps = {
    onVersionReady: (listener) => (ready = listener),
    game: () => game,
    loadAlerts: async () =>
      ({
        create: async (options: AlertOptions) => {
          created.push(options);
          return {
            present: async () => void presented.push(options),
            // Stays pending until the test calls `dismiss`, which is how a prompt counts as still
            // up.
            onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
          };
        },
      }) as unknown as Awaited<ReturnType<AppUpdateDeps['loadAlerts']>>,
    reload,
  };
  const update = new IonicAppUpdate(deps);
  // Watching starts before the handles are returned, so `versionReady` already reaches the real
  // listener.
  update.watch();
  return {
    game,
    presented,
    created,
    reload,
    // Wrapped so that the variable is read at the call. Returning `ready` or `dismiss` directly
    // would hand out the value it had at that moment, and for `dismiss` that is the empty
    // function.
    versionReady: () => ready(),
    dismiss: () => dismiss(),
    // Presses a button of the latest prompt. A button without a handler does nothing, and pressing
    // does not dismiss the alert: a test does that itself.
    press: (text: string) =>
      presented
        .at(-1)
        ?.buttons.find((b) => b.text === text)
        ?.handler?.(),
  };
}

describe('IonicAppUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers a reload with the fixed texts when a new version is ready', async () => {
    const { presented, reload, versionReady, press } = setup();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(presented).toHaveLength(0);
    versionReady();
    // Moving the clock by zero lets the promises of loading, creating and presenting the alert run
    // through.
    await vi.advanceTimersByTimeAsync(0);
    expect(presented).toHaveLength(1);
    expect(presented[0].header).toBe('Hay una versión nueva de Marquela.');
    expect(presented[0].buttons.map((b) => b.text)).toEqual(['Más tarde', 'Recargar']);
    expect(reload).not.toHaveBeenCalled();
    press('Recargar');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does not reload on "Más tarde"', async () => {
    const { presented, reload, versionReady, press, dismiss } = setup();
    versionReady();
    await vi.advanceTimersByTimeAsync(0);
    press('Más tarde');
    dismiss();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(presented).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['finishes', (g: { gameFinished: boolean }) => (g.gameFinished = true)],
    ['is reset', (g: { gameStarted: boolean }) => (g.gameStarted = false)],
  ])('waits while a game is under way, and asks once it %s', async (_, end) => {
    const { game, presented, versionReady } = setup();
    game.gameStarted = true;
    versionReady();
    // Ten minutes of play hold many checks or few, but none of them may show the prompt.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(presented).toHaveLength(0);
    end(game);
    // After the game ends, one check interval is the longest wait allowed.
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS);
    expect(presented).toHaveLength(1);
    // The answer is still open here, and later time must not bring a second prompt.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(presented).toHaveLength(1);
  });

  it('leaves no timer behind once there is nothing to wait for', async () => {
    const { game, versionReady } = setup();
    game.gameStarted = true;
    versionReady();
    // A second announcement during the same game must share the first one's timer, hence the count
    // of 1.
    versionReady();
    expect(vi.getTimerCount()).toBe(1);
    game.gameFinished = true;
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not show an alert that finished loading after a game began', async () => {
    const { game, created, presented, versionReady } = setup();
    versionReady();
    // The game begins in the same turn as the announcement, while the alerts are still loading, so
    // the state has to be looked at again after the load.
    game.gameStarted = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveLength(0);
    game.gameFinished = true;
    // The version was put off, not dropped: the prompt comes once the game is over.
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS);
    expect(presented).toHaveLength(1);
  });

  it('shows one prompt at a time, and another for a version that came while it was up', async () => {
    const { presented, versionReady, dismiss } = setup();
    versionReady();
    await vi.advanceTimersByTimeAsync(0);
    // Both announcements come while the first prompt is up; they add nothing until it is
    // dismissed, and then one new prompt appears.
    versionReady();
    versionReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(presented).toHaveLength(1);
    dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(presented).toHaveLength(2);
  });

  it('stays quiet when the alert cannot be loaded', async () => {
    const update = new IonicAppUpdate({
      // Announces a version from inside `watch()` itself, so the failing load starts at once.
      onVersionReady: (ready) => ready(),
      game: () => ({ gameStarted: false, gameFinished: false }),
      loadAlerts: () => Promise.reject(new Error('offline chunk')),
    });
    update.watch();
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS);
    // A failed load must not leave a retry timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("in the app, follows the game and the worker's messages of a version ready", async () => {
    const game = new LoteriaGame();
    const worker = new EventTarget();
    // Never settles, so the flow stops at creating the alert and the number of calls is all that
    // is checked.
    const create = vi.fn(() => new Promise(() => undefined));
    createAppUpdate(worker, game, { loadAlerts: async () => ({ create }) as never }).watch();
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    // Messages may carry any data, so null has to be passed over like an unrelated type.
    post(null);
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS);
    expect(create).not.toHaveBeenCalled();
    game.start();
    post({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    // Three intervals pass during the game, so a check that ignored it would have shown up by now.
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS * 3);
    expect(create).not.toHaveBeenCalled();
    game.reset();
    await vi.advanceTimersByTimeAsync(GAME_CHECK_MS);
    expect(create).toHaveBeenCalledOnce();
  });

  it('speaks the language in use when it shows, and follows a change made meanwhile', async () => {
    // The document's language is shared with other tests, so it is kept here and put back before
    // the assertion, which could throw.
    const lang = document.documentElement.lang;
    const language = new InterfaceLanguage();
    const worker = new EventTarget();
    const shown: AlertOptions[] = [];
    const create = vi.fn(async (options: AlertOptions) => {
      shown.push(options);
      // Dismissed at once, so the first prompt does not hold back the second.
      return { present: async () => undefined, onDidDismiss: () => Promise.resolve() };
    });
    createAppUpdate(
      worker,
      new LoteriaGame(),
      { loadAlerts: async () => ({ create }) as never },
      language,
    ).watch();
    const ready = async () => {
      worker.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_READY' } }));
      await vi.advanceTimersByTimeAsync(0);
    };
    await language.use('en');
    await ready();
    // The same update object serves both prompts, so the Spanish texts show that the language is
    // read at each prompt and not once at the start.
    await language.use('es');
    await ready();
    document.documentElement.lang = lang;
    expect(shown.map((o) => [o.header, ...o.buttons.map((b) => b.text)])).toEqual([
      ['A new version of Marquela is available.', 'Later', 'Reload'],
      ['Hay una versión nueva de Marquela.', 'Más tarde', 'Recargar'],
    ]);
  });
});
