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
  /** Flat unless told. */
  readonly cap?: StrokeCap;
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

/**
 * An arc that follows one needle of a scene: at the needle's value v it sweeps
 * `fullSweepDeg × clamp(v / fullScale, 0, 1)` clockwise from `startDeg`, is not drawn while that
 * fraction is at most `minFraction` (a dot under a round cap), and takes the colour of the last
 * band whose `from` v reaches (`color` below them all).
 */
export interface NeedleArcOp {
  readonly kind: 'needleArc';
  /** Index of the needle's value in the scene's values. */
  readonly needle: number;
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly startDeg: number;
  readonly fullSweepDeg: number;
  readonly fullScale: number;
  readonly minFraction: number;
  readonly color: Argb;
  readonly bands?: readonly { readonly from: number; readonly color: Argb }[];
  readonly strokeWidth: number;
  readonly cap: StrokeCap;
  readonly blurSigma?: number;
}

/**
 * A bar that follows one needle of a scene: at the needle's value v a line from (x1, y) towards
 * (x2, y), `clamp(v / fullScale, 0, 1)` of the way, not drawn at 0.
 */
export interface NeedleLineOp {
  readonly kind: 'needleLine';
  readonly needle: number;
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly fullScale: number;
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly cap: StrokeCap;
}

/** What a scene's moving layer draws. */
export type MovingOp = DrawOp | NeedleArcOp | NeedleLineOp;

/**
 * A picture whose moving parts follow a few needles: what lies under them and over them does
 * not change with the values, so it is drawn once and copied at each frame.
 */
export interface NeedleScene {
  readonly under: readonly DrawOp[];
  readonly moving: readonly MovingOp[];
  readonly over: readonly DrawOp[];
}

/** A scene's painter: the same size and inputs give the same scene. */
export interface ScenePainter<Self> {
  scene(size: PaintSize): NeedleScene;
  /** Whether a canvas that last drew `previous`'s scene must take this one. */
  shouldRepaint(previous: Self): boolean;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The moving operations with each needle at `values[needle]`. */
export function resolveNeedles(ops: readonly MovingOp[], values: readonly number[]): DrawOp[] {
  const resolved: DrawOp[] = [];
  for (const op of ops) {
    if (op.kind === 'needleLine') {
      const fraction = clamp01((values[op.needle] ?? 0) / op.fullScale);
      if (!(fraction > 0)) continue;
      const { x1, x2, y, color, strokeWidth, cap } = op;
      resolved.push({
        kind: 'line',
        x1,
        y1: y,
        x2: x1 + (x2 - x1) * fraction,
        y2: y,
        color,
        strokeWidth,
        cap,
      });
      continue;
    }
    if (op.kind !== 'needleArc') {
      resolved.push(op);
      continue;
    }
    const value = values[op.needle] ?? 0;
    const fraction = clamp01(value / op.fullScale);
    if (!(fraction > op.minFraction)) continue;
    let color = op.color;
    for (const band of op.bands ?? []) if (value >= band.from) color = band.color;
    const arc: ArcOp = {
      kind: 'arc',
      cx: op.cx,
      cy: op.cy,
      radius: op.radius,
      startDeg: op.startDeg,
      sweepDeg: op.fullSweepDeg * fraction,
      color,
      strokeWidth: op.strokeWidth,
      cap: op.cap,
    };
    resolved.push(op.blurSigma === undefined ? arc : { ...arc, blurSigma: op.blurSigma });
  }
  return resolved;
}
