import { replayDrawOps } from './canvas_replay';
import type { FrameContext, FrameTarget, SceneFrame } from './canvas_frame';
import { resolveNeedles, type DrawOp } from './draw_ops';
import { NeedleAnimator, NeedleMotion, type FrameSource } from './needle_motion';

/** What a scene is drawn with: a frame's context that can also copy a bitmap in. */
export type SceneContext = FrameContext & Pick<CanvasRenderingContext2D, 'drawImage'>;

/** A bitmap the still layers are drawn on once, and copied from at each frame. */
export interface StillBitmap extends FrameTarget {
  readonly image: CanvasImageSource;
  readonly ctx: FrameContext;
}

/** Makes a still layer's bitmap; null where the scope has no offscreen canvas. */
export type StillBitmaps = () => StillBitmap | null;

/** Offscreen canvases where the scope has them (a worker, most pages). */
export const offscreenStillBitmaps: StillBitmaps = () => {
  if (typeof OffscreenCanvas !== 'function') return null;
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return {
    image: canvas,
    ctx,
    get width() {
      return canvas.width;
    },
    set width(w: number) {
      canvas.width = w;
    },
    get height() {
      return canvas.height;
    },
    set height(h: number) {
      canvas.height = h;
    },
  };
};

/** A still layer: drawn once per scene into its bitmap, or replayed at each frame without one. */
class StillLayer {
  private readonly _bitmap: StillBitmap | null;
  private _ops: readonly DrawOp[] = [];

  constructor(bitmaps: StillBitmaps) {
    this._bitmap = bitmaps();
  }

  set(frame: SceneFrame, ops: readonly DrawOp[]): void {
    this._ops = ops;
    if (!this._bitmap) return;
    const { width, height } = this._bitmap;
    if (width !== frame.bitmapWidth) this._bitmap.width = frame.bitmapWidth;
    if (height !== frame.bitmapHeight) this._bitmap.height = frame.bitmapHeight;
    const ctx = this._bitmap.ctx;
    ctx.setTransform(frame.ratio, 0, 0, frame.ratio, 0, 0);
    ctx.clearRect(0, 0, frame.width, frame.height);
    replayDrawOps(ctx, ops);
  }

  /** Onto `ctx`, whose transform maps logical pixels onto the bitmap. */
  draw(ctx: SceneContext, ratio: number): void {
    if (this._ops.length === 0) return;
    if (!this._bitmap) {
      replayDrawOps(ctx, this._ops);
      return;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this._bitmap.image, 0, 0);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }
}

/**
 * Draws one canvas's scene with its needles where they are: a new value is glided to over the
 * frames that follow (none are asked for once every needle has arrived, nor while the canvas is
 * off screen) or jumped to at once. Each frame draws the still layers from their bitmaps and
 * strokes the moving parts alone; a frame that would draw what is already there draws nothing.
 * The same in the painter worker and, where there is none, on the page.
 */
export class NeedleSceneRunner {
  private _frame: SceneFrame | null = null;
  private readonly _under: StillLayer;
  private readonly _over: StillLayer;
  private readonly _motions: NeedleMotion[] = [];
  private readonly _animator: NeedleAnimator | null;
  private readonly _frames: FrameSource | null;
  private _shown = true;
  /** The values last drawn with the current scene; null: the canvas must draw again. */
  private _drawn: number[] | null = null;

  constructor(
    private readonly _target: FrameTarget,
    private readonly _ctx: SceneContext,
    frames: FrameSource | null,
    bitmaps: StillBitmaps,
  ) {
    this._frames = frames;
    this._animator = frames && new NeedleAnimator(frames, (now) => this._draw(now), this._motions);
    this._under = new StillLayer(bitmaps);
    this._over = new StillLayer(bitmaps);
  }

  /** A new size or look: the still layers are drawn again, and the canvas at once. */
  setScene(frame: SceneFrame): void {
    this._frame = frame;
    this._under.set(frame, frame.scene.under);
    this._over.set(frame, frame.scene.over);
    this._drawn = null;
    if (this._shown) this._draw(this._now());
  }

  /**
   * The needles' newest values, sent at `at` (shared clock): glided to from where each needle
   * is drawn, or jumped to without `glide` or while off screen.
   */
  setNeedles(values: readonly number[], glide: boolean, at: number): void {
    const jump = !glide || !this._shown || this._animator === null;
    values.forEach((value, i) => {
      const motion = (this._motions[i] ??= new NeedleMotion(value));
      motion.moveTo(value, at, jump);
    });
    if (!this._shown) return;
    if (this._animator) this._animator.moved(jump);
    else this._draw(at);
  }

  /** On screen or not: off screen nothing is drawn; back on, the newest values at once. */
  setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this._animator?.setShown(shown);
    if (shown) this._draw(this._now());
  }

  dispose(): void {
    this._animator?.stop();
  }

  private _now(): number {
    return this._frames?.now() ?? 0;
  }

  private _draw(now: number): void {
    const frame = this._frame;
    if (!frame) return;
    const values = this._motions.map((m) => m.valueAt(now));
    const drawn = this._drawn;
    if (drawn && drawn.length === values.length && drawn.every((v, i) => v === values[i])) return;
    this._drawn = values;
    const target = this._target;
    const ctx = this._ctx;
    if (target.width !== frame.bitmapWidth) target.width = frame.bitmapWidth;
    if (target.height !== frame.bitmapHeight) target.height = frame.bitmapHeight;
    ctx.setTransform(frame.ratio, 0, 0, frame.ratio, 0, 0);
    ctx.clearRect(0, 0, frame.width, frame.height);
    this._under.draw(ctx, frame.ratio);
    replayDrawOps(ctx, resolveNeedles(frame.scene.moving, values));
    this._over.draw(ctx, frame.ratio);
  }
}
