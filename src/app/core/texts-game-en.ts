/*
 * Words the game screen in US English. Figures arrive under their stored Spanish names and are
 * looked up in `VERDICTS_EN`, which also supplies the wording for the winners' line.
 */
import { winnerLine } from './figure-round';
import type { Texts } from './texts';
import { VERDICTS_EN } from './texts-verdicts-en';

export const GAME_EN: Texts['game'] = {
  claim: '¡Lotería!',
  repeat: (card) => `Say ${card} again`,
  back: 'Back of the card',
  shown: 'Cards shown',
  called: 'Cards called',
  offline: 'No connection to the room',
  paused: 'Paused',
  soundOff: 'Tap to turn the sound back on',
  // "Centro" reads "Figure: Center"; null or undefined means no figure is left to win.
  figure: (figure) => (figure ? `Figure: ${VERDICTS_EN.figures[figure]}` : 'Every figure won'),
  count: (called, deck) => `${called} of ${deck}`,
  fullscreen: 'Full screen',
  room: 'Room',
  away: 'The game is going on in another tab',
  playHere: 'Play here',
  over: 'What a game!',
  // `VERDICTS_EN` fits as it is: it has the `list`, `tabla` and `unnumbered` that the Spanish text
  // passes one by one.
  winners: (wins) => winnerLine(wins, VERDICTS_EN),
  rate: 'Rate the app',
  again: 'Play again!',
  shuffle: 'Shuffle',
  restart: 'Restart',
  start: 'Start',
  next: 'Next card',
  resume: 'Resume',
  pause: 'Pause',
  cardTime: 'Time for this card',
  restartQuestion: 'Restart the game?',
  cancel: 'Cancel',
};
