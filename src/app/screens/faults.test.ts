/*
 * Drives the game, settings and card-recording screens against fakes that fail, stall or answer
 * late, and checks that each screen ends in a sound state. A test first registers its fakes, then
 * creates a screen, then moves a faked clock forward by ticks, so delays of seconds or an hour
 * cost no real time. Sheets are found through the whole document, not the fixture, and are cleared
 * after each test. A fault must also stay silent: one console error or warning fails the test.
 */
import { TestBed } from '@angular/core/testing';
import { copyCatalogue } from '../core/catalogue';
import { LoteriaGame } from '../core/loteria-game';
import {
  IndexedDbLocalStorageService,
  LocalStorageService,
  StorageKey,
} from '../services/local-storage-service';
import {
  FakeFileStore,
  FakeLocalStorageService,
  FakeRecorder,
  FakeSoundPlayer,
} from '../services/testing';
import { provideScreen, tick } from '../services/screen-testing';
import { LoteriaPage } from './loteria/loteria-page';
import { PersonalizeCardsPage } from './personalize-cards/personalize-cards-page';
import { SettingsPage } from './settings/settings-page';

/** A store whose reads wait until the test lets them complete, in any order. */
class HeldReadsStore extends FakeLocalStorageService {
  readonly held: { key: StorageKey; release: () => void }[] = [];

  override getValueForKey(key: StorageKey): Promise<unknown> {
    // The underlying read starts at once and only its delivery is held, so it is asked before
    // anything the test writes afterwards.
    const read = super.getValueForKey(key);
    return new Promise((resolve) => this.held.push({ key, release: () => resolve(read) }));
  }

  /** Completes the held reads, latest first. */
  releaseNewestFirst(): void {
    // splice(0) empties the list as it takes it, so a second call releases only the reads held
    // since the first.
    for (const { release } of this.held.splice(0).reverse()) release();
  }
}

interface Edges {
  storage: LocalStorageService;
  files: FakeFileStore;
  player: FakeSoundPlayer;
  recorder: FakeRecorder;
  game: LoteriaGame;
}

/**
 * Must run before the first createComponent, because TestBed refuses new configuration once it has
 * built something. The screens get the same objects that are returned, so a test can still change
 * a fake while a screen is using it.
 */
function provide(storage: LocalStorageService = new FakeLocalStorageService()): Edges {
  const edges = {
    storage,
    files: new FakeFileStore(),
    player: new FakeSoundPlayer(),
    recorder: new FakeRecorder(),
    game: new LoteriaGame(),
  };
  TestBed.configureTestingModule({ providers: provideScreen(edges) });
  return edges;
}

/** Opens the game screen and plays with 1 s per card; yields the cards called after each second. */
async function playGame(edges: Edges, seconds: number): Promise<number[]> {
  const fixture = TestBed.createComponent(LoteriaPage);
  const page = fixture.componentInstance;
  // A bare fixture does not run Ionic's page hooks, so the visit is announced by hand. The tick
  // after it lets the stored preferences arrive before the game starts.
  page.ionViewWillEnter();
  await tick();
  page.onStartClick();
  await tick(page.funnyMode ? 2500 : 2300);
  const called = [];
  for (let second = 0; second < seconds; second += 1) {
    // Each step is slightly longer than the 1 s a card gets. An unbroken game therefore yields 1,
    // 2, 3 and so on, while a stalled card shows up as a repeated number.
    await tick(1100);
    called.push(page.loteriaGame.cardsShown.length);
  }
  return called;
}

/**
 * Serves as the readout of the recorder's state as the user sees it: 'Grabar', 'Detener' or
 * 'Reproducir'. Gives undefined when no sheet is in the document.
 */
const sheetButton = () =>
  document.querySelector<HTMLElement>('.sheet .end ion-button')?.textContent?.trim();

/**
 * Matches the whole trimmed label and throws when it is absent, so a flow stops at the step where
 * the sheet shows the wrong button instead of clicking nothing.
 */
function press(text: string): void {
  const button = [...document.querySelectorAll<HTMLElement>('.sheet ion-button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}; the sheet shows ${sheetButton()}`);
  button.click();
}

/**
 * `card` counts from 1, while the deck the tests read back is indexed from 0.
 */
async function openSheet(edges: Edges, card = 1) {
  const fixture = TestBed.createComponent(PersonalizeCardsPage);
  await tick(10);
  const root = fixture.nativeElement as HTMLElement;
  root.querySelectorAll<HTMLElement>('button.card')[card - 1].click();
  await tick(300);
  const close = async () => {
    const modal = document.querySelector('ion-modal') as HTMLElement & {
      dismiss(): Promise<boolean>;
    };
    // Not awaited: whatever the dismissal schedules on the faked clock moves only with the tick
    // below, so waiting here first could hang.
    void modal.dismiss();
    await tick(600);
  };
  return { fixture, page: fixture.componentInstance, close };
}

let logged: ReturnType<typeof vi.spyOn>[];

beforeEach(() => {
  // The clock is faked before any screen exists, so the timers a screen starts land on it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
  // These spies still pass calls through, so an unexpected message is printed as well as counted.
  logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
});

afterEach(() => {
  // Nothing a fault does may reach the console.
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  // An open modal sits outside the fixture's element. One left behind would be found by the next
  // test's document-wide lookups.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  vi.useRealTimers();
});

describe('the recorder failing or tapped twice', () => {
  type Flow = (edges: Edges, sheet: Awaited<ReturnType<typeof openSheet>>) => Promise<void>;
  // Both clicks happen in one turn with no tick between them, so the second lands before any
  // promise started by the first can settle.
  const twice = (text: string) => () => {
    press(text);
    press(text);
  };

  // `showsBeforeClose`, `saved` and `recording` describe the moment after the flow and before the
  // sheet closes: the button label, the number of files stored, and whether the recorder runs
  // (false when left out).
  it.each<{
    name: string;
    flow: Flow;
    showsBeforeClose: string;
    saved: number;
    recording?: boolean;
  }>([
    {
      name: '"Grabar" double-tapped records once',
      flow: async () => {
        twice('Grabar')();
        await tick(2000);
        press('Detener');
        await tick();
      },
      showsBeforeClose: 'Reproducir',
      saved: 1,
    },
    {
      name: '"Detener" double-tapped stops once and starts nothing',
      flow: async () => {
        press('Grabar');
        await tick(2000);
        twice('Detener')();
        await tick(2000);
      },
      showsBeforeClose: 'Reproducir',
      saved: 1,
    },
    {
      name: '"Detener" before a slow start has completed',
      flow: async (edges) => {
        // The start needs 800 ms and the stop comes after 100, so the start completes with a stop
        // already asked for. The take must be dropped: no file, and 'Grabar' on show again.
        edges.recorder.latency.start = 800;
        press('Grabar');
        await tick(100);
        press('Detener');
        await tick(2000);
      },
      showsBeforeClose: 'Grabar',
      saved: 0,
    },
    {
      name: 'a new take while the last stop is still unanswered',
      flow: async (edges) => {
        press('Grabar');
        await tick(2000);
        // This stop gets 2500 ms to answer and the new take begins after 500, so the old answer
        // falls due about 2000 ms into the new take, which must go on running.
        edges.recorder.latency.stop = 2500;
        press('Detener');
        await tick(500);
        edges.recorder.latency.stop = 0;
        press('Grabar');
        await tick(3000);
      },
      showsBeforeClose: 'Detener',
      saved: 0,
      recording: true,
    },
    {
      name: 'a stop that never answers',
      flow: async (edges) => {
        press('Grabar');
        await tick(2000);
        // An hour outlasts the flow, but not the equally long tick after the sheet closes, so the
        // answer falls due when the sheet is already gone.
        edges.recorder.latency.stop = 3_600_000;
        press('Detener');
        await tick(5000);
      },
      showsBeforeClose: 'Grabar',
      saved: 0,
    },
    {
      name: 'a start that rejects',
      flow: async (edges) => {
        edges.recorder.failStart = true;
        press('Grabar');
        await tick(2000);
      },
      showsBeforeClose: 'Detener',
      saved: 0,
    },
    {
      name: 'a refused permission',
      flow: async (edges) => {
        edges.recorder.granted = false;
        press('Grabar');
        await tick(2000);
      },
      showsBeforeClose: 'Grabar',
      saved: 0,
    },
  ])('$name; then the sheet closes with the recorder stopped', async (fault) => {
    const edges = provide();
    const sheet = await openSheet(edges);
    await fault.flow(edges, sheet);
    expect(sheetButton()).toBe(fault.showsBeforeClose);
    expect(edges.files.files.size).toBe(fault.saved);
    expect(edges.recorder.running).toBe(fault.recording ?? false);
    await sheet.close();
    await tick(3_600_000);
    expect([sheet.page.isModalOpen(), sheet.page.isRecording()]).toEqual([false, false]);
    expect(document.querySelector('.sheet')).toBeNull();
    expect(edges.recorder.running).toBe(false);
    // Whatever the fault did, the cards marked with a recording and the stored files must agree
    // exactly: no mark without its file and no file without its mark.
    const marked = sheet.page.cardDeck().filter((card) => card.customUserAudio);
    expect(marked.map((card) => card.customUserAudio?.userAudioPath)).toEqual([
      ...edges.files.files.keys(),
    ]);
    sheet.fixture.destroy();
    await tick();
    // A timer still pending after the screen is destroyed would act on a screen that no longer
    // exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the preference store failing or slow', () => {
  it('cannot open: a whole game is called on the defaults, one card a second', async () => {
    const edges = provide(new IndexedDbLocalStorageService(undefined));
    // Set on the game itself, since this store has no saved time to supply.
    edges.game.secondsPerCard = 1;
    const called = await playGame(edges, 54);
    expect(called).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    expect(edges.game.gameFinished).toBe(true);
  });

  it('cannot open: the settings still reach the game, and a recording is still made', async () => {
    const edges = provide(new IndexedDbLocalStorageService(undefined));
    const settings = TestBed.createComponent(SettingsPage).componentInstance;
    await tick();
    settings.onVoiceChange('Girl');
    settings.onTimerChange('1');
    // The settings speak of 'Girl' and '1'; the game holds 'Niña' and the number 1.
    expect([edges.game.voice, edges.game.secondsPerCard]).toEqual(['Niña', 1]);
    const sheet = await openSheet(edges);
    press('Grabar');
    await tick(2000);
    press('Detener');
    await tick();
    await sheet.close();
    expect(sheet.page.cardDeck()[0].customUserAudio?.userAudioPath).toBe(
      [...edges.files.files.keys()][0],
    );
  });

  it('answers after the user has chosen: the settings keep the choice', async () => {
    const store = new HeldReadsStore();
    store.values.set('SELECTED_VOICE', 'Woman');
    store.values.set('GAME_MODE', true);
    store.values.set('TIMER', '10');
    provide(store);
    const settings = TestBed.createComponent(SettingsPage).componentInstance;
    await tick();
    settings.onVoiceChange('Girl');
    settings.onTimerChange('1');
    store.releaseNewestFirst();
    await tick();
    // The late answers hold 'Woman', true and '10', and none of them may show, not even the mode,
    // which the test never sets.
    expect([settings.voiceSelection(), settings.funnyMode(), settings.cardTime()]).toEqual([
      'Girl',
      false,
      '1',
    ]);
    // The choice has to reach the store even though the reads asked before it were still waiting.
    expect(store.values.get('SELECTED_VOICE')).toBe('Girl');
  });

  it('answers after the settings changed the game: the game keeps the new values', async () => {
    const store = new HeldReadsStore();
    store.values.set('SELECTED_VOICE', 'Woman');
    store.values.set('TIMER', '10');
    provide(store);
    const page = TestBed.createComponent(LoteriaPage).componentInstance;
    page.ionViewWillEnter();
    await tick();
    // As the settings screen does on a choice.
    page.loteriaGame.voice = 'Niña';
    page.loteriaGame.secondsPerCard = 3;
    store.releaseNewestFirst();
    await tick();
    expect([page.loteriaGame.voice, page.loteriaGame.secondsPerCard]).toEqual(['Niña', 3]);
  });

  it('answers two visits out of order: the game takes the later one', async () => {
    const store = new HeldReadsStore();
    store.values.set('GAME_MODE', true);
    provide(store);
    const page = TestBed.createComponent(LoteriaPage).componentInstance;
    page.ionViewWillEnter();
    await tick();
    store.values.set('GAME_MODE', false);
    page.ionViewWillEnter();
    await tick();
    // The second visit's read (false) is delivered first and the first visit's (true) last, so a
    // page that simply kept the latest arrival would end up with true.
    store.releaseNewestFirst();
    await tick();
    expect(page.funnyMode).toBe(false);
  });
});

describe('sound and files failing', () => {
  it.each([
    {
      name: 'every clip is missing',
      // The player reports failure by resolving to false, not by throwing.
      fault: (edges: Edges) => (edges.player.play = async () => false),
    },
    {
      name: 'every card has a recording whose file is missing',
      fault: (edges: Edges) => {
        const deck = copyCatalogue();
        for (const card of deck)
          card.customUserAudio = { userAudioPath: `${card.localName}_1.wav`, duration: '0:02' };
        (edges.storage as FakeLocalStorageService).values.set('CUSTOM_BARAJA', deck);
      },
    },
    {
      name: 'the files cannot be read',
      fault: (edges: Edges) => {
        const deck = copyCatalogue();
        deck[0].customUserAudio = { userAudioPath: 'gallo_1.wav', duration: '0:02' };
        edges.files.files.set('gallo_1.wav', 'AAAA');
        // Unlike the case above, the file is listed here and only reading it fails.
        edges.files.failReads = true;
        (edges.storage as FakeLocalStorageService).values.set('CUSTOM_BARAJA', deck);
      },
    },
  ])('$name: the game keeps one card a second to the end', async ({ fault }) => {
    const edges = provide();
    fault(edges);
    // Stored before the page opens, since the page picks up the time per card on entering.
    (edges.storage as FakeLocalStorageService).values.set('TIMER', '1');
    const called = await playGame(edges, 54);
    expect(called).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    // A recording would reach the player as a data: URL, and in these cases there is no content to
    // build one from.
    expect(edges.player.played.filter((src) => src.startsWith('data:'))).toEqual([]);
  });

  it.each([
    { name: 'is missing', fault: (files: FakeFileStore) => files.files.clear() },
    { name: 'cannot be read', fault: (files: FakeFileStore) => (files.failReads = true) },
  ])('a recording whose file $name plays nothing and stays on its card', async ({ fault }) => {
    const edges = provide();
    const sheet = await openSheet(edges);
    press('Grabar');
    await tick(2000);
    press('Detener');
    await tick();
    // The fault comes after a good take, so the card already points at a file that can no longer
    // be played.
    fault(edges.files);
    press('Reproducir');
    await tick();
    expect(edges.player.played).toEqual([]);
    expect(sheetButton()).toBe('Reproducir');
    await sheet.close();
    // The deck saved first still equals the deck on screen, so the failed playback changed nothing
    // on the card.
    expect((edges.storage as FakeLocalStorageService).writes[0][1]).toEqual(sheet.page.cardDeck());
    expect(sheet.page.cardDeck()[0].customUserAudio).toBeTruthy();
  });
});
