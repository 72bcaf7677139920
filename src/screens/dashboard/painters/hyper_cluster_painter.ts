import { KORVAN_AMBER, KORVAN_RED } from '../../../theme/korvan_colors';
import { withOpacity, type Argb } from '../../../util/color';
import {
  resolveNeedles,
  StrokeCap,
  type ArcOp,
  type DrawOp,
  type NeedleArcOp,
  type NeedleScene,
  type PaintSize,
  type Painter,
  type ScenePainter,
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

const RPM_RED_FROM = 4500;
/** Full scale of each arc, and the fraction up to which it would be a dot under its round cap. */
const RPM_SCALE = { full: 8000, min: 0.01 } as const;
const SPEED_SCALE = { full: 260, min: 0.005 } as const;

const OUTER_STROKE = 10;
const INNER_STROKE = 14;
const GLOW_STROKE = 20;
const GLOW_SIGMA = 8;

const TICK_COUNT = 27;
const TICK_OFFSET = 10;
const LONG_TICK_DEPTH = 18;
const SHORT_TICK_DEPTH = 14;
const TICK_STROKE = 1.5;

export interface HyperClusterInput {
  /** km/h */
  readonly speed: number;
  /** rev/min, already gated to 0 without live data */
  readonly rpm: number;
  readonly color: Argb;
}

/** The cluster's needles, by their index in a scene's values. */
export const ClusterNeedle = { speed: 0, rpm: 1 } as const;

/**
 * The cluster as a scene: the tracks and the red zone under the arcs, the engine-speed arc, the
 * speed arc with its glow, and the ticks over them; only the arcs follow the values.
 */
function clusterScene(size: PaintSize, color: Argb): NeedleScene {
  const cx = size.width / 2;
  const cy = size.height / 2 + CENTRE_DROP;
  const outer = OUTER_RADIUS_FACTOR * Math.min(size.width, size.height);
  const inner = outer - RING_GAP;
  const arc = (
    radius: number,
    sweepDeg: number,
    arcColor: Argb,
    strokeWidth: number,
    cap: StrokeCap,
    startDeg = ARC_START_DEG,
  ): ArcOp => ({
    kind: 'arc',
    cx,
    cy,
    radius,
    startDeg,
    sweepDeg,
    color: arcColor,
    strokeWidth,
    cap,
  });
  const needleArc = (
    needle: number,
    radius: number,
    scale: { readonly full: number; readonly min: number },
    arcColor: Argb,
    strokeWidth: number,
  ): NeedleArcOp => ({
    kind: 'needleArc',
    needle,
    cx,
    cy,
    radius,
    startDeg: ARC_START_DEG,
    fullSweepDeg: ARC_SWEEP_DEG,
    fullScale: scale.full,
    minFraction: scale.min,
    color: arcColor,
    strokeWidth,
    cap: StrokeCap.round,
  });

  // The inner track comes before the engine-speed arc here, which the described order draws
  // after it: the two do not touch (the outer stroke ends 5 inside R, the inner 11 inside).
  const under: DrawOp[] = [
    arc(outer, ARC_SWEEP_DEG, withOpacity(WHITE, 0.07), OUTER_STROKE, StrokeCap.round),
    arc(
      outer,
      RED_ZONE_SWEEP_DEG,
      withOpacity(KORVAN_RED, 0.35),
      OUTER_STROKE,
      StrokeCap.butt,
      RED_ZONE_START_DEG,
    ),
    arc(inner, ARC_SWEEP_DEG, withOpacity(WHITE, 0.06), INNER_STROKE, StrokeCap.round),
  ];

  const moving: NeedleArcOp[] = [
    {
      ...needleArc(ClusterNeedle.rpm, outer, RPM_SCALE, KORVAN_AMBER, OUTER_STROKE),
      bands: [{ from: RPM_RED_FROM, color: KORVAN_RED }],
    },
    {
      ...needleArc(ClusterNeedle.speed, inner, SPEED_SCALE, withOpacity(color, 0.45), GLOW_STROKE),
      blurSigma: GLOW_SIGMA,
    },
    needleArc(ClusterNeedle.speed, inner, SPEED_SCALE, color, INNER_STROKE),
  ];

  const over: DrawOp[] = [];
  const tickColor = withOpacity(WHITE, 0.24);
  for (let i = 0; i < TICK_COUNT; i++) {
    const rad = ((ARC_START_DEG + (i / (TICK_COUNT - 1)) * ARC_SWEEP_DEG) * Math.PI) / 180;
    const from = inner - TICK_OFFSET;
    const to = inner - (i % 2 === 0 ? LONG_TICK_DEPTH : SHORT_TICK_DEPTH);
    over.push({
      kind: 'line',
      x1: cx + from * Math.cos(rad),
      y1: cy + from * Math.sin(rad),
      x2: cx + to * Math.cos(rad),
      y2: cy + to * Math.sin(rad),
      color: tickColor,
      strokeWidth: TICK_STROKE,
    });
  }
  return { under, moving, over };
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
    const { under, moving, over } = clusterScene(size, this.color);
    const values = [];
    values[ClusterNeedle.speed] = this.speed;
    values[ClusterNeedle.rpm] = this.rpm;
    return [...under, ...resolveNeedles(moving, values), ...over];
  }

  shouldRepaint(previous: _HyperClusterPainter): boolean {
    return (
      previous.speed !== this.speed || previous.rpm !== this.rpm || previous.color !== this.color
    );
  }
}

/**
 * The same cluster for a canvas that moves its arcs itself between the values it is sent (see
 * `NeedleCanvas`): its scene changes only with the size and the accent colour.
 */
export class _HyperClusterScenePainter implements ScenePainter<_HyperClusterScenePainter> {
  constructor(readonly color: Argb) {}

  scene(size: PaintSize): NeedleScene {
    return clusterScene(size, this.color);
  }

  shouldRepaint(previous: _HyperClusterScenePainter): boolean {
    return previous.color !== this.color;
  }
}
