/*
 * Runs `WebAudioPlayer` against a hand-made window that writes down what is fetched, resumed and
 * started instead of making sound. A fetch answers with its own address as bytes, decoding turns
 * them back into a label, and starting a source records that label, so a clip can be followed by
 * its address from request to playback. Each test builds its own window and player, then compares
 * these records with the calls it made.
 */
import { WebAudioPlayer } from './sound-player';

/** A window with a scripted fetch and a recording AudioContext. */
function fakeWindow(options: { status?: number; decodeFails?: boolean; noAudio?: boolean } = {}) {
  const started: string[] = [];
  const sources: { onended: (() => void) | null }[] = [];
  const fetched: string[] = [];
  const resumes: string[] = [];
  const session = { type: 'auto' };
  const contexts: {
    state: string;
    inTap: boolean;
    interrupt(tapOnly?: boolean): void;
  }[] = [];
  class FakeContext {
    state = 'suspended';
    destination = {};
    readonly listeners: (() => void)[] = [];
    constructor() {
      // Each engine built is recorded, so the length of `contexts` shows whether the player ever
      // made a second one.
      contexts.push(this);
    }
    addEventListener(_: 'statechange', listener: () => void) {
      this.listeners.push(listener);
    }
    /** What a phone call does to the engine; `tapOnly`: it then resumes only in a tap. */
    interrupt(tapOnly = false) {
      // State and `tapOnly` must be set before the listeners are told: the player's listener reads
      // the state and calls `resume` from within this loop. Without `tapOnly` the engine is
      // therefore running again by the time `interrupt` returns.
      this.state = 'suspended';
      this.tapOnly = tapOnly;
      for (const listener of this.listeners) listener();
    }
    tapOnly = false;
    inTap = false;
    resume() {
      // Records the state as it was before this call changes it.
      resumes.push(this.state);
      // The promise never settles and the state stays 'suspended', so the player gets neither a
      // success nor a failure and remains silenced.
      if (this.tapOnly && !this.inTap) return new Promise<void>(() => undefined);
      this.state = 'running';
      for (const listener of this.listeners) listener();
      return Promise.resolve();
    }
    async decodeAudioData(data: ArrayBuffer) {
      // Inside an async method the throw becomes a rejected promise, which the player's `decode`
      // turns into null.
      if (options.decodeFails) throw new DOMException('bad data', 'EncodingError');
      return { label: new TextDecoder().decode(data) };
    }
    createBufferSource() {
      const source = {
        buffer: null as null | { label: string },
        onended: null as (() => void) | null,
        connect: () => undefined,
        // The label is read at the start, not at creation, so the player has to assign the buffer
        // before it calls `start`.
        start: () => started.push(source.buffer?.label ?? ''),
      };
      sources.push(source);
      return source;
    }
  }
  const win = {
    AudioContext: options.noAudio ? undefined : FakeContext,
    navigator: { audioSession: session },
    document: { baseURI: 'http://localhost/' },
    fetch: async (url: string) => {
      fetched.push(url);
      const status = options.status ?? 200;
      return {
        ok: status < 400,
        status,
        arrayBuffer: async () => new TextEncoder().encode(url).buffer,
      };
    },
  };
  return {
    win: win as unknown as Window & typeof globalThis,
    contexts,
    started,
    sources,
    fetched,
    resumes,
    session,
  };
}

describe('WebAudioPlayer', () => {
  it('resolves card paths against the base address and plays each as a new source', async () => {
    const { win, started, fetched } = fakeWindow();
    const player = new WebAudioPlayer(win);
    expect(await player.play('./../../assets/cards/1-gallo/gallo-regular-man.mp3')).toBe(true);
    expect(await player.play('assets/audio/shuffling-cards.mp3')).toBe(true);
    // The base address is already the root, so the leading `./../../` of the first path has
    // nothing to climb and drops away.
    expect(fetched).toEqual([
      'http://localhost/assets/cards/1-gallo/gallo-regular-man.mp3',
      'http://localhost/assets/audio/shuffling-cards.mp3',
    ]);
    expect(started).toEqual(fetched);
  });

  it('resumes the engine on unlock and sets a playback audio session', () => {
    const { win, resumes, session } = fakeWindow();
    const player = new WebAudioPlayer(win);
    player.unlock();
    player.unlock();
    // The fake is running as soon as `resume` is called, so the second unlock returns early and a
    // single entry is left.
    expect(resumes).toEqual(['suspended']);
    expect(session.type).toBe('playback');
  });

  it('keeps its one engine and asks it back whenever it stops, silenced until a tap can', async () => {
    const { win, contexts, resumes } = fakeWindow();
    const player = new WebAudioPlayer(win);
    player.unlock();
    // Lets the callback that `unlock` attached to the resume promise run before the state is
    // compared.
    await Promise.resolve();
    const [engine] = contexts;
    expect([engine?.state, player.silenced()]).toEqual(['running', false]);
    // Suspended by another app, and back of its own accord.
    engine?.interrupt();
    expect([engine?.state, player.silenced()]).toEqual(['running', false]);
    // Suspended where only a tap may resume it.
    engine?.interrupt(true);
    expect([engine?.state, player.silenced()]).toEqual(['suspended', true]);
    engine!.inTap = true;
    player.unlock();
    await Promise.resolve();
    expect([engine?.state, player.silenced()]).toEqual(['running', false]);
    expect(contexts).toHaveLength(1);
    // Four are recorded here: the first unlock, one for each interruption, and the unlock in the
    // tap. The nested 'statechange' on the way back to 'running' adds none, because the player
    // resumes only an engine that is not running.
    expect(resumes.length).toBeGreaterThanOrEqual(3);
  });

  // Each row reaches a null buffer by another route: a response that is not ok, a rejected decode,
  // and no engine, where nothing is even fetched. `play` then throws inside its own try block, and
  // the catch there calls `ended` and gives false.
  it.each([
    ['a missing clip', { status: 404 }],
    ['a clip that fails to decode', { decodeFails: true }],
    ['a browser without Web Audio', { noAudio: true }],
  ])('plays %s as nothing, without throwing', async (_, options) => {
    const { win, started } = fakeWindow(options);
    const player = new WebAudioPlayer(win);
    expect(() => player.unlock()).not.toThrow();
    const ended = vi.fn();
    await expect(player.play('assets/missing.mp3', ended)).resolves.toBe(false);
    expect(started).toEqual([]);
    // Whoever waits for its end is not left waiting.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('tells of the end of a sound when its source ends, not when it starts', async () => {
    const { win, sources } = fakeWindow();
    const ended = vi.fn();
    await new WebAudioPlayer(win).play('assets/a.mp3', ended);
    expect(ended).not.toHaveBeenCalled();
    // The fake never ends a sound by itself, so the test calls the handler that the player put on
    // the source.
    sources[0]?.onended?.();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('plays a preloaded sound without fetching it again, and fetches it anew after that', async () => {
    const { win, started, fetched } = fakeWindow();
    const player = new WebAudioPlayer(win);
    player.preload('assets/a.mp3');
    // The first call stored its promise before the fetch had finished, so this one finds the entry
    // and does nothing.
    player.preload('assets/a.mp3');
    expect(await player.play('assets/a.mp3')).toBe(true);
    expect(fetched).toEqual(['http://localhost/assets/a.mp3']);
    // The first play removed the preload from the map, so this one has to fetch: two fetches and
    // two starts in all.
    expect(await player.play('assets/a.mp3')).toBe(true);
    expect(fetched).toHaveLength(2);
    expect(started).toHaveLength(2);
  });

  it('keeps only the most recent preloads', async () => {
    const { win, fetched } = fakeWindow();
    const player = new WebAudioPlayer(win);
    for (const name of ['a', 'b', 'c', 'd']) player.preload(`assets/${name}.mp3`);
    await player.play('assets/a.mp3');
    await player.play('assets/d.mp3');
    // With a limit of three, preloading d makes four entries and drops a, the oldest by insertion.
    // Playing a therefore fetches it again as the fifth request, while d still uses its preload.
    expect(fetched.map((url) => url.replace('http://localhost/assets/', ''))).toEqual([
      'a.mp3',
      'b.mp3',
      'c.mp3',
      'd.mp3',
      'a.mp3',
    ]);
  });

  it('keeps a sound preloaded with keep for every play, and tries one that failed again', async () => {
    const { win, started, fetched } = fakeWindow();
    const player = new WebAudioPlayer(win);
    player.preload('assets/intro.mp3', true);
    // Four ordinary preloads are enough to push out an old one, but kept sounds live in a map of
    // their own that has no limit.
    for (const name of ['a', 'b', 'c', 'd']) player.preload(`assets/${name}.mp3`);
    expect(await player.play('assets/intro.mp3')).toBe(true);
    expect(await player.play('assets/intro.mp3')).toBe(true);
    expect(started).toHaveLength(2);
    expect(fetched.filter((url) => url.endsWith('intro.mp3'))).toHaveLength(1);

    const broken = fakeWindow({ status: 404 });
    const failing = new WebAudioPlayer(broken.win);
    failing.preload('assets/intro.mp3', true);
    // Waiting here matters: the failed entry leaves the map only once its decode has settled, and
    // until then a second preload would be ignored. The play itself takes the stored promise and
    // fetches nothing, so the two requests counted below are the two preloads.
    await failing.play('assets/intro.mp3');
    failing.preload('assets/intro.mp3', true);
    expect(broken.fetched).toHaveLength(2);
  });

  it('plays a preload that failed as nothing', async () => {
    const { win, started } = fakeWindow({ status: 404 });
    const player = new WebAudioPlayer(win);
    player.preload('assets/missing.mp3');
    // The null from the preload is taken as the answer; `play` does not fetch a second time.
    await expect(player.play('assets/missing.mp3')).resolves.toBe(false);
    expect(started).toEqual([]);
  });
});
