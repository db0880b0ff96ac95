import { isTimerValue } from './timer-options';

describe('isTimerValue', () => {
  it.each([
    ['1', true],
    ['5', true],
    ['15', true],
    ['2', false],
    ['05', false],
    ['5 segundos', false],
    ['', false],
    [5, false],
    [null, false],
    [undefined, false],
  ])('takes %j as a choice: %s', (value, expected) => {
    expect(isTimerValue(value)).toBe(expected);
  });
});
