import type { DevicePlugin } from '@capacitor/device';
import { isNativePlatform } from './platform';

export interface DeviceModel {
  /** "ios", "android" or "web". */
  platform: string;
  /** The model identifier, such as "iPhone13,2"; empty in a browser, which does not tell it. */
  model: string;
  /** Android's API level (35 is Android 15); absent on other platforms. */
  androidSDKVersion?: number;
}

/** The device the app runs on. */
export abstract class DeviceInfo {
  /** Rejects when the platform cannot tell. */
  abstract getInfo(): Promise<DeviceModel>;
}

type DeviceSource = Pick<DevicePlugin, 'getInfo'>;

const loadDevice = (): Promise<DeviceSource> => import('@capacitor/device').then((m) => m.Device);

/** In a browser the plugin could only guess from the user agent, so it is not even loaded there. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(
    private readonly plugin: () => Promise<DeviceSource> = loadDevice,
    private readonly native: boolean = isNativePlatform(),
  ) {}

  async getInfo(): Promise<DeviceModel> {
    if (!this.native) return { platform: 'web', model: '' };
    const { platform, model, androidSDKVersion } = await (await this.plugin()).getInfo();
    return { platform, model, androidSDKVersion };
  }
}
