import { platformName } from './platform';
import type { AlertController } from '@ionic/angular/alert-controller';
import { PROMPTS_TEXTS } from '../core/texts-prompts';
import type { InterfaceLanguage } from './interface-language';
import { loadAlerts } from './load-alerts';
import { RatePreferences, RatingPrompt, fillAppName } from './rating-prompt';

/** What the prompt needs of the platform. */
export interface RatingPromptDeps {
  /** Loaded on first use: the alert component is not needed at start-up. */
  loadAlerts: () => Promise<Pick<AlertController, 'create'>>;
  /** "android", "ios" or "web". */
  name: () => string;
  requestReview: () => Promise<void>;
  openUrl: (url: string) => void;
}

const defaultDeps: RatingPromptDeps = {
  loadAlerts,
  name: () => platformName(),
  requestReview: () =>
    import('@capacitor-community/in-app-review').then(({ InAppReview }) =>
      InAppReview.requestReview(),
    ),
  openUrl: (url) => void window.open(url, '_system'),
};

/**
 * An Ionic alert with the app's own texts on every platform; on Android and iOS its rate button opens
 * the native in-app review, falling back to the store page.
 */
export class IonicRatingPrompt implements RatingPrompt {
  private preferences: RatePreferences | undefined;
  private uses = 0;
  private showing = false;

  private readonly platform: RatingPromptDeps;

  private readonly words: () => (typeof PROMPTS_TEXTS)['rating'];

  /** `language`: whose words the prompt speaks when it shows; Spanish without one. */
  constructor(deps: Partial<RatingPromptDeps> = {}, language?: Pick<InterfaceLanguage, 'words'>) {
    this.platform = { ...defaultDeps, ...deps };
    const words = language?.words('prompts', PROMPTS_TEXTS);
    this.words = () => (words ? words().rating : PROMPTS_TEXTS.rating);
  }

  setPreferences(preferences: RatePreferences): void {
    this.preferences = preferences;
  }

  isShowing(): boolean {
    return this.showing;
  }

  promptForRating(immediate: boolean): void {
    const preferences = this.preferences;
    if (!preferences) return;
    this.uses += 1;
    if (!immediate && this.uses < preferences.usesUntilPrompt) return;
    void this.show(preferences);
  }

  private async show(preferences: RatePreferences): Promise<void> {
    // A second tap while the alert is up would stack a second alert over it.
    if (this.showing) return;
    this.showing = true;
    try {
      const texts = this.words();
      const name = preferences.displayAppName;
      const alert = await (
        await this.platform.loadAlerts()
      ).create({
        mode: 'md',
        header: fillAppName(texts.title, name),
        message: fillAppName(texts.message, name),
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          { text: texts.later, role: 'later' },
          {
            text: texts.rate,
            role: 'rate',
            handler: () => void this.review(preferences),
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // The prompt's outcome is not observed, and a failure to show it is not either.
    } finally {
      this.showing = false;
    }
  }

  private async review(preferences: RatePreferences): Promise<void> {
    const platform = this.platform.name();
    if (platform !== 'android' && platform !== 'ios') return;
    try {
      await this.platform.requestReview();
    } catch {
      const url = preferences.storeAppURL[platform];
      if (url) this.platform.openUrl(platform === 'ios' ? iosReviewUrl(url) : url);
    }
  }
}

function iosReviewUrl(storeId: string): string {
  return `itms-apps://itunes.apple.com/app/id${storeId}?action=write-review`;
}
