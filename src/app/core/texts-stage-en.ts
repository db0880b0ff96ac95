/*
 * Words the big screen in US English.
 */
import type { Texts } from './texts';

export const STAGE_EN: Texts['stage'] = {
  label: 'Full screen',
  // Zero called cards means the game has not begun, so no "0 of 54" appears.
  count: (called, deck) => (called === 0 ? 'Ready to start' : `${called} of ${deck}`),
  winners: 'Winners',
  recent: 'Latest cards',
  room: 'Room',
  code: (code) => `Room ${code}`,
  join: (link) => `Join at ${link}`,
  qr: (link) => `QR code for ${link}`,
  leave: 'Leave full screen',
};
