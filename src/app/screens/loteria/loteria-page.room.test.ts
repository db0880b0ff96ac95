/*
 * Tests the room a host opens from the game screen, from making it to judging a player's claim.
 * The test plays the server: `HeldSalaRooms` decides when a room is made, a connection's `receive`
 * and `to` deliver messages and socket states, and its `sent` shows what the page answered. Most
 * tests go through `setup`, `roomSheet`, `openRoom` and `state` in that order, with `redraw` in
 * between because sheets and replies arrive asynchronously. The deck is stacked with the first row
 * of tabla 17, so a claim on it has a known result.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoteriaGame } from '../../core/loteria-game';
import type { CreatedRoom, SeatView } from '../../core/sala-protocol';
import { tabla } from '../../core/tabla';
import {
  BUTTONS,
  answerAlert,
  nameOf,
  provideScreen,
  tick,
  screenTestsOnFakeClock,
} from '../../services/screen-testing';
import {
  FakeLocalStorageService,
  FakeRoomConnection,
  FakeRoomSocket,
  FakeSalaRooms,
  FakeSoundPlayer,
} from '../../services/testing';
import { deckStartingWith } from './game-page-testing';
import { LoteriaPage } from './loteria-page';

/** Makes its rooms only once `release` is called. */
class HeldSalaRooms extends FakeSalaRooms {
  /**
   * One resolver for each `create` call still waiting.
   */
  private held: (() => void)[] = [];

  override async create(firstTabla: number): Promise<CreatedRoom> {
    // The base class is asked only after the wait, so between the click and `release` the page
    // sees a request that is still under way.
    await new Promise<void>((resume) => this.held.push(resume));
    return super.create(firstTabla);
  }

  release(): void {
    // `splice(0)` empties the list while handing over its contents, so a later release does not
    // resume the same calls again. With nothing waiting it does nothing.
    this.held.splice(0).forEach((resume) => resume());
  }
}

interface Setup {
  fixture: ComponentFixture<LoteriaPage>;
  game: LoteriaGame;
  store: FakeLocalStorageService;
  sockets: FakeRoomSocket;
  sala: HeldSalaRooms;
  player: FakeSoundPlayer;
  el: HTMLElement;
}

/** Tabla 17's first row, called first: Chorro is complete on the 4th card. */
const ROW = tabla(17).slice(0, 4);

async function setup(): Promise<Setup> {
  const store = new FakeLocalStorageService();
  // At 5 s a card plus a 100 ms tick, each further card takes 5100 ms, the figure used in the
  // waits below.
  store.values.set('TIMER', '5');
  const sockets = new FakeRoomSocket();
  const sala = new HeldSalaRooms();
  const player = new FakeSoundPlayer();
  TestBed.configureTestingModule({
    providers: provideScreen({ storage: store, rooms: sockets, sala, player }),
  });
  const fixture = TestBed.createComponent(LoteriaPage);
  fixture.componentInstance.ionViewWillEnter();
  await tick();
  const game = fixture.componentInstance.loteriaGame;
  // Replaced after the page has opened and before a game starts, so the first four cards called
  // are those of `ROW`.
  game.baraja = deckStartingWith(ROW);
  return {
    fixture,
    game,
    store,
    sockets,
    sala,
    player,
    el: fixture.nativeElement as HTMLElement,
  };
}

function button(root: ParentNode, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(BUTTONS)].find(
    (node) => nameOf(node).trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

async function redraw(s: Setup): Promise<void> {
  // The order matters: the first tick lets the click take effect, then code loaded on demand
  // arrives, then 600 ms let a sheet finish opening or closing, and the redraw comes last. In a
  // running game this time counts for the card on display too.
  await tick();
  await vi.dynamicImportSettled();
  await tick(600);
  s.fixture.detectChanges();
}

/** Opens the room sheet from "Sala" in the status line. */
async function roomSheet(s: Setup): Promise<HTMLElement> {
  s.fixture.detectChanges();
  button(s.el, 'Sala').click();
  await redraw(s);
  // Looked up in the document, because the sheet is not inside the page's own element.
  const open = document.querySelector<HTMLElement>('app-room-sheet');
  if (!open) throw new Error('no room sheet');
  return open;
}

/** Opens a room from the sheet, the server answering at once. */
async function openRoom(s: Setup, sheet: HTMLElement): Promise<FakeRoomConnection> {
  button(sheet, 'Abrir sala').click();
  // Releases just the calls already waiting, so the click must have reached `create` by now.
  s.sala.release();
  await redraw(s);
  // When the room could not be made there is no connection and this is undefined despite the `!`;
  // the offline test ignores the result for that reason.
  return s.sockets.connections.at(-1)!;
}

/** The room tells its state, with these seats. */
function state(connection: FakeRoomConnection, seats: SeatView[] = []): void {
  // A room before its first game: no cards called and no claims. With `firstTabla` at 1, seat 1
  // plays tabla 1 and seat 2 plays tabla 2.
  connection.receive({
    type: 'state',
    firstTabla: 1,
    seats,
    claims: [],
    displays: 0,
    game: 0,
    figures: [],
    called: [],
    status: null,
  });
}

/**
 * Runs of white space become one space, so line breaks in a template do not matter. No match gives
 * an empty list, which is how tests show that a message is absent.
 */
const text = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

const statusLine = (s: Setup) => {
  s.fixture.detectChanges();
  return text(s.el, '.status [role="status"]');
};

screenTestsOnFakeClock();

describe('LoteriaPage room sheet', () => {
  it('without a room: says what a room is for, and "Abrir sala" waits while it is being made', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    expect(text(sheet, '.about')).toEqual([
      'Con una sala, los jugadores siguen la partida en su propio teléfono, cada uno con su tabla.',
    ]);
    expect(sheet.querySelector('ion-input')?.getAttribute('label')).toBe('Primera tabla');
    expect(button(sheet, 'Abrir sala').hasAttribute('disabled')).toBe(false);
    button(sheet, 'Abrir sala').click();
    // The room has not been released yet, so this is the state while it is being made: button
    // disabled, no code shown.
    await redraw(s);
    expect(button(sheet, 'Abrir sala').getAttribute('disabled')).not.toBeNull();
    expect(sheet.querySelector('h2.code')).toBeNull();
    s.sala.release();
    await redraw(s);
    expect(text(sheet, 'h2.code')).toEqual(['Sala K7M2Q']);
  });

  it('open: the code, its QR code and link, and who is in, online or not', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    const connection = await openRoom(s, sheet);
    connection.to({ status: 'open' });
    state(connection, [
      { seat: 1, name: 'Ana', online: true },
      { seat: 2, name: null, online: false },
    ]);
    await redraw(s);
    const link = 'https://sala.test/s/K7M2Q';
    expect(text(sheet, 'h2.code')).toEqual(['Sala K7M2Q']);
    expect(sheet.querySelector('app-room-qr svg')?.getAttribute('aria-label')).toBe(
      `Código QR de ${link}`,
    );
    expect(sheet.querySelector('.link a')?.getAttribute('href')).toBe(link);
    expect(text(sheet, 'h3')).toEqual(['Pantalla para la TV', 'Jugadores: 2']);
    expect(text(sheet, '.players .name')).toEqual(['Ana', 'Sin nombre']);
    expect(text(sheet, '.players .detail')).toEqual([
      'Tabla 1 · En línea',
      'Tabla 2 · Desconectado',
    ]);
    expect(text(sheet, '.offline')).toEqual([]);
    // Changes one seat without a new full state; the other seat must keep what it had.
    connection.receive({ type: 'presence', seat: 2, name: null, online: true });
    await redraw(s);
    expect(text(sheet, '.players .detail')).toEqual(['Tabla 1 · En línea', 'Tabla 2 · En línea']);
  });

  it('"Pantalla para la TV": its own link and QR code, and the displays watching', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    const connection = await openRoom(s, sheet);
    // The state has no displays watching; the count then changes by its own message and must leave
    // the list of players alone.
    state(connection);
    await redraw(s);
    const display = sheet.querySelector('.display')!;
    const link = 'https://sala.test/s/K7M2Q/pantalla';
    expect(display.querySelector('app-room-qr svg')?.getAttribute('aria-label')).toBe(
      `Código QR de ${link}`,
    );
    expect(display.querySelector('.display-link a')?.getAttribute('href')).toBe(link);
    expect(text(display, '.displays')).toEqual(['Ninguna pantalla conectada']);
    connection.receive({ type: 'displays', count: 1 });
    await redraw(s);
    expect(text(display, '.displays')).toEqual(['1 pantalla conectada']);
    expect(text(sheet, 'h3').at(-1)).toBe('Jugadores: 0');
  });

  it('"Sonido en este teléfono" off: the cards go on, called to the room but silent here', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    const connection = await openRoom(s, sheet);
    state(connection);
    await redraw(s);
    const toggle = [...sheet.querySelectorAll('ion-toggle')].find(
      (t) => t.textContent?.trim() === 'Sonido en este teléfono',
    ) as HTMLIonToggleElement;
    expect(toggle.checked).toBe(true);
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await redraw(s);
    // Emptied in place, because the fake keeps adding to this same array; whatever sounded before
    // the game does not count.
    s.player.played.length = 0;
    button(s.el, 'Empezar').click();
    // The first card is out within 2500 ms and two more follow at 5100 ms each, which gives index
    // 2 and three calls sent to the room.
    await tick(2500 + 2 * 5100);
    expect(s.game.currentCardIndex).toBe(2);
    expect(connection.sent.filter((m) => m.type === 'call')).toHaveLength(3);
    expect(s.player.played).toEqual([]);
    expect(s.store.values.get('SALA_ROOM')).toMatchObject({ sound: false });
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // One more card's time: only the fourth card, at index 3, is heard. The three called in
    // silence are not made up for.
    await tick(5100);
    expect(s.player.played).toEqual([s.game.baraja[3]!.funnyAudio.manPath]);
  });

  it('says "Sin conexión con la sala" while its socket is down, in the sheet and the status line', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    const connection = await openRoom(s, sheet);
    state(connection);
    await redraw(s);
    expect([text(sheet, '.offline'), statusLine(s)]).toEqual([[], []]);
    // The socket is waiting to try again; the room itself still exists, so the page reports the
    // lost connection and keeps the room.
    connection.to({ status: 'waiting', attempt: 1, delay: 500 });
    await redraw(s);
    expect([text(sheet, '.offline'), statusLine(s)]).toEqual([
      ['Sin conexión con la sala'],
      ['Sin conexión con la sala'],
    ]);
    connection.to({ status: 'open' });
    state(connection);
    await redraw(s);
    expect([text(sheet, '.offline'), statusLine(s)]).toEqual([[], []]);
  });

  it('a room that cannot be opened says so, and "Abrir sala" tries again', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    s.sala.offline = true;
    await openRoom(s, sheet);
    expect(text(sheet, '.offline')).toEqual([
      'No se pudo abrir la sala. Revisa tu conexión a internet e inténtalo de nuevo.',
    ]);
    // No socket may be opened for a room that was never made.
    expect(s.sockets.connections).toEqual([]);
    s.sala.offline = false;
    state(await openRoom(s, sheet));
    await redraw(s);
    expect([text(sheet, '.offline'), text(sheet, 'h2.code')]).toEqual([[], ['Sala K7M2Q']]);
  });

  it('"Cerrar sala" asks first: "Cancelar" keeps the room, "Cerrar sala" closes and forgets it', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    const connection = await openRoom(s, sheet);
    state(connection);
    await redraw(s);
    button(sheet, 'Cerrar sala').click();
    await answerAlert('Cancelar');
    await redraw(s);
    // Until the question is answered with yes, nothing about closing may reach the room.
    expect(connection.sent.some((m) => m.type === 'close')).toBe(false);
    expect(text(sheet, 'h2.code')).toEqual(['Sala K7M2Q']);
    button(sheet, 'Cerrar sala').click();
    await answerAlert('Cerrar sala');
    await redraw(s);
    // The room must hear of the closing before the connection goes, and the stored room goes too,
    // so that it is not taken up again later.
    expect(connection.sent.at(-1)).toEqual({ type: 'close' });
    expect(connection.state.status).toBe('closed');
    expect(s.store.values.has('SALA_ROOM')).toBe(false);
    expect(sheet.querySelector('h2.code')).toBeNull();
    expect(button(sheet, 'Abrir sala')).toBeTruthy();
  });
});

describe('LoteriaPage claim from a room', () => {
  it('opens "¡Lotería! de Ana — Tabla 17" over any sheet, checked, sends the verdict, and "Seguir" resumes', async () => {
    const s = await setup();
    const sheet = await roomSheet(s);
    const connection = await openRoom(s, sheet);
    state(connection);
    button(s.el, 'Empezar').click();
    // 2500 ms for the first card and three times 5100 ms for the next three: index 3, the fourth
    // card, which completes the row and makes the claim a winning one.
    await tick(2500 + 3 * 5100);
    expect(s.game.currentCardIndex).toBe(3);
    connection.receive({
      type: 'claim',
      claim: 1,
      seat: 17,
      tabla: tabla(17),
      name: 'Ana',
      game: 1,
      count: 4,
    });
    await redraw(s);
    // The room's sheet makes way for the claim's.
    expect(document.querySelector('app-room-sheet')).toBeNull();
    const claim = document.querySelector('app-claim-sheet')!;
    expect(text(claim, 'ion-title')).toEqual(['¡Lotería! de Ana — Tabla 17']);
    expect(text(document, '.verdict')).toEqual(['¡Buenas! Chorro — Tabla 17 (Ana)']);
    expect(s.game.gamePaused).toBe(true);
    expect(connection.sent.filter((m) => m.type === 'verdict')).toEqual([
      expect.objectContaining({ type: 'verdict', claim: 1, won: true }),
    ]);
    // Taken while the claim holds the game paused. After "Seguir", 600 ms plus 5100 ms is enough
    // for one more card but not for two, so the index must rise by exactly one.
    const index = s.game.currentCardIndex;
    button(document, 'Seguir').click();
    await tick(600);
    expect(s.game.gamePaused).toBe(false);
    await tick(5100);
    expect(s.game.currentCardIndex).toBe(index + 1);
  });
  // The targets are functions because "Seguir" does not exist yet when this table is built; it is
  // looked up once the claim is open.
  it.each([
    ['the page', () => document.body, true],
    ['a button, which Enter presses itself', () => button(document, 'Seguir'), false],
  ])('closes the checked claim on Enter from %s', async (_, target, closes) => {
    const s = await setup();
    const connection = await openRoom(s, await roomSheet(s));
    state(connection);
    button(s.el, 'Empezar').click();
    await tick(2500 + 3 * 5100);
    connection.receive({
      type: 'claim',
      claim: 1,
      seat: 17,
      tabla: tabla(17),
      name: 'Ana',
      game: 1,
      count: 4,
    });
    await redraw(s);
    expect(text(document, '.verdict')).toEqual(['¡Buenas! Chorro — Tabla 17 (Ana)']);
    // A keydown made by script does not press a button the way a real Enter does. In the second
    // row the sheet therefore stays open, which shows that the page's own key handling left the
    // key to the button.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    target().dispatchEvent(enter);
    await tick(600);
    expect(document.querySelector('app-claim-sheet') === null).toBe(closes);
    expect(s.game.gamePaused).toBe(!closes);
  });
});
