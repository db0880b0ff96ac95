/*
 * Checks that the screens survive bad stored data: first the wrong values under the first half of
 * the keys, then whole decks damaged in one way each. A deck case is stored, its recording files
 * are put in the fake file store, and visitAll opens the screens on it. The test then compares the
 * recordings left on the cards, the file names asked for and the writes to the store with what the
 * case expects.
 */
import { Card } from '../core/card';
import { copyCatalogue } from '../core/catalogue';
import { StorageKey } from '../services/local-storage-service';
import {
  catalogueNumbers,
  describeWrongValues,
  KEY_HALVES,
  numbers,
  provide,
  storedDataTests,
  visitAll,
} from './stored-data-testing';

// Registered at the top level, so its fake clock and console checks cover the tests of both
// describe blocks below.
storedDataTests();

// The preferences and the deck here, the keys of the tablas in stored-data-tablas.test.ts.
describeWrongValues(KEY_HALVES[0] ?? []);

// A key missing from both halves fails this, and so does one listed twice, since flat() keeps
// duplicates.
it('has every key in one of the two halves', () => {
  expect(KEY_HALVES.flat().sort()).toEqual(Object.values(StorageKey).sort());
});

/**
 * The duration is unknown so that a case can pass one that is not text.
 */
const recording = (name: string, duration: unknown = '0:03') => ({
  userAudioPath: name,
  duration,
});

function deckWith(changes: (deck: Record<string, unknown>[]) => void): unknown[] {
  const deck = copyCatalogue() as unknown as Record<string, unknown>[];
  changes(deck);
  return deck;
}

interface DeckCase {
  name: string;
  /**
   * A function, so that each test builds its own value when it runs.
   */
  value: () => unknown;
  /** Files in the app's data directory. */
  files?: string[];
  /** Card number → recording name kept on it. */
  kept: Record<number, string>;
  /** Whether closing the sheet may write the deck back over the stored value. */
  writtenBack: boolean;
}

const deckCases: DeckCase[] = [
  {
    name: 'records lacking fields',
    // Only the first record has both a number and a recording. The third names no card, but its
    // file is absent, so writing the deck back loses nothing readable.
    value: () => [
      { number: 5, customUserAudio: recording('paraguas_1.wav') },
      { number: 6 },
      { customUserAudio: recording('huerfano_1.wav') },
    ],
    files: ['paraguas_1.wav'],
    kept: { 5: 'paraguas_1.wav' },
    writtenBack: true,
  },
  {
    name: 'paths that are not text',
    value: () =>
      deckWith((deck) => {
        (deck[0]['regularAudio'] as Record<string, unknown>)['manPath'] = 5;
        deck[1]['image'] = { src: 'x.png' };
        deck[2]['customUserAudio'] = recording('catrin_1.wav');
      }),
    files: ['catrin_1.wav'],
    kept: { 3: 'catrin_1.wav' },
    writtenBack: true,
  },
  {
    name: '10,000 records',
    // The records repeat the 54 cards; the last, index 9,999, falls on index 9 of the catalogue
    // (9,999 % 54), which is card 10.
    value: () =>
      Array.from({ length: 10_000 }, (_, i) => ({
        ...copyCatalogue()[i % 54],
        customUserAudio: i === 9_999 ? recording('last_1.wav') : null,
      })),
    files: ['last_1.wav'],
    kept: { [(9_999 % 54) + 1]: 'last_1.wav' },
    writtenBack: true,
  },
  {
    name: 'a deck with holes',
    value: () => {
      // new Array(54) leaves real holes, which map and forEach skip, rather than null entries.
      const deck: unknown[] = new Array(54);
      deck[10] = { ...copyCatalogue()[10], customUserAudio: recording('pera_1.wav') };
      return deck;
    },
    kept: { 11: 'pera_1.wav' },
    writtenBack: true,
  },
  {
    name: 'a deck out of catalogue order',
    value: () =>
      deckWith((deck) => {
        // Card 1 ends up last, so its recording must be matched by number and not by position.
        deck[0]['customUserAudio'] = recording('gallo_1.wav');
        deck.reverse();
      }),
    files: ['gallo_1.wav'],
    kept: { 1: 'gallo_1.wav' },
    writtenBack: true,
  },
  {
    name: 'one card twice, each with a readable recording',
    value: () =>
      deckWith((deck) => {
        // Two records now carry number 1 and none carries 2. The later recording wins, and as the
        // earlier one is still readable, a write would lose it.
        deck[1] = { ...deck[0], customUserAudio: recording('gallo_2.wav') };
        deck[0]['customUserAudio'] = recording('gallo_1.wav');
      }),
    files: ['gallo_1.wav', 'gallo_2.wav'],
    kept: { 1: 'gallo_2.wav' },
    writtenBack: false,
  },
  {
    name: 'one card twice, the dropped recording gone',
    value: () =>
      deckWith((deck) => {
        // Same deck as above, but gallo_1.wav has no file, so dropping it loses nothing and the
        // write may happen.
        deck[1] = { ...deck[0], customUserAudio: recording('gallo_2.wav') };
        deck[0]['customUserAudio'] = recording('gallo_1.wav');
      }),
    files: ['gallo_2.wav'],
    kept: { 1: 'gallo_2.wav' },
    writtenBack: true,
  },
  {
    name: 'a readable recording of card 99',
    value: () => [{ number: 99, customUserAudio: recording('fuera_1.wav') }],
    files: ['fuera_1.wav'],
    kept: {},
    writtenBack: false,
  },
  {
    name: 'a readable recording buried in a nested list',
    // Card 7 sits one list too deep to be taken up, yet its file is readable, so the stored value
    // must stay.
    value: () => [[{ number: 7, customUserAudio: recording('bandolon_1.wav') }]],
    files: ['bandolon_1.wav'],
    kept: {},
    writtenBack: false,
  },
  {
    name: 'a recording whose length is not text',
    value: () => deckWith((deck) => (deck[0]['customUserAudio'] = recording('gallo_1.wav', {}))),
    files: ['gallo_1.wav'],
    kept: { 1: 'gallo_1.wav' },
    writtenBack: true,
  },
  ...['/', '\\', '..'].map((part) => ({
    name: `a recording named with "${part}"`,
    value: () =>
      deckWith((deck) => {
        // The part is tried at the start of a name and inside one; only card 3, with a plain name,
        // keeps its recording.
        deck[0]['customUserAudio'] = recording(`${part}gallo_1.wav`);
        deck[1]['customUserAudio'] = recording(`diablito${part}1.wav`);
        deck[2]['customUserAudio'] = recording('dama_1.wav');
      }),
    files: ['dama_1.wav'],
    kept: { 3: 'dama_1.wav' },
    writtenBack: true,
  })),
];

describe('a damaged deck under CUSTOM_BARAJA', () => {
  it.each(deckCases)('$name', async ({ value, files = [], kept, writtenBack }) => {
    const stored = value();
    // Must precede visitAll, which creates the screens from these providers.
    const edges = provide({ CUSTOM_BARAJA: stored });
    for (const name of files) edges.files.files.set(name, 'QUFBQQ==');
    edges.game.secondsPerCard = 1;
    const { game, personalize, sheet } = await visitAll();

    // Card number to recording name; cards without a recording are left out, so a deck with none
    // gives {}.
    const recordings = (deck: Card[]) =>
      Object.fromEntries(
        deck.flatMap((card) =>
          card.customUserAudio ? [[card.number, card.customUserAudio.userAudioPath]] : [],
        ),
      );
    expect(numbers(personalize.cardDeck())).toEqual(catalogueNumbers);
    expect(recordings(personalize.cardDeck())).toEqual(kept);
    // Compared whatever the order of play; the comparator is needed because the default sort puts
    // 10 before 2.
    expect([...numbers(game.loteriaGame.baraja)].sort((a, b) => a - b)).toEqual(catalogueNumbers);
    expect(recordings(game.loteriaGame.baraja)).toEqual(kept);
    // Shown as a length, never as "[object Object]".
    expect(sheet ?? '').toMatch(/^(0:\d\d)?$/);
    for (const card of personalize.cardDeck()) {
      if (card.customUserAudio) expect(typeof card.customUserAudio.duration).toBe('string');
    }
    // Names that could leave the data directory are never opened.
    const opened = edges.read.mock.calls.map(([name]) => name);
    expect(opened.filter((name) => /[/\\]|\.\./.test(name))).toEqual([]);
    const written = edges.storage.writes.filter(([key]) => key === 'CUSTOM_BARAJA');
    expect(written.length > 0).toBe(writtenBack);
    if (!writtenBack) expect(edges.storage.values.get('CUSTOM_BARAJA')).toEqual(stored);
  });
});
