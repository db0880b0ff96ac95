/*
 * Pins down the rules for the time given to each card: which values count as a choice, how a
 * choice changes a game, and how the languages and comic mode raise the minimum. Choices are
 * strings throughout, either a number of seconds or "Manual", while a game stores a number and a
 * flag.
 */
import {
  atLeast,
  isTimerValue,
  minimumSeconds,
  secondsOf,
  setTimer,
  TimedGame,
} from './timer-options';

describe('isTimerValue', () => {
  // Only exact strings pass: "05" and the number 5 are refused, and so is "2", which shows that
  // not every whole number is offered.
  it.each([
    ['1', true],
    ['5', true],
    ['15', true],
    ['Manual', true],
    ['2', false],
    ['05', false],
    ['5 segundos', false],
    ['manual', false],
    ['', false],
    [5, false],
    [null, false],
    [undefined, false],
  ])('takes %j as a choice: %s', (value, expected) => {
    expect(isTimerValue(value)).toBe(expected);
  });
});

describe('a choice applied to a game', () => {
  // "Manual" keeps the 7 seconds and only sets the flag; choosing a number replaces the seconds
  // and clears it.
  it.each([
    // [choice, before, after]
    ['7', { secondsPerCard: 5, manual: false }, { secondsPerCard: 7, manual: false }],
    ['Manual', { secondsPerCard: 7, manual: false }, { secondsPerCard: 7, manual: true }],
    ['3', { secondsPerCard: 7, manual: true }, { secondsPerCard: 3, manual: false }],
  ] as const)('%s: %j becomes %j', (value, before, after) => {
    // `setTimer` changes the object it is given, so it gets a copy and the table's row stays
    // intact.
    const game: TimedGame = { ...before };
    setTimer(game, value);
    expect(game).toEqual(after);
  });

  it('never reads "Manual" as a number of seconds', () => {
    expect(secondsOf('Manual')).toBeUndefined();
    expect(secondsOf('10')).toBe(10);
  });
});

describe('the fewest seconds a card can be given', () => {
  // One second is the base; either setting alone makes it 3, and both together 5.
  it.each([
    // [two languages, comic mode, seconds]
    [false, false, 1],
    [false, true, 3],
    [true, false, 3],
    [true, true, 5],
  ])('two languages %s, comic %s: %i s', (english, comic, seconds) => {
    expect(minimumSeconds(english, comic)).toBe(seconds);
  });
});

describe('atLeast', () => {
  // A choice below the minimum is raised to it, a higher one is kept, and "Manual" is never
  // changed. With a minimum of 4, "1" comes back as it was.
  it.each([
    ['1', 3, '3'],
    ['3', 5, '5'],
    ['1', 5, '5'],
    ['5', 3, '5'],
    ['5', 5, '5'],
    ['15', 5, '15'],
    ['Manual', 5, 'Manual'],
    ['1', 1, '1'],
    ['1', 4, '1'],
  ] as const)('%s at a minimum of %i s is %s', (value, minimum, expected) => {
    expect(atLeast(value, minimum)).toBe(expected);
  });
});
