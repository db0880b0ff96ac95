/*
 * Drives the whole Lotería page through its DOM, on a simulated clock, to check big-screen mode
 * and the host's keys. A test builds the page over fake storage, full screen and keep-awake
 * services, starts a game, moves the clock on by whole cards, and then reads either the rendered
 * text or the game object. Full screen has two variants: supported, where the mode reads
 * `fullscreen`, and unsupported, where the page uses its own `fallback`. Big-screen mode and the
 * claim sheet load lazily, so a test must settle after opening either before it queries them. The
 * document's body is emptied after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BACK_CARD, BACK_CARD_SVG } from '../../core/asset-paths';
import { cardPicturePath } from '../../core/card-rows';
import { LoteriaGame } from '../../core/loteria-game';
import { tabla } from '../../core/tabla';
import {
  BUTTONS,
  nameOf,
  provideScreen,
  tick,
  screenTestsOnFakeClock,
} from '../../services/screen-testing';
import { FakeFullscreen, FakeKeepAwake, FakeLocalStorageService } from '../../services/testing';
import { deckStartingWith } from './game-page-testing';
import { LoteriaPage } from './loteria-page';
import type { RoomEntry } from './room-entry';

const KEY = 'key-of-K7M2Q-0123456789abcdef';

interface Setup {
  fixture: ComponentFixture<LoteriaPage>;
  game: LoteriaGame;
  fullscreen: FakeFullscreen;
  awake: FakeKeepAwake;
  el: HTMLElement;
}

/** The page, with a room kept on the device when `kept`, which it reopens. */
async function setup(supported = true, kept = false): Promise<Setup> {
  const storage = new FakeLocalStorageService();
  // One second a card. The tests count 1100 ms for each, so 100 ms pass between one card's time
  // and the next.
  storage.values.set('TIMER', '1');
  if (kept) storage.values.set('SALA_ROOM', { code: 'K7M2Q', key: KEY, savedAt: Date.now() });
  const fullscreen = new FakeFullscreen();
  fullscreen.supported = supported;
  const awake = new FakeKeepAwake();
  TestBed.configureTestingModule({ providers: provideScreen({ storage, fullscreen, awake }) });
  const fixture = TestBed.createComponent(LoteriaPage);
  // Ionic's router outlet normally calls this hook when a page enters. The fixture has no outlet,
  // so the test calls it, and the tick after it lets what the page reads on entry arrive.
  fixture.componentInstance.ionViewWillEnter();
  await tick();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, game: fixture.componentInstance.loteriaGame, fullscreen, awake, el };
}

/** Lets the deferred view load and the screen redraw. */
async function settle(s: Setup): Promise<void> {
  await tick();
  // The first tick lets the page ask for the deferred chunk, this line waits for the real import,
  // which no fake clock can hurry, and the next tick renders what came. In another order the view
  // could still be absent when a test queries it.
  await vi.dynamicImportSettled();
  await tick();
  await s.fixture.whenStable();
}

/**
 * Finds a button by its exact trimmed name; an icon-only button is asked for as `icon:` and the
 * icon's name. A missing button throws with that name, so the failure says which one was sought.
 */
function button(root: Element, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(BUTTONS)].find(
    (node) => nameOf(node).trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * Null while the mode is off, which is how the tests tell that it has closed.
 */
const bigScreen = (s: Setup) => s.el.querySelector('app-big-screen');
const content = (s: Setup) => s.el.querySelector('ion-content') as HTMLElement;

/** Presses and releases a key on the page, as a keyboard does; gives the two events. */
function press(key: string, target: EventTarget = document.body): KeyboardEvent[] {
  // The events must bubble to reach the key listeners from any target, and must be cancelable, or
  // `defaultPrevented` would stay false whatever the page did.
  const events = ['keydown', 'keyup'].map(
    (type) => new KeyboardEvent(type, { key, bubbles: true, cancelable: true, composed: true }),
  );
  // Both events are dispatched before they are returned, so a caller can read at once whether the
  // page cancelled the keydown and the keyup, in that order.
  for (const event of events) target.dispatchEvent(event);
  return events;
}

async function startGame(s: Setup): Promise<void> {
  button(s.el, 'Empezar').click();
  // Long enough for the intro to pass and the first card to be on display, at the start of its
  // time.
  await tick(2500);
}

/**
 * A snapshot to compare before and after an action. The numbers are copied into a new array, so
 * cards called later cannot alter a snapshot already taken.
 */
const state = (game: LoteriaGame) => ({
  called: game.cardsShown.map((card) => card.number),
  current: game.baraja[game.currentCardIndex].number,
  paused: game.gamePaused,
});

screenTestsOnFakeClock();

// An overlay left in the body would count as open in the next test, and `keysBusy` would then have
// the page ignore the host's keys.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('LoteriaPage big-screen mode', () => {
  it('enters from its button and leaves by its own, the game going on untouched', async () => {
    const s = await setup();
    await startGame(s);
    // Eleven more cards after the first: the twelfth, at index 11, is now on display.
    await tick(1100 * 11);
    // While a game runs, "¡Lotería!" has its place and it is an icon beside the count.
    button(s.el, 'icon:expand-outline').click();
    await settle(s);
    expect(s.fullscreen.mode()).toBe('fullscreen');
    const view = bigScreen(s) as HTMLElement;
    expect(view.querySelector('.count')?.textContent?.trim()).toBe('12 de 54');
    const current = view.querySelector('.current img');
    expect([current?.getAttribute('alt'), current?.getAttribute('src')]).toEqual([
      s.game.baraja[11].label,
      cardPicturePath(s.game.baraja[11].number),
    ]);
    expect(view.querySelector('.name')?.textContent?.trim()).toBe(s.game.baraja[11].label);
    // The recent cards are the first eight of `cardsShown`, which holds the newest first and
    // leaves out the card on display.
    expect(
      [...view.querySelectorAll<HTMLImageElement>('.recent img')].map((img) => [
        img.alt,
        img.getAttribute('src'),
      ]),
    ).toEqual(
      s.game.cardsShown.slice(0, 8).map((card) => [card.label, cardPicturePath(card.number)]),
    );
    // The page beneath is inert, so its buttons cannot be pressed, and a focus left on one of them
    // no longer keeps the space bar from the game.
    expect(content(s).inert).toBe(true);
    expect(s.awake.awake).toBe(true);
    await tick(1100);
    expect(view.querySelector('.count')?.textContent?.trim()).toBe('13 de 54');
    // The card that was current a moment ago now heads the recent ones.
    expect(view.querySelector('.recent img')?.getAttribute('alt')).toBe(s.game.baraja[11].label);

    // Taken just before leaving, so that the comparison below shows the exit itself neither called
    // a card nor paused the game.
    const before = state(s.game);
    button(view, 'Salir de pantalla completa').click();
    await settle(s);
    expect(s.fullscreen.mode()).toBe('off');
    expect(bigScreen(s)).toBeNull();
    expect(content(s).inert).toBe(false);
    expect(state(s.game)).toEqual(before);
    expect(s.awake.awake).toBe(true);
  });

  it('shows the open room beside the game, how to join it, until it is closed', async () => {
    const s = await setup(true, true);
    await startGame(s);
    s.fullscreen.enter();
    await settle(s);
    const corner = () => bigScreen(s)?.querySelector('aside[aria-label="Sala"]');
    const link = 'https://sala.test/s/K7M2Q';
    expect(
      [corner()?.querySelector('.code'), corner()?.querySelector('.link')].map((node) =>
        node?.textContent?.trim(),
      ),
    ).toEqual(['Sala K7M2Q', `Únete en ${link}`]);
    expect(corner()?.querySelector('svg[role="img"]')?.getAttribute('aria-label')).toBe(
      `Código QR de ${link}`,
    );
    // Closes the room through the page's own object rather than a button. The cast goes through
    // `unknown` because the component's type does not offer `room` to outside code.
    (s.fixture.componentInstance as unknown as { room: RoomEntry }).room.room()?.close();
    await settle(s);
    expect(corner()).toBeNull();
    // The corner is gone but the view is still there: closing the room must not close big-screen
    // mode.
    expect(bigScreen(s)?.querySelector('.count')?.textContent?.trim()).toBe('1 de 54');
  });

  it('shows no room when none is open', async () => {
    const s = await setup();
    await startGame(s);
    s.fullscreen.enter();
    await settle(s);
    expect(bigScreen(s)?.querySelector('.count')).not.toBeNull();
    expect(bigScreen(s)?.querySelector('aside[aria-label="Sala"]')).toBeNull();
  });

  it('deals by hand from its own "Siguiente carta", and from the keys', async () => {
    const s = await setup();
    s.game.manual = true;
    await startGame(s);
    button(s.el, 'icon:expand-outline').click();
    await settle(s);
    const view = bigScreen(s) as HTMLElement;
    // At one second a card this would call many cards on a timer. The count stays at 1 because the
    // game is dealt by hand.
    await tick(30_000);
    expect(view.querySelector('.count')?.textContent?.trim()).toBe('1 de 54');
    button(view, 'Siguiente carta').click();
    // The button calls the second card and the arrow the third, so the count reads 3 and the card
    // on display is at index 2. One press must deal exactly one card.
    press('ArrowRight');
    await settle(s);
    expect(view.querySelector('.count')?.textContent?.trim()).toBe('3 de 54');
    expect(view.querySelector('.current img')?.getAttribute('alt')).toBe(s.game.baraja[2].label);
  });

  it('starts, pauses and resumes the game from its own buttons, through the page', async () => {
    const s = await setup();
    button(s.el, 'Pantalla completa').click();
    await settle(s);
    const view = () => bigScreen(s) as HTMLElement;
    expect(view().querySelector('.count')?.textContent?.trim()).toBe('Listos para empezar');
    expect(view().querySelector('.current source')?.getAttribute('srcset')).toBe(BACK_CARD_SVG);
    expect(view().querySelector('.current img')?.getAttribute('src')).toBe(BACK_CARD);
    button(view(), 'Empezar').click();
    await tick(100);
    // 100 ms after the start the intro is still playing: there is no game to pause or claim yet,
    // so leaving is the one button offered.
    expect([...view().querySelectorAll(BUTTONS)].map((b) => nameOf(b).trim())).toEqual([
      'Salir de pantalla completa',
    ]);
    // Completes the 2500 ms that `startGame` waits elsewhere, and the first card is out.
    await tick(2400);
    expect(s.game.gameStarted).toBe(true);
    expect(view().querySelector('.count')?.textContent?.trim()).toBe('1 de 54');
    button(view(), 'Pausar').click();
    // More than four cards' time at 1100 ms each, yet the game must still be on index 0.
    await tick(5000);
    expect(s.game.gamePaused).toBe(true);
    expect(s.game.currentCardIndex).toBe(0);
    button(view(), 'Reanudar').click();
    await tick(1100);
    expect(s.game.gamePaused).toBe(false);
    expect(s.game.currentCardIndex).toBe(1);
  });
});

describe('LoteriaPage big-screen mode, paused and claimed', () => {
  /** Tabla 17's first row, called first: Chorro is complete on the 4th card. */
  const ROW = tabla(17).slice(0, 4);

  // Gives a game in big-screen mode with the fourth card on display. The deck is replaced before
  // the start, so the row's four cards come first: one during `startGame`, then three more at 1100
  // ms each.
  async function fourIn(): Promise<Setup> {
    const s = await setup();
    s.game.baraja = deckStartingWith(ROW);
    await startGame(s);
    await tick(1100 * 3);
    s.fullscreen.enter();
    await settle(s);
    return s;
  }

  const sheet = () => document.querySelector('ion-modal.claim-sheet');
  const field = () => document.querySelector('app-claim-check ion-input') as HTMLElement;

  // Waits for the sheet's lazy code and then 600 ms for it to open. It throws when there is none,
  // so a claim that opened nothing fails here and not at a later query.
  async function opened(): Promise<Element> {
    await tick();
    await vi.dynamicImportSettled();
    await tick(600);
    const open = sheet();
    if (!open) throw new Error('no claim sheet');
    return open;
  }

  /** Types into the number field and presses Enter there, as a keyboard does. */
  async function enter(number?: string): Promise<void> {
    // Without a number the field is left as it is, so Enter falls on the number already checked.
    // That difference decides whether Enter checks or closes.
    if (number !== undefined) {
      field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: number } }));
      await tick();
    }
    field().dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    await tick(600);
  }

  it('says "En pausa" over the card while paused, and moves nothing else', async () => {
    const s = await fourIn();
    const view = bigScreen(s) as HTMLElement;
    const texts = () =>
      [...view.querySelectorAll('.side p, .side li')].map((node) => node.textContent?.trim());
    // The side texts are compared as a whole: the pause notice belongs over the card, and a line
    // added or removed at the side would shift the layout the room is reading.
    const before = texts();
    expect(view.querySelector('.paused')).toBeNull();
    press(' ');
    await settle(s);
    expect(view.querySelector('.current .paused[role="status"]')?.textContent?.trim()).toBe(
      'En pausa',
    );
    expect(texts()).toEqual(before);
    press(' ');
    await settle(s);
    expect(view.querySelector('.paused')).toBeNull();
  });

  // Both ways of asking must lead to the same sheet. They are functions because the view does not
  // exist yet when the table is built.
  it.each([
    ['its button', () => button(document.querySelector('app-big-screen')!, '¡Lotería!').click()],
    ['the key L', () => press('l')],
  ])(
    'checks a claim from %s, sized for the room, and Enter on the verdict goes back to the game',
    async (_, ask) => {
      const s = await fourIn();
      expect(figureOf(s)).toBe('Figura: Chorro');
      ask();
      const open = await opened();
      expect(open.classList.contains('for-room')).toBe(true);
      expect(s.game.gamePaused).toBe(true);
      // Tabla 17 holds the four called cards as its first row, so it wins Chorro and four cells
      // are marked.
      await enter('17');
      expect(document.querySelector('.verdict')?.textContent?.trim()).toBe(
        '¡Buenas! Chorro — Tabla 17',
      );
      expect(document.querySelectorAll('.board .cell.win')).toHaveLength(4);
      expect(sheet()).not.toBeNull();
      // The number has not changed since the verdict, so this second Enter closes the sheet
      // instead of checking again. The game resumes, still in full screen, with Llena as the next
      // figure.
      await enter();
      await settle(s);
      expect(sheet()).toBeNull();
      expect(s.game.gamePaused).toBe(false);
      expect(s.fullscreen.mode()).toBe('fullscreen');
      const view = bigScreen(s) as HTMLElement;
      expect(figureOf(s)).toBe('Figura: Llena');
      expect(view.querySelector('.winners')?.textContent?.trim()).toBe('Chorro: Tabla 17');
      await tick(1100);
      expect(view.querySelector('.count')?.textContent?.trim()).toBe('5 de 54');
    },
  );

  it('checks again, not closing, when the number has changed since the verdict', async () => {
    const s = await fourIn();
    press('l');
    await opened();
    // Tabla 18 does not have the figure, so the sheet stays open on a miss. Entering 17 then
    // changes the number, and Enter must check it rather than close.
    await enter('18');
    const miss = document.querySelector('.verdict')?.textContent?.trim();
    expect(miss).toMatch(/^Todavía no — Tabla 18/);
    await enter('17');
    expect(document.querySelector('.verdict')?.textContent?.trim()).toBe(
      '¡Buenas! Chorro — Tabla 17',
    );
    expect(sheet()).not.toBeNull();
    expect(s.game.gamePaused).toBe(true);
  });

  it('opens the sheet as a sheet off big-screen mode, and takes no L before the game', async () => {
    const s = await setup();
    press('l');
    // Goes through the same wait as a sheet that does open, so its absence is not mere lateness.
    // The error `opened` throws is the expected result here, and is dropped.
    await opened().catch(() => undefined);
    expect(sheet()).toBeNull();
    await startGame(s);
    press('l');
    expect((await opened()).classList.contains('for-room')).toBe(false);
  });
});

/**
 * Undefined when big-screen mode is off or shows no figure.
 */
function figureOf(s: Setup): string | undefined {
  return bigScreen(s)?.querySelector('.figure')?.textContent?.trim();
}

describe('LoteriaPage host keys', () => {
  it('pauses and resumes a running game with the space bar, in big-screen mode and out of it', async () => {
    const s = await setup();
    // No game has started, so the space bar keeps its normal effect: neither the press nor the
    // release is cancelled.
    expect(press(' ').map((event) => event.defaultPrevented)).toEqual([false, false]);
    await startGame(s);
    for (const big of [false, true]) {
      if (big) s.fullscreen.enter();
      await settle(s);
      // The release is cancelled along with the press, since browsers click a focused button on
      // the space bar's keyup.
      expect(press(' ').map((event) => event.defaultPrevented)).toEqual([true, true]);
      expect(s.game.gamePaused).toBe(true);
      await tick(5000);
      expect(s.game.currentCardIndex).toBe(0);
      press(' ');
      expect(s.game.gamePaused).toBe(false);
    }
  });

  it.each(['¡Lotería!', 'Reiniciar', '1 de 54'])(
    'leaves a space bar on a focused "%s" to the button, and still leaves on Escape',
    async (name) => {
      const s = await setup(false);
      await startGame(s);
      const focused = button(s.el, name);
      // Dispatching on the button makes it the first element of the event's path, which is what
      // the page takes for the focus; no real focus is needed.
      expect(press(' ', focused).map((event) => event.defaultPrevented)).toEqual([false, false]);
      expect(s.game.gamePaused).toBe(false);
      s.fullscreen.enter();
      await settle(s);
      // Escape, unlike the space bar, does not depend on where the focus is. Full screen is
      // unsupported here, so the page is in its fallback and has to leave it itself.
      press('Escape', focused);
      expect(s.fullscreen.mode()).toBe('off');
    },
  );

  // In real full screen the page must take no action on Escape. A synthetic key does not make the
  // browser leave either, so the mode is still `fullscreen` afterwards.
  it.each([
    ['the fallback', false, 'off'],
    ['real full screen, which the browser leaves itself', true, 'fullscreen'],
  ] as const)('leaves %s with Escape', async (_, supported, after) => {
    const s = await setup(supported);
    await startGame(s);
    s.fullscreen.enter();
    await settle(s);
    press('Escape');
    expect(s.fullscreen.mode()).toBe(after);
    expect(s.game.gamePaused).toBe(false);
  });

  // An `ion-alert` counts as open as long as it lacks the `overlay-hidden` class, so a bare
  // element is enough. The other case puts Ionic's hidden-page class on the page itself.
  it.each([
    ['an alert is open', () => document.body.append(document.createElement('ion-alert'))],
    ['another tab shows', (s: Setup) => s.el.classList.add('ion-page-hidden')],
  ])('leaves every key alone while %s', async (_, busy) => {
    const s = await setup(false);
    await startGame(s);
    s.fullscreen.enter();
    await settle(s);
    busy(s);
    expect(press(' ').map((event) => event.defaultPrevented)).toEqual([false, false]);
    // This would leave the fallback if the page were not busy, so the mode staying `fallback`
    // shows that Escape was ignored too.
    press('Escape');
    expect(s.game.gamePaused).toBe(false);
    expect(s.fullscreen.mode()).toBe('fallback');
  });
});
