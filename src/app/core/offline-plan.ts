import { englishPath, getAudioPath } from './announcer';
import { Voice, VoiceKey } from './card';
import { CardCatalogue } from './catalogue';

/** One group of files that the service worker caches, as its control file (ngsw.json) lists them. */
export interface WorkerGroup {
  name: string;
  /** "prefetch": cached as the worker installs; "lazy": cached once something asks for it. */
  installMode: string;
  /** Absolute paths, "/assets/…". */
  urls: readonly string[];
}

/**
 * The lazy group of the app's own files that only the screens other than the game load (Ajustes,
 * Tablas, the deck): left out of what the worker prefetches, and fetched by the app itself
 * alongside the voice in use.
 */
export const OTHER_SCREENS_GROUP = 'other-screens';

/**
 * The lazy group of the room's own code: a room needs a network all the same, so a device gets it
 * once it has said that it plays offline.
 */
export const ROOM_GROUP = 'room';

/**
 * The lazy group of the texts of a language other than Spanish, which is built into the code: a
 * device caches only the languages it shows.
 */
export const textsGroup = (language: string) => `texts-${language}`;

/** The voice and mode that a game would be called in now, and the languages shown. */
export interface CallingChoice {
  voice: VoiceKey;
  funnyMode: boolean;
  /** Each card followed by its English name. */
  english?: boolean;
  /** Languages other than Spanish whose texts are shown; none unless chosen. */
  languages?: readonly string[];
}

/** The choice of a first visit, as the settings and the game default to it. */
export const FIRST_CHOICE: CallingChoice = { voice: 'Man', funnyMode: true };

/** The order in which a device gets what it needs to play with no network. */
export interface OfflinePlan {
  /** The worker's prefetched files, the app's own before the pictures and sounds. */
  first: string[];
  /** The 54 recordings that a game in the choice plays. */
  inUse: string[];
  /** The files of the other screens, so that every screen opens offline. */
  screens: string[];
  /** The texts of the languages chosen. */
  texts: string[];
  /** The room's code, after the notice. */
  room: string[];
  /** Every other built-in recording, in card order. */
  rest: string[];
}

/**
 * What must be cached before the app may say that it works with no network: all but the room and
 * `rest`.
 */
export function promised({ first, inUse, screens, texts }: OfflinePlan): string[] {
  return [...first, ...inUse, ...screens, ...texts];
}

/** A path of the catalogue ("./../../assets/…") as the worker lists it ("/assets/…"). */
export function absolutePath(path: string): string {
  return new URL(path, 'http://base/').pathname;
}

/**
 * The built-in recordings that a game in `choice` plays, in card order: one a card, and in two
 * languages its English name after it.
 */
export function clipsInUse({ voice, funnyMode, english }: CallingChoice): string[] {
  return CardCatalogue.flatMap((card) => [
    absolutePath(getAudioPath(Voice[voice], funnyMode, card)),
    ...(english ? [absolutePath(englishPath(Voice[voice], card))] : []),
  ]);
}

function everyClip(): string[] {
  return CardCatalogue.flatMap((card) =>
    [card.regularAudio, card.funnyAudio].flatMap((audio) =>
      [audio.manPath, audio.womanPath, audio.girlPath].filter((p) => p !== undefined),
    ),
  ).map(absolutePath);
}

/**
 * What to fetch, and in what order, for the worker of `groups` to hold a game in `choice`. Only
 * files the worker lists are named, since it caches nothing else. `running` is the path of the
 * page's main script: when the groups list another one they belong to another version, whose
 * files this page's worker would not keep, so its prefetched files are left to it and the files
 * of its other screens, texts and room to the page of that version.
 */
export function offlinePlan(
  groups: readonly WorkerGroup[],
  choice: CallingChoice,
  running: string,
): OfflinePlan {
  const listed = new Set(groups.flatMap((g) => g.urls));
  const clips = new Set(everyClip());
  const sameVersion = listed.has(running);
  // Ordered so that the app opens offline as early as possible: its shell comes first in the file.
  const first = sameVersion
    ? groups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls)
        .filter((u) => !clips.has(u))
    : [];
  const named = (names: readonly string[]) =>
    sameVersion ? groups.filter((g) => names.includes(g.name)).flatMap((g) => g.urls) : [];
  const screens = named([OTHER_SCREENS_GROUP]);
  const texts = named((choice.languages ?? []).map(textsGroup));
  const room = named([ROOM_GROUP]);
  const inUse = clipsInUse(choice).filter((u) => listed.has(u));
  const taken = new Set(inUse);
  const rest = [...clips].filter((u) => listed.has(u) && !taken.has(u));
  return { first, inUse, screens, texts, room, rest };
}
