import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { buildConfig } from '../environments/build-config';
import { routes } from './app.routes';
import { provideIonic } from './provide-ionic';
import { AnalyticsService, QueuedAnalyticsService } from './services/analytics-service';
import { CapacitorDeviceInfo, DeviceInfo } from './services/device-info';
import { firstScreen } from './services/first-screen';
import { CapacitorFileStore, FileStore } from './services/file-store';
import { loadFirebaseAnalytics } from './services/load-firebase-analytics';
import { InterfaceLanguage } from './services/interface-language';
import {
  IndexedDbLocalStorageService,
  LocalStorageService,
  StorageKey,
} from './services/local-storage-service';
import { LOTERIA_GAME } from './services/loteria-game-token';
import { isNativePlatform, platformName } from './services/platform';
import { LazyRatingPrompt, RatingPrompt, appRatingPrompt } from './services/rating-prompt';
import { SoundPlayer, WebAudioPlayer } from './services/sound-player';

/** The longest the first route waits for the stored language, and then for its texts. */
const READ_WAIT_MS = 200;
const LANGUAGE_WAIT_MS = 3000;

/** `work`'s result, or null once `ms` have passed without one. */
function within<T>(ms: number, work: Promise<T>): Promise<T | null> {
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (deadline = setTimeout(() => resolve(null), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(deadline));
}

/** Runs `task` once the page has painted, so that it costs start-up nothing. */
function afterFirstPaint(task: () => void): void {
  const later = () => setTimeout(task, 0);
  if (document.readyState === 'complete') requestAnimationFrame(later);
  else addEventListener('load', () => requestAnimationFrame(later), { once: true });
}

/** How long the worker's start may wait for the page to have time to spare. */
const IDLE_WAIT_MS = 5000;

/**
 * How long the worker's start waits for the first screen to be shown, for a visit that opens on
 * a screen that does not say so.
 */
const FIRST_SCREEN_MS = 5000;

/**
 * Runs `task` once the first screen has been shown and painted and the page then has time to
 * spare: the page is idle between the first screen's own requests too.
 */
function whenIdleAfterFirstScreen(task: () => void): void {
  void Promise.race([
    firstScreen,
    new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_MS)),
  ]).then(() =>
    afterFirstPaint(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
      else setTimeout(task, 1000);
    }),
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LocalStorageService, useFactory: () => new IndexedDbLocalStorageService() },
    { provide: FileStore, useClass: CapacitorFileStore },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: SoundPlayer, useFactory: () => new WebAudioPlayer() },
    {
      provide: RatingPrompt,
      useFactory: () => new LazyRatingPrompt(appRatingPrompt(inject(InterfaceLanguage))),
    },
    {
      provide: AnalyticsService,
      useFactory: () =>
        new QueuedAnalyticsService(() => loadFirebaseAnalytics(buildConfig, isNativePlatform())),
    },
    // No screen may read before the store is open; a store that fails to open still lets the app start.
    provideAppInitializer(() => {
      const store = inject(LocalStorageService);
      store.createDatabase();
      return store.opened();
    }),
    // A stored English is loaded before the first route, so that no Spanish shows first. A store
    // that does not answer counts as Spanish, and a chunk slower than LANGUAGE_WAIT_MS shows
    // Spanish until it is here: neither holds the start back.
    provideAppInitializer(() => {
      const language = inject(InterfaceLanguage);
      const store = inject(LocalStorageService);
      return store
        .opened()
        .then(() => within(READ_WAIT_MS, store.getValueForKey(StorageKey.LANGUAGE)))
        .then((stored) => (stored === 'en' ? within(LANGUAGE_WAIT_MS, language.use('en')) : null))
        .catch(() => null);
    }),
    provideAppInitializer(() => {
      const analytics = inject(AnalyticsService);
      if (analytics instanceof QueuedAnalyticsService)
        afterFirstPaint(() => void analytics.connect());
    }),
    // Inside Capacitor the web app ships with the native one; a cached copy would shadow its updates.
    provideAppInitializer(() => {
      if (isDevMode() || isNativePlatform() || !('serviceWorker' in navigator)) return;
      // A room's guest, arrived by its link, gets only what the room's screens show: no offline
      // copy of the app, its pictures and recordings, and no notice about one.
      if (location.pathname.startsWith('/s/')) return;
      const game = inject(LOTERIA_GAME);
      const store = inject(LocalStorageService);
      const analytics = inject(AnalyticsService);
      const language = inject(InterfaceLanguage);
      // The worker's install and the offline fill, after the first screen's own work and requests.
      whenIdleAfterFirstScreen(
        () =>
          void import('./services/service-worker-start')
            .then(({ startServiceWorker }) =>
              startServiceWorker({
                game,
                store,
                analytics: analytics instanceof QueuedAnalyticsService ? analytics : undefined,
                language,
              }),
            )
            // Without the worker the app still runs, online.
            .catch(() => undefined),
      );
    }),
    // Only Android has a back button to give a meaning to.
    provideAppInitializer(() => {
      if (platformName() !== 'android') return;
      const router = inject(Router);
      void import('./services/set-up-back-button').then(({ setUpBackButton }) =>
        setUpBackButton(() => router.url),
      );
    }),
  ],
};
