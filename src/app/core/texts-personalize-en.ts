/*
 * Words the deck's customizing screen and its recording sheet in US English, as plain strings with
 * nothing to fill in.
 */
import type { Texts } from './texts';

export const PERSONALIZE_EN: Texts['personalize'] = {
  title: 'Customize deck',
  back: 'Back',
  sheet: 'Card recording',
  remove: 'Delete recording',
  play: 'Play',
  stop: 'Stop',
  record: 'Record',
  notices: {
    microphone: 'Recording needs the microphone: allow it in your settings.',
    failed: 'Could not record',
  },
};
