import { START_GAME_AUDIO } from './asset-paths';
import { Card, Voice } from './card';

/** The part of the audio utilities the announcer plays through. */
export interface AudioPort<Clip> {
  /** A clip of a built-in asset; nothing plays until it is handed to `playFile`. */
  getAudioFromAsset(path: string): Clip;
  /** A clip of a recording in the app's private data directory; rejects when it cannot be read. */
  getAudioFromData(fileName: string): Promise<Clip>;
  /**
   * Plays the clip once it can play through; never throws. Completes with whether it started;
   * `ended` is told when it has played, or as soon as it is known that it will not.
   */
  playFile(clip: Clip, ended?: () => void): Promise<boolean>;
  /** Readies a clip for the next `playFile` of it, or with `keep` for every one; never throws. */
  preloadFile?(clip: Clip, keep?: boolean): void;
}

/** What the announcer reads afresh at every call. */
export interface AnnouncerSettings {
  /** A `Voice` display value. */
  readonly voice: string;
  readonly funnyMode: boolean;
}

export { START_GAME_AUDIO, SHUFFLE_AUDIO } from './asset-paths';

/** The built-in recording for a voice and mode; empty for a voice outside the three. */
export function getAudioPath(voice: string, funnyMode: boolean, card: Card): string {
  switch (voice) {
    case Voice.Man:
      return funnyMode ? card.funnyAudio.manPath : card.regularAudio.manPath;
    case Voice.Woman:
      return funnyMode ? card.funnyAudio.womanPath : card.regularAudio.womanPath;
    case Voice.Girl:
      // There are no comic girl recordings.
      return card.regularAudio.girlPath ?? '';
    default:
      return '';
  }
}

/** Chooses and plays each card's announcement and the intro phrase of a game. */
export class CardAnnouncer<Clip> {
  /** The last card announced and the clip it was announced with, once known. */
  private said: { card: Card; clip?: Clip } | undefined;
  /** The card whose announcement is loading or playing. */
  private sounding: Card | undefined;

  constructor(
    private readonly audio: AudioPort<Clip>,
    private readonly settings: () => AnnouncerSettings,
  ) {}

  /**
   * Announces `card`: with its user recording when it has one, else with the built-in recording
   * of the voice and mode of the moment. Nothing without a card.
   */
  playAudio(card?: Card | null): void {
    if (!card) return;
    const said: { card: Card; clip?: Clip } = { card };
    this.said = said;
    this.sounding = card;
    const custom = card.customUserAudio;
    if (custom) {
      // An unreadable user recording stays silent rather than falling back to the built-in one.
      this.audio.getAudioFromData(custom.userAudioPath).then(
        (clip) => this.play(card, (said.clip = clip)),
        () => this.ended(card),
      );
      return;
    }
    const { voice, funnyMode } = this.settings();
    const path = getAudioPath(voice, funnyMode, card);
    if (path) this.play(card, (said.clip = this.audio.getAudioFromAsset(path)));
    else this.ended(card);
  }

  /**
   * Announces `card` again with the clip it was last announced with, whatever the voice and mode
   * are now; nothing while its announcement is still loading or playing.
   */
  repeat(card?: Card | null): void {
    if (!card || this.sounding === card) return;
    const said = this.said;
    if (said?.card !== card || said.clip === undefined) {
      this.playAudio(card);
      return;
    }
    this.sounding = card;
    this.play(card, said.clip);
  }

  /**
   * Readies the built-in recording that would announce `card` now, so that its announcement
   * starts at once. A later change of voice or mode simply finds nothing ready.
   */
  prepareAudio(card?: Card | null): void {
    if (!card || card.customUserAudio || !this.audio.preloadFile) return;
    const { voice, funnyMode } = this.settings();
    const path = getAudioPath(voice, funnyMode, card);
    if (path) this.audio.preloadFile(this.audio.getAudioFromAsset(path));
  }

  /** Readies both intro phrases for every game, so that each opens on the dot in either mode. */
  /** Fetches and decodes the intro of the mode of the moment, for a tap that comes at once. */
  prepareIntro(): void {
    this.audio.preloadFile?.(this.audio.getAudioFromAsset(this.introPath()), true);
  }

  prepareIntros(): void {
    for (const path of Object.values(START_GAME_AUDIO)) {
      this.audio.preloadFile?.(this.audio.getAudioFromAsset(path), true);
    }
  }

  /**
   * Plays the intro phrase of a game in the mode of the moment. Completes as it starts, with
   * whether it did.
   */
  playStartGameAudio(): Promise<boolean> {
    return this.audio.playFile(this.audio.getAudioFromAsset(this.introPath()));
  }

  private introPath(): string {
    return this.settings().funnyMode ? START_GAME_AUDIO.funny : START_GAME_AUDIO.regular;
  }

  private play(card: Card, clip: Clip): void {
    void this.audio.playFile(clip, () => this.ended(card));
  }

  private ended(card: Card): void {
    if (this.sounding === card) this.sounding = undefined;
  }
}
