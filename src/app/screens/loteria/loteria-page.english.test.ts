/*
 * Plays the game screen with the interface in English and checks every stage for the right words
 * and for leftover Spanish. `setup` chooses the language before it creates the page, so the first
 * drawing is already in English, and `play` then calls cards by moving the fake clock. Each test
 * reads texts and labels from the DOM, and `spanishIn` searches the same element for Spanish.
 * Expected figures and winners rest on `ROW`: with those cards first in the deck, tabla 17 wins at
 * the fourth card. Sheets and alerts are looked up in `document`, outside the fixture, which is
 * why the body is emptied after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CardCatalogue } from '../../core/catalogue';
import { LoteriaGame } from '../../core/loteria-game';
import { tabla } from '../../core/tabla';
// Loaded ahead, as the worker holds it: the screen's own import of it then settles at once.
import '../../core/texts-en';
import { EN } from '../../core/texts-en';
import { CLAIM_TEXTS } from '../../core/texts-claim';
import { GAME_TEXTS } from '../../core/texts-game';
import { STAGE_TEXTS } from '../../core/texts-stage';
import { InterfaceLanguage } from '../../services/interface-language';
import {
  BUTTONS,
  answerAlert,
  nameOf,
  provideScreen,
  tick,
  screenTestsOnFakeClock,
} from '../../services/screen-testing';
import { FakeFullscreen, FakeLocalStorageService } from '../../services/testing';
import { BigScreenStage } from './big-screen/big-screen-stage';
import { deckStartingWith, press } from './game-page-testing';
import { LoteriaPage } from './loteria-page';

interface Setup {
  fixture: ComponentFixture<LoteriaPage>;
  game: LoteriaGame;
  fullscreen: FakeFullscreen;
  el: HTMLElement;
}

/** Tabla 17's first row, called first: Chorro is complete on the 4th card. */
const ROW = tabla(17).slice(0, 4);

/** The game screen in English, the row first in its deck, 5 s a card. */
async function setup(): Promise<Setup> {
  const storage = new FakeLocalStorageService();
  // The waits in `play` count on this time: a 5 s card gives way to the next after 5100 ms.
  storage.values.set('TIMER', '5');
  const fullscreen = new FakeFullscreen();
  TestBed.configureTestingModule({ providers: provideScreen({ storage, fullscreen }) });
  await TestBed.inject(InterfaceLanguage).use('en');
  const fixture = TestBed.createComponent(LoteriaPage);
  // Called by hand because no Ionic router outlet is here to fire the hook.
  fixture.componentInstance.ionViewWillEnter();
  await tick();
  const game = fixture.componentInstance.loteriaGame;
  // Set after the entry hook and its tick, so that a deck put in place by them cannot replace this
  // one, and before Start, so that the row is called first.
  game.baraja = deckStartingWith(ROW);
  fixture.detectChanges();
  return { fixture, game, fullscreen, el: fixture.nativeElement as HTMLElement };
}

/** Starts the game and lets `cards` be called, the last on display. */
async function play(s: Setup, cards: number): Promise<void> {
  press(s.el, 'Start');
  // The intro takes 2500 ms and ends on the first card, and each further card takes 5100 ms. For 4
  // cards that is 2500 + 3 × 5100 = 17,800 ms, the moment the fourth appears.
  await tick(2500 + (cards - 1) * 5100);
  s.fixture.detectChanges();
}

/** Lets a sheet's code load and the sheet come up. */
async function opened(selector: string): Promise<HTMLElement> {
  // The order matters: the first tick lets the tap reach its dynamic import, the second wait is
  // for the module itself, whose loading the fake clock cannot hurry, and the last 600 ms let the
  // sheet come in.
  await tick();
  await vi.dynamicImportSettled();
  await tick(600);
  const sheet = document.querySelector<HTMLElement>(selector);
  if (!sheet) throw new Error(`no ${selector}`);
  return sheet;
}

/**
 * Enters a number in the open claim sheet, checks it and returns the verdict, or an empty string
 * when none is shown. The value travels in the `detail` of an `ionInput` event, the way Ionic
 * reports typing, so the native field inside is not touched. The tick before "Check" lets the
 * sheet take the value in first.
 */
async function verify(number: string): Promise<string> {
  const input = document.querySelector('app-claim-check ion-input') as HTMLElement;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: number } }));
  await tick();
  press(document, 'Check');
  await tick();
  return document.querySelector('.verdict')?.textContent?.trim() ?? '';
}

/** Every word `root` shows or has read aloud: its text and its labels. */
function shown(root: Element): string {
  // These are the labels of the elements inside `root`; attributes on `root` itself are not among
  // them.
  const labels = [...root.querySelectorAll('*')].flatMap((node) =>
    ['aria-label', 'alt', 'placeholder', 'label']
      .map((name) => node.getAttribute(name))
      .filter((value) => value !== null),
  );
  // Line breaks keep the end of one label and the start of the next from reading as one Spanish
  // phrase.
  return [root.textContent ?? '', ...labels].join('\n');
}

/** The Spanish words of these screens that English does not keep as its own. */
const SPANISH = [
  ...[GAME_TEXTS, STAGE_TEXTS, CLAIM_TEXTS].flatMap((part) =>
    Object.values(part).filter((value) => typeof value === 'string'),
  ),
  GAME_TEXTS.figure(null),
  GAME_TEXTS.figure('Chorro'),
  STAGE_TEXTS.count(0, 54),
  STAGE_TEXTS.join('x'),
  CLAIM_TEXTS.until(1, 'x'),
  'Figura',
  '¡Buenas!',
  'Todavía no',
].filter((words) => !['¡Lotería!', 'Tabla'].includes(words));

/** The Spanish words `root` shows. */
const spanishIn = (root: Element) => SPANISH.filter((words) => shown(root).includes(words));

screenTestsOnFakeClock();

afterEach(() => {
  // Sheets and alerts live in the body, so one left open would be found by the next test's
  // `document.querySelector`. The page language goes back too, as choosing English sets it on the
  // root element.
  document.body.innerHTML = '';
  document.documentElement.lang = 'es';
});

describe('LoteriaPage in English', () => {
  it('words the screen before the game, during it, paused, and once over with its winners', async () => {
    const s = await setup();
    // Read anew on each call, since the controls change as the game moves on.
    const buttons = () => [...s.el.querySelectorAll(BUTTONS)].map((node) => nameOf(node).trim());
    expect(buttons()).toEqual(['Room', 'Shuffle', 'Start', 'Full screen']);
    expect(spanishIn(s.el)).toEqual([]);

    await play(s, 4);
    expect(s.el.querySelector('.status .figure')?.textContent?.trim()).toBe(
      'Figure: Line (Chorro)',
    );
    expect(buttons()).toContain('4 of 54');
    await tick(1000);
    s.fixture.detectChanges();
    // Card numbers start at 1 and catalogue positions at 0, hence the minus one. `ROW[3]` is the
    // fourth card called, the one on display.
    expect(s.el.querySelector('.repeat')?.getAttribute('aria-label')).toBe(
      `Say ${CardCatalogue[ROW[3] - 1].label} again`,
    );
    expect(s.el.querySelector('ion-progress-bar')?.getAttribute('aria-label')).toBe(
      'Time for this card',
    );
    // The card names stay Spanish, and are read as Spanish.
    const names = s.el.querySelectorAll('img.face, swiper-slide img, [aria-live]');
    // `every` is true for an empty list, so this count keeps the next check from passing with
    // nothing found.
    expect(names.length).toBeGreaterThan(2);
    expect([...names].every((node) => node.getAttribute('lang') === 'es')).toBe(true);
    expect(spanishIn(s.el)).toEqual([]);

    s.fixture.componentInstance.onStopClick();
    s.fixture.detectChanges();
    expect(s.el.querySelector('.status .figure')?.textContent?.trim()).toBe('Paused');
    expect(s.el.querySelector('[aria-label="Resume"]')).not.toBeNull();

    // The claim is made while paused, so the time spent opening the sheet and checking the number
    // calls no further card.
    press(s.el, '¡Lotería!');
    const sheet = await opened('app-claim-sheet');
    expect(await verify('17')).toBe('Yes! Line (Chorro) — Tabla 17');
    press(document, 'Continue');
    await tick(600);
    s.fixture.componentInstance.onResumeClick();
    // Fifty cards are still to come and the end follows the last one, 51 waits in all, so 54 waits
    // are sure to reach the end panel.
    await tick(54 * 5100);
    s.fixture.detectChanges();
    // The element was kept from before "Continue", so this tells whether that very sheet has left
    // the document.
    expect(sheet.isConnected).toBe(false);
    expect(s.el.querySelector('.end-panel h1')?.textContent).toBe('What a game!');
    expect(s.el.querySelector('.winners')?.textContent).toBe('Line (Chorro): Tabla 17');
    expect(buttons()).toEqual(expect.arrayContaining(['Rate the app', 'Play again!', '¡Lotería!']));
    expect(s.el.querySelector('.called h2')?.textContent).toBe('Cards shown');
    expect(spanishIn(s.el)).toEqual([]);
    expect(document.documentElement.lang).toBe('en');
  });

  it('words the claim sheet: its figure, a win with its cards, a miss, a refused number, a board picked', async () => {
    const s = await setup();
    await play(s, 4);
    press(s.el, '¡Lotería!');
    const sheet = await opened('app-claim-sheet');
    expect(sheet.querySelector('ion-title')?.textContent).toBe('¡Lotería!');
    expect(sheet.querySelector('.figure')?.textContent).toBe('Figure: Line (Chorro)');
    // Looked up on each call, so the last check reads the field as it is after the switch to
    // picking cards and back.
    const field = () => sheet.querySelector('ion-input')!;
    expect([field().label, field().placeholder]).toEqual(['Tabla number', 'From 1 to 1000']);

    // The two refused entries get different answers: letters are not a whole number, while an
    // empty field is asked for one.
    expect(await verify('abc')).toBe(EN.tablas.myTabla.reasons.whole);
    expect(await verify('')).toBe('Enter the tabla’s number, from 1 to 1000.');
    // Tabla 1 holds none of the row: its Chorro misses more cards than are named.
    expect(await verify('1')).toMatch(/^Not yet — Tabla 1: (\d+ cards missing|missing .+)$/);
    expect(await verify('17')).toBe('Yes! Line (Chorro) — Tabla 17');
    const alts = [...sheet.querySelectorAll('.board img')].map((img) => img.getAttribute('alt'));
    // Only the row's four cards have been called and all four are on tabla 17, so exactly four of
    // its pictures carry the mark.
    expect(alts.filter((alt) => alt?.endsWith(' (called)'))).toHaveLength(4);
    expect(spanishIn(sheet)).toEqual([]);

    press(sheet, 'Tabla with no number');
    await tick();
    expect(sheet.querySelector('.count')?.textContent).toBe('0 of 16 cards');
    expect(sheet.querySelector('.picker')?.getAttribute('aria-label')).toBe('Cards');
    // Checking tabla 17 above has already won the Chorro, so the sheet now goes by the next figure
    // of the round.
    expect(sheet.querySelector('.figure')?.textContent).toBe('Figure: Full card (Llena)');
    expect(spanishIn(sheet)).toEqual([]);
    press(sheet, 'With a tabla number');
    await tick();
    expect(field().label).toBe('Tabla number');
  });

  it('asks the restart question in English, and its answer still restarts', async () => {
    const s = await setup();
    await play(s, 2);
    press(s.el, 'Restart');
    await tick();
    await vi.dynamicImportSettled();
    await tick(50);
    const alert = document.querySelector('ion-alert');
    // The header may have been given to the custom element as an attribute or as a property, so
    // both are tried.
    expect(alert?.getAttribute('header') ?? (alert as { header?: string } | null)?.header).toBe(
      'Restart the game?',
    );
    await answerAlert('Restart');
    s.fixture.detectChanges();
    expect(s.game.gameStarted).toBe(false);
    // The whole body is searched, as the alert sits outside the page's own element.
    expect(spanishIn(document.body)).toEqual([]);
  });

  it('words the called-cards grid, its title the count', async () => {
    const s = await setup();
    await play(s, 3);
    // The count is itself the button that opens the grid; three cards are up after 2500 + 2 × 5100
    // = 12,700 ms.
    press(s.el, '3 of 54');
    const grid = await opened('app-called-grid');
    expect(grid.querySelector('ion-title')?.textContent?.trim()).toBe('3 of 54');
    expect(grid.querySelector('h2')?.textContent).toBe('Cards called');
    expect(spanishIn(grid)).toEqual([]);
    press(grid, 'Close');
    await tick(600);
    expect(document.querySelector('app-called-grid')).toBeNull();
  });

  it('words the big screen: ready, running, paused, with its winners', async () => {
    const s = await setup();
    s.fullscreen.enter();
    // The big screen's code is loaded on demand too, so the import has to settle between the two
    // ticks before the element can be found.
    await tick();
    await vi.dynamicImportSettled();
    await tick();
    const big = () => s.el.querySelector('app-big-screen') as HTMLElement;
    expect(big().querySelector('.count')?.textContent).toBe('Ready to start');
    expect(spanishIn(big())).toEqual([]);
    press(big(), 'Start');
    // The same sum as in `play`, written out because Start is pressed on the big screen here: the
    // fourth card appears after 17,800 ms.
    await tick(2500 + 3 * 5100);
    expect(big().querySelector('.count')?.textContent).toBe('4 of 54');
    expect(big().querySelector('.figure')?.textContent).toBe('Figure: Line (Chorro)');
    expect(big().querySelector('.recent')?.getAttribute('aria-label')).toBe('Latest cards');
    press(big(), 'Pause');
    await tick();
    expect(big().querySelector('.paused')?.textContent).toBe('Paused');
    press(big(), '¡Lotería!');
    // Awaited for its waiting alone; `verify` finds the sheet through `document`.
    await opened('app-claim-sheet');
    expect(await verify('17')).toBe('Yes! Line (Chorro) — Tabla 17');
    press(document, 'Continue');
    await tick(600);
    expect([...big().querySelectorAll('.winners li')].map((li) => li.textContent)).toEqual([
      'Line (Chorro): Tabla 17',
    ]);
    expect(spanishIn(big())).toEqual([]);
    expect(big().querySelector('ion-button:last-of-type')?.textContent?.trim()).toBe(
      'Leave full screen',
    );
  });

  it("words a room's way in on the stage, as the room's display shows it", async () => {
    // No screen providers are needed: the stage is created without the page and gets its state
    // through its inputs.
    TestBed.configureTestingModule({});
    await TestBed.inject(InterfaceLanguage).use('en');
    const fixture = TestBed.createComponent(BigScreenStage);
    const link = 'https://example.test/s/K7M2Q';
    // A view at its edges: no current card gives the back of the card, and no figure left gives
    // "Every figure won". The two winners share a figure, so they are joined in one line, the
    // first with neither tabla nor name and the second with both.
    fixture.componentRef.setInput('view', {
      current: null,
      recent: [],
      called: 0,
      deck: 54,
      figure: null,
      winners: [{ figure: 'Llena' }, { figure: 'Llena', tabla: 4, name: 'Ana' }],
    });
    fixture.componentRef.setInput('phase', 'ready');
    fixture.componentRef.setInput('room', { code: 'K7M2Q', link });
    await tick();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.code')?.textContent).toBe('Room K7M2Q');
    expect(el.querySelector('.link')?.textContent).toBe(`Join at ${link}`);
    expect(el.querySelector('svg')?.getAttribute('aria-label')).toBe(`QR code for ${link}`);
    expect(el.querySelector('.figure')?.textContent).toBe('Every figure won');
    expect(el.querySelector('.winners li')?.textContent).toBe(
      'Full card (Llena): Tabla with no number and Tabla 4 (Ana)',
    );
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('Back of the card');
    expect(spanishIn(el)).toEqual([]);
  });
});
