/*
 * Checks `PlayerRoom` with no page around it, on fake storage, a fake room socket and a fake sound
 * player. `setUp` builds it from what the phone has stored, and `joined` takes it on through the
 * join, the open link and the welcome. The tests then push messages and link states in at the
 * connection and read the room's signals, the stored value, the messages sent and the clips
 * played. A second set-up after a TestBed reset acts as a page reload, with only the stored value
 * carried over.
 */
import { TestBed } from '@angular/core/testing';
import { ENGLISH_PAUSE_MS, englishPath, getAudioPath } from '../../core/announcer';
import { CardCatalogue } from '../../core/catalogue';
import { REFUSALS, type ServerMessage } from '../../core/sala-protocol';
import { tabla } from '../../core/tabla';
import { StorageKey } from '../../services/local-storage-service';
import {
  FakeLocalStorageService,
  FakeRoomSocket,
  FakeSoundPlayer,
  provideFakes,
  type FakeRoomConnection,
} from '../../services/testing';
import {
  DEVICE_RANDOM,
  NO_NETWORK,
  PlayerRoom,
  RECONNECTING,
  ROOM_ADDRESS,
  readStoredPlayer,
  type StoredPlayer,
} from './player-room';

/**
 * A well-formed id, 32 lower-case hex digits, and different from `FRESH`, so that a kept id can be
 * told from a new one.
 */
const DEVICE = '0123456789abcdef0123456789abcdef';
/**
 * What the fixed random source in `setUp` leads to: 16 bytes of 255, each written as 'ff'.
 */
const FRESH = 'ffffffffffffffffffffffffffffffff';
/**
 * The same number as the seat in `welcome`, so the cards here are the ones the phone is dealt.
 */
const BOARD = tabla(17);
/** Cards not on tabla 17. */
const OFF = Array.from({ length: 54 }, (_, i) => i + 1).filter((c) => !BOARD.includes(c));

function setUp(stored?: unknown) {
  const storage = new FakeLocalStorageService();
  const rooms = new FakeRoomSocket();
  const player = new FakeSoundPlayer();
  // Left out, the argument means a phone with nothing stored; null can still be passed as a stored
  // value.
  if (stored !== undefined) storage.values.set(StorageKey.SALA_PLAYER, stored);
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ storage, rooms, player }),
      PlayerRoom,
      { provide: DEVICE_RANDOM, useValue: () => new Uint8Array(16).fill(255) },
      { provide: ROOM_ADDRESS, useValue: (code: string) => `ws://sala.test/${code}` },
    ],
  });
  // TestBed takes no more providers after its first `inject`, so the fakes and the stored value
  // have to be in place by now.
  return { room: TestBed.inject(PlayerRoom), storage, rooms, player };
}

const stored = (storage: FakeLocalStorageService) =>
  storage.values.get(StorageKey.SALA_PLAYER) as StoredPlayer;

const welcome = (called: number[] = [], game = 1): ServerMessage => ({
  type: 'welcome',
  seat: 17,
  tabla: BOARD,
  game,
  figures: ['Chorro'],
  called,
  status: null,
});

const card = (seq: number, number: number, game = 1): ServerMessage => ({
  type: 'card',
  game,
  seq,
  card: number,
  voice: 'Woman',
  mode: 'comic',
  languages: ['es'],
});

const verdict = (seat: number, won: boolean, name: string | null = null): ServerMessage => ({
  type: 'verdict',
  claim: 1,
  seat,
  name,
  won,
  figures: ['Chorro'],
  missing: won ? [] : [BOARD[3]!],
  tooEarly: false,
});

/** A phone joined to K7M2Q and welcomed with `called`. */
async function joined(called: number[] = [], stored?: unknown) {
  const setup = setUp(stored);
  // Awaited because the next line counts on the connection the join makes.
  await setup.room.join('K7M2Q', 'Ana');
  const socket = setup.rooms.connections[0]!;
  socket.to({ status: 'open' });
  socket.receive(welcome(called));
  return { ...setup, socket };
}

describe('the device id', () => {
  it('a phone without one draws 128 bits, keeps them, and joins with them every time', async () => {
    const { room, storage, rooms } = setUp();
    await room.join('K7M2Q', null);
    // Null as the name, with none stored, goes out as an empty string.
    expect(rooms.connections[0]!.options.hello).toEqual({
      type: 'join',
      device: FRESH,
      name: '',
    });
    expect(stored(storage).device).toBe(FRESH);
    // Drops the old `PlayerRoom`, so the id can reach the second one only through the stored
    // value.
    TestBed.resetTestingModule();
    const again = setUp(stored(storage));
    await again.room.join('K7M2Q');
    expect(again.rooms.connections[0]!.options.hello).toMatchObject({ device: FRESH });
  });

  it.each<[string, unknown, Partial<StoredPlayer>]>([
    ['nothing', null, { device: FRESH, room: null, byHand: false, sound: false, hand: null }],
    [
      'a good value',
      { device: DEVICE, room: 'K7M2Q', name: 'Ana' },
      { device: DEVICE, room: 'K7M2Q', name: 'Ana' },
    ],
    ['a device too short', { device: 'abc' }, { device: FRESH }],
    ['a device in capitals', { device: DEVICE.toUpperCase() }, { device: FRESH }],
    ['a device as a number', { device: 12 }, { device: FRESH }],
    ['a room that is no code', { device: DEVICE, room: 'K0M2Q' }, { device: DEVICE, room: null }],
    [
      'a name with runs of spaces',
      { device: DEVICE, name: ' Ana   María ' },
      { name: 'Ana María' },
    ],
    [
      'choices not booleans',
      { device: DEVICE, byHand: 'yes', sound: 1 },
      { byHand: false, sound: false },
    ],
    [
      'hand beans off the board',
      { device: DEVICE, hand: { game: 2, cells: [3, 3, 16, -1, 0.5, 1] } },
      { hand: { game: 2, cells: [1, 3] } },
    ],
    ['hand beans without a game', { device: DEVICE, hand: { cells: [1] } }, { hand: null }],
    ['a list', [DEVICE], { device: FRESH, room: null }],
  ])('stored %s reads as what is sound in it', (_, value, expected) => {
    // Each field is judged by itself: with the room 'K0M2Q' the device is kept and only the room
    // becomes null. Hand cells [3, 3, 16, -1, 0.5, 1] lose the repeat, the two outside 0 to 15 and
    // the fraction, and come back sorted as [1, 3].
    expect(readStoredPlayer(value, () => FRESH)).toMatchObject(expected);
  });
});

describe('joining and following the game', () => {
  it('the name goes out cleaned; the welcome gives the seat, its tabla and the cards called', async () => {
    // `BOARD[0]` lies on cell 0 and `OFF[0]` on none, so two calls give a single bean.
    const { room, socket } = await joined([BOARD[0]!, OFF[0]!]);
    expect(socket.options).toMatchObject({
      url: 'ws://sala.test/K7M2Q',
      hello: { type: 'join', name: 'Ana' },
    });
    expect(room.view()).toMatchObject({ seat: 17, tabla: BOARD, called: [BOARD[0], OFF[0]] });
    expect(room.beans()).toEqual([0]);
  });

  it('the welcome lets those waiting for its room in, and only them; later ones at once', async () => {
    const { room, rooms } = setUp();
    const seen: string[] = [];
    await room.join('K7M2Q', 'Ana');
    void room.inRoom('K7M2Q').then(() => seen.push('K7M2Q'));
    // Not awaited, since this promise stays pending and the test would hang on it.
    void room.inRoom('ZZZZZ').then(() => seen.push('ZZZZZ'));
    const socket = rooms.connections[0]!;
    socket.to({ status: 'open' });
    // Gives a promise already settled the chance to call back, so the empty list shows that an
    // open link alone lets nobody in.
    await Promise.resolve();
    expect(seen).toEqual([]);
    socket.receive(welcome());
    void room.inRoom('K7M2Q').then(() => seen.push('again'));
    // A timer runs after the promise callbacks already queued, so those due have been pushed by
    // the time the list is read.
    await new Promise((done) => setTimeout(done));
    expect(seen).toEqual(['K7M2Q', 'again']);
  });

  it('each card called places its bean; a card seen twice places nothing more', async () => {
    const { room, socket } = await joined();
    socket.receive(card(1, BOARD[5]!));
    socket.receive(card(2, BOARD[9]!));
    // The same `seq` again, as a repeated message would bring it: the list of calls must stay at
    // two.
    socket.receive(card(2, BOARD[9]!));
    expect([room.view()?.called, room.beans()]).toEqual([
      [BOARD[5], BOARD[9]],
      [5, 9],
    ]);
    // A new game starts with no calls, and the automatic beans go with them.
    socket.receive({ type: 'game', game: 2, figures: ['Llena'] });
    expect(room.beans()).toEqual([]);
  });

  it('a dropped socket says "Reconectando…" until the room welcomes the phone back, beans and all', async () => {
    const { room, socket, rooms } = await joined([BOARD[2]!]);
    socket.to({ status: 'waiting', attempt: 2, delay: 500 });
    expect(room.line()).toBe(RECONNECTING);
    socket.to({ status: 'connecting', attempt: 2 });
    expect(room.line()).toBe(RECONNECTING);
    socket.to({ status: 'open' });
    socket.receive(welcome([BOARD[2]!, BOARD[7]!]));
    expect([room.line(), room.view()?.seat, room.beans()]).toEqual([null, 17, [2, 7]]);
    // One connection lives through the drop and the return: trying again is left to the socket
    // service, and `PlayerRoom` only follows its states.
    expect(rooms.connections).toHaveLength(1);
  });

  it('no network before the welcome says so, and the phone joins once the socket gets through', async () => {
    const { room, rooms } = setUp();
    await room.join('K7M2Q', null);
    const socket = rooms.connections[0]!;
    // The same state as in the test above, but no welcome has come yet, so the text is the one
    // about the network.
    socket.to({ status: 'waiting', attempt: 2, delay: 500 });
    expect(room.line()).toBe(NO_NETWORK);
    socket.to({ status: 'open' });
    socket.receive(welcome());
    expect([room.line(), room.view()?.seat]).toEqual([null, 17]);
  });

  it.each<[string, number, string, string | null]>([
    ['no room', REFUSALS.noRoom.code, 'No existe la sala K7M2Q', null],
    ['a closed room', REFUSALS.closed.code, 'La sala se cerró', null],
    ['a full room', REFUSALS.full.code, 'La sala está llena', 'K7M2Q'],
    ['removed', REFUSALS.removed.code, 'El cantor te sacó de la sala', null],
    ['another tab', REFUSALS.replaced.code, 'Sigues en la sala en otra pestaña', 'K7M2Q'],
    ['a bad origin', REFUSALS.badOrigin.code, 'No se pudo entrar en la sala', 'K7M2Q'],
  ])('%s: says "%s" and stops', async (_, code, text, room) => {
    const setup = setUp({ device: DEVICE });
    await setup.room.join('K7M2Q', null);
    setup.rooms.connections[0]!.to({ status: 'refused', code, reason: '' });
    expect(setup.room.line()).toBe(text);
    // The join stores the room, and the refusal decides whether it stays. A room that is missing
    // or closed, or a player removed, clears it; a full room, another tab or a bad origin keeps
    // it, so `joined` would still say yes.
    expect(stored(setup.storage).room).toBe(room);
    expect(setup.rooms.connections).toHaveLength(1);
  });

  it('the phone already in the room goes back in with the name it joined with', async () => {
    const { room, rooms } = setUp({ device: DEVICE, room: 'K7M2Q', name: 'Ana' });
    expect([await room.joined('K7M2Q'), await room.joined('ABCDE')]).toEqual([true, false]);
    // With no name given, the stored one is sent along with the stored device.
    await room.join('K7M2Q');
    expect(rooms.connections[0]!.options.hello).toEqual({
      type: 'join',
      device: DEVICE,
      name: 'Ana',
    });
  });

  it('"Salir de la sala" tells the room, closes, and the phone no longer goes back in', async () => {
    const { room, socket, storage } = await joined();
    room.leave();
    // The farewell has to go out while the connection is still open, since a closed one carries
    // nothing.
    expect(socket.sent.at(-1)).toEqual({ type: 'leave' });
    expect(socket.state.status).toBe('closed');
    expect([room.view(), stored(storage).room]).toEqual([null, null]);
  });
});

describe('claims', () => {
  const claims = (socket: FakeRoomConnection) => socket.sent.filter((m) => m.type === 'claim');

  it('one claim per card: a second tap while it waits does nothing, and the verdict answers it', async () => {
    const { room, socket } = await joined([BOARD[0]!]);
    room.claim();
    // No message has come since the first tap, so the claim is still waiting and this one is
    // dropped.
    room.claim();
    expect([claims(socket), room.waiting()]).toEqual([[{ type: 'claim', game: 1 }], true]);
    socket.receive(verdict(17, false, 'Ana'));
    expect(room.waiting()).toBe(false);
    expect(room.verdict()).toEqual({
      text: `Todavía no — Tabla 17: falta ${CardCatalogue[BOARD[3]! - 1]!.label}`,
      won: false,
    });
    // The verdict ends the wait but not the limit: the card is the same, so no second claim goes
    // out.
    room.claim();
    expect(claims(socket)).toHaveLength(1);
    // The welcome already held one call, so the next card is number 2 in the sequence.
    socket.receive(card(2, OFF[1]!));
    expect(room.verdict()).toBeNull();
    room.claim();
    expect(claims(socket)).toHaveLength(2);
  });

  it('no claim before a card is called, nor while the socket is down', async () => {
    const { room, socket } = await joined();
    room.claim();
    // Now a card has been called, which leaves the dropped link as the only reason for the next
    // claim to be refused.
    socket.receive(card(1, OFF[1]!));
    socket.to({ status: 'waiting', attempt: 2, delay: 500 });
    room.claim();
    expect([claims(socket), room.waiting()]).toEqual([[], false]);
  });

  it.each<[string, ServerMessage, string | null]>([
    ['another seat’s win', verdict(4, true, 'Luis'), '¡Buenas! Luis, Tabla 4: Chorro'],
    ['another seat’s miss', verdict(4, false), null],
    ['its own win', verdict(17, true, 'Ana'), '¡Buenas! Ana, Tabla 17: Chorro'],
  ])('%s shows: %s', async (_, message, text) => {
    const { room, socket } = await joined([OFF[0]!]);
    // Wins show whatever the seat; the miss at seat 4 leaves the verdict null because this phone
    // sits at 17.
    socket.receive(message);
    expect(room.verdict()?.text ?? null).toBe(text);
  });
});

describe('the player’s choices', () => {
  it('"Marcar a mano": the beans are the player’s own, kept, and the choice with them', async () => {
    const { room, storage } = await joined([BOARD[0]!, BOARD[1]!]);
    // Two cards on the tabla have been called, yet the hand beans begin empty: they are a separate
    // set.
    room.setByHand(true);
    expect(room.beans()).toEqual([]);
    room.toggleCell(8);
    room.toggleCell(1);
    // Each call flips a cell: 8 goes on, 1 goes on, 8 comes off, which leaves [1].
    room.toggleCell(8);
    expect(room.beans()).toEqual([1]);
    // The cells are stored with their game's number, by which beans left from another game can be
    // told apart.
    expect(stored(storage)).toMatchObject({ byHand: true, hand: { game: 1, cells: [1] } });
    TestBed.resetTestingModule();

    // The welcome here is for game 1 again, the game stored with the beans, so they are shown.
    const again = await joined([BOARD[0]!, BOARD[1]!], stored(storage));
    expect([again.room.byHand(), again.room.beans()]).toEqual([true, [1]]);
    // The called cards, on cells 0 and 1, were followed all along, so the automatic beans are
    // there at once.
    again.room.setByHand(false);
    expect(again.room.beans()).toEqual([0, 1]);
  });

  it('the hand beans of another game are not shown', async () => {
    const { room } = await joined([], {
      device: DEVICE,
      room: 'K7M2Q',
      byHand: true,
      hand: { game: 0, cells: [4] },
    });
    // The stored beans belong to game 0 and the welcome opens game 1, so cell 4 stays empty.
    expect(room.beans()).toEqual([]);
  });

  it('"Cantar también aquí" plays each card in the host’s voice and mode, only while on', async () => {
    const { room, socket, player } = await joined();
    // Arrives before the sound is on, and is not made up for later: only card 9 is in the list of
    // clips.
    socket.receive(card(1, 5));
    room.setSound(true);
    socket.receive(card(2, 9));
    // A repeated message must not call the card a second time.
    socket.receive(card(2, 9));
    room.setSound(false);
    socket.receive(card(3, 12));
    // Lets the pending promises run, so a clip about to start is in the list before it is read.
    await Promise.resolve();
    // The message's 'Woman' and 'comic' become 'Mujer' and true, and card 9 is index 8 in the
    // catalogue.
    expect(player.played).toEqual([getAudioPath('Mujer', true, CardCatalogue[8]!)]);
    // Turning the sound on unlocks the player; turning it off does not, so the count is one.
    expect(player.unlocks).toBe(1);
  });

  it('"Cantar también aquí" follows each card with its English name when the host calls in two', async () => {
    // The gap before the English name is a timer, which the test moves on by hand.
    vi.useFakeTimers();
    const { room, socket, player } = await joined();
    room.setSound(true);
    socket.receive(card(1, 5));
    socket.receive({ ...card(2, 9), languages: ['es', 'en'] } as ServerMessage);
    // Moves no time, but lets pending promises run, so the clips have begun before they are ended.
    await vi.advanceTimersByTimeAsync(0);
    // Copied first, because ending a sound may change the collection being looped over.
    [...player.sounding].forEach((sound) => sound.end());
    // The English name follows the end of the Spanish clip by this pause. Card 5 was called in
    // Spanish alone, so three clips are expected, not four.
    await vi.advanceTimersByTimeAsync(ENGLISH_PAUSE_MS);
    expect(player.played).toEqual([
      getAudioPath('Mujer', true, CardCatalogue[4]!),
      getAudioPath('Mujer', true, CardCatalogue[8]!),
      englishPath('Mujer', CardCatalogue[8]!),
    ]);
    // Fake timers stay until they are turned off, and would hold up a later test that waits on a
    // real one.
    vi.useRealTimers();
  });
});
