/*
 * Runs the claim check page against the one game object that the tests share, and reads its
 * verdicts from the rendered page. Each test first lays out the deck, then opens the page, enters
 * a tabla's number and presses the button; some move the game on while the page stays open. The
 * storage is a fresh fake for each test, which lets one of them plant a kept game and read back
 * what the win added to it. Wins are looked for in the round or in that store as well as on
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { CardCatalogue } from '../../../core/catalogue';
import { tabla } from '../../../core/tabla';
import { GAME_TEXTS } from '../../../core/texts-game';
import { FIGURE_ROUND } from '../../../services/figure-round-token';
import { FakeLocalStorageService } from '../../../services/testing';
import { LOTERIA_GAME } from '../../../services/loteria-game-token';
import {
  nameOf,
  provideScreen,
  tick,
  screenTestsOnFakeClock,
} from '../../../services/screen-testing';
import '../../../core/texts-en';
import { InterfaceLanguage } from '../../../services/interface-language';
import { VerifyPage } from './verify-page';

/** The game as the game screen leaves it: `called` cards out, the last on display. */
function gameWith(called: readonly number[], started: boolean) {
  // The one game of the process: every test sets all of it.
  const game = TestBed.inject(LOTERIA_GAME);
  // The called cards go first and the others follow in catalogue order, so the deck holds each
  // card once and `nextCard()` has cards left to call. Card n sits at index n - 1 of the
  // catalogue.
  const rest = CardCatalogue.filter((card) => !called.includes(card.number));
  game.baraja = structuredClone([...called.map((n) => CardCatalogue[n - 1]), ...rest]);
  // Holds the cards before the one on display, newest first. With a, b, c, d called, this is c, b,
  // a, the index is 3 and d is on display.
  game.cardsShown = game.baraja.slice(0, Math.max(0, called.length - 1)).reverse();
  // No cards and one card both give index 0 and an empty pile; only `started` tells them apart.
  game.currentCardIndex = Math.max(0, called.length - 1);
  game.gameStarted = started;
  game.gameFinished = false;
  return game;
}

async function open(): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(VerifyPage);
  // Ionic's router outlet would call this hook; a bare fixture has none, so it is called by hand.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await tick();
  return fixture.nativeElement as HTMLElement;
}

const focusField = (el: HTMLElement) =>
  el.querySelector('ion-input')?.dispatchEvent(new CustomEvent('ionFocus'));

/**
 * Looks for the Spanish button name, so it works only while the page is in Spanish. The verdict
 * comes back as '' when none is shown.
 */
async function verify(el: HTMLElement, number: string): Promise<string> {
  el.querySelector('ion-input')?.dispatchEvent(
    new CustomEvent('ionInput', { detail: { value: number } }),
  );
  [...el.querySelectorAll<HTMLElement>('ion-button')]
    .find((b) => nameOf(b) === 'Verificar')
    ?.click();
  await tick();
  return el.querySelector('.verdict')?.textContent?.trim() ?? '';
}

screenTestsOnFakeClock();

let store: FakeLocalStorageService;

beforeEach(() => {
  store = new FakeLocalStorageService();
  TestBed.configureTestingModule({ providers: provideScreen({ storage: store }) });
});

describe('VerifyPage', () => {
  it('says when no card has been called, and offers no check', async () => {
    gameWith([], false);
    const el = await open();
    expect(el.querySelector('.note')?.textContent).toBe('Todavía no se ha cantado ninguna carta.');
    expect(el.querySelector('ion-input')).toBeNull();
  });

  it('records a win in the game under way, in the round the game screen shows', async () => {
    // The first four cards of tabla 17 are enough for Chorro, the first figure of the round.
    gameWith(tabla(17).slice(0, 4), true);
    const el = await open();
    expect(await verify(el, '17')).toBe('¡Buenas! Chorro — Tabla 17');
    expect(GAME_TEXTS.winners(TestBed.inject(FIGURE_ROUND).winners)).toBe('Chorro: Tabla 17');
  });

  it('heads each verdict with its own figure, and gives a long miss as a count, its cards marked', async () => {
    const called = tabla(17).slice(0, 4);
    gameWith(called, true);
    const el = await open();
    // A function, because the heading is read again after each verdict.
    const figure = () => el.querySelector('.figure')?.textContent;
    expect(figure()).toBe('Figura: Chorro');
    expect(await verify(el, '17')).toBe('¡Buenas! Chorro — Tabla 17');
    // The win moved the round on to Llena; the verdict shown is still about Chorro.
    expect(figure()).toBe('Figura: Chorro');

    // Tabla 18 may share cards with those called, so the cards it lacks are worked out here
    // instead of assuming a whole board.
    const lacking = tabla(18).filter((card) => !called.includes(card));
    // Guards the premise of a long miss: if the two tablas shared too many cards, the test would
    // stop here and not at the wording.
    expect(lacking.length).toBeGreaterThan(3);
    expect(await verify(el, '18')).toBe(`Todavía no — Tabla 18: faltan ${lacking.length} cartas`);
    expect(figure()).toBe('Figura: Llena');
    const marked = [...el.querySelectorAll('.cell.missing img')].map((img) =>
      img.getAttribute('alt'),
    );
    expect(marked).toEqual(lacking.map((card) => `${CardCatalogue[card - 1].label} (falta)`));
  });

  it('checks against the cards called when its field last took the focus, and says which', async () => {
    const game = gameWith(tabla(17).slice(0, 4), true);
    // Steps the game back by one card: the deck still starts with the four, but two are in the
    // pile and the third is on display. The next call brings the fourth, which completes the
    // figure.
    game.cardsShown = game.baraja.slice(0, 2).reverse();
    game.currentCardIndex = 2;
    const el = await open();
    focusField(el);
    // The game goes on calling while this page shows: the host took the claim at card 3.
    game.nextCard();
    await tick();
    const third = CardCatalogue[tabla(17)[2] - 1].label;
    expect(el.querySelector('.until')?.textContent).toBe(`Hasta la carta 3: ${third}`);
    // The fourth card is already out, yet the verdict must rest on the three called when the field
    // took the focus.
    expect(await verify(el, '17')).toMatch(/^Todavía no — Tabla 17: falta /);
    // Taking the focus again brings in the fourth card, so the same number now wins.
    focusField(el);
    await tick();
    expect(el.querySelector('.until')?.textContent).toMatch(/^Hasta la carta 4: /);
    expect(await verify(el, '17')).toBe('¡Buenas! Chorro — Tabla 17');
  });

  it('follows a game begun, ended and begun again while it shows', async () => {
    const game = gameWith([], false);
    const el = await open();
    game.start();
    // Starting shows card 1, and six more calls reach card 7.
    for (let i = 0; i < 6; i++) game.nextCard();
    await tick();
    expect(el.querySelector('.note')).toBeNull();
    expect(el.querySelector('.until')?.textContent).toMatch(/^Hasta la carta 7: /);
    game.reset();
    await tick();
    expect(el.querySelector('.note')?.textContent).toBe('Todavía no se ha cantado ninguna carta.');
    game.start();
    await tick();
    expect(el.querySelector('.until')?.textContent).toMatch(/^Hasta la carta 1: /);
  });

  it('checks and keeps a win in a game kept before a reload, not yet brought back', async () => {
    gameWith([], false);
    const row = tabla(17).slice(0, 4);
    // A kept order lists the number of every card, here with the winning four in front.
    const order = [...row, ...CardCatalogue.map((c) => c.number).filter((n) => !row.includes(n))];
    const round = { figures: ['Chorro', 'Llena'], winners: [] };
    // `position` counts from zero, so 3 means four cards called, while `atCard` in the winner
    // saved below counts from one.
    store.values.set('SAVED_GAME', { order, position: 3, round, savedAt: Date.now() });
    const el = await open();
    expect(el.querySelector('.until')?.textContent).toMatch(/^Hasta la carta 4: /);
    expect(await verify(el, '17')).toBe('¡Buenas! Chorro — Tabla 17');
    // The win must be written back under the same key with the order untouched, or another reload
    // would lose it.
    const kept = store.values.get('SAVED_GAME') as { order: number[]; round: unknown };
    expect(kept.order).toEqual(order);
    expect(kept.round).toEqual({
      figures: ['Chorro', 'Llena'],
      winners: [{ figure: 'Chorro', tabla: 17, atCard: 4 }],
    });
  });
});

describe('VerifyPage in English', () => {
  it('titles the check and its way back in English, and back in Spanish once chosen', async () => {
    gameWith([], false);
    const el = await open();
    const language = TestBed.inject(InterfaceLanguage);
    const heading = () => [
      el.querySelector('ion-title')?.textContent?.trim(),
      el.querySelector<HTMLIonBackButtonElement>('ion-back-button')?.text,
    ];
    await language.use('en');
    await tick();
    // "Tablas" is the same word in both languages, so only the title proves the change.
    expect(heading()).toEqual(['Check a tabla', 'Tablas']);
    await language.use('es');
    await tick();
    expect(heading()).toEqual(['Verificar una tabla', 'Tablas']);
  });
});
