import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { CardCatalogue } from '../../core/catalogue';
import {
  isRoomCode,
  MAX_DISPLAYS,
  REFUSALS,
  cleanName,
  type ServerMessage,
} from '../../core/sala-protocol';
import {
  calledCells,
  isNextCall,
  nextView,
  seatVerdictText,
  type PlayerView,
} from '../../core/sala-player';
import { SALA_TEXTS } from '../../core/texts-sala';
import { InterfaceLanguage } from '../../services/interface-language';
import {
  LocalStorageService,
  StorageKey,
  type StoredValues,
} from '../../services/local-storage-service';
import { roomSocketUrl } from '../../services/room-address';
import { RoomSocket, type RoomConnection, type RoomSocketState } from '../../services/room-socket';
import { SoundPlayer } from '../../services/sound-player';
import { RoomCaller } from './room-caller';
import { isCell } from '../tablas/my-tabla/my-tabla-state';

export type StoredPlayer = StoredValues['SALA_PLAYER'];

/** 16 random bytes for a new device id. */
export const DEVICE_RANDOM = new InjectionToken<() => Uint8Array>('DEVICE_RANDOM', {
  factory: () => () => crypto.getRandomValues(new Uint8Array(16)),
});

/** The socket address of a room, by its code. */
export const ROOM_ADDRESS = new InjectionToken<(code: string) => string>('ROOM_ADDRESS', {
  factory: () => roomSocketUrl,
});

const DEVICE = /^[0-9a-f]{32}$/;

/** The stored player, its unsound parts replaced: a bad device id by a new one. */
export function readStoredPlayer(value: unknown, fresh: () => string): StoredPlayer {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const hand = v['hand'] as { game?: unknown; cells?: unknown } | null | undefined;
  const handSound =
    typeof hand === 'object' &&
    hand !== null &&
    Number.isInteger(hand.game) &&
    Array.isArray(hand.cells) &&
    hand.cells.length <= 16;
  return {
    device: typeof v['device'] === 'string' && DEVICE.test(v['device']) ? v['device'] : fresh(),
    room: isRoomCode(v['room']) ? v['room'] : null,
    name: typeof v['name'] === 'string' ? cleanName(v['name']) : null,
    byHand: v['byHand'] === true,
    sound: v['sound'] === true,
    hand: handSound
      ? {
          game: hand.game as number,
          cells: [...new Set((hand.cells as unknown[]).filter(isCell))].sort((a, b) => a - b),
        }
      : null,
  };
}

/** What a refusal says to the player, in the words given. */
export function refusalText(
  code: number,
  room: string,
  { refusals: say }: Pick<typeof SALA_TEXTS, 'refusals'> = SALA_TEXTS,
): string {
  switch (code) {
    case REFUSALS.noRoom.code:
      return say.noRoom(room);
    case REFUSALS.closed.code:
      return say.closed;
    case REFUSALS.full.code:
      return say.full;
    case REFUSALS.removed.code:
      return say.removed;
    case REFUSALS.replaced.code:
      return say.replaced;
    case REFUSALS.displaysFull.code:
      return say.displaysFull(MAX_DISPLAYS);
    default:
      return say.other;
  }
}

/** Refusals after which the phone no longer counts itself in the room. */
const FOR_GOOD: ReadonlySet<number> = new Set([
  REFUSALS.noRoom.code,
  REFUSALS.closed.code,
  REFUSALS.removed.code,
]);

export const RECONNECTING = SALA_TEXTS.reconnecting;
export const NO_NETWORK = SALA_TEXTS.noNetwork;

/** The line about a room's connection, in the words given: none while it is open. */
export function connectionLine(
  refused: { code: number; room: string } | null,
  status: RoomSocketState['status'] | undefined,
  welcomed: boolean,
  words: Pick<typeof SALA_TEXTS, 'refusals' | 'reconnecting' | 'noNetwork'>,
): string | null {
  if (refused) return refusalText(refused.code, refused.room, words);
  if (status !== 'waiting' && status !== 'connecting') return null;
  if (welcomed) return words.reconnecting;
  return status === 'waiting' ? words.noNetwork : null;
}

const ignore = () => undefined;

/**
 * A player's phone in a room: its seat and tabla, the host's game as the room tells it, the beans,
 * and its claims. One per visit to the room's screens, shared by the join screen and the player's.
 */
@Injectable()
export class PlayerRoom {
  private readonly rooms = inject(RoomSocket);
  private readonly storage = inject(LocalStorageService);
  private readonly player = inject(SoundPlayer);
  private readonly caller = new RoomCaller(this.player);
  private readonly random = inject(DEVICE_RANDOM);
  /** The room's words in the phone's own language, whatever the host's. */
  readonly texts = inject(InterfaceLanguage).words('sala', SALA_TEXTS);
  private readonly address = inject(ROOM_ADDRESS);

  /** The room joined or being joined. */
  readonly code = signal<string | null>(null);
  /** Null until the room's welcome. */
  readonly view = signal<PlayerView | null>(null);
  private readonly link = signal<RoomSocketState | null>(null);
  /** Why the room would not have this phone, as its refusal said. */
  private readonly refused = signal<{ code: number; room: string } | null>(null);
  readonly byHand = signal(false);
  readonly sound = signal(false);
  private readonly hand = signal<StoredPlayer['hand']>(null);
  /** The last claim sent, and whether its verdict came. */
  private readonly claimed = signal<{ game: number; count: number; answered: boolean } | null>(
    null,
  );
  /** The verdict on display, as the room sent it: the player's own, or anyone's win. */
  private readonly shown = signal<Extract<ServerMessage, { type: 'verdict' }> | null>(null);
  /** That verdict, worded in the phone's language. */
  readonly verdict = computed(() => {
    const shown = this.shown();
    if (!shown) return null;
    const labelOf = (card: number) => CardCatalogue[card - 1]?.label ?? String(card);
    return { text: seatVerdictText(shown, labelOf, this.texts()), won: shown.won };
  });

  readonly waiting = computed(() => this.claimed()?.answered === false);
  /** One claim per game and card: the room keeps one too. */
  readonly canClaim = computed(() => {
    const view = this.view();
    const claimed = this.claimed();
    if (!view || view.called.length === 0 || this.link()?.status !== 'open') return false;
    return !claimed || claimed.game !== view.game || claimed.count !== view.called.length;
  });
  /** The cells 0–15 with a bean. */
  readonly beans = computed(() => {
    const view = this.view();
    if (!view) return [];
    if (!this.byHand()) return calledCells(view);
    const hand = this.hand();
    return hand?.game === view.game ? hand.cells : [];
  });
  /** The line about the connection: none while it is open. */
  readonly line = computed(() =>
    connectionLine(this.refused(), this.link()?.status, this.view() !== null, this.texts()),
  );

  private stored: Promise<StoredPlayer> | undefined;
  /** The stored player once read, kept in step with every write. */
  private current: StoredPlayer | undefined;
  private connection: RoomConnection | undefined;
  /** Those waiting for a room's welcome, by code. */
  private arrivals: { code: string; arrived: () => void }[] = [];

  /** The stored player, read once; a new device id is kept at once, so that it never changes. */
  private read(): Promise<StoredPlayer> {
    return (this.stored ??= this.storage
      .getValueForKey(StorageKey.SALA_PLAYER)
      .catch(() => null)
      .then((value) => {
        const stored = readStoredPlayer(value, () => this.newDevice());
        if (JSON.stringify(stored) !== JSON.stringify(value)) this.keep(stored);
        else this.current = stored;
        this.byHand.set(stored.byHand);
        this.sound.set(stored.sound);
        this.hand.set(stored.hand);
        return stored;
      }));
  }

  /** The name this phone last joined with, for the join screen's field. */
  async storedName(): Promise<string | null> {
    return (await this.read()).name;
  }

  /** Whether this phone is in room `code` already, so that it goes back in without asking. */
  async joined(code: string): Promise<boolean> {
    return (await this.read()).room === code;
  }

  /**
   * Completes once room `code` has welcomed this phone, at once when it has. A promise, not an
   * effect: an effect would bring its scheduler into the first bundle.
   */
  inRoom(code: string): Promise<void> {
    if (this.view() && this.code() === code) return Promise.resolve();
    return new Promise((arrived) => this.arrivals.push({ code, arrived }));
  }

  /** Joins room `code`, or joins again with the stored name when no name is given. */
  async join(code: string, name?: string | null): Promise<void> {
    const stored = await this.read();
    if (this.connection && this.code() === code && !this.refused()) return;
    this.connection?.close();
    const sameRoom = stored.room === code;
    const cleaned = name === undefined ? (sameRoom ? stored.name : null) : cleanName(name ?? '');
    this.code.set(code);
    this.view.set(null);
    this.refused.set(null);
    this.shown.set(null);
    this.claimed.set(null);
    if (!sameRoom) this.hand.set(null);
    this.keep({
      ...(this.current ?? stored),
      room: code,
      name: cleaned,
      hand: sameRoom ? this.hand() : null,
    });
    this.connection = this.rooms.connect({
      url: this.address(code),
      // The room reads a missing name as none, and refuses a null one.
      hello: { type: 'join', device: stored.device, name: cleaned ?? '' },
      onMessage: (message) => this.receive(message),
      onState: (state) => this.onState(code, state),
    });
  }

  claim(): void {
    const view = this.view();
    if (!view || this.waiting() || !this.canClaim()) return;
    if (!this.connection?.send({ type: 'claim', game: view.game })) return;
    this.claimed.set({ game: view.game, count: view.called.length, answered: false });
    this.shown.set(null);
  }

  setByHand(on: boolean): void {
    this.byHand.set(on);
    this.update({ byHand: on });
  }

  setSound(on: boolean): void {
    if (on) this.player.unlock();
    this.sound.set(on);
    this.update({ sound: on });
  }

  /** Places or lifts a bean by hand. */
  toggleCell(cell: number): void {
    const view = this.view();
    if (!view || !this.byHand()) return;
    const shown = this.beans();
    const cells = shown.includes(cell)
      ? shown.filter((c) => c !== cell)
      : [...shown, cell].sort((a, b) => a - b);
    const hand = { game: view.game, cells };
    this.hand.set(hand);
    this.update({ hand });
  }

  /** Leaves the room for good: the seat stays the room's, the phone no longer goes back in. */
  leave(): void {
    this.connection?.send({ type: 'leave' });
    this.connection?.close();
    this.connection = undefined;
    this.code.set(null);
    this.view.set(null);
    this.update({ room: null, hand: null });
  }

  private receive(message: ServerMessage): void {
    const before = this.view();
    if (message.type === 'verdict') return this.onVerdict(message);
    const after = nextView(before, message);
    if (after === before) return;
    this.view.set(after);
    if (!before && after) {
      const code = this.code();
      const [arrived, waiting] = [
        this.arrivals.filter((a) => a.code === code),
        this.arrivals.filter((a) => a.code !== code),
      ];
      this.arrivals = waiting;
      arrived.forEach((a) => a.arrived());
    }
    if (message.type === 'card' || (message.type === 'game' && after?.game !== before?.game)) {
      this.shown.set(null);
      // A card called means the host has moved on from any claim left unanswered.
      if (this.waiting()) this.claimed.update((c) => c && { ...c, answered: true });
    }
    if (message.type === 'card' && before && isNextCall(before, message) && this.sound()) {
      this.caller.say(message);
    }
  }

  private onVerdict(message: Extract<ServerMessage, { type: 'verdict' }>): void {
    const view = this.view();
    if (!view) return;
    const mine = message.seat === view.seat;
    if (!mine && !message.won) return;
    if (mine) this.claimed.update((c) => c && { ...c, answered: true });
    this.shown.set(message);
  }

  private onState(code: string, state: RoomSocketState): void {
    this.link.set(state);
    if (state.status !== 'refused') return;
    this.connection = undefined;
    this.refused.set({ code: state.code, room: code });
    if (FOR_GOOD.has(state.code)) this.update({ room: null, hand: null });
  }

  private newDevice(): string {
    return Array.from(this.random(), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  private update(change: Partial<StoredPlayer>): void {
    if (this.current) this.keep({ ...this.current, ...change });
    else void this.read().then(() => this.update(change));
  }

  private keep(next: StoredPlayer): void {
    this.current = next;
    this.stored = Promise.resolve(next);
    this.storage.setValueForKey(StorageKey.SALA_PLAYER, next).catch(ignore);
  }
}
