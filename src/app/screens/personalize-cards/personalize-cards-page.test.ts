/*
 * Drives the deck screen as a person would, by tapping cards and pressing the sheet's buttons, and
 * checks what reaches the recorder, the files and the stored deck. open() builds the page on new
 * fakes and returns them, so a test can set a failure or a delay and read the calls afterwards. A
 * take goes from the recorder to a file and a mark on its card, while the deck is stored when the
 * sheet closes or the screen goes. Time is fake, so the helpers move the clock after each action.
 */
import { TestBed } from '@angular/core/testing';
import { Card } from '../../core/card';
import { cardPicturePath } from '../../core/card-rows';
import { CardCatalogue, copyCatalogue } from '../../core/catalogue';
import {
  FakeFileStore,
  FakeLocalStorageService,
  FakeRecorder,
  FakeSoundPlayer,
  FakeStatusBarColor,
} from '../../services/testing';
import { provideScreen, tick } from '../../services/screen-testing';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../../core/texts-en';
import { InterfaceLanguage } from '../../services/interface-language';
import { PersonalizeCardsPage } from './personalize-cards-page';

async function open(stored?: unknown, failReads = false) {
  const storage = new FakeLocalStorageService();
  // Leaving the argument out keeps the key absent, whereas null is stored as a value of its own.
  if (stored !== undefined) storage.values.set('CUSTOM_BARAJA', stored);
  // Set before the page is created, because the page reads the stored deck as it starts.
  storage.failReads = failReads;
  const files = new FakeFileStore();
  const recorder = new FakeRecorder();
  const player = new FakeSoundPlayer();
  const statusBar = new FakeStatusBarColor();
  TestBed.configureTestingModule({
    providers: provideScreen({ storage, files, recorder, player, statusBar }),
  });
  const fixture = TestBed.createComponent(PersonalizeCardsPage);
  // Gives the page time to read the deck before a test looks at the grid.
  await tick(10);
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    storage,
    files,
    recorder,
    player,
    statusBar,
  };
}

/**
 * Derived from open(), so a fake added there reaches the helpers without a second list to keep in
 * step.
 */
type Screen = Awaited<ReturnType<typeof open>>;

async function tap(screen: Screen, number: number): Promise<void> {
  // Cards count from 1 and buttons from 0: card 33 is the button at index 32. The wait after the
  // click lets the sheet come up.
  screen.root.querySelectorAll<HTMLElement>('button.card')[number - 1].click();
  await tick(300);
}

/** Ionic hands an icon button's label on to the button inside it. */
const label = (element: Element) =>
  element.getAttribute('aria-label') ??
  element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

/** The sheet's texts as a person reads them: label, time, button. */
function sheet(): {
  label?: string;
  time?: string;
  button?: string | null;
  trash: boolean;
  notice?: string;
} {
  // With no sheet in the document the texts are undefined and trash is false, so a comparison
  // fails with a readable value instead of throwing here. Button texts are not trimmed.
  const found = document.querySelector('.sheet');
  return {
    label: found?.querySelector('.label')?.textContent ?? undefined,
    time: found?.querySelector('.time')?.textContent ?? undefined,
    button: found?.querySelector('.end ion-button')?.textContent,
    trash: [...(found?.querySelectorAll('ion-button') ?? [])].some(
      (button) => label(button) === 'Borrar grabación',
    ),
    notice: found?.querySelector('[role="alert"]')?.textContent ?? undefined,
  };
}

async function press(text: string): Promise<void> {
  // A button matches by its exact text, spaces included, as in " Reproducir ", or by its label,
  // which is how the icon button "Borrar grabación" is found.
  const button = [...document.querySelectorAll<HTMLElement>('.sheet ion-button')].find(
    (candidate) => candidate.textContent === text || label(candidate) === text,
  );
  // Quotes what the sheet shows at that moment, since a missing button usually means that the
  // sheet is in another state than the test expects.
  if (!button) throw new Error(`no button ${JSON.stringify(text)} in ${JSON.stringify(sheet())}`);
  button.click();
  await tick();
}

async function close(): Promise<void> {
  const modal = document.querySelector('ion-modal') as HTMLElement & {
    dismiss(): Promise<boolean>;
  };
  // The promise is not awaited, because the clock the dismissal runs on moves only in the tick
  // below.
  void modal.dismiss();
  await tick(600);
}

/**
 * Gives card numbers, not indexes. A card without the class adds an empty list, which flatMap
 * drops: marks on the first and fifth buttons give [1, 5].
 */
const marked = (screen: Screen) =>
  [...screen.root.querySelectorAll('button.card')].flatMap((card, index) =>
    card.classList.contains('recorded') ? [index + 1] : [],
  );

/**
 * The decks written, oldest first; writes under other keys are left out.
 */
const deckWrites = (screen: Screen) =>
  screen.storage.writes
    .filter(([key]) => key === 'CUSTOM_BARAJA')
    .map(([, deck]) => deck as Card[]);

/** Records card `number` for `seconds` and stops, the recorder answering the stop after `stopMs`. */
async function record(screen: Screen, number: number, seconds = 2, stopMs = 0): Promise<void> {
  await tap(screen, number);
  await press('Grabar');
  await tick(seconds * 1000);
  screen.recorder.latency.stop = stopMs;
  // With a stopMs above zero the recorder has not answered yet when this helper returns, and the
  // caller has to move the clock on for the take to be saved.
  await press('Detener');
  await tick();
}

describe('PersonalizeCardsPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // File names carry the time, so the date is fixed as well as the timers.
    vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    // The sheet is looked up in the whole document, so a modal left over from one test would be
    // found by the next.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    // A frame Ionic still has queued on the fake clock would stall it for every later test.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
  });

  it('sets the status bar and shows the header and the 54 cards in number order', async () => {
    const screen = await open();
    expect(screen.statusBar.colors).toEqual(['#18A2A5']);
    expect(screen.root.querySelector('ion-title')?.textContent).toBe(' Personalizar baraja ');
    const back = screen.root.querySelector('ion-back-button');
    expect([back && label(back), back?.getAttribute('defaulthref')]).toEqual([
      'Volver',
      'tabs/settings',
    ]);
    const pictures = [...screen.root.querySelectorAll<HTMLImageElement>('button.card img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(
      CardCatalogue.map((c) => cardPicturePath(c.number)),
    );
    expect(pictures.map((img) => img.alt)).toEqual(CardCatalogue.map((c) => c.label));
  });

  // Builds a new deck at each call. Index 4 is card 5, which gets the recording, and index 0 is
  // card 1, whose picture path differs from the catalogue's to show whether a stored path is kept.
  const recordedDeck = () => {
    const deck = copyCatalogue();
    deck[4].customUserAudio = { userAudioPath: 'paraguas_1.wav', duration: '0:04' };
    deck[0].image = './../../assets/cards/1-gallo/otro.png';
    return deck;
  };

  // In the row of broken records only card 33 keeps its recording: the path for card 2 climbs out
  // of its folder, and there is no card 99 in a deck of 54.
  it.each([
    {
      name: 'nothing stored',
      stored: null,
      marks: [],
      audio: {},
      firstImage: CardCatalogue[0].image,
    },
    { name: 'an empty list', stored: [], marks: [], audio: {}, firstImage: CardCatalogue[0].image },
    {
      name: 'a deck with a recording, taken with its own paths',
      stored: recordedDeck(),
      marks: [5],
      audio: { 5: { userAudioPath: 'paraguas_1.wav', duration: '0:04' } },
      firstImage: './../../assets/cards/1-gallo/otro.png',
    },
    {
      name: 'not a list',
      stored: { cards: 3 },
      marks: [],
      audio: {},
      firstImage: CardCatalogue[0].image,
    },
    {
      name: 'broken records, rebuilt keeping the valid recording',
      stored: [
        { number: 33, customUserAudio: { userAudioPath: 'araña_17.wav', duration: '0:04' } },
        { number: 2, customUserAudio: { userAudioPath: '../fuera.wav', duration: '0:02' } },
        { number: 99, customUserAudio: { userAudioPath: 'nada_1.wav', duration: '0:02' } },
      ],
      marks: [33],
      audio: { 33: { userAudioPath: 'araña_17.wav', duration: '0:04' } },
      firstImage: CardCatalogue[0].image,
    },
  ])(
    'reads $name and writes the deck back whole on closing',
    async ({ stored, marks, audio, firstImage }) => {
      const screen = await open(stored);
      expect(marked(screen)).toEqual(marks);
      // Whatever picture the stored deck names, the grid shows the card's own WebP.
      expect(screen.root.querySelector('button.card img')?.getAttribute('src')).toBe(
        cardPicturePath(1),
      );
      // Closing a sheet is what stores the deck. No row has a recording on card 3, so this visit
      // changes nothing in it.
      await tap(screen, 3);
      await close();
      const [written] = deckWrites(screen);
      // The deck written has each card of the catalogue in order, even when the stored value was
      // empty, not a list, or held three records.
      expect(written.map((card) => card.number)).toEqual(CardCatalogue.map((card) => card.number));
      expect(written[0].image).toBe(firstImage);
      const recordings = Object.fromEntries(
        written
          .filter((card) => card.customUserAudio)
          .map((card) => [card.number, card.customUserAudio]),
      );
      expect(recordings).toEqual(audio);
    },
  );

  it('never writes back a deck it could not read, and keeps working on the catalogue', async () => {
    // The stored deck has a recording on card 5, but the read fails, so the grid starts without
    // marks.
    const screen = await open(recordedDeck(), true);
    expect(marked(screen)).toEqual([]);
    await record(screen, 1);
    await close();
    expect(marked(screen)).toEqual([1]);
    expect(deckWrites(screen)).toEqual([]);
    // Index 4 is card 5: its recording is still in storage, which a write of the catalogue deck
    // would have wiped out.
    expect((screen.storage.values.get('CUSTOM_BARAJA') as Card[])[4].customUserAudio).toBeTruthy();
  });

  it('counts 0:00 to 0:05, stops the recorder one second later and saves the held take as the card’s file', async () => {
    const screen = await open();
    await tap(screen, 1);
    expect(sheet()).toEqual({ label: 'El gallo', time: '0:00', button: 'Grabar', trash: false });
    await press('Grabar');
    expect(sheet()).toMatchObject({ time: '0:00', button: 'Detener' });
    const shown = [];
    for (let second = 1; second <= 5; second += 1) {
      await tick(1000);
      shown.push(sheet().time);
    }
    expect(shown).toEqual(['0:01', '0:02', '0:03', '0:04', '0:05']);
    // At 0:05 the recorder is still running; the stop comes with the sixth second.
    expect(screen.recorder.calls).toEqual(['requestPermission', 'start']);
    await tick(1000);
    expect([screen.recorder.calls, screen.recorder.running]).toEqual([
      ['requestPermission', 'start', 'stop'],
      false,
    ]);
    // Five more seconds change nothing: the time stays at 0:05, and the take is held without a
    // mark or a file until "Detener" is pressed.
    await tick(5000);
    expect(sheet()).toMatchObject({ time: '0:05', button: 'Detener' });
    expect([marked(screen), screen.files.files.size]).toEqual([[], 0]);

    await press('Detener');
    // The name takes the time of the press, which here is five seconds after the recorder stopped.
    const name = `gallo_${Date.now()}.wav`;
    // Still three calls: the recorder had already been stopped at the limit, so the press does not
    // stop it again.
    expect(screen.recorder.calls).toHaveLength(3);
    // The saved length is not the count on the sheet, which stood at 0:05. It reads 0:03 here, as
    // it does for the two-second take of the lost microphone below.
    expect(screen.page.cardDeck()[0].customUserAudio).toEqual({
      userAudioPath: name,
      duration: '0:03',
    });
    expect([...screen.files.files]).toEqual([[name, screen.recorder.result?.base64]]);
    expect(sheet()).toEqual({
      label: 'El gallo',
      time: '0:03',
      button: ' Reproducir ',
      trash: true,
    });
    expect(marked(screen)).toEqual([1]);
  });

  it('names the file of card 33 from its local name, "araña", and the stop time', async () => {
    const screen = await open();
    await record(screen, 33, 2.5, 400);
    // The stop answers 400 ms after the press, and the file appears only then. The expected name
    // reads the clock after this wait, so it holds the moment the stop completed, not the moment
    // of the press.
    await tick(400);
    expect([...screen.files.files.keys()]).toEqual([`araña_${Date.now()}.wav`]);
  });

  it.each([
    { name: 'stays open on the card', then: async () => undefined, saved: true },
    { name: 'is closed', then: () => close(), saved: false },
    {
      name: 'is closed and opened again on the same card',
      // Being back on the same card is not enough: the take belongs to the visit it was recorded
      // in, so comparing card numbers alone would wrongly save it.
      then: async (screen: Screen) => {
        await close();
        await tap(screen, 1);
      },
      saved: false,
    },
    { name: 'moves to another card', then: (screen: Screen) => tap(screen, 2), saved: false },
  ])('a stop that completes after the sheet $name saves: $saved', async ({ then, saved }) => {
    const screen = await open();
    // The stop takes 1000 ms. Closing uses 600 of them and a tap 300, so even the row that closes
    // and reopens is done before the answer comes.
    await record(screen, 1, 2, 1000);
    await then(screen);
    await tick(1000);
    expect(marked(screen)).toEqual(saved ? [1] : []);
    expect(screen.files.files.size).toBe(saved ? 1 : 0);
  });

  it.each([
    { name: 'no result', result: null },
    { name: 'empty text', result: { base64: '', msDuration: 1200 } },
  ])('a stop that yields $name changes nothing', async ({ result }) => {
    const screen = await open();
    // A null result and an empty text count alike as no take, even when the empty one comes with a
    // length of 1200 ms.
    screen.recorder.result = result;
    await record(screen, 1);
    expect(sheet()).toMatchObject({ time: '0:00', button: 'Grabar', trash: false });
    expect([marked(screen), screen.files.files.size]).toEqual([[], 0]);
  });

  it.each([
    { name: 'a permission answer, after closing', late: 'requestPermission', then: () => close() },
    {
      name: 'a permission answer, after moving card',
      late: 'requestPermission',
      then: (screen: Screen) => tap(screen, 2),
    },
    { name: 'a start, after closing', late: 'start', then: () => close() },
    { name: 'a start, after moving card', late: 'start', then: (screen: Screen) => tap(screen, 2) },
  ] as const)('$name starts nothing and leaves the recorder stopped', async ({ late, then }) => {
    const screen = await open();
    await tap(screen, 1);
    // The answer comes after 800 ms, while closing takes 600 and moving to another card 300, so it
    // arrives when the person has already left.
    screen.recorder.latency[late] = 800;
    await press('Grabar');
    await then(screen);
    // Long enough for the late answer to arrive and for a count wrongly begun by it to show.
    await tick(3000);
    // In the rows with a late start the recorder has already been asked to run, so it must end up
    // stopped and not merely be ignored.
    expect(screen.recorder.running).toBe(false);
    expect(screen.page.isRecording()).toBe(false);
    expect(screen.page.durationDisplay()).toBe('0:00');
    expect(screen.files.files.size).toBe(0);
  });

  it('asks for permission on every press and does nothing when refused', async () => {
    const screen = await open();
    screen.recorder.granted = false;
    await tap(screen, 1);
    await press('Grabar');
    // The second press asks again, so a refusal is not remembered, and no start follows either of
    // them.
    await press('Grabar');
    expect(screen.recorder.calls).toEqual(['requestPermission', 'requestPermission']);
    expect(sheet()).toMatchObject({ time: '0:00', button: 'Grabar' });
  });

  it('says that recording needs the microphone when it is refused or missing', async () => {
    const screen = await open();
    screen.recorder.granted = false;
    await tap(screen, 1);
    await press('Grabar');
    expect(sheet()).toMatchObject({
      time: '0:00',
      button: 'Grabar',
      notice: 'Para grabar hace falta el micrófono: permítelo en los ajustes.',
    });
    // Permission given later takes effect on the next press, with the sheet still open, and the
    // notice goes.
    screen.recorder.granted = true;
    await press('Grabar');
    expect(sheet()).toMatchObject({ button: 'Detener', notice: undefined });
  });

  it.each([
    {
      name: 'holds what was recorded at its time, and "Detener" saves it',
      result: undefined,
      held: { time: '0:02', button: 'Detener', notice: undefined },
      after: { time: '0:03', button: ' Reproducir ', notice: undefined },
      saved: [1],
    },
    {
      name: 'says "No se pudo grabar" when nothing of it can be kept',
      result: null,
      held: { time: '0:00', button: 'Grabar', notice: 'No se pudo grabar' },
      after: { time: '0:00', button: 'Detener', notice: undefined },
      saved: [],
    },
  ])('a microphone lost mid-take $name', async ({ result, held, after, saved }) => {
    const screen = await open();
    // Undefined keeps the fake's own result, while null replaces it with nothing to keep.
    if (result !== undefined) screen.recorder.result = result;
    await tap(screen, 1);
    await press('Grabar');
    await tick(2000);
    screen.recorder.loseMicrophone();
    // The time stays where the loss left it: three more seconds do not move it on from 0:02.
    await tick(3000);
    expect(sheet()).toMatchObject(held);
    // The same step does different things in the two rows: "Detener" saves the take being held,
    // while "Grabar" begins a new one and clears the notice.
    await press(held.button);
    expect(sheet()).toMatchObject(after);
    expect(marked(screen)).toEqual(saved);
  });

  it('shows "Detener" when the recorder fails to start, and pressing it stops the recorder', async () => {
    const screen = await open();
    screen.recorder.failStart = true;
    await tap(screen, 1);
    await press('Grabar');
    await tick(2000);
    // The button already offers the stop, but the count has not begun, as no recording is running
    // after the failed start.
    expect(sheet()).toMatchObject({ time: '0:00', button: 'Detener' });
    await press('Detener');
    // The stop is sent although the start failed, and the sheet then returns to its first state.
    expect(screen.recorder.calls.at(-1)).toBe('stop');
    expect(sheet()).toMatchObject({ time: '0:00', button: 'Grabar' });
  });

  it.each([
    { name: 'counting', seconds: 3 },
    { name: 'held at the limit', seconds: 8 },
  ])('closing while $name stops the recorder and saves nothing', async ({ seconds }) => {
    const screen = await open();
    await tap(screen, 1);
    await press('Grabar');
    // Three seconds fall within the count, and eight are past the sixth second, when the recorder
    // has been stopped and the take is held. Closing drops the take in both cases.
    await tick(seconds * 1000);
    await close();
    expect(screen.recorder.calls.at(-1)).toBe('stop');
    expect(screen.recorder.running).toBe(false);
    expect([marked(screen), screen.files.files.size]).toEqual([[], 0]);
    expect(deckWrites(screen)[0][0].customUserAudio).toBeUndefined();
  });

  it('removes a recording but keeps its file; recording again makes a second file', async () => {
    const screen = await open();
    await record(screen, 1);
    // A Map keeps the order of insertion, so the first key is the oldest file.
    const [first] = screen.files.files.keys();
    await press('Borrar grabación');
    expect(sheet()).toEqual({ label: 'El gallo', time: '0:00', button: 'Grabar', trash: false });
    await close();
    expect(deckWrites(screen).at(-1)?.[0].customUserAudio).toBeUndefined();
    await record(screen, 1);
    const names = [...screen.files.files.keys()];
    expect(names).toHaveLength(2);
    // The first file outlives the removal of its recording. The second has a name of its own
    // because the clock has moved on, and the card points to that one.
    expect(names[0]).toBe(first);
    expect(screen.page.cardDeck()[0].customUserAudio?.userAudioPath).toBe(names[1]);
  });

  it('plays the recording from its file, resuming sound inside the tap', async () => {
    const screen = await open();
    await record(screen, 1);
    await press(' Reproducir ');
    await tick();
    // Sound is resumed once, by the press itself, since browsers may keep audio silent until a
    // person acts.
    expect(screen.player.unlocks).toBe(1);
    // The player gets the take's own base64 inside a data URL, not the name of the file.
    expect(screen.player.played).toEqual([
      `data:audio/aac;base64,${screen.recorder.result?.base64}`,
    ]);
  });

  it('stores the deck on every closing, also without changes', async () => {
    const screen = await open();
    await tap(screen, 1);
    await close();
    await tap(screen, 2);
    await close();
    // Neither visit changed anything, yet each closing wrote a deck equal to the catalogue.
    expect(deckWrites(screen)).toEqual([copyCatalogue(), copyCatalogue()]);
  });

  it('keeps the card marked when its file cannot be written', async () => {
    const screen = await open();
    screen.files.failWrites = true;
    await record(screen, 1);
    // The mark follows the deck in memory, so a failed file write takes away neither the mark nor
    // the buttons to play and delete.
    expect(marked(screen)).toEqual([1]);
    expect(sheet()).toMatchObject({ button: ' Reproducir ', trash: true });
  });

  it('leaves the stored deck as it was when the deck cannot be written', async () => {
    const stored = recordedDeck();
    const screen = await open(stored);
    // Set only after opening, so the read works and just the write on closing fails. That failure
    // must not reach the test as an error.
    screen.storage.failWrites = true;
    await record(screen, 1);
    await close();
    expect(screen.storage.values.get('CUSTOM_BARAJA')).toEqual(stored);
  });

  it('leaving the screen while recording stops the recorder, stores the deck and leaves no timer', async () => {
    const screen = await open();
    await tap(screen, 1);
    await press('Grabar');
    await tick(1500);
    // Destroys the page with the sheet still open, so the stop and the single write come from the
    // page's own clean-up and not from a closing.
    screen.fixture.destroy();
    await tick();
    expect([screen.recorder.running, deckWrites(screen).length]).toEqual([false, 1]);
    // The instance can still be read after it is destroyed. A time of 0:00, not 0:01, shows that
    // the count was reset.
    expect(screen.page.durationDisplay()).toBe('0:00');
  });

  // Fractions are cut off, not rounded: 3.25 gives 0:03 and 9.99 gives 0:09. Seconds below ten get
  // a leading zero.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [3.25, '0:03'],
    [9.99, '0:09'],
    [12, '0:12'],
  ])('formats %d seconds as %s', async (seconds, text) => {
    const { page } = await open();
    expect(page.formatDurationInSeconds(seconds)).toBe(text);
  });
});

describe('PersonalizeCardsPage in English', () => {
  const lang = document.documentElement.lang;
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    TestBed.resetTestingModule();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    // Lets the frames Ionic has queued run out before the real timers return.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    document.documentElement.lang = lang;
  });

  it('words the deck, its sheet, its buttons and its notices in English, card names kept', async () => {
    const screen = await open();
    // The language changes after the page is drawn in Spanish, so its words must follow the change
    // without the page being opened again.
    await TestBed.inject(InterfaceLanguage).use('en');
    await tick();
    const back = screen.root.querySelector('ion-back-button');
    expect([screen.root.querySelector('ion-title')?.textContent, back && label(back)]).toEqual([
      ' Customize deck ',
      'Back',
    ]);
    // Refused first, to bring up the notice about the microphone; it is granted further down to
    // reach the other buttons.
    screen.recorder.granted = false;
    await tap(screen, 1);
    expect(document.querySelector('ion-modal')?.getAttribute('aria-label')).toBe('Card recording');
    await press('Record');
    // The card's name still comes from the catalogue and stays in Spanish, while the button and
    // the notice change.
    expect(sheet()).toMatchObject({
      label: CardCatalogue[0]!.label,
      button: 'Record',
      notice: 'Recording needs the microphone: allow it in your settings.',
    });
    screen.recorder.granted = true;
    await press('Record');
    expect(sheet()).toMatchObject({ button: 'Stop', notice: undefined });
    await tick(2000);
    await press('Stop');
    await tick();
    const buttons = [...document.querySelectorAll('.sheet ion-button')];
    // The play button has text but no label, so the filter drops it and only the icon button's
    // label is left.
    expect([sheet().button, buttons.map(label).filter(Boolean)]).toEqual([
      ' Play ',
      ['Delete recording'],
    ]);
  });
});
