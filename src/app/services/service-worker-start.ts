import type { ToastController } from '@ionic/angular/toast-controller';
import { isVoiceKey } from '../core/card';
import type { LoteriaGame } from '../core/loteria-game';
import { CallingChoice, FIRST_CHOICE, WorkerGroup } from '../core/offline-plan';
import { AnalyticsEvent, QueuedAnalyticsService } from './analytics-service';
import { createAppUpdate } from './app-update';
import { PROMPTS_TEXTS } from '../core/texts-prompts';
import type { InterfaceLanguage } from './interface-language';
import { LocalStorageService, StorageKey } from './local-storage-service';
import { OfflineFill, OfflineFillDeps } from './offline-fill';
import { fallBackToFullPictures } from './picture-fallback';

export const OFFLINE_READY = PROMPTS_TEXTS.offlineReady;

/** How long the offline notice stays, in milliseconds. */
export const NOTICE_MS = 3000;

/**
 * The app's worker: Angular's, behind a few lines that let it take a file from the browser's own
 * cache (see public/app-worker.js).
 */
export const WORKER = 'app-worker.js';

/** How long the fill waits for the worker to have read its control file, before reading it itself. */
export const CONTROL_WAIT_MS = 15_000;
const CONTROL_POLL_MS = 200;

/** What the worker's start takes from the app. */
export interface WorkerStartDeps {
  game: Pick<LoteriaGame, 'gameStarted' | 'gameFinished'>;
  store: Pick<LocalStorageService, 'getValueForKey'>;
  /** Where the settings' changes of voice and mode are heard. */
  analytics?: Pick<QueuedAnalyticsService, 'listen'>;
  /** Whose words the new version's alert speaks. */
  language?: Pick<InterfaceLanguage, 'words'>;
}

/**
 * Registers Angular's service worker and runs what goes with it on the web: the prompt for a new
 * version and the offline fill. Loaded after the first paint, so none of it is in the first bundle.
 */
export async function startServiceWorker(deps: WorkerStartDeps): Promise<void> {
  const container = navigator.serviceWorker;
  fallBackToFullPictures();
  // A worker that has just taken over initialises at once, not only when a request wakes it.
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  createAppUpdate(container, deps.game, {}, deps.language).watch();
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(WORKER);
  } catch {
    return;
  }
  // Only what is asked for through the worker ends up in its caches.
  await controlled(container);
  const fill = new OfflineFill(pageDeps(deps, new URL(registration.scope).pathname));
  deps.analytics?.listen((name, params) => {
    if (name === AnalyticsEvent.voiceChange) fill.choose({ voice: params?.['voice'] as never });
    if (name === AnalyticsEvent.funnyModeChange)
      fill.choose({ funnyMode: params?.['mode'] as never });
  });
  await fill.start();
}

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

function pageDeps({ game, store, language }: WorkerStartDeps, scope: string): OfflineFillDeps {
  const main = document.querySelector<HTMLScriptElement>('script[src*="main-"]');
  return {
    groups: async () => {
      if (!navigator.onLine) throw new Error('offline');
      // The worker fetches the control file as it starts; a second fetch would cost its bytes again.
      for (const end = Date.now() + CONTROL_WAIT_MS; Date.now() < end;) {
        const groups = await workerGroups(caches, scope);
        if (groups) return groups;
        await new Promise((resolve) => setTimeout(resolve, CONTROL_POLL_MS));
      }
      const response = await fetch('ngsw.json', {
        cache: 'no-cache',
        headers: { 'ngsw-bypass': 'true' },
      });
      if (!response.ok) throw new Error(`ngsw.json: ${response.status}`);
      return ((await response.json()) as { assetGroups: WorkerGroup[] }).assetGroups;
    },
    running: main ? new URL(main.src).pathname : '',
    cached: (url) =>
      caches.match(url).then(
        (found) => found !== undefined,
        () => false,
      ),
    fetch: async (url, priority) => {
      try {
        const response = await fetch(url, { priority });
        // The worker has stored the file before it answers; the body is not needed here.
        await response.body?.cancel();
        return response.ok;
      } catch {
        return false;
      }
    },
    choice: () => storedChoice(store),
    underWay: () => game.gameStarted && !game.gameFinished,
    online: () =>
      navigator.onLine
        ? Promise.resolve()
        : new Promise((resolve) => addEventListener('online', () => resolve(), { once: true })),
    idle: () =>
      new Promise((resolve) => {
        if ('requestIdleCallback' in window)
          requestIdleCallback(() => resolve(), { timeout: 10_000 });
        else setTimeout(resolve, 1000);
      }),
    announce: () =>
      void notify(language?.words('prompts', PROMPTS_TEXTS)().offlineReady ?? OFFLINE_READY),
  };
}

/**
 * The groups of the version the worker of `scope` serves, from the control file as it keeps it
 * (Angular's worker holds its manifests in the "db:control" cache, by hash, and the latest hash
 * beside them); undefined until it has one, or when what it keeps cannot be read.
 */
export async function workerGroups(
  storage: Pick<CacheStorage, 'has' | 'open'>,
  scope: string,
): Promise<WorkerGroup[] | undefined> {
  try {
    const name = `ngsw:${scope}:db:control`;
    // Opening a cache would make it: the worker's own must come first.
    if (!(await storage.has(name))) return undefined;
    const control = await storage.open(name);
    const [latest, manifests] = await Promise.all(
      ['/latest', '/manifests'].map(async (key) => (await control.match(key))?.json()),
    );
    const groups = (manifests as Record<string, { assetGroups?: unknown }> | undefined)?.[
      (latest as { latest?: string } | undefined)?.latest ?? ''
    ]?.assetGroups;
    return Array.isArray(groups) &&
      groups.every((g) => typeof g?.name === 'string' && Array.isArray(g?.urls))
      ? (groups as WorkerGroup[])
      : undefined;
  } catch {
    return undefined;
  }
}

/** The stored voice, mode and languages, as the settings read them. */
export async function storedChoice(
  store: Pick<LocalStorageService, 'getValueForKey'>,
): Promise<CallingChoice> {
  const read = (key: StorageKey) => store.getValueForKey(key).catch(() => null);
  const [voice, funnyMode, calling, shown] = await Promise.all([
    read(StorageKey.SELECTED_VOICE),
    read(StorageKey.GAME_MODE),
    read(StorageKey.CALL_LANGUAGES),
    read(StorageKey.LANGUAGE),
  ]);
  return {
    voice: isVoiceKey(voice) ? voice : FIRST_CHOICE.voice,
    funnyMode: typeof funnyMode === 'boolean' ? funnyMode : FIRST_CHOICE.funnyMode,
    english: calling === 'es-en',
    languages: shown === 'en' ? ['en'] : [],
  };
}

/** A short toast over the tab bar, read out politely; it needs no answer. */
async function notify(message: string, loadToasts = defaultToasts): Promise<void> {
  try {
    const toasts = await loadToasts();
    const tabBar = document.querySelector<HTMLElement>('app-tabs .tab-bar');
    const toast = await toasts.create({
      message,
      duration: NOTICE_MS,
      position: 'bottom',
      positionAnchor: tabBar?.checkVisibility() ? tabBar : undefined,
    });
    await toast.present();
  } catch {
    // The app works offline all the same.
  }
}

async function defaultToasts(): Promise<Pick<ToastController, 'create'>> {
  return new (await import('@ionic/angular/toast-controller')).ToastController();
}
