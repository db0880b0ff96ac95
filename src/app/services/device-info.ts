import { Device } from '@capacitor/device';

export interface DeviceModel {
  /** "ios", "android" or "web". */
  platform: string;
  /** The model identifier, such as "iPhone13,2". */
  model: string;
}

/** The device the app runs on. */
export abstract class DeviceInfo {
  /** Rejects when the platform cannot tell. */
  abstract getInfo(): Promise<DeviceModel>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async getInfo(): Promise<DeviceModel> {
    const { platform, model } = await Device.getInfo();
    return { platform, model };
  }
}
