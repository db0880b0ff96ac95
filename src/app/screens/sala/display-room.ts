import { DestroyRef, computed, inject, signal } from '@angular/core';
import { CardCatalogue } from '../../core/catalogue';
import { followRoom, isNextCall, seatVerdictText } from '../../core/sala-player';
import type { RoomView, ServerMessage } from '../../core/sala-protocol';
import { SALA_TEXTS } from '../../core/texts-sala';
import { InterfaceLanguage } from '../../services/interface-language';
import { RoomSocket, type RoomConnection, type RoomSocketState } from '../../services/room-socket';
import { SoundPlayer } from '../../services/sound-player';
import { RoomCaller } from './room-caller';
import {
  RECENT_CARDS,
  type BigScreenCard,
  type BigScreenPhase,
  type BigScreenView,
} from '../loteria/big-screen/big-screen-view';
import { ROOM_ADDRESS, connectionLine } from './player-room';

/** How long a win stays on the display, in milliseconds. */
export const WIN_MS = 6000;

const card = (number: number): BigScreenCard => ({
  number,
  label: CardCatalogue[number - 1]?.label ?? String(number),
});

/** The big screen's view of the room's game; `names` are the winners' as their wins told them. */
export function displayStage(view: RoomView, names: ReadonlyMap<number, string>): BigScreenView {
  const called = view.called.map(card).reverse();
  const [current = null, ...recent] = called;
  const { status } = view;
  return {
    current,
    recent: recent.slice(0, RECENT_CARDS),
    called: called.length,
    deck: CardCatalogue.length,
    figure: status ? status.figure : (view.figures[0] ?? null),
    winners: (status?.winners ?? []).flatMap(({ figure, tablas }) =>
      tablas.map((tabla) => {
        const name = names.get(tabla);
        return name === undefined ? { figure, tabla } : { figure, tabla, name };
      }),
    ),
  };
}

/** Where the room's game stands, for the big screen. */
export function displayPhase(view: RoomView): BigScreenPhase {
  if (view.called.length === 0) return 'ready';
  if (view.called.length >= CardCatalogue.length) return 'over';
  return view.status?.paused ? 'paused' : 'running';
}

/**
 * A room's display, a TV's browser: it watches the host's game, with no seat and no key, calls
 * each card aloud with the built-in clip of the host's voice and mode (and its English name when the host calls in two
 * languages), and shows each win for a
 * while. It sends the room nothing but its first message. Made in the display's injection context,
 * it ends with the display.
 */
export class DisplayRoom {
  private readonly rooms = inject(RoomSocket);
  private readonly player = inject(SoundPlayer);
  private readonly address = inject(ROOM_ADDRESS);
  /** The display's words in its own language, whatever the host's. */
  readonly texts = inject(InterfaceLanguage).words('sala', SALA_TEXTS);
  private readonly caller = new RoomCaller(this.player);

  /** Null until the room has answered. */
  readonly view = signal<RoomView | null>(null);
  private readonly link = signal<RoomSocketState | null>(null);
  private readonly refused = signal<{ code: number; room: string } | null>(null);
  /** The win on display, as the room sent it. */
  private readonly shownWin = signal<Extract<ServerMessage, { type: 'verdict' }> | null>(null);
  /** That win as the players read it, in the display's language. */
  readonly win = computed(() => {
    const win = this.shownWin();
    return win && seatVerdictText(win, (n) => card(n).label, this.texts());
  });
  /** A browser plays no sound before a tap on the page; and after one, not while its engine is stopped. */
  private readonly tapped = signal(false);
  readonly needsTap = computed(() => !this.tapped() || this.player.silenced());
  /** The winners' names, by tabla: the status that lists the winners carries numbers only. */
  private readonly names = signal<ReadonlyMap<number, string>>(new Map());

  readonly stage = computed(() => {
    const view = this.view();
    return view && displayStage(view, this.names());
  });
  readonly phase = computed(() => {
    const view = this.view();
    return view ? displayPhase(view) : 'ready';
  });
  /** The line about the connection: none while it is open. */
  readonly line = computed(() =>
    connectionLine(this.refused(), this.link()?.status, this.view() !== null, this.texts()),
  );

  private connection: RoomConnection | undefined;
  private winTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.winTimer);
      this.connection?.close();
    });
  }

  watch(code: string): void {
    this.connection?.close();
    this.view.set(null);
    this.refused.set(null);
    this.connection = this.rooms.connect({
      url: this.address(code),
      hello: { type: 'watch' },
      onMessage: (message) => this.receive(message),
      onState: (state) => this.onState(code, state),
    });
  }

  /** The tap that lets the display's sound play. */
  tap(): void {
    this.player.unlock();
    this.tapped.set(true);
  }

  private receive(message: ServerMessage): void {
    const before = this.view();
    if (message.type === 'watching') {
      const { game, figures, called, status } = message;
      this.view.set({ game, figures, called, status });
      return;
    }
    if (!before) return;
    if (message.type === 'verdict') {
      if (!message.won) return;
      if (message.name !== null) {
        this.names.update((names) => new Map(names).set(message.seat, message.name!));
      }
      this.showWin(message);
      return;
    }
    const after = followRoom(before, message);
    if (after === before) return;
    this.view.set(after);
    // Before the tap the engine is held: the clips started then would all sound at once with it.
    if (message.type === 'card' && isNextCall(before, message) && this.tapped()) {
      this.caller.say(message);
    }
    if (message.type === 'game' && after.game !== before.game) this.hideWin();
  }

  private showWin(win: Extract<ServerMessage, { type: 'verdict' }>): void {
    clearTimeout(this.winTimer);
    this.shownWin.set(win);
    this.winTimer = setTimeout(() => this.hideWin(), WIN_MS);
  }

  private hideWin(): void {
    clearTimeout(this.winTimer);
    this.winTimer = undefined;
    this.shownWin.set(null);
  }

  private onState(code: string, state: RoomSocketState): void {
    this.link.set(state);
    if (state.status !== 'refused') return;
    this.connection = undefined;
    this.refused.set({ code: state.code, room: code });
  }
}
