/*
 * Drives `inIdleTurns` with a scheduler whose idle periods are granted by hand, so no real idle
 * time is involved. Each test queues its steps, grants periods and compares what has run with how
 * many requests are waiting. The count shows when the next period is asked for, which the order of
 * the steps alone would not.
 */
import { describe, expect, it } from 'vitest';
import { inIdleTurns, type IdleScheduler } from './idle';

/** Idle periods the test hands out one by one. */
function fakeIdle(): { idle: IdleScheduler; waiting: () => number; grant: () => Promise<void> } {
  const queue: (() => void)[] = [];
  return {
    idle: (fn) => {
      queue.push(fn);
      // Once `fn` has been granted, `indexOf` gives -1, which `>>> 0` turns into 4294967295; the
      // splice then starts past the end and removes nothing, where a plain -1 would drop the last
      // waiting request.
      return () => queue.splice(queue.indexOf(fn) >>> 0, 1);
    },
    waiting: () => queue.length,
    grant: async () => {
      queue.shift()?.();
      // The step's promise chain settles before the next period is asked for.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('idle turns', () => {
  it('runs one step per idle period, in order, the next asked for once the last has finished', async () => {
    const { idle, waiting, grant } = fakeIdle();
    const ran: string[] = [];
    // Replaced only when step b starts, so it must be called after the second grant.
    let finishSlow: () => void = () => {};
    inIdleTurns(
      [
        () => void ran.push('a'),
        () =>
          new Promise<void>((resolve) => {
            ran.push('b started');
            finishSlow = resolve;
          }),
        () => void ran.push('c'),
      ],
      idle,
    );
    expect([ran, waiting()]).toEqual([[], 1]);
    await grant();
    expect([ran, waiting()]).toEqual([['a'], 1]);
    await grant();
    // A step still under way holds the next one back: no period is asked for meanwhile.
    expect([ran, waiting()]).toEqual([['a', 'b started'], 0]);
    finishSlow();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(waiting()).toBe(1);
    await grant();
    expect([ran, waiting()]).toEqual([['a', 'b started', 'c'], 0]);
  });

  it('stops: the period asked for is given back and no later step runs', async () => {
    const { idle, waiting, grant } = fakeIdle();
    const ran: number[] = [];
    const stop = inIdleTurns(
      [1, 2, 3].map((n) => () => void ran.push(n)),
      idle,
    );
    await grant();
    // The first grant has already led to a request for step 2, so stopping takes the queue from 1
    // to 0.
    stop();
    expect([ran, waiting()]).toEqual([[1], 0]);
    await grant();
    expect(ran).toEqual([1]);
  });
});
