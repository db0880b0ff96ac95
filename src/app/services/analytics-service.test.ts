/*
 * Fixes the names the usage events are sent under, and how the queueing service behaves before and
 * after its client loads. The service tests pass a loader to the constructor, log events around
 * connect(), and look at what reached the client, the listeners or the caller.
 */
import { AnalyticsClient, AnalyticsEvent, QueuedAnalyticsService } from './analytics-service';

class RecordingClient implements AnalyticsClient {
  readonly sent: [string, unknown][] = [];
  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.sent.push([name, params]);
  }
}

describe('AnalyticsEvent', () => {
  it('sends the events under their exact names', () => {
    // Compares the whole map, so an event added, removed or renamed fails here too.
    expect(AnalyticsEvent).toEqual({
      shuffleCards: 'SuffleCardsEvent',
      rateApp: 'RateAppEvent',
      startGame: 'StartGameEvent',
      restartGame: 'RestartGameEvent',
      funnyModeChange: 'FunnyModeChangeEvent',
      newTimer: 'NewTimerEvent',
      voiceChange: 'VoiceChangeEvent',
    });
  });
});

describe('QueuedAnalyticsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the events queued before the client loaded, in order, then the later ones', async () => {
    const client = new RecordingClient();
    const analytics = new QueuedAnalyticsService(async () => client);
    analytics.logEvent(AnalyticsEvent.startGame);
    analytics.logEvent(AnalyticsEvent.voiceChange, { voice: 'Girl' });
    analytics.logEvent(AnalyticsEvent.funnyModeChange, { mode: false });
    // Logging does not load the client; only connect() does, so nothing has gone out yet.
    expect(client.sent).toEqual([]);
    // The queue is flushed before this promise resolves, which is why the event logged next lands
    // last.
    await analytics.connect();
    analytics.logEvent(AnalyticsEvent.newTimer, { value: '7' });
    expect(client.sent).toEqual([
      ['StartGameEvent', undefined],
      ['VoiceChangeEvent', { voice: 'Girl' }],
      ['FunnyModeChangeEvent', { mode: false }],
      ['NewTimerEvent', { value: '7' }],
    ]);
  });

  // Both loaders end alike: connect() turns a rejection into null, and with a null client the
  // queue is discarded and later events are neither kept nor sent.
  it.each([
    ['no configuration', async () => null],
    ['a client that fails to load', () => Promise.reject(new Error('offline'))],
  ])('with %s drops the events silently', async (_, load) => {
    const analytics = new QueuedAnalyticsService(load);
    analytics.logEvent(AnalyticsEvent.rateApp);
    await expect(analytics.connect()).resolves.toBeUndefined();
    expect(() => analytics.logEvent(AnalyticsEvent.rateApp)).not.toThrow();
  });

  it('never lets a throwing or rejecting client reach the caller', async () => {
    const unhandled = vi.fn();
    // A rejected send would not throw at the logEvent call. It would surface only as this process
    // event, so the test has to listen for it.
    process.on('unhandledRejection', unhandled);
    const throwing = new QueuedAnalyticsService(async () => ({
      logEvent: () => {
        throw new Error('boom');
      },
    }));
    const rejecting = new QueuedAnalyticsService(async () => ({
      logEvent: () => Promise.reject(new Error('boom')),
    }));
    // Each service meets the faulty client twice: once while connect() flushes the queue, once on
    // a direct send.
    for (const analytics of [throwing, rejecting]) {
      analytics.logEvent(AnalyticsEvent.startGame);
      await analytics.connect();
      expect(() => analytics.logEvent(AnalyticsEvent.startGame)).not.toThrow();
    }
    // Gives pending promise work a turn before the listener is taken off.
    await vi.advanceTimersByTimeAsync(0);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('tells its listeners of each later event before any client has loaded, and sends it still', async () => {
    const client = new RecordingClient();
    const analytics = new QueuedAnalyticsService(async () => client);
    // Logged before any listener exists, so it is missing from what is heard, yet it still reaches
    // the client through the queue.
    analytics.logEvent(AnalyticsEvent.startGame);
    const heard: unknown[] = [];
    // Registered first on purpose of order: the second listener hears events only if the loop
    // carries on past this throw.
    analytics.listen(() => {
      throw new Error('a faulty listener');
    });
    analytics.listen((name, params) => heard.push([name, params]));
    analytics.logEvent(AnalyticsEvent.voiceChange, { voice: 'Woman' });
    await analytics.connect();
    analytics.logEvent(AnalyticsEvent.funnyModeChange, { mode: true });
    expect(heard).toEqual([
      ['VoiceChangeEvent', { voice: 'Woman' }],
      ['FunnyModeChangeEvent', { mode: true }],
    ]);
    expect(client.sent.map(([name]) => name)).toEqual([
      'StartGameEvent',
      'VoiceChangeEvent',
      'FunnyModeChangeEvent',
    ]);
  });
});
