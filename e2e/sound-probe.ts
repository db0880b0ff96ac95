// What the page asks to hear and what it starts playing, through its one Web Audio engine.
import type { Page } from 'playwright-core';

export const INTRO = {
  funny: '/assets/audio/corre-se-va-corriendo-con-funny.mp3',
  regular: '/assets/audio/corre-se-va-corriendo-con-regular.mp3',
};
export const SHUFFLE = '/assets/audio/shuffling-cards.mp3';
export const cardSound =
  /^\/assets\/cards\/\d+-[a-z]+\/[a-z]+-(regular|funny)-(man|woman|nina)\.mp3$/;

export interface StartedSound {
  /** The address fetched, or the first characters of a data address. */
  src: string;
  /** performance.now() at start(), on the page's (possibly fake) clock. */
  at: number;
}

/** A started sound and its way there, in performance.now() ms; NaN for a step not seen. */
export interface SoundTrace extends StartedSound {
  /** fetch() called, its body read, decodeAudioData() called and done. */
  call: number;
  body: number;
  decodeStart: number;
  decodeEnd: number;
}

interface Probed {
  __sounds: SoundTrace[];
  __requests: StartedSound[];
}

/**
 * Runs in the page before its scripts: fetches and decodes are tagged with their address, and
 * each AudioBufferSourceNode.start() is logged with the address and the times of its buffer.
 */
export function soundProbe(): void {
  type Way = Omit<SoundTrace, 'at'>;
  const w = window as unknown as Probed;
  w.__sounds = [];
  w.__requests = [];
  const byData = new WeakMap<ArrayBuffer, Way>();
  const byBuffer = new WeakMap<AudioBuffer, Way>();
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const src = raw.startsWith('data:') ? raw.slice(0, 40) : new URL(raw, location.href).pathname;
    const way: Way = { src, call: performance.now(), body: NaN, decodeStart: NaN, decodeEnd: NaN };
    w.__requests.push({ src, at: way.call });
    const response = await fetchOriginal(input, init);
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const data = await read();
      way.body = performance.now();
      byData.set(data, way);
      return data;
    };
    return response;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    data: ArrayBuffer,
    ...rest: []
  ) {
    const way = byData.get(data);
    if (way) way.decodeStart = performance.now();
    return decode.call(this, data, ...rest).then((buffer: AudioBuffer) => {
      if (way) {
        way.decodeEnd = performance.now();
        byBuffer.set(buffer, way);
      }
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: number[]
  ) {
    const way = (this.buffer && byBuffer.get(this.buffer)) || {
      src: 'unknown',
      call: NaN,
      body: NaN,
      decodeStart: NaN,
      decodeEnd: NaN,
    };
    w.__sounds.push({ ...way, at: performance.now() });
    return start.apply(this, args as []);
  };
}

export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(soundProbe);
}

export async function startedSounds(page: Page): Promise<SoundTrace[]> {
  return page.evaluate(() => (window as unknown as Probed).__sounds);
}

/** Every fetch the page made, with performance.now() at the call: when a sound was asked for. */
export async function requestedSounds(page: Page): Promise<StartedSound[]> {
  return page.evaluate(() => (window as unknown as Probed).__requests);
}
