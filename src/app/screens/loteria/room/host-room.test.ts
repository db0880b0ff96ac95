import { TestBed } from '@angular/core/testing';
import type { ClaimVerdict } from '../../../core/claim';
import { LoteriaGame } from '../../../core/loteria-game';
import {
  ROOM_LIFETIME_MS,
  type ClaimNotice,
  type ClientMessage,
} from '../../../core/sala-protocol';
import { tabla } from '../../../core/tabla';
import {
  FakeLocalStorageService,
  FakeRoomConnection,
  FakeRoomSocket,
  FakeSalaRooms,
  provideFakes,
} from '../../../services/testing';
import type { GivenClaim } from '../../claim/claim-check';
import { HostRoom, type HostTable } from './host-room';

interface Setup {
  room: HostRoom;
  game: LoteriaGame;
  store: FakeLocalStorageService;
  sockets: FakeRoomSocket;
  sala: FakeSalaRooms;
}

/**
 * `stored` is put straight into the fake's map, as if an earlier visit had left it. TestBed
 * refuses a new configuration once something has been injected, so a test that calls this twice
 * must reset the module in between.
 */
function setup(stored: Record<string, unknown> = {}): Setup {
  const store = new FakeLocalStorageService();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const sockets = new FakeRoomSocket();
  const sala = new FakeSalaRooms();
  const game = new LoteriaGame();
  TestBed.configureTestingModule({
    providers: provideFakes({ storage: store, rooms: sockets, sala, game }),
  });
  return { room: TestBed.inject(HostRoom), game, store, sockets, sala };
}

/**
 * A timer runs after the promise callbacks already waiting, so the room's unawaited work, such as
 * a removal from the store or the step to the next claim, is done by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The room tells its state: empty but for what is given. */
function state(
  connection: FakeRoomConnection,
  { game = 0, called = [] as number[], claims = [] as ClaimNotice[], displays = 0 } = {},
): void {
  // The room counts as online from this message on, not from the opening of the socket. With the
  // defaults, game 0 and no cards, the server knows of no game yet, so the room answers with a new
  // game and the cards called so far.
  connection.receive({
    type: 'state',
    firstTabla: 1,
    seats: [],
    claims,
    displays,
    game,
    figures: [],
    called,
    status: null,
  });
}

/** What went out, in short, the hello and statuses left out. */
function calls(connection: FakeRoomConnection): string[] {
  // A call reads game#place=card: card 17, called second in game 1, becomes "1#2=17". An empty
  // array makes flatMap leave the message out.
  return connection.sent.flatMap((m: ClientMessage) =>
    m.type === 'call'
      ? [`${m.game}#${m.seq}=${m.card}`]
      : m.type === 'new-game'
        ? [`new ${m.game}`]
        : m.type === 'verdict'
          ? [`verdict ${m.claim} ${m.won}`]
          : [],
  );
}

/**
 * Starting calls the first card, so the loop begins at 1. On a fresh game `cards` is the total
 * called, but on one under way it adds one card fewer: 2 called, then deal(game, 2), makes 3. The
 * numbers returned run from the game's first card, not from this deal's.
 */
function deal(game: LoteriaGame, cards: number): number[] {
  if (!game.gameStarted) game.start();
  for (let i = 1; i < cards; i++) game.nextCard();
  return game.baraja.slice(0, game.currentCardIndex + 1).map((card) => card.number);
}

describe('HostRoom', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens a room, keeps it, and says who it is first', async () => {
    const s = setup();
    await s.room.open(21);
    expect(s.sala.created.map((c) => c.firstTabla)).toEqual([21]);
    const { code, key } = s.sala.created[0]!.room;
    expect(s.store.values.get('SALA_ROOM')).toEqual({
      code,
      key,
      savedAt: expect.any(Number),
      sound: true,
    });
    expect(s.sockets.connections.map((c) => [c.options.url, c.options.hello])).toEqual([
      [`ws://sala.test/api/rooms/${code}/socket`, { type: 'host', key }],
    ]);
    // Still offline although the room is open: no state has been received here.
    expect(s.room.phase()).toEqual({
      status: 'open',
      code,
      link: `https://sala.test/s/${code}`,
      display: `https://sala.test/s/${code}/pantalla`,
      online: false,
    });
  });

  it('counts the displays apart from the seats, as the room tells them', async () => {
    const s = setup();
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    state(connection, { displays: 2 });
    expect(s.room.displays()).toBe(2);
    connection.receive({ type: 'displays', count: 1 });
    expect([s.room.displays(), s.room.seats()]).toEqual([1, []]);
    s.room.close();
    expect(s.room.displays()).toBe(0);
  });

  it('keeps "Sonido en este teléfono" with the room, back on for the next room', async () => {
    const s = setup();
    await s.room.open(1);
    s.room.setSound(false);
    const kept = s.store.values.get('SALA_ROOM');
    expect(kept).toMatchObject({ sound: false });
    // A new module builds a new HostRoom, as a reload would; the kept value alone passes from one
    // to the other.
    TestBed.resetTestingModule();
    const again = setup({ SALA_ROOM: kept });
    await again.room.reopen();
    expect(again.room.sound()).toBe(false);
    // Closing puts the phase back to none. Without it the next open would return at once, since a
    // room already open is not replaced.
    again.room.close();
    await again.room.open(1);
    expect(again.room.sound()).toBe(true);
    expect(again.store.values.get('SALA_ROOM')).toMatchObject({ sound: true });
  });

  it('says plainly when the room cannot be opened, and opens nothing', async () => {
    const s = setup();
    // The failed creation throws before the room is kept or connected, which is why neither the
    // store nor the socket sees anything.
    s.sala.offline = true;
    await s.room.open(1);
    expect(s.room.phase()).toEqual({ status: 'unavailable' });
    expect(s.sockets.connections).toEqual([]);
    expect(s.store.values.has('SALA_ROOM')).toBe(false);
  });

  it('sends the game so far, then each card as it is called, in order and once', async () => {
    const s = setup();
    const first = deal(s.game, 2);
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    state(connection);
    expect(calls(connection)).toEqual(['new 1', `1#1=${first[0]}`, `1#2=${first[1]}`]);
    const more = deal(s.game, 2);
    // The room also follows the game by itself through its watcher, so this extra call must not
    // send the third card a second time.
    s.room.follow();
    expect(calls(connection).slice(3)).toEqual([`1#3=${more[2]}`]);
    expect(s.room.offline()).toBe(false);
  });

  it('tells each call in the languages the game calls in', async () => {
    const s = setup();
    deal(s.game, 1);
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    state(connection);
    // Set once the first call has gone out: the languages are read from the game as a message is
    // made, so the card already sent keeps Spanish alone.
    s.game.english = true;
    deal(s.game, 2);
    s.room.follow();
    const languages = connection.sent.flatMap((m: ClientMessage) =>
      m.type === 'call' ? [m.languages] : [],
    );
    expect(languages).toEqual([['es'], ['es', 'en']]);
  });

  it('queues the calls made while the socket is down and sends them in order once it is back', async () => {
    const s = setup();
    deal(s.game, 1);
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    state(connection);
    connection.to({ status: 'waiting', attempt: 2, delay: 500 });
    expect(s.room.offline()).toBe(true);
    const called = deal(s.game, 4);
    const before = connection.sent.length;
    // An open socket is not enough to catch up. The room must first tell which cards it holds, or
    // the host could not know where to go on.
    connection.to({ status: 'open' });
    expect(connection.sent.length).toBe(before);
    // The room had stored the second card before the socket dropped.
    state(connection, { game: 1, called: called.slice(0, 2) });
    // The first two entries, the new game and card 1, went out before the drop. The state lists 2
    // of the 4 cards, which leaves the third and fourth to send.
    expect(calls(connection).slice(2)).toEqual([`1#3=${called[2]}`, `1#4=${called[3]}`]);
    expect(s.room.offline()).toBe(false);
  });

  it('sends nothing twice: the same state again, and a redraw with no new card, send no call', async () => {
    const s = setup();
    const called = deal(s.game, 3);
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    state(connection, { game: 1, called });
    s.room.follow();
    s.room.follow();
    expect(calls(connection)).toEqual([]);
  });

  it('tells the room a new game as the host starts one', async () => {
    const s = setup();
    deal(s.game, 2);
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    state(connection);
    // No call to follow here: the room's own watcher on the game has to notice the new game. The
    // count of calls starts again at 1 within game 2.
    s.game.reset();
    s.game.shuffleBaraja();
    const called = deal(s.game, 1);
    expect(calls(connection).slice(3)).toEqual(['new 2', `2#1=${called[0]}`]);
  });

  it('reopens the room kept on the device, and drops a value that is not one', async () => {
    const kept = { code: 'K7M2Q', key: 'abcdefghijklmnopqrstuv', savedAt: Date.now() - 1000 };
    const s = setup({ SALA_ROOM: kept });
    await s.room.reopen();
    expect(s.sockets.connections.map((c) => c.options.hello)).toEqual([
      { type: 'host', key: kept.key },
    ]);
    TestBed.resetTestingModule();
    // One millisecond past the lifetime is already too old. The removal is not awaited by reopen,
    // hence the settle before the store is looked at.
    const old = setup({ SALA_ROOM: { ...kept, savedAt: Date.now() - ROOM_LIFETIME_MS - 1 } });
    await old.room.reopen();
    await settle();
    expect(old.sockets.connections).toEqual([]);
    expect(old.store.values.has('SALA_ROOM')).toBe(false);
  });

  it.each([
    ['closed', 4005, false],
    ['no-room', 4004, false],
    ['replaced', 4002, true],
  ])('after the refusal %s keeps the room on the device: %s', async (reason, code, kept) => {
    const s = setup();
    await s.room.open(1);
    // The room decides by the code, not the reason. When replaced, it drops its connection but
    // leaves the kept room and the open phase, since another tab now hosts it; the other refusals
    // end the room and forget it.
    s.sockets.connections[0]!.to({ status: 'refused', code, reason });
    await settle();
    expect(s.store.values.has('SALA_ROOM')).toBe(kept);
    expect(s.room.phase().status).toBe(kept ? 'open' : 'none');
  });
});

describe('HostRoom claims', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The seat's number is its tabla's number too. Game 1 must match the game the room is on, as a
  // claim on another game is passed over without a sheet, and the count of 2 matches the cards
  // that `opened` deals.
  const notice = (claim: number, seat: number, count = 2): ClaimNotice => ({
    claim,
    seat,
    tabla: tabla(seat),
    name: seat === 1 ? 'Ana' : null,
    game: 1,
    count,
  });
  const won: ClaimVerdict = { status: 'won', figures: ['Chorro'], cells: [0, 1, 2, 3] };

  /** A claim sheet the test closes: each claim is judged `verdict` at once. */
  function sheets(verdict: ClaimVerdict = won) {
    const shown: GivenClaim[] = [];
    const closes: (() => void)[] = [];
    const table: HostTable = {
      mode: () => 'plain',
      claim: ({ given }) => {
        shown.push(given);
        // Judged before the promise is returned, so the verdict leaves while the sheet is still
        // open, and closing it merely lets the next claim through.
        given.judged(verdict);
        return new Promise<void>((resolve) => closes.push(resolve));
      },
      show: () => Promise.resolve(),
    };
    return { table, shown, close: () => closes.shift()?.() };
  }

  async function opened() {
    const s = setup();
    deal(s.game, 2);
    await s.room.open(1);
    const connection = s.sockets.connections[0]!;
    // The state already lists both cards, so no call is sent and `calls` shows the verdicts alone.
    state(connection, { game: 1, called: calledNow(s.game) });
    return { ...s, connection };
  }
  const calledNow = (game: LoteriaGame) =>
    game.baraja.slice(0, game.currentCardIndex + 1).map((card) => card.number);

  it('opens one sheet at a time, in the order the claims came, and answers each', async () => {
    const s = await opened();
    const view = sheets();
    s.room.attach(view.table);
    s.connection.receive({ type: 'claim', ...notice(7, 1) });
    s.connection.receive({ type: 'claim', ...notice(8, 2) });
    await settle();
    expect(view.shown.map((c) => c.claimant)).toEqual([{ tabla: 1, name: 'Ana' }]);
    // The claim on the sheet stays at the head of the list until its sheet closes, so both are
    // still there though the first is answered.
    expect(s.room.claims().map((c) => c.claim)).toEqual([7, 8]);
    expect(calls(s.connection)).toEqual(['verdict 7 true']);
    view.close();
    await settle();
    expect(view.shown.map((c) => c.claimant)).toEqual([
      { tabla: 1, name: 'Ana' },
      { tabla: 2, name: null },
    ]);
    view.close();
    await settle();
    expect(calls(s.connection)).toEqual(['verdict 7 true', 'verdict 8 true']);
    expect(s.room.claims()).toEqual([]);
  });

  it('sends the verdict the room passes on, figures and missing cards as data', async () => {
    const s = await opened();
    const view = sheets({
      status: 'missed',
      figure: 'Chorro',
      cells: [0, 1],
      missing: [5, 9],
      tooEarly: false,
    });
    s.room.attach(view.table);
    s.connection.receive({ type: 'claim', ...notice(7, 2) });
    await settle();
    // The one figure missed travels as a list, and the cells stay behind.
    expect(s.connection.sent.find((m) => m.type === 'verdict')).toEqual({
      type: 'verdict',
      claim: 7,
      won: false,
      figures: ['Chorro'],
      missing: [5, 9],
      tooEarly: false,
    });
  });

  it('checks a claim told again after a reconnect once, and sends its verdict once the socket is back', async () => {
    const s = await opened();
    const view = sheets();
    s.room.attach(view.table);
    s.connection.to({ status: 'waiting', attempt: 2, delay: 500 });
    s.connection.receive({ type: 'claim', ...notice(7, 1) });
    await settle();
    expect(calls(s.connection)).toEqual([]);
    s.connection.to({ status: 'open' });
    // The verdict held back goes out because this state still lists claim 7; one no longer listed
    // would be discarded. The same claim is then skipped as already seen.
    state(s.connection, { game: 1, called: calledNow(s.game), claims: [notice(7, 1)] });
    // Closing the first sheet would let a claim queued twice open a second one, so the count of
    // sheets is checked after it.
    view.close();
    await settle();
    expect(view.shown.map((c) => c.claimant.tabla)).toEqual([1]);
    expect(calls(s.connection)).toEqual(['verdict 7 true']);
  });

  it('checks a claim against the cards called up to its count, on its seat’s tabla', async () => {
    const s = await opened();
    // Two more cards make four called, yet the claim's count of 2 limits its check to the first
    // two.
    deal(s.game, 3);
    const view = sheets();
    s.room.attach(view.table);
    s.connection.receive({ type: 'claim', ...notice(7, 2, 2) });
    await settle();
    expect(view.shown[0]!.called).toEqual(calledNow(s.game).slice(0, 2));
    expect(view.shown[0]!.board).toEqual(tabla(2));
  });

  it('waits for the game screen before opening any sheet', async () => {
    const s = await opened();
    s.connection.receive({ type: 'claim', ...notice(7, 1) });
    await settle();
    const view = sheets();
    // The claim has waited in the list with no sheet to open on; attaching the table sets the
    // queue going.
    s.room.attach(view.table);
    await settle();
    expect(view.shown.map((c) => c.claimant.tabla)).toEqual([1]);
  });
});
