/*
 * Drives SettingsPage through its rendered controls and checks what the screen shows, what reaches
 * the store and the game, and which analytics events are logged. The main suite seeds a fake
 * store, builds the page and sends the controls the events Ionic would send; a tick after each
 * choice lets promises and rendering settle before anything is read. The tests run on a fake
 * clock, so time moves only when a test advances it. Two further suites cover the placing of the
 * option popovers and the status bar colour during navigation, the latter with the app's own
 * routes instead of a lone page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routes } from '../../app.routes';
import { LoteriaGame } from '../../core/loteria-game';
import {
  FakeAnalyticsService,
  FakeLocalStorageService,
  FakeStatusBarColor,
  provideFakes,
} from '../../services/testing';
import { provideScreen, tick } from '../../services/screen-testing';
import { provideIonic } from '../../provide-ionic';
import { SettingsPage } from './settings-page';

/**
 * The control's name fixes the type of the value beside it, so a check of the name alone narrows
 * the value to a boolean or a text.
 */
type Step = ['mode', boolean] | ['voice', string] | ['timer', string];

interface Case {
  name: string;
  /**
   * In the store before the page is built. Left out, the store starts empty and the page shows its
   * defaults.
   */
  stored?: Record<string, unknown>;
  failWrites?: boolean;
  steps: Step[];
  /**
   * Texts as the user reads them, in Spanish, not the stored keys: the voice stored as 'Girl' is
   * 'Niña' here.
   */
  shows: { mode: boolean; voice: string; time: string; oneSecond: 'enabled' | 'disabled' };
  /**
   * Key and value of each write the store took, in order. The values seeded through `stored` do
   * not count as writes.
   */
  writes: [string, unknown][];
  /**
   * The game as the screen leaves it. Reading the store does not touch the game, so a stored TIMER
   * of '10' still leaves 5 seconds here.
   */
  game: { secondsPerCard: number; voice: string };
  /**
   * In the order logged, which matters where one choice causes two events, as choosing the girl
   * does.
   */
  events: [string, unknown?][];
}

/**
 * Builds the page on fakes made afresh for each call, and hands them back so that a test can look
 * at what the page did to them.
 */
async function open(stored: Record<string, unknown> = {}, failWrites = false) {
  const storage = new FakeLocalStorageService();
  // Set straight on the map behind the fake, not through its write method, so `writes` holds only
  // what the page stores.
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  storage.failWrites = failWrites;
  const analytics = new FakeAnalyticsService();
  const statusBar = new FakeStatusBarColor();
  const game = new LoteriaGame();
  TestBed.configureTestingModule({
    providers: provideScreen({ storage, analytics, statusBar, game }),
  });
  // The page's constructor starts reading the store, so the fakes must be filled and provided
  // before this line. The reads are promises: their values are on the screen only after the tick.
  const fixture = TestBed.createComponent(SettingsPage);
  await tick();
  return { fixture, storage, analytics, statusBar, game };
}

/**
 * Throws with the selector in the message, so a control missing from the template fails there and
 * not later as a null access.
 */
function element<T extends HTMLElement>(
  fixture: ComponentFixture<SettingsPage>,
  selector: string,
): T {
  const found = (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** What Ionic does on a user's choice: the control takes the value, then reports it. */
function choose(fixture: ComponentFixture<SettingsPage>, [control, value]: Step): void {
  if (control === 'mode') {
    const toggle = element<HTMLElement & { checked: boolean }>(fixture, 'ion-toggle');
    // The value is set on the element as well as sent in the event, because the page binds its
    // values one way: Angular writes to the element only when the bound value changes, and `shown`
    // reads the element.
    toggle.checked = value;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: value } }));
  } else {
    // Both selects share one tag name, so the class tells them apart. Here `control` can only be
    // 'voice' or 'timer'.
    const select = element<HTMLElement & { value: string }>(
      fixture,
      `ion-select.${control === 'voice' ? 'voice' : 'timer'}`,
    );
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }
}

/**
 * Reads the elements and not the page's signals, so a case also covers the template's bindings.
 * The time is therefore the one displayed, which can be above the stored one.
 */
function shown(fixture: ComponentFixture<SettingsPage>): Case['shows'] {
  const toggle = element<HTMLElement & { checked: boolean }>(fixture, 'ion-toggle');
  const voice = element<HTMLElement & { value: string }>(fixture, 'ion-select.voice');
  const timer = element<HTMLElement & { value: string }>(fixture, 'ion-select.timer');
  const options = [...voice.querySelectorAll<HTMLElement & { value: string }>('ion-select-option')];
  // Compares the whole trimmed text, so '15 segundos' is not taken for '1 segundo'. It holds only
  // while the interface is in Spanish.
  const one = [
    ...timer.querySelectorAll<HTMLElement & { value: string; disabled: boolean }>(
      'ion-select-option',
    ),
  ].find((option) => option.textContent?.trim() === '1 segundo');
  // The selects hold keys, so each is matched to the option with the same value to get its text.
  // Without a match the text is empty, which no case expects.
  return {
    mode: toggle.checked,
    voice: options.find((option) => option.value === voice.value)?.textContent?.trim() ?? '',
    time:
      [...timer.querySelectorAll<HTMLElement & { value: string }>('ion-select-option')]
        .find((option) => option.value === timer.value)
        ?.textContent?.trim() ?? '',
    oneSecond: one?.disabled ? 'disabled' : 'enabled',
  };
}

/**
 * Each case is a start, the choices made and all their effects. Take '1 s, comic off, the girl'
 * with comic mode switched on: setFunnyMode logs the mode event and stores GAME_MODE, then
 * validateCardTime finds '1' below the comic minimum of 3, so changeTimer stores '3' and passes 3
 * to the game. No timer event follows, since only onTimerChange, the user's own choice of a time,
 * logs one.
 */
const cases: Case[] = [
  {
    name: 'nothing stored: comic mode on, the man, 5 seconds, one second refused',
    steps: [],
    shows: { mode: true, voice: 'Hombre', time: '5 segundos', oneSecond: 'disabled' },
    writes: [],
    game: { secondsPerCard: 5, voice: 'Hombre' },
    events: [],
  },
  {
    name: 'the girl and comic mode stored: shown as stored, nothing written or reported',
    stored: { SELECTED_VOICE: 'Girl', GAME_MODE: true, TIMER: '10' },
    steps: [],
    shows: { mode: true, voice: 'Niña', time: '10 segundos', oneSecond: 'enabled' },
    writes: [],
    game: { secondsPerCard: 5, voice: 'Hombre' },
    events: [],
  },
  {
    name: 'values of the wrong form stored: the defaults stay',
    stored: { SELECTED_VOICE: 'Niña', GAME_MODE: 'false', TIMER: 7 },
    steps: [],
    shows: { mode: true, voice: 'Hombre', time: '5 segundos', oneSecond: 'disabled' },
    writes: [],
    game: { secondsPerCard: 5, voice: 'Hombre' },
    events: [],
  },
  {
    name: '1 s, comic off, the girl: comic mode on raises the time to 3 s without a timer event',
    stored: { TIMER: '1', GAME_MODE: false, SELECTED_VOICE: 'Girl' },
    steps: [['mode', true]],
    shows: { mode: true, voice: 'Niña', time: '3 segundos', oneSecond: 'enabled' },
    writes: [
      ['GAME_MODE', true],
      ['TIMER', '3'],
    ],
    game: { secondsPerCard: 3, voice: 'Hombre' },
    events: [['FunnyModeChangeEvent', { mode: true }]],
  },
  {
    name: '1 s, comic off, the man: comic mode on raises the time whatever the voice',
    stored: { TIMER: '1', GAME_MODE: false },
    steps: [['mode', true]],
    shows: { mode: true, voice: 'Hombre', time: '3 segundos', oneSecond: 'disabled' },
    writes: [
      ['GAME_MODE', true],
      ['TIMER', '3'],
    ],
    game: { secondsPerCard: 3, voice: 'Hombre' },
    events: [['FunnyModeChangeEvent', { mode: true }]],
  },
  {
    name: '1 s, comic off, the girl: choosing the man keeps 1 s',
    stored: { TIMER: '1', GAME_MODE: false, SELECTED_VOICE: 'Girl' },
    steps: [['voice', 'Man']],
    shows: { mode: false, voice: 'Hombre', time: '1 segundo', oneSecond: 'enabled' },
    writes: [['SELECTED_VOICE', 'Man']],
    game: { secondsPerCard: 5, voice: 'Hombre' },
    events: [['VoiceChangeEvent', { voice: 'Man' }]],
  },
  {
    name: 'comic on: choosing the girl turns comic mode off and stores false',
    steps: [['voice', 'Girl']],
    shows: { mode: false, voice: 'Niña', time: '5 segundos', oneSecond: 'enabled' },
    writes: [
      ['SELECTED_VOICE', 'Girl'],
      ['GAME_MODE', false],
    ],
    game: { secondsPerCard: 5, voice: 'Niña' },
    events: [
      ['VoiceChangeEvent', { voice: 'Girl' }],
      ['FunnyModeChangeEvent', { mode: false }],
    ],
  },
  {
    name: 'comic already off: choosing the girl still reports and stores comic mode off',
    stored: { GAME_MODE: false, SELECTED_VOICE: 'Woman' },
    steps: [['voice', 'Girl']],
    shows: { mode: false, voice: 'Niña', time: '5 segundos', oneSecond: 'enabled' },
    writes: [
      ['SELECTED_VOICE', 'Girl'],
      ['GAME_MODE', false],
    ],
    game: { secondsPerCard: 5, voice: 'Niña' },
    events: [
      ['VoiceChangeEvent', { voice: 'Girl' }],
      ['FunnyModeChangeEvent', { mode: false }],
    ],
  },
  {
    name: 'the girl, comic on by hand, 1 s: choosing the woman raises to 3 s with no timer event',
    steps: [
      ['voice', 'Girl'],
      ['mode', true],
      ['timer', '1'],
      ['voice', 'Woman'],
    ],
    shows: { mode: true, voice: 'Mujer', time: '3 segundos', oneSecond: 'disabled' },
    writes: [
      ['SELECTED_VOICE', 'Girl'],
      ['GAME_MODE', false],
      ['GAME_MODE', true],
      ['TIMER', '1'],
      ['SELECTED_VOICE', 'Woman'],
      ['TIMER', '3'],
    ],
    game: { secondsPerCard: 3, voice: 'Mujer' },
    events: [
      ['VoiceChangeEvent', { voice: 'Girl' }],
      ['FunnyModeChangeEvent', { mode: false }],
      ['FunnyModeChangeEvent', { mode: true }],
      ['NewTimerEvent', { value: '1' }],
      ['VoiceChangeEvent', { voice: 'Woman' }],
    ],
  },
  {
    name: 'a chosen time goes to the store as text and to the game as a number',
    steps: [['timer', '15']],
    shows: { mode: true, voice: 'Hombre', time: '15 segundos', oneSecond: 'disabled' },
    writes: [['TIMER', '15']],
    game: { secondsPerCard: 15, voice: 'Hombre' },
    events: [['NewTimerEvent', { value: '15' }]],
  },
  {
    name: 'comic off with 1 s: turning comic off again leaves the time',
    stored: { GAME_MODE: true, TIMER: '1', SELECTED_VOICE: 'Girl' },
    steps: [['mode', false]],
    shows: { mode: false, voice: 'Niña', time: '1 segundo', oneSecond: 'enabled' },
    writes: [['GAME_MODE', false]],
    game: { secondsPerCard: 5, voice: 'Hombre' },
    events: [['FunnyModeChangeEvent', { mode: false }]],
  },
  {
    name: 'a store that cannot write: the screen and the game follow the choice all the same',
    failWrites: true,
    steps: [
      ['voice', 'Girl'],
      ['timer', '1'],
    ],
    shows: { mode: false, voice: 'Niña', time: '1 segundo', oneSecond: 'enabled' },
    writes: [],
    game: { secondsPerCard: 1, voice: 'Niña' },
    events: [
      ['VoiceChangeEvent', { voice: 'Girl' }],
      ['FunnyModeChangeEvent', { mode: false }],
      ['NewTimerEvent', { value: '1' }],
    ],
  },
];

describe('SettingsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Ionic's element updates wait for a frame; one lost with the fake clock would stall the rest.
    await vi.advanceTimersByTimeAsync(100);
    // Comes after the advance, which needs the fake clock still in place.
    vi.useRealTimers();
  });

  it.each(cases)('$name', async ({ stored, failWrites, steps, shows, writes, game, events }) => {
    const screen = await open(stored, failWrites);
    const { fixture, storage, analytics } = screen;
    // One choice at a time, each settled before the next, because a later one builds on the state
    // the earlier one left: in the case of the girl with comic mode on by hand, 1 s can stay only
    // because the girl was chosen first.
    for (const step of steps) {
      choose(fixture, step);
      await tick();
    }
    expect(shown(fixture)).toEqual(shows);
    // Compares the order too: the voice is stored before the comic mode it turns off, and the mode
    // before the time it raises.
    expect(storage.writes).toEqual(writes);
    // Only these two fields are taken from the game, so its other state does not enter the
    // comparison.
    const { secondsPerCard, voice } = screen.game;
    expect({ secondsPerCard, voice }).toEqual(game);
    expect(analytics.events).toEqual(events);
  });

  // 'Manual' has no seconds, so no minimum raises it: switching comic mode off and on, or changing
  // the voice, leaves it as it is. Choosing '7' ends calling by hand. The lower-case 'manual' is
  // not a valid value, so the default of 5 seconds shows while the store keeps the text it had.
  // The last two columns are compared only in rows that choose a time.
  it.each([
    // [stored, steps, time shown, stored time, the game's seconds, dealt by hand]
    [{}, [['timer', 'Manual']], 'Manual', 'Manual', 5, true],
    [
      { TIMER: 'Manual' },
      [
        ['mode', false],
        ['mode', true],
      ],
      'Manual',
      'Manual',
      5,
      true,
    ],
    [{ TIMER: 'Manual', GAME_MODE: false }, [['voice', 'Woman']], 'Manual', 'Manual', 5, true],
    [{ TIMER: 'Manual' }, [['timer', '7']], '7 segundos', '7', 7, false],
    [{ TIMER: 'manual' }, [], '5 segundos', 'manual', 5, false],
  ] as [Record<string, unknown>, Step[], string, string | undefined, number, boolean][])(
    'calling by hand: %j, then %j, shows %s',
    async (stored, steps, time, kept, seconds, manual) => {
      const screen = await open(stored);
      for (const step of steps) {
        choose(screen.fixture, step);
        await tick();
      }
      expect(shown(screen.fixture).time).toBe(time);
      // Read from the stored values and not from the list of writes, so it also covers rows where
      // the seeded value must stay untouched.
      expect(screen.storage.values.get('TIMER')).toBe(kept);
      // A value chosen on the screen reaches the game; one only stored is the game screen's to read.
      if (steps.some(([control]) => control === 'timer')) {
        expect([screen.game.secondsPerCard, screen.game.manual]).toEqual([seconds, manual]);
      }
    },
  );

  // Starts with comic mode on and the default voice, the man, so both popovers have something to
  // explain.
  it('says in the popovers why a choice is greyed out, only while it is', async () => {
    const { fixture } = await open({ GAME_MODE: true });
    // A function, because the options must be read from the element again after the mode changes.
    const message = (select: string) =>
      element<HTMLElement & { interfaceOptions: { message?: string } }>(fixture, select)
        .interfaceOptions.message;
    expect(message('ion-select.timer')).toBe('Con el modo cómico el mínimo es 3 segundos');
    expect(message('ion-select.voice')).toBe(
      'Niña no tiene frases cómicas; al elegirla se apaga el modo cómico.',
    );
    choose(fixture, ['mode', false]);
    await tick();
    // With comic mode off and one language the minimum no longer greys out a time, so timerHint is
    // empty and the select is left without a message.
    expect(message('ion-select.timer')).toBeUndefined();
  });

  it('shows what another tab chose once this one is shown again', async () => {
    const { fixture, storage } = await open({ SELECTED_VOICE: 'Man', TIMER: '5' });
    // Changed behind the page's back, as another tab would do it. The user has chosen nothing on
    // this page, so StoredChoices lets the new values through; a key chosen here would keep its
    // choice.
    storage.values.set('SELECTED_VOICE', 'Woman');
    storage.values.set('TIMER', '10');
    // The handler reads the store again only if the document's visibilityState is 'visible', which
    // it has to be in the test environment.
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect(shown(fixture)).toMatchObject({ voice: 'Mujer', time: '10 segundos' });
  });

  it('keeps the defaults when the store cannot be read', async () => {
    const storage = new FakeLocalStorageService();
    // Set before the page exists, because the constructor already reads the store. The rejected
    // reads are swallowed in StoredChoices, leaving the signals at their initial values.
    storage.failReads = true;
    TestBed.configureTestingModule({ providers: provideScreen({ storage }) });
    const fixture = TestBed.createComponent(SettingsPage);
    await tick();
    expect(shown(fixture)).toEqual({
      mode: true,
      voice: 'Hombre',
      time: '5 segundos',
      oneSecond: 'disabled',
    });
  });

  // The minimum depends on both settings: 3 seconds for two languages or for comic mode alone, 5
  // for both together. In the second row that greys out 1 and 3 seconds. With two languages the
  // hint names the languages even if comic mode is on; back in one language the comic hint
  // returns, or none.
  it.each([
    // [stored, the languages chosen, the comic mode, the times greyed out, the hint]
    [{}, 'es-en', false, ['1 segundo'], 'Con dos idiomas el mínimo es 3 segundos'],
    [{}, 'es-en', true, ['1 segundo', '3 segundos'], 'Con dos idiomas el mínimo es 5 segundos'],
    [
      { CALL_LANGUAGES: 'es-en' },
      'es',
      true,
      ['1 segundo'],
      'Con el modo cómico el mínimo es 3 segundos',
    ],
    [{ CALL_LANGUAGES: 'es-en' }, 'es', false, [], undefined],
  ] as const)(
    '"Cantar en": %j, then %s with comic mode %s, greys out %j',
    async (stored, languages, comic, greyed, hint) => {
      // Comic mode and the time come after the spread, so they win over the row's stored values.
      // The time of '1' lies below the minimum in the first three rows.
      const { fixture, storage, game } = await open({ ...stored, GAME_MODE: comic, TIMER: '1' });
      const select = element<HTMLElement & { value: string }>(fixture, 'ion-select.languages');
      // Done here because `choose` knows only the mode, the voice and the timer; the order is the
      // same, value first and event second.
      select.value = languages;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: languages } }));
      await tick();
      const timer = element<HTMLElement & { interfaceOptions: { message?: string } }>(
        fixture,
        'ion-select.timer',
      );
      // Taken in the order of the list, so the expected texts must go from the shortest time up.
      const disabled = [
        ...timer.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-select-option'),
      ]
        .filter((option) => option.disabled)
        .map((option) => option.textContent?.trim());
      expect(disabled).toEqual(greyed);
      expect(timer.interfaceOptions.message).toBe(hint);
      expect(storage.values.get('CALL_LANGUAGES')).toBe(languages);
      // The game learns of the second language only as a flag, true for 'es-en' and false for
      // 'es'.
      expect(game.english).toBe(languages === 'es-en');
      // A shorter time stays stored, for a return to one language: the game plays it at the minimum.
      expect(storage.values.get('TIMER')).toBe('1');
    },
  );

  it('shows the five headings with their explanations', async () => {
    const { fixture } = await open();
    // SettingItem puts its heading in an h2 and its explanation in a p; an item without one of
    // them would give undefined in its pair.
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map(
      (item) => [item.querySelector('h2')?.textContent, item.querySelector('p')?.textContent],
    );
    expect(items).toEqual([
      ['Modo cómico', 'Con el modo cómico las cartas se mencionan acompañadas de una frase.'],
      ['Voz', 'Selecciona la voz que cantará las cartas.'],
      ['Cantar en', 'Cada carta en español y, si lo eliges, luego su nombre en inglés.'],
      ['Temporizador', 'Tiempo que pasa entre una carta y otra.'],
      ['Idioma', 'El idioma de la app.'],
      ['Personalizar baraja', 'Añade un audio personalizado a cada una de las cartas.'],
    ]);
  });

  it('"Idioma": English words every heading and option, and the page\'s lang, until Spanish is chosen again', async () => {
    // Loaded ahead, as the worker holds it: the screen's own import of it then settles at once.
    await import('../../core/texts-en');
    const { fixture, storage } = await open();
    const root = fixture.nativeElement as HTMLElement;
    // Hides the outer `choose` within this test: it works on the language select, which is no
    // Step.
    const choose = async (value: string) => {
      const select = element<HTMLElement & { value: string }>(fixture, 'ion-select.language');
      select.value = value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      // Moves the clock by nothing, which still runs what is already due and the promises behind
      // it. The English texts come from an import, so they have to arrive before the tick that
      // renders them.
      await vi.advanceTimersByTimeAsync(0);
      await tick();
    };
    // Queries the page on each call, since the headings are compared before and after the language
    // changes.
    const headings = () => [...root.querySelectorAll('ion-item h2')].map((h) => h.textContent);
    await choose('en');
    expect(headings()).toEqual([
      'Comic mode',
      'Voice',
      'Call in',
      'Timer',
      'Language',
      'Customize deck',
    ]);
    expect(
      [...root.querySelectorAll('ion-select.timer ion-select-option')].map((o) =>
        o.textContent?.trim(),
      ),
    ).toEqual([
      '1 second',
      '3 seconds',
      '5 seconds',
      '7 seconds',
      '10 seconds',
      '15 seconds',
      'By hand',
    ]);
    // The lang attribute sits on the document itself, outside the page's element, and lets a
    // screen reader pick its pronunciation.
    expect([document.documentElement.lang, storage.values.get('LANGUAGE')]).toEqual(['en', 'en']);
    // Besides checking the way back, this leaves the document, which outlives the test, marked as
    // Spanish again.
    await choose('es');
    expect(headings()[0]).toBe('Modo cómico');
    expect([document.documentElement.lang, storage.values.get('LANGUAGE')]).toEqual(['es', 'es']);
  });
});

describe("the place of a select's options", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    // These hang from the body and not from the fixture, so Angular's clean-up does not remove
    // them.
    document.querySelectorAll('.test-popover').forEach((popover) => popover.remove());
  });

  /** A popover as Ionic presents it: its list of options `listHeight` px tall, `shownHeight` shown. */
  function present(name: string, listHeight: number, shownHeight: number): HTMLElement {
    const popover = document.createElement('div');
    popover.className = 'test-popover';
    popover.setAttribute('aria-label', name);
    const options = document.createElement('ion-select-popover');
    // An own property hides the read-only getter of the DOM. The test has to supply both heights,
    // as the popover here is a bare element that Ionic has not laid out.
    Object.defineProperty(options, 'scrollHeight', { value: listHeight });
    Object.defineProperty(options, 'clientHeight', { value: shownHeight });
    popover.append(options);
    document.body.append(popover);
    // Has to bubble: the page listens on the document, while the event starts at the popover.
    popover.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    return popover;
  }

  // A list is centred when part of it is hidden, as with 110 of 304 px shown. Fully shown it stays
  // where it is, and half a pixel of difference, 304.5 against 304, does not count as hidden. The
  // popover's name decides too: 'Otra lista' stays put with the same heights that centre
  // 'Temporizador'.
  it.each([
    { name: 'Temporizador', list: 304, shown: 110, centred: true },
    { name: 'Voz', list: 160, shown: 60, centred: true },
    { name: 'Temporizador', list: 304, shown: 304, centred: false },
    { name: 'Temporizador', list: 304.5, shown: 304, centred: false },
    { name: 'Otra lista', list: 304, shown: 110, centred: false },
  ])(
    '$name, $shown px of $list shown where Ionic placed it: centred $centred',
    async ({ name, list, shown, centred }) => {
      // The page must exist before the event is sent, because its listeners come with it.
      await open();
      const popover = present(name, list, shown);
      await tick();
      expect(popover.classList.contains('centred')).toBe(centred);
    },
  );
});

describe('the status bar colour across the screens', () => {
  // Lazy routes load on the real clock; loaded once, they resolve at once under fake timers.
  beforeAll(async () => {
    await import('./settings.routes');
    await import('../personalize-cards/personalize-cards-page');
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is set by settings on every visit and by personalisation, never by the game', async () => {
    const statusBar = new FakeStatusBarColor();
    // The app's routes are used here in place of a single screen, so that moving between pages
    // runs Ionic's hooks such as ionViewWillEnter, where settings sets its colour.
    TestBed.configureTestingModule({
      providers: [provideIonic(), provideRouter(routes), ...provideFakes({ statusBar })],
    });
    const harness = await RouterTestingHarness.create();
    // Returns a function, so the element is looked up when the step runs; the table is built
    // before any of these pages exist. If nothing matches, nothing is clicked and the URL check of
    // that step fails.
    const click = (selector: string) => () =>
      document.querySelector<HTMLElement>(selector)?.click();
    // The promise is dropped on purpose: the navigation finishes while the loop below advances the
    // clock.
    const go = (url: string) => () => void harness.navigateByUrl(url);
    // Name, action, URL afterwards and all colours set so far. The list grows: settings adds its
    // colour, personalisation its own, going back adds the first again, and the game adds none, so
    // its row repeats the one before.
    const steps: [string, () => void, string, string[]][] = [
      ['open the app', go('/tabs/loteria'), '/tabs/loteria', []],
      ['switch to settings', go('/tabs/settings'), '/tabs/settings', ['#91D8C0']],
      [
        'open the personalisation',
        click('app-tab2 ion-item[button]'),
        '/tabs/settings/personalize-cards',
        ['#91D8C0', '#18A2A5'],
      ],
      ['go back', click('ion-back-button'), '/tabs/settings', ['#91D8C0', '#18A2A5', '#91D8C0']],
      [
        'switch to the game',
        go('/tabs/loteria'),
        '/tabs/loteria',
        ['#91D8C0', '#18A2A5', '#91D8C0'],
      ],
    ];
    const seen = [];
    for (const [name, act, url, colors] of steps) {
      act();
      // Gives the navigation and the change of page time to finish before the next step looks for
      // elements on the new page.
      await vi.advanceTimersByTimeAsync(1000);
      // Copies the colours, since the fake keeps adding to the same array and earlier entries
      // would change with it.
      seen.push([name, TestBed.inject(Router).url, [...statusBar.colors]]);
      // Checked after each step, with the name included, so a failure tells which move went wrong.
      expect(seen.at(-1)).toEqual([name, url, colors]);
    }
  });
});
