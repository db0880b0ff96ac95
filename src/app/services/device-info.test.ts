import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { CapacitorDeviceInfo } from './device-info';

describe('CapacitorDeviceInfo', () => {
  it('passes on the platform, the model and the Android API level', async () => {
    const device = new CapacitorDeviceInfo({
      getInfo: async () =>
        ({ platform: 'android', model: 'Pixel 8', androidSDKVersion: 34 }) as PluginDeviceInfo,
    });
    expect(await device.getInfo()).toEqual({
      platform: 'android',
      model: 'Pixel 8',
      androidSDKVersion: 34,
    });
  });

  it('rejects when the platform cannot tell', async () => {
    const device = new CapacitorDeviceInfo({ getInfo: () => Promise.reject(new Error('no')) });
    await expect(device.getInfo()).rejects.toThrow();
  });
});
