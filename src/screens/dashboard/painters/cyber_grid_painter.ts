/*
 * Turns a box size into a list of line operations, all verticals before all horizontals, keeping
 * nothing between calls but the colour, which alone decides whether a repaint is needed.
 */
import { withOpacity, type Argb } from '../../../util/color';
import type { DrawOp, PaintSize, Painter } from '../../../widgets/painting/draw_ops';

const GRID_STEP = 48;
const GRID_OPACITY = 0.035;
const GRID_STROKE = 1;

/** The faint square grid over the board's background, in the accent colour. */
export class _CyberGridPainter implements Painter<_CyberGridPainter> {
  constructor(readonly color: Argb) {}

  paint(size: PaintSize): readonly DrawOp[] {
    const color = withOpacity(this.color, GRID_OPACITY);
    const ops: DrawOp[] = [];
    // The end is exclusive: a width of 96 gives lines at 0 and 48, 97 adds one at 96, and 0 gives
    // none.
    for (let x = 0; x < size.width; x += GRID_STEP) {
      ops.push({
        kind: 'line',
        x1: x,
        y1: 0,
        x2: x,
        y2: size.height,
        color,
        strokeWidth: GRID_STROKE,
      });
    }
    for (let y = 0; y < size.height; y += GRID_STEP) {
      ops.push({
        kind: 'line',
        x1: 0,
        y1: y,
        x2: size.width,
        y2: y,
        color,
        strokeWidth: GRID_STROKE,
      });
    }
    return ops;
  }

  shouldRepaint(previous: _CyberGridPainter): boolean {
    return previous.color !== this.color;
  }
}
