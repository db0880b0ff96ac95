import { Signal, signal } from '@angular/core';

/** Plays short sounds. */
export abstract class SoundPlayer {
  /**
   * The sound engine is stopped (a phone call, another app's audio, or no tap yet) and only a tap
   * can start it again; see {@link unlock}.
   */
  abstract readonly silenced: Signal<boolean>;
  /**
   * Lets later sounds play. Call it inside every tap that leads to a sound: strict autoplay
   * rules (iPhone browsers) refuse sounds started from timers unless the engine was resumed in a tap.
   */
  abstract unlock(): void;
  /**
   * Loads the sound at `src` (an asset path or a data address) and plays it to its end.
   * Completes with whether it started; never rejects. `ended` is told when it has played, or as
   * soon as it is known that it will not.
   */
  abstract play(src: string, ended?: () => void): Promise<boolean>;
  /**
   * Loads and decodes the sound at `src` ahead of its `play`, so that it then starts at once.
   * Only the few most recent are kept, each for one play; with `keep`, for every play.
   */
  abstract preload(src: string, keep?: boolean): void;
}

/** Decoded sounds waiting for their play: the next card's, and little more. */
const PRELOADED_LIMIT = 3;

type AudioContextCtor = new () => AudioContext;

/**
 * One Web Audio engine for the whole app, resumed whenever it stops and never replaced; each play
 * is a new buffer source left to finish.
 */
export class WebAudioPlayer implements SoundPlayer {
  private context: AudioContext | undefined;
  private readonly stopped = signal(false);
  readonly silenced = this.stopped.asReadonly();
  private readonly preloaded = new Map<string, Promise<AudioBuffer | null>>();
  private readonly kept = new Map<string, Promise<AudioBuffer | null>>();

  constructor(private readonly win: Window & typeof globalThis = window) {}

  unlock(): void {
    const context = this.engine();
    if (!context || context.state === 'running') return;
    context.resume().then(
      () => this.stopped.set(context.state !== 'running'),
      () => undefined,
    );
  }

  async play(src: string, ended?: () => void): Promise<boolean> {
    const preloaded = this.kept.get(src) ?? this.preloaded.get(src);
    this.preloaded.delete(src);
    const context = this.engine();
    const buffer = await (preloaded ?? this.decode(src));
    try {
      if (!context || !buffer) throw new Error(`cannot play ${src}`);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      if (ended) source.onended = () => ended();
      source.start();
      return true;
    } catch {
      ended?.();
      return false;
    }
  }

  preload(src: string, keep = false): void {
    if (keep) {
      if (this.kept.has(src)) return;
      const decoded = this.decode(src);
      this.kept.set(src, decoded);
      // One that failed is tried again on the next preload.
      void decoded.then((buffer) => buffer ?? this.kept.delete(src));
      return;
    }
    if (this.preloaded.has(src)) return;
    this.preloaded.set(src, this.decode(src));
    for (const oldest of this.preloaded.keys()) {
      if (this.preloaded.size <= PRELOADED_LIMIT) break;
      this.preloaded.delete(oldest);
    }
  }

  /** The decoded sound, or null when it cannot be fetched or decoded. */
  private async decode(src: string): Promise<AudioBuffer | null> {
    try {
      const context = this.engine();
      if (!context) return null;
      const response = await this.win.fetch(new URL(src, this.win.document.baseURI).href);
      if (!response.ok) return null;
      return await context.decodeAudioData(await response.arrayBuffer());
    } catch {
      return null;
    }
  }

  private engine(): AudioContext | undefined {
    if (this.context) return this.context;
    const win = this.win as Window & typeof globalThis & { webkitAudioContext?: AudioContextCtor };
    const Ctor: AudioContextCtor | undefined = win.AudioContext ?? win.webkitAudioContext;
    if (!Ctor) return undefined;
    // Without a playback session iPhones mute Web Audio while the silent switch is on.
    const session = (win.navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    try {
      if (session) session.type = 'playback';
    } catch {
      // Older engines reject the type; sound still plays with the switch off.
    }
    try {
      this.context = new Ctor();
    } catch {
      return undefined;
    }
    const context = this.context;
    // A phone call or another app's audio suspends the engine mid-game; it is asked back at once,
    // and where that needs a tap it stays silenced until one comes.
    context.addEventListener?.('statechange', () => {
      this.stopped.set(context.state !== 'running');
      if (context.state !== 'running') context.resume().catch(() => undefined);
    });
    this.stopped.set(context.state !== 'running');
    return context;
  }
}
