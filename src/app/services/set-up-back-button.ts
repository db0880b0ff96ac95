import { platformName } from './platform';

/** What the Android back button needs of the native app. */
export interface NativeApp {
  /** Makes the platform hand the back button to the page (as Ionic's "backbutton" event). */
  listenToBackButton(): Promise<void>;
  exitApp(): void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/**
 * Gives the Android back button its meaning: Ionic's own handlers close an open sheet
 * (priority 100) and leave a screen opened on top (priority 0); this one, below them, leaves the
 * app from a tab's own screen.
 */
export function setUpBackButton(
  currentUrl: () => string,
  doc: Document = document,
  app: NativeApp | undefined = platformName() === 'android' ? capacitorApp() : undefined,
): void {
  if (!app) return;
  app.listenToBackButton().catch(() => undefined);
  doc.addEventListener('ionBackButton', (event) => {
    // Read at once: the handlers above this one may already be navigating away.
    const url = currentUrl();
    (event as BackButtonEvent).detail.register(-1, () => {
      if (/^\/tabs\/(loteria|settings)\/?$/.test(url)) app.exitApp();
    });
  });
}

function capacitorApp(): NativeApp {
  const plugin = import('@capacitor/app').then(({ App }) => App);
  return {
    listenToBackButton: async () => {
      await (await plugin).addListener('backButton', () => undefined);
    },
    exitApp: () => void plugin.then((App) => App.exitApp()).catch(() => undefined),
  };
}
