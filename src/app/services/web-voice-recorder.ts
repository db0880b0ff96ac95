import type { RecordingData } from 'capacitor-voice-recorder';
import type { VoiceRecorderCalls } from './recorder';

/** The part of the browser's MediaRecorder used here. */
export type MediaRecorderLike = Pick<
  MediaRecorder,
  'state' | 'mimeType' | 'start' | 'stop' | 'pause' | 'ondataavailable' | 'onstop' | 'onerror'
>;

export interface WebRecorderDeps {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createRecorder: (stream: MediaStream) => MediaRecorderLike;
  /** Whether the browser's audio engine can decode `blob`; true where it cannot be asked. */
  decodes: (blob: Blob) => Promise<boolean>;
  now: () => number;
}

interface Take {
  readonly recorder: MediaRecorderLike;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  /** Settles once the recorder has handed over its last data. */
  readonly stopped: Promise<void>;
  readonly startedAt: number;
  endedAt?: number;
  /** The microphone went away while it recorded. */
  lost: boolean;
}

/**
 * The recorder plugin's calls in the browser, over MediaRecorder. The plugin's own web recorder
 * keeps the microphone track to itself, so a microphone that goes away goes unnoticed, and the take
 * it cut short is dropped before anyone asks for it.
 */
export class WebVoiceRecorder implements VoiceRecorderCalls {
  /** Told when the take under way ends by itself, its microphone gone; its stop still hands it over. */
  onLost: (() => void) | undefined;
  private take: Take | null = null;

  constructor(private readonly deps: WebRecorderDeps = browserDeps()) {}

  async requestAudioRecordingPermission(): Promise<{ value: boolean }> {
    try {
      release(await this.deps.getUserMedia({ audio: true }));
      return { value: true };
    } catch {
      return { value: false };
    }
  }

  async startRecording(): Promise<{ value: boolean }> {
    if (this.take) throw new Error('already recording');
    const stream = await this.deps.getUserMedia({ audio: true });
    let recorder: MediaRecorderLike;
    try {
      recorder = this.deps.createRecorder(stream);
    } catch (error) {
      release(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.onerror = () => resolve();
    });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const take: Take = {
      recorder,
      stream,
      chunks,
      stopped,
      startedAt: this.deps.now(),
      lost: false,
    };
    for (const track of stream.getTracks()) {
      track.addEventListener('ended', () => this.lose(take), { once: true });
    }
    recorder.start();
    this.take = take;
    return { value: true };
  }

  async pauseRecording(): Promise<{ value: boolean }> {
    const take = this.take;
    if (take?.recorder.state !== 'recording') return { value: false };
    take.recorder.pause();
    take.endedAt ??= this.deps.now();
    return { value: true };
  }

  async stopRecording(): Promise<RecordingData> {
    const take = this.take;
    this.take = null;
    if (!take) throw new Error('not recording');
    this.end(take);
    await take.stopped;
    const mimeType = take.recorder.mimeType || take.chunks[0]?.type || '';
    const blob = new Blob(take.chunks, { type: mimeType });
    if (blob.size === 0) throw new Error('nothing was recorded');
    // Cut off by the device, the last of it may be missing and the rest unreadable.
    if (take.lost && !(await this.deps.decodes(blob))) throw new Error('the take does not decode');
    return {
      value: {
        recordDataBase64: await toBase64(blob),
        msDuration: (take.endedAt ?? this.deps.now()) - take.startedAt,
        mimeType,
      },
    };
  }

  private lose(take: Take): void {
    if (this.take !== take || take.lost) return;
    take.lost = true;
    this.end(take);
    this.onLost?.();
  }

  /** Stops the recorder and lets go of the microphone. */
  private end(take: Take): void {
    take.endedAt ??= this.deps.now();
    if (take.recorder.state !== 'inactive') {
      try {
        take.recorder.stop();
      } catch {
        // Already stopping by itself.
      }
    }
    release(take.stream);
  }
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: spreading a whole recording would overflow the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function decodes(blob: Blob): Promise<boolean> {
  if (typeof OfflineAudioContext === 'undefined') return true;
  try {
    await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(await blob.arrayBuffer());
    return true;
  } catch {
    return false;
  }
}

function browserDeps(): WebRecorderDeps {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream) => new MediaRecorder(stream),
    decodes,
    now: () => Date.now(),
  };
}
