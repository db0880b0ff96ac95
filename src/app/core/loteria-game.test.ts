/*
 * Fixes how a game shuffles, deals, stops and resets, as seen from its public fields and methods.
 * A random source that repeats known draws gives each shuffle a single result that can be worked
 * out by hand. Whole games are dealt by asking whether the card on display was the last before
 * calling for the next one. The cases for the shared instance load the module afresh, because an
 * instance once made would otherwise carry over from case to case.
 */
import { CardCatalogue } from './catalogue';
import { LoteriaGame } from './loteria-game';

/** A random source that repeats the given draws. */
function draws(...values: number[]): () => number {
  // The counter runs on across calls, so draws used up while a game is built shift those left for
  // the test. A source with a single value is free of this, which is why the exact orders below
  // use one.
  let i = 0;
  return () => values[i++ % values.length];
}

/** A game before its first call: nothing called, no flag set. */
const notUnderWay = {
  currentCardIndex: 0,
  cardsShown: [],
  gameStarted: false,
  gamePaused: false,
  gameFinished: false,
};
/**
 * Reduces the deck to card numbers, so that orders compare without the whole records.
 */
const numbers = (game: LoteriaGame) => game.baraja.map((card) => card.number);

/** Deals as the game screen does: element 0 is shown, then wasLastCard or nextCard per period. */
function dealAll(game: LoteriaGame): number[] {
  game.start();
  // The first card is on display from the start without a nextCard call, so it is noted by hand.
  const shown = [game.baraja[0].number];
  // The question has an effect: on the last card it adds that card to those shown and finishes the
  // game. On any other card it changes nothing.
  while (!game.wasLastCard()) {
    shown.push(game.nextCard().number);
    // After each step the shown cards are those before the current one, newest first; the card on
    // display is not yet among them.
    expect(game.cardsShown.map((c) => c.number)).toEqual(
      game.baraja
        .slice(0, game.currentCardIndex)
        .map((c) => c.number)
        .reverse(),
    );
  }
  return shown;
}

describe('LoteriaGame shuffle', () => {
  it('swaps from the back with j = floor(random × i) before i is lowered', () => {
    const game = new LoteriaGame(draws(0));
    // random 0 always picks j = 0: [a,b,c,d] → swap(3,0) → swap(2,0) → swap(1,0) → swap(0,0)
    expect(game.shuffle(['a', 'b', 'c', 'd'])).toEqual(['b', 'c', 'd', 'a']);
  });

  it.each([
    [[0.99], ['a', 'b', 'c', 'd']],
    [[0.5], ['a', 'd', 'b', 'c']],
  ])('with draws %j gives %j', (values, expected) => {
    const game = new LoteriaGame(draws(...values));
    // With 0.99 each j is i - 1, so every card swaps with itself. With 0.5 and i = 4, j is 2 and
    // gives a, b, d, c; then i = 3 gives j = 1 and a, d, b, c, and the last two swaps change
    // nothing.
    expect(game.shuffle(['a', 'b', 'c', 'd'])).toEqual(expected);
  });

  it('shuffles in place and returns the same list', () => {
    const game = new LoteriaGame(draws(0.3, 0.7));
    const list = [1, 2, 3, 4, 5];
    expect(game.shuffle(list)).toBe(list);
    // Sorts a copy, since sorting the list itself would undo the order under test.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('starts with a shuffled deep copy of the catalogue', () => {
    const game = new LoteriaGame(draws(0));
    expect(numbers(game)).not.toEqual(CardCatalogue.map((c) => c.number));
    // Compares as numbers, because the default sort goes by text and would put 10 before 2.
    expect([...numbers(game)].sort((a, b) => a - b)).toEqual(CardCatalogue.map((c) => c.number));
    // toContain compares by identity, so a deck card with equal fields passes as long as it is not
    // the catalogue's own record.
    for (const card of game.baraja) expect(CardCatalogue).not.toContain(card);
    expect(game).toMatchObject({ ...notUnderWay, secondsPerCard: 5, voice: 'Hombre' });
  });

  it('keeps the order once started and shuffles again after a reset', () => {
    const game = new LoteriaGame(draws(0.1, 0.9, 0.4));
    const before = numbers(game);
    game.start();
    // A started game ignores the shuffle, so the deck cannot change under cards already called.
    game.shuffleBaraja();
    expect(numbers(game)).toEqual(before);
    game.reset();
    // The reset only lets the deck be shuffled again; the new order comes from the call after it.
    expect(numbers(game)).toEqual(before);
    game.shuffleBaraja();
    expect(numbers(game)).not.toEqual(before);
  });
});

describe('LoteriaGame dealing', () => {
  it('deals 54 cards with 53 nextCard calls and ends with the deck reversed', () => {
    const game = new LoteriaGame();
    const deck = numbers(game);
    // The spy still runs the real method and merely counts its calls.
    const nextCard = vi.spyOn(game, 'nextCard');
    expect(dealAll(game)).toEqual(deck);
    // 54 cards need 53 steps, because the first is shown without one.
    expect(nextCard).toHaveBeenCalledTimes(53);
    expect(game.cardsShown.map((c) => c.number)).toEqual([...deck].reverse());
    // The index stays on the last card instead of moving past the end of the deck.
    expect(game.currentCardIndex).toBe(53);
    expect(game.gameFinished).toBe(true);
    expect(game.gameStarted).toBe(true);
  });

  it('ends a one-card deck at the first wasLastCard', () => {
    const game = new LoteriaGame();
    // With one card, index 0 is already the last place, so the game ends without any nextCard
    // call.
    game.baraja = [game.baraja[7]];
    expect(game.wasLastCard()).toBe(true);
    expect(game.cardsShown).toEqual(game.baraja);
    expect(game.gameFinished).toBe(true);
  });

  it('changes nothing when wasLastCard is false', () => {
    const game = new LoteriaGame();
    expect(game.wasLastCard()).toBe(false);
    expect(game.cardsShown).toEqual([]);
    expect(game.gameFinished).toBe(false);
  });

  it('resets the flags and called cards but keeps the deck and preferences', () => {
    const game = new LoteriaGame();
    // Neither 7 nor 'Niña' is a starting value, so a reset that restored the defaults would show.
    game.secondsPerCard = 7;
    game.voice = 'Niña';
    const deck = numbers(game);
    dealAll(game);
    // Stopping sets the paused flag as well, so the reset has all three flags to clear.
    game.stop();
    game.reset();
    expect(game).toMatchObject({ ...notUnderWay, secondsPerCard: 7, voice: 'Niña' });
    expect(numbers(game)).toEqual(deck);
  });

  it('pauses a finished game on stop and changes nothing else', () => {
    const game = new LoteriaGame();
    dealAll(game);
    const shown = game.cardsShown;
    game.stop();
    expect(game).toMatchObject({ gamePaused: true, gameFinished: true, gameStarted: true });
    // Compared by identity: stopping must leave the very same list in place.
    expect(game.cardsShown).toBe(shown);
    game.resume();
    expect(game.gamePaused).toBe(false);
  });
});

describe('LoteriaGame.getInstance', () => {
  // Test files share modules, so each case takes a class of its own.
  async function freshClass(): Promise<typeof LoteriaGame> {
    // Clears the module cache, so the import that follows runs the module again and yields a class
    // with no instance yet.
    vi.resetModules();
    return (await import('./loteria-game')).LoteriaGame;
  }

  it('creates the one instance on first request, over the random source given then', async () => {
    const Game = await freshClass();
    const first = Game.getInstance(draws(0));
    // Draws of 0 move each card one place forward and the first to the end, so card 1 in the last
    // place shows that the given source was used.
    expect(first.baraja[53].number).toBe(1);
    expect(Game.getInstance()).toBe(first);
    // A source passed later is ignored, since the deck was shuffled when the instance was made.
    expect(Game.getInstance(draws(0.5))).toBe(first);
  });

  it('shuffles with Math.random when given none', async () => {
    const Game = await freshClass();
    // Must be in place before the first request, as the shuffle happens while the instance is
    // created.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      expect(Game.getInstance().baraja[53].number).toBe(1);
      // One draw for each card, counting the final swap of the first place with itself.
      expect(random).toHaveBeenCalledTimes(54);
    } finally {
      // Runs even when a check fails, so later tests do not get a Math.random stuck at 0.
      random.mockRestore();
    }
  });
});
