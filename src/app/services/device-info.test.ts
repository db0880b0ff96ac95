/*
 * Drives CapacitorDeviceInfo through its two constructor arguments, a loader for the plugin and
 * the native flag, so no real device or plugin is needed.
 */
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { CapacitorDeviceInfo } from './device-info';

describe('CapacitorDeviceInfo', () => {
  it('passes on the platform, the model and the Android API level', async () => {
    const device = new CapacitorDeviceInfo(
      async () => ({
        getInfo: async () =>
          ({ platform: 'android', model: 'Pixel 8', androidSDKVersion: 34 }) as PluginDeviceInfo,
      }),
      true,
    );
    expect(await device.getInfo()).toEqual({
      platform: 'android',
      model: 'Pixel 8',
      androidSDKVersion: 34,
    });
  });

  // The failures arise at different awaits: in the first the loader resolves and its getInfo
  // rejects, in the second the loader itself rejects. Neither is caught, so the caller has to
  // handle both.
  it.each([
    ['the plugin fails', async () => ({ getInfo: () => Promise.reject(new Error('no')) })],
    ['the plugin does not load', () => Promise.reject(new Error('offline'))],
  ])('rejects when %s', async (_, plugin) => {
    await expect(new CapacitorDeviceInfo(plugin, true).getInfo()).rejects.toThrow();
  });

  it('never loads the plugin in a browser', async () => {
    const plugin = vi.fn(() => Promise.reject(new Error('not wanted')));
    // With native false, getInfo returns before it touches the loader.
    expect(await new CapacitorDeviceInfo(plugin, false).getInfo()).toEqual({
      platform: 'web',
      model: '',
    });
    expect(plugin).not.toHaveBeenCalled();
  });
});
