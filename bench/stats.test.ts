/*
 * Checks the timing summaries and the table on small inputs with known answers, including inputs
 * that must throw: no values for a quantile, and sides of unequal length for ratios.
 */
import { formatTable, pairedRatios, quantile, summarise } from './stats';

describe('quantile', () => {
  // The position is (n - 1) * q in sorted order: for 10 and 20 at 0.75 it is 0.75, giving 10 + 10
  // * 0.75 = 17.5.
  it.each([
    [[5], 0.5, 5],
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.25, 20],
    [[10, 20], 0.75, 17.5],
    [[7, 1, 9], 0, 1],
    [[7, 1, 9], 1, 9],
  ])('%j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected);
  });

  it('has no value for no runs', () => {
    expect(() => quantile([], 0.5)).toThrow();
  });
});

describe('summarise and pairedRatios', () => {
  it('gives median, quartiles and range without reordering the input', () => {
    const values = [9, 1, 5, 3, 7];
    expect(summarise(values)).toEqual({ median: 5, p25: 3, p75: 7, min: 1, max: 9 });
    // The order must survive because pairedRatios matches runs by index; quantile therefore sorts
    // a copy.
    expect(values).toEqual([9, 1, 5, 3, 7]);
  });

  it('pairs the i-th runs and refuses unpaired ones', () => {
    expect(pairedRatios([200, 150], [100, 50])).toEqual([2, 3]);
    expect(() => pairedRatios([1, 2], [1])).toThrow(/unpaired/);
  });
});

describe('formatTable', () => {
  it('pads every column to its widest cell', () => {
    expect(
      formatTable(
        ['page', 'ms'],
        [
          ['bare', '80.0'],
          ['app, first run', '9.5'],
        ],
      ),
    ).toBe(
      [
        '| page           | ms   |',
        '| -------------- | ---- |',
        '| bare           | 80.0 |',
        '| app, first run | 9.5  |',
      ].join('\n'),
    );
  });
});
