/*
 * Checks stepping, shuffling and the repeat modes on small arrays, with scripted random numbers so
 * that the shuffle comes out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { nextRepeatMode, parseRepeatMode, shuffledOrder, stepIndex } from './play_order';

/** A fixed sequence standing in for the random source. */
const sequence = (...values: number[]) => {
  // Starts over after the last value, so a shuffle that draws more often than expected still gets
  // numbers.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('play order', () => {
  it.each([
    // current  n  step  order            lands on
    [0, 3, 1, null, 1],
    [2, 3, 1, null, 0],
    [0, 3, -1, null, 2],
    [0, 4, 1, [0, 3, 1, 2], 3],
    [2, 4, 1, [0, 3, 1, 2], 0],
    [0, 4, -1, [0, 3, 1, 2], 2],
    [1, 4, -1, [0, 3, 1, 2], 3],
    // an order from before the playlist changed is not followed
    [1, 3, 1, [0, 3, 1, 2], 2],
  ] as const)('from %i of %i, step %i through %j: %i', (current, n, step, order, expected) => {
    // For example, from 0 with step −1 in [0, 3, 1, 2]: position 0 wraps to (0 − 1 + 4) % 4 = 3,
    // which holds track 2.
    expect(stepIndex(current, n, step, order)).toBe(expected);
  });

  it('shuffles every track once, starting with the one playing', () => {
    // Track 4 is set aside and [0, 1, 2, 3, 5] is shuffled with four draws, giving [4, 2, 3, 1, 0,
    // 5]; the fifth value goes unused.
    const order = shuffledOrder(6, 4, sequence(0.9, 0.1, 0.5, 0.3, 0.7));
    expect(order[0]).toBe(4);
    // The default sort compares as text, which is fine for single digits only.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(order).not.toEqual([4, 0, 1, 2, 3, 5]);
    expect(shuffledOrder(1, 0, Math.random)).toEqual([0]);
    expect(shuffledOrder(0, 0, Math.random)).toEqual([]);
  });

  it('reads the stored repeat mode and cycles it', () => {
    expect([null, 'all', 'one', 'x'].map(parseRepeatMode)).toEqual(['all', 'all', 'one', 'all']);
    expect(nextRepeatMode('all')).toBe('one');
    expect(nextRepeatMode('one')).toBe('all');
  });
});
