import { TestBed } from '@angular/core/testing';
import { Card } from '../core/card';
import { CardCatalogue, copyCatalogue } from '../core/catalogue';
import { LoteriaGame } from '../core/loteria-game';
import { StorageKey } from '../services/local-storage-service';
import { provideScreen, tick } from '../services/screen-testing';
import { FakeFileStore, FakeLocalStorageService } from '../services/testing';
import { LoteriaPage } from './loteria/loteria-page';
import { PersonalizeCardsPage } from './personalize-cards/personalize-cards-page';
import { SettingsPage } from './settings/settings-page';
import { FiguresPage } from './tablas/figures/figures-page';
import { MyTablaPage } from './tablas/my-tabla/my-tabla-page';

/** Values no key accepts, in the forms IndexedDB can hold. */
const wrongForEveryKey: [string, () => unknown][] = [
  ['0', () => 0],
  ['1', () => 1],
  ['-1', () => -1],
  ['NaN', () => NaN],
  ['Infinity', () => Infinity],
  ['the text "0"', () => '0'],
  ['the text "abc"', () => 'abc'],
  ['empty text', () => ''],
  ['a blank', () => ' '],
  ['the text "true"', () => 'true'],
  ['huge text', () => '5'.repeat(1_000_000)],
  ['an empty object', () => ({})],
  ['an object with a value field', () => ({ value: '5', key: 'Girl', mode: false })],
  ['a nested list', () => [[1, ['Girl', [false, ['5']]]]]],
  ['a list of null', () => [null, null]],
  ['a record of null fields', () => ({ number: null, image: null, customUserAudio: null })],
  ['an own "__proto__" key', () => JSON.parse('{"__proto__": {"polluted": true}, "0": 1}')],
  ['a "constructor" key', () => ({ constructor: { prototype: { polluted: true } } })],
  ['the text "__proto__"', () => '__proto__'],
  ['the text "constructor"', () => 'constructor'],
  ['the text "toString"', () => 'toString'],
  ['a date', () => new Date(0)],
  ['a map', () => new Map([['polluted', true]])],
  ['a cycle', () => cycle()],
];

function cycle(): unknown {
  const record: Record<string, unknown> = { number: 1 };
  record['self'] = record;
  record['customUserAudio'] = record;
  return [record];
}

/** A board whose number is sound: Mi tabla keeps it and drops only what is wrong beside it. */
const keptBoard = { tabla: 5, beans: [] };

/**
 * Values close to a valid one under a key, which that key still refuses, with what Mi tabla shows
 * on them when that is not "no board".
 */
const nearMisses: Partial<Record<StorageKey, [string, unknown, unknown?][]>> = {
  GAME_MODE: [
    ['the text "false"', 'false'],
    ['a boxed false', [false]],
  ],
  TIMER: [
    ['a number of seconds', 5],
    ['a fraction', '0.001'],
    ['a day', '86400'],
    ['a negative time', '-5'],
    ['a padded time', ' 5 '],
    ['hexadecimal', '0x10'],
    ['an exponent', '1e9'],
    ['a decimal point', '5.0'],
    ['the text "Infinity"', 'Infinity'],
  ],
  SELECTED_VOICE: [
    ['a display name', 'Niña'],
    ['lower case', 'man'],
    ['a padded key', ' Girl'],
    ['a list of a key', ['Woman']],
  ],
  FIGURES_IN_PLAY: [
    ['one figure twice', ['Chorro', 'Chorro']],
    ['an empty list', []],
    ['a name alone', 'Chorro'],
    ['lower case', ['chorro', 'llena']],
    ['an unknown figure among known ones', ['Chorro', 'Diagonal']],
    ['a padded name', [' Llena']],
    ['a figure by its index', [0, 5]],
    [
      'all six and one again',
      ['Chorro', 'Cuatro esquinas', 'Centro', 'Cuadrito', 'Marco', 'Llena', 'Marco'],
    ],
  ],
  LAST_CARD_RULE: [
    ['the text "false"', 'false'],
    ['a boxed false', [false]],
    ['a zero', 0],
  ],
  MY_TABLA: [
    ['tabla 0', { tabla: 0 }],
    ['tabla 1001', { tabla: 1001, beans: [] }],
    ['a negative tabla', { tabla: -5, beans: [1] }],
    ['a fractional tabla', { tabla: 5.5, beans: [1] }],
    ['the tabla as text', { tabla: '5', beans: [1] }],
    ['the tabla under another name', { Tabla: 5, beans: [1] }],
    ['a board as a list', [5, [1, 2]]],
    ['a board as text', '{"tabla":5,"beans":[1]}'],
    ['a bean on cell 16', { tabla: 5, beans: [16] }, keptBoard],
    ['a bean on cell -1', { tabla: 5, beans: [-1] }, keptBoard],
    ['a fractional bean', { tabla: 5, beans: [0.5] }, keptBoard],
    ['a bean as text', { tabla: 5, beans: ['3'] }, keptBoard],
    ['beans as text', { tabla: 5, beans: '0,1' }, keptBoard],
    [
      'a huge list of beans',
      { tabla: 5, beans: Array.from({ length: 100_000 }, (_, i) => i % 16) },
      keptBoard,
    ],
    [
      'seventeen beans',
      { tabla: 5, beans: Array.from({ length: 17 }, (_, i) => i % 16) },
      keptBoard,
    ],
  ],
};

const inOrder = Array.from({ length: 54 }, (_, i) => i + 1);
/** A game kept under way on its 21st card an hour ago, with `changes`: each one unusable. */
const keptGame = (changes: Record<string, unknown>) => ({
  order: inOrder,
  position: 20,
  round: { figures: ['Chorro'], winners: [] },
  savedAt: Date.now() - 60 * 60 * 1000,
  ...changes,
});
Object.assign(nearMisses, {
  SAVED_GAME: [
    ['a game thirteen hours old', keptGame({ savedAt: Date.now() - 13 * 60 * 60 * 1000 })],
    ['a game from the future', keptGame({ savedAt: Date.now() + 60 * 60 * 1000 })],
    ['a time stamp as text', keptGame({ savedAt: String(Date.now()) })],
    ['no time stamp', keptGame({ savedAt: undefined })],
    ['a card twice', keptGame({ order: [...inOrder.slice(0, 53), 1] })],
    ['53 cards', keptGame({ order: inOrder.slice(1) })],
    ['55 cards', keptGame({ order: [...inOrder, 55] })],
    ['card 0', keptGame({ order: [0, ...inOrder.slice(1)] })],
    ['cards as text', keptGame({ order: inOrder.map(String) })],
    ['the order as text', keptGame({ order: inOrder.join(',') })],
    ['a place before the deck', keptGame({ position: -1 })],
    ['a place past the deck', keptGame({ position: 54 })],
    ['a fractional place', keptGame({ position: 1.5 })],
    ['a place as text', keptGame({ position: '20' })],
  ],
});

const keys = Object.values(StorageKey);
const cases = keys.flatMap((key) => [
  ...wrongForEveryKey.map(([name, value]) => ({ key, name, value, board: null as unknown })),
  ...(nearMisses[key] ?? []).map(([name, value, board = null]) => ({
    key,
    name,
    value: () => value,
    board,
  })),
]);

function provide(stored: Record<string, unknown>) {
  const storage = new FakeLocalStorageService();
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const files = new FakeFileStore();
  const read = vi.spyOn(files, 'read');
  const game = new LoteriaGame();
  TestBed.configureTestingModule({ providers: provideScreen({ storage, files, game }) });
  return { storage, files, read, game };
}

/** Opens every screen on what is stored, plays the first cards and opens and closes a sheet. */
async function visitAll() {
  const settings = TestBed.createComponent(SettingsPage);
  const game = TestBed.createComponent(LoteriaPage);
  game.componentInstance.ionViewWillEnter();
  const personalize = TestBed.createComponent(PersonalizeCardsPage);
  const myTabla = TestBed.createComponent(MyTablaPage);
  const figures = TestBed.createComponent(FiguresPage);
  await tick(10);
  game.componentInstance.onStartClick();
  await tick(2500 + 3 * 5100);
  game.detectChanges();
  const root = personalize.nativeElement as HTMLElement;
  root.querySelector<HTMLElement>('button.card')?.click();
  await tick(300);
  const sheet = document.querySelector('.sheet .time')?.textContent;
  (document.querySelector('ion-modal') as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  await tick(600);
  return {
    settings: settings.componentInstance,
    game: game.componentInstance,
    personalize: personalize.componentInstance,
    myTabla: myTabla.componentInstance.myTabla(),
    figures: figures.componentInstance,
    marked: [...root.querySelectorAll('button.card.recorded')].length,
    sheet,
  };
}

const numbers = (deck: readonly Card[]) => deck.map((card) => card.number);
const catalogueNumbers = numbers(CardCatalogue);
const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();
const cleanPrototype = prototypeKeys();

let logged: ReturnType<typeof vi.spyOn>[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
});

afterEach(() => {
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  // No stored value may reach the prototype every object shares.
  expect(prototypeKeys()).toEqual(cleanPrototype);
  expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  vi.useRealTimers();
});

describe('a wrong value under a key', () => {
  it.each(cases)(
    '$key holding $name: every screen runs on its defaults',
    async ({ key, value, board }) => {
      const { storage } = provide({ [key]: value() });
      const { settings, game, personalize, myTabla, figures, marked, sheet } = await visitAll();
      expect([settings.funnyMode(), settings.voiceSelection(), settings.cardTime()]).toEqual([
        true,
        'Man',
        '5',
      ]);
      const { loteriaGame } = game;
      expect([game.funnyMode, loteriaGame.voice, loteriaGame.secondsPerCard]).toEqual([
        true,
        'Hombre',
        5,
      ]);
      expect([...numbers(loteriaGame.baraja)].sort((a, b) => a - b)).toEqual(catalogueNumbers);
      expect(loteriaGame.cardsShown).toHaveLength(3);
      expect(numbers(personalize.cardDeck())).toEqual(catalogueNumbers);
      expect([marked, sheet]).toEqual([0, '0:00']);
      expect(myTabla).toEqual(board);
      expect([figures.figuresInPlay(), figures.lastCardRule()]).toEqual([
        ['Chorro', 'Llena'],
        true,
      ]);
      // Opening a screen on a value does not write over it.
      const mine: string[] = [
        StorageKey.MY_TABLA,
        StorageKey.FIGURES_IN_PLAY,
        StorageKey.LAST_CARD_RULE,
      ];
      expect(storage.writes.filter(([written]) => mine.includes(written))).toEqual([]);
    },
  );
});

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
    const edges = provide({ CUSTOM_BARAJA: stored });
    for (const name of files) edges.files.files.set(name, 'QUFBQQ==');
    edges.game.secondsPerCard = 1;
    const { game, personalize, sheet } = await visitAll();

    const recordings = (deck: Card[]) =>
      Object.fromEntries(
        deck.flatMap((card) =>
          card.customUserAudio ? [[card.number, card.customUserAudio.userAudioPath]] : [],
        ),
      );
    expect(numbers(personalize.cardDeck())).toEqual(catalogueNumbers);
    expect(recordings(personalize.cardDeck())).toEqual(kept);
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
