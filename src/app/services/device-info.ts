import { Device, type DevicePlugin } from '@capacitor/device';

export interface DeviceModel {
  /** "ios", "android" or "web". */
  platform: string;
  /** The model identifier, such as "iPhone13,2". */
  model: string;
  /** Android's API level (35 is Android 15); absent on other platforms. */
  androidSDKVersion?: number;
}

/** The device the app runs on. */
export abstract class DeviceInfo {
  /** Rejects when the platform cannot tell. */
  abstract getInfo(): Promise<DeviceModel>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly plugin: Pick<DevicePlugin, 'getInfo'> = Device) {}

  async getInfo(): Promise<DeviceModel> {
    const { platform, model, androidSDKVersion } = await this.plugin.getInfo();
    return { platform, model, androidSDKVersion };
  }
}
