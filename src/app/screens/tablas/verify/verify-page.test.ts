/*
 * Tests the claim page by rendering it, entering a board number and reading the verdict. The tests
 * share one injected game, so each sets its state with gameWith before open() creates the page,
 * which reads the called cards when created and again on entry. verify() then drives the rendered
 * form as a player would.
 */
import { TestBed } from '@angular/core/testing';
import { CardCatalogue } from '../../../core/catalogue';
import { tabla } from '../../../core/tabla';
import { FIGURE_ROUND } from '../../../services/figure-round-token';
import { LOTERIA_GAME } from '../../../services/loteria-game-token';
import {
  nameOf,
  provideScreen,
  tick,
  screenTestsOnFakeClock,
} from '../../../services/screen-testing';
import { VerifyPage } from './verify-page';

/** The game as the game screen leaves it: `called` cards out, the last on display. */
function gameWith(called: readonly number[], started: boolean) {
  // The one game of the process: every test sets all of it.
  const game = TestBed.inject(LOTERIA_GAME);
  const rest = CardCatalogue.filter((card) => !called.includes(card.number));
  // Card n sits at index n - 1 of the catalogue. The called cards lead in the order given and the
  // rest follow, so the deck stays complete; the clone keeps the game from sharing card objects
  // with the catalogue.
  game.baraja = structuredClone([...called.map((n) => CardCatalogue[n - 1]), ...rest]);
  // The card on display is left out of this list, which runs newest first: with four called it
  // holds the third, second and first, and the index is 3. With none called both clamps give an
  // empty list and index 0.
  game.cardsShown = game.baraja.slice(0, Math.max(0, called.length - 1)).reverse();
  game.currentCardIndex = Math.max(0, called.length - 1);
  game.gameStarted = started;
  game.gameFinished = false;
  return game;
}

async function open(): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(VerifyPage);
  // Ionic's outlet calls this hook in the app; a bare fixture does not, so it is called by hand
  // before the first render.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await tick();
  return fixture.nativeElement as HTMLElement;
}

async function verify(el: HTMLElement, number: string): Promise<string> {
  el.querySelector('ion-input')?.dispatchEvent(
    new CustomEvent('ionInput', { detail: { value: number } }),
  );
  // A missing button makes the click a no-op, so the failure shows up as an unexpected verdict.
  [...el.querySelectorAll<HTMLElement>('ion-button')]
    .find((b) => nameOf(b) === 'Verificar')
    ?.click();
  await tick();
  return el.querySelector('.verdict')?.textContent?.trim() ?? '';
}

screenTestsOnFakeClock();

beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideScreen() });
});

describe('VerifyPage', () => {
  it('says when no card has been called, and offers no check', async () => {
    gameWith([], false);
    const el = await open();
    expect(el.querySelector('.note')?.textContent).toBe('Todavía no se ha cantado ninguna carta.');
    expect(el.querySelector('ion-input')).toBeNull();
  });

  it('records a win in the game under way, in the round the game screen shows', async () => {
    gameWith(tabla(17).slice(0, 4), true);
    const el = await open();
    expect(await verify(el, '17')).toBe('¡Buenas! Chorro — Tabla 17');
    expect(TestBed.inject(FIGURE_ROUND).winnersText()).toBe('Chorro: Tabla 17');
  });

  it('checks against the cards called by the moment of the check', async () => {
    const game = gameWith(tabla(17).slice(0, 4), true);
    // Steps back to three called cards, two in the list and one on display at index 2, so one of
    // the board's first four is still to come.
    game.cardsShown = game.baraja.slice(0, 2).reverse();
    game.currentCardIndex = 2;
    const el = await open();
    expect(await verify(el, '17')).toMatch(/^Todavía no: falta /);
    // The game goes on calling while this page shows.
    game.cardsShown = [game.baraja[2], ...game.cardsShown];
    // The page is not entered again, so the second verdict can change only if the check reads the
    // game afresh.
    game.currentCardIndex = 3;
    expect(await verify(el, '17')).toBe('¡Buenas! Chorro — Tabla 17');
  });
});
