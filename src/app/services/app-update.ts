import type { AlertController } from '@ionic/angular/alert-controller';
import { LoteriaGame } from '../core/loteria-game';
import { PROMPTS_TEXTS } from '../core/texts-prompts';
import type { InterfaceLanguage } from './interface-language';
import { loadAlerts } from './load-alerts';

/** Offers to reload the web app once a newer version of it has been downloaded. */
export abstract class AppUpdate {
  /** Starts listening for new versions. A game that is under way is never interrupted. */
  abstract watch(): void;
}

/** What the prompt needs of the platform. */
export interface AppUpdateDeps {
  /** Calls `ready` each time a new version has been downloaded; never calls it on native. */
  onVersionReady: (ready: () => void) => void;
  /** The one game of the process: a started game that has not finished is under way. */
  game: () => Pick<LoteriaGame, 'gameStarted' | 'gameFinished'>;
  /** Loaded on first use: an update is rare, and the alert is not needed at start-up. */
  loadAlerts: () => Promise<Pick<AlertController, 'create'>>;
  reload: () => void;
  /** The alert's words in the language in use when it shows. */
  words?: () => (typeof PROMPTS_TEXTS)['update'];
}

/** Milliseconds between two looks at whether the game under way has ended. */
export const GAME_CHECK_MS = 2000;

const defaultDeps: Required<Omit<AppUpdateDeps, 'onVersionReady' | 'game'>> = {
  loadAlerts,
  reload: () => location.reload(),
  words: () => PROMPTS_TEXTS.update,
};

/**
 * The app's prompt over the messages of Angular's service worker, which posts
 * `{ type: 'VERSION_READY' }` to every page it serves once a new version is downloaded.
 */
export function createAppUpdate(
  worker: Pick<ServiceWorkerContainer, 'addEventListener'>,
  game: Pick<LoteriaGame, 'gameStarted' | 'gameFinished'>,
  deps: Partial<AppUpdateDeps> = {},
  language?: Pick<InterfaceLanguage, 'words'>,
): AppUpdate {
  const words = language?.words('prompts', PROMPTS_TEXTS);
  return new IonicAppUpdate({
    onVersionReady: (ready) =>
      worker.addEventListener('message', (event) => {
        if ((event as MessageEvent).data?.type === 'VERSION_READY') ready();
      }),
    game: () => game,
    ...(words && { words: () => words().update }),
    ...deps,
  });
}

/** An Ionic alert, shown when a new version is ready and no game is under way. */
export class IonicAppUpdate implements AppUpdate {
  private readonly platform: Required<AppUpdateDeps>;
  private pending = false;
  private showing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watching = false;

  constructor(deps: Pick<AppUpdateDeps, 'onVersionReady' | 'game'> & Partial<AppUpdateDeps>) {
    this.platform = { ...defaultDeps, ...deps };
  }

  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.platform.onVersionReady(() => {
      this.pending = true;
      this.offer();
    });
  }

  private underWay(): boolean {
    const game = this.platform.game();
    return game.gameStarted && !game.gameFinished;
  }

  private offer(): void {
    if (!this.pending || this.showing || this.timer !== undefined) return;
    if (this.underWay()) {
      // The game screen is not told about updates; looking now and then keeps the two apart.
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.offer();
      }, GAME_CHECK_MS);
      return;
    }
    this.pending = false;
    void this.show();
  }

  private async show(): Promise<void> {
    this.showing = true;
    try {
      const alerts = await this.platform.loadAlerts();
      // A game may have begun while the alert was loading.
      if (this.underWay()) {
        this.pending = true;
        return;
      }
      const say = this.platform.words();
      const alert = await alerts.create({
        mode: 'md',
        // As the title it also names the dialog for screen readers.
        header: say.message,
        buttons: [
          { text: say.later, role: 'cancel' },
          { text: say.reload, role: 'confirm', handler: () => this.platform.reload() },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // Without the prompt the new version still opens on the next start.
    } finally {
      this.showing = false;
      // Picks up a game that began while the alert loaded, or a version that came while it was up.
      this.offer();
    }
  }
}
