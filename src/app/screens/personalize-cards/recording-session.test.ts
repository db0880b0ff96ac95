/*
 * Exercises `RecordingSession` without a page: the tests call its methods directly and read its
 * state, over fake storage, files and recorder. They check when a deck read from storage may be
 * written back, how a take goes from open through starting, recording and held to open again, and
 * what becomes of an answer that arrives after the state has moved on. One group runs two sessions
 * over a single store to check how their writes combine. Time is faked, so calls into the session
 * are often left unawaited while `wait` carries them forward.
 */
import { Card } from '../../core/card';
import { copyCatalogue } from '../../core/catalogue';
import { FakeFileStore, FakeLocalStorageService, FakeRecorder } from '../../services/testing';
import { RecordingSession } from './recording-session';

/**
 * Returns only after the deck has been read, because until then the session opens no sheet.
 */
async function begin({ stored = null as unknown, files = [] as string[], failReads = false } = {}) {
  const storage = new FakeLocalStorageService();
  storage.values.set('CUSTOM_BARAJA', stored);
  storage.failReads = failReads;
  const store = new FakeFileStore();
  // The contents do not matter, only that reading the name succeeds.
  for (const name of files) store.files.set(name, 'QUFBQQ==');
  const recorder = new FakeRecorder();
  // No `lock` is passed: it is optional, and a single session has no rival writer.
  const session = new RecordingSession({ storage, files: store, recorder });
  await session.readDeck();
  return { session, storage, files: store, recorder };
}

type Harness = Awaited<ReturnType<typeof begin>>;

/** The state as one line: kind, card and, while recording, the seconds shown. */
function where(session: RecordingSession): string {
  const state = session.state();
  if (state.kind === 'closed') return 'closed';
  const seconds = state.kind === 'recording' || state.kind === 'held' ? ` ${state.seconds}s` : '';
  const notice = state.kind === 'open' && state.notice ? ` (${state.notice})` : '';
  return `${state.kind} ${state.sheet.card}${seconds}${notice}`;
}

/**
 * The async variant also lets promise callbacks run between timers, which the session's awaited
 * recorder and storage calls need. `wait(0)` is used to settle those without moving the clock.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Opens card `number` and records until the count shows `seconds`. */
async function recording({ session }: Harness, number: number, seconds: number): Promise<void> {
  session.open(number);
  // Not awaited, so that the wait below drives the start as well as the count. Seconds may be
  // fractional: 2.5 leaves the count showing 2.
  void session.press();
  await wait(seconds * 1000);
}

const deckWrites = ({ storage }: Harness) =>
  storage.writes.filter(([key]) => key === 'CUSTOM_BARAJA').length;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed date lets a test rebuild the expected file name from `Date.now()`.
  vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the deck', () => {
  // No card has the number 99, so reading cannot place this recording in the deck. Whether its
  // file can still be read then decides if the stored deck may be overwritten: a write would lose
  // the record that names the file.
  const dropped = {
    number: 99,
    customUserAudio: { userAudioPath: 'nada_1.wav', duration: '0:02' },
  };

  it.each([
    { name: 'nothing stored', given: {}, state: 'writable' },
    { name: 'a store that cannot be read', given: { failReads: true }, state: 'read-only' },
    {
      name: 'a dropped recording whose file reads',
      given: { stored: [dropped], files: ['nada_1.wav'] },
      state: 'read-only',
    },
    {
      name: 'a dropped recording whose file is gone',
      given: { stored: [dropped] },
      state: 'writable',
    },
  ])(
    'read from $name is $state, and written back on closing only then',
    async ({ given, state }) => {
      const harness = await begin(given);
      expect(harness.session.deckState()).toBe(state);
      harness.session.open(3);
      harness.session.close();
      // `close` does not return its write, so the pending promises are given a turn before
      // counting.
      await wait(0);
      expect(deckWrites(harness)).toBe(state === 'writable' ? 1 : 0);
    },
  );

  it('reads at most 54 leftover names, whatever is stored, and still finds a readable one', async () => {
    // None of these 20,000 names has a file behind it, so trying each one would cost 20,000 reads.
    const junk = Array.from({ length: 20_000 }, (_, i) => ({
      number: 99,
      customUserAudio: { userAudioPath: `resto_${i}.wav`, duration: '' },
    }));
    // The one readable recording stands last, so merely trying the first 54 entries would miss it
    // and leave the deck writable.
    const stored = [...junk, { number: 0, customUserAudio: { userAudioPath: 'rana_5.wav' } }];
    const files = new FakeFileStore();
    files.files.set('rana_5.wav', 'QUFBQQ==');
    const read = vi.spyOn(files, 'read');
    const storage = new FakeLocalStorageService();
    storage.values.set('CUSTOM_BARAJA', stored);
    // Built by hand instead of through `begin`, because the spy must be in place before the deck
    // is read.
    const session = new RecordingSession({ storage, files, recorder: new FakeRecorder() });
    await session.readDeck();
    expect(read.mock.calls.length).toBeLessThanOrEqual(54);
    expect(session.deckState()).toBe('read-only');
  });

  it('writes nothing while the stored deck is still being read, and then keeps what it read', async () => {
    const stored = copyCatalogue();
    stored[4].customUserAudio = { userAudioPath: 'paraguas_1.wav', duration: '0:04' };
    const storage = new FakeLocalStorageService();
    storage.values.set('CUSTOM_BARAJA', stored);
    // A store whose open answers late: every read waits for it.
    let opened: () => void = () => undefined;
    // The executor runs at once, so `opened` holds the real resolver from here on; its first value
    // only satisfies the type checker.
    const open = new Promise<void>((resolve) => (opened = resolve));
    // Bound, because the method is replaced on the object just below and would otherwise lose its
    // `this`.
    const read = storage.getValueForKey.bind(storage);
    storage.getValueForKey = async (key) => {
      await open;
      return read(key);
    };
    const session = new RecordingSession({
      storage,
      files: new FakeFileStore(),
      recorder: new FakeRecorder(),
    });
    // Left pending: the read hangs until `opened` is called.
    const reading = session.readDeck();
    session.open(1);
    session.close();
    // A save now could only store the catalogue, wiping out the recording of card 5 that has not
    // been read yet. Closing and saving must therefore both write nothing.
    await session.save();
    expect(storage.writes).toEqual([]);
    opened();
    await reading;
    session.open(1);
    session.close();
    await wait(0);
    // Exactly one write, equal to what was stored: the attempts made during the read left no
    // trace.
    expect(storage.writes.map(([, deck]) => deck)).toEqual([stored]);
  });

  it('opens no sheet until it has been read', async () => {
    const session = new RecordingSession({
      storage: new FakeLocalStorageService(),
      files: new FakeFileStore(),
      recorder: new FakeRecorder(),
    });
    const read = session.readDeck();
    session.open(1);
    // Before the read ends, `open` leaves the session closed. The test asks again afterwards
    // instead of relying on the first call being remembered.
    expect([session.deckState(), where(session)]).toEqual(['reading', 'closed']);
    await read;
    session.open(1);
    expect(where(session)).toBe('open 1');
  });
});

describe('a take', () => {
  it('goes open, starting, recording 0 to 5 s, held with the microphone let go, open with a new card in a new deck', async () => {
    const harness = await begin();
    const { session, recorder } = harness;
    recorder.latency.start = 200;
    recorder.latency.stop = 200;
    session.open(1);
    const seen = [where(session)];
    void session.press();
    // Half of the 200 ms that the start takes, which catches the state in between.
    await wait(100);
    seen.push(where(session));
    await wait(100);
    // Samples at 0 to 7 seconds after the start: 0 to 5 are recording, 6 and 7 held. The sample at
    // 6 already reads held although the stop needs another 200 ms, so the state changes before the
    // recorder has answered.
    for (let second = 0; second <= 7; second += 1) {
      seen.push(where(session));
      await wait(1000);
    }
    expect(recorder.running).toBe(false);
    // Keeps the deck object itself, to check below that saving replaces it instead of changing it.
    const before = session.deck();
    void session.press();
    await wait(0);
    seen.push(where(session));
    expect(seen).toEqual([
      'open 1',
      'starting 1',
      ...[0, 1, 2, 3, 4, 5].map((seconds) => `recording 1 ${seconds}s`),
      'held 1 5s',
      'held 1 5s',
      'open 1',
    ]);
    // Stopped once, at the limit: "Detener" keeps the held take without the microphone.
    expect(recorder.calls).toEqual(['requestPermission', 'start', 'stop']);
    expect(before).toEqual(copyCatalogue());
    // Only the recorded card becomes a new object. The other 53 must stay identical, not merely
    // equal, hence `===`; `slice(1)` shifts them, so position `i` matches `before[i + 1]`.
    expect(session.deck()[0]).not.toBe(before[0]);
    expect(
      session
        .deck()
        .slice(1)
        .every((card, i) => card === before[i + 1]),
    ).toBe(true);
    expect(session.card()?.customUserAudio).toEqual({
      userAudioPath: `gallo_${Date.now()}.wav`,
      duration: '0:03',
    });
  });

  it('takes a recording off its card in a new deck, without the key', async () => {
    const harness = await begin();
    const { session } = harness;
    await recording(harness, 1, 2);
    await session.stop();
    const recorded = session.deck();
    session.removeRecording();
    // The deck taken before the removal still has its recording, so anyone holding it sees no
    // change.
    expect(recorded[0].customUserAudio).toBeTruthy();
    // `toEqual` treats an undefined property like an absent one, so only `in` can show that the
    // key is really gone.
    expect('customUserAudio' in session.deck()[0]).toBe(false);
    expect(session.deck()[0]).toEqual(copyCatalogue()[0]);
    // The open card follows the current deck instead of keeping the object it was opened with.
    expect(session.card()).toBe(session.deck()[0]);
  });

  it('counts again from 0:00 after a reset, stopping the recorder six seconds later', async () => {
    const harness = await begin();
    const { session, recorder } = harness;
    await recording(harness, 1, 3);
    // At three seconds the recorder had three more to go. After the reset it gets the full six:
    // still running at five, stopped at the sixth.
    session.resetCount();
    expect(where(session)).toBe('recording 1 0s');
    await wait(5000);
    expect([where(session), recorder.running]).toEqual(['recording 1 5s', true]);
    await wait(1000);
    expect([where(session), recorder.running, recorder.calls.at(-1)]).toEqual([
      'held 1 5s',
      false,
      'stop',
    ]);
  });

  it('leaves no timer once closed while counting', async () => {
    const harness = await begin();
    await recording(harness, 1, 2);
    harness.session.close();
    await wait(0);
    // No timer of any kind may remain; a surviving one could go on counting for a sheet that is
    // closed.
    expect([where(harness.session), harness.recorder.running, vi.getTimerCount()]).toEqual([
      'closed',
      false,
      0,
    ]);
  });
});

describe('the microphone', () => {
  // `pressed` is the state after the next press, `asked` the permission requests in total and
  // `kept` the recordings saved. Keeping a held take asks for nothing, so `asked` stays 1; after a
  // dropped take the press starts a new one and makes it 2.
  it.each([
    {
      name: 'what was recorded is held, and "Detener" keeps it without asking for a microphone',
      result: undefined,
      held: 'held 1 2s',
      pressed: 'open 1',
      asked: 1,
      kept: 1,
    },
    {
      name: 'a take that does not decode is dropped, saying so, and the button records anew',
      result: null,
      held: 'open 1 (failed)',
      pressed: 'recording 1 0s',
      asked: 2,
      kept: 0,
    },
  ])('lost mid-take stops it at once: $name', async ({ result, held, pressed, asked, kept }) => {
    const harness = await begin();
    const { session, recorder } = harness;
    if (result !== undefined) recorder.result = result;
    // Gives the stop caused by the loss a delay of its own, so the take's fate is settled only
    // once the answer is in.
    recorder.latency.stop = 50;
    await recording(harness, 1, 2.5);
    recorder.loseMicrophone();
    await wait(3000);
    expect([where(session), recorder.running]).toEqual([held, false]);
    void session.press();
    await wait(0);
    expect(where(session)).toBe(pressed);
    expect(recorder.calls.filter((call) => call === 'requestPermission')).toHaveLength(asked);
    expect(session.deck().filter((card) => card.customUserAudio)).toHaveLength(kept);
    expect(harness.files.files.size).toBe(kept);
  });

  it('lost, then the sheet closed, keeps nothing', async () => {
    const harness = await begin();
    await recording(harness, 1, 2);
    harness.recorder.loseMicrophone();
    // Follows the loss with no wait between them, so the sheet is gone before the recorder can
    // deliver the take. Closing still writes the deck, which then equals the catalogue.
    harness.session.close();
    await wait(100);
    expect([harness.files.files.size, harness.storage.values.get('CUSTOM_BARAJA')]).toEqual([
      0,
      copyCatalogue(),
    ]);
  });

  it('says that it is needed when refused, until the next press or card', async () => {
    const { session, recorder } = await begin();
    recorder.granted = false;
    session.open(1);
    await session.press();
    const refused = where(session);
    recorder.granted = true;
    void session.press();
    await wait(0);
    // Read now, because the steps below change the state again.
    const granted = where(session);
    recorder.granted = false;
    session.open(2);
    await session.press();
    // Card 2 was just refused; opening card 3 must not carry that message along.
    session.open(3);
    expect([refused, granted, where(session)]).toEqual([
      'open 1 (microphone)',
      'recording 1 0s',
      'open 3',
    ]);
  });

  it('refused on "Detener" leaves the take recording, with nothing to say', async () => {
    const harness = await begin();
    await recording(harness, 1, 2);
    harness.recorder.granted = false;
    // The press asks for permission even while a take is running, so a refusal must neither end
    // the take nor reset its count.
    await harness.session.press();
    expect([where(harness.session), harness.recorder.running]).toEqual(['recording 1 2s', true]);
  });
});

describe('writing the deck', () => {
  /** Two tabs of one profile: two sessions over one store and one set of files. */
  async function twoTabs({ lock = true, readLatency = 0 } = {}) {
    const storage = new FakeLocalStorageService();
    const files = new FakeFileStore();
    // The value is fetched first and handed over late, so a session can hold an outdated deck
    // while the other one writes. That is the gap the lock has to close.
    const read = storage.getValueForKey.bind(storage);
    storage.getValueForKey = async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setTimeout(resolve, readLatency));
      return value;
    };
    // Web Locks as the browser gives them: one holder at a time, in order of asking.
    let held = Promise.resolve();
    // Each task is chained behind the last. Passing it for both outcomes lets the queue go on
    // after a failure, and the returned promise is that of the caller's own task.
    const shared = (task: () => Promise<void>) => (held = held.then(task, task));
    const tab = () =>
      new RecordingSession({
        storage,
        files,
        recorder: new FakeRecorder(),
        lock: lock ? shared : undefined,
      });
    const [a, b] = [tab(), tab()];
    // Both reads start together and need the clock to finish, so the wait must come before the
    // await. The extra millisecond takes it past the delay.
    const reading = Promise.all([a.readDeck(), b.readDeck()]);
    await wait(readLatency + 1);
    await reading;
    return { storage, a, b };
  }

  // Card numbers with a recording in the stored deck; nothing stored counts as no recordings.
  const storedRecordings = (storage: FakeLocalStorageService) =>
    ((storage.values.get('CUSTOM_BARAJA') as Card[] | undefined) ?? [])
      .filter((card) => card.customUserAudio)
      .map((card) => card.number);

  // Neither press is awaited, as the shared store answers only when the clock moves. The last 100
  // ms leave room for the stop and the write.
  async function take(session: RecordingSession, number: number): Promise<void> {
    session.open(number);
    void session.press();
    await wait(1500);
    void session.press();
    await wait(100);
  }

  it('writes a saved recording at once, with the sheet still open', async () => {
    const { storage, a } = await twoTabs();
    await take(a, 1);
    // The sheet was never closed, so the write below can only come from keeping the take.
    expect(a.state().kind).toBe('open');
    expect(storedRecordings(storage)).toEqual([1]);
  });

  it('keeps both tabs’ recordings when they record one after the other', async () => {
    const { storage, a, b } = await twoTabs();
    await take(a, 1);
    // This session read the deck before card 1 was recorded, so writing just its own copy would
    // erase that recording. It has to merge with what is stored.
    await take(b, 2);
    // The mirror case: `a` last wrote before card 2 was recorded, and its closing write must keep
    // that one.
    a.close();
    b.close();
    await wait(100);
    expect(storedRecordings(storage)).toEqual([1, 2]);
    // Each tab shows the other's recording once it has written.
    expect(b.deck()[0].customUserAudio).toBeDefined();
  });

  /** Both tabs stop a take at the same moment, over a store slow enough that their writes overlap. */
  async function together(lock: boolean) {
    // Without the lock both sessions fetch the same old deck, wait 50 ms and write, and the later
    // write replaces the earlier. With it the second fetch begins only after the first write.
    const { storage, a, b } = await twoTabs({ lock, readLatency: 50 });
    a.open(1);
    b.open(2);
    void a.press();
    void b.press();
    await wait(1500);
    void a.press();
    void b.press();
    // Enough for two reads of 50 ms one after the other, which is what the lock makes of them.
    await wait(500);
    return storedRecordings(storage);
  }

  it('keeps both when two tabs write at the same moment, holding the lock', async () => {
    expect(await together(true)).toEqual([1, 2]);
    // The control: without the lock each tab reads before the other writes, and one is lost.
    expect(await together(false)).toHaveLength(1);
  });

  it('lets a removal made here win over the stored record', async () => {
    const { storage, a, b } = await twoTabs();
    await take(a, 3);
    await wait(100);
    b.open(3);
    // Session `b` read the deck before card 3 was recorded, yet its removal must still beat the
    // stored record when it writes.
    b.removeRecording();
    b.close();
    // Session `a` recorded card 3 itself and has not written since the removal. Saving card 4 must
    // not bring card 3 back, so an earlier recording of its own may not override the store.
    await take(a, 4);
    await wait(100);
    expect(storedRecordings(storage)).toEqual([4]);
  });
});

describe('an answer that arrives late', () => {
  // Each case starts in `from`, makes the recorder's `slow` call answer late, invokes `call` and
  // may act in `meanwhile` before the answer is in. `then` is the state expected in the end.
  it.each<{
    name: string;
    from: 'open' | 'recording';
    slow: 'requestPermission' | 'start' | 'stop';
    call: 'press' | 'start' | 'stop';
    meanwhile?: (harness: Harness) => Promise<void> | void;
    then: string;
    running: boolean;
    /**
     * Checked against both the files and the cards with a recording, so the two must agree.
     */
    saved: number;
  }>([
    {
      name: '"Detener" granted after the count moved on still stops the take',
      from: 'recording',
      slow: 'requestPermission',
      call: 'press',
      then: 'open 1',
      running: false,
      saved: 1,
    },
    {
      name: '"Grabar" granted after moving to another card starts nothing',
      from: 'open',
      slow: 'requestPermission',
      call: 'press',
      meanwhile: ({ session }) => session.open(2),
      then: 'open 2',
      running: false,
      saved: 0,
    },
    {
      name: 'a start answered after its take was stopped stops the recorder again',
      from: 'open',
      slow: 'start',
      call: 'start',
      // Stopped before the recorder has confirmed its start. When that start succeeds late, the
      // recorder would run with no take to own it, so it must be stopped once more.
      meanwhile: ({ session }) => session.stop(),
      then: 'open 1',
      running: false,
      saved: 0,
    },
    {
      name: 'a start answered after a newer take began leaves that take the recorder',
      from: 'open',
      slow: 'start',
      call: 'start',
      // Here the same late start finds a newer take using the recorder, so stopping it again would
      // cut that take off. The delay is cleared first, so the new start answers at once while the
      // old one is still pending.
      meanwhile: async ({ session, recorder }) => {
        await session.stop();
        recorder.latency.start = 0;
        await session.start();
      },
      then: 'recording 1 2s',
      running: true,
      saved: 0,
    },
    {
      name: 'a stop answered after a newer take began is not kept',
      from: 'recording',
      slow: 'stop',
      call: 'stop',
      // The new take begins while the old stop is pending, so the result belongs to a take that is
      // no longer current.
      meanwhile: ({ session }) => session.start(),
      then: 'recording 1 2s',
      running: true,
      saved: 0,
    },
    {
      name: 'a stop answered after closing and opening the same card again is not kept',
      from: 'recording',
      slow: 'stop',
      call: 'stop',
      // Card 1 is open both before and after, so the late result must be told apart by the sheet
      // and not by the card number.
      meanwhile: ({ session }) => {
        session.close();
        session.open(1);
      },
      then: 'open 1',
      running: false,
      saved: 0,
    },
  ])('$name', async ({ from, slow, call, meanwhile, then, running, saved }) => {
    const harness = await begin();
    if (from === 'recording') await recording(harness, 1, 2);
    else harness.session.open(1);
    // Answered after the next second of the count.
    harness.recorder.latency[slow] = 1500;
    // Not awaited, because the answer is 1500 ms away and `meanwhile` has to run before it.
    void harness.session[call]();
    await wait(100);
    await meanwhile?.(harness);
    // Ends 2100 ms after the call, 600 past the late answer. A take begun in `meanwhile`, at 100
    // ms, has then counted two full seconds, hence "recording 1 2s".
    await wait(2000);
    expect(where(harness.session)).toBe(then);
    expect(harness.recorder.running).toBe(running);
    expect(harness.files.files.size).toBe(saved);
    expect(harness.session.deck().filter((card) => card.customUserAudio)).toHaveLength(saved);
  });
});
