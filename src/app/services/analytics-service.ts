import { VoiceKey } from '../core/card';

/** The usage events and the names they are sent under. */
export const AnalyticsEvent = {
  shuffleCards: 'SuffleCardsEvent',
  rateApp: 'RateAppEvent',
  startGame: 'StartGameEvent',
  restartGame: 'RestartGameEvent',
  funnyModeChange: 'FunnyModeChangeEvent',
  newTimer: 'NewTimerEvent',
  voiceChange: 'VoiceChangeEvent',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** The parameters that go with each event. */
export interface AnalyticsParams {
  SuffleCardsEvent: undefined;
  RateAppEvent: undefined;
  StartGameEvent: undefined;
  RestartGameEvent: undefined;
  FunnyModeChangeEvent: { mode: boolean };
  NewTimerEvent: { value: string };
  VoiceChangeEvent: { voice: VoiceKey };
}

export type EventArgs<E extends AnalyticsEventName> = AnalyticsParams[E] extends undefined
  ? [event: E]
  : [event: E, params: AnalyticsParams[E]];

/** Reports usage events. Returns at once and never fails from the caller's side. */
export abstract class AnalyticsService {
  abstract logEvent<E extends AnalyticsEventName>(...args: EventArgs<E>): void;
}

/** The platform's analytics client. */
export interface AnalyticsClient {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

/** Hears an event as it is logged, whether or not a client sends it. */
export type AnalyticsListener = (
  name: AnalyticsEventName,
  params?: Record<string, unknown>,
) => void;

/** Above this many events an unconnected queue stops growing. */
const QUEUE_LIMIT = 100;

/**
 * Keeps the events of start-up in a queue until the client is loaded after the first paint,
 * then sends them in order. With no client the events go nowhere.
 */
export class QueuedAnalyticsService extends AnalyticsService {
  private queue: [string, Record<string, unknown> | undefined][] | null = [];
  private client: AnalyticsClient | null = null;
  private connecting: Promise<void> | undefined;
  private readonly listeners: AnalyticsListener[] = [];

  constructor(private readonly loadClient: () => Promise<AnalyticsClient | null>) {
    super();
  }

  logEvent<E extends AnalyticsEventName>(...[name, params]: EventArgs<E>): void {
    const record = params as Record<string, unknown> | undefined;
    for (const listener of this.listeners) {
      try {
        listener(name, record);
      } catch {
        // A listener's fault is its own; the event is still sent.
      }
    }
    if (this.client) this.send(this.client, name, record);
    else if (this.queue && this.queue.length < QUEUE_LIMIT) this.queue.push([name, record]);
  }

  /** Calls `listener` with every event logged from now on: the app's own parts follow choices this way. */
  listen(listener: AnalyticsListener): void {
    this.listeners.push(listener);
  }

  /** Loads the client once and sends what was queued. */
  connect(): Promise<void> {
    return (this.connecting ??= this.loadClient()
      .catch(() => null)
      .then((client) => {
        const queued = this.queue ?? [];
        this.queue = null;
        this.client = client;
        if (client) for (const [name, params] of queued) this.send(client, name, params);
      }));
  }

  private send(client: AnalyticsClient, name: string, params?: Record<string, unknown>): void {
    try {
      client.logEvent(name, params).catch(() => undefined);
    } catch {
      // Delivery is the client's business.
    }
  }
}
