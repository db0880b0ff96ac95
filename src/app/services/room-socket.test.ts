/*
 * Drives the room's connection with a hand-worked socket and platform, so that each test plays the
 * server: it accepts, sends a message or drops the connection, then reads the sockets made, the
 * texts sent and the states reported. Timers are faked for all tests, since a retry waits on one.
 * A reconnection shows as one more socket in the list, so last() must be asked again after it. One
 * test stubs the global WebSocket instead, to go through the browser's own events.
 */
import { REFUSALS, TOO_BIG, type ServerMessage } from '../core/sala-protocol';
import {
  BASE_DELAY_MS,
  MAX_DELAY_MS,
  retryDelay,
  WebRoomSocket,
  type RoomSocketState,
  type SocketLike,
  type SocketPlatform,
} from './room-socket';

class FakeWebSocket implements SocketLike {
  /**
   * Follows the numbers of the browser's WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Fires no onclose, where a browser would send one later; a test that needs the event calls
   * drop().
   */
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  /** The server accepts. */
  accept(): void {
    // Set before the handler runs, as in a browser, so that a send from onopen finds the socket
    // open.
    this.readyState = 1;
    this.onopen?.();
  }

  /** The server or the network ends it. */
  drop(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

const welcome: ServerMessage = {
  type: 'welcome',
  seat: 21,
  tabla: [],
  game: 1,
  figures: ['Chorro'],
  called: [],
  status: null,
};

function setUp(random = 0.5) {
  const sockets: FakeWebSocket[] = [];
  let back: (() => void) | undefined;
  let unsubscribed = false;
  const platform: SocketPlatform = {
    createSocket: (url) => {
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
    random: () => random,
    onReturn: (callback) => {
      back = callback;
      // Unsubscribing is only noted and the callback stays in place, so a test can still fire it
      // afterwards and see that nothing reconnects.
      return () => (unsubscribed = true);
    },
  };
  const messages: ServerMessage[] = [];
  const states: RoomSocketState[] = [];
  // The first socket is created during connect(), so last() has one to give as soon as setUp
  // returns.
  const connection = new WebRoomSocket(platform).connect({
    url: 'wss://marquela.test/api/rooms/ABCDE/socket',
    hello: { type: 'join', device: '0'.repeat(32), name: null },
    onMessage: (m) => messages.push(m),
    onState: (s) => states.push(s),
  });
  return {
    sockets,
    messages,
    states,
    connection,
    last: () => sockets[sockets.length - 1]!,
    networkBack: () => back?.(),
    unsubscribed: () => unsubscribed,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('retryDelay', () => {
  // Attempt 2 is the first retry. The ceiling doubles with each attempt until MAX_DELAY_MS caps
  // it, and the draw picks a point in its upper half: attempt 4 with a draw of 0.5 waits 4 × 500 ×
  // 0.75 = 1500 ms.
  it.each<[number, number, number]>([
    [2, 0, BASE_DELAY_MS / 2],
    [2, 0.999999, BASE_DELAY_MS],
    [3, 0, BASE_DELAY_MS],
    [4, 0.5, BASE_DELAY_MS * 4 * 0.75],
    [7, 0, BASE_DELAY_MS * 32 * 0.5],
    [8, 0, MAX_DELAY_MS / 2],
    [9, 0.999999, MAX_DELAY_MS],
    [30, 0, MAX_DELAY_MS / 2],
  ])('attempt %i with a draw of %d waits %d ms', (attempt, random, delay) => {
    expect(retryDelay(attempt, random)).toBe(Math.round(delay));
  });
});

describe('WebRoomSocket', () => {
  it('sends its hello on every connection and hands on what the room sends, but pongs and junk', () => {
    const { sockets, last, messages } = setUp();
    last().accept();
    last().onmessage?.({ data: 'pong' });
    last().onmessage?.({ data: '{"type":"nonsense"}' });
    last().onmessage?.({ data: JSON.stringify(welcome) });
    last().drop();
    // With the default draw of 0.5 the first retry waits 375 ms, so a whole base delay of 500 ms
    // is enough to bring it about.
    vi.advanceTimersByTime(BASE_DELAY_MS);
    last().accept();
    expect(sockets.map((s) => s.sent)).toEqual([
      ['{"type":"join","device":"00000000000000000000000000000000","name":null}'],
      ['{"type":"join","device":"00000000000000000000000000000000","name":null}'],
    ]);
    expect(messages).toEqual([welcome]);
  });

  it('backs off, doubling with jitter, and starts afresh once the room has answered', () => {
    const { sockets, last, states } = setUp(0);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      last().drop();
      const state = states[states.length - 1]!;
      if (state.status !== 'waiting') throw new Error(state.status);
      waits.push(state.delay);
      // Stopping one millisecond short proves that the reported delay is the one really waited.
      vi.advanceTimersByTime(state.delay - 1);
      expect(sockets).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(i + 2);
    }
    // A draw of 0 gives half of each ceiling: 500, 1000, 2000 and 4000 ms.
    expect(waits).toEqual([250, 500, 1000, 2000]);
    last().accept();
    last().onmessage?.({ data: JSON.stringify(welcome) });
    last().drop();
    // Had the count gone on, this would be attempt 6 with a wait of 4000 ms; the welcome took it
    // back to the first retry.
    expect(states[states.length - 1]).toEqual({ status: 'waiting', attempt: 2, delay: 250 });
  });

  it.each<[string, () => void]>([
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
    [
      'the page is shown again',
      () => {
        // Fixed to visible, so that the event stands for the page coming back and not for its
        // being hidden.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('reconnects at once when %s, through the browser’s own events', (_, event) => {
    const real = new WebRoomSocket();
    const created: FakeWebSocket[] = [];
    // The stub goes in after the WebRoomSocket was made, so this works only while the class looks
    // WebSocket up on connecting and not on construction.
    vi.stubGlobal(
      'WebSocket',
      class extends FakeWebSocket {
        constructor(url: string) {
          super(url);
          created.push(this);
        }
      },
    );
    try {
      const open = real.connect({
        url: 'ws://x/api/rooms/ABCDE/socket',
        hello: { type: 'watch' },
        onMessage: () => undefined,
      });
      created[0]!.drop();
      expect(created).toHaveLength(1);
      // No time has been advanced since the drop, so a second socket can come only from the event
      // and not from the retry timer.
      event();
      expect(created).toHaveLength(2);
      // Open or connecting: another return starts nothing more.
      event();
      expect(created).toHaveLength(2);
      open.close();
      event();
      expect(created).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  // Built from the protocol's own table, so a refusal added there is tested here without another
  // entry.
  it.each<[string, number]>([
    ...Object.entries(REFUSALS).map(([name, { code }]): [string, number] => [name, code]),
    ['tooBig', TOO_BIG],
  ])('never reconnects after the refusal %s', (_, code) => {
    const { sockets, last, states, networkBack, unsubscribed } = setUp();
    last().accept();
    last().drop(code, 'why');
    expect(states[states.length - 1]).toEqual({ status: 'refused', code, reason: 'why' });
    // Both ways back are tried, the timer and the network's return, and neither may open a socket.
    vi.advanceTimersByTime(MAX_DELAY_MS * 10);
    networkBack();
    expect(sockets).toHaveLength(1);
    expect(unsubscribed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Even the normal closure 1000 leads to a retry when it comes from the other side; the refusals
  // above are what ends the connection for good.
  it.each([1000, 1001, 1006, 1011, 1012])('reconnects after close code %i', (code) => {
    const { sockets, last } = setUp();
    last().accept();
    last().drop(code);
    vi.advanceTimersByTime(BASE_DELAY_MS);
    expect(sockets).toHaveLength(2);
  });

  it('sends only while open, and after close() neither reconnects nor leaves a timer', () => {
    const { sockets, last, connection, states, networkBack, unsubscribed } = setUp();
    expect(connection.send({ type: 'claim', game: 1 })).toBe(false);
    last().accept();
    expect(connection.send({ type: 'claim', game: 1 })).toBe(true);
    // The hello went out first and holds index 0, so the claim is at index 1.
    expect(last().sent[1]).toBe('{"type":"claim","game":1}');
    last().drop();
    expect(connection.send({ type: 'claim', game: 1 })).toBe(false);
    // Called while a retry is pending, so it has to cancel that timer as well as stop listening
    // for the network.
    connection.close();
    vi.advanceTimersByTime(MAX_DELAY_MS * 10);
    networkBack();
    expect(sockets).toHaveLength(1);
    expect(states[states.length - 1]).toEqual({ status: 'closed' });
    expect(unsubscribed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes an open socket with 1000 on close()', () => {
    const { last, connection } = setUp();
    last().accept();
    connection.close();
    expect(last().closedWith).toBe(1000);
  });
});
