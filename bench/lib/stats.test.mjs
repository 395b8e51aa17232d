/*
 * Checks the sample statistics and the layout-shift score on inputs small enough to work out by
 * hand, with missing measurements, a zero divisor and unsorted shifts among them.
 */
import { describe, expect, it } from 'vitest';
import { cumulativeLayoutShift, median, percentile, ratios } from './stats.mjs';

describe('sample statistics', () => {
  it.each([
    ['odd count', [5, 1, 3], 3],
    ['even count', [4, 1, 3, 2], 2.5],
    ['missing values left out', [NaN, 2, undefined, 4], 3],
    ['nothing measured', [NaN], NaN],
  ])('median: %s', (_name, values, expected) => {
    // toBe compares with Object.is, so the row that expects NaN passes when the result is NaN; ===
    // would fail it.
    expect(median(values)).toBe(expected);
  });

  it('percentile is nearest-rank, never interpolated', () => {
    const values = Array.from({ length: 20 }, (_, i) => i + 1);
    // The rank is 95 % of 20 = 19, and the samples are 1 to 20, so the 19th is 19.
    expect(percentile(values, 95)).toBe(19);
    expect(percentile(values, 100)).toBe(20);
    expect(percentile([7], 95)).toBe(7);
  });

  it('ratios skip runs where either side failed', () => {
    expect(
      ratios([
        [2, 1],
        [NaN, 1],
        [3, undefined],
        [1, 0],
        [3, 2],
      ]),
    ).toEqual([2, 1.5]);
  });
});

describe('cumulative layout shift', () => {
  const shift = (startTime, value, hadRecentInput = false) => ({ startTime, value, hadRecentInput });

  // In the five-second row the shifts from 0 to 4500 ms share a window, 6 × 0.01 = 0.06; the one
  // at 5400 opens another.
  it.each([
    ['one window sums its shifts', [shift(0, 0.1), shift(500, 0.05)], 0.15],
    [
      'a gap of a second starts a new window; the largest counts',
      [shift(0, 0.1), shift(1500, 0.02), shift(2000, 0.03)],
      0.1,
    ],
    [
      'a window ends after five seconds',
      [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.01)),
      0.06,
    ],
    ['shifts right after input do not count', [shift(0, 0.3, true), shift(100, 0.01)], 0.01],
    ['order of arrival does not matter', [shift(500, 0.05), shift(0, 0.1)], 0.15],
  ])('%s', (_name, shifts, expected) => {
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(expected, 10);
  });
});
