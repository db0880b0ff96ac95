import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';
import { VoiceRecorder, type VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import { WebVoiceRecorder } from './web-voice-recorder';

/** A finished recording. */
export interface Recording {
  /** The recorder's output as base64 text, exactly as it handed it over. */
  base64: string;
  /** Length in milliseconds, as the recorder measured it or, when it cannot tell, as timed here. */
  msDuration: number;
}

// Provided where it is first injected, so the plugin loads with the screens that use it.
/** The microphone recorder. One recording at a time. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorRecorder() })
export abstract class Recorder {
  /**
   * Asks for the microphone, every time it is called. Completes with whether it was granted; a
   * missing microphone counts as refused. Never rejects.
   */
  abstract requestPermission(): Promise<boolean>;
  /**
   * Starts a recording; rejects when the recorder cannot start. `lost` is called, once, when the
   * microphone goes away during the recording: it has then ended, and {@link stop} hands over what
   * was recorded, or null when that does not decode.
   */
  abstract start(lost?: () => void): Promise<void>;
  /** Pauses the recording under way; completes also when there is none. Never rejects. */
  abstract pause(): Promise<void>;
  /**
   * Stops the recording under way. Completes with it, or with null when there is none, it is
   * empty, the recorder failed or gave no answer within {@link STOP_TIMEOUT_MS}. Never rejects.
   */
  abstract stop(): Promise<Recording | null>;
}

/** A stop not answered by then never will be: the plugin can hang, and the user must not wait. */
export const STOP_TIMEOUT_MS = 3000;
/** A stop this soon after the start never settles in the plugin, so it is held back until then. */
export const MIN_RECORDING_MS = 100;

export type VoiceRecorderCalls = Pick<
  VoiceRecorderPlugin,
  'requestAudioRecordingPermission' | 'startRecording' | 'pauseRecording' | 'stopRecording'
>;

export interface RecorderDeps {
  plugin: VoiceRecorderCalls;
  /** Hands over the one listener told when a recording ends by itself; absent where none can. */
  onLost?: (listener: () => void) => void;
  now: () => number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Over `capacitor-voice-recorder`, with its faults kept away from the screens. */
export class CapacitorRecorder implements Recorder {
  /** Completes with the time at which the current recording started, or null if it failed to. */
  private started: Promise<number | null> | null = null;
  /** When the current recording stopped taking sound: paused, or its microphone gone. */
  private endedAt: number | undefined;

  constructor(private readonly deps: RecorderDeps = defaultDeps()) {}

  async requestPermission(): Promise<boolean> {
    try {
      return (await this.deps.plugin.requestAudioRecordingPermission()).value === true;
    } catch {
      return false;
    }
  }

  async start(lost?: () => void): Promise<void> {
    const run = Promise.resolve()
      .then(() => this.deps.plugin.startRecording())
      .then(() => this.deps.now());
    const started = run.catch(() => null);
    this.started = started;
    this.endedAt = undefined;
    this.deps.onLost?.(() => {
      if (this.started !== started) return;
      this.endedAt ??= this.deps.now();
      lost?.();
    });
    await run;
  }

  async pause(): Promise<void> {
    try {
      await this.deps.plugin.pauseRecording();
      this.endedAt ??= this.deps.now();
    } catch {
      // Nothing under way to pause.
    }
  }

  async stop(): Promise<Recording | null> {
    const started = this.started;
    this.started = null;
    const at = started && (await started);
    if (at == null) return null;
    const early = at + MIN_RECORDING_MS - this.deps.now();
    if (early > 0) await delay(early);
    // A length the plugin cannot tell (WebM in some browsers reads as Infinity) is timed here.
    const timed = (this.endedAt ?? this.deps.now()) - at;
    const answer = Promise.resolve()
      .then(() => this.deps.plugin.stopRecording())
      .then(({ value }) => toRecording(value?.recordDataBase64, value?.msDuration, timed))
      .catch(() => null);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>(
      (resolve) => (timer = setTimeout(resolve, STOP_TIMEOUT_MS, null)),
    );
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function toRecording(base64: unknown, msDuration: unknown, timed: number): Recording | null {
  if (typeof base64 !== 'string' || base64.length === 0) return null;
  const known = typeof msDuration === 'number' && Number.isFinite(msDuration) && msDuration > 0;
  return { base64, msDuration: known ? msDuration : Math.max(0, timed) };
}

function defaultDeps(): RecorderDeps {
  const now = () => Date.now();
  if (isNativePlatform()) return { plugin: VoiceRecorder, now };
  const web = new WebVoiceRecorder();
  return { plugin: web, onLost: (listener) => (web.onLost = listener), now };
}
