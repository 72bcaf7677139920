import { KORVAN_AMBER, KORVAN_RED } from '../../../theme/korvan_colors';
import { withOpacity, type Argb } from '../../../util/color';
import {
  StrokeCap,
  type ArcOp,
  type DrawOp,
  type PaintSize,
  type Painter,
} from '../../../widgets/painting/draw_ops';

const WHITE: Argb = 0xffffffff;

/** Every arc of the cluster starts at lower left and sweeps clockwise, leaving the gap below. */
const ARC_START_DEG = 135;
const ARC_SWEEP_DEG = 270;
/** The last quarter of the rpm scale, 6000 to 8000. */
const RED_ZONE_START_DEG = 337.5;
const RED_ZONE_SWEEP_DEG = 67.5;

/** The cluster sits a little below the middle so the gap at the bottom leaves room for text. */
const CENTRE_DROP = 8;
const OUTER_RADIUS_FACTOR = 0.46;
const RING_GAP = 18;

const RPM_FULL_SCALE = 8000;
const RPM_RED_FROM = 4500;
/** Below this fraction the arc would be a dot under its round cap. */
const RPM_MIN_FRACTION = 0.01;
const SPEED_FULL_SCALE = 260;
const SPEED_MIN_FRACTION = 0.005;

const OUTER_STROKE = 10;
const INNER_STROKE = 14;
const GLOW_STROKE = 20;
const GLOW_SIGMA = 8;

const TICK_COUNT = 27;
const TICK_OFFSET = 10;
const LONG_TICK_DEPTH = 18;
const SHORT_TICK_DEPTH = 14;
const TICK_STROKE = 1.5;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

export interface HyperClusterInput {
  /** km/h */
  readonly speed: number;
  /** rev/min, already gated to 0 without live data */
  readonly rpm: number;
  readonly color: Argb;
}

/** The speed and engine-speed cluster of the gauge card: two concentric arcs and a tick ring. */
export class _HyperClusterPainter implements Painter<_HyperClusterPainter> {
  readonly speed: number;
  readonly rpm: number;
  readonly color: Argb;

  constructor(input: HyperClusterInput) {
    this.speed = input.speed;
    this.rpm = input.rpm;
    this.color = input.color;
  }

  paint(size: PaintSize): readonly DrawOp[] {
    const cx = size.width / 2;
    const cy = size.height / 2 + CENTRE_DROP;
    const outer = OUTER_RADIUS_FACTOR * Math.min(size.width, size.height);
    const inner = outer - RING_GAP;
    const arc = (
      radius: number,
      sweepDeg: number,
      color: Argb,
      strokeWidth: number,
      cap: StrokeCap,
      startDeg = ARC_START_DEG,
    ): ArcOp => ({ kind: 'arc', cx, cy, radius, startDeg, sweepDeg, color, strokeWidth, cap });

    const ops: DrawOp[] = [
      arc(outer, ARC_SWEEP_DEG, withOpacity(WHITE, 0.07), OUTER_STROKE, StrokeCap.round),
      arc(
        outer,
        RED_ZONE_SWEEP_DEG,
        withOpacity(KORVAN_RED, 0.35),
        OUTER_STROKE,
        StrokeCap.butt,
        RED_ZONE_START_DEG,
      ),
    ];

    const rpmFraction = clamp01(this.rpm / RPM_FULL_SCALE);
    if (rpmFraction > RPM_MIN_FRACTION) {
      const color = this.rpm >= RPM_RED_FROM ? KORVAN_RED : KORVAN_AMBER;
      ops.push(arc(outer, ARC_SWEEP_DEG * rpmFraction, color, OUTER_STROKE, StrokeCap.round));
    }

    ops.push(arc(inner, ARC_SWEEP_DEG, withOpacity(WHITE, 0.06), INNER_STROKE, StrokeCap.round));

    const speedFraction = clamp01(this.speed / SPEED_FULL_SCALE);
    if (speedFraction > SPEED_MIN_FRACTION) {
      const sweep = ARC_SWEEP_DEG * speedFraction;
      ops.push({
        ...arc(inner, sweep, withOpacity(this.color, 0.45), GLOW_STROKE, StrokeCap.round),
        blurSigma: GLOW_SIGMA,
      });
      ops.push(arc(inner, sweep, this.color, INNER_STROKE, StrokeCap.round));
    }

    const tickColor = withOpacity(WHITE, 0.24);
    for (let i = 0; i < TICK_COUNT; i++) {
      const rad = ((ARC_START_DEG + (i / (TICK_COUNT - 1)) * ARC_SWEEP_DEG) * Math.PI) / 180;
      const from = inner - TICK_OFFSET;
      const to = inner - (i % 2 === 0 ? LONG_TICK_DEPTH : SHORT_TICK_DEPTH);
      ops.push({
        kind: 'line',
        x1: cx + from * Math.cos(rad),
        y1: cy + from * Math.sin(rad),
        x2: cx + to * Math.cos(rad),
        y2: cy + to * Math.sin(rad),
        color: tickColor,
        strokeWidth: TICK_STROKE,
      });
    }
    return ops;
  }

  shouldRepaint(previous: _HyperClusterPainter): boolean {
    return (
      previous.speed !== this.speed || previous.rpm !== this.rpm || previous.color !== this.color
    );
  }
}
