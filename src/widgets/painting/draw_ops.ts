import type { Argb } from '../../util/color';

/**
 * What a painter asks the canvas to draw. Angles are degrees, clockwise from three o'clock with
 * y pointing down, the way the canvas itself measures them; every stroke is unfilled.
 */
export type DrawOp = ArcOp | LineOp;

export interface ArcOp {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly startDeg: number;
  readonly sweepDeg: number;
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly cap: StrokeCap;
  /** Gaussian blur sigma in logical pixels; absent for a sharp stroke. */
  readonly blurSigma?: number;
}

export interface LineOp {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: Argb;
  readonly strokeWidth: number;
}

export const StrokeCap = { round: 'round', butt: 'butt' } as const;
export type StrokeCap = (typeof StrokeCap)[keyof typeof StrokeCap];

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A pure description of a drawing: the same inputs and size always give the same operations. */
export interface Painter<Self> {
  paint(size: PaintSize): readonly DrawOp[];
  /** Whether a canvas that last drew `previous` must draw again for this painter. */
  shouldRepaint(previous: Self): boolean;
}
