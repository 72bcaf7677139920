/*
 * Checks that a stored board scale is held between 0.8 and 1.5, and that NaN gives 1.0 instead.
 */
import { describe, expect, it } from 'vitest';
import { boardTextScale } from './use_dashboard_scale';

describe('the board text scale', () => {
  it.each([
    // stored, scale
    [1.0, 1.0],
    [0.8, 0.8],
    [1.05, 1.05],
    [1.5, 1.5],
    [0.1, 0.8],
    [9, 1.5],
    [NaN, 1.0],
  ])('takes the stored %d as %d', (stored, scale) => {
    expect(boardTextScale(stored)).toBeCloseTo(scale, 10);
  });
});
