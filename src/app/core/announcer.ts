import { START_GAME_AUDIO } from './asset-paths';
import { Card, VOICE_KEYS, Voice } from './card';
import { CARD_ROWS, englishNamePath } from './card-rows';

/** The pause between a card's Spanish announcement and its English name. */
export const ENGLISH_PAUSE_MS = 300;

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
  /** Each announcement is followed by the card's English name. */
  readonly english?: boolean;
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

/**
 * The built-in English name of `card` in the English voice paired with `voice`; empty for a voice
 * outside the three or a card outside the built-in deck.
 */
export function englishPath(voice: string, card: Card): string {
  const key = VOICE_KEYS.find((k) => Voice[k] === voice);
  return key && CARD_ROWS[card.number - 1]?.[0] === card.number
    ? englishNamePath(card.number, key)
    : '';
}

/** Chooses and plays each card's announcement and the intro phrase of a game. */
export class CardAnnouncer<Clip> {
  /** The last card announced and the clip it was announced with, once known. */
  private said: { card: Card; clip?: Clip } | undefined;
  /** The card whose announcement is loading or playing. */
  private sounding: Card | undefined;
  /** The pause before an English name. */
  private pause: ReturnType<typeof setTimeout> | undefined;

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
    clearTimeout(this.pause);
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
    clearTimeout(this.pause);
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
    const { voice, funnyMode, english } = this.settings();
    for (const path of [
      getAudioPath(voice, funnyMode, card),
      english ? englishPath(voice, card) : '',
    ]) {
      if (path) this.audio.preloadFile(this.audio.getAudioFromAsset(path));
    }
  }

  /** Fetches and decodes the intro of the mode of the moment, for a tap that comes at once. */
  prepareIntro(): void {
    this.audio.preloadFile?.(this.audio.getAudioFromAsset(this.introPath()), true);
  }

  /** Readies both intro phrases for every game, so that each opens on the dot in either mode. */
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

  /**
   * Plays `card`'s announcement and, in two languages, its English name after a pause: unless
   * another card is announced first, which the name then gives way to.
   */
  private play(card: Card, clip: Clip): void {
    const said = this.said;
    void this.audio.playFile(clip, () => {
      const { voice, english } = this.settings();
      const path = english && this.said === said ? englishPath(voice, card) : '';
      if (!path) return this.ended(card);
      this.pause = setTimeout(() => {
        if (this.said !== said) return;
        void this.audio.playFile(this.audio.getAudioFromAsset(path), () => this.ended(card));
      }, ENGLISH_PAUSE_MS);
    });
  }

  private ended(card: Card): void {
    if (this.sounding === card) this.sounding = undefined;
  }
}
