import { Injectable } from '@angular/core';
import { buildConfig } from '../../environments/build-config';
import { isRoomCode, roomSocketPath, type CreatedRoom } from '../core/sala-protocol';
import { isNativePlatform } from './platform';

/** Why a room could not be made: no network, or the room server said no (too many, busy). */
export class RoomUnavailableError extends Error {
  constructor(readonly status: number | null) {
    super(
      status === null ? 'The room server cannot be reached' : `The room server answered ${status}`,
    );
    this.name = 'RoomUnavailableError';
  }
}

// Provided where it is first injected, so that it loads with the room's screens.
/** The room server as the host's device reaches it, and the room's link handed to the players. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new WebSalaRooms(buildConfig.salaUrl ?? globalThis.location.origin, isNativePlatform()),
})
export abstract class SalaRooms {
  /** Makes a room that seats from `firstTabla`; rejects with {@link RoomUnavailableError}. */
  abstract create(firstTabla: number): Promise<CreatedRoom>;
  /** The address of a room's socket (ws: or wss:). */
  abstract socketUrl(code: string): string;
  /** The link a player's phone opens to join: `<origin>/s/<code>`. */
  abstract joinLink(code: string): string;
  /** Whether {@link share} can open a share sheet here. */
  abstract canShare(): boolean;
  /** Opens the share sheet with `link`; completes once it is closed, shared or not. */
  abstract share(link: string): Promise<void>;
}

/** `fetch` to the room server's origin; the share sheet of the browser or of the phone's system. */
export class WebSalaRooms extends SalaRooms {
  constructor(
    private readonly origin: string,
    private readonly native: boolean,
    private readonly web: Pick<typeof globalThis, 'fetch'> & {
      navigator: Partial<Pick<Navigator, 'share'>>;
    } = globalThis,
  ) {
    super();
  }

  async create(firstTabla: number): Promise<CreatedRoom> {
    let response: Response;
    try {
      response = await this.web.fetch(`${this.origin}/api/rooms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ firstTabla }),
      });
    } catch {
      throw new RoomUnavailableError(null);
    }
    if (response.status !== 201) throw new RoomUnavailableError(response.status);
    const room = (await response.json().catch(() => null)) as Partial<CreatedRoom> | null;
    if (!isRoomCode(room?.code) || typeof room.key !== 'string') {
      throw new RoomUnavailableError(response.status);
    }
    return { code: room.code, key: room.key };
  }

  socketUrl(code: string): string {
    return `${this.origin.replace(/^http/, 'ws')}${roomSocketPath(code)}`;
  }

  joinLink(code: string): string {
    return `${this.origin}/s/${code}`;
  }

  canShare(): boolean {
    return this.native || typeof this.web.navigator.share === 'function';
  }

  async share(link: string): Promise<void> {
    try {
      if (this.native) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ url: link });
      } else {
        await this.web.navigator.share?.({ url: link });
      }
    } catch {
      // Closed without sharing, or no share sheet after all.
    }
  }
}
