/*
 * Checks where a needle is drawn between records, first as bare positions, then as frames. The
 * table cases feed timed records to a motion and read one position back. The last case joins a
 * motion to an animator on hand-run frames, so the clock moves only when the test moves it.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from './fake_frames';
import { MAX_GLIDE_MS, NeedleAnimator, NeedleMotion } from './needle_motion';

describe('a needle between records', () => {
  it.each([
    // [records as [time, value]], time asked, where the needle is drawn
    [
      'glides in the time the last record took to come',
      [
        [0, 0],
        [200, 100],
      ],
      300,
      50,
    ],
    [
      'arrives when the next record is due',
      [
        [0, 0],
        [200, 100],
      ],
      400,
      100,
    ],
    [
      'a record mid-way glides on from where the needle is',
      [
        [0, 0],
        [200, 100],
        [300, 0],
      ],
      350,
      25,
    ],
    [
      'a long pause in the records does not make it crawl',
      [
        [0, 0],
        [5000, 100],
      ],
      5000 + MAX_GLIDE_MS,
      100,
    ],
    ['the first record after none jumps there', [[100, 80]], 100, 80],
  ])('%s', (_name, records, at, drawn) => {
    const motion = new NeedleMotion(0);
    // Fed in time order, since each gap sets the next glide: 100 at 200 ms, then 0 at 300 ms,
    // turns back at 50 and takes 100 ms, so 350 ms reads 25.
    for (const [t, value] of records as [number, number][]) motion.moveTo(value, t);
    expect(motion.valueAt(at)).toBeCloseTo(drawn, 6);
  });

  it('asks for frames while it moves, stops once it arrives, and runs none while hidden', () => {
    const frames = new FakeFrames();
    const drawn: number[] = [];
    const motion = new NeedleMotion(0);
    const animator = new NeedleAnimator(frames, (now) => drawn.push(motion.valueAt(now)), [motion]);
    motion.moveTo(10, 0);
    frames.time = 100;
    // It comes 100 ms after the value before, so the glide lasts 100 ms: about six frames at 60
    // Hz, which the ten below outlast.
    motion.moveTo(110, 100);
    animator.moved();
    for (let i = 0; i < 10; i++) frames.frame();
    expect(animator.running).toBe(false);
    // Drawn at the record, then at every frame up to the arrival, each a step further.
    expect(drawn[0]).toBe(10);
    expect(drawn.at(-1)).toBe(110);
    expect(drawn.length).toBeGreaterThan(5);
    expect([...drawn].sort((a, b) => a - b)).toEqual(drawn);

    animator.setShown(false);
    frames.time += 100;
    // The caller passes the hidden state on as the jump, because the animator only reads its
    // motions.
    motion.moveTo(0, frames.time, !animator.shown);
    animator.moved();
    expect(frames.pending.size).toBe(0);
    expect(motion.valueAt(frames.time)).toBe(0);
  });
});
