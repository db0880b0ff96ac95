/*
 * Drives rooms from outside, over HTTP and WebSockets, and judges them by what each socket
 * receives and how it closes. `createRoom`, `startedGame` and the client helpers set up a room,
 * then a test sends messages as host, player or display. Where sockets can't show enough, the
 * tests reach the Durable Object itself to read its storage, evict it or run its alarm. To show
 * that something was not sent, a test first waits for a later message on the same socket and then
 * looks through all that arrived, so the order of sends and waits matters.
 */
import {
  env,
  evictDurableObject,
  runDurableObjectAlarm,
  runInDurableObject,
  SELF,
} from 'cloudflare:test';
import { describe, expect, it } from 'vitest';
import {
  FLOOD_MESSAGES,
  MAX_DISPLAYS,
  MAX_FRAME_BYTES,
  MAX_PLAYERS,
  REFUSALS,
  ROOM_LIFETIME_MS,
  TOO_BIG,
} from '../../src/app/core/sala-protocol';
import { tabla } from '../../src/app/core/tabla';
import { call, Client, createRoom, display, host, newDevice, ORIGIN, player } from './client';

/**
 * The id is derived from the room's code, so repeated calls address the same object, also after an
 * eviction.
 */
const stub = (code: string) => env.ROOMS.get(env.ROOMS.idFromName(code));

/** The tables a room's storage holds. */
const tables = (code: string) =>
  runInDurableObject(
    stub(code),
    (_, state) =>
      state.storage.sql.exec("SELECT name FROM sqlite_master WHERE type = 'table'").toArray()
        .length,
  );

/** The host's first presence that says a seat went offline. */
async function untilOffline(h: Client) {
  // Presences that say online are taken and dropped on the way, so a later `take('presence')`
  // won't see them; `all` still does.
  for (;;) {
    const presence = await h.take('presence');
    if (!presence.online) return presence;
  }
}

async function startedGame(first?: number) {
  // Without a first tabla the request has no body at all, which also covers a creation with the
  // room's defaults.
  const room = await createRoom(first ? { firstTabla: first } : undefined);
  const h = await host(room.code, room.key);
  h.send({ type: 'new-game', game: 1, figures: ['Chorro', 'Llena'] });
  // The answer shows that game 1 has begun, so calls and claims a test sends next, on whichever
  // socket, find it running.
  await h.take('game');
  return { ...room, host: h };
}

describe('creating a room', () => {
  it('answers a code of the alphabet and a key, and keeps only a hash of the key', async () => {
    const { code, key } = await createRoom();
    // The alphabet has no 0, 1, I, L or O.
    expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{5,6}$/);
    expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Dumps the whole row as text, so the key would be found in whichever column held it.
    const stored = await runInDurableObject(stub(code), (_, state) =>
      JSON.stringify(state.storage.sql.exec('SELECT * FROM room').toArray()),
    );
    expect(stored).not.toContain(key);
  });

  it('limits the rooms one address makes', async () => {
    // A fixed address outside the 10.0.x.x range that `createRoom` uses. The second request must
    // come from the same one to meet the limit.
    const make = () =>
      SELF.fetch(`${ORIGIN}/api/rooms`, {
        method: 'POST',
        headers: { Origin: ORIGIN, 'CF-Connecting-IP': '192.0.2.7' },
      });
    expect((await make()).status).toBe(201);
    expect((await make()).status).toBe(429);
  });

  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a page of another site', { Origin: 'https://elsewhere.example' }, undefined, 403],
    [
      'a first tabla past the last that seats a full room',
      { Origin: ORIGIN },
      '{"firstTabla":702}',
      400,
    ],
    ['a body that is not JSON', { Origin: ORIGIN }, 'first=2', 400],
  ])('refuses %s', async (_, headers, body, status) => {
    // The body's length gives each row its own address: 0 for no body, 18 for the JSON and 7 for
    // `first=2`. With a shared address a row could get 429 in place of the status it expects.
    const response = await SELF.fetch(`${ORIGIN}/api/rooms`, {
      method: 'POST',
      headers: { ...headers, 'CF-Connecting-IP': `198.51.100.${(body ?? '').length}` },
      body,
    });
    expect(response.status).toBe(status);
  });
});

describe('refusals close the socket after accepting it', () => {
  it('a room never made, leaving no storage behind', async () => {
    // The code has the shape of a real one, so what is refused is the missing room and not a
    // malformed code.
    const client = await Client.open('ZZZZZ');
    expect(await client.closed).toEqual(REFUSALS.noRoom);
    // Connecting brings an object into being for this code; the count shows that the refusal
    // created no tables in it.
    expect(await tables('ZZZZZ')).toBe(0);
  });

  it.each<[string, string | null]>([
    ['another site', 'https://elsewhere.example'],
    ['no origin at all', null],
  ])('a page of %s', async (_, origin) => {
    const { code } = await createRoom();
    expect(await (await Client.open(code, origin)).closed).toEqual(REFUSALS.badOrigin);
  });

  it.each(['https://localhost', 'capacitor://localhost'])(
    'lets the app in from %s',
    async (origin) => {
      const { code } = await createRoom();
      const client = await Client.open(code, origin);
      client.send({ type: 'join', device: newDevice() });
      // No host has connected and no game has begun in this room, yet the newcomer is seated.
      expect((await client.take('welcome')).seat).toBe(1);
    },
  );

  it('a wrong host key', async () => {
    const { code } = await createRoom();
    const client = await Client.open(code);
    // Has the length and characters of a real key, so it is refused for its value and not its
    // form.
    client.send({ type: 'host', key: 'A'.repeat(22) });
    expect(await client.closed).toEqual(REFUSALS.wrongKey);
  });

  it('a second host socket closes the first', async () => {
    const { code, key } = await createRoom();
    const first = await host(code, key);
    // Returns once the second host has its state, so the new socket is already serving when the
    // first one's close is checked.
    await host(code, key);
    expect(await first.closed).toEqual(REFUSALS.replaced);
  });

  /** A join padded with spaces, or with a name of 'ñ's (one character, two bytes), to `bytes`. */
  const join = (bytes: number, pad: 'spaces' | 'name') => {
    const frame = `{"type":"join","device":"${newDevice()}"}`;
    // The frame is plain ASCII, so its length is also its size in bytes. Trailing spaces are legal
    // JSON and leave the message itself unchanged.
    if (pad === 'spaces') return frame + ' '.repeat(bytes - frame.length);
    const named = `{"type":"join","device":"${newDevice()}","name":"${'ñ'.repeat(100)}"}`;
    // Each of the 100 'ñ's counts once in `length` but takes two bytes, hence the extra 100. For
    // 1025 bytes the result has 925 characters, so a check that counted characters would let it
    // through.
    return named + ' '.repeat(bytes - named.length - 100);
  };

  it.each<[string, string, number | null]>([
    ['fits at 1024 bytes', join(MAX_FRAME_BYTES, 'spaces'), null],
    ['is closed at 1025', join(MAX_FRAME_BYTES + 1, 'spaces'), TOO_BIG],
    ['is counted in bytes, not characters', join(MAX_FRAME_BYTES + 1, 'name'), TOO_BIG],
  ])('a frame that %s', async (_, frame, closed) => {
    const { code } = await createRoom();
    const client = await Client.open(code);
    // Checks the test's own frame first: it must be exactly at the limit or one byte past it, or
    // the rows would prove nothing about the boundary.
    expect(new TextEncoder().encode(frame).length - MAX_FRAME_BYTES).toBe(closed ? 1 : 0);
    client.send(frame);
    if (closed === null) expect((await client.take('welcome')).seat).toBe(1);
    else expect((await client.closed).code).toBe(closed);
  });

  it.each<[string, string]>([
    ['not JSON', 'hello'],
    ['a claim before joining', JSON.stringify({ type: 'claim', game: 1 })],
  ])('a socket whose first message is %s', async (_, text) => {
    const { code } = await createRoom();
    const client = await Client.open(code);
    client.send(text);
    // Text that can't be parsed and a well-formed message sent before the socket has a role get
    // the same refusal.
    expect(await client.closed).toEqual(REFUSALS.badMessage);
  });
});

describe('seats', () => {
  it.each<[string, number | undefined, number[]]>([
    ['count from tabla 1', undefined, [1, 2, 3]],
    ['count from the first tabla the host set', 21, [21, 22, 23]],
  ])('%s', async (_, first, seats) => {
    const { code } = await startedGame(first);
    const welcomes = await Promise.all(
      seats.map(async () => {
        const client = await Client.open(code);
        client.send({ type: 'join', device: newDevice() });
        return client.take('welcome');
      }),
    );
    // The three joins run at once, so which socket gets which seat isn't fixed. Only the set of
    // seats is, and sorting makes it comparable.
    expect(welcomes.map((w) => w.seat).sort((a, b) => a - b)).toEqual(seats);
    // The tabla follows from the seat number alone: seat 21 gets `tabla(21)`, whoever sits there.
    for (const welcome of welcomes) expect(welcome.tabla).toEqual(tabla(welcome.seat));
  });

  it.each<[string, (code: string) => Promise<void>]>([
    ['a new socket', async () => undefined],
    [
      'the object evicted with its sockets closed',
      (code) => evictDurableObject(stub(code), { webSockets: 'close' }),
    ],
  ])('the same device keeps its seat and tabla after %s', async (_, between) => {
    const { code, host: h } = await startedGame(21);
    const device = newDevice();
    // Takes seat 21, so the device under test gets 22. If it were simply given the first seat on
    // its return, the test would notice.
    await player(code);
    const first = await player(code, device);
    h.send(call(1, 1, 12));
    // The card's arrival shows that the call was handled before the socket is replaced or the
    // object evicted. After an eviction, `called: [12]` can come only from storage.
    await first.take('card');
    await between(code);
    const again = await Client.open(code);
    again.send({ type: 'join', device });
    const welcome = await again.take('welcome');
    expect(welcome).toMatchObject({ seat: 22, tabla: tabla(22), game: 1, called: [12] });
  });

  it('a new socket for a device closes its older one, and the host sees it online throughout', async () => {
    const { code, host: h } = await startedGame();
    const device = newDevice();
    const old = await player(code, device);
    await player(code, device);
    expect(await old.closed).toEqual(REFUSALS.replaced);
    // The old socket's close comes after the new one's join: the seat stays online.
    await h.take('presence');
    await h.take('presence');
    expect(await h.take('presence')).toMatchObject({ seat: 1, online: true });
    // One presence for each join and one for the old socket's close. The whole list is compared so
    // that a brief offline between them would fail the test.
    expect(h.all('presence').map((p) => p.online)).toEqual([true, true, true]);
  });

  it('the host’s remove frees the seat for the next newcomer, and that device cannot join again', async () => {
    const { code, host: h } = await startedGame(21);
    const device = newDevice();
    await player(code);
    const removed = await player(code, device);
    await player(code);
    h.send({ type: 'remove', seat: 22 });
    expect(await removed.closed).toEqual(REFUSALS.removed);
    // `host` already took the state sent on connecting, so this is the one sent after the removal.
    expect((await h.take('state')).seats.map((s) => s.seat)).toEqual([21, 23]);
    const back = await Client.open(code);
    back.send({ type: 'join', device });
    expect(await back.closed).toEqual(REFUSALS.removed);
    const next = await player(code);
    // Seat 22 is the gap between 21 and 23. The newcomer fills it and gets that seat's tabla,
    // though the seat had another device before.
    expect(next.all('welcome')[0]).toMatchObject({ seat: 22, tabla: tabla(22) });
    // With 21, 22 and 23 taken again there is no gap left, so the next seat is a new one at the
    // end.
    expect((await player(code)).all('welcome')[0]?.seat).toBe(24);
  });

  it(`seats ${MAX_PLAYERS} players and refuses the next with its reason`, async () => {
    const { code } = await startedGame();
    const device = newDevice();
    // Joins alone and first, which fixes its seat as 1 for the check at the end; the others then
    // join together in no set order.
    await player(code, device);
    await Promise.all(Array.from({ length: MAX_PLAYERS - 1 }, () => player(code)));
    const late = await Client.open(code);
    late.send({ type: 'join', device: newDevice() });
    expect(await late.closed).toEqual(REFUSALS.full);
    // A seated device still comes back to its seat in a full room.
    const back = await Client.open(code);
    back.send({ type: 'join', device });
    expect((await back.take('welcome')).seat).toBe(1);
  });

  it(`feeds ${MAX_DISPLAYS} displays, without seats, and refuses the next`, async () => {
    const { code, host: h } = await startedGame();
    const displays = await Promise.all(
      Array.from({ length: MAX_DISPLAYS }, async () => {
        const display = await Client.open(code);
        display.send({ type: 'watch' });
        await display.take('watching');
        return display;
      }),
    );
    const fifth = await Client.open(code);
    fifth.send({ type: 'watch' });
    expect(await fifth.closed).toEqual(REFUSALS.displaysFull);
    h.send(call(1, 1, 7));
    for (const display of displays) expect((await display.take('card')).card).toBe(7);
    // The displays connected before this player, so seat 1 shows that they used up no seats.
    expect((await player(code)).received[0]).toMatchObject({ seat: 1 });
  });
});

describe('displays', () => {
  it('join with no key, hold no seat, and are counted apart for the host as they come and go', async () => {
    const { code, key, host: h } = await startedGame();
    expect(h.received[0]).toMatchObject({ type: 'state', displays: 0 });
    const tv = await display(code);
    expect(await h.take('displays')).toEqual({ type: 'displays', count: 1 });
    const p = await player(code);
    // This connection replaces `h`, so from here on the display count is read from the first state
    // of a new host socket and not from `displays` messages.
    expect((await host(code, key)).received[0]).toMatchObject({
      type: 'state',
      displays: 1,
      seats: [{ seat: 1, online: true }],
    });
    expect(p.received[0]).toMatchObject({ type: 'welcome', seat: 1 });
    tv.ws.close(1000);
    // The next host's state must be built after the display has gone, or it could still count 1.
    await tv.closed;
    const again = await host(code, key);
    expect(again.received[0]).toMatchObject({ displays: 0, seats: [{ seat: 1 }] });
  });

  it('see the cards, the pause and the wins, and never another’s miss', async () => {
    const { code, host: h } = await startedGame();
    const tv = await display(code);
    const claimer = await player(code);
    h.send(call(1, 1, 5));
    expect(await tv.take('card')).toMatchObject({ seq: 1, card: 5, voice: 'Man', mode: 'plain' });
    const paused = { type: 'status', game: 1, paused: true, figure: 'Chorro', winners: [] };
    h.send(paused);
    // Compared whole: the pause reaches the display exactly as the host sent it.
    expect(await tv.take('status')).toEqual(paused);
    claimer.send({ type: 'claim', game: 1 });
    const missed = await h.take('claim');
    const miss = {
      claim: missed.claim,
      won: false,
      figures: ['Chorro'],
      missing: [9],
      tooEarly: false,
    };
    // The verdict names its claim by the number the host was given, and that is what ties it to
    // the seat that claimed.
    h.send({ type: 'verdict', ...miss });
    await claimer.take('verdict');
    // A seat has one claim per card, so a second claim needs a new card. The claimer waits for it
    // so that its claim comes after card 2.
    h.send(call(1, 2, 9));
    await claimer.take('card');
    claimer.send({ type: 'claim', game: 1 });
    const won = await h.take('claim');
    // The later properties override those spread from `miss`, turning it into a win for the new
    // claim.
    h.send({ type: 'verdict', ...miss, claim: won.claim, won: true, missing: [] });
    expect(await tv.take('verdict')).toMatchObject({ claim: won.claim, seat: 1, won: true });
    // The win has arrived, and messages on a socket keep their order, so an earlier miss sent to
    // the display would already be in the list.
    expect(tv.all('verdict')).toHaveLength(1);
    expect(tv.all('claim')).toEqual([]);
    expect(tv.all('presence')).toEqual([]);
  });

  it.each<[string, (key: string) => object]>([
    ['a claim', () => ({ type: 'claim', game: 1 })],
    ['a join, to take a seat', () => ({ type: 'join', device: newDevice() })],
    ['the host’s message with the room’s own key', (key) => ({ type: 'host', key })],
    ['a call', () => call(1, 1, 5)],
    ['a pause', () => ({ type: 'status', game: 1, paused: true, figure: null, winners: [] })],
    ['a close', () => ({ type: 'close' })],
    ['a second watch', () => ({ type: 'watch' })],
  ])('sending %s closes the display and changes nothing', async (_, message) => {
    const { code, key, host: h } = await startedGame();
    const tv = await display(code);
    const p = await player(code);
    // The row with the host's message gets the room's real key, which shows that even the right
    // key doesn't turn a display into a host.
    tv.send(message(key));
    expect(await tv.closed).toEqual(REFUSALS.badMessage);
    // The counts are taken in order: 1 when the display joined, then 0 when its refusal closed it.
    expect(await h.take('displays')).toEqual({ type: 'displays', count: 1 });
    expect(await h.take('displays')).toEqual({ type: 'displays', count: 0 });
    expect(h.all('claim')).toEqual([]);
    expect(h.ws.readyState).toBe(WebSocket.OPEN);
    // The host's socket and the game outlive the refusal: a first call still goes through and
    // reaches the player.
    h.send(call(1, 1, 8));
    expect((await p.take('card')).seq).toBe(1);
    // Looked at after the card has arrived, since a pause passed on from the display would have
    // come before it.
    expect(p.all('status')).toEqual([]);
  });
});

describe('names', () => {
  // The first row needs a trim after the cut as well: 'Guadalupe Hernández' is 19 characters, so
  // cutting at 20 leaves a space at the end. In the last row the space between the two removed
  // characters goes too, and the host gets null, not an empty string.
  it.each<[string, string, string | null]>([
    ['trimmed and cut at 20', '   Guadalupe Hernández Ruiz  ', 'Guadalupe Hernández'],
    [
      'without control and format characters, markup kept as text',
      '\u202e<b>Ana</b>\u0000',
      '<b>Ana</b>',
    ],
    ['null when nothing is left', '\u200b \u0007', null],
  ])('reach the host %s', async (_, raw, clean) => {
    const { code, host: h } = await startedGame();
    await player(code, newDevice(), raw);
    expect(await h.take('presence')).toEqual({
      type: 'presence',
      seat: 1,
      name: clean,
      online: true,
    });
  });
});

describe('what a player may send', () => {
  // The `host` row carries a wrong key but expects `badMessage`, not `wrongKey`: a socket that has
  // joined as a player is refused for the kind of message, whatever the key.
  it.each<[string, object]>([
    ['call', call(1, 1, 5)],
    ['status', { type: 'status', game: 1, paused: true, figure: null, winners: [] }],
    ['new-game', { type: 'new-game', game: 2, figures: ['Llena'] }],
    [
      'verdict',
      { type: 'verdict', claim: 1, won: true, figures: ['Chorro'], missing: [], tooEarly: false },
    ],
    ['remove', { type: 'remove', seat: 2 }],
    ['close', { type: 'close' }],
    ['host', { type: 'host', key: 'A'.repeat(22) }],
    ['watch', { type: 'watch' }],
  ])('a player’s %s closes its socket and changes nothing', async (_, message) => {
    const { code, key, host: h } = await startedGame();
    const other = await player(code);
    const bad = await player(code);
    bad.send(message);
    expect(await bad.closed).toEqual(REFUSALS.badMessage);
    // Connecting as host again gives a fresh state, which shows what the room holds now and not
    // what the old host socket was told.
    const state = (await host(code, key)).received[0];
    // Each field answers for some rows: `game` 1 for the new game, an empty `called` for the call,
    // and seat 2, still listed but offline, for the attempt to remove it.
    expect(state).toMatchObject({
      type: 'state',
      game: 1,
      called: [],
      seats: [{ seat: 1 }, { seat: 2, online: false }],
    });
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    // `h` was replaced by the second host connection, but what it received before closing can
    // still be read.
    expect(h.all('card')).toEqual([]);
  });

  it(`a player’s messages past ${FLOOD_MESSAGES} in 10 s are dropped`, async () => {
    const { code, host: h } = await startedGame();
    const device = newDevice();
    const flooder = await player(code, device, 'n0');
    // Sends four messages more than the limit, counting the join. With a limit of 20, n0 to n19
    // are applied and n20 to n24 dropped.
    for (let i = 1; i < FLOOD_MESSAGES + 5; i++)
      flooder.send({ type: 'join', device, name: `n${i}` });
    flooder.ws.close(1000);
    // The join and the next 19 renames got through, then the close; the rest were dropped.
    while (h.all('presence').length < FLOOD_MESSAGES + 1) await h.take('presence');
    // The last name appears twice because the close sends a presence too, carrying the name as
    // last stored. Had a dropped rename been applied, a later name would stand here.
    expect(h.all('presence').map((p) => p.name)).toEqual([
      ...Array.from({ length: FLOOD_MESSAGES }, (_, i) => `n${i}`),
      `n${FLOOD_MESSAGES - 1}`,
    ]);
  });
});

describe('calls', () => {
  it('reach every player and display and echo to the host once stored', async () => {
    const { code, host: h } = await startedGame();
    const players = await Promise.all([player(code), player(code)]);
    h.send(call(1, 1, 30));
    // The echo is the call itself with only its type changed, so voice, mode and languages must
    // come back untouched.
    expect(await h.take('card')).toEqual({ ...call(1, 1, 30), type: 'card' });
    for (const p of players) expect((await p.take('card')).card).toBe(30);
  });

  it.each<[string, (code: string, key: string, h: Client) => Promise<Client>]>([
    ['on the same socket', async (_c, _k, h) => h],
    ['after the host reconnects', (code, key) => host(code, key)],
    [
      'after the object crashed and the host reconnects',
      async (code, key) => {
        // Closing the sockets along with the object leaves nothing but storage to rebuild the room
        // from.
        await evictDurableObject(stub(code), { webSockets: 'close' });
        return host(code, key);
      },
    ],
  ])('a re-sent call is stored once, %s', async (_, reconnect) => {
    const { code, key, host: h } = await startedGame();
    const watcher = await player(code);
    h.send(call(1, 1, 30));
    await h.take('card');
    h.send(call(1, 2, 31));
    await h.take('card');
    const again = await reconnect(code, key, h);
    // On the same socket no new state is sent, so that row just supplies the expected list; the
    // other rows check the list the reconnected host was given.
    const stored = again === h ? [30, 31] : again.all('state')[0]?.called;
    expect(stored).toEqual([30, 31]);
    // The host re-sends from the last card it saw echoed, and goes on.
    again.send(call(1, 2, 31));
    // Place 2 is already stored with the same card, so the re-sent call is echoed again without
    // being added, and place 3 follows as usual.
    again.send(call(1, 3, 32));
    expect((await again.take('card')).seq).toBe(2);
    expect((await again.take('card')).seq).toBe(3);
    const fresh = await player(code);
    // A newcomer's welcome lists what is stored: a duplicate would show as 31 twice.
    expect(fresh.all('welcome')[0]?.called).toEqual([30, 31, 32]);
    // In the eviction row the watcher's socket was closed, so there is nothing more to take. In
    // the others it must see places 1, 2 and 3 once each: the re-sent call is echoed to the host
    // but not sent to players again.
    if (watcher.ws.readyState === WebSocket.OPEN) {
      await watcher.take('card');
      await watcher.take('card');
      expect((await watcher.take('card')).seq).toBe(3);
      expect(watcher.all('card').map((c) => c.seq)).toEqual([1, 2, 3]);
    }
  });

  it.each<[string, object]>([
    ['a gap in the order', call(1, 3, 40)],
    ['a card already called', call(1, 2, 30)],
    ['another card at a stored place', call(1, 1, 41)],
    ['a call for another game', call(2, 2, 40)],
  ])('refuses %s without storing it', async (_, bad) => {
    const { code, host: h } = await startedGame();
    h.send(call(1, 1, 30));
    await h.take('card');
    h.send(bad);
    // The refusal brings no card and leaves the host's socket open, so a good call sent right
    // after it must be the next card echoed. If the bad call had been stored at place 2, this one
    // would be refused.
    h.send(call(1, 2, 42));
    expect(await h.take('card')).toMatchObject({ seq: 2, card: 42 });
    expect((await player(code)).all('welcome')[0]?.called).toEqual([30, 42]);
  });
});

describe('claims and verdicts', () => {
  it('a claim reaches the host with the seat’s tabla, one per seat per card', async () => {
    const { code, host: h } = await startedGame(21);
    const device = newDevice();
    const p = await player(code, device, 'Ana');
    h.send(call(1, 1, 5));
    h.send(call(1, 2, 6));
    // Two cards are waited for, so both calls were handled before the claim; its `count` of 2
    // depends on that.
    await p.take('card');
    await p.take('card');
    p.send({ type: 'claim', game: 1 });
    p.send({ type: 'claim', game: 1 });
    // The close follows the socket's claims: once the host sees it, both were handled.
    p.ws.close(1000);
    await untilOffline(h);
    expect(h.all('claim')).toEqual([
      {
        type: 'claim',
        claim: h.all('claim')[0]?.claim,
        seat: 21,
        tabla: tabla(21),
        name: 'Ana',
        game: 1,
        count: 2,
      },
    ]);
    h.send(call(1, 3, 7));
    await h.take('card');
    // The same device on a new socket is the same seat, and card 3 gives that seat a new claim.
    const back = await player(code, device);
    back.send({ type: 'claim', game: 1 });
    // The earlier claim was only read through `all`, never taken, so it comes out first; the next
    // one is the claim on card 3.
    await h.take('claim');
    expect((await h.take('claim')).count).toBe(3);
  });

  it('a winning verdict reaches every player and display; a missed one its claimer alone', async () => {
    const { code, host: h } = await startedGame();
    const claimer = await player(code);
    const other = await player(code);
    const display = await Client.open(code);
    display.send({ type: 'watch' });
    await display.take('watching');
    h.send(call(1, 1, 5));
    await claimer.take('card');
    claimer.send({ type: 'claim', game: 1 });
    const missed = await h.take('claim');
    h.send({
      type: 'verdict',
      claim: missed.claim,
      won: false,
      figures: ['Chorro'],
      missing: [9],
      tooEarly: false,
    });
    // Takes the miss now, so that the claimer's next verdict in the loop below is the win.
    expect(await claimer.take('verdict')).toMatchObject({ seat: 1, won: false, missing: [9] });
    h.send(call(1, 2, 9));
    await claimer.take('card');
    claimer.send({ type: 'claim', game: 1 });
    const won = await h.take('claim');
    h.send({
      type: 'verdict',
      claim: won.claim,
      won: true,
      figures: ['Chorro'],
      missing: [],
      tooEarly: false,
    });
    for (const c of [claimer, other, display]) {
      expect(await c.take('verdict')).toMatchObject({
        claim: won.claim,
        seat: 1,
        won: true,
        figures: ['Chorro'],
      });
      // The claimer ends with two verdicts, its miss and the win; the other player and the display
      // with the win alone.
      expect(c.all('verdict')).toHaveLength(1 + (c === claimer ? 1 : 0));
    }
  });
});

describe('hibernation', () => {
  it('calls, claims and verdicts go on after the object is evicted with its sockets kept', async () => {
    const { code, host: h } = await startedGame(21);
    const p = await player(code, newDevice(), 'Ana');
    h.send(call(1, 1, 5));
    await p.take('card');
    // Without the `webSockets` option the sockets outlive the object, so it loses its memory while
    // the clients notice nothing.
    await evictDurableObject(stub(code));
    h.send(call(1, 2, 6));
    expect((await p.take('card')).card).toBe(6);
    // Evicted again so that the claim wakes an object that never saw this player join: seat,
    // tabla, name and count must all be recovered.
    await evictDurableObject(stub(code));
    p.send({ type: 'claim', game: 1 });
    const claim = await h.take('claim');
    expect(claim).toMatchObject({ seat: 21, tabla: tabla(21), count: 2, name: 'Ana' });
    // Now the verdict meets an object that didn't handle the claim, so the link from claim number
    // to seat has to survive too.
    await evictDurableObject(stub(code));
    h.send({
      type: 'verdict',
      claim: claim.claim,
      won: true,
      figures: ['Chorro'],
      missing: [],
      tooEarly: false,
    });
    expect(await p.take('verdict')).toMatchObject({ won: true, seat: 21 });
    await evictDurableObject(stub(code));
    p.send({ type: 'claim', game: 1 });
    // Handled after the claim sent just before it, so the offline presence marks the point where a
    // second claim would have reached the host.
    p.ws.close(1000);
    await untilOffline(h);
    // The seat's one claim on card 2 was kept across the eviction.
    expect(h.all('claim')).toHaveLength(1);
  });
});

describe('expiry', () => {
  it('an alarm 24 hours after the last activity deletes the room and its storage', async () => {
    const { code, host: h } = await startedGame();
    const p = await player(code);
    const alarm = await runInDurableObject(stub(code), (_, state) => state.storage.getAlarm());
    // The alarm was set shortly before this moment, so it falls a little short of a full lifetime
    // from now; a minute of slack allows for that.
    expect(alarm).toBeGreaterThanOrEqual(Date.now() + ROOM_LIFETIME_MS - 60_000);
    // Runs the pending alarm at once instead of waiting for its time, and answers true only if
    // there was one to run.
    expect(await runDurableObjectAlarm(stub(code))).toBe(true);
    expect(await p.closed).toEqual(REFUSALS.noRoom);
    expect(await h.closed).toEqual(REFUSALS.noRoom);
    expect(await tables(code)).toBe(0);
    // Once expired, the code behaves like one that was never made.
    expect(await (await Client.open(code)).closed).toEqual(REFUSALS.noRoom);
  });

  it('the host’s close ends the room for everyone', async () => {
    const { code, host: h } = await startedGame();
    const p = await player(code);
    h.send({ type: 'close' });
    // Those connected learn that the host closed the room; someone who arrives later is told only
    // that there is no such room.
    expect(await p.closed).toEqual(REFUSALS.closed);
    expect(await (await Client.open(code)).closed).toEqual(REFUSALS.noRoom);
  });
});
