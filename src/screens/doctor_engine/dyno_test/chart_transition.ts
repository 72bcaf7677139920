import type { ChartPoint } from './dyno_test_state';

/** The chart's columns as the charting library takes them: x values, then y values. */
export type ChartColumns = [xs: number[], ys: number[]];

/** Length of the move from one curve to the next; the curve itself moves linearly. */
export const CHART_TRANSITION_MS = 150;

export function toColumns(points: readonly ChartPoint[]): ChartColumns {
  return [points.map((p) => p.x), points.map((p) => p.y)];
}

/**
 * The curve `t` (0..1) of the way from `from` to `to`, point by point. A curve that grew by a
 * point grows it out of its last one, so the new point slides in from the old end.
 */
export function interpolateColumns(from: ChartColumns, to: ChartColumns, t: number): ChartColumns {
  const [fx, fy] = from;
  const [tx, ty] = to;
  if (fx.length === 0 || t >= 1) return [tx.slice(), ty.slice()];
  const k = Math.max(0, t);
  const at = (values: number[], i: number): number => values[Math.min(i, values.length - 1)];
  return [
    tx.map((x, i) => at(fx, i) + (x - at(fx, i)) * k),
    ty.map((y, i) => at(fy, i) + (y - at(fy, i)) * k),
  ];
}
