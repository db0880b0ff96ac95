/*
 * Checks that a missing configuration for the platform in use gives null, even when the settings
 * would serve the other platform.
 */
import { loadFirebaseAnalytics } from './load-firebase-analytics';

describe('loadFirebaseAnalytics', () => {
  it.each([
    [false, { firebase: null, nativeAnalytics: true }],
    [true, { firebase: { apiKey: 'k', appId: 'a', projectId: 'p' }, nativeAnalytics: false }],
  ])(
    'loads no client when the platform (native %s) has no configuration',
    async (native, config) => {
      expect(await loadFirebaseAnalytics(config, native)).toBeNull();
    },
  );
});
