/*
 * Runs the rating prompt with recorded alerts, a chosen platform name and fake timers, then the
 * wrapper that loads it at its first use. In the first group a test asks for a prompt, lets the
 * pending promises settle and reads what was recorded; where the review matters, it calls the
 * third button's handler in place of a tap. The wrapper's tests decide for themselves how the load
 * ends, and read from a fake inner prompt which calls were passed on.
 */
import { IonicRatingPrompt, RatingPromptDeps } from './ionic-rating-prompt';
import { LazyRatingPrompt, RatingPrompt } from './rating-prompt';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../core/texts-en';
import { InterfaceLanguage } from './interface-language';
import { FakeRatingPrompt } from './testing';
import { RATE_PREFERENCES } from './utilities-service';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role: string; handler?: () => void }[];
}

function setup(
  platform: string,
  review: () => Promise<void> = async () => undefined,
  language?: InterfaceLanguage,
) {
  const created: AlertOptions[] = [];
  // Does nothing until an alert's onDidDismiss is called; each such call replaces it, so it ends
  // the latest alert.
  let dismiss: () => void = () => undefined;
  const opened: string[] = [];
  const deps: RatingPromptDeps = {
    loadAlerts: async () =>
      ({
        create: async (options: AlertOptions) => {
          created.push(options);
          return {
            present: async () => undefined,
            // Stays pending until a test calls dismiss(), which keeps the alert up for as long as
            // the test needs.
            onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
          };
        },
      }) as unknown as Awaited<ReturnType<RatingPromptDeps['loadAlerts']>>,
    name: () => platform,
    requestReview: vi.fn(review),
    openUrl: (url) => opened.push(url),
  };
  const prompt = new IonicRatingPrompt(deps, language);
  prompt.setPreferences({
    ...RATE_PREFERENCES,
    storeAppURL: { android: 'market://details?id=app.test', ios: '123456' },
  });
  // The arrow reads the variable when it is called. Handing over `dismiss` itself would give the
  // tests the initial function, which does nothing.
  return { prompt, created, opened, deps, dismiss: () => dismiss() };
}

/**
 * Advancing by 0 ms runs the pending promise callbacks and the timers already due, without moving
 * the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('IonicRatingPrompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('speaks the interface language in use when it shows', async () => {
    // Kept to be put back before the expectation below, so that a failed expectation cannot leave
    // another language on the document for later tests.
    const lang = document.documentElement.lang;
    const language = new InterfaceLanguage();
    await language.use('en');
    const { prompt, created } = setup('web', undefined, language);
    prompt.promptForRating(true);
    await settle();
    document.documentElement.lang = lang;
    expect([
      created[0].header,
      created[0].message,
      ...created[0].buttons.map((b) => b.text),
    ]).toEqual([
      'Rate Marquela',
      'If you enjoy Marquela, would you write us a review? It won’t take more than a minute. Thanks for your support!',
      'No, thanks',
      'Remind me later',
      'Write a review now',
    ]);
  });

  it('shows the alert with the app name in its texts and the three buttons', async () => {
    const { prompt, created } = setup('web');
    prompt.promptForRating(true);
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0].header).toBe('Califica a Marquela');
    expect(created[0].message).toBe(
      'Si te gusta Marquela, ¿podrías escribirnos una reseña? No te tomará más de un minuto. ¡Gracias por tu apoyo!',
    );
    expect(created[0].buttons.map((b) => b.text)).toEqual([
      'No, gracias',
      'Recordarme más tarde',
      'Escribir reseña ahora',
    ]);
  });

  it('shows one alert however often it is asked while one is up', async () => {
    const { prompt, created, dismiss } = setup('web');
    prompt.promptForRating(true);
    prompt.promptForRating(true);
    await settle();
    // The second request came before any alert had been created, and this one comes while the
    // alert is up; neither may add another. Only after the dismissal does a request create the
    // second alert.
    prompt.promptForRating(true);
    await settle();
    expect(created).toHaveLength(1);
    dismiss();
    await settle();
    prompt.promptForRating(true);
    await settle();
    expect(created).toHaveLength(2);
  });

  it('waits for the uses before prompting when not forced', async () => {
    const { prompt, created } = setup('web');
    prompt.promptForRating(false);
    prompt.promptForRating(false);
    await settle();
    expect(created).toHaveLength(0);
    // The third unforced request is the first expected to show anything. The threshold comes from
    // RATE_PREFERENCES, so changing usesUntilPrompt there means changing the number of calls here.
    prompt.promptForRating(false);
    await settle();
    expect(created).toHaveLength(1);
  });

  it.each([
    ['android', 'market://details?id=app.test'],
    ['ios', 'itms-apps://itunes.apple.com/app/id123456?action=write-review'],
  ])('on %s opens the in-app review, and the store when that fails', async (platform, url) => {
    const ok = setup(platform);
    ok.prompt.promptForRating(true);
    await settle();
    ok.created[0].buttons[2].handler?.();
    await settle();
    expect(ok.deps.requestReview).toHaveBeenCalledTimes(1);
    expect(ok.opened).toEqual([]);

    // With a review that rejects, the store address is opened instead. Android's is opened as it
    // was stored, while for iOS the bare id 123456 is built into an App Store address that leads
    // to writing a review.
    const failing = setup(platform, () => Promise.reject(new Error('no review')));
    failing.prompt.promptForRating(true);
    await settle();
    failing.created[0].buttons[2].handler?.();
    await settle();
    expect(failing.opened).toEqual([url]);
  });

  it('on the web just closes', async () => {
    const { prompt, created, deps, opened } = setup('web');
    prompt.promptForRating(true);
    await settle();
    created[0].buttons[2].handler?.();
    await settle();
    expect(deps.requestReview).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('swallows a failure to show the alert', async () => {
    const prompt = new IonicRatingPrompt({
      loadAlerts: () => Promise.reject(new Error('chunk failed')),
      name: () => 'web',
    });
    prompt.setPreferences(RATE_PREFERENCES);
    const unhandled = vi.fn();
    // promptForRating returns nothing to await, so a rejection that escaped it could be seen only
    // here, at the process.
    process.on('unhandledRejection', unhandled);
    prompt.promptForRating(true);
    await settle();
    // Taken off before the expectation, so that a failure cannot leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('LazyRatingPrompt', () => {
  function lazy(load: () => Promise<RatingPrompt>) {
    const prompt = new LazyRatingPrompt(load);
    prompt.setPreferences(RATE_PREFERENCES);
    return prompt;
  }

  it('passes on the preferences and every call made while the code loads, in order', async () => {
    const inner = new FakeRatingPrompt();
    let loaded: (prompt: RatingPrompt) => void = () => undefined;
    const load = vi.fn(() => new Promise<RatingPrompt>((resolve) => (loaded = resolve)));
    const prompt = lazy(load);
    prompt.promptForRating(false);
    // An unforced call waiting for the code may show nothing, so it does not count as showing. The
    // queue holds [false] here and [false, true] after the next call, and the forced entry turns
    // the answer to true.
    expect(prompt.isShowing()).toBe(false);
    prompt.promptForRating(true);
    // On its way up: a second tap now is ignored by the caller.
    expect(prompt.isShowing()).toBe(true);
    loaded(inner);
    // One turn is enough, since the wrapper's callback hangs directly on the load promise. It sets
    // the preferences first and then empties the queue, so the call below goes straight to the
    // inner prompt, after the queued ones.
    await Promise.resolve();
    prompt.promptForRating(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.preferences).toBe(RATE_PREFERENCES);
    expect(inner.prompts).toEqual([false, true, false]);
    inner.showing = true;
    expect(prompt.isShowing()).toBe(true);
  });

  it('shows nothing when the code cannot load, and tries again at the next call', async () => {
    const inner = new FakeRatingPrompt();
    const load = vi
      .fn<() => Promise<RatingPrompt>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(inner);
    const prompt = lazy(load);
    prompt.promptForRating(true);
    // These turns let the rejection reach the wrapper, which drops its queue and its loading mark.
    // Without that, the next call would only be queued and no second load would start.
    await Promise.resolve();
    await Promise.resolve();
    expect(prompt.isShowing()).toBe(false);
    prompt.promptForRating(true);
    await Promise.resolve();
    // A single entry shows that the request made before the failed load was dropped and not
    // replayed.
    expect(inner.prompts).toEqual([true]);
  });
});
