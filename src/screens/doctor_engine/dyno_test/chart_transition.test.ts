/*
 * Checks the chart's move between curves with a table of old curve, new curve, progress and
 * expected result, plus the conversion of points to columns.
 */
import { describe, expect, it } from 'vitest';
import { interpolateColumns, toColumns, type ChartColumns } from './chart_transition';

describe('the chart transition', () => {
  // In the grown curve the new point (2, 40) starts from the old end (1, 20), so halfway it is at
  // (1.5, 30).
  it.each<[string, ChartColumns, ChartColumns, number, ChartColumns]>([
    ['first curve: drawn as it is', [[], []], [[0], [5]], 0, [[0], [5]]],
    [
      'a new point grows out of the old end',
      [
        [0, 1],
        [10, 20],
      ],
      [
        [0, 1, 2],
        [10, 20, 40],
      ],
      0.5,
      [
        [0, 1, 1.5],
        [10, 20, 30],
      ],
    ],
    [
      'a full curve slides point by point',
      [
        [1, 2],
        [10, 20],
      ],
      [
        [2, 3],
        [20, 40],
      ],
      0.25,
      [
        [1.25, 2.25],
        [12.5, 25],
      ],
    ],
    ['the end: exactly the new curve', [[0], [1]], [[1], [9]], 1, [[1], [9]]],
  ])('%s', (_name, from, to, t, expected) => {
    // Exact equality holds because steps of 0.5 and 0.25 give values that floats store exactly.
    expect(interpolateColumns(from, to, t)).toEqual(expected);
  });

  it('hands the library x values, then y values', () => {
    expect(
      toColumns([
        { x: 3, y: 7 },
        { x: 4, y: 8 },
      ]),
    ).toEqual([
      [3, 4],
      [7, 8],
    ]);
  });
});
