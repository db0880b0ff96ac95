/*
 * Words the update and rating alerts in US English; each "%@" must stay as written, since the
 * app's name takes its place.
 */
import type { Texts } from './texts';

export const PROMPTS_EN: Texts['prompts'] = {
  offlineReady: 'Ready to play offline',
  update: {
    message: 'A new version of Marquela is available.',
    reload: 'Reload',
    later: 'Later',
  },
  rating: {
    title: 'Rate %@',
    message:
      'If you enjoy %@, would you write us a review? It won’t take more than a minute. Thanks for your support!',
    cancel: 'No, thanks',
    later: 'Remind me later',
    rate: 'Write a review now',
  },
};
