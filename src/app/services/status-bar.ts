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

export class CapacitorStatusBarColor implements StatusBarColor {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly plugin: Pick<StatusBarPlugin, 'setBackgroundColor'> = StatusBar,
  ) {}

  setBackgroundColor(hex: string): void {
    if (!this.native) return;
    try {
      this.plugin.setBackgroundColor({ color: hex }).catch(() => undefined);
    } catch {
      // Edge-to-edge Android refuses the call; the bar keeps the system's colour.
    }
  }
}
