import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

// Provided where it is first injected, so the plugin loads with the screens that use it.
/** The colour behind the phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBarColor() })
export abstract class StatusBarColor {
  /**
   * Sets the status bar's background to `hex` (such as "#91D8C0") where the platform allows it.
   * Does nothing where it does not (the web, Android 15 and later). Never throws.
   */
  abstract setBackgroundColor(hex: string): void;
}

/** Whether the platform itself colours the status bar: only Android before 15 does. */
async function platformColoursBar(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  const { Device } = await import('@capacitor/device');
  const { androidSDKVersion } = await Device.getInfo();
  return androidSDKVersion !== undefined && androidSDKVersion < 35;
}

/**
 * The plugin where it can colour the bar; elsewhere (the web, iOS, edge-to-edge Android) the
 * strip under the bar, the top safe-area inset, is painted in the colour instead.
 */
export class CapacitorStatusBarColor implements StatusBarColor {
  private coloursBar: Promise<boolean> | undefined;

  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly plugin: Pick<StatusBarPlugin, 'setBackgroundColor'> = StatusBar,
    private readonly canColourBar: () => Promise<boolean> = platformColoursBar,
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
    (this.coloursBar ??= this.canColourBar().catch(() => false)).then((colours) => {
      if (!colours) this.root.style.setProperty('--status-bar-color', hex);
    });
  }
}
