import type { InterfaceLanguage } from './interface-language';

/** When the rating prompt appears and what it says. */
export interface RatePreferences {
  displayAppName: string;
  /** Uses before an unforced prompt appears. */
  usesUntilPrompt: number;
  /**
   * Where the rate button leads when the native review cannot open: the Play Store address on
   * Android, the App Store id on iOS.
   */
  storeAppURL: { android: string; ios: string };
}

/** A prompt that asks the user to rate the app. Its outcome is not reported. */
export abstract class RatingPrompt {
  abstract setPreferences(preferences: RatePreferences): void;
  /** Shows the prompt now when `immediate`, else once the uses before prompting have passed. */
  abstract promptForRating(immediate: boolean): void;
  /** Whether the prompt is up (or on its way up). */
  abstract isShowing(): boolean;
}

export function fillAppName(text: string, appName: string): string {
  return text.split('%@').join(appName);
}

/** Loads the app's own prompt, speaking `language`'s words (Spanish without one). */
export function appRatingPrompt(
  language?: Pick<InterfaceLanguage, 'words'>,
): () => Promise<RatingPrompt> {
  return () => import('./ionic-rating-prompt').then((m) => new m.IonicRatingPrompt({}, language));
}

/**
 * Loads the prompt's code at its first use, since no first screen shows it. Calls made while it
 * loads are passed on in order once it has, so the uses before an unforced prompt still count.
 */
export class LazyRatingPrompt implements RatingPrompt {
  private preferences: RatePreferences | undefined;
  private prompt: RatingPrompt | undefined;
  private loading = false;
  private readonly waiting: boolean[] = [];

  constructor(private readonly load: () => Promise<RatingPrompt> = appRatingPrompt()) {}

  setPreferences(preferences: RatePreferences): void {
    this.preferences = preferences;
    this.prompt?.setPreferences(preferences);
  }

  promptForRating(immediate: boolean): void {
    if (this.prompt) return this.prompt.promptForRating(immediate);
    this.waiting.push(immediate);
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      (prompt) => {
        this.prompt = prompt;
        if (this.preferences) prompt.setPreferences(this.preferences);
        for (const queued of this.waiting.splice(0)) prompt.promptForRating(queued);
      },
      () => {
        // Offline with nothing cached: no prompt this time, and the next call tries again.
        this.loading = false;
        this.waiting.length = 0;
      },
    );
  }

  isShowing(): boolean {
    return this.prompt ? this.prompt.isShowing() : this.waiting.includes(true);
  }
}
