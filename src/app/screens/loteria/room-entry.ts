import { Injector, inject, signal } from '@angular/core';
import type { AudioPort } from '../../core/announcer';
import type { CallMode } from '../../core/sala-protocol';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';
import type { GameClaims } from './game-claims';
import type { HostRoom } from './room/host-room';

/**
 * The game screen's way into its room: "Sala" in the status line, and a room kept on the device
 * reopened once the game kept with it is back. The room's code is a chunk of its own, fetched only
 * when a room is opened or kept.
 */
export class RoomEntry {
  private readonly injector = inject(Injector);
  private readonly storage = inject(LocalStorageService);
  /** The room's model, once its code is here. */
  readonly room = signal<HostRoom | undefined>(undefined);

  constructor(
    private readonly claims: GameClaims,
    private readonly mode: () => CallMode,
  ) {}

  /** Reopens the room kept on the device, if any. */
  start(): void {
    this.storage.getValueForKey(StorageKey.SALA_ROOM).then(
      async (kept) => {
        if (kept !== null) await (await this.load()).reopen();
      },
      () => undefined,
    );
  }

  /**
   * `audio`, silent while the room's "Sonido en este teléfono" is off: a clip not played ends at
   * once, so the game goes on at its pace.
   */
  quieted<Clip>(audio: AudioPort<Clip>): AudioPort<Clip> {
    return {
      getAudioFromAsset: (path) => audio.getAudioFromAsset(path),
      getAudioFromData: (name) => audio.getAudioFromData(name),
      preloadFile: (clip, keep) => audio.preloadFile?.(clip, keep),
      playFile: (clip, ended) => {
        if (this.room()?.sound() !== false) return audio.playFile(clip, ended);
        ended?.();
        return Promise.resolve(false);
      },
    };
  }

  /** What the game has changed goes to the room. */
  follow(): void {
    this.room()?.follow();
  }

  async sheet(): Promise<void> {
    // Without its code (offline before the app was cached) there is no room to open.
    await this.load().then(
      (room) => room.sheet(),
      () => undefined,
    );
  }

  private async load(): Promise<HostRoom> {
    const { HostRoom } = await import('./room/host-room');
    const room = this.injector.get(HostRoom);
    if (!this.room()) {
      room.attach({
        mode: this.mode,
        claim: (sheet) => this.claims.claim(sheet),
        show: (load, options) => this.claims.show(load, options),
      });
      this.room.set(room);
    }
    return room;
  }
}
