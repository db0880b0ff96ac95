/*
 * Words the room's screens for players and the TV in US English. Figure names and the "too early"
 * verdict are taken from `VERDICTS_EN`, while a miss is built by `missedWith` with this file's own
 * `listed`, so that only the joining of names differs from the caller's screen.
 */
import type { Texts } from './texts';
import { missedWith, VERDICTS_EN } from './texts-verdicts-en';

/** "A", "A and B", "A, B and C": the players' lists put no comma before "and". */
function listed(names: readonly string[]): string {
  // Three names give "A, B" from the slice, then " and C". A single name is returned alone, and an
  // empty list gives an empty string.
  return names.length > 1
    ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`
    : (names[0] ?? '');
}

export const SALA_EN: Texts['sala'] = {
  room: (code) => `Room ${code}`,
  join: 'Join room',
  joinLead: 'Play with your own tabla; the caller calls the cards.',
  name: 'Your name (optional)',
  joinButton: 'Join',
  leave: 'Leave room',
  calledCard: 'Card called',
  waitingFirst: 'Waiting for the first card',
  count: (called, deck) => `${called} of ${deck}`,
  // Takes the name already worded for display; unlike the game screen's `figure`, it does no
  // lookup.
  figure: (figure) => `Figure: ${figure}`,
  checking: 'The caller is checking your tabla…',
  tabla: (seat) => `Tabla ${seat}`,
  withBean: (card) => `${card}, marked`,
  byHand: 'Mark by hand',
  soundHere: 'Call the cards here too',
  connecting: (code) => `Connecting to room ${code}…`,
  noSuchRoom: 'This room does not exist',
  tapForSound: 'Tap to turn on the sound',
  reconnecting: 'Reconnecting…',
  noNetwork: 'No connection: check your network',
  refusals: {
    noRoom: (code) => `Room ${code} does not exist`,
    closed: 'The room was closed',
    full: 'The room is full',
    removed: 'The caller removed you from the room',
    replaced: 'You are in the room in another tab',
    displaysFull: (displays) => `The room already has ${displays} screens`,
    other: 'Could not join the room',
  },
  verdict: {
    won: (who, figures) => `Yes! ${who}: ${figures}`,
    // "Ana" and "Tabla 17" give "Ana, Tabla 17".
    named: (name, tabla) => `${name}, ${tabla}`,
    notYet: (tabla) => `Not yet — ${tabla}`,
    missed: missedWith(listed),
    tooEarly: VERDICTS_EN.tooEarly,
    list: listed,
  },
  figures: VERDICTS_EN.figures,
};
