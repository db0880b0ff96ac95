/*
 * Checks the two ways a colour reaches the area behind the status bar: the plugin call, made only
 * when `native` is true, and the `--status-bar-color` property, set unless the device reports an
 * Android SDK below 35. Plugin and root element are recorders, and the device is a fake. Its
 * answer comes through a promise, so each test lets pending work finish before it compares.
 */
import { DeviceModel } from './device-info';
import { CapacitorStatusBarColor } from './status-bar-color';
import { FakeDeviceInfo } from './testing';

describe('CapacitorStatusBarColor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'on the web', native: false, plugin: () => Promise.resolve(), calls: [] },
    { name: 'on a phone', native: true, plugin: () => Promise.resolve(), calls: ['#91D8C0'] },
    {
      name: 'where the platform refuses (Android 15 and later)',
      native: true,
      plugin: () => Promise.reject(new Error('not implemented')),
      calls: ['#91D8C0'],
    },
    {
      name: 'when the plugin throws at once',
      native: true,
      // Throws before there is a promise to attach `catch` to, so only the try block around the
      // plugin call can stop it.
      plugin: () => {
        throw new Error('unavailable');
      },
      calls: ['#91D8C0'],
    },
  ])('sets the colour only $name, and never throws', async ({ native, plugin, calls }) => {
    const seen: string[] = [];
    const unhandled = vi.fn();
    // A rejected promise would slip past `not.toThrow`, so rejections that nobody handles are
    // caught here for the length of the test.
    process.on('unhandledRejection', unhandled);
    const bar = new CapacitorStatusBarColor(new FakeDeviceInfo(), native, {
      setBackgroundColor: ({ color }) => {
        // Noted before the plugin answers, so a refused call still counts.
        seen.push(color);
        return plugin();
      },
    });
    expect(() => bar.setBackgroundColor('#91D8C0')).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    process.off('unhandledRejection', unhandled);
    expect(seen).toEqual(calls);
    expect(unhandled).not.toHaveBeenCalled();
  });

  const painted = ['--status-bar-color: #91D8C0', '--status-bar-color: #18A2A5'];
  // The limit lies between the two Android rows: 34 is below 35 and leaves the strip alone, 35 is
  // not and paints it.
  it.each<[string, boolean, DeviceModel | Error, string[]]>([
    ['the web', false, { platform: 'web', model: 'Linux' }, painted],
    ['iOS', true, { platform: 'ios', model: 'iPhone13,2' }, painted],
    [
      'edge-to-edge Android',
      true,
      { platform: 'android', model: 'P', androidSDKVersion: 35 },
      painted,
    ],
    [
      'Android before 15, whose bar takes the colour itself',
      true,
      { platform: 'android', model: 'P', androidSDKVersion: 34 },
      [],
    ],
    ['a platform that cannot tell', true, new Error('no device'), painted],
  ])('paints the strip under the bar on %s', async (_, native, info, expected) => {
    const strip: string[] = [];
    const root = {
      style: { setProperty: (name: string, value: string) => strip.push(`${name}: ${value}`) },
    } as unknown as HTMLElement;
    const bar = new CapacitorStatusBarColor(
      new FakeDeviceInfo(info),
      native,
      { setBackgroundColor: () => Promise.resolve() },
      root,
    );
    bar.setBackgroundColor('#91D8C0');
    bar.setBackgroundColor('#18A2A5');
    await vi.advanceTimersByTimeAsync(0);
    expect(strip).toEqual(expected);
  });
});
