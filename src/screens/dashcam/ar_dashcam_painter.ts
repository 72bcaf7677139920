import { withOpacity, type Argb } from '../../util/color';
import {
  StrokeCap,
  type DrawOp,
  type PaintSize,
  type Painter,
} from '../../widgets/painting/draw_ops';

// Geometry from the box's centre (cx, cy) and bottom edge h, in logical pixels.
const GUIDE_BOTTOM_HALF_WIDTH = 100; // the guide lines start at (cx ± 100, h)
const GUIDE_TOP_HALF_WIDTH = 20; // ... and end at (cx ± 20, cy + 40)
const GUIDE_TOP_BELOW_CENTRE = 40;
const GUIDE_OPACITY = 0.3;
const GUIDE_STROKE = 3;
const RING_RADIUS = 10;
const CROSS_HALF_LENGTH = 20;
const SIGHT_OPACITY = 0.5;
const SIGHT_STROKE = 2;

/**
 * The camera preview's overlay: two lane guides converging towards the centre, and a ring
 * with a cross-hair at it. Outlines only; no state, the same picture on every frame.
 */
export class ArDashcamPainter implements Painter<ArDashcamPainter> {
  constructor(readonly color: Argb) {}

  paint(size: PaintSize): readonly DrawOp[] {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const h = size.height;
    const guide = withOpacity(this.color, GUIDE_OPACITY);
    const sight = withOpacity(this.color, SIGHT_OPACITY);
    const line = (x1: number, y1: number, x2: number, y2: number, color: Argb, w: number) =>
      ({ kind: 'line', x1, y1, x2, y2, color, strokeWidth: w }) as const;
    const guideTop = cy + GUIDE_TOP_BELOW_CENTRE;
    return [
      line(
        cx - GUIDE_BOTTOM_HALF_WIDTH,
        h,
        cx - GUIDE_TOP_HALF_WIDTH,
        guideTop,
        guide,
        GUIDE_STROKE,
      ),
      line(
        cx + GUIDE_BOTTOM_HALF_WIDTH,
        h,
        cx + GUIDE_TOP_HALF_WIDTH,
        guideTop,
        guide,
        GUIDE_STROKE,
      ),
      {
        kind: 'arc',
        cx,
        cy,
        radius: RING_RADIUS,
        startDeg: 0,
        sweepDeg: 360,
        color: sight,
        strokeWidth: SIGHT_STROKE,
        cap: StrokeCap.butt,
      },
      line(cx - CROSS_HALF_LENGTH, cy, cx + CROSS_HALF_LENGTH, cy, sight, SIGHT_STROKE),
      line(cx, cy - CROSS_HALF_LENGTH, cx, cy + CROSS_HALF_LENGTH, sight, SIGHT_STROKE),
    ];
  }

  shouldRepaint(previous: ArDashcamPainter): boolean {
    return previous.color !== this.color;
  }
}
