/*
 * Sorts a sample of the worker's file groups into the lists of an offline plan and checks what
 * goes where, in which order, and what is promised to the user. The sample's main script can be
 * renamed, which lets a test set the control file at odds with the script name given to the plan.
 * Recordings are chosen by voice, comic mode and English, and the names from clipsInUse have to
 * match the worker's addresses exactly.
 */
import {
  CallingChoice,
  OTHER_SCREENS_GROUP,
  ROOM_GROUP,
  WorkerGroup,
  clipsInUse,
  offlinePlan,
  promised,
  textsGroup,
} from './offline-plan';

const styles = ['funny-man', 'funny-woman', 'regular-man', 'regular-woman', 'regular-nina'];
const stems = ['1-gallo/gallo', '33-arana/arana', '54-rana/rana'];
/**
 * A stem carries both folder and file name, so '1-gallo/gallo' with 'funny-man' gives
 * /assets/cards/1-gallo/gallo-funny-man.mp3.
 */
const clip = (stem: string, style: string) => `/assets/cards/${stem}-${style}.mp3`;

const OTHER_SCREENS = ['/chunk-PDF.js', '/chunk-SETTINGS.js'];
const ROOM = ['/chunk-HOST-ROOM.js'];

/**
 * A control file as the build writes it: the game's shell, the other screens' chunks, the pictures
 * and intros, the recordings.
 */
function groups(main = '/main-AAAA.js'): WorkerGroup[] {
  // The install mode alone does not settle a group's place: the screens, the room, the recordings
  // and the picture copies are all lazy, yet the first three go to lists of their own and the
  // copies to none.
  return [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', main, '/chunk-B.js'] },
    { name: OTHER_SCREENS_GROUP, installMode: 'lazy', urls: OTHER_SCREENS },
    { name: ROOM_GROUP, installMode: 'lazy', urls: ROOM },
    {
      name: 'assets',
      installMode: 'prefetch',
      urls: ['/assets/audio/shuffling-cards.mp3', '/assets/cards/1-gallo/1-gallo-full.webp'],
    },
    {
      name: 'recordings',
      installMode: 'lazy',
      urls: stems.flatMap((stem) => styles.map((style) => clip(stem, style))),
    },
    { name: 'picture-copies', installMode: 'lazy', urls: ['/assets/cards/1-gallo/1-gallo.jpg'] },
  ];
}

describe('clipsInUse', () => {
  it.each<[CallingChoice, string]>([
    [{ voice: 'Man', funnyMode: true }, 'funny-man'],
    [{ voice: 'Woman', funnyMode: true }, 'funny-woman'],
    [{ voice: 'Man', funnyMode: false }, 'regular-man'],
    [{ voice: 'Woman', funnyMode: false }, 'regular-woman'],
    // The girl has no comic recordings: the game plays her plain ones.
    [{ voice: 'Girl', funnyMode: true }, 'regular-nina'],
    [{ voice: 'Girl', funnyMode: false }, 'regular-nina'],
  ])('for %o are the 54 %s recordings, as the worker names them', (choice, style) => {
    // The clips follow the numbers of the cards from 1, so index 32 is card 33. The set's size
    // shows that no card is named twice.
    const clips = clipsInUse(choice);
    expect(clips).toHaveLength(54);
    expect(new Set(clips).size).toBe(54);
    expect(clips[0]).toBe(clip('1-gallo/gallo', style));
    expect(clips[32]).toBe(clip('33-arana/arana', style));
    expect(clips.every((c) => c.startsWith('/assets/cards/') && c.endsWith(`-${style}.mp3`))).toBe(
      true,
    );
  });
});

describe('clipsInUse in two languages', () => {
  it.each<[CallingChoice['voice'], string, string]>([
    ['Man', 'funny-man', 'english-man'],
    ['Girl', 'regular-nina', 'english-nina'],
  ])('for %s are each card and then its English name: %s, %s', (voice, style, english) => {
    // Each card takes two places, 54 × 2 = 108. The card at index n of the deck has its Spanish
    // clip at 2n and its English one at 2n + 1, so card 33, at n = 32, has its English name at 65.
    // The girl's comic mode falls back to plain Spanish clips here too.
    const clips = clipsInUse({ voice, funnyMode: true, english: true });
    expect(clips).toHaveLength(108);
    expect(clips.slice(0, 2)).toEqual([
      clip('1-gallo/gallo', style),
      clip('1-gallo/gallo', english),
    ]);
    expect(clips[65]).toBe(clip('33-arana/arana', english));
  });
});

describe('offlinePlan', () => {
  it('puts the shell before the pictures and sounds, and leaves out the recordings and copies', () => {
    // The comparison includes order: a shell file listed after a picture or sound would fail it.
    expect(offlinePlan(groups(), { voice: 'Man', funnyMode: true }, '/main-AAAA.js').first).toEqual(
      [
        '/index.html',
        '/main-AAAA.js',
        '/chunk-B.js',
        '/assets/audio/shuffling-cards.mp3',
        '/assets/cards/1-gallo/1-gallo-full.webp',
      ],
    );
  });

  it('keeps the other screens apart from the shell and the recordings, and the room out of the promise', () => {
    const plan = offlinePlan(groups(), { voice: 'Man', funnyMode: true }, '/main-AAAA.js');
    expect(plan.screens).toEqual(OTHER_SCREENS);
    expect(plan.room).toEqual(ROOM);
    // The room's chunk is in the plan but not in the promise, so code that reports readiness from
    // `promised` does not wait for it.
    expect(promised(plan).filter((u) => ROOM.includes(u))).toEqual([]);
    // The shell's scripts are the only ones in these three lists; a screen's chunk turning up here
    // would be counted twice.
    expect([...plan.first, ...plan.inUse, ...plan.rest].filter((u) => u.endsWith('.js'))).toEqual([
      '/main-AAAA.js',
      '/chunk-B.js',
    ]);
  });

  it.each<[CallingChoice, string]>([
    [{ voice: 'Woman', funnyMode: true }, 'funny-woman'],
    [{ voice: 'Girl', funnyMode: true }, 'regular-nina'],
  ])('for %o takes the listed %s recordings now and all the others later', (choice, style) => {
    // Three stems in five styles make 15 recordings: 3 are in use and 12 are left for later.
    const { inUse, rest } = offlinePlan(groups(), choice, '/main-AAAA.js');
    expect(inUse).toEqual(stems.map((stem) => clip(stem, style)));
    expect(rest).toHaveLength(stems.length * (styles.length - 1));
    expect(rest.filter((url) => inUse.includes(url))).toEqual([]);
    // Together with the check for overlap above, this shows that every listed recording falls in
    // exactly one of the two lists.
    expect(new Set([...inUse, ...rest])).toEqual(
      new Set(groups().find((g) => g.name === 'recordings')?.urls),
    );
  });

  // A language without a group of its own adds nothing and raises no error, just as when no other
  // language is shown.
  it.each<[string, readonly string[], string[]]>([
    ['English', ['en'], ['/chunk-EN.js']],
    ['no other language', [], []],
    ['a language the build has no texts for', ['fr'], []],
  ])('promises the texts of %s shown, with every screen', (_, languages, texts) => {
    const withTexts = [
      ...groups(),
      { name: textsGroup('en'), installMode: 'lazy', urls: ['/chunk-EN.js'] },
    ];
    const plan = offlinePlan(
      withTexts,
      { voice: 'Man', funnyMode: true, languages },
      '/main-AAAA.js',
    );
    expect(plan.texts).toEqual(texts);
    // The order is fixed: shell and prefetched files, recordings in use, other screens, then
    // texts. The remaining recordings are not part of it.
    expect(promised(plan)).toEqual([...plan.first, ...plan.inUse, ...OTHER_SCREENS, ...texts]);
    // In the rows without English its chunk is still listed by the worker, and it must not slip in
    // among the later downloads.
    expect(plan.rest.filter((u) => u.endsWith('.js'))).toEqual([]);
  });

  it('leaves the prefetched files to the worker when its control file is of another version', () => {
    // The list names /main-NEW.js while the plan is asked for /main-OLD.js, and that mismatch is
    // what marks the control file as another version's.
    const plan = offlinePlan(
      groups('/main-NEW.js'),
      { voice: 'Man', funnyMode: false },
      '/main-OLD.js',
    );
    expect(plan.first).toEqual([]);
    expect(plan.screens).toEqual([]);
    expect(plan.texts).toEqual([]);
    expect(plan.room).toEqual([]);
    // Recordings keep their addresses from one version to the next.
    expect(plan.inUse).toEqual(stems.map((stem) => clip(stem, 'regular-man')));
  });

  it('names nothing the worker does not list', () => {
    // The choice alone names 54 clips, yet `inUse` is empty: an address enters the plan only when
    // a group lists it.
    const plan = offlinePlan([], { voice: 'Man', funnyMode: true }, '/main-AAAA.js');
    expect(plan).toEqual({ first: [], inUse: [], screens: [], texts: [], room: [], rest: [] });
  });
});
