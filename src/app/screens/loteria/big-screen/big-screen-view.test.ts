/*
 * Plays a `LoteriaGame` up to a given number of cards, then compares what the big screen would
 * show with slices of that same game's deck, so that no card has to be written out here.
 */
import { LoteriaGame } from '../../../core/loteria-game';
import { RECENT_CARDS, bigScreenView } from './big-screen-view';

/** A game with a fixed order, `called` cards into it (the one on display counted). */
function gameAt(called: number): LoteriaGame {
  const game = new LoteriaGame(() => 0.5);
  if (called === 0) return game;
  game.start();
  // `start()` already puts the first card on display, so 54 cards called take 53 calls of
  // `nextCard()`, and one card takes none.
  for (let n = 1; n < called; n++) game.nextCard();
  return game;
}

const numbers = (cards: { number: number }[]) => cards.map((card) => card.number);

describe('bigScreenView', () => {
  it('shows no card and "0 de 54" before the game starts', () => {
    expect(bigScreenView(gameAt(0))).toEqual({ current: null, recent: [], count: '0 de 54' });
  });

  it.each([
    [1, 0],
    [2, 1],
    [12, RECENT_CARDS],
    [54, RECENT_CARDS],
  ])('%i cards in: the one on display, %i before it, "%i de 54"', (called, before) => {
    const game = gameAt(called);
    const view = bigScreenView(game);
    expect(view.current).toBe(game.baraja[called - 1]);
    // With 12 called, the card on display is at index 11 and the slice holds indexes 5 to 10,
    // turned round to run from 10 down to 5. With 1 called it is empty.
    expect(numbers(view.recent)).toEqual(
      numbers(game.baraja.slice(called - 1 - before, called - 1).reverse()),
    );
    expect(view.count).toBe(`${called} de 54`);
  });

  it('shows the last card called and "54 de 54" once the game is over', () => {
    const game = gameAt(54);
    expect(game.wasLastCard()).toBe(true);
    const view = bigScreenView(game);
    expect(view.current).toBe(game.baraja[53]);
    expect(numbers(view.recent)).toEqual(numbers(game.baraja.slice(47, 53).reverse()));
    expect(view.count).toBe('54 de 54');
  });

  it("counts out of the deck's own length", () => {
    const game = gameAt(3);
    game.baraja = game.baraja.slice(0, 20);
    expect(bigScreenView(game).count).toBe('3 de 20');
  });
});
