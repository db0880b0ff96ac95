import { Card, CardAudio, CustomUserAudio } from './card';
import { CardCatalogue, copyCatalogue } from './catalogue';

/** A file name with no way out of the app's data directory. */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..')
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isCardAudio(value: unknown, withGirl: boolean): value is CardAudio {
  return (
    isRecord(value) &&
    isText(value['manPath']) &&
    isText(value['womanPath']) &&
    (!withGirl || isText(value['girlPath']))
  );
}

function readUserAudio(value: unknown): CustomUserAudio | undefined {
  if (!isRecord(value) || !isPlainFileName(value['userAudioPath'])) return undefined;
  const duration = isText(value['duration']) ? value['duration'] : '';
  return { userAudioPath: value['userAudioPath'], duration };
}

function isCardNumber(value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= 1 && (value as number) <= CardCatalogue.length
  );
}

function isCard(value: unknown): value is Card {
  return (
    isRecord(value) &&
    Number.isInteger(value['number']) &&
    isText(value['localName']) &&
    isText(value['image']) &&
    isText(value['label']) &&
    isCardAudio(value['regularAudio'], true) &&
    isCardAudio(value['funnyAudio'], false) &&
    (value['customUserAudio'] == null || isUserAudio(value['customUserAudio']))
  );
}

function isUserAudio(value: unknown): value is CustomUserAudio {
  return readUserAudio(value) !== undefined && isText((value as CustomUserAudio).duration);
}

/** The 54 cards in catalogue order: a deck with holes, repeats or extra cards would break a game. */
function isDeck(value: unknown[]): value is Card[] {
  if (value.length !== CardCatalogue.length) return false;
  for (let i = 0; i < value.length; i += 1) {
    const card = value[i];
    if (!isCard(card) || card.number !== i + 1) return false;
  }
  return true;
}

/** Every plain recording name anywhere in `value`, however it is nested. */
function recordingNames(value: unknown, names = new Set<string>(), seen = new Set<object>()) {
  if (typeof value !== 'object' || value === null || seen.has(value)) return names;
  seen.add(value);
  for (const [key, inner] of Object.entries(value)) {
    if (key === 'userAudioPath' && isPlainFileName(inner)) names.add(inner);
    else recordingNames(inner, names, seen);
  }
  return names;
}

/** As many recordings as the deck can hold: junk under the key must not cost a read per name. */
export const MAX_DROPPED = CardCatalogue.length;

const stems = new Set(CardCatalogue.map((card) => card.localName));
/** The names the app gives its recordings: a card's localName, "_", a time in milliseconds. */
function isAppRecordingName(name: string): boolean {
  const match = /^(.+)_\d+\.wav$/.exec(name);
  return match !== null && stems.has(match[1]);
}

export interface StoredDeck {
  deck: Card[];
  /** The stored value could not be used as it stood and was rebuilt from the catalogue. */
  rebuilt: boolean;
  /**
   * Plain file names of recordings in the stored value that the rebuilt deck does not hold: a
   * card number outside the deck, given twice, or a record buried where no card is. At most
   * {@link MAX_DROPPED}, names of the form the app writes first, since each is a file to read.
   */
  dropped: string[];
}

/**
 * The deck under "CUSTOM_BARAJA", or null when nothing usable is stored (null, an empty list).
 * A well-formed deck is taken as stored, paths included. Anything else is rebuilt from the
 * catalogue, keeping every user recording whose card number and file name are valid, and naming
 * the others in `dropped`, so that a damaged value is not written over while a recording it holds
 * can still be read.
 */
export function readStoredDeck(value: unknown): StoredDeck | null {
  if (value == null || (Array.isArray(value) && value.length === 0)) return null;
  if (Array.isArray(value) && isDeck(value)) {
    return { deck: structuredClone(value), rebuilt: false, dropped: [] };
  }
  const recordings = new Map<number, CustomUserAudio>();
  const records: unknown[] = Array.isArray(value)
    ? value
    : isRecord(value)
      ? Object.values(value)
      : [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const number = record['number'];
    const audio = readUserAudio(record['customUserAudio']);
    if (isCardNumber(number) && audio) recordings.set(number, audio);
  }
  const deck = copyCatalogue();
  for (const card of deck) {
    const audio = recordings.get(card.number);
    if (audio) card.customUserAudio = audio;
  }
  const kept = new Set([...recordings.values()].map((audio) => audio.userAudioPath));
  const unkept = [...recordingNames(value)].filter((name) => !kept.has(name));
  const dropped = [
    ...unkept.filter(isAppRecordingName),
    ...unkept.filter((name) => !isAppRecordingName(name)),
  ].slice(0, MAX_DROPPED);
  return { deck, rebuilt: true, dropped };
}
