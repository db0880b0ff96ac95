/*
 * Tests `CapacitorRecorder` over a fake plugin whose answers each test can replace, on a fake
 * clock that also supplies the recorder's own time. `setup` logs the plugin calls in order, so a
 * test can tell a stop that was held back or never sent from one that was answered. The cases
 * follow a recording from permission through start, pause and loss of the microphone to stop, with
 * most attention to stops that come too early, twice, without a start or without an answer.
 */
import {
  CapacitorRecorder,
  MIN_RECORDING_MS,
  RecorderDeps,
  STOP_TIMEOUT_MS,
  VoiceRecorderCalls,
} from './recorder';

type Answer<T> = () => Promise<T>;

/**
 * Each option replaces one plugin answer; without it the call succeeds. The default stop reports
 * 2512.5 ms, which the recorder passes on unchanged because it is finite and above zero, however
 * long the test itself ran.
 */
function setup(
  options: {
    permission?: Answer<{ value: boolean }>;
    start?: Answer<{ value: boolean }>;
    stop?: Answer<{ value: { recordDataBase64?: string; msDuration: number; mimeType: string } }>;
    pause?: () => Promise<{ value: boolean }>;
  } = {},
) {
  const calls: string[] = [];
  // The name is logged when the plugin is called, before its answer settles, so calls that fail or
  // hang are logged too.
  const log =
    <T>(name: string, answer: Answer<T>) =>
    () => {
      calls.push(name);
      return answer();
    };
  const plugin: VoiceRecorderCalls = {
    requestAudioRecordingPermission: log(
      'permission',
      options.permission ?? (async () => ({ value: true })),
    ),
    startRecording: log('start', options.start ?? (async () => ({ value: true }))),
    pauseRecording: log('pause', options.pause ?? (async () => ({ value: true }))),
    stopRecording: log(
      'stop',
      options.stop ??
        (async () => ({
          value: { recordDataBase64: 'GkXfo59C', msDuration: 2512.5, mimeType: 'audio/mp4' },
        })),
    ),
  };
  // Every listener ever handed over is told, so that a stale one shows.
  const listeners: (() => void)[] = [];
  const deps: RecorderDeps = {
    plugin,
    onLost: (listener) => listeners.push(listener),
    now: () => Date.now(),
  };
  const loseMicrophone = () => listeners.forEach((listener) => listener());
  return { recorder: new CapacitorRecorder(deps), calls, loseMicrophone };
}

describe('CapacitorRecorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'the phone grants', permission: async () => ({ value: true }), granted: true },
    { name: 'the phone refuses', permission: async () => ({ value: false }), granted: false },
    { name: 'the phone fails', permission: () => Promise.reject(new Error('no')), granted: false },
  ])('answers $granted when $name', async ({ permission, granted }) => {
    const { recorder } = setup({ permission });
    expect(await recorder.requestPermission()).toBe(granted);
  });

  it('hands over the recording as the plugin gave it, whatever its label says', async () => {
    const { recorder, calls } = setup();
    await recorder.start();
    await vi.advanceTimersByTimeAsync(1000);
    const stopped = recorder.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(await stopped).toEqual({ base64: 'GkXfo59C', msDuration: 2512.5 });
    expect(calls).toEqual(['start', 'stop']);
  });

  // Without text the result is null even though the length of 10 is valid. With text, an infinite
  // or zero length is replaced by the time from the start: 500 ms up to the stop, or 200 ms when a
  // pause came at 200 and the stop at 500.
  it.each([
    { name: 'no text', value: { msDuration: 10, mimeType: 'audio/aac' }, expected: null },
    {
      name: 'empty text',
      value: { recordDataBase64: '', msDuration: 10, mimeType: 'audio/aac' },
      expected: null,
    },
    {
      name: 'a length that is not a number, timed from the start instead',
      value: { recordDataBase64: 'AAAA', msDuration: Infinity, mimeType: 'audio/webm' },
      expected: { base64: 'AAAA', msDuration: 500 },
    },
    {
      name: 'no length, timed from the start to the pause',
      value: { recordDataBase64: 'AAAA', msDuration: 0, mimeType: 'audio/webm' },
      pauseAfter: 200,
      expected: { base64: 'AAAA', msDuration: 200 },
    },
  ])('a stop with $name yields $expected', async ({ value, expected, pauseAfter }) => {
    const { recorder } = setup({ stop: async () => ({ value }) });
    await recorder.start();
    if (pauseAfter) {
      await vi.advanceTimersByTimeAsync(pauseAfter);
      await recorder.pause();
      await vi.advanceTimersByTimeAsync(500 - pauseAfter);
    } else {
      await vi.advanceTimersByTimeAsync(500);
    }
    const stopped = recorder.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(await stopped).toEqual(expected);
  });

  it('treats a stop unanswered for 3 s as nothing, and ignores its late answer', async () => {
    let answer: (value: {
      value: { recordDataBase64: string; msDuration: number; mimeType: string };
    }) => void = () => undefined;
    const { recorder } = setup({ stop: () => new Promise((resolve) => (answer = resolve)) });
    await recorder.start();
    await vi.advanceTimersByTimeAsync(500);
    let result: unknown = 'pending';
    void recorder.stop().then((value) => (result = value));
    // The stop comes 500 ms after the start, past the minimum, so the plugin is asked at once and
    // the full timeout runs from here: still pending at 2999 ms, null at 3000.
    await vi.advanceTimersByTimeAsync(STOP_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    answer({ value: { recordDataBase64: 'late', msDuration: 1, mimeType: '' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds back a stop that comes right after the start, also while the start is under way', async () => {
    let started: (value: { value: boolean }) => void = () => undefined;
    const { recorder, calls } = setup({
      start: () => new Promise((resolve) => (started = resolve)),
    });
    const starting = recorder.start();
    const stopped = recorder.stop();
    // The stop waits for the start to be answered, however long that takes. The minimum then
    // counts from that answer, not from the call: answered at 1000 ms, the plugin's stop goes out
    // at 1100 and not at 1099.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['start']);
    started({ value: true });
    await starting;
    await vi.advanceTimersByTimeAsync(MIN_RECORDING_MS - 1);
    expect(calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['start', 'stop']);
    expect(await stopped).toEqual({ base64: 'GkXfo59C', msDuration: 2512.5 });
  });

  // Both rows end in null for different reasons: without a start there is no promise to wait for,
  // and after a failed one the stored promise completes with null, while `start` itself still
  // rejects to its caller.
  it.each([
    { name: 'before any start', failStart: false, started: false },
    { name: 'after a start that failed', failStart: true, started: true },
  ])('a stop $name yields nothing and never reaches the plugin', async ({ failStart, started }) => {
    const { recorder, calls } = setup({
      start: failStart ? () => Promise.reject(new Error('busy')) : undefined,
    });
    if (started) await expect(recorder.start()).rejects.toThrow('busy');
    expect(await recorder.stop()).toBeNull();
    expect(calls.filter((call) => call === 'stop')).toEqual([]);
  });

  it('stops once: a second stop yields nothing', async () => {
    const { recorder, calls } = setup();
    await recorder.start();
    await vi.advanceTimersByTimeAsync(500);
    const first = recorder.stop();
    // The first stop clears the stored start before it first waits, so this one, made in the same
    // turn, already finds nothing to stop.
    const second = recorder.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect([await first, await second]).toEqual([{ base64: 'GkXfo59C', msDuration: 2512.5 }, null]);
    expect(calls).toEqual(['start', 'stop']);
  });

  describe('a microphone that goes away', () => {
    // The zero length makes the recorder fall back on its own timing, which is what the next test
    // measures.
    const noLength = async () => ({
      value: { recordDataBase64: 'AAAA', msDuration: 0, mimeType: 'audio/webm' },
    });

    it('is told to the recording under way, which keeps its length up to the loss', async () => {
      const { recorder, loseMicrophone } = setup({ stop: noLength });
      const lost = vi.fn();
      await recorder.start(lost);
      await vi.advanceTimersByTimeAsync(1200);
      loseMicrophone();
      // These 2000 ms after the loss must not count: the end was noted at 1200, so a stop at 3200
      // still yields 1200.
      await vi.advanceTimersByTimeAsync(2000);
      const stopped = recorder.stop();
      await vi.advanceTimersByTimeAsync(0);
      expect([lost.mock.calls.length, await stopped]).toEqual([
        1,
        { base64: 'AAAA', msDuration: 1200 },
      ]);
    });

    // The first recording is stopped in both rows; `stopFirst` decides whether a second one
    // follows. The loss reaches the listeners of both, and each compares its own start with the
    // current one, so the first stays silent and only a second under way is told.
    it.each([
      { name: 'an earlier recording', stopFirst: true },
      { name: 'a recording already stopped', stopFirst: false },
    ])('is not told to $name', async ({ stopFirst }) => {
      const { recorder, loseMicrophone } = setup();
      const first = vi.fn();
      await recorder.start(first);
      await vi.advanceTimersByTimeAsync(500);
      void recorder.stop();
      await vi.advanceTimersByTimeAsync(0);
      const second = vi.fn();
      if (stopFirst) await recorder.start(second);
      loseMicrophone();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, stopFirst ? 1 : 0]);
    });
  });

  it.each([
    { name: 'rejects', pause: () => Promise.reject(new Error('not recording')) },
    {
      name: 'throws at once',
      // Throws before there is any promise to reject, so the plugin call itself has to sit inside
      // the recorder's `try`.
      pause: () => {
        throw new Error('not recording');
      },
    },
  ])('a pause never fails, also when the plugin $name', async ({ pause }) => {
    const { recorder } = setup({ pause });
    await expect(recorder.pause()).resolves.toBeUndefined();
  });
});
