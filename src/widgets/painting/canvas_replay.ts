import { argbToCss } from '../../util/color';
import type { ArcOp, DrawOp } from './draw_ops';

const DEG = Math.PI / 180;

/** A canvas shadow's blur is twice the sigma of the Gaussian it draws. */
const SHADOW_BLUR_PER_SIGMA = 2;
/** Farther off the bitmap than any canvas is wide, in user units. */
const OFF_BITMAP_SHIFT = 10_000;
const OPAQUE_BLACK = '#000';

/** The part of a 2D context the replay uses, so tests can record the calls. */
export type ReplayContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'getTransform'
>;

/**
 * A blurred arc, drawn as the shadow of the same arc stroked off the bitmap. A shadow blurs the
 * stroke's own mask, where a `filter` blurs a layer the size of the whole canvas: on a software
 * rasteriser that is several times the work for the same Gaussian (sigma = shadow blur / 2).
 * Neither the shadow's offset nor its blur follows the transform, so the offset that brings the
 * shadow back is the shift measured in bitmap pixels, and the blur is in bitmap pixels as a
 * filter's is.
 */
function strokeBlurredArc(ctx: ReplayContext, op: ArcOp, sigma: number): void {
  const { a, b } = ctx.getTransform();
  ctx.strokeStyle = OPAQUE_BLACK;
  ctx.shadowColor = argbToCss(op.color);
  ctx.shadowBlur = sigma * SHADOW_BLUR_PER_SIGMA;
  ctx.shadowOffsetX = OFF_BITMAP_SHIFT * a;
  ctx.shadowOffsetY = OFF_BITMAP_SHIFT * b;
  ctx.arc(
    op.cx - OFF_BITMAP_SHIFT,
    op.cy,
    op.radius,
    op.startDeg * DEG,
    (op.startDeg + op.sweepDeg) * DEG,
  );
}

/** Draws the operations in order; each one leaves the context's state as it found it. */
export function replayDrawOps(ctx: ReplayContext, ops: readonly DrawOp[]): void {
  for (const op of ops) {
    ctx.save();
    ctx.strokeStyle = argbToCss(op.color);
    ctx.lineWidth = op.strokeWidth;
    ctx.beginPath();
    switch (op.kind) {
      case 'arc':
        ctx.lineCap = op.cap;
        if (op.blurSigma !== undefined) {
          strokeBlurredArc(ctx, op, op.blurSigma);
        } else {
          ctx.arc(op.cx, op.cy, op.radius, op.startDeg * DEG, (op.startDeg + op.sweepDeg) * DEG);
        }
        break;
      case 'line':
        ctx.lineCap = op.cap ?? 'butt';
        ctx.moveTo(op.x1, op.y1);
        ctx.lineTo(op.x2, op.y2);
        break;
      default: {
        const unknown: never = op;
        throw new Error(`Unknown draw op ${String(unknown)}`);
      }
    }
    ctx.stroke();
    ctx.restore();
  }
}
