/*
 * Drives OfflineFill with a fake cache, network, connection, game and idle time, and checks what
 * it asks for, in which order and priority, and when it announces. The setup function records
 * every fetch with its start time, and the tests read the behaviour from that record. Time moves
 * only when a test advances it, so the waits are worked out from the cost of a fetch and of an
 * idle moment. Expected recordings come from the same clipsInUse function that the plan module
 * exports.
 */
import {
  CallingChoice,
  OTHER_SCREENS_GROUP,
  ROOM_GROUP,
  WorkerGroup,
  clipsInUse,
  textsGroup,
} from '../core/offline-plan';
import { GAME_WAIT_MS, OfflineFill, OfflineFillDeps, PARALLEL } from './offline-fill';

const MAIN = '/main-AAAA.js';
const SHELL = ['/index.html', MAIN, '/chunk-B.js', '/styles-C.css'];
const PICTURES = Array.from(
  { length: 8 },
  (_, i) => `/assets/cards/${i + 1}-x/${i + 1}-x-full.webp`,
);
/**
 * The order matters: the tests expect the screens in this sequence and take the last one as the
 * final fetch before the notice.
 */
const SCREENS = ['/chunk-PDF.js', '/chunk-SETTINGS.js', '/chunk-TABLAS.js'];
const ROOM = ['/chunk-HOST-ROOM.js', '/chunk-SALA.js'];
/**
 * The girl is listed only without comic mode. The voice-change test expects these same clips for
 * her when comic mode is on.
 */
const choices: CallingChoice[] = [
  { voice: 'Man', funnyMode: true },
  { voice: 'Woman', funnyMode: true },
  { voice: 'Man', funnyMode: false },
  { voice: 'Woman', funnyMode: false },
  { voice: 'Girl', funnyMode: false },
];
/**
 * The choices must not share a clip, because LATER counts every entry here as a fetch of its own.
 */
const ALL_CLIPS = choices.flatMap(clipsInUse);
/**
 * This is not the expected fetch order: the pictures stand after the screens and the room here,
 * yet the tests want them right after the shell.
 */
const GROUPS: WorkerGroup[] = [
  { name: 'app', installMode: 'prefetch', urls: SHELL },
  { name: OTHER_SCREENS_GROUP, installMode: 'lazy', urls: SCREENS },
  { name: ROOM_GROUP, installMode: 'lazy', urls: ROOM },
  { name: 'assets', installMode: 'prefetch', urls: PICTURES },
  { name: 'recordings', installMode: 'lazy', urls: ALL_CLIPS },
];

/** Milliseconds a fetch takes, and the time to spare that the fake device reports. */
const FETCH_MS = 10;
/**
 * One background download therefore costs 50 + 10 = 60 ms, the unit by which the tests advance the
 * clock for the later part.
 */
const IDLE_MS = 50;

/**
 * The worker's caches, the network and the game, as the fill sees them.
 */
function setup(
  options: {
    stored?: CallingChoice;
    cached?: string[];
    /**
     * A fetch of one of these takes its normal time, then resolves to false and leaves the cache
     * unchanged; it does not throw.
     */
    failing?: string[];
    groups?: WorkerGroup[];
  } = {},
) {
  const cached = new Set(options.cached ?? []);
  // `at` is when the fetch began, not when it ended. `idleBefore` is how many idle moments had
  // passed by then.
  const fetched: { url: string; priority: RequestPriority; at: number; idleBefore: number }[] = [];
  let inFlight = 0;
  let most: Partial<Record<RequestPriority, number>> = {};
  let idles = 0;
  // The fake dependencies read these flags on each call, so a test can change them while the fill
  // is running.
  const state = { underWay: false, groupsFail: false, offline: false };
  let back = () => undefined as void;
  const announced: number[] = [];
  const deps: OfflineFillDeps = {
    groups: async () => {
      if (state.groupsFail) throw new Error('offline');
      return options.groups ?? GROUPS;
    },
    running: MAIN,
    cached: async (url) => cached.has(url),
    fetch: async (url, priority) => {
      fetched.push({ url, priority, at: Date.now(), idleBefore: idles });
      inFlight += 1;
      // The count in flight covers both priorities, so a low peak of 1 also shows that no
      // background fetch began while an urgent one was running.
      most = { ...most, [priority]: Math.max(most[priority] ?? 0, inFlight) };
      await new Promise((resolve) => setTimeout(resolve, FETCH_MS));
      inFlight -= 1;
      if (options.failing?.includes(url)) return false;
      cached.add(url);
      return true;
    },
    choice: async () => options.stored ?? { voice: 'Man', funnyMode: true },
    underWay: () => state.underWay,
    // While offline this promise stays pending, and its resolver is kept so that the test can end
    // the wait.
    online: () =>
      state.offline ? new Promise<void>((resolve) => (back = resolve)) : Promise.resolve(),
    idle: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          idles += 1;
          resolve();
        }, IDLE_MS),
      ),
    announce: () => announced.push(Date.now()),
  };
  const fill = new OfflineFill(deps);
  return {
    fill,
    state,
    backOnline: () => {
      // The flag is cleared before the waiter is released, so a check made right afterwards
      // already finds the network back.
      state.offline = false;
      back();
    },
    cached,
    fetched,
    announced,
    // A function, because the record is replaced on every fetch; returning the value itself would
    // give the empty one from setup.
    most: () => most,
    urls: (priority?: RequestPriority) =>
      fetched.filter((f) => !priority || f.priority === priority).map((f) => f.url),
  };
}

const inUse = (choice: CallingChoice) => clipsInUse(choice);
const everything = [...SHELL, ...PICTURES, ...SCREENS, ...ROOM, ...ALL_CLIPS];
/** What the fill asks for after its notice: the room's code, then the recordings not in use. */
const LATER = ROOM.length + ALL_CLIPS.length - 54;

describe('OfflineFill', () => {
  // The fake clock also drives Date.now, so the recorded times line up exactly with the advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gets the shell and pictures, then the voice in use and every screen, several at a time, and says so once it holds them', async () => {
    const t = setup();
    // Not awaited: the fill can only progress while the test moves the clock.
    void t.fill.start();
    // The 4 shell files, 8 pictures, 54 recordings and 3 screens make 69 fetches. They fit into
    // 200 ms only because they overlap; one by one they would need 690 ms.
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
    const manFunny = inUse({ voice: 'Man', funnyMode: true });
    expect(t.urls('high')).toEqual([...SHELL, ...PICTURES, ...manFunny, ...SCREENS]);
    expect(t.most().high).toBe(PARALLEL);
    expect(t.announced).toHaveLength(1);
    // Said when the last of them came, before any other recording was asked for.
    const last = t.fetched.find((f) => f.url === SCREENS.at(-1));
    // If the last screen was never fetched, the NaN makes this comparison fail.
    expect(t.announced[0]).toBe((last?.at ?? NaN) + FETCH_MS);
    expect(t.fetched.filter((f) => f.priority === 'low' && f.at < t.announced[0])).toEqual([]);

    await vi.advanceTimersByTimeAsync((IDLE_MS + FETCH_MS) * LATER);
    expect(t.urls('low').slice(0, ROOM.length)).toEqual(ROOM);
    // Compared as sets, since the order of the background recordings is not fixed here.
    expect(new Set(t.cached)).toEqual(new Set(everything));
    expect(t.announced).toHaveLength(1);
  });

  it('waits for the texts of a language shown, and for nothing of one that is not', async () => {
    const english = ['/chunk-EN.js'];
    // The English group is present in both rounds, so only the stored languages decide whether it
    // is fetched.
    const groups = [...GROUPS, { name: textsGroup('en'), installMode: 'lazy', urls: english }];
    for (const [languages, wanted] of [
      [['en'], english],
      [[], []],
    ] as const) {
      const t = setup({ stored: { voice: 'Man', funnyMode: true, languages }, groups });
      void t.fill.start();
      await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
      // Asked for with the screens, ahead of the notice.
      expect(t.urls('high').slice(-SCREENS.length - wanted.length)).toEqual([
        ...SCREENS,
        ...wanted,
      ]);
      // Both priorities are searched, so the texts of a language not shown may not slip in as a
      // background fetch during this time either.
      expect(t.urls().filter((u) => english.includes(u))).toEqual(wanted);
      expect(t.announced).toHaveLength(1);
    }
  });

  it.each<[string, CallingChoice]>([
    ['the stored comic woman', { voice: 'Woman', funnyMode: true }],
    ['the stored girl', { voice: 'Girl', funnyMode: true }],
  ])('takes the recordings of %s first', async (_, stored) => {
    const t = setup({ stored });
    void t.fill.start();
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
    expect(t.urls('high').slice(SHELL.length + PICTURES.length)).toEqual([
      ...inUse(stored),
      ...SCREENS,
    ]);
    expect(t.announced).toHaveLength(1);
  });

  it('says nothing when the set in use was there at start, and still gets the rest', async () => {
    const t = setup({
      cached: [...SHELL, ...PICTURES, ...inUse({ voice: 'Man', funnyMode: true }), ...SCREENS],
    });
    // The clock has to advance alongside start, which would never finish if awaited alone. This
    // also shows that start completes once the rest has been fetched.
    await Promise.all([t.fill.start(), vi.advanceTimersByTimeAsync((IDLE_MS + FETCH_MS) * LATER)]);
    expect(t.urls('high')).toEqual([]);
    expect(t.announced).toEqual([]);
    expect(t.urls('low')).toHaveLength(LATER);
  });

  it.each([
    ['a picture', PICTURES[3]],
    ['a recording in use', inUse({ voice: 'Man', funnyMode: true })[10]],
    ['a chunk of another screen', SCREENS[1]],
  ])('does not say so when %s could not be had', async (_, url) => {
    const t = setup({ failing: [url] });
    void t.fill.start();
    // Long enough for the background part as well, so a notice that was merely late would be
    // caught too.
    await vi.advanceTimersByTimeAsync((IDLE_MS + FETCH_MS) * ALL_CLIPS.length);
    expect(t.announced).toEqual([]);
    expect(t.cached.has(url)).toBe(false);
  });

  it('gets the other recordings one at a time, at low priority, in idle time, never during a game nor offline', async () => {
    const t = setup();
    void t.fill.start();
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
    t.state.underWay = true;
    const before = t.urls('low').length;
    await vi.advanceTimersByTimeAsync(GAME_WAIT_MS * 20);
    expect(t.urls('low')).toHaveLength(before);
    // Both flags change before the clock moves again, so the fill passes straight from being held
    // by the game to being held by the network.
    t.state.offline = true;
    t.state.underWay = false;
    await vi.advanceTimersByTimeAsync(GAME_WAIT_MS * 20);
    expect(t.urls('low')).toHaveLength(before);
    t.backOnline();
    // Allows one game wait before work resumes, then 60 ms for each download.
    await vi.advanceTimersByTimeAsync(GAME_WAIT_MS + (IDLE_MS + FETCH_MS) * LATER);
    const low = t.fetched.filter((f) => f.priority === 'low');
    expect(low).toHaveLength(LATER);
    expect(t.most().low).toBe(1);
    // Each after a moment of idle time of its own.
    expect(new Set(low.map((f) => f.idleBefore)).size).toBe(low.length);
  });

  it('gets every screen during a game, and no other recording while a game that was under way at the notice goes on', async () => {
    const t = setup();
    // The game is on before the fill starts, which shows that the urgent part does not wait for
    // it.
    t.state.underWay = true;
    void t.fill.start();
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20 + GAME_WAIT_MS * 20);
    expect(t.announced).toHaveLength(1);
    for (const url of SCREENS) expect(t.cached.has(url)).toBe(true);
    expect(t.urls('low')).toEqual([]);
    t.state.underWay = false;
    const ended = Date.now();
    // Just enough for one game wait, one idle moment and one fetch. The first background fetch
    // must have begun after the game ended.
    await vi.advanceTimersByTimeAsync(GAME_WAIT_MS + IDLE_MS + FETCH_MS);
    expect(t.fetched.find((f) => f.priority === 'low')?.at).toBeGreaterThan(ended);
  });

  it('gets a new voice at once, ahead of the rest and during a game, and says so for it', async () => {
    const t = setup();
    void t.fill.start();
    // Changed while the shell is still coming: the first notice waits for the new voice.
    await vi.advanceTimersByTimeAsync(FETCH_MS);
    // Only the voice is given, so comic mode keeps its stored value. The man's recordings must
    // then be missing from the urgent list altogether.
    t.fill.choose({ voice: 'Girl' });
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
    const girl = inUse({ voice: 'Girl', funnyMode: false });
    expect(t.urls('high').slice(SHELL.length + PICTURES.length)).toEqual([...girl, ...SCREENS]);
    expect(t.announced).toHaveLength(1);

    t.state.underWay = true;
    // Two partial changes in a row must add up to the woman without comic mode.
    t.fill.choose({ voice: 'Woman' });
    t.fill.choose({ funnyMode: false });
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
    const plainWoman = inUse({ voice: 'Woman', funnyMode: false });
    for (const url of plainWoman) expect(t.cached.has(url)).toBe(true);
    // The new voice's recordings came as urgent fetches, not through the background queue.
    expect(t.urls('low').filter((url) => plainWoman.includes(url))).toEqual([]);
    // The count stays at 1: a change made after the first notice brings no second one.
    expect(t.announced).toHaveLength(1);
  });

  it('ignores a voice it does not know', async () => {
    const t = setup();
    // The cast gets an unknown voice past the type check. The stored comic man must remain the
    // choice.
    t.fill.choose({ voice: 'Robot' as never });
    void t.fill.start();
    await vi.advanceTimersByTimeAsync(FETCH_MS * 20);
    expect(t.urls('high').slice(SHELL.length + PICTURES.length)).toEqual([
      ...inUse({ voice: 'Man', funnyMode: true }),
      ...SCREENS,
    ]);
  });

  it('asks for nothing when the control file cannot be read', async () => {
    const t = setup();
    t.state.groupsFail = true;
    // Awaiting start also proves that it completes normally, since a rejection would fail the test
    // here.
    await Promise.all([t.fill.start(), vi.advanceTimersByTimeAsync(GAME_WAIT_MS)]);
    expect(t.fetched).toEqual([]);
    expect(t.announced).toEqual([]);
  });
});
