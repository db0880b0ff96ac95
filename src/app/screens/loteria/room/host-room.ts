import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { VOICE_KEYS, Voice } from '../../../core/card';
import { calledNumbers } from '../../../core/figure-round';
import { readHostedRoom } from '../../../core/hosted-room';
import { RoomFeed, roomVerdict, roomWinners, type HostGame } from '../../../core/room-feed';
import {
  REFUSALS,
  type CallMode,
  type ClaimNotice,
  type HostMessage,
  type SeatView,
  type ServerMessage,
  type Verdict,
} from '../../../core/sala-protocol';
import { FIGURE_ROUND } from '../../../services/figure-round-token';
import { InterfaceLanguage } from '../../../services/interface-language';
import { LocalStorageService, StorageKey } from '../../../services/local-storage-service';
import { LOTERIA_GAME } from '../../../services/loteria-game-token';
import { RoomConnection, RoomSocket, RoomSocketState } from '../../../services/room-socket';
import { SalaRooms } from '../../../services/sala-rooms';
import type { GivenClaim } from '../../claim/claim-check';
import type { GameClaims } from '../game-claims';

/** Where the host's room stands. */
export type HostRoomPhase =
  | { readonly status: 'none' }
  | { readonly status: 'opening' }
  /** The room could not be made: no network, or the server said no. */
  | { readonly status: 'unavailable' }
  /** `online`: the socket is open and the room has told its state. */
  | {
      readonly status: 'open';
      readonly code: string;
      readonly link: string;
      /** The room's display, "Pantalla para la TV": the link a TV's browser opens. */
      readonly display: string;
      readonly online: boolean;
    };

/** What the room needs of the game screen. */
export interface HostTable {
  /** How the cards are announced now. */
  readonly mode: () => CallMode;
  /**
   * Opens the claim sheet on a player's claim, once any sheet open before it is closed; completes
   * as it is closed. Its check tells `given.judged` the verdict as soon as it is made.
   */
  readonly claim: (sheet: { readonly given: GivenClaim }) => Promise<void>;
  /** Opens a sheet unless one is open; completes as it is closed. */
  readonly show: GameClaims['show'];
}

/**
 * The room this device hosts: made on the room server, kept on the device so that a reload
 * reopens it, and fed the game as it is called. The game never waits for it: while its socket is
 * down, the game goes on and the room catches up once it is back. Players' claims wait in order,
 * one sheet at a time.
 */
@Injectable({ providedIn: 'root' })
export class HostRoom {
  private readonly game = inject(LOTERIA_GAME);
  private readonly round = inject(FIGURE_ROUND);
  private readonly storage = inject(LocalStorageService);
  private readonly sockets = inject(RoomSocket);
  private readonly server = inject(SalaRooms);
  private readonly language = inject(InterfaceLanguage);
  private readonly now = () => Date.now();

  readonly phase = signal<HostRoomPhase>({ status: 'none' });
  /** The room's seats, in tabla order. */
  readonly seats = signal<readonly SeatView[]>([]);
  /** The claims waiting for their sheet, the one on the sheet first. */
  readonly claims = signal<readonly ClaimNotice[]>([]);
  /** The displays watching the room, counted apart from the seats. */
  readonly displays = signal(0);
  /** "Sonido en este teléfono": off, the display alone calls the cards aloud. */
  readonly sound = signal(true);
  readonly offline = computed(() => {
    const phase = this.phase();
    return phase.status === 'open' && !phase.online;
  });

  private table: HostTable | undefined;
  private connection: RoomConnection | undefined;
  private readonly feed = new RoomFeed();
  /** Claims seen, by number: one the room tells again after a reconnect is not checked again. */
  private readonly seen = new Set<number>();
  /** Verdicts made while the socket was down, sent once it is back. */
  private readonly unsent = new Map<number, Verdict>();
  private checking = false;
  /** The host's key of the room open, to keep it again with a new choice of sound. */
  private key = '';

  constructor() {
    const stop = this.game.watch(() => this.follow());
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.connection?.close();
    });
  }

  attach(table: HostTable): void {
    this.table = table;
    void this.next();
  }

  /** The room sheet: opening the room, or showing it to the players who join. */
  async sheet(): Promise<void> {
    const table = this.table;
    if (!table) return;
    // The sheet's code brings its words, the sheet's name among them.
    const sheet = await import('./room-sheet').catch(() => null);
    if (!sheet) return;
    await table.show(() => Promise.resolve(sheet.RoomSheet), {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'room-sheet',
      htmlAttributes: { 'aria-label': sheet.sheetName(this.language) },
    });
  }

  /** Reopens the room kept on the device, if it may still be open; drops a value that is not one. */
  async reopen(): Promise<void> {
    if (this.phase().status !== 'none') return;
    const value = await this.storage.getValueForKey(StorageKey.SALA_ROOM).catch(() => null);
    if (value === null) return;
    const kept = readHostedRoom(value, this.now());
    if (!kept) {
      this.storage.removeValueForKey(StorageKey.SALA_ROOM).catch(() => undefined);
      return;
    }
    if (this.phase().status !== 'none') return;
    this.sound.set(kept.sound);
    this.keep(kept.code, kept.key);
    this.connect(kept.code, kept.key);
  }

  /** Makes a room that seats from `firstTabla`, keeps it, and follows the game in it. */
  async open(firstTabla: number): Promise<void> {
    const status = this.phase().status;
    if (status === 'opening' || status === 'open') return;
    this.phase.set({ status: 'opening' });
    try {
      const { code, key } = await this.server.create(firstTabla);
      this.sound.set(true);
      this.keep(code, key);
      this.connect(code, key);
    } catch {
      this.phase.set({ status: 'unavailable' });
    }
  }

  /** Frees a player's seat for good. */
  remove(seat: number): void {
    this.send([{ type: 'remove', seat }]);
  }

  /** Closes the room for every player, and forgets it. */
  close(): void {
    this.send([{ type: 'close' }]);
    this.end();
  }

  /** Turns this phone's own sound on or off for as long as the room is kept. */
  setSound(on: boolean): void {
    this.sound.set(on);
    const phase = this.phase();
    if (phase.status === 'open') this.keep(phase.code, this.key);
  }

  /** Sends what the game has changed since: cards called, a new game, a pause, a win. */
  follow(): void {
    if (this.connection) this.send(this.feed.follow(this.hostGame()));
  }

  private keep(code: string, key: string): void {
    this.key = key;
    this.storage
      .setValueForKey(StorageKey.SALA_ROOM, {
        code,
        key,
        savedAt: this.now(),
        sound: this.sound(),
      })
      .catch(() => undefined);
  }

  private connect(code: string, key: string): void {
    const link = this.server.joinLink(code);
    this.phase.set({ status: 'open', code, link, display: `${link}/pantalla`, online: false });
    this.connection = this.sockets.connect({
      url: this.server.socketUrl(code),
      hello: { type: 'host', key },
      onMessage: (message) => this.receive(message),
      onState: (state) => this.moved(state),
    });
  }

  private moved(state: RoomSocketState): void {
    if (state.status === 'open') return;
    this.feed.lost();
    this.online(false);
    if (state.status !== 'refused') return;
    // Another tab has taken the room: this one keeps it on the device, and feeds it no more.
    if (state.code === REFUSALS.replaced.code) this.connection = undefined;
    else this.end();
  }

  private receive(message: ServerMessage): void {
    switch (message.type) {
      case 'state': {
        this.seats.set(message.seats);
        this.displays.set(message.displays);
        this.online(true);
        this.send(this.feed.join(message, this.hostGame()));
        for (const [claim, verdict] of this.unsent) {
          if (message.claims.some((notice) => notice.claim === claim)) {
            this.send([{ type: 'verdict', ...verdict }]);
          }
        }
        this.unsent.clear();
        for (const notice of message.claims) this.queue(notice);
        return;
      }
      case 'presence': {
        const { seat, name, online } = message;
        this.seats.update((seats) =>
          [...seats.filter((s) => s.seat !== seat), { seat, name, online }].sort(
            (a, b) => a.seat - b.seat,
          ),
        );
        return;
      }
      case 'displays':
        return this.displays.set(message.count);
      case 'claim': {
        const { type, ...notice } = message;
        return this.queue(notice);
      }
    }
  }

  private queue(notice: ClaimNotice): void {
    if (this.seen.has(notice.claim)) return;
    this.seen.add(notice.claim);
    this.claims.update((claims) => [...claims, notice]);
    void this.next();
  }

  /** The first claim waiting, on its sheet; then the next, until none waits. */
  private async next(): Promise<void> {
    const table = this.table;
    if (this.checking || !table) return;
    this.checking = true;
    try {
      for (let notice = this.claims()[0]; notice; notice = this.claims()[0]) {
        // A claim on a game the host has left is answered by nobody: the room's next game drops it.
        if (notice.game === this.feed.roomGame) {
          const { claim, seat, name, tabla, count } = notice;
          await table.claim({
            given: {
              claimant: { tabla: seat, name },
              board: tabla,
              // What the player had seen: a claim on time is not refused for the host's delay.
              called: calledNumbers(this.game).slice(0, count),
              judged: (verdict) => this.answer(roomVerdict(claim, verdict)),
            },
          });
        }
        this.claims.update((claims) => claims.slice(1));
      }
    } finally {
      this.checking = false;
    }
  }

  private answer(verdict: Verdict): void {
    if (!this.send([{ type: 'verdict', ...verdict }])) this.unsent.set(verdict.claim, verdict);
    // The verdict's win, recorded in the round, goes out in the status after it.
    this.follow();
  }

  /** Sends in order; true when all went out. A refused send is a socket down: the state brings the rest. */
  private send(messages: readonly HostMessage[]): boolean {
    for (const message of messages) {
      if (!this.connection?.send(message)) {
        this.feed.lost();
        return false;
      }
    }
    return true;
  }

  private online(online: boolean): void {
    const phase = this.phase();
    if (phase.status === 'open' && phase.online !== online) this.phase.set({ ...phase, online });
  }

  private end(): void {
    this.connection?.close();
    this.connection = undefined;
    this.feed.lost();
    this.seats.set([]);
    this.claims.set([]);
    this.displays.set(0);
    this.sound.set(true);
    this.phase.set({ status: 'none' });
    this.storage.removeValueForKey(StorageKey.SALA_ROOM).catch(() => undefined);
  }

  private hostGame(): HostGame {
    const game = this.game;
    const { figures } = this.round.toJSON();
    const voice = VOICE_KEYS.find((key) => Voice[key] === game.voice) ?? 'Man';
    return {
      called: calledNumbers(game),
      figures,
      call: {
        voice,
        mode: this.table?.mode() ?? 'plain',
        languages: game.english ? ['es', 'en'] : ['es'],
      },
      status: {
        paused: game.gamePaused,
        figure: this.round.current ?? null,
        winners: roomWinners(this.round.winners),
      },
    };
  }
}
