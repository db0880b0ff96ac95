/*
 * Tests the screen on which a player picks a numbered tabla and puts beans on its cards, working
 * through the DOM against a fake store. `open` seeds the store and the random draws before the
 * page exists; `ask`, `press` and `tap` then act as the player and wait a tick, and `shown` sums
 * up the board. Most cases check both the screen and the store, since the page must keep working
 * when the store fails without overwriting what it could not read. SlowStorage holds reads back to
 * test what happens while one is under way.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CardCatalogue } from '../../../core/catalogue';
import { pictureCopyPath } from '../../../core/card-rows';
import { tabla } from '../../../core/tabla';
import { StorageKey } from '../../../services/local-storage-service';
import { provideScreen, tick, screenTestsOnFakeClock } from '../../../services/screen-testing';
import { FakeLocalStorageService } from '../../../services/testing';
import '../../../core/texts-en';
import { InterfaceLanguage } from '../../../services/interface-language';
import { MyTablaPage, TABLA_RANDOM } from './my-tabla-page';
import { randomTabla } from './my-tabla-state';

/** A store whose reads, once held, complete only when told, with what it held when asked. */
class SlowStorage extends FakeLocalStorageService {
  /**
   * Does nothing until `hold` puts the resolver of its new gate here.
   */
  release: () => void = () => undefined;
  /**
   * Already resolved, so reads pass straight through until `hold` is called.
   */
  private gate = Promise.resolve();

  hold(): void {
    // The promise runs its callback at once, so `release` is ready when `hold` returns. It opens
    // the latest gate only: a second `hold` would lose the way to free reads waiting on the first.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async getValueForKey(key: StorageKey): Promise<unknown> {
    // Taken before any waiting, so a read stays tied to the gate that was in force when it was
    // asked for.
    const gate = this.gate;
    // Read before the wait on the gate, so what is handed over later may be out of date by then.
    // That is the situation the slow-read tests need.
    const value = await super.getValueForKey(key);
    await gate;
    return value;
  }
}

interface Options {
  failReads?: boolean;
  failWrites?: boolean;
  /**
   * The numbers the page's random source gives, in order; after the last one it gives 0.
   */
  draws?: number[];
  storage?: FakeLocalStorageService;
}

async function open(stored?: unknown, options: Options = {}) {
  const storage = options.storage ?? new FakeLocalStorageService();
  // Leaving `stored` out keeps the key absent, whereas null is really stored as null. Writing to
  // the map directly works even with `failReads` or `failWrites` set, and does not count as a
  // write.
  if (stored !== undefined) storage.values.set(StorageKey.MY_TABLA, stored);
  storage.failReads = options.failReads ?? false;
  storage.failWrites = options.failWrites ?? false;
  // A copy, because each draw removes a number from the list.
  const draws = [...(options.draws ?? [0])];
  TestBed.configureTestingModule({
    providers: [
      ...provideScreen({ storage }),
      { provide: TABLA_RANDOM, useValue: () => draws.shift() ?? 0 },
    ],
  });
  const fixture = TestBed.createComponent(MyTablaPage);
  await tick();
  return { fixture, storage, root: fixture.nativeElement as HTMLElement };
}

type Fixture = ComponentFixture<MyTablaPage>;
const rootOf = (fixture: Fixture) => fixture.nativeElement as HTMLElement;

/**
 * Finds one element or fails with its selector, so a missing control is reported by name and not
 * as an error on null.
 */
function control<T extends HTMLElement = HTMLElement>(fixture: Fixture, selector: string): T {
  const found = rootOf(fixture).querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** What Ionic does when the player types, then presses "Ver tabla" or the keyboard's Go. */
async function ask(fixture: Fixture, text: string): Promise<void> {
  const input = control(fixture, 'ion-input');
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  // The submit event goes to the form directly, so a disabled button does not stand in its way. It
  // is cancelable, as a real one is, so that the page can keep the browser from sending the form.
  control(fixture, 'form').dispatchEvent(new Event('submit', { cancelable: true }));
  await tick();
}

async function press(fixture: Fixture, selector: string): Promise<void> {
  control(fixture, selector).click();
  await tick();
}

async function tap(fixture: Fixture, ...cells: number[]): Promise<void> {
  const buttons = rootOf(fixture).querySelectorAll<HTMLButtonElement>('button.cell');
  // The clicks follow one another with no wait between them, and the page gets its tick only after
  // the last. Several cells in one call are therefore fast taps, not separate visits.
  for (const cell of cells) buttons[cell].click();
  await tick();
}

/** The board as a person sees it: heading, each cell's name and picture, and the beans. */
function shown(fixture: Fixture) {
  const root = rootOf(fixture);
  const cells = [...root.querySelectorAll<HTMLButtonElement>('button.cell')];
  // `beans` comes from what assistive technology is told and `drawn` from the pictures, kept apart
  // so that a test can catch one changing without the other. Both list cell indexes from 0 in
  // board order, whatever order the taps had.
  return {
    heading: root.querySelector('h2')?.textContent?.trim() ?? null,
    field: (control<HTMLElement & { value: string }>(fixture, 'ion-input').value ?? '').toString(),
    beans: cells.flatMap((cell, i) => (cell.getAttribute('aria-pressed') === 'true' ? [i] : [])),
    drawn: cells.flatMap((cell, i) => (cell.querySelector('svg.bean') ? [i] : [])),
    cells: cells.length,
  };
}

/**
 * Cards are numbered from 1 and the catalogue is indexed from 0, hence the minus one.
 */
const labels = (n: number) => tabla(n).map((card) => CardCatalogue[card - 1].label);
/**
 * The boards written, oldest first, leaving out writes under other keys.
 */
const myTablaWrites = (storage: FakeLocalStorageService) =>
  storage.writes.filter(([key]) => key === StorageKey.MY_TABLA).map(([, value]) => value);

screenTestsOnFakeClock();

describe('choosing a tabla by its number', () => {
  it('shows the 16 cards of the tabla, each a button named by its card, over its picture', async () => {
    const { fixture, storage } = await open();
    await ask(fixture, '17');
    const cells = [...rootOf(fixture).querySelectorAll<HTMLButtonElement>('button.cell')];
    expect(shown(fixture)).toMatchObject({
      heading: 'Tabla 17',
      field: '17',
      beans: [],
      cells: 16,
    });
    // The card's name has to agree in three places: the button's label, the visible text and the
    // picture's alternative text.
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual(labels(17));
    expect(cells.map((cell) => cell.querySelector('.name')?.textContent)).toEqual(labels(17));
    const pictures = cells.map((cell) => cell.querySelector('img'));
    expect(pictures.map((img) => img?.getAttribute('alt'))).toEqual(labels(17));
    expect(pictures.map((img) => img?.getAttribute('src'))).toEqual(
      tabla(17).map((card) => pictureCopyPath(card, 'webp')),
    );
    // Choosing a number is stored right away, before any bean is placed.
    expect(myTablaWrites(storage)).toEqual([{ tabla: 17, beans: [] }]);
  });

  // There are three reasons: nothing entered, a whole number out of range, and text that is not a
  // plain whole number. So -3 is told that there is no such tabla, while 1e3 is refused for its
  // form although JavaScript would read it as 1000.
  it.each([
    ['nothing', '', 'Escribe el número de tu tabla, del 1 al 1000.'],
    ['blanks', '   ', 'Escribe el número de tu tabla, del 1 al 1000.'],
    ['0', '0', 'No hay esa tabla: van del 1 al 1000.'],
    ['1001', '1001', 'No hay esa tabla: van del 1 al 1000.'],
    ['a negative number', '-3', 'No hay esa tabla: van del 1 al 1000.'],
    ['a fraction', '2.5', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
    ['an exponent', '1e3', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
    ['letters', 'diez', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
  ])('%s: says why, shows no board and writes nothing', async (_, text, reason) => {
    const { fixture, storage } = await open();
    await ask(fixture, text);
    const input = control<HTMLElement & { errorText: string }>(fixture, 'ion-input');
    // Both are checked because Ionic does not display the error text unless the input also has the
    // ion-invalid class.
    expect([input.errorText, input.classList.contains('ion-invalid')]).toEqual([reason, true]);
    expect(shown(fixture)).toMatchObject({ heading: null, cells: 0 });
    expect(myTablaWrites(storage)).toEqual([]);
    // Typing again takes the reason away; a good number then shows its board.
    await ask(fixture, '1000');
    expect([input.errorText, input.classList.contains('ion-invalid')]).toEqual(['', false]);
    expect(shown(fixture).heading).toBe('Tabla 1000');
  });

  it('a bad number leaves the board that was shown, with its beans', async () => {
    const { fixture, storage } = await open({ tabla: 8, beans: [1, 2] });
    await ask(fixture, '0');
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 8', beans: [1, 2] });
    // Refusing a number leaves the store alone too, so the board and its beans are still there
    // next time.
    expect(myTablaWrites(storage)).toEqual([]);
  });

  it('another number is a new board without beans; the same number keeps them', async () => {
    const { fixture, storage } = await open({ tabla: 8, beans: [1, 2] });
    await ask(fixture, '8');
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 8', beans: [1, 2] });
    await ask(fixture, '9');
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 9', beans: [] });
    // One write, for tabla 9. Asking again for the 8 already shown changed nothing, so nothing was
    // stored.
    expect(myTablaWrites(storage)).toEqual([{ tabla: 9, beans: [] }]);
  });

  it('"Otra al azar" draws a tabla, never the one shown, and clears the beans', async () => {
    // Beside a shown tabla there are 999 others to draw from. With 501 shown, 0.5 gives 499 + 1 =
    // 500. With 500 shown, the same draw lands on 500 and is moved up to 501. The last draw, 0,
    // gives tabla 1.
    const { fixture, storage } = await open({ tabla: 501, beans: [4] }, { draws: [0.5, 0.5, 0] });
    await press(fixture, 'ion-button.random');
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 500', field: '500', beans: [] });
    await press(fixture, 'ion-button.random');
    expect(shown(fixture).heading).toBe('Tabla 501');
    await press(fixture, 'ion-button.random');
    expect(shown(fixture).heading).toBe('Tabla 1');
    expect(myTablaWrites(storage).map((value) => value)).toEqual([
      { tabla: 500, beans: [] },
      { tabla: 501, beans: [] },
      { tabla: 1, beans: [] },
    ]);
  });

  // Each row gives a draw, the tabla shown and the result. With none shown, the two ends reach 1
  // and 1000. With one shown, results from that number upward move up by one: beside 999 the
  // highest draw gives 1000, and beside 1000 it stops at 999, so both ends can still come up.
  it.each([
    [0, null, 1],
    [0.999_999_9, null, 1000],
    [0, 1, 2],
    [0.999_999_9, 1000, 999],
    [0.999_999_9, 999, 1000],
    [0.5, 501, 500],
    [0.5005, 500, 501],
  ])('a draw of %d beside tabla %s gives tabla %i', (draw, current, expected) => {
    expect(randomTabla(() => draw, current)).toBe(expected);
  });
});

describe('beans', () => {
  it('a tap places a bean, a second tap lifts it, and each change is stored', async () => {
    const { fixture, storage } = await open({ tabla: 17, beans: [] });
    await tap(fixture, 15, 0, 5);
    expect(shown(fixture)).toMatchObject({ beans: [0, 5, 15], drawn: [0, 5, 15] });
    await tap(fixture, 5);
    expect(shown(fixture)).toMatchObject({ beans: [0, 15], drawn: [0, 15] });
    // The beans are stored in board order, not in the order of the taps: after cells 15 and 0 the
    // list is 0, 15.
    expect(myTablaWrites(storage)).toEqual([
      { tabla: 17, beans: [15] },
      { tabla: 17, beans: [0, 15] },
      { tabla: 17, beans: [0, 5, 15] },
      { tabla: 17, beans: [0, 15] },
    ]);
    expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 17, beans: [0, 15] });
  });

  it('fast repeated taps on one cell end as many changes as taps', async () => {
    const { fixture, storage } = await open({ tabla: 3, beans: [] });
    // Five taps are an odd number, so the bean must be there at the end. A tap that worked from
    // the board as last drawn, and not as the tap before left it, would lose changes here.
    await tap(fixture, 7, 7, 7, 7, 7);
    expect(shown(fixture).beans).toEqual([7]);
    expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 3, beans: [7] });
  });

  it('"Limpiar" lifts every bean and stores the empty board; with no beans it is off', async () => {
    const { fixture, storage } = await open({ tabla: 17, beans: [2, 9, 11] });
    const clear = control<HTMLElement & { disabled: boolean }>(fixture, 'ion-button.clear');
    expect(clear.disabled).toBe(false);
    await press(fixture, 'ion-button.clear');
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 17', beans: [], drawn: [] });
    // The same element is read before and after, so the button has to be switched off in place.
    expect(clear.disabled).toBe(true);
    expect(myTablaWrites(storage)).toEqual([{ tabla: 17, beans: [] }]);
  });

  it('what was stored comes back on opening the screen again, without a write', async () => {
    const first = await open();
    await ask(first.fixture, '17');
    await tap(first.fixture, 1, 6, 12);
    const stored = first.storage.values.get(StorageKey.MY_TABLA);
    // Angular does not let a test module be configured again once a component has been created
    // from it, so the first page is torn down before the second opens.
    TestBed.resetTestingModule();

    const again = await open(stored);
    expect(shown(again.fixture)).toMatchObject({
      heading: 'Tabla 17',
      field: '17',
      beans: [1, 6, 12],
      drawn: [1, 6, 12],
    });
    // All keys are checked here, not just the board's: reopening the screen writes nothing at all.
    expect(again.storage.writes).toEqual([]);
  });
});

describe('a stored value that is not a board', () => {
  // Every entry is a valid cell from 0 to 15, so the sheer length is what is being tested.
  const huge = Array.from({ length: 1_000_000 }, (_, i) => i % 16);
  // An expected null means that no board is shown. Without a whole tabla number from 1 to 1000 the
  // value is refused entirely; with one, the board opens and bad beans are dropped one by one, so
  // -1, 3, 99 leaves 3. Repeats are merged and sorted. The million beans are the exception: they
  // are dropped together, not reduced to the sixteen cells they name.
  it.each<[string, unknown, { tabla: number; beans: number[] } | null]>([
    ['nothing', null, null],
    ['tabla 0', { tabla: 0, beans: [] }, null],
    ['tabla 1001', { tabla: 1001, beans: [1] }, null],
    ['a fractional tabla', { tabla: 17.5, beans: [1] }, null],
    ['the text "17"', { tabla: '17', beans: [1] }, null],
    ['no tabla', { beans: [1, 2] }, null],
    ['a bare number', 17, null],
    ['a list', [17, [1, 2]], null],
    ['garbage text', '{"tabla":17}', null],
    ['a board without beans', { tabla: 5 }, { tabla: 5, beans: [] }],
    ['a bean on cell 16', { tabla: 5, beans: [16] }, { tabla: 5, beans: [] }],
    ['beans outside the board', { tabla: 5, beans: [-1, 3, 99] }, { tabla: 5, beans: [3] }],
    [
      'beans not whole numbers',
      { tabla: 5, beans: [1.5, '2', null, NaN, 4] },
      { tabla: 5, beans: [4] },
    ],
    ['a bean twice', { tabla: 5, beans: [9, 2, 9] }, { tabla: 5, beans: [2, 9] }],
    ['beans as text', { tabla: 5, beans: '1,2' }, { tabla: 5, beans: [] }],
    ['a million beans', { tabla: 5, beans: huge }, { tabla: 5, beans: [] }],
  ])('%s: opens on what is sound in it and writes nothing', async (_, stored, expected) => {
    const { fixture, storage } = await open(stored);
    expect(shown(fixture)).toMatchObject(
      expected
        ? { heading: `Tabla ${expected.tabla}`, beans: expected.beans, cells: 16 }
        : { heading: null, field: '', cells: 0 },
    );
    expect(storage.writes).toEqual([]);
    // The screen still works on it.
    await ask(fixture, '2');
    await tap(fixture, 0);
    // A new number starts an empty board, so nothing from the odd stored value may show up in what
    // is written.
    expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 2, beans: [0] });
  });
});

describe('the store failing or slow', () => {
  it('an unreadable store: the board works, but nothing is written over what it holds', async () => {
    const { fixture, storage } = await open({ tabla: 4, beans: [1] }, { failReads: true });
    // The stored tabla 4 is in the map, but the page could not read it, so it opens without a
    // board.
    expect(shown(fixture).heading).toBeNull();
    await ask(fixture, '17');
    await tap(fixture, 3);
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 17', beans: [3] });
    // The page does not know what the store holds, so it plays on from memory and leaves the
    // player's saved board for a time when it can be read.
    expect(storage.writes).toEqual([]);
    expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 4, beans: [1] });
  });

  it('a failed write changes nothing shown and says nothing', async () => {
    const { fixture, storage } = await open(undefined, { failWrites: true });
    const errors = vi.spyOn(console, 'error');
    await ask(fixture, '17');
    await tap(fixture, 0, 1);
    await press(fixture, 'ion-button.clear');
    await tap(fixture, 2);
    // The screen follows all four steps although none of them was stored, so it does not wait for
    // a write to succeed.
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 17', beans: [2] });
    expect(rootOf(fixture).textContent).not.toMatch(/error|no se pudo/i);
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(storage.values.has(StorageKey.MY_TABLA)).toBe(false);
  });

  it('before the stored board is read, nothing can be chosen and nothing is written', async () => {
    const storage = new SlowStorage();
    // Held before the page opens, so its very first read is the one that waits.
    storage.hold();
    const { fixture } = await open({ tabla: 12, beans: [5] }, { storage });
    // A function, so that the three controls are looked at afresh on each call, before and after
    // the release.
    const disabled = () =>
      ['ion-input', 'ion-button.show', 'ion-button.random'].map(
        (selector) => control<HTMLElement & { disabled: boolean }>(fixture, selector).disabled,
      );
    expect(disabled()).toEqual([true, true, true]);
    // The number goes in through the form's submit event, past the disabled button, so the page
    // itself has to ignore it.
    await ask(fixture, '3');
    await press(fixture, 'ion-button.random');
    expect(storage.writes).toEqual([]);

    storage.release();
    await tick();
    expect(disabled()).toEqual([false, false, false]);
    // Tabla 12, not the 3 asked for earlier: what was tried during the wait is dropped, not kept
    // for later.
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 12', beans: [5] });
    expect(storage.writes).toEqual([]);
  });
});

describe('another tab of the app changing the board', () => {
  // The two ways a player comes back to the page. Each must lead to the store being read again, so
  // the test below runs once for each.
  const shownAgain: [string, (page: MyTablaPage) => void][] = [
    ['the browser tab is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['Ionic shows the page again', (page) => page.ionViewWillEnter()],
  ];

  it.each(shownAgain)(
    'once %s, shows the board the other tab stored, and goes on from it',
    async (_, showAgain) => {
      const { fixture, storage } = await open({ tabla: 8, beans: [1] });
      // Changed in the map behind the page's back, as another tab would do. The page hears nothing
      // of it until it is shown again.
      storage.values.set(StorageKey.MY_TABLA, { tabla: 8, beans: [1, 4] });
      showAgain(fixture.componentInstance);
      await tick();
      expect(shown(fixture)).toMatchObject({ heading: 'Tabla 8', field: '8', beans: [1, 4] });

      // First the same tabla with one more bean, now another number: the number field has to
      // follow as well as the board.
      storage.values.set(StorageKey.MY_TABLA, { tabla: 30, beans: [2] });
      showAgain(fixture.componentInstance);
      await tick();
      expect(shown(fixture)).toMatchObject({
        heading: 'Tabla 30',
        field: '30',
        beans: [2],
        drawn: [2],
      });
      expect(storage.writes).toEqual([]);
      // A bean placed now keeps the other tab's.
      await tap(fixture, 9);
      // The new bean is added to the board just taken over. A page still working from its earlier
      // board would store tabla 8 here and wipe out the other tab's.
      expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 30, beans: [2, 9] });
    },
  );

  it('a board that cannot be read, or is not one, leaves the shown board and writes nothing', async () => {
    const { fixture, storage } = await open({ tabla: 8, beans: [1] });
    storage.values.set(StorageKey.MY_TABLA, { tabla: 30, beans: [2] });
    storage.failReads = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 8', field: '8', beans: [1] });
    // Unseen, what the store holds is not written over either.
    await tap(fixture, 5);
    expect(shown(fixture).beans).toEqual([1, 5]);
    // One failed read is enough to stop the writing: the bean on cell 5 is shown but not stored,
    // because it would replace a board the page has not seen.
    expect(storage.writes).toEqual([]);
    expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 30, beans: [2] });

    storage.failReads = false;
    // This read succeeds, but there is no tabla 1001, so the value is ignored and the shown board
    // keeps its unsaved bean.
    storage.values.set(StorageKey.MY_TABLA, { tabla: 1001, beans: [2] });
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 8', beans: [1, 5] });
    expect(storage.writes).toEqual([]);

    // Once it reads again, it shows what the other tab stored.
    storage.values.set(StorageKey.MY_TABLA, { tabla: 30, beans: [2] });
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    // The stored board now wins outright: tabla 8 and its bean on cell 5, which was never stored,
    // are gone.
    expect(shown(fixture)).toMatchObject({ heading: 'Tabla 30', beans: [2] });
  });

  it('a tab that is hidden reads nothing', async () => {
    const { fixture, storage } = await open({ tabla: 8, beans: [1] });
    storage.values.set(StorageKey.MY_TABLA, { tabla: 30, beans: [2] });
    // The browser sends the same event when a tab is hidden as when it is shown, so the page has
    // to look at the state and not just the event.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      await tick();
      expect(shown(fixture).heading).toBe('Tabla 8');
    } finally {
      // The document is shared with the tests that follow, so it is put back even if the check
      // fails.
      hidden.mockRestore();
    }
  });

  it('a change made while the board is read again is not undone by that read', async () => {
    const storage = new SlowStorage();
    const { fixture } = await open({ tabla: 8, beans: [1] }, { storage });
    // Held only now, so that the opening read goes through and the second one is left waiting.
    storage.hold();
    document.dispatchEvent(new Event('visibilitychange'));
    await tap(fixture, 6);
    // The late read brings the board as it was when asked, with a bean on cell 1 alone. Applying
    // it would take away the bean just placed on cell 6.
    storage.release();
    await tick();
    expect(shown(fixture).beans).toEqual([1, 6]);
    expect(storage.values.get(StorageKey.MY_TABLA)).toEqual({ tabla: 8, beans: [1, 6] });
  });
});

describe('MyTablaPage in English', () => {
  // Switches only after the page has been drawn, so text that was fixed at opening would stay
  // Spanish and fail.
  async function openInEnglish(stored?: unknown) {
    const opened = await open(stored);
    await TestBed.inject(InterfaceLanguage).use('en');
    await tick();
    return opened;
  }
  const words = (fixture: Fixture, selector: string) =>
    [...rootOf(fixture).querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('words its title, field, buttons and hints in English, the cards keeping their names', async () => {
    const { fixture } = await openInEnglish();
    const input = control<HTMLIonInputElement>(fixture, 'ion-input');
    expect([input.label, input.helperText]).toEqual(['Tabla number', 'From 1 to 1000']);
    expect(words(fixture, 'ion-title, ion-button, p.empty')).toEqual([
      'My tabla',
      'Show tabla',
      'Pick one at random',
      'Enter your tabla’s number, or pick one at random, and play on your phone.',
    ]);
    expect(control<HTMLIonBackButtonElement>(fixture, 'ion-back-button').text).toBe('Tablas');
    await ask(fixture, '17');
    expect(words(fixture, 'h2, ion-button.clear, p.hint')).toEqual([
      'Tabla 17',
      'Clear',
      'Tap a card to put a bean on it or take it off.',
    ]);
    const cells = [...rootOf(fixture).querySelectorAll('button.cell')];
    // Card names are the same in both languages; only the words around them are translated.
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual(labels(17));
    // Read out as the Spanish they are.
    expect(cells.every((cell) => cell.closest('[lang]')?.getAttribute('lang') === 'es')).toBe(true);
  });

  // Each row gives the text entered and the reason expected in English and in Spanish, one row for
  // each kind of refusal.
  it.each([
    [
      '',
      'Enter your tabla’s number, from 1 to 1000.',
      'Escribe el número de tu tabla, del 1 al 1000.',
    ],
    [
      '1001',
      'There is no such tabla: they go from 1 to 1000.',
      'No hay esa tabla: van del 1 al 1000.',
    ],
    [
      '2.5',
      'Enter a whole number, with no periods or letters, from 1 to 1000.',
      'Escribe un número entero, sin puntos ni letras, del 1 al 1000.',
    ],
  ])(
    '"%s" is refused in English, and again in Spanish once it is chosen',
    async (text, english, spanish) => {
      const { fixture, storage } = await openInEnglish();
      await ask(fixture, text);
      const input = control<HTMLElement & { errorText: string }>(fixture, 'ion-input');
      expect(input.errorText).toBe(english);
      // The number is not entered again, so the reason already on screen has to change by itself.
      // A page that kept the finished English sentence would fail here.
      await TestBed.inject(InterfaceLanguage).use('es');
      await tick();
      expect(input.errorText).toBe(spanish);
      expect(myTablaWrites(storage)).toEqual([]);
    },
  );
});
