/*
 * Words the host's room sheet in US English. The strings are fixed, and the functions put in what
 * the sheet passes them: a code, a link, a count or a tabla's number.
 */
import type { Texts } from './texts';

export const ROOM_EN: Texts['room'] = {
  title: 'Room',
  code: (code) => `Room ${code}`,
  offline: 'No connection to the room',
  qr: (link) => `QR code for ${link}`,
  share: 'Share link',
  display: 'Screen for the TV',
  displayAbout:
    'Open this link in the browser of the computer connected to the TV: it shows the game and calls each card.',
  // Zero and one have sentences of their own, so the plural is left for 2 and up: "2 screens
  // connected".
  displays: (n) =>
    n === 0 ? 'No screens connected' : n === 1 ? '1 screen connected' : `${n} screens connected`,
  sound: 'Sound on this phone',
  // With the number after a label, 1 and 5 need no separate wording.
  players: (n) => `Players: ${n}`,
  noName: 'No name',
  tabla: (seat) => `Tabla ${seat}`,
  online: 'Online',
  offlineSeat: 'Offline',
  remove: 'Remove from room',
  close: 'Close room',
  about: 'With a room, players follow the game on their own phones, each with their own tabla.',
  unavailable: 'Could not open the room. Check your internet connection and try again.',
  firstTabla: 'First tabla',
  range: (last) => `From 1 to ${last}`,
  badFirst: (last) => `The first tabla goes from 1 to ${last}.`,
  open: 'Open room',
  closeQuestion: 'Close the room?',
  closeMessage: 'Players will no longer see the game on their phones.',
  cancel: 'Cancel',
};
