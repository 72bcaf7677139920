import { describe, expect, it } from 'vitest';
import {
  formatFixed,
  formatReading,
  roundHalfAwayFromZero,
  roundToInt,
  labelWithUnit,
} from './format';

describe('formatFixed', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [12.19, 1, '12.2'],
    [12.149, 1, '12.1'],
    [9.995, 2, '10.00'],
    [99.95, 1, '100.0'],
    [-0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [-0.05, 1, '-0.1'],
    [0, 2, '0.00'],
    [1726, 0, '1726'],
    [3, 2, '3.00'],
    [1e-7, 3, '0.000'],
    [5e-7, 6, '0.000001'],
    [1e21, 0, '1000000000000000000000'],
    [123.456, 1, '123.5'],
    [0.1 + 0.2, 2, '0.30'],
  ])('%s with %i decimals is %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it('prints non-finite values as they are', () => {
    expect(formatFixed(Number.NaN, 1)).toBe('NaN');
    expect(formatFixed(Number.POSITIVE_INFINITY, 1)).toBe('Infinity');
  });
});

describe('rounding to numbers', () => {
  it('rounds half away from zero and never yields -0', () => {
    expect(roundToInt(-2.5)).toBe(-3);
    expect(roundToInt(2.5)).toBe(3);
    expect(Object.is(roundToInt(-0.4), 0)).toBe(true);
    expect(roundHalfAwayFromZero(1.005, 2)).toBe(1.01);
  });

  it('rounds to a whole number as the decimal text does, next to one half and far out', () => {
    const edges = [
      0.49999999999999994,
      0.5,
      2.5000000000000004,
      1.4999999999999998,
      -1234.5,
      -0.5,
      4503599627370495.5,
      2 ** 52 + 1,
      1e21,
      -1e-7,
      5e-324,
      Number.NaN,
      Infinity,
      -Infinity,
    ];
    // Values as a record computes them: products and sums of a reply's bytes.
    const computed = Array.from({ length: 2000 }, (_, i) => (i - 1000) * 1.95 + i * 0.025 + 0.5);
    for (const v of [...edges, ...computed]) {
      expect([v, roundToInt(v)]).toEqual([v, roundHalfAwayFromZero(v, 0)]);
    }
  });
});

describe('formatReading', () => {
  it.each<[number | null | undefined, number, string]>([
    [null, 0, '—'],
    [undefined, 1, '—'],
    [0, 0, '0'],
    [0, 1, '0.0'],
    [14.25, 1, '14.3'],
    [-0.004, 2, '0.00'],
  ])('prints %j with %i decimals as %j', (value, decimals, text) => {
    expect(formatReading(value, decimals)).toBe(text);
  });
});

describe('labelWithUnit', () => {
  it.each([
    ['Viteză', 'mph', 'Viteză (mph)'],
    ['Consum instant', 'mpg (UK)', 'Consum instant, mpg (UK)'],
  ])('%s with %s reads %s', (label, unit, shown) => {
    expect(labelWithUnit(label, unit)).toBe(shown);
  });
});
