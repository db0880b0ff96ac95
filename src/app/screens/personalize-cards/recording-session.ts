import { computed, signal } from '@angular/core';
import { Card, CustomUserAudio } from '../../core/card';
import { copyCatalogue } from '../../core/catalogue';
import { readStoredDeck } from '../../core/stored-deck';
import { FileStore } from '../../services/file-store';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';
import { Recorder, Recording } from '../../services/recorder';

/** Seconds shown before the recorder is stopped, one second later. */
const LIMIT_SECONDS = 5;

/** One opening of the sheet on one card; closing it or moving to another card ends it. */
export interface Sheet {
  readonly card: number;
}

/** Why the sheet shows a line of its own: the microphone refused or missing, or a take lost. */
export type Notice = 'microphone' | 'failed';

/**
 * Where the sheet and its take stand. Every change is a new object, so an answer that arrives late
 * tells whether anything happened since it was asked by comparing the state it began in.
 */
export type SheetState =
  | { readonly kind: 'closed' }
  /** Showing the card; a recording can be started, or played if the card has one. */
  | { readonly kind: 'open'; readonly sheet: Sheet; readonly notice?: Notice }
  /** The recorder has been asked to start; when it refused, the take stays here until stopped. */
  | { readonly kind: 'starting'; readonly sheet: Sheet }
  /** `seconds` as shown, 0 to {@link LIMIT_SECONDS}; the recorder is stopped after the last. */
  | { readonly kind: 'recording'; readonly sheet: Sheet; readonly seconds: number }
  /**
   * The take ended at the limit, or when its microphone went away (`lost`): the recorder is stopped
   * and the microphone free, and `take` waits for "Detener" to keep it; closing drops it.
   */
  | {
      readonly kind: 'held';
      readonly sheet: Sheet;
      readonly seconds: number;
      readonly take: Promise<Recording | null>;
      readonly lost: boolean;
    }
  /** The recorder has been asked to stop; a new take may begin before it answers. */
  | { readonly kind: 'stopping'; readonly sheet: Sheet };

/**
 * Whether the stored deck may be written back: `reading` until it has been read, then `read-only`
 * when it could not be, or when it held recordings that are dropped but whose files still read.
 */
export type DeckState = 'reading' | 'writable' | 'read-only';

/** The time the session runs on. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `then` once `ms` have passed; the function returned cancels it. */
  after(ms: number, then: () => void): () => void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  after: (ms, then) => {
    const timer = setTimeout(then, ms);
    return () => clearTimeout(timer);
  },
};

/** What the session works through. */
export interface RecordingPorts {
  recorder: Recorder;
  files: FileStore;
  storage: Pick<LocalStorageService, 'getValueForKey' | 'setValueForKey'>;
  clock?: Clock;
  /** Holds other tabs off the stored deck while this one reads and writes it. */
  lock?: (task: () => Promise<void>) => Promise<void>;
}

/** "0:05" for 5 seconds; parts of a second are dropped. */
export function formatSeconds(seconds: number): string {
  return `0:${String(Math.floor(seconds)).padStart(2, '0')}`;
}

const CLOSED: SheetState = { kind: 'closed' };
const ignore = () => undefined;
const noTimer = () => undefined;

/** The card with `audio` as its recording, or without one: never the key with no value. */
function withRecording({ customUserAudio: _old, ...card }: Card, audio?: CustomUserAudio): Card {
  return audio ? { ...card, customUserAudio: audio } : card;
}

/**
 * The deck's own recordings: one sheet at a time on one card, one take at a time on the recorder,
 * and the deck written back when that is safe: after each saved recording, on every closing of the
 * sheet and when the page is hidden. Each write reads the stored deck again and changes only the
 * cards changed here, so that another tab's recordings survive.
 */
export class RecordingSession {
  private readonly writableDeck = signal<Card[]>(copyCatalogue());
  private readonly writableState = signal<SheetState>(CLOSED);
  private readonly writableDeckState = signal<DeckState>('reading');
  readonly deck = this.writableDeck.asReadonly();
  readonly state = this.writableState.asReadonly();
  readonly deckState = this.writableDeckState.asReadonly();
  /** The card the sheet is open on; it follows the deck as recordings change. */
  readonly card = computed(() => {
    const state = this.state();
    return state.kind === 'closed'
      ? undefined
      : this.deck().find((card) => card.number === state.sheet.card);
  });

  private readonly recorder: Recorder;
  private readonly files: FileStore;
  private readonly storage: RecordingPorts['storage'];
  private readonly clock: Clock;
  /** The take that has the recorder: an older start answering late must leave it alone. */
  private latestStart: SheetState | undefined;
  private cancelSecond: () => void = noTimer;
  private readonly lock: (task: () => Promise<void>) => Promise<void>;
  /** Cards given or relieved of a recording here and not yet written. */
  private readonly changed = new Map<number, CustomUserAudio | undefined>();
  private saving = Promise.resolve();

  constructor({ recorder, files, storage, clock = systemClock, lock }: RecordingPorts) {
    this.recorder = recorder;
    this.files = files;
    this.storage = storage;
    this.clock = clock;
    this.lock = lock ?? ((task) => task());
  }

  /** Reads the stored deck; until it has been read, a tap would edit a deck about to be replaced. */
  async readDeck(): Promise<void> {
    // Before any take: a take kept just before the app closes must not wait for the store to load.
    this.files.prepare();
    try {
      const stored = readStoredDeck(await this.storage.getValueForKey(StorageKey.CUSTOM_BARAJA));
      if (stored) this.writableDeck.set(stored.deck);
      const kept = await this.anyReadable(stored?.dropped ?? []);
      this.writableDeckState.set(kept ? 'read-only' : 'writable');
    } catch {
      this.writableDeckState.set('read-only');
    }
  }

  /** Opens the sheet on card `number`, or moves it there; a take under way ends unsaved. */
  open(number: number): void {
    const state = this.state();
    if (this.deckState() === 'reading') return;
    if (state.kind !== 'closed' && state.sheet.card === number) return;
    void this.stop();
    this.enter({ kind: 'open', sheet: { card: number } });
  }

  /**
   * The record button: asks for the microphone, then does what the button said when pressed. A
   * held take needs no microphone to be kept, and may have lost it.
   */
  async press(): Promise<void> {
    const state = this.state();
    if (state.kind === 'closed') return;
    if (state.kind === 'held') return this.stop();
    // A second tap of "Detener" must not start anew.
    const stopping = state.kind === 'starting' || state.kind === 'recording';
    const granted = await this.recorder.requestPermission();
    if (sheetOf(this.state()) !== state.sheet) return;
    if (granted) await (stopping ? this.stop() : this.start());
    else if (!stopping && this.state() === state) this.tell(state.sheet, 'microphone');
  }

  async start(): Promise<void> {
    const state = this.state();
    if (state.kind !== 'open' && state.kind !== 'stopping') return;
    const starting: SheetState = { kind: 'starting', sheet: state.sheet };
    this.enter(starting);
    this.latestStart = starting;
    try {
      await this.recorder.start(() => this.lose(starting));
    } catch {
      // The take stays starting: "Detener" is the way out.
      return;
    }
    if (this.latestStart !== starting) return;
    // Stopped or closed while the recorder was starting: it must not go on with the microphone.
    if (this.state() !== starting) {
      void this.recorder.stop();
      return;
    }
    this.count({ kind: 'recording', sheet: state.sheet, seconds: 0 });
  }

  /** The next second of the take under way, or the end of it at the limit. */
  countSecond(): void {
    const state = this.state();
    if (state.kind !== 'recording') return;
    if (state.seconds >= LIMIT_SECONDS) this.hold(state, false);
    else this.count({ ...state, seconds: state.seconds + 1 });
  }

  /** Ends the take under way and, if nothing has happened since, keeps it as the card's recording. */
  async stop(): Promise<void> {
    const state = this.state();
    if (state.kind !== 'starting' && state.kind !== 'recording' && state.kind !== 'held') return;
    const stopping: SheetState = { kind: 'stopping', sheet: state.sheet };
    this.enter(stopping);
    const recording = await (state.kind === 'held' ? state.take : this.recorder.stop());
    if (this.state() !== stopping) return;
    const card = this.card();
    if (!recording?.base64 || !card) {
      if (state.kind === 'held' && state.lost) this.tell(state.sheet, 'failed');
      else this.enter({ kind: 'open', sheet: state.sheet });
      return;
    }
    this.enter({ kind: 'open', sheet: state.sheet });
    const name = `${card.localName}_${this.clock.now()}.wav`;
    this.setRecording(card.number, {
      userAudioPath: name,
      duration: formatSeconds(recording.msDuration / 1000),
    });
    // A failed write keeps the record: the card stays marked and plays nothing.
    await this.files.write(name, recording.base64).catch(ignore);
    // Written at once: a sheet left open when the app is closed must not lose the take.
    void this.save();
  }

  /** Starts the count of the take under way again from 0:00. */
  resetCount(): void {
    const state = this.state();
    if (state.kind === 'recording') this.count({ ...state, seconds: 0 });
  }

  /** Takes the recording off the card; its file stays. */
  removeRecording(): void {
    const card = this.card();
    if (card) this.setRecording(card.number);
  }

  /** Closes the sheet, ending any take unsaved, and writes the deck back when that is safe. */
  close(): void {
    if (this.state().kind === 'closed') return;
    void this.stop();
    this.enter(CLOSED);
    void this.save();
  }

  /**
   * Writes this tab's changes into the stored deck as it is now, one write at a time; nothing when
   * the deck is not writable. A removal made here wins over the stored record.
   */
  save(): Promise<void> {
    if (this.deckState() !== 'writable') return this.saving;
    this.saving = this.saving.then(() => this.lock(() => this.merge())).catch(ignore);
    return this.saving;
  }

  private async merge(): Promise<void> {
    const stored = readStoredDeck(await this.storage.getValueForKey(StorageKey.CUSTOM_BARAJA));
    if (stored?.rebuilt && (await this.anyReadable(stored.dropped))) {
      // Another tab left a deck whose lost records still have their files: never write over it.
      this.writableDeckState.set('read-only');
      return;
    }
    const changes = new Map(this.changed);
    const apply = (deck: Card[], from: Map<number, CustomUserAudio | undefined>) =>
      deck.map((card) =>
        from.has(card.number) ? withRecording(card, from.get(card.number)) : card,
      );
    const merged = apply(stored?.deck ?? copyCatalogue(), changes);
    await this.storage.setValueForKey(StorageKey.CUSTOM_BARAJA, merged);
    for (const [number, audio] of changes) {
      if (this.changed.get(number) === audio) this.changed.delete(number);
    }
    // Cards that did not change keep their records, so that the grid redraws only what did.
    const shown = this.deck();
    this.writableDeck.set(
      apply(merged, this.changed).map((card, i) =>
        sameRecording(card, shown[i]) ? shown[i] : card,
      ),
    );
  }

  /** Stops the recorder at once, so that the microphone is not kept, and holds the take. */
  private hold(state: SheetState & { kind: 'recording' }, lost: boolean): void {
    const held: SheetState = {
      kind: 'held',
      sheet: state.sheet,
      seconds: state.seconds,
      take: this.recorder.stop(),
      lost,
    };
    this.enter(held);
    if (!lost) return;
    void held.take.then((recording) => {
      if (!recording?.base64 && this.state() === held) this.tell(held.sheet, 'failed');
    });
  }

  /** The microphone of the take begun in `starting` went away. */
  private lose(starting: SheetState): void {
    const state = this.state();
    if (this.latestStart !== starting || state.kind !== 'recording') return;
    this.hold(state, true);
  }

  private tell(sheet: Sheet, notice: Notice): void {
    this.enter({ kind: 'open', sheet, notice });
  }

  private enter(state: SheetState): void {
    // A second left counting would tick into whatever comes next.
    this.cancelSecond();
    this.cancelSecond = noTimer;
    this.writableState.set(state);
  }

  private count(state: SheetState & { kind: 'recording' }): void {
    this.enter(state);
    this.cancelSecond = this.clock.after(1000, () => this.countSecond());
  }

  private setRecording(number: number, audio?: CustomUserAudio): void {
    this.changed.set(number, audio);
    this.writableDeck.update((deck) =>
      deck.map((card) => (card.number === number ? withRecording(card, audio) : card)),
    );
  }

  /** Whether any of the files can still be read: writing over their only record would lose them. */
  private async anyReadable(names: string[]): Promise<boolean> {
    const reads = names.map((name) =>
      this.files.read(name).then(
        () => true,
        () => false,
      ),
    );
    return (await Promise.all(reads)).includes(true);
  }
}

function sameRecording(card: Card, other: Card | undefined): boolean {
  const [a, b] = [card.customUserAudio, other?.customUserAudio];
  return (
    other?.number === card.number &&
    a?.userAudioPath === b?.userAudioPath &&
    a?.duration === b?.duration
  );
}

function sheetOf(state: SheetState): Sheet | undefined {
  return state.kind === 'closed' ? undefined : state.sheet;
}
