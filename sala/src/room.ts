// One room per Durable Object: its sockets, its seats and the host's game. The platform runs one
// event at a time per object and keeps its SQLite storage across evictions; the sockets are
// hibernatable, so an idle room costs no duration, and each socket's role lives in its attachment.
import { DurableObject } from 'cloudflare:workers';
import {
  FLOOD_MESSAGES,
  FLOOD_WINDOW_MS,
  HOST_ONLY,
  MAX_DISPLAYS,
  MAX_FRAME_BYTES,
  MAX_PLAYERS,
  parseClientMessage,
  PING,
  PONG,
  REFUSALS,
  ROOM_LIFETIME_MS,
  TOO_BIG,
  type Call,
  type ClaimNotice,
  type ClientMessage,
  type GameStatus,
  type Refusal,
  type RoomView,
  type ServerMessage,
} from '../../src/app/core/sala-protocol';
import { tabla } from '../../src/app/core/tabla';
import type { FigureName } from '../../src/app/core/figure-names';
import type { Env } from './index';

/**
 * A socket starts as pending, and its first valid message (host, join or watch) fixes its role for
 * as long as it is open. The value is serialized onto the socket, so it must stay small and
 * structured-cloneable.
 */
type Attachment =
  | { role: 'pending' }
  | { role: 'host' }
  | { role: 'display' }
  /** `device`: the hash of the phone's id; the id itself is never kept. */
  | { role: 'player'; seat: number; device: string };

/**
 * The in-memory copy of the room. Handlers change this object together with the tables, so a
 * change to one without the other shows up only after the instance is evicted and reloaded.
 */
interface Meta {
  keyHash: string;
  firstTabla: number;
  game: number;
  figures: FigureName[];
  status: GameStatus | null;
  /** The cards stored for `game`, in order. */
  called: number[];
}

/** How late the expiry alarm may run: it moves only when it would fall due within this margin. */
const ALARM_SLACK_MS = 60 * 60 * 1000;

/**
 * Run once, by create; a second run would throw because the tables exist. The CHECK holds room to
 * a single row, which lets the updates go without a WHERE. In claims, won stays NULL until the
 * host gives a verdict.
 */
const SCHEMA = `
  CREATE TABLE room (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    key_hash TEXT NOT NULL,
    first_tabla INTEGER NOT NULL,
    game INTEGER NOT NULL DEFAULT 0,
    figures TEXT NOT NULL DEFAULT '[]',
    status TEXT
  );
  CREATE TABLE seats (tabla INTEGER PRIMARY KEY, device TEXT NOT NULL UNIQUE, name TEXT);
  CREATE TABLE removed (device TEXT PRIMARY KEY);
  CREATE TABLE calls (
    game INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    card INTEGER NOT NULL,
    voice TEXT NOT NULL,
    mode TEXT NOT NULL,
    languages TEXT NOT NULL,
    PRIMARY KEY (game, seq)
  );
  CREATE TABLE claims (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    seat INTEGER NOT NULL,
    game INTEGER NOT NULL,
    count INTEGER NOT NULL,
    won INTEGER,
    UNIQUE (seat, game, count)
  );
`;

/** The SHA-256 of `text`, as hex. */
export async function hash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // Padding keeps two digits for a small byte, 10 becoming "0a", so the result has 64 characters
  // whatever the input.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sockets arrive through fetch, and their messages and closes pass through one queue to receive
 * and closed. Handlers write to SQLite first, then update meta, then tell the sockets concerned.
 */
export class Room extends DurableObject<Env> {
  private readonly sql: SqlStorage;
  /** The room row and its calls, read once per instance; the storage stays the truth. */
  private meta: Meta | null | undefined;
  /**
   * Undefined until read from storage, null when no alarm is set, otherwise the time it is due in
   * milliseconds.
   */
  private alarmAt: number | null | undefined;
  /** Messages per socket in the current window; a fresh instance forgets them, which is harmless. */
  private readonly floods = new WeakMap<WebSocket, { start: number; count: number }>();
  /** Each socket's attachment as last written, so that a broadcast does not deserialize them all. */
  private readonly roles = new WeakMap<WebSocket, Attachment>();
  /** One message at a time, in arrival order, across the awaits of hashing. */
  private queue: Promise<void> = Promise.resolve();

  constructor(ctx: DurableObjectState, env: Env) {
    super(ctx, env);
    this.sql = ctx.storage.sql;
    // The runtime answers a ping itself without waking the object, so pings never reach receive,
    // count as flooding or extend the room's life.
    ctx.setWebSocketAutoResponse(new WebSocketRequestResponsePair(PING, PONG));
  }

  /** Makes the room; false when this code is taken. */
  async create(keyHash: string, firstTabla: number): Promise<boolean> {
    if (this.load()) return false;
    this.sql.exec(SCHEMA);
    this.sql.exec(
      'INSERT INTO room (id, key_hash, first_tabla) VALUES (1, ?, ?)',
      keyHash,
      firstTabla,
    );
    // The load above cached null for "no room"; undefined makes the next load read the row just
    // inserted.
    this.meta = undefined;
    // Sets the first alarm, so a room that nobody ever enters still expires.
    await this.touch();
    return true;
  }

  /**
   * The upgrade succeeds even for a room that does not exist, because the browser learns the
   * reason from the close code that follows.
   */
  override async fetch(_request: Request): Promise<Response> {
    const [client, server] = Object.values(new WebSocketPair());
    if (!this.load()) {
      // Not accepted for hibernation and nothing written: a code never made leaves no trace.
      server.accept();
      server.close(REFUSALS.noRoom.code, REFUSALS.noRoom.reason);
    } else {
      this.ctx.acceptWebSocket(server);
      // Must be in place before the first message, since receive chooses its branch by this role.
      this.attach(server, { role: 'pending' });
    }
    return new Response(null, { status: 101, webSocket: client });
  }

  override webSocketMessage(ws: WebSocket, message: string | ArrayBuffer): Promise<void> {
    return this.inTurn(() => this.receive(ws, message));
  }

  /** A close waits for the socket's earlier messages, so that presence follows them. */
  override webSocketClose(ws: WebSocket, code: number): Promise<void> {
    return this.inTurn(() => this.closed(ws, code));
  }

  /**
   * The caller gets the task's own promise and so sees its failure, while the queue keeps a
   * version with the error swallowed. Without that catch, one failed message would reject every
   * later one.
   */
  private inTurn(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async closed(ws: WebSocket, code: number): Promise<void> {
    const attachment = this.attachment(ws);
    try {
      // 1005 and 1006 only report how a connection ended and may not be sent in a close frame, so
      // 1000 goes back in their place.
      ws.close(code === 1005 || code === 1006 ? 1000 : code);
    } catch {
      // already closed
    }
    // After the room is closed or expired its tables are gone, and the queries behind announce
    // would throw.
    if (!this.load()) return;
    // Presence is worked out again from the open sockets, so if a newer socket already holds this
    // seat the host is told it is online.
    if (attachment.role === 'player') this.announce(attachment.seat);
    else if (attachment.role === 'display') this.countDisplays();
  }

  /**
   * Handled as a lost connection, so the host still hears that the seat or display has gone.
   */
  override webSocketError(ws: WebSocket): Promise<void> {
    return this.webSocketClose(ws, 1006);
  }

  /**
   * Expiry: sockets are told the room no longer exists, then storage is wiped. Setting meta to
   * null lets this same instance refuse newcomers, or be created again under the same code.
   */
  override async alarm(): Promise<void> {
    for (const ws of this.ctx.getWebSockets()) close(ws, 'noRoom');
    await this.ctx.storage.deleteAll();
    this.meta = null;
    this.alarmAt = null;
  }

  private async receive(ws: WebSocket, message: string | ArrayBuffer): Promise<void> {
    if (typeof message !== 'string') return close(ws, 'badMessage');
    // A UTF-16 unit takes at most three bytes in UTF-8, so a message no longer than a third of the
    // limit cannot exceed it. With a limit of 3000, 1000 characters pass without being encoded,
    // and 1001 are encoded and measured.
    if (
      message.length > MAX_FRAME_BYTES / 3 &&
      new TextEncoder().encode(message).length > MAX_FRAME_BYTES
    ) {
      ws.close(TOO_BIG, 'too-big');
      return;
    }
    const attachment = this.attachment(ws);
    // Excess messages are dropped without a reply and the socket stays open. Pending sockets are
    // counted too; the host is exempt.
    if (attachment.role !== 'host' && this.flooding(ws)) return;
    const meta = this.load();
    const parsed = parseClientMessage(message);
    if (!meta || !parsed) return close(ws, meta ? 'badMessage' : 'noRoom');
    if (attachment.role === 'pending') {
      if (parsed.type === 'host') await this.openHost(ws, meta, parsed.key);
      else if (parsed.type === 'join') await this.join(ws, meta, parsed.device, parsed.name);
      else if (parsed.type === 'watch') this.watch(ws, meta);
      else close(ws, 'badMessage');
    } else if (attachment.role === 'host') {
      // A host may not introduce itself twice on one socket, nor send what belongs to players or
      // displays.
      if (parsed.type === 'host' || !HOST_ONLY.has(parsed.type)) return close(ws, 'badMessage');
      this.fromHost(ws, meta, parsed);
    } else if (attachment.role === 'player') {
      // The seat comes from the attachment and not from the message, so a player can claim for its
      // own seat only.
      if (parsed.type === 'claim') this.claim(meta, attachment.seat, parsed.game);
      else if (parsed.type === 'leave') ws.close(1000, 'leave');
      else if (parsed.type === 'join' && (await hash(parsed.device)) === attachment.device) {
        // A repeated join from the same device serves as a change of name; from another device it
        // closes the socket.
        this.rename(attachment.seat, parsed.name);
      } else return close(ws, 'badMessage');
    } else {
      return close(ws, 'badMessage');
    }
    // The host's close message has set meta to null by now, and touching the room would put an
    // alarm on storage being deleted.
    if (this.meta) await this.touch();
  }

  /** Whether a player's or display's socket has used up its messages for now. */
  private flooding(ws: WebSocket): boolean {
    const now = Date.now();
    const window = this.floods.get(ws);
    // The window is fixed: it opens with a message and the count restarts with the first one after
    // it ends. If the limit were 10, the tenth message in a window would pass and the eleventh
    // would be dropped.
    if (!window || now - window.start >= FLOOD_WINDOW_MS) {
      this.floods.set(ws, { start: now, count: 1 });
      return false;
    }
    window.count += 1;
    return window.count > FLOOD_MESSAGES;
  }

  private async openHost(ws: WebSocket, meta: Meta, key: string): Promise<void> {
    if ((await hash(key)) !== meta.keyHash) return close(ws, 'wrongKey');
    // Runs while this socket is still pending, so it does not close itself. It leaves one open
    // host at a time, the latest with the right key.
    for (const other of this.sockets('host')) close(other, 'replaced');
    this.attach(ws, { role: 'host' });
    send(ws, this.state(meta));
  }

  private async join(
    ws: WebSocket,
    meta: Meta,
    device: string,
    name: string | null,
  ): Promise<void> {
    // The seat and the removal list both go by this hash, so a phone that reconnects gets its old
    // seat and a removed one stays out for the life of the room.
    const id = await hash(device);
    if (this.sql.exec('SELECT 1 FROM removed WHERE device = ?', id).toArray().length > 0) {
      return close(ws, 'removed');
    }
    let seat = this.sql
      .exec<{ tabla: number }>('SELECT tabla FROM seats WHERE device = ?', id)
      .toArray()[0]?.tabla;
    if (seat === undefined) {
      const { taken } = this.sql
        .exec<{ taken: number }>('SELECT COUNT(*) AS taken FROM seats')
        .one();
      // Checked for new devices only; a phone that already has a seat can return to a full room.
      if (taken >= MAX_PLAYERS) return close(ws, 'full');
      // Finds the lowest free number from firstTabla up. The candidates are firstTabla and each
      // taken seat plus one: with firstTabla 1 and seats 1, 2 and 4 taken, they are 1, 2, 3 and 5,
      // and 3 wins. The highest seat plus one is always free, so a candidate remains.
      seat = this.sql
        .exec<{ free: number }>(
          `SELECT MIN(t) AS free FROM (SELECT ? AS t UNION ALL SELECT tabla + 1 FROM seats WHERE tabla >= ?)
           WHERE t NOT IN (SELECT tabla FROM seats)`,
          meta.firstTabla,
          meta.firstTabla,
        )
        .one().free;
      this.sql.exec('INSERT INTO seats (tabla, device, name) VALUES (?, ?, ?)', seat, id, name);
    } else if (name !== null) {
      // IS NOT treats NULL as a value, so a first name replaces a missing one, while an unchanged
      // name causes no write.
      this.sql.exec(
        'UPDATE seats SET name = ? WHERE tabla = ? AND name IS NOT ?',
        name,
        seat,
        name,
      );
    }
    // One open socket per seat: a second tab or a reconnect takes over from the older socket.
    for (const other of this.sockets('player')) {
      if (other !== ws && (this.attachment(other) as { seat?: number }).seat === seat) {
        close(other, 'replaced');
      }
    }
    this.attach(ws, { role: 'player', seat, device: id });
    send(ws, { type: 'welcome', seat, tabla: tabla(seat), ...view(meta) });
    // Comes after attach, because online looks for an open socket that already holds this seat.
    this.announce(seat);
  }

  private rename(seat: number, name: string | null): void {
    if (name === null) return;
    this.sql.exec('UPDATE seats SET name = ? WHERE tabla = ?', name, seat);
    this.announce(seat);
  }

  private watch(ws: WebSocket, meta: Meta): void {
    // This socket is still pending and not in the count, so the comparison admits exactly
    // MAX_DISPLAYS.
    if (this.sockets('display').length >= MAX_DISPLAYS) return close(ws, 'displaysFull');
    this.attach(ws, { role: 'display' });
    send(ws, { type: 'watching', ...view(meta) });
    this.countDisplays();
  }

  /** Tells the host how many displays watch: they hold no seat, so presence does not cover them. */
  private countDisplays(): void {
    const message: ServerMessage = { type: 'displays', count: this.sockets('display').length };
    for (const host of this.sockets('host')) send(host, message);
  }

  private claim(meta: Meta, seat: number, game: number): void {
    // The count comes from the stored calls, not the player, and records which card the claim was
    // made on.
    const count = meta.called.length;
    // A claim for another game, or before the first card, is ignored without an answer.
    if (game !== meta.game || count === 0) return;
    // One claim per seat per card: a script cannot stop the host on every card.
    const [inserted] = this.sql
      .exec<{ id: number }>(
        'INSERT INTO claims (seat, game, count) VALUES (?, ?, ?) ON CONFLICT DO NOTHING RETURNING id',
        seat,
        game,
        count,
      )
      .toArray();
    // On a conflict RETURNING gives no row, so a repeated tap on the same card does not notify the
    // host again.
    if (!inserted) return;
    const { id } = inserted;
    const notice = this.claimNotice(id, seat, game, count);
    for (const host of this.sockets('host')) send(host, { type: 'claim', ...notice });
  }

  /**
   * The meta passed in is the cached object itself, so changes here are seen by later messages
   * without another load. Messages that are out of date or out of order are ignored and the socket
   * stays open.
   */
  private fromHost(ws: WebSocket, meta: Meta, message: ClientMessage): void {
    switch (message.type) {
      case 'new-game': {
        // With game 2 stored, 1 is ignored, 2 is echoed again with nothing reset, and 3 starts
        // afresh.
        if (message.game < meta.game) return;
        if (message.game > meta.game) {
          this.sql.exec(
            'UPDATE room SET game = ?, figures = ?, status = NULL',
            message.game,
            JSON.stringify(message.figures),
          );
          // Changed in place so that the cache and the caller keep the same object. Cards of
          // earlier games stay in the calls table, but load reads the current game's only.
          Object.assign(meta, {
            game: message.game,
            figures: [...message.figures],
            status: null,
            called: [],
          });
        }
        return this.broadcast({ type: 'game', game: meta.game, figures: meta.figures }, true);
      }
      case 'call': {
        if (message.game !== meta.game) return;
        const { type, ...call } = message;
        // Sequence numbers start at 1 and the array at 0, so seq 3 is found at index 2.
        const stored = meta.called[call.seq - 1];
        if (stored !== undefined) {
          // A re-send after a reconnect: stored once, echoed again to the host alone.
          if (stored === call.card)
            send(ws, { ...this.storedCall(call.game, call.seq), type: 'card' });
          return;
        }
        // With three cards stored only seq 4 is accepted, and only for a card not yet called. This
        // keeps the array free of gaps and in step with the table.
        if (call.seq !== meta.called.length + 1 || meta.called.includes(call.card)) return;
        this.sql.exec(
          'INSERT INTO calls (game, seq, card, voice, mode, languages) VALUES (?, ?, ?, ?, ?, ?)',
          call.game,
          call.seq,
          call.card,
          call.voice,
          call.mode,
          JSON.stringify(call.languages),
        );
        meta.called.push(call.card);
        return this.broadcast({ type: 'card', ...call }, true);
      }
      case 'status': {
        if (message.game !== meta.game) return;
        const { type, ...status } = message;
        // Only the latest status is kept; it reaches late joiners through view. The host gets no
        // echo of it.
        this.sql.exec('UPDATE room SET status = ?', JSON.stringify(status));
        meta.status = status;
        return this.broadcast({ type: 'status', ...status });
      }
      case 'verdict': {
        // Only a claim without a verdict matches, so the first verdict stands and a re-sent one
        // does nothing.
        const claim = this.sql
          .exec<{ seat: number }>(
            'SELECT seat FROM claims WHERE id = ? AND won IS NULL',
            message.claim,
          )
          .toArray()[0];
        if (!claim) return;
        this.sql.exec('UPDATE claims SET won = ? WHERE id = ?', message.won ? 1 : 0, message.claim);
        const { type, ...verdict } = message;
        const out: ServerMessage = {
          type: 'verdict',
          seat: claim.seat,
          name: this.nameOf(claim.seat),
          ...verdict,
        };
        if (message.won) return this.broadcast(out);
        // A miss is the claimer's own business.
        for (const player of this.sockets('player')) {
          if ((this.attachment(player) as { seat?: number }).seat === claim.seat) send(player, out);
        }
        return;
      }
      case 'remove': {
        const seat = this.sql
          .exec<{ device: string }>('SELECT device FROM seats WHERE tabla = ?', message.seat)
          .toArray()[0];
        if (!seat) return;
        // Frees the number, which the next new device may be given; the device itself goes on the
        // removal list.
        this.sql.exec('DELETE FROM seats WHERE tabla = ?', message.seat);
        this.sql.exec('INSERT OR IGNORE INTO removed (device) VALUES (?)', seat.device);
        for (const player of this.sockets('player')) {
          if ((this.attachment(player) as { seat?: number }).seat === message.seat)
            close(player, 'removed');
        }
        // A full state replaces a presence message here, because announce says nothing about a
        // seat that has no row.
        return send(ws, this.state(meta));
      }
      case 'close': {
        for (const other of this.ctx.getWebSockets()) close(other, 'closed');
        // Cleared before the deletion, which is not awaited, so the next load in this instance
        // already finds no room.
        this.meta = null;
        this.alarmAt = null;
        void this.ctx.storage.deleteAll();
        return;
      }
    }
  }

  /** The room row and the current game's cards; null when the room was never made or is gone. */
  private load(): Meta | null {
    if (this.meta !== undefined) return this.meta;
    // Looks for the table first, since selecting from a missing one would throw, and this way
    // asking about an unused code writes nothing.
    const made = this.sql
      .exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'room'")
      .toArray();
    if (made.length === 0) return (this.meta = null);
    const row = this.sql
      .exec<{
        key_hash: string;
        first_tabla: number;
        game: number;
        figures: string;
        status: string | null;
      }>('SELECT key_hash, first_tabla, game, figures, status FROM room')
      .one();
    const called = this.sql
      .exec<{ card: number }>('SELECT card FROM calls WHERE game = ? ORDER BY seq', row.game)
      .toArray()
      .map((r) => r.card);
    return (this.meta = {
      keyHash: row.key_hash,
      firstTabla: row.first_tabla,
      game: row.game,
      figures: JSON.parse(row.figures) as FigureName[],
      status: row.status === null ? null : (JSON.parse(row.status) as GameStatus),
      called,
    });
  }

  /** Moves the expiry 24 hours past now, writing only when the alarm set would fall due within the slack. */
  private async touch(): Promise<void> {
    const due = Date.now() + ROOM_LIFETIME_MS;
    if (this.alarmAt === undefined) this.alarmAt = await this.ctx.storage.getAlarm();
    // The alarm is set an hour beyond what is due, so that busy rooms seldom write. Set at 0:00 it
    // falls at 25:00; a message at 0:30 needs 24:30 and writes nothing, while one at 1:30 needs
    // 25:30 and moves it to 26:30.
    if (this.alarmAt === null || this.alarmAt < due) {
      this.alarmAt = due + ALARM_SLACK_MS;
      await this.ctx.storage.setAlarm(this.alarmAt);
    }
  }

  /**
   * Writes both copies: the one on the socket survives hibernation, the map saves deserializing
   * it.
   */
  private attach(ws: WebSocket, attachment: Attachment): void {
    ws.serializeAttachment(attachment);
    this.roles.set(ws, attachment);
  }

  /** A socket's attachment; after a wake from hibernation, read back from the socket. */
  private attachment(ws: WebSocket): Attachment {
    let attachment = this.roles.get(ws);
    if (!attachment) {
      attachment = ws.deserializeAttachment() as Attachment;
      this.roles.set(ws, attachment);
    }
    return attachment;
  }

  /** The open sockets of a role. */
  private sockets(role: Attachment['role']): WebSocket[] {
    // The runtime may still list a socket that is closing; the state check keeps it out of
    // presence, counts and limits.
    return this.ctx
      .getWebSockets()
      .filter((ws) => ws.readyState === WebSocket.OPEN && this.attachment(ws).role === role);
  }

  /** To every player and display; with `host`, to the host too (its echo of what was stored). */
  private broadcast(message: ServerMessage, host = false): void {
    // Serialized once for all receivers. A failed send is skipped so that one closing socket does
    // not keep the message from the rest.
    const text = JSON.stringify(message);
    for (const ws of this.ctx.getWebSockets()) {
      const { role } = this.attachment(ws);
      if (role === 'player' || role === 'display' || (host && role === 'host')) {
        try {
          ws.send(text);
        } catch {
          // closing
        }
      }
    }
  }

  /** Tells the host whether a seat is online now. */
  private announce(seat: number): void {
    const row = this.sql
      .exec<{ name: string | null }>('SELECT name FROM seats WHERE tabla = ?', seat)
      .toArray()[0];
    // A removed player's socket closes after its row is deleted, and then there is no seat to
    // report.
    if (!row) return;
    const message: ServerMessage = {
      type: 'presence',
      seat,
      name: row.name,
      online: this.online(seat),
    };
    for (const host of this.sockets('host')) send(host, message);
  }

  private online(seat: number): boolean {
    return this.sockets('player').some(
      (ws) => (this.attachment(ws) as { seat?: number }).seat === seat,
    );
  }

  private nameOf(seat: number): string | null {
    return (
      this.sql
        .exec<{ name: string | null }>('SELECT name FROM seats WHERE tabla = ?', seat)
        .toArray()[0]?.name ?? null
    );
  }

  private claimNotice(claim: number, seat: number, game: number, count: number): ClaimNotice {
    return { claim, seat, tabla: tabla(seat), name: this.nameOf(seat), game, count };
  }

  /**
   * The caller has already found this card in meta.called, so the row exists; one() would throw if
   * it did not.
   */
  private storedCall(game: number, seq: number): Call {
    const row = this.sql
      .exec<{ card: number; voice: Call['voice']; mode: Call['mode']; languages: string }>(
        'SELECT card, voice, mode, languages FROM calls WHERE game = ? AND seq = ?',
        game,
        seq,
      )
      .one();
    return {
      game,
      seq,
      card: row.card,
      voice: row.voice,
      mode: row.mode,
      languages: JSON.parse(row.languages),
    };
  }

  /**
   * Everything a host needs to resume after a reconnect, including the current game's claims still
   * awaiting a verdict, with the ids that verdict messages refer to.
   */
  private state(meta: Meta): ServerMessage {
    const seats = this.sql
      .exec<{ tabla: number; name: string | null }>('SELECT tabla, name FROM seats ORDER BY tabla')
      .toArray()
      .map(({ tabla: seat, name }) => ({ seat, name, online: this.online(seat) }));
    const claims = this.sql
      .exec<{ id: number; seat: number; game: number; count: number }>(
        'SELECT id, seat, game, count FROM claims WHERE won IS NULL AND game = ? ORDER BY id',
        meta.game,
      )
      .toArray()
      .map((c) => this.claimNotice(c.id, c.seat, c.game, c.count));
    return {
      type: 'state',
      firstTabla: meta.firstTabla,
      seats,
      claims,
      displays: this.sockets('display').length,
      ...view(meta),
    };
  }
}

/**
 * The part of the state shared by host, players and displays. It holds the live called array, so
 * it should be serialized at once and not kept.
 */
function view(meta: Meta): RoomView {
  return { game: meta.game, figures: meta.figures, called: meta.called, status: meta.status };
}

function send(ws: WebSocket, message: ServerMessage): void {
  try {
    ws.send(JSON.stringify(message));
  } catch {
    // closing
  }
}

function close(ws: WebSocket, refusal: Refusal): void {
  try {
    ws.close(REFUSALS[refusal].code, REFUSALS[refusal].reason);
  } catch {
    // already closed
  }
}
