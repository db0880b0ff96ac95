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

function isCard(value: unknown): value is Card {
  return (
    isRecord(value) &&
    Number.isInteger(value['number']) &&
    isText(value['localName']) &&
    isText(value['image']) &&
    isText(value['label']) &&
    isCardAudio(value['regularAudio'], true) &&
    isCardAudio(value['funnyAudio'], false) &&
    (value['customUserAudio'] == null || readUserAudio(value['customUserAudio']) !== undefined)
  );
}

export interface StoredDeck {
  deck: Card[];
  /** The stored value could not be used as it stood and was rebuilt from the catalogue. */
  rebuilt: boolean;
}

/**
 * The deck under "CUSTOM_BARAJA", or null when nothing usable is stored (null, an empty list).
 * A well-formed deck is taken as stored, paths included. Anything else is rebuilt from the
 * catalogue, keeping every user recording whose card number and file name are valid, so that a
 * damaged value never costs the user a recording.
 */
export function readStoredDeck(value: unknown): StoredDeck | null {
  if (value == null || (Array.isArray(value) && value.length === 0)) return null;
  if (Array.isArray(value) && value.every(isCard)) {
    return { deck: structuredClone(value), rebuilt: false };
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
    if (
      typeof number === 'number' &&
      Number.isInteger(number) &&
      number >= 1 &&
      number <= CardCatalogue.length &&
      audio
    ) {
      recordings.set(number, audio);
    }
  }
  const deck = copyCatalogue();
  for (const card of deck) {
    const audio = recordings.get(card.number);
    if (audio) card.customUserAudio = audio;
  }
  return { deck, rebuilt: true };
}
