import { Injectable, inject } from '@angular/core';
import { AudioPort } from '../core/announcer';
import { isPlainFileName } from '../core/stored-deck';
import { buildConfig } from '../../environments/build-config';
import { DeviceInfo } from './device-info';
import { FileStore } from './file-store';
import { RatePreferences, RatingPrompt } from './rating-prompt';
import { SoundPlayer } from './sound-player';

/** A playable sound: an asset path or a data address. */
export interface Clip {
  readonly src: string;
}

export const RATE_PREFERENCES: RatePreferences = {
  displayAppName: buildConfig.appName,
  usesUntilPrompt: 3,
  storeAppURL: {
    android: `market://details?id=${buildConfig.appId}`,
    ios: buildConfig.iosAppStoreId,
  },
};

/**
 * Whether an iPhone's screen needs extra space at the top. iPhone14,6 (the third SE) has no notch
 * either, although its number would say it does.
 */
export function hasNotch(platform: string, model: string): boolean {
  if (platform !== 'ios') return false;
  const match = /iPhone(\d+)(?:,(\d+))?/.exec(model);
  if (!match) return false;
  const major = Number(match[1]);
  const minor = match[2] === undefined ? undefined : Number(match[2]);
  if (major < 10) return false;
  if (minor === undefined) return true;
  if (major === 10) return !(minor <= 2 || minor === 4 || minor === 5);
  if (major === 12) return minor !== 8;
  if (major === 14) return minor !== 6;
  return true;
}

/** What the screens need from the phone: the notch, sound clips and the rating prompt. */
@Injectable({ providedIn: 'root' })
export class UtilitiesService implements AudioPort<Clip> {
  private readonly device = inject(DeviceInfo);
  private readonly files = inject(FileStore);
  private readonly player = inject(SoundPlayer);
  private readonly rating = inject(RatingPrompt);

  /** False too when the device cannot be asked. */
  async isIphone10OrGreater(): Promise<boolean> {
    try {
      const { platform, model } = await this.device.getInfo();
      return hasNotch(platform, model);
    } catch {
      return false;
    }
  }

  getAudioFromAsset(path: string): Clip {
    return { src: path };
  }

  /** Rejects when the recording cannot be read, or its name would reach outside the data directory. */
  async getAudioFromData(fileName: string): Promise<Clip> {
    if (!isPlainFileName(fileName)) throw new Error(`not a plain file name: ${fileName}`);
    const base64 = await this.files.read(fileName);
    // Phones record AAC whatever the file is called; the engine decodes by content anyway.
    return { src: `data:audio/aac;base64,${base64}` };
  }

  playFile(clip: Clip, ended?: () => void): Promise<boolean> {
    return this.player.play(clip.src, ended);
  }

  /**
   * Readies a clip so that its `playFile` starts without waiting for loading and decoding; with
   * `keep`, every later one too.
   */
  preloadFile(clip: Clip, keep = false): void {
    this.player.preload(clip.src, keep);
  }

  /** Call inside every tap that plays a sound, so that later sounds from timers may play. */
  unlockAudio(): void {
    this.player.unlock();
  }

  /** The sound engine was stopped (a phone call, another app's audio) and waits for a tap. */
  readonly soundSilenced = this.player.silenced;

  /** Any tap: the sound back, if it was stopped, and nothing else. */
  wakeSound(): void {
    if (this.soundSilenced()) this.player.unlock();
  }

  /** Whether the rating prompt is up, so that a second tap can be ignored. */
  isRatingPromptOpen(): boolean {
    return this.rating.isShowing();
  }

  rateApp(immediate = false): void {
    try {
      this.rating.setPreferences(RATE_PREFERENCES);
      this.rating.promptForRating(immediate);
    } catch {
      // The rating prompt's outcome is not observed.
    }
  }
}
