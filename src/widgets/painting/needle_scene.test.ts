/*
 * Checks which pictures a scene runner draws, and when, without a real canvas or display. A
 * recording context stands in for the target and for each still layer's bitmap, and frames run by
 * hand supply the clock. Each case starts from a needle resting at 0, sends values or hides the
 * canvas, then reads the recorded sweeps in degrees.
 */
import { describe, expect, it } from 'vitest';
import type { SceneFrame } from './canvas_frame';
import { StrokeCap, type NeedleScene } from './draw_ops';
import { NeedleSceneRunner, type SceneContext, type StillBitmap } from './needle_scene';
import { FakeFrames } from './fake_frames';

/** A context that keeps, per picture (one clear each), the arcs' sweeps and the copies made. */
function recorder() {
  const pictures: { sweeps: number[]; copies: number }[] = [];
  const strokes = { count: 0 };
  // Set by an arc and cleared by the next stroke, so a stroked line is recorded as a sweep of 0.
  let arcSweep = 0;
  const ctx = {
    setTransform() {},
    getTransform: () => ({ a: 1, b: 0 }),
    clearRect() {
      // The runner clears before it copies or strokes, so the clear opens the picture that the
      // later calls land in.
      pictures.push({ sweeps: [], copies: 0 });
    },
    drawImage() {
      pictures[pictures.length - 1].copies++;
    },
    beginPath() {},
    save() {},
    restore() {},
    moveTo() {},
    lineTo() {},
    arc(_x: number, _y: number, _r: number, start: number, end: number) {
      arcSweep = Math.round(((end - start) * 180) / Math.PI);
    },
    stroke() {
      strokes.count++;
      pictures.at(-1)?.sweeps.push(arcSweep);
      arcSweep = 0;
    },
  } as unknown as SceneContext;
  return { ctx, pictures, strokes };
}

/** One needle from 0 to 100 sweeping as many degrees, over a still track and under a line. */
const SCENE: NeedleScene = {
  under: [
    {
      kind: 'arc',
      cx: 50,
      cy: 50,
      radius: 40,
      startDeg: 135,
      sweepDeg: 270,
      color: 0x11ffffff,
      strokeWidth: 10,
      cap: StrokeCap.round,
    },
  ],
  moving: [
    {
      kind: 'needleArc',
      needle: 0,
      cx: 50,
      cy: 50,
      radius: 40,
      startDeg: 135,
      fullSweepDeg: 100,
      fullScale: 100,
      minFraction: 0,
      color: 0xffffb800,
      strokeWidth: 10,
      cap: StrokeCap.round,
    },
  ],
  over: [{ kind: 'line', x1: 0, y1: 0, x2: 10, y2: 10, color: 0x3dffffff, strokeWidth: 1.5 }],
};
const FRAME: SceneFrame = {
  bitmapWidth: 100,
  bitmapHeight: 100,
  ratio: 1,
  width: 100,
  height: 100,
  scene: SCENE,
};

/**
 * A runner at rest at 0 with its clock at 200 ms and no pictures yet, so a value sent now glides
 * for 200 ms.
 */
function runner() {
  const frames = new FakeFrames();
  const target = recorder();
  const stills: ReturnType<typeof recorder>[] = [];
  // Called once for each still layer, the one under the needles first.
  const bitmap = (): StillBitmap => {
    const still = recorder();
    stills.push(still);
    return { image: {} as CanvasImageSource, ctx: still.ctx, width: 0, height: 0 };
  };
  const scene = new NeedleSceneRunner({ width: 0, height: 0 }, target.ctx, frames, bitmap);
  scene.setScene(FRAME);
  // Equal to the value the new motion starts with, so nothing moves, but it stamps 0 ms as the
  // start of the next gap.
  scene.setNeedles([0], true, 0);
  // Emptied in place, because the recorder goes on pushing to this same array; it drops the
  // picture drawn by setScene.
  target.pictures.length = 0;
  frames.time = 200;
  return { frames, scene, pictures: target.pictures, stills };
}

describe('a canvas that moves its own needles', () => {
  it('glides over the frames that follow a value, one picture each, and stops on arrival', () => {
    const { frames, scene, pictures, stills } = runner();
    scene.setNeedles([60], true, frames.time);
    // Nothing drawn before the display's next frame: no picture beyond the frame rate.
    expect(pictures).toEqual([]);
    frames.frames(30);
    const sweeps = pictures.map((p) => p.sweeps[0]);
    // 200 ms since the last value: about 12 frames on the way, the last at the value.
    expect(sweeps.length).toBeGreaterThanOrEqual(11);
    expect(sweeps.length).toBeLessThanOrEqual(13);
    expect(sweeps.at(-1)).toBe(60);
    expect([...sweeps].sort((a, b) => a - b)).toEqual(sweeps);
    expect(frames.pending.size).toBe(0);
    // Each picture copies the two still layers, which were drawn once, for the scene.
    expect(pictures.every((p) => p.copies === 2 && p.sweeps.length === 1)).toBe(true);
    // One stroke each, the track's arc and the line, however many frames ran.
    expect(stills.map((s) => s.strokes.count)).toEqual([1, 1]);
  });

  it('turns back at the next frame for a value that comes on the way, from where it is', () => {
    const { frames, scene, pictures } = runner();
    scene.setNeedles([60], true, frames.time);
    frames.frames(5);
    const reached = pictures.at(-1)!.sweeps[0];
    // After five frames (83 ms) the needle was drawn at 25; 5 ms later it is at 26.5. It turns
    // back from there over 88 ms, so the next frame draws about 21.5: below 25, yet far from 0.
    frames.time += 5;
    scene.setNeedles([0], true, frames.time);
    // The frame already asked for stays pending and serves the new value, so no second one is
    // requested.
    expect(pictures).toHaveLength(5);
    frames.frames(1);
    expect(pictures).toHaveLength(6);
    expect(pictures[5].sweeps[0]).toBeLessThan(reached);
    expect(pictures[5].sweeps[0]).toBeGreaterThan(0);
  });

  it('jumps to a value at once without its switch, with no frame after', () => {
    const { frames, scene, pictures } = runner();
    scene.setNeedles([60], false, frames.time);
    expect(pictures.map((p) => p.sweeps)).toEqual([[60]]);
    expect(frames.pending.size).toBe(0);
  });

  it('draws nothing off screen, and the newest value at once when back on', () => {
    const { frames, scene, pictures } = runner();
    scene.setNeedles([60], true, frames.time);
    // Cancels the frame the value above asked for, before it could draw.
    scene.setShown(false);
    frames.time += 100;
    scene.setNeedles([90], true, frames.time);
    frames.frames(10);
    expect(pictures).toEqual([]);
    expect(frames.pending.size).toBe(0);
    scene.setShown(true);
    // One picture, with no trace of 60: the hidden value was jumped to, so the needle is already
    // settled at 90 and no frame follows.
    expect(pictures.map((p) => p.sweeps)).toEqual([[90]]);
    expect(frames.pending.size).toBe(0);
  });
});
