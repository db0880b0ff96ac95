/*
 * Checks the pile of cards on three levels: the state changes of CardStack, the ordering of
 * inBuildOrder, and StackView, which runs both halves of a turn on a timer. CardStack holds no
 * pile, only its id counter, so its cases pass each returned pile on to the next call. The
 * StackView cases run on a fake clock, and a turn there lands when time is advanced or the next
 * turn forces it.
 */
import { copyCatalogue } from '../../core/catalogue';
import { CardStack, StackSlot, StackView, inBuildOrder } from './card-stack';
import { Timeouts } from './timeouts';

/**
 * The expected piles below spell out 1, 2 and 3 as literals, so the catalogue has to begin with
 * those numbers in that order.
 */
const [first, second, third, fourth] = copyCatalogue();

/** Back and face of each slot, bottom first. */
const shown = (stack: readonly StackSlot[]) => stack.map((slot) => [slot.back, slot.face?.number]);

describe('CardStack states', () => {
  it('is four empty slots under one back before a game, five backs with the first card on top once started', () => {
    const cards = new CardStack();
    expect(shown(cards.ready())).toEqual([
      [false, undefined],
      [false, undefined],
      [false, undefined],
      [false, undefined],
      [true, undefined],
    ]);
    expect(shown(cards.started(first))).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
      [true, undefined],
      [true, 1],
    ]);
  });

  it('gives every slot built a new id, also across rebuilt piles', () => {
    const cards = new CardStack();
    const ids = [...cards.ready(), ...cards.started(first), ...cards.ready()].map((s) => s.id);
    // Three piles of five slots make 15. An id used twice would shrink the set, and a rebuilt slot
    // would then pass for one that had merely moved.
    expect(new Set(ids).size).toBe(15);
  });
});

describe('CardStack turn', () => {
  it('sinks the top and marks the slot under it, which takes the new card, changing nothing else', () => {
    const cards = new CardStack();
    const started = cards.started(first);
    const sunk = cards.sink(started, second);
    expect(sunk).not.toBe(started);
    expect(sunk.map((slot) => [slot.id, slot.animating, slot.marked])).toEqual(
      started.map((slot, i) => [slot.id, i === 4, i === 3]),
    );
    expect(shown(sunk)).toEqual([...shown(started.slice(0, 3)), [true, 2], [true, 1]]);
    // The pile passed in must stay unflagged: sink copies the two slots it changes instead of
    // writing to them.
    expect(started.some((slot) => slot.animating || slot.marked)).toBe(false);
  });

  it('lands: the sunk top goes to the bottom, bare, and the marked slot, on top, shows its card', () => {
    const cards = new CardStack();
    const sunk = cards.sink(cards.started(first), second);
    const landed = cards.land(sunk);
    // Built as ids 1 to 5, the pile lands as 5, 1, 2, 3, 4.
    expect(landed.map((slot) => slot.id)).toEqual([sunk[4], ...sunk.slice(0, 4)].map((s) => s.id));
    expect(landed[0]).toMatchObject({ back: true, face: null, animating: false, marked: false });
    expect(landed[4]).toMatchObject({ back: true, face: second, animating: false, marked: false });
    expect(shown(landed.slice(1, 4))).toEqual(shown(sunk.slice(0, 3)));
  });

  it('turns again from the landed pile, one card after the other', () => {
    const cards = new CardStack();
    const once = cards.land(cards.sink(cards.started(first), second));
    const twice = cards.land(cards.sink(once, third));
    // The second turn takes 5, 1, 2, 3, 4 to 4, 5, 1, 2, 3. Slot 4, which showed the second card,
    // loses its face on reaching the bottom.
    expect(twice.map((slot) => slot.id)).toEqual([once[4], ...once.slice(0, 4)].map((s) => s.id));
    expect(twice.map((slot) => slot.face?.number)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      3,
    ]);
  });

  it.each([
    ['before a game', (cards: CardStack) => cards.ready()],
    ['as a new game starts', (cards: CardStack) => cards.started(third)],
  ])('leaves a pile rebuilt %s during the turn as it is', (_, rebuild) => {
    const cards = new CardStack();
    cards.sink(cards.started(first), second);
    const rebuilt = rebuild(cards);
    // A rebuilt pile has no marked slot, so land returns the very same array; toBe checks
    // identity, not just equal contents.
    expect(cards.land(rebuilt)).toBe(rebuilt);
  });
});

describe('inBuildOrder', () => {
  it('lists the slots by id with their places, so that a turned pile keeps its order', () => {
    const cards = new CardStack();
    const started = cards.started(first);
    const landed = cards.land(cards.sink(started, second));
    const views = inBuildOrder(landed);
    expect(views.map((view) => view.slot.id)).toEqual(started.map((slot) => slot.id));
    // The landed pile is 5, 1, 2, 3, 4 from the bottom, so ids 1 to 4 sit at places 1 to 4 and id
    // 5 at place 0.
    expect(views.map((view) => view.position)).toEqual([1, 2, 3, 4, 0]);
    expect(views.every((view) => landed[view.position] === view.slot)).toBe(true);
  });
});

describe('StackView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const top = (view: StackView) => view.stack()[4]?.face?.number;

  it('shows every card of turns faster than a turn, the last one on top', () => {
    const view = new StackView(new Timeouts());
    view.started(first);
    view.turn(second);
    vi.advanceTimersByTime(20);
    view.turn(third);
    // The second card landed at once, and now sinks in its turn.
    expect(view.stack()[4]).toMatchObject({ face: second, animating: true });
    vi.advanceTimersByTime(20);
    view.turn(fourth);
    // The three landings are due at 150, 170 and 190 ms, and the clock goes from 40 to 240. The
    // first two find a later turn's landing in place and do nothing; the third lands the fourth
    // card.
    vi.advanceTimersByTime(200);
    expect(top(view)).toBe(fourth.number);
    expect(view.stack().filter((slot) => slot.marked || slot.animating)).toEqual([]);
    expect(view.stack().filter((slot) => slot.face)).toHaveLength(1);
  });

  it('lands no turn on a pile rebuilt for a new game', () => {
    const view = new StackView(new Timeouts());
    view.started(first);
    view.turn(second);
    view.started(third);
    view.turn(fourth);
    // The second card's timer still fires here, but started dropped its landing, so it must leave
    // the fourth card's turn alone.
    vi.advanceTimersByTime(200);
    expect(top(view)).toBe(fourth.number);
  });
});
