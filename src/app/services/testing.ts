// Fakes of the platform edges, for tests. Each implements its interface so that it cannot drift.
import { Provider, signal } from '@angular/core';
import { LoteriaGame } from '../core/loteria-game';
import type { ClientMessage, CreatedRoom, ServerMessage } from '../core/sala-protocol';
import { AnalyticsEventName, AnalyticsService, EventArgs } from './analytics-service';
import { DeviceInfo, DeviceModel } from './device-info';
import { FileShare, ShareOutcome } from './file-share';
import { FileStore } from './file-store';
import { BigScreenMode, Fullscreen } from './fullscreen';
import { GameLock } from './game-lock';
import { KeepAwake } from './keep-awake';
import { LOTERIA_GAME } from './loteria-game-token';
import { LocalStorageService, StorageKey, StoredValues } from './local-storage-service';
import { PicturePreloader } from './picture-preloader';
import { RatePreferences, RatingPrompt } from './rating-prompt';
import { SoundPlayer } from './sound-player';
import { Recorder, Recording } from './recorder';
import { RoomConnection, RoomConnectionOptions, RoomSocket, RoomSocketState } from './room-socket';
import { RoomUnavailableError, SalaRooms } from './sala-rooms';
import { StatusBarColor } from './status-bar-color';

export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  unlocks = 0;
  /** Set by a test as the engine stops; a tap's unlock starts it again. */
  readonly silenced = signal(false);
  /** Sources that fail to load. */
  readonly broken = new Set<string>();

  unlock(): void {
    this.unlocks += 1;
    this.silenced.set(false);
  }

  /** Sources whose loading has not finished: each plays once its promise settles. */
  readonly loading = new Map<string, Promise<unknown>>();
  /** The sounds still playing, each with what ends it. */
  readonly sounding: { src: string; end: () => void }[] = [];

  async play(src: string, ended?: () => void): Promise<boolean> {
    await this.loading.get(src);
    if (this.broken.has(src)) {
      ended?.();
      return false;
    }
    this.played.push(src);
    const sound = {
      src,
      end: () => {
        this.sounding.splice(this.sounding.indexOf(sound), 1);
        ended?.();
      },
    };
    this.sounding.push(sound);
    return true;
  }

  /** Every sound playing comes to its end. */
  endAll(): void {
    for (const sound of [...this.sounding]) sound.end();
  }

  readonly preloaded: string[] = [];

  preload(src: string, keep = false): void {
    this.preloaded.push(src);
    if (keep) this.kept.add(src);
  }

  /** Sources preloaded for every play. */
  readonly kept = new Set<string>();
}

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(name: string): Promise<string> {
    const data = this.files.get(name);
    if (this.failReads || data === undefined) throw new Error(`cannot read ${name}`);
    return data;
  }

  async write(name: string, base64: string): Promise<void> {
    if (this.failWrites) throw new Error(`cannot write ${name}`);
    this.files.set(name, base64);
  }

  prepare(): void {
    // Nothing to load.
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public info: DeviceModel | Error = { platform: 'web', model: 'Linux' }) {}

  async getInfo(): Promise<DeviceModel> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

export class FakeRatingPrompt implements RatingPrompt {
  preferences: RatePreferences | undefined;
  readonly prompts: boolean[] = [];

  setPreferences(preferences: RatePreferences): void {
    this.preferences = preferences;
  }

  showing = false;

  promptForRating(immediate: boolean): void {
    this.prompts.push(immediate);
  }

  isShowing(): boolean {
    return this.showing;
  }
}

/** Keeps values as structured clones, as IndexedDB does. */
export class FakeLocalStorageService extends LocalStorageService {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  failReads = false;
  failWrites = false;
  /** Milliseconds before each read completes, as IndexedDB's take longer than a frame. */
  readLatency = 0;

  createDatabase(): void {
    // Always open.
  }

  async opened(): Promise<void> {
    // Always open.
  }

  async setValueForKey<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    if (this.failWrites) throw new Error(`cannot write ${key}`);
    this.writes.push([key, structuredClone(value)]);
    this.values.set(key, structuredClone(value));
  }

  async getValueForKey(key: StorageKey): Promise<unknown> {
    if (this.readLatency > 0) await new Promise((resolve) => setTimeout(resolve, this.readLatency));
    if (this.failReads) throw new Error(`cannot read ${key}`);
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async removeValueForKey(key: StorageKey): Promise<void> {
    if (this.failWrites) throw new Error(`cannot remove ${key}`);
    this.values.delete(key);
  }
}

export class FakeAnalyticsService extends AnalyticsService {
  readonly events: [string, unknown?][] = [];

  logEvent<E extends AnalyticsEventName>(...[name, params]: EventArgs<E>): void {
    this.events.push(params === undefined ? [name] : [name, params]);
  }
}

export class FakeStatusBarColor implements StatusBarColor {
  readonly colors: string[] = [];

  setBackgroundColor(hex: string): void {
    this.colors.push(hex);
  }
}

type RecorderCall = 'requestPermission' | 'start' | 'pause' | 'stop';

/** Answers on timers, so that a test with fake timers decides when each call completes. */
export class FakeRecorder implements Recorder {
  readonly calls: RecorderCall[] = [];
  /** Milliseconds before each kind of call completes. */
  readonly latency: Record<RecorderCall, number> = {
    requestPermission: 0,
    start: 0,
    pause: 0,
    stop: 0,
  };
  granted = true;
  failStart = false;
  /** What the next stop of a started recording yields. */
  result: Recording | null = {
    base64: 'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibQ==',
    msDuration: 3250,
  };
  /** Whether a recording is under way or paused, as the recorder itself sees it: the microphone is live. */
  running = false;
  private lost: (() => void) | undefined;

  requestPermission(): Promise<boolean> {
    return this.answer('requestPermission', () => this.granted);
  }

  start(lost?: () => void): Promise<void> {
    const fails = this.failStart;
    return this.answer('start', () => {
      if (fails) throw new Error('cannot start');
      this.running = true;
      this.lost = lost;
    });
  }

  /** The microphone goes away: the recording under way ends, and its stop yields `result`. */
  loseMicrophone(): void {
    if (!this.running) return;
    this.lost?.();
  }

  pause(): Promise<void> {
    return this.answer('pause', () => undefined);
  }

  stop(): Promise<Recording | null> {
    const result = this.running ? this.result : null;
    this.running = false;
    this.lost = undefined;
    return this.answer('stop', () => result);
  }

  private async answer<T>(call: RecorderCall, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.latency[call] > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.latency[call]));
    }
    return value();
  }
}

export class FakeKeepAwake implements KeepAwake {
  awake = false;
  readonly calls: string[] = [];

  keepAwake(): void {
    this.awake = true;
    this.calls.push('keepAwake');
  }

  allowSleep(): void {
    this.awake = false;
    this.calls.push('allowSleep');
  }
}

export class FakeFullscreen implements Fullscreen {
  readonly mode = signal<BigScreenMode>('off');
  /** Whether the platform grants full screen; without it `enter` takes the fallback. */
  supported = true;

  enter(): void {
    if (this.mode() === 'off') this.mode.set(this.supported ? 'fullscreen' : 'fallback');
  }

  leave(): void {
    this.mode.set('off');
  }
}

export class FakePicturePreloader implements PicturePreloader {
  readonly preloaded: string[] = [];

  preload(path: string): void {
    this.preloaded.push(path);
  }
}

/** The game lock of one tab, with another tab of the app that a test makes take the game. */
export class FakeGameLock implements GameLock {
  /** Whether this tab holds the game. */
  held = false;
  /** Whether another tab does. */
  heldElsewhere = false;
  readonly calls: ('hold' | 'steal' | 'release')[] = [];
  private lost: (() => void) | undefined;

  async hold(lost: () => void): Promise<boolean> {
    this.calls.push('hold');
    if (this.heldElsewhere) return false;
    this.take(lost);
    return true;
  }

  async steal(lost: () => void): Promise<void> {
    this.calls.push('steal');
    this.take(lost);
  }

  release(): void {
    this.calls.push('release');
    this.held = false;
    this.lost = undefined;
  }

  /** Another tab takes the game, with a steal of its own. */
  takeElsewhere(): void {
    const lost = this.held ? this.lost : undefined;
    this.held = false;
    this.lost = undefined;
    this.heldElsewhere = true;
    lost?.();
  }

  private take(lost: () => void): void {
    this.held = true;
    this.heldElsewhere = false;
    this.lost = lost;
  }
}

/** The platform edges a screen can reach, each as a fake unless a test passes its own. */
export interface Fakes {
  storage: LocalStorageService;
  files: FileStore;
  player: SoundPlayer;
  recorder: Recorder;
  analytics: AnalyticsService;
  statusBar: StatusBarColor;
  device: DeviceInfo;
  rating: RatingPrompt;
  awake: KeepAwake;
  fullscreen: Fullscreen;
  pictures: PicturePreloader;
  gameLock: GameLock;
  rooms: RoomSocket;
  sala: SalaRooms;
  /** A fresh game for each test, in place of the one of the process. */
  game: LoteriaGame;
}

/** Providers for every platform edge: the given fakes, and fresh ones for the rest. */
export function provideFakes(given: Partial<Fakes> = {}): Provider[] {
  const fakes: Fakes = {
    storage: new FakeLocalStorageService(),
    files: new FakeFileStore(),
    player: new FakeSoundPlayer(),
    recorder: new FakeRecorder(),
    analytics: new FakeAnalyticsService(),
    statusBar: new FakeStatusBarColor(),
    device: new FakeDeviceInfo(),
    rating: new FakeRatingPrompt(),
    awake: new FakeKeepAwake(),
    fullscreen: new FakeFullscreen(),
    pictures: new FakePicturePreloader(),
    gameLock: new FakeGameLock(),
    rooms: new FakeRoomSocket(),
    sala: new FakeSalaRooms(),
    game: new LoteriaGame(),
    ...given,
  };
  return [
    { provide: LocalStorageService, useValue: fakes.storage },
    { provide: FileStore, useValue: fakes.files },
    { provide: SoundPlayer, useValue: fakes.player },
    { provide: Recorder, useValue: fakes.recorder },
    { provide: AnalyticsService, useValue: fakes.analytics },
    { provide: StatusBarColor, useValue: fakes.statusBar },
    { provide: DeviceInfo, useValue: fakes.device },
    { provide: RatingPrompt, useValue: fakes.rating },
    { provide: KeepAwake, useValue: fakes.awake },
    { provide: Fullscreen, useValue: fakes.fullscreen },
    { provide: PicturePreloader, useValue: fakes.pictures },
    { provide: GameLock, useValue: fakes.gameLock },
    { provide: RoomSocket, useValue: fakes.rooms },
    { provide: SalaRooms, useValue: fakes.sala },
    { provide: LOTERIA_GAME, useValue: fakes.game },
  ];
}

/** Keeps what was saved; assets it was not given fail to read, as when a file is missing. */
export class FakeFileShare implements FileShare {
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  readonly assets = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  outcome: ShareOutcome | Error = 'downloaded';
  /** Milliseconds before each call completes. */
  latency = 0;

  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome> {
    await this.wait();
    if (this.outcome instanceof Error) throw this.outcome;
    this.saved.push({ name, bytes, mimeType });
    return this.outcome;
  }

  async readAsset(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    await this.wait();
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`no asset ${path}`);
    return bytes;
  }

  private async wait(): Promise<void> {
    if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
  }
}

/** One connection of {@link FakeRoomSocket}: a test plays the room, the code under test the client. */
export class FakeRoomConnection implements RoomConnection {
  readonly sent: ClientMessage[] = [];
  state: RoomSocketState = { status: 'open' };
  constructor(readonly options: RoomConnectionOptions) {
    this.sent.push(options.hello);
  }

  send(message: ClientMessage): boolean {
    if (this.state.status !== 'open') return false;
    this.sent.push(message);
    return true;
  }

  close(): void {
    this.to({ status: 'closed' });
  }

  /** The room sends `message`. */
  receive(message: ServerMessage): void {
    this.options.onMessage(message);
  }

  /** The connection moves on, as the real one would tell it. */
  to(state: RoomSocketState): void {
    this.state = state;
    this.options.onState?.(state);
  }
}

/** Opens every connection at once; a test drives each through its {@link FakeRoomConnection}. */
export class FakeRoomSocket implements RoomSocket {
  readonly connections: FakeRoomConnection[] = [];

  connect(options: RoomConnectionOptions): RoomConnection {
    const connection = new FakeRoomConnection(options);
    this.connections.push(connection);
    return connection;
  }
}

/** Makes rooms K7M2Q, K7M2R…; `offline` makes the next ones fail as without a network. */
export class FakeSalaRooms implements SalaRooms {
  readonly created: { firstTabla: number; room: CreatedRoom }[] = [];
  readonly shared: string[] = [];
  offline = false;
  sharing = true;

  async create(firstTabla: number): Promise<CreatedRoom> {
    if (this.offline) throw new RoomUnavailableError(null);
    const code = `K7M2${'QRSTUVWXYZ'[this.created.length % 10]}`;
    const room = { code, key: `key-of-${code}-0123456789abcdef` };
    this.created.push({ firstTabla, room });
    return room;
  }

  socketUrl(code: string): string {
    return `ws://sala.test/api/rooms/${code}/socket`;
  }

  joinLink(code: string): string {
    return `https://sala.test/s/${code}`;
  }

  canShare(): boolean {
    return this.sharing;
  }

  async share(link: string): Promise<void> {
    this.shared.push(link);
  }
}
