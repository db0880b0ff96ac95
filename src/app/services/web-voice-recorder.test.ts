/*
 * Runs `WebVoiceRecorder` against a fake microphone track and a fake recorder, on Vitest's fake
 * clock. `setup` wires the fakes in as dependencies and returns them with the recorder, so a test
 * can advance time, unplug the track and count what is still open. The fake recorder finishes 10
 * ms after it is told to stop, so a test keeps the promise of `stopRecording`, advances the clock
 * and only then awaits it; awaiting first would hang.
 */
import { MediaRecorderLike, WebRecorderDeps, WebVoiceRecorder } from './web-voice-recorder';

class FakeTrack extends EventTarget {
  readyState: MediaStreamTrackState = 'live';
  stop(): void {
    // As in browsers, a track stopped here fires no "ended".
    this.readyState = 'ended';
  }
  /** The device goes away. */
  unplug(): void {
    // The state changes before the event goes out, and `dispatchEvent` runs its listeners
    // synchronously, so the recorder has already reacted when `unplug` returns.
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

/** Hands over one chunk per second recorded, and the rest on stopping, as MediaRecorder does. */
class FakeMediaRecorder implements MediaRecorderLike {
  state: RecordingState = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: MediaRecorder['ondataavailable'] = null;
  onstop: MediaRecorder['onstop'] = null;
  onerror: MediaRecorder['onerror'] = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly chunk: string) {}

  start(): void {
    this.state = 'recording';
    this.timer = setInterval(() => this.hand(this.chunk), 1000);
  }
  pause(): void {
    this.state = 'paused';
  }
  stop(): void {
    // A lost take is ended twice, once on the loss and again by `stopRecording`; the state check
    // in `end` keeps the second round from reaching this throw.
    if (this.state === 'inactive') throw new DOMException('inactive', 'InvalidStateError');
    this.state = 'inactive';
    clearInterval(this.timer);
    // The state is inactive at once, but the last data and then `onstop` come later. That order
    // matters: `onstop` settles the take, and the chunks are read right after it. The last piece
    // is empty, so the recorder drops it by its size.
    setTimeout(() => {
      this.hand('');
      this.onstop?.call(this as unknown as MediaRecorder, new Event('stop'));
    }, 10);
  }
  private hand(text: string): void {
    const data = new Blob([text], { type: this.mimeType });
    this.ondataavailable?.call(this as unknown as MediaRecorder, { data } as BlobEvent);
  }
}

/**
 * A test that passes its own `getUserMedia` bypasses the fake tracks, so `streams` stays empty and
 * `live()` is 0 whatever the recorder does.
 */
function setup({
  getUserMedia,
  chunk = 'ab',
  decodes = true,
  failRecorder = false,
}: {
  getUserMedia?: WebRecorderDeps['getUserMedia'];
  chunk?: string;
  decodes?: boolean;
  failRecorder?: boolean;
} = {}) {
  const streams: FakeTrack[][] = [];
  const recorders: FakeMediaRecorder[] = [];
  // Blobs the recorder asked to have decoded; an empty list shows that the check was skipped.
  const decoded: Blob[] = [];
  const deps: WebRecorderDeps = {
    getUserMedia:
      getUserMedia ??
      (async () => {
        const tracks = [new FakeTrack()];
        streams.push(tracks);
        return { getTracks: () => tracks } as unknown as MediaStream;
      }),
    createRecorder: () => {
      if (failRecorder) throw new DOMException('unsupported', 'NotSupportedError');
      const recorder = new FakeMediaRecorder(chunk);
      recorders.push(recorder);
      return recorder;
    },
    decodes: async (blob) => {
      decoded.push(blob);
      return decodes;
    },
    // Reads the fake clock, which makes the durations exact.
    now: () => Date.now(),
  };
  const web = new WebVoiceRecorder(deps);
  const lost = vi.fn();
  web.onLost = lost;
  const live = () => streams.flat().filter((track) => track.readyState === 'live').length;
  return { web, streams, recorders, decoded, lost, live };
}

const text = (base64: string | undefined) => atob(base64 ?? '');

describe('WebVoiceRecorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('asking for the microphone', () => {
    it('grants it and leaves no track open', async () => {
      const { web, live, streams } = setup();
      expect(await web.requestAudioRecordingPermission()).toEqual({ value: true });
      // One stream was opened and its track stopped again: permission is asked by briefly taking
      // the microphone.
      expect([streams.length, live()]).toEqual([1, 0]);
    });

    // Browsers reject for a refusal, a missing device (WebKit: OverconstrainedError), an insecure
    // page; without mediaDevices the call itself throws.
    it.each([
      ['NotAllowedError', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
      ['NotFoundError', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
      ['OverconstrainedError', () => Promise.reject(new DOMException('', 'OverconstrainedError'))],
      ['SecurityError', () => Promise.reject(new DOMException('', 'SecurityError'))],
      [
        'no mediaDevices',
        () => {
          // Thrown synchronously, not as a rejected promise; it still counts as a refusal because
          // the call itself sits inside the `try`.
          throw new TypeError("Cannot read properties of undefined (reading 'getUserMedia')");
        },
      ],
    ])('counts %s as refused', async (_name, getUserMedia) => {
      const { web } = setup({ getUserMedia });
      expect(await web.requestAudioRecordingPermission()).toEqual({ value: false });
    });
  });

  // Chunks arrive at 1000 and 2000 ms, giving `abab`; the last half second shows only in the
  // duration. The end time is taken when stop is called, so the 10 ms of winding down are not
  // counted.
  it('hands over the take as recorded, timed from start to stop, and lets the microphone go', async () => {
    const { web, live, decoded } = setup();
    await web.startRecording();
    expect(live()).toBe(1);
    await vi.advanceTimersByTimeAsync(2500);
    const stopped = web.stopRecording();
    // The microphone is released before `stopRecording` first waits, so no time needs to pass.
    expect(live()).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    const { value } = await stopped;
    expect([text(value.recordDataBase64), value.msDuration, value.mimeType]).toEqual([
      'abab',
      2500,
      'audio/webm;codecs=opus',
    ]);
    expect(decoded).toEqual([]);
  });

  describe('when the microphone goes away', () => {
    async function unplugAfter(ms: number, options: Parameters<typeof setup>[0] = {}) {
      const harness = setup(options);
      await harness.web.startRecording();
      await vi.advanceTimersByTimeAsync(ms);
      harness.streams[0][0].unplug();
      return harness;
    }

    // The end time is fixed by the unplugging at 2200 ms, and the later stop keeps it although
    // 3000 ms more have gone by. Only a lost take goes through the decode check, hence one decoded
    // blob.
    it('stops at once, says so once and still hands over what came before', async () => {
      const { web, lost, live, recorders, decoded } = await unplugAfter(2200);
      expect([lost.mock.calls.length, recorders[0].state, live()]).toEqual([1, 'inactive', 0]);
      await vi.advanceTimersByTimeAsync(3000);
      const stopped = web.stopRecording();
      await vi.advanceTimersByTimeAsync(10);
      const { value } = await stopped;
      expect([text(value.recordDataBase64), value.msDuration]).toEqual(['abab', 2200]);
      expect(decoded).toHaveLength(1);
      expect(lost).toHaveBeenCalledTimes(1);
    });

    it.each([
      { name: 'a take that does not decode', ms: 2200, options: { decodes: false } },
      { name: 'a take with nothing in it', ms: 500, options: { chunk: '' } },
    ])('rejects the stop of $name', async ({ ms, options }) => {
      const { web } = await unplugAfter(ms, options);
      const stopped = web.stopRecording();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const settled = expect(stopped).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(10);
      await settled;
    });

    // Stopping clears the current take before anything else, so an `ended` event arriving during
    // the last 10 ms finds no take to lose.
    it('says nothing of a take already stopped', async () => {
      const { web, streams, lost } = setup();
      await web.startRecording();
      await vi.advanceTimersByTimeAsync(1000);
      const stopped = web.stopRecording();
      streams[0][0].unplug();
      await vi.advanceTimersByTimeAsync(10);
      await stopped;
      expect(lost).not.toHaveBeenCalled();
    });
  });

  // In the second case a track has been opened by the time the recorder fails, and it must be
  // stopped again. Neither failure leaves a take behind, so a stop then answers `not recording`.
  it.each([
    {
      name: 'the microphone is refused',
      getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    },
    { name: 'the recorder cannot be made', failRecorder: true },
  ])('a start fails, holding no microphone, when $name', async (options) => {
    const harness = setup(options);
    await expect(harness.web.startRecording()).rejects.toThrow();
    expect(harness.live()).toBe(0);
    await expect(harness.web.stopRecording()).rejects.toThrow('not recording');
  });

  it('refuses a second start while one is under way', async () => {
    const { web, streams } = setup();
    await web.startRecording();
    await expect(web.startRecording()).rejects.toThrow('already recording');
    // Still one stream: the second start is turned down before it asks for the microphone.
    expect(streams).toHaveLength(1);
  });
});
