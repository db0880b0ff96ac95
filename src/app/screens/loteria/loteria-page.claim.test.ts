/*
 * Plays a claim through the real page, from the "¡Lotería!" button to the verdict and back to the
 * game, on a simulated clock and a fake storage. The deck is arranged so that tabla 17 completes
 * Chorro on the fourth card, which makes the verdicts predictable. A test plays some cards, opens
 * the sheet, checks a number and closes the sheet, in that order, since each step needs the DOM
 * the one before it left. Results are read from the page's text, the game object and what was
 * written to storage.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CardCatalogue } from '../../core/catalogue';
import { LoteriaGame } from '../../core/loteria-game';
import { tabla } from '../../core/tabla';
import { provideScreen, tick, screenTestsOnFakeClock } from '../../services/screen-testing';
import { FakeLocalStorageService } from '../../services/testing';
import { deckStartingWith, press } from './game-page-testing';
import { LoteriaPage } from './loteria-page';

interface Setup {
  fixture: ComponentFixture<LoteriaPage>;
  game: LoteriaGame;
  store: FakeLocalStorageService;
  el: HTMLElement;
}

/** Tabla 17's first row, called first: Chorro is complete on the 4th card. */
const ROW = tabla(17).slice(0, 4);

async function setup(stored: Record<string, unknown> = {}): Promise<Setup> {
  const store = new FakeLocalStorageService();
  // The test's own values are spread last, so a test can replace the five-second timer as well as
  // add other settings.
  for (const [key, value] of Object.entries({ TIMER: '5', ...stored }))
    store.values.set(key, value);
  TestBed.configureTestingModule({ providers: provideScreen({ storage: store }) });
  const fixture = TestBed.createComponent(LoteriaPage);
  fixture.componentInstance.ionViewWillEnter();
  await tick();
  const game = fixture.componentInstance.loteriaGame;
  // The row first, then the rest of the deck in number order.
  game.baraja = deckStartingWith(ROW);
  return { fixture, game, store, el: fixture.nativeElement as HTMLElement };
}

/** Starts the game and lets `cards` be called, the last on display. */
async function play(s: Setup, cards: number): Promise<void> {
  s.fixture.detectChanges();
  press(s.el, 'Empezar');
  // The first 2500 ms bring out the first card, and each further one takes its 5 seconds plus 100
  // ms. Four cards need 2500 + 3 × 5100 = 17,800 ms, which leaves the last at the start of its
  // time.
  await tick(2500 + (cards - 1) * 5100);
}

/**
 * Searched in the whole document, because the sheet is an overlay and may be outside the page's
 * own element.
 */
const sheet = () => document.querySelector('app-claim-sheet');

/**
 * Redraws first, as the button appears only once the page shows the game as started, then waits
 * for the sheet's lazy code and its opening.
 */
async function claim(s: Setup): Promise<Element> {
  s.fixture.detectChanges();
  press(s.el, '¡Lotería!');
  await tick();
  await vi.dynamicImportSettled();
  await tick(600);
  const open = sheet();
  if (!open) throw new Error('no claim sheet');
  return open;
}

async function verify(number: string): Promise<string> {
  const input = document.querySelector('app-claim-check ion-input') as HTMLElement;
  // Ionic's input reports its value in the event's detail, so this stands for typing. The tick
  // after it lets the sheet take the number before "Verificar" reads it.
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: number } }));
  await tick();
  press(document, 'Verificar');
  await tick();
  // An empty text means that no verdict or reason is on show.
  return document.querySelector('.verdict')?.textContent?.trim() ?? '';
}

async function seguir(): Promise<void> {
  press(document, 'Seguir');
  // Waits for the sheet to close. The game runs again during these 600 ms, which tests that count
  // time must allow for.
  await tick(600);
}

/**
 * Redraws before reading, so the line reflects changes made straight on the game or the store.
 */
const figureLine = (s: Setup) => {
  s.fixture.detectChanges();
  return s.el.querySelector('.status .figure')?.textContent?.trim();
};

screenTestsOnFakeClock();

describe('LoteriaPage claims', () => {
  it('pauses at "¡Lotería!", wins Chorro with a good number, and moves on to Llena', async () => {
    const s = await setup();
    await play(s, 4);
    expect(figureLine(s)).toBe('Figura: Chorro');
    await claim(s);
    expect(s.game.gamePaused).toBe(true);
    expect(sheet()?.querySelector('.figure')?.textContent).toBe('Figura: Chorro');
    expect(await verify('17')).toBe('¡Buenas! Chorro — Tabla 17');
    expect([...document.querySelectorAll('.board .cell.win')]).toHaveLength(4);
    // Four beans and four winning cells: the four cards called so far are exactly the winning row.
    expect(document.querySelectorAll('.board .bean')).toHaveLength(4);
    await seguir();
    expect(figureLine(s)).toBe('Figura: Llena');
  });

  // 0 and 1001 lie just outside the range and get a different reason from text that is not a whole
  // number.
  it.each([
    ['0', 'No hay esa tabla: van del 1 al 1000.'],
    ['1001', 'No hay esa tabla: van del 1 al 1000.'],
    ['', 'Escribe el número de la tabla, del 1 al 1000.'],
    ['2.5', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
    // Each of these once read as a number, and checked a board not meant.
    ['1e3', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
    ['12.0', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
    ['1.000', 'Escribe un número entero, sin puntos ni letras, del 1 al 1000.'],
  ])('refuses the number %j and changes nothing', async (number, reason) => {
    const s = await setup();
    await play(s, 4);
    await claim(s);
    expect(await verify(number)).toBe(reason);
    expect(document.querySelector('.board')).toBeNull();
    expect(s.game.gamePaused).toBe(true);
    // Four cards were called, and `cardsShown` leaves out the one on display, so 3 means that the
    // refused claim moved nothing.
    expect(s.game.cardsShown).toHaveLength(3);
    await seguir();
    expect(figureLine(s)).toBe('Figura: Chorro');
  });

  it('"Seguir" resumes: the card on display keeps the time it had left', async () => {
    const s = await setup();
    await play(s, 2);
    // The second card has used 2 of its 5 seconds, so 3 are left when the claim pauses the game.
    await tick(2000);
    await claim(s);
    // A minute with the sheet open must not count against the card.
    await tick(60_000);
    expect(s.game.currentCardIndex).toBe(1);
    await seguir();
    // 600 ms of the sheet's closing were already counted, of the 3 s the card had left.
    await tick(3000 - 600 - 1);
    expect(s.game.currentCardIndex).toBe(1);
    // The line before stopped 1 ms short of the 3 seconds. These 101 ms cover that and the 100 ms
    // between cards, so the third card, at index 2, is out.
    await tick(101);
    expect(s.game.currentCardIndex).toBe(2);
  });

  it('leaves a paused game paused after the claim', async () => {
    const s = await setup();
    await play(s, 2);
    s.fixture.detectChanges();
    // The host paused before claiming. Closing the sheet resumes only a game that the claim itself
    // paused, so this one must stay as it was.
    press(s.el, 'icon:pause');
    await claim(s);
    await seguir();
    expect(s.game.gamePaused).toBe(true);
  });

  it('lists the winners on the end panel, and checks "Llena" there', async () => {
    // Tabla 342 is full long before the last card: only without the last-card rule is it a win.
    const s = await setup({ LAST_CARD_RULE: false });
    await play(s, 4);
    await claim(s);
    await verify('17');
    await seguir();
    // The remaining cards go by at 1100 ms each instead of 5100, enough to bring the game to its
    // end panel.
    s.game.secondsPerCard = 1;
    await tick(54 * 1100);
    s.fixture.detectChanges();
    expect(s.el.querySelector('.end-panel .winners')?.textContent?.trim()).toBe('Chorro: Tabla 17');
    // A claim can still be made after the last card, because the game counts as started even when
    // it is over.
    await claim(s);
    expect(await verify('342')).toBe('¡Buenas! Llena — Tabla 342');
    await seguir();
    s.fixture.detectChanges();
    expect(s.el.querySelector('.winners')?.textContent?.trim()).toBe(
      'Chorro: Tabla 17 · Llena: Tabla 342',
    );
    expect(figureLine(s)).toBe('Todas las figuras ganadas');
    press(s.el, '¡Volver a jugar!');
    await tick();
    s.fixture.detectChanges();
    // A new game begins with no winners, so the list disappears instead of carrying over.
    expect(s.el.querySelector('.winners')).toBeNull();
  });

  it('shows the stored figure, and takes a change made mid-game at the next claim', async () => {
    const s = await setup({ FIGURES_IN_PLAY: ['Centro', 'Llena'] });
    await play(s, 4);
    expect(figureLine(s)).toBe('Figura: Centro');
    // Written straight to the store, so the page is not told. The claim must read the figures
    // afresh, or it would check tabla 17 for Centro.
    s.store.values.set('FIGURES_IN_PLAY', ['Chorro']);
    await claim(s);
    expect(await verify('17')).toMatch(/^¡Buenas! Chorro/);
    await seguir();
    // Chorro is now the one figure in play, so winning it leaves none to play for.
    expect(figureLine(s)).toBe('Todas las figuras ganadas');
  });

  it('says, before the claim, the figure a change made mid-game will check', async () => {
    const s = await setup();
    await play(s, 4);
    press(s.el, 'icon:pause');
    s.store.values.set('FIGURES_IN_PLAY', ['Centro', 'Chorro', 'Llena']);
    // Back from Figuras en juego.
    s.fixture.componentInstance.ionViewWillEnter();
    await tick();
    // "En pausa" has the figure's place while paused.
    expect(figureLine(s)).toBe('En pausa');
    press(s.el, 'icon:play');
    await tick();
    expect(figureLine(s)).toBe('Figura: Centro');
    // Changed from another tab, with no return to this one: the sheet reads it as it opens.
    s.store.values.set('FIGURES_IN_PLAY', ['Llena', 'Chorro']);
    await claim(s);
    expect(sheet()?.querySelector('.figure')?.textContent).toBe('Figura: Llena');
    // Tabla 17 has Chorro complete, but Llena comes first in the list and is the figure checked.
    // With four cards called the board is not full, so the claim misses.
    expect(await verify('17')).toMatch(/^Todavía no — Tabla 17: faltan /);
  });

  it('keeps a win as soon as it is recorded, before the sheet closes', async () => {
    const s = await setup();
    await play(s, 4);
    await claim(s);
    expect(await verify('17')).toBe('¡Buenas! Chorro — Tabla 17');
    // Read while the sheet is still open, with no "Seguir" before it: a reload at this point must
    // not lose the win.
    const kept = s.store.values.get('SAVED_GAME') as { round: { winners: unknown[] } };
    // `atCard` counts the cards called, so it is 4 here although the current index is 3.
    expect(kept.round.winners).toEqual([{ figure: 'Chorro', tabla: 17, atCard: 4 }]);
  });

  it('records a winner once however often "Verificar" is tapped, with a number or without', async () => {
    const s = await setup();
    await play(s, 4);
    await claim(s);
    // Checking the same number again repeats the verdict but must not add a winner.
    for (let i = 0; i < 10; i++) expect(await verify('17')).toBe('¡Buenas! Chorro — Tabla 17');
    press(document, 'Tabla sin número');
    await tick();
    const picks = [...document.querySelectorAll<HTMLElement>('button.pick')];
    for (const card of tabla(17)) {
      // Card numbers start at 1 and the catalogue's array at 0, hence the `- 1`. A pick that is
      // not found is passed over quietly, and the verdict below would then not be a win.
      picks.find((b) => b.textContent?.trim() === CardCatalogue[card - 1].label)?.click();
    }
    await tick();
    for (let i = 0; i < 10; i++) {
      press(document, 'Verificar');
      await tick();
    }
    expect(document.querySelector('.verdict')?.textContent?.trim()).toBe(
      '¡Buenas! Chorro — Tabla sin número',
    );
    await seguir();
    const kept = s.store.values.get('SAVED_GAME') as { round: { winners: unknown[] } };
    // The board without a number is a second winner, told apart by its cards, which are kept in
    // place of the number. Ten taps each still give one entry each. `toEqual` treats an undefined
    // `tabla` and an absent one alike.
    expect(kept.round.winners).toEqual([
      { figure: 'Chorro', tabla: 17, atCard: 4 },
      { figure: 'Chorro', tabla: undefined, board: tabla(17), atCard: 4 },
    ]);
  });
});
