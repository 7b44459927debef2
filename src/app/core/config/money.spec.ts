import { amountOf, minus, percentOf, plus, times } from './money';

describe('rupee arithmetic', () => {
  it.each([
    // amount, percent, rounding, result
    [100, 7, 'up', 7], // 100 × 0.07 is 7.000000000000001 in floating point
    [110, 5, 'up', 6], // 5.5
    [110, 5, 'down', 5],
    [57, 100, 'down', 57],
    [300, 13, 'down', 39],
    [1000, 13, 'down', 130],
    [29, 10, 'down', 2],
    [29, 10, 'up', 3],
    [700, 0.07, 'up', 1], // 0.49
    [0.1 + 0.2, 100, 'up', 1], // 0.30000000000000004 is 0.3 rupees, not a hair more
    [-30, 13, 'down', -4], // a negative base rounds away from a limit, callers clamp it
    [-30, 13, 'up', -3],
    [1e9, 13, 'down', 130_000_000],
    [200, 0, 'up', 0],
  ] as const)('%s at %s %% rounded %s is %s', (amount, percent, rounding, result) => {
    expect(percentOf(amount, percent, rounding)).toBe(result);
  });

  it('adds, subtracts and multiplies without drift', () => {
    expect(plus(0.1, 0.2)).toBe(0.3);
    expect(minus(1, 0.9)).toBe(0.1);
    expect(times(0.1, 3)).toBe(0.3);
    expect(minus(35.5, 10.25, 25.25)).toBe(0);
    // A stray NaN from a caller counts as 0 instead of throwing out of the bill.
    expect([plus(10, Number.NaN), times(10, Number.NaN), percentOf(Number.NaN, 5, 'up')]).toEqual([10, 0, 0]);
  });

  it.each([
    [12, 12],
    ['12', 12],
    ['  7.5 ', 7.5],
    ['', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
    // Neither a boolean nor a list is an amount, though Number() reads them as 1 and 5.
    [true, 0],
    [[5], 0],
  ])('reads %j as %s', (value, result) => {
    expect(amountOf(value)).toBe(result);
  });
});
