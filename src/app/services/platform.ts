interface NativeBridge {
  getPlatform?: () => string;
}

/**
 * "android", "ios" or "web", as Capacitor's native bridge tells it. The native shell puts the
 * bridge in the page before the app's scripts, so asking needs none of Capacitor's own code in the
 * first bundle; the plugins bring that code when they load.
 */
export function platformName(win: object = globalThis): string {
  const bridge = (win as { Capacitor?: NativeBridge }).Capacitor;
  const name = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : undefined;
  return typeof name === 'string' && name !== '' ? name : 'web';
}

export function isNativePlatform(win: object = globalThis): boolean {
  return platformName(win) !== 'web';
}
