import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './platform';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { DeviceInfo } from './device-info';

// Provided where it is first injected, so the plugin loads with the screens that use it.
/** The colour behind the phone's status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new CapacitorStatusBarColor(inject(DeviceInfo)),
})
export abstract class StatusBarColor {
  /**
   * Sets the status bar's background to `hex` (such as "#91D8C0") where the platform allows it.
   * Does nothing where it does not (the web, Android 15 and later). Never throws.
   */
  abstract setBackgroundColor(hex: string): void;
}

/**
 * The plugin where it can colour the bar; elsewhere (the web, iOS, edge-to-edge Android) the
 * strip under the bar, the top safe-area inset, is painted in the colour instead.
 */
export class CapacitorStatusBarColor implements StatusBarColor {
  private coloursBar: Promise<boolean> | undefined;

  constructor(
    private readonly device: DeviceInfo,
    private readonly native: boolean = isNativePlatform(),
    private readonly plugin: Pick<StatusBarPlugin, 'setBackgroundColor'> = StatusBar,
    private readonly root: HTMLElement = document.documentElement,
  ) {}

  setBackgroundColor(hex: string): void {
    if (this.native) {
      try {
        this.plugin.setBackgroundColor({ color: hex }).catch(() => undefined);
      } catch {
        // Edge-to-edge Android refuses the call; the strip below takes the colour.
      }
    }
    (this.coloursBar ??= this.platformColoursBar()).then((colours) => {
      if (!colours) this.root.style.setProperty('--status-bar-color', hex);
    });
  }

  /** Only Android before 15 colours the bar itself; a device that cannot tell is taken not to. */
  private async platformColoursBar(): Promise<boolean> {
    if (!this.native) return false;
    try {
      const { platform, androidSDKVersion } = await this.device.getInfo();
      return platform === 'android' && androidSDKVersion !== undefined && androidSDKVersion < 35;
    } catch {
      return false;
    }
  }
}
