/*
 * Checks the platform name read from objects that stand in for the global one: a missing bridge, a
 * missing call or an undefined answer gives "web", and native means a name other than that.
 */
import { isNativePlatform, platformName } from './platform';

describe('platformName', () => {
  it.each([
    ['no bridge', {}, 'web', false],
    ['the Android bridge', { Capacitor: { getPlatform: () => 'android' } }, 'android', true],
    ['the iOS bridge', { Capacitor: { getPlatform: () => 'ios' } }, 'ios', true],
    ["Capacitor's web runtime", { Capacitor: { getPlatform: () => 'web' } }, 'web', false],
    ['a bridge without the call', { Capacitor: {} }, 'web', false],
    ['a call that answers nothing', { Capacitor: { getPlatform: () => undefined } }, 'web', false],
  ])('%s → %s', (_, win, name, native) => {
    expect(platformName(win)).toBe(name);
    expect(isNativePlatform(win)).toBe(native);
  });
});
