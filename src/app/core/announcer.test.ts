/*
 * Checks which clips a `CardAnnouncer` plays or readies, without any real audio. A recording port
 * takes the audio side: its clips are plain strings, so a played clip compares directly with its
 * path, and none ends until a test calls its entry in `ends`. Tests keep hold of the settings
 * object, so changing it between calls shows when a setting is read. The two-language tests run on
 * fake timers, so the pause before an English name passes only as they advance it.
 */
import {
  AudioPort,
  CardAnnouncer,
  ENGLISH_PAUSE_MS,
  START_GAME_AUDIO,
  englishPath,
  getAudioPath,
} from './announcer';
import { Card } from './card';
import { CardCatalogue, copyCatalogue } from './catalogue';

const gallo = CardCatalogue[0];
const dir = './../../assets/cards/1-gallo/';

class RecordingPort implements AudioPort<string> {
  readonly played: string[] = [];
  readonly preloaded: string[] = [];

  preloadFile(clip: string): void {
    this.preloaded.push(clip);
  }

  /**
   * User recordings by file name; a name left out makes `getAudioFromData` reject, as an
   * unreadable file would.
   */
  readonly files = new Map<string, string>();

  getAudioFromAsset(path: string): string {
    return path;
  }

  async getAudioFromData(fileName: string): Promise<string> {
    const data = this.files.get(fileName);
    if (data === undefined) throw new Error('missing');
    return `data:${data}`;
  }

  /** What ends each sound still playing, in order. */
  readonly ends: (() => void)[] = [];

  async playFile(clip: string, ended?: () => void): Promise<boolean> {
    this.played.push(clip);
    // Pushed together with `played`, so `ends[i]` finishes `played[i]`; the wrapper can be called
    // even when no `ended` was passed, as for the intro.
    this.ends.push(() => ended?.());
    return true;
  }
}

function setup(voice = 'Hombre', funnyMode = true) {
  const port = new RecordingPort();
  const settings = { voice, funnyMode };
  // The getter returns the same object each time, so a test that changes `settings` changes what
  // the announcer reads next. With no `english` field, no English name follows.
  return { port, settings, announcer: new CardAnnouncer(port, () => settings) };
}

describe('getAudioPath', () => {
  // The girl's two rows expect one file, since her voice has no comic recording and the mode is
  // ignored.
  it.each([
    ['Hombre', true, 'gallo-funny-man.mp3'],
    ['Hombre', false, 'gallo-regular-man.mp3'],
    ['Mujer', true, 'gallo-funny-woman.mp3'],
    ['Mujer', false, 'gallo-regular-woman.mp3'],
    ['Niña', true, 'gallo-regular-nina.mp3'],
    ['Niña', false, 'gallo-regular-nina.mp3'],
  ])('%s with comic mode %s plays %s', (voice, funny, file) => {
    expect(getAudioPath(voice, funny, gallo)).toBe(dir + file);
  });

  // `Man` and `Girl` are keys of `Voice`, not its display values, and the match is exact, so a
  // lower-case `hombre` finds nothing either.
  it.each(['Man', 'Girl', '', 'hombre'])('gives empty text for the voice value %j', (voice) => {
    expect(getAudioPath(voice, false, gallo)).toBe('');
  });
});

describe('CardAnnouncer', () => {
  it('reads the voice and mode afresh at every call', () => {
    const { port, settings, announcer } = setup('Hombre', true);
    announcer.playAudio(gallo);
    settings.voice = 'Mujer';
    announcer.playAudio(gallo);
    settings.funnyMode = false;
    announcer.playAudio(gallo);
    expect(port.played).toEqual([
      dir + 'gallo-funny-man.mp3',
      dir + 'gallo-funny-woman.mp3',
      dir + 'gallo-regular-woman.mp3',
    ]);
  });

  it('plays nothing without a card', () => {
    const { port, announcer } = setup();
    announcer.playAudio(undefined);
    announcer.playAudio(null);
    expect(port.played).toEqual([]);
  });

  it.each([
    ['Hombre', true],
    ['Mujer', false],
    ['Niña', true],
  ])('plays a user recording in voice %s, comic mode %s', async (voice, funny) => {
    const { port, announcer } = setup(voice, funny);
    // Index 32 is card 33; a copy is used because the test writes `customUserAudio` on it, and
    // other tests share `CardCatalogue`.
    const card: Card = copyCatalogue()[32];
    card.customUserAudio = { userAudioPath: 'araña_1700000000000.wav', duration: '0:03' };
    port.files.set('araña_1700000000000.wav', 'QUFD');
    announcer.playAudio(card);
    // `getAudioFromData` settles without waiting on anything, so the announcer's `then` callback
    // is queued ahead of these awaits and has played the clip when they resume.
    await Promise.resolve();
    await Promise.resolve();
    expect(port.played).toEqual(['data:QUFD']);
  });

  it('stays silent, without falling back or rejecting, when a user recording cannot be read', async () => {
    const { port, announcer } = setup();
    const card = copyCatalogue()[0];
    card.customUserAudio = { userAudioPath: 'gone.wav', duration: '0:02' };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    announcer.playAudio(card);
    // A timer turn comes after the pending microtasks, so a rejection nobody handled would have
    // been reported before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(port.played).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Niña', START_GAME_AUDIO.funny],
    [false, 'Hombre', START_GAME_AUDIO.regular],
  ])(
    'opens a game in comic mode %s (voice %s) with %s, the intro it readies',
    (funny, voice, path) => {
      const { port, announcer } = setup(voice, funny);
      announcer.prepareIntro();
      expect(port.preloaded).toEqual([path]);
      announcer.playStartGameAudio();
      expect(port.played).toEqual([path]);
    },
  );

  it('readies both intro phrases', () => {
    const { port, announcer } = setup();
    announcer.prepareIntros();
    expect(port.preloaded.sort()).toEqual(Object.values(START_GAME_AUDIO).sort());
  });

  it('readies the recording that would announce a card now, never a user recording', () => {
    const { port, settings, announcer } = setup('Mujer', false);
    announcer.prepareAudio(gallo);
    settings.voice = 'Niña';
    announcer.prepareAudio(gallo);
    const own = copyCatalogue()[1];
    own.customUserAudio = { userAudioPath: 'diablito_1.wav', duration: '0:02' };
    announcer.prepareAudio(own);
    announcer.prepareAudio(undefined);
    expect(port.preloaded).toEqual([
      dir + 'gallo-regular-woman.mp3',
      dir + 'gallo-regular-nina.mp3',
    ]);
    expect(port.played).toEqual([]);
  });

  describe('repeat', () => {
    it('says the card again with the clip it was said with, after it ended', () => {
      const { port, settings, announcer } = setup('Hombre', true);
      announcer.playAudio(gallo);
      announcer.repeat(gallo);
      // A tap while it still plays starts nothing new.
      expect(port.played).toEqual([dir + 'gallo-funny-man.mp3']);
      port.ends[0]?.();
      // The clip kept from the first announcement wins over the new voice; choosing afresh would
      // give `gallo-funny-woman.mp3`.
      settings.voice = 'Mujer';
      announcer.repeat(gallo);
      expect(port.played).toEqual([dir + 'gallo-funny-man.mp3', dir + 'gallo-funny-man.mp3']);
    });

    it('replays a user recording without reading it again', async () => {
      const { port, announcer } = setup();
      const card: Card = copyCatalogue()[32];
      card.customUserAudio = { userAudioPath: 'araña_1.wav', duration: '0:03' };
      port.files.set('araña_1.wav', 'QUFD');
      const read = vi.spyOn(port, 'getAudioFromData');
      announcer.playAudio(card);
      // Still loading: it counts as sounding.
      announcer.repeat(card);
      await new Promise((resolve) => setTimeout(resolve, 0));
      port.ends[0]?.();
      announcer.repeat(card);
      expect(port.played).toEqual(['data:QUFD', 'data:QUFD']);
      expect(read).toHaveBeenCalledTimes(1);
    });

    it('says a card never announced (a game brought back) in the voice of the moment', () => {
      const { port, announcer } = setup('Mujer', false);
      announcer.playAudio(copyCatalogue()[1]);
      // `said` holds the other card here, so `repeat` hands over to `playAudio`, which picks the
      // regular file of the woman's voice.
      announcer.repeat(gallo);
      expect(port.played.at(-1)).toBe(dir + 'gallo-regular-woman.mp3');
    });

    it('is free again when the next card is said before the last one ended', () => {
      const { port, announcer } = setup('Hombre', false);
      const [first, second] = copyCatalogue();
      announcer.playAudio(first);
      announcer.playAudio(second);
      // `ended` clears `sounding` only while it still names the card that ended, and by now it
      // names the second.
      port.ends[0]?.();
      // The first card's end does not free the second's.
      announcer.repeat(second);
      expect(port.played).toHaveLength(2);
    });
  });
});

describe('two languages', () => {
  // A microtask, since `setTimeout` is faked here and would wait for the clock to be advanced.
  const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function bilingual(voice = 'Hombre', funnyMode = true) {
    const port = new RecordingPort();
    const settings = { voice, funnyMode, english: true };
    return { port, settings, announcer: new CardAnnouncer(port, () => settings) };
  }

  // Folder and stem come from the card's row with ñ written as n: row 33, `araña`, gives
  // `33-arana`, and the part after the dash starts the file name.
  it.each([
    ['Hombre', 1, './../../assets/cards/1-gallo/gallo-english-man.mp3'],
    ['Mujer', 33, './../../assets/cards/33-arana/arana-english-woman.mp3'],
    ['Niña', 54, './../../assets/cards/54-rana/rana-english-nina.mp3'],
  ])('%s says card %i in English with %s', (voice, number, path) => {
    expect(englishPath(voice, CardCatalogue[number - 1]!)).toBe(path);
  });

  it('has no English name for a voice outside the three or a card outside the deck', () => {
    expect(englishPath('Man', gallo)).toBe('');
    // Index 98 has no row, so the guard in `englishPath` answers with empty text before
    // `englishNamePath` can throw its RangeError.
    expect(englishPath('Hombre', { ...gallo, number: 99 })).toBe('');
  });

  it('follows the Spanish announcement with the English name, after a pause', () => {
    const { port, announcer } = bilingual();
    announcer.playAudio(gallo);
    expect(port.played).toEqual([dir + 'gallo-funny-man.mp3']);
    port.ends[0]!();
    // At 299 of the 300 ms nothing more has been said; the one millisecond after it fires the
    // timer.
    vi.advanceTimersByTime(ENGLISH_PAUSE_MS - 1);
    expect(port.played).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(port.played).toEqual([dir + 'gallo-funny-man.mp3', dir + 'gallo-english-man.mp3']);
  });

  it("follows a user's own recording with the English name", async () => {
    const { port, announcer } = bilingual('Mujer');
    port.files.set('mine.m4a', 'abc');
    announcer.playAudio({
      ...gallo,
      customUserAudio: { userAudioPath: 'mine.m4a', duration: '0:02' },
    });
    await flush();
    port.ends[0]!();
    vi.advanceTimersByTime(ENGLISH_PAUSE_MS);
    expect(port.played).toEqual(['data:abc', dir + 'gallo-english-woman.mp3']);
  });

  it('gives way to the next card, before or during the pause', () => {
    const { port, announcer } = bilingual();
    const [, diablito, dama] = CardCatalogue;
    announcer.playAudio(gallo);
    announcer.playAudio(diablito);
    // This end comes after `said` has moved on to diablito, so it starts no pause. The second end
    // does start one, and announcing dama then clears that timer.
    port.ends[0]!();
    port.ends[1]!();
    announcer.playAudio(dama);
    vi.advanceTimersByTime(ENGLISH_PAUSE_MS * 2);
    expect(port.played.filter((p) => p.includes('english'))).toEqual([]);
  });

  it('says no English name with one language, and readies it with two', () => {
    const { port, settings, announcer } = bilingual();
    announcer.prepareAudio(gallo);
    expect(port.preloaded).toEqual([dir + 'gallo-funny-man.mp3', dir + 'gallo-english-man.mp3']);
    // The Spanish clip's end reads `english` afresh, so switching it off here silences the name
    // although its clip was already readied.
    settings.english = false;
    announcer.playAudio(gallo);
    port.ends[0]!();
    vi.advanceTimersByTime(ENGLISH_PAUSE_MS);
    expect(port.played).toEqual([dir + 'gallo-funny-man.mp3']);
  });

  it('is not repeated over its own English name', () => {
    const { port, announcer } = bilingual();
    announcer.playAudio(gallo);
    port.ends[0]!();
    // The card counts as sounding until its English clip ends, so a repeat in the pause or during
    // the name does nothing. Only after `ends[1]` does a third clip play, the kept Spanish one.
    announcer.repeat(gallo);
    vi.advanceTimersByTime(ENGLISH_PAUSE_MS);
    announcer.repeat(gallo);
    expect(port.played).toHaveLength(2);
    port.ends[1]!();
    announcer.repeat(gallo);
    expect(port.played).toHaveLength(3);
  });
});
