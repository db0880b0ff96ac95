/*
 * Drives a RoomFeed through connections, drops and game changes, and compares the messages it
 * returns, in order, with a short written form. Each test case makes its own feed, because the
 * feed remembers the game number, the cards sent and the last status.
 */
import { RoomFeed, type HostGame } from './room-feed';
import type { HostMessage } from './sala-protocol';

/**
 * Spread into each call message; `brief` leaves it out, so no test here compares it.
 */
const CALL = { voice: 'Woman', mode: 'plain', languages: ['es'] } as const;

/**
 * Figure and winners are fixed, so within one game only `paused` can change the status.
 */
function host(called: number[], paused = false): HostGame {
  return {
    called,
    figures: ['Chorro', 'Llena'],
    call: CALL,
    status: { paused, figure: 'Chorro', winners: [] },
  };
}

/** The messages in short: "new 1", "call 1#2=7", "status 1". */
function brief(messages: HostMessage[]): string[] {
  return messages.map((m) =>
    m.type === 'new-game'
      ? `new ${m.game}`
      : m.type === 'call'
        ? `call ${m.game}#${m.seq}=${m.card}`
        : m.type === 'status'
          ? `status ${m.game}${m.paused ? ' paused' : ''}`
          : m.type,
  );
}

describe('RoomFeed', () => {
  it('sends nothing before the room has told its state', () => {
    const feed = new RoomFeed();
    expect(feed.follow(host([7, 8]))).toEqual([]);
  });

  // In the second row the room holds [7] and the host [7, 8, 9]: one starts with the other, so the
  // game goes on and sending begins at seq 2. A join forgets the last status, so each row ends
  // with one.
  it.each<[string, { game: number; called: number[] }, number[], string[]]>([
    [
      'a room with no game yet gets one, then the game so far',
      { game: 0, called: [] },
      [7, 8],
      ['new 1', 'call 1#1=7', 'call 1#2=8', 'status 1'],
    ],
    [
      'the cards called while the socket was down follow, in order',
      { game: 2, called: [7] },
      [7, 8, 9],
      ['call 2#2=8', 'call 2#3=9', 'status 2'],
    ],
    [
      'a room that has every card gets none again',
      { game: 2, called: [7, 8] },
      [7, 8],
      ['status 2'],
    ],
    [
      'a game brought back a card behind the room goes on in its game',
      { game: 2, called: [7, 8, 9] },
      [7, 8],
      ['status 2'],
    ],
    [
      'another game than the room’s is a new one',
      { game: 2, called: [7, 8] },
      [5, 6],
      ['new 3', 'call 3#1=5', 'call 3#2=6', 'status 3'],
    ],
    [
      'no game where the room has cards is a new one',
      { game: 2, called: [7, 8] },
      [],
      ['new 3', 'status 3'],
    ],
    [
      'a game begun after a room game with no card goes on in it',
      { game: 2, called: [] },
      [4],
      ['call 2#1=4', 'status 2'],
    ],
  ])('%s', (_, room, called, expected) => {
    const feed = new RoomFeed();
    expect(brief(feed.join(room, host(called)))).toEqual(expected);
  });

  it('sends each card once as the game goes on, and a status only when it changes', () => {
    const feed = new RoomFeed();
    // The status this join returns is dropped, but the feed remembers it, so the next follow
    // returns the call alone.
    feed.join({ game: 1, called: [] }, host([]));
    expect(brief(feed.follow(host([3])))).toEqual(['call 1#1=3']);
    expect(brief(feed.follow(host([3])))).toEqual([]);
    expect(brief(feed.follow(host([3], true)))).toEqual(['status 1 paused']);
    expect(brief(feed.follow(host([3, 4], false)))).toEqual(['call 1#2=4', 'status 1']);
  });

  it('after a loss sends nothing until the state, then only what the room lacks', () => {
    const feed = new RoomFeed();
    feed.join({ game: 1, called: [] }, host([3]));
    feed.lost();
    // Cards followed while disconnected aren't recorded as sent; the next join works out the gap
    // from the room's list.
    expect(feed.follow(host([3, 4, 5]))).toEqual([]);
    // The room received 4 before the socket dropped.
    expect(brief(feed.join({ game: 1, called: [3, 4] }, host([3, 4, 5])))).toEqual([
      'call 1#3=5',
      'status 1',
    ]);
  });

  it('tells a new game as the host starts one, and numbers its cards from 1', () => {
    const feed = new RoomFeed();
    feed.join({ game: 1, called: [] }, host([3, 4]));
    // An empty host list, where the room's game has cards, can only be a new game, so the number
    // rises to 2.
    expect(brief(feed.follow(host([])))).toEqual(['new 2', 'status 2']);
    expect(brief(feed.follow(host([9])))).toEqual(['call 2#1=9']);
    expect(feed.roomGame).toBe(2);
  });
});
