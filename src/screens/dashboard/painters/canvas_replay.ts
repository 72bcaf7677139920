import { argbToCss } from '../../../util/color';
import type { DrawOp } from './draw_ops';

const DEG = Math.PI / 180;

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
  | 'filter'
>;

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
        if (op.blurSigma !== undefined) ctx.filter = `blur(${op.blurSigma}px)`;
        ctx.arc(op.cx, op.cy, op.radius, op.startDeg * DEG, (op.startDeg + op.sweepDeg) * DEG);
        break;
      case 'line':
        ctx.lineCap = 'butt';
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
