import { Card } from '../../core/card';
import { copyCatalogue } from '../../core/catalogue';
import { FakeFileStore, FakeLocalStorageService, FakeRecorder } from '../../services/testing';
import { RecordingSession } from './recording-session';

async function begin({ stored = null as unknown, files = [] as string[], failReads = false } = {}) {
  const storage = new FakeLocalStorageService();
  storage.values.set('CUSTOM_BARAJA', stored);
  storage.failReads = failReads;
  const store = new FakeFileStore();
  for (const name of files) store.files.set(name, 'QUFBQQ==');
  const recorder = new FakeRecorder();
  const session = new RecordingSession({ storage, files: store, recorder });
  await session.readDeck();
  return { session, storage, files: store, recorder };
}

type Harness = Awaited<ReturnType<typeof begin>>;

/** The state as one line: kind, card and, while recording, the seconds shown. */
function where(session: RecordingSession): string {
  const state = session.state();
  if (state.kind === 'closed') return 'closed';
  const seconds = state.kind === 'recording' ? ` ${state.seconds}s` : '';
  return `${state.kind} ${state.sheet.card}${seconds}`;
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Opens card `number` and records until the count shows `seconds`. */
async function recording({ session }: Harness, number: number, seconds: number): Promise<void> {
  session.open(number);
  void session.press();
  await wait(seconds * 1000);
}

const deckWrites = ({ storage }: Harness) =>
  storage.writes.filter(([key]) => key === 'CUSTOM_BARAJA').length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the deck', () => {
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
      await wait(0);
      expect(deckWrites(harness)).toBe(state === 'writable' ? 1 : 0);
    },
  );

  it('reads at most 54 leftover names, whatever is stored, and still finds a readable one', async () => {
    const junk = Array.from({ length: 20_000 }, (_, i) => ({
      number: 99,
      customUserAudio: { userAudioPath: `resto_${i}.wav`, duration: '' },
    }));
    const stored = [...junk, { number: 0, customUserAudio: { userAudioPath: 'rana_5.wav' } }];
    const files = new FakeFileStore();
    files.files.set('rana_5.wav', 'QUFBQQ==');
    const read = vi.spyOn(files, 'read');
    const storage = new FakeLocalStorageService();
    storage.values.set('CUSTOM_BARAJA', stored);
    const session = new RecordingSession({ storage, files, recorder: new FakeRecorder() });
    await session.readDeck();
    expect(read.mock.calls.length).toBeLessThanOrEqual(54);
    expect(session.deckState()).toBe('read-only');
  });

  it('opens no sheet until it has been read', async () => {
    const session = new RecordingSession({
      storage: new FakeLocalStorageService(),
      files: new FakeFileStore(),
      recorder: new FakeRecorder(),
    });
    const read = session.readDeck();
    session.open(1);
    expect([session.deckState(), where(session)]).toEqual(['reading', 'closed']);
    await read;
    session.open(1);
    expect(where(session)).toBe('open 1');
  });
});

describe('a take', () => {
  it('goes open, starting, recording 0 to 5 s, paused, stopping, open with a new card in a new deck', async () => {
    const harness = await begin();
    const { session, recorder } = harness;
    recorder.latency.start = 200;
    recorder.latency.stop = 200;
    session.open(1);
    const seen = [where(session)];
    void session.press();
    await wait(100);
    seen.push(where(session));
    await wait(100);
    for (let second = 0; second <= 6; second += 1) {
      seen.push(where(session));
      await wait(1000);
    }
    const before = session.deck();
    void session.press();
    await wait(100);
    seen.push(where(session));
    await wait(100);
    seen.push(where(session));
    expect(seen).toEqual([
      'open 1',
      'starting 1',
      ...[0, 1, 2, 3, 4, 5, 5].map((seconds) => `recording 1 ${seconds}s`),
      'stopping 1',
      'open 1',
    ]);
    expect(recorder.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(before).toEqual(copyCatalogue());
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
    expect(recorded[0].customUserAudio).toBeTruthy();
    expect('customUserAudio' in session.deck()[0]).toBe(false);
    expect(session.deck()[0]).toEqual(copyCatalogue()[0]);
    expect(session.card()).toBe(session.deck()[0]);
  });

  it('counts again from 0:00 after a reset, pausing six seconds later', async () => {
    const harness = await begin();
    const { session, recorder } = harness;
    await recording(harness, 1, 3);
    session.resetCount();
    expect(where(session)).toBe('recording 1 0s');
    await wait(5000);
    expect([where(session), recorder.calls.includes('pause')]).toEqual(['recording 1 5s', false]);
    await wait(1000);
    expect(recorder.calls.at(-1)).toBe('pause');
  });

  it('leaves no timer once closed while counting', async () => {
    const harness = await begin();
    await recording(harness, 1, 2);
    harness.session.close();
    await wait(0);
    expect([where(harness.session), harness.recorder.running, vi.getTimerCount()]).toEqual([
      'closed',
      false,
      0,
    ]);
  });
});

describe('writing the deck', () => {
  /** Two tabs of one profile: two sessions over one store and one set of files. */
  async function twoTabs({ lock = true, readLatency = 0 } = {}) {
    const storage = new FakeLocalStorageService();
    const files = new FakeFileStore();
    const read = storage.getValueForKey.bind(storage);
    storage.getValueForKey = async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setTimeout(resolve, readLatency));
      return value;
    };
    // Web Locks as the browser gives them: one holder at a time, in order of asking.
    let held = Promise.resolve();
    const shared = (task: () => Promise<void>) => (held = held.then(task, task));
    const tab = () =>
      new RecordingSession({
        storage,
        files,
        recorder: new FakeRecorder(),
        lock: lock ? shared : undefined,
      });
    const [a, b] = [tab(), tab()];
    const reading = Promise.all([a.readDeck(), b.readDeck()]);
    await wait(readLatency + 1);
    await reading;
    return { storage, a, b };
  }

  const storedRecordings = (storage: FakeLocalStorageService) =>
    ((storage.values.get('CUSTOM_BARAJA') as Card[] | undefined) ?? [])
      .filter((card) => card.customUserAudio)
      .map((card) => card.number);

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
    expect(a.state().kind).toBe('open');
    expect(storedRecordings(storage)).toEqual([1]);
  });

  it('keeps both tabs’ recordings when they record one after the other', async () => {
    const { storage, a, b } = await twoTabs();
    await take(a, 1);
    await take(b, 2);
    a.close();
    b.close();
    await wait(100);
    expect(storedRecordings(storage)).toEqual([1, 2]);
    // Each tab shows the other's recording once it has written.
    expect(b.deck()[0].customUserAudio).toBeDefined();
  });

  /** Both tabs stop a take at the same moment, over a store slow enough that their writes overlap. */
  async function together(lock: boolean) {
    const { storage, a, b } = await twoTabs({ lock, readLatency: 50 });
    a.open(1);
    b.open(2);
    void a.press();
    void b.press();
    await wait(1500);
    void a.press();
    void b.press();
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
    b.removeRecording();
    b.close();
    await take(a, 4);
    await wait(100);
    expect(storedRecordings(storage)).toEqual([4]);
  });
});

describe('an answer that arrives late', () => {
  it.each<{
    name: string;
    from: 'open' | 'recording';
    slow: 'requestPermission' | 'start' | 'stop';
    call: 'press' | 'start' | 'stop';
    meanwhile?: (harness: Harness) => Promise<void> | void;
    then: string;
    running: boolean;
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
    void harness.session[call]();
    await wait(100);
    await meanwhile?.(harness);
    await wait(2000);
    expect(where(harness.session)).toBe(then);
    expect(harness.recorder.running).toBe(running);
    expect(harness.files.files.size).toBe(saved);
    expect(harness.session.deck().filter((card) => card.customUserAudio)).toHaveLength(saved);
  });
});
