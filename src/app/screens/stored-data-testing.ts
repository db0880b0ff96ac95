// What the tests of bad stored data share: the values no key accepts, the near misses of each key,
// a visit of every screen, and the checks after each test.
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card } from '../core/card';
import { CardCatalogue } from '../core/catalogue';
import { LoteriaGame } from '../core/loteria-game';
import { InterfaceLanguage } from '../services/interface-language';
import { StorageKey } from '../services/local-storage-service';
import { provideScreen, tick } from '../services/screen-testing';
import { FakeFileStore, FakeLocalStorageService } from '../services/testing';
import { LoteriaPage } from './loteria/loteria-page';
import { PersonalizeCardsPage } from './personalize-cards/personalize-cards-page';
import { SettingsPage } from './settings/settings-page';
import { FiguresPage } from './tablas/figures/figures-page';
import { MyTablaPage } from './tablas/my-tabla/my-tabla-page';

/** Values no key accepts, in the forms IndexedDB can hold. */
export const wrongForEveryKey: [string, () => unknown][] = [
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

/**
 * A list with one record that looks like card 1 but holds itself, twice. IndexedDB can store such
 * a value, while JSON.stringify throws on it and a careless walk through its fields would not end.
 */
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
export const nearMisses: Partial<Record<StorageKey, [string, unknown, unknown?][]>> = {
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
    ['"manual" in lower case', 'manual'],
    ['a padded "Manual"', ' Manual'],
  ],
  SELECTED_VOICE: [
    ['a display name', 'Niña'],
    ['lower case', 'man'],
    ['a padded key', ' Girl'],
    ['a list of a key', ['Woman']],
  ],
  LANGUAGE: [
    ['the name shown', 'English'],
    ['a region', 'en-US'],
    ['upper case', 'EN'],
    ['a list', ['en']],
  ],
  CALL_LANGUAGES: [
    ['English alone', 'en'],
    ['a list of the two', ['es', 'en']],
    ['upper case', 'ES-EN'],
    ['the setting as shown', 'Español e inglés'],
    ['true', true],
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

/**
 * The numbers 1 to 54 in ascending order: a complete deck, from which the near misses below take
 * away, repeat or replace a card.
 */
const inOrder = Array.from({ length: 54 }, (_, i) => i + 1);
/** A game kept under way on its 21st card an hour ago, with `changes`: each one unusable. */
const keptGame = (changes: Record<string, unknown>) => ({
  order: inOrder,
  position: 20,
  round: { figures: ['Chorro'], winners: [] },
  savedAt: Date.now() - 60 * 60 * 1000,
  ...changes,
});
// Added here and not in the literal above, because `inOrder` and `keptGame` are constants that
// cannot be used before their own lines have run. Each entry spoils one thing: 'a card twice'
// still has 54 cards, but 1 comes twice and 54 is gone. Places count from 0, so 20 is the 21st
// card and 54 is one past the last. The times are taken when the module loads, hence offsets of an
// hour or a minute, which the running time of the tests should not use up.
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
  SALA_ROOM: [
    [
      'a room a day and a minute old',
      hostedRoom({ savedAt: Date.now() - 24 * 60 * 60 * 1000 - 60_000 }),
    ],
    ['a code with an O', hostedRoom({ code: 'K7MOQ' })],
    ['no key', hostedRoom({ key: undefined })],
    ['a key too short', hostedRoom({ key: 'abc' })],
  ],
});

/**
 * The change is spread last, so it replaces the field it names; `{ key: undefined }` leaves the
 * field present but without a value. Being a function declaration, it can already be called in the
 * table above it.
 */
function hostedRoom(change: Record<string, unknown>): Record<string, unknown> {
  return { code: 'K7M2Q', key: 'abcdefghijklmnopqrstuv', savedAt: Date.now(), ...change };
}

/** The wrong values under each of `keys`. */
const casesFor = (keys: readonly StorageKey[]) =>
  keys.flatMap((key) => [
    ...wrongForEveryKey.map(([name, value]) => ({ key, name, value, board: null as unknown })),
    ...(nearMisses[key] ?? []).map(([name, value, board = null]) => ({
      key,
      name,
      // Wrapped so that both tables give a function. Those of wrongForEveryKey build their value
      // when called, so the million characters of 'huge text' exist only while a test needs them.
      value: () => value,
      board,
    })),
  ]);

/**
 * Sets up the test module on the given stored values and returns the fakes behind it. Call it
 * before creating a screen, and once per test, since a TestBed cannot be configured again after it
 * has been used.
 */
export function provide(stored: Record<string, unknown>) {
  const storage = new FakeLocalStorageService();
  // Bypasses the store's own write method, so `writes` later shows only what the screens wrote.
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const files = new FakeFileStore();
  // The spy still calls the fake's own method, so reading works as before while the calls are
  // recorded.
  const read = vi.spyOn(files, 'read');
  const game = new LoteriaGame();
  TestBed.configureTestingModule({ providers: provideScreen({ storage, files, game }) });
  return { storage, files, read, game };
}

/** Opens every screen on what is stored, plays the first cards and opens and closes a sheet. */
export async function visitAll() {
  // The screens are all created on the one test module, so they share the store and the game, and
  // a bad value under one key meets every screen that reads it.
  const settings = TestBed.createComponent(SettingsPage);
  const game = TestBed.createComponent(LoteriaPage);
  // Called by hand, as there is no Ionic outlet here to run the hook when the page enters.
  game.componentInstance.ionViewWillEnter();
  const personalize = TestBed.createComponent(PersonalizeCardsPage);
  const myTabla = TestBed.createComponent(MyTablaPage);
  const figures = TestBed.createComponent(FiguresPage);
  // Lets the reads of the store settle, so the game starts on whatever the screens made of the
  // stored values.
  await tick(10);
  game.componentInstance.onStartClick();
  // 17,800 ms in all, with room for three cards at the default 5 seconds each. A wrong value that
  // changed the pace would show as another number of cards.
  await tick(2500 + 3 * 5100);
  // Renders the page with the cards dealt, so that an error in its template surfaces in the test.
  game.detectChanges();
  const root = personalize.nativeElement as HTMLElement;
  root.querySelector<HTMLElement>('button.card')?.click();
  await tick(300);
  // Read while the sheet is still open. It is undefined if no sheet appeared, which the caller's
  // comparison with '0:00' catches.
  const sheet = document.querySelector('.sheet .time')?.textContent;
  // Looked up in the whole document, since Ionic moves a presented modal out of its page. The
  // promise is not awaited: closing may need the fake clock, which moves only in the tick that
  // follows.
  (document.querySelector('ion-modal') as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
  await tick(600);
  // Mostly the live components, so the caller reads their signals after the visit; the board, the
  // count of marked cards and the sheet's time are plain values taken now.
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

export const numbers = (deck: readonly Card[]) => deck.map((card) => card.number);
/**
 * Compared below with a deck sorted by number, so it relies on the catalogue being in ascending
 * order.
 */
export const catalogueNumbers = numbers(CardCatalogue);
const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();
/**
 * Taken when the module loads, before any test has put a stored value through a screen.
 */
const cleanPrototype = prototypeKeys();

/**
 * Runs each test of the file on the fake clock, and fails it on a console error or warning and
 * on anything a stored value put on the prototype every object shares.
 */
export function storedDataTests(): void {
  // Filled anew before each test, so a message from one test is not counted against the next.
  let logged: ReturnType<typeof vi.spyOn>[];
  beforeEach(() => {
    vi.useFakeTimers();
    // The spies pass the calls on, so a message still appears in the console besides failing the
    // test.
    logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
  });
  afterEach(() => {
    // Has to come before restoreAllMocks, which takes the spies off the console.
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    // No stored value may reach the prototype every object shares.
    expect(prototypeKeys()).toEqual(cleanPrototype);
    // The name planted by the "__proto__", "constructor" and map values of wrongForEveryKey. A
    // fresh object would show it if one of them had been merged into the shared prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    vi.restoreAllMocks();
    // Destroys the screens while the clock is still fake, so that the timers they clear are the
    // ones they set.
    TestBed.resetTestingModule();
    // Modals sit in the document, outside the fixtures. One left behind would be the first that
    // the next visitAll finds and dismisses.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    vi.useRealTimers();
  });
}

/** The keys in the two files of these tests, which run side by side. */
export const KEY_HALVES: readonly (readonly StorageKey[])[] = [
  [
    StorageKey.GAME_MODE,
    StorageKey.TIMER,
    StorageKey.SELECTED_VOICE,
    StorageKey.CUSTOM_BARAJA,
    StorageKey.CURRENT_APP_VERSION,
    StorageKey.CALL_LANGUAGES,
  ],
  [
    StorageKey.FIGURES_IN_PLAY,
    StorageKey.LAST_CARD_RULE,
    StorageKey.MY_TABLA,
    StorageKey.SAVED_GAME,
    StorageKey.SALA_ROOM,
    StorageKey.SALA_PLAYER,
    StorageKey.LANGUAGE,
  ],
];

/** Every screen on its defaults for each wrong value under each of `keys`. */
export function describeWrongValues(keys: readonly StorageKey[]): void {
  // The table is built when the tests are collected: one test for each key and value, so a key
  // with near misses gets those on top of the common list.
  describe('a wrong value under a key', () => {
    it.each(casesFor(keys))(
      '$key holding $name: every screen runs on its defaults',
      async ({ key, value, board }) => {
        // The value is made here, within the test, and is the only thing in the store; the other
        // keys are empty.
        const { storage } = provide({ [key]: value() });
        const { settings, game, personalize, myTabla, figures, marked, sheet } = await visitAll();
        // Asks for the language twice, because getValues both sets the page's signal and passes
        // the value to the shared service.
        expect([
          settings.funnyMode(),
          settings.voiceSelection(),
          settings.cardTime(),
          settings.callLanguages(),
          settings.language(),
          TestBed.inject(InterfaceLanguage).language(),
        ]).toEqual([true, 'Man', '5', 'es', 'es', 'es']);
        const { loteriaGame } = game;
        // The game holds the voice by its display name, so the default key 'Man' appears as
        // 'Hombre'.
        expect([
          game.funnyMode,
          loteriaGame.voice,
          loteriaGame.secondsPerCard,
          loteriaGame.manual,
          loteriaGame.english,
        ]).toEqual([true, 'Hombre', 5, false, false]);
        // The deck is shuffled, so it is sorted by number to show that each card is there exactly
        // once. The spread keeps the sort off the array being checked.
        expect([...numbers(loteriaGame.baraja)].sort((a, b) => a - b)).toEqual(catalogueNumbers);
        // The three cards visitAll leaves time for at 5 seconds each.
        expect(loteriaGame.cardsShown).toHaveLength(3);
        // Not sorted, unlike the game's deck: this screen keeps the order of the catalogue.
        expect(numbers(personalize.cardDeck())).toEqual(catalogueNumbers);
        // No card is marked as recorded, and the opened sheet shows a recording of no length.
        expect([marked, sheet]).toEqual([0, '0:00']);
        // Null for most values. Where the board's number is sound, only the beans are dropped: `{
        // tabla: 5, beans: [16] }` gives board 5 with an empty list, as cells run from 0 to 15.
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
        // Limited to these three keys, since the visit also plays a game and what that stores is
        // not the question here.
        expect(storage.writes.filter(([written]) => mine.includes(written))).toEqual([]);
      },
    );
  });
}
