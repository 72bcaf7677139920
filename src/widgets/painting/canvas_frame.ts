import { replayDrawOps, type ReplayContext } from './canvas_replay';
import type { DrawOp, NeedleScene } from './draw_ops';

/** One picture for a canvas: its bitmap size, the box it fills and the operations to draw. */
export interface CanvasFrame {
  /** Device pixels. */
  readonly bitmapWidth: number;
  readonly bitmapHeight: number;
  /** Device pixels per logical pixel. */
  readonly ratio: number;
  /** Logical pixels, the size the painter painted for. */
  readonly width: number;
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

/** A canvas's bitmap and box, as a frame's, with the scene whose needles it moves. */
export type SceneFrame = Omit<CanvasFrame, 'ops'> & { readonly scene: NeedleScene };

/** What a frame is drawn on: a canvas, or the bitmap transferred out of one. */
export interface FrameTarget {
  width: number;
  height: number;
}

/** What a frame draws with, on a page's canvas and an offscreen one alike. */
export type FrameContext = ReplayContext &
  Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>;

/** Replaces the target's picture with the frame's; the bitmap is reallocated only on a new size. */
export function drawFrame(target: FrameTarget, ctx: FrameContext, frame: CanvasFrame): void {
  if (target.width !== frame.bitmapWidth) target.width = frame.bitmapWidth;
  if (target.height !== frame.bitmapHeight) target.height = frame.bitmapHeight;
  ctx.setTransform(frame.ratio, 0, 0, frame.ratio, 0, 0);
  ctx.clearRect(0, 0, frame.width, frame.height);
  replayDrawOps(ctx, frame.ops);
}

/**
 * The messages the painter worker takes, one canvas each by id. A canvas with needles takes its
 * scene when its size or look changes, then only the needles' new values (`at`: when they were
 * sent, on the shared clock) and whether it is on screen; it draws its own frames between.
 */
export type PainterMessage =
  | { readonly kind: 'attach'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'paint'; readonly id: number; readonly frame: CanvasFrame }
  | { readonly kind: 'scene'; readonly id: number; readonly frame: SceneFrame }
  | {
      readonly kind: 'needles';
      readonly id: number;
      readonly values: readonly number[];
      readonly glide: boolean;
      readonly at: number;
    }
  | { readonly kind: 'shown'; readonly id: number; readonly shown: boolean }
  | { readonly kind: 'detach'; readonly id: number };
