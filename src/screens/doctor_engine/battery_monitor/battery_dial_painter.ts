import { MATERIAL_GREEN, MATERIAL_ORANGE, MATERIAL_RED } from '../../../theme/korvan_colors';
import { withOpacity, type Argb } from '../../../util/color';
import {
  StrokeCap,
  type DrawOp,
  type PaintSize,
  type Painter,
} from '../../../widgets/painting/draw_ops';

const WHITE: Argb = 0xffffffff;

/** The axis, in volts, and where it sits: from lower left, clockwise, the gap below. */
export const DIAL_MIN_V = 0;
export const DIAL_MAX_V = 16;
const START_DEG = 135;
const SWEEP_DEG = 270;

/**
 * The dial's coloured bands; their limits are not the status text's (12.95 V is orange here
 * while its text reads "Alternator Încărcare OK").
 * from (V), to (V), colour
 */
export const DIAL_BANDS: readonly { from: number; to: number; color: Argb }[] = [
  { from: 0, to: 11.8, color: MATERIAL_RED },
  { from: 11.8, to: 13, color: MATERIAL_ORANGE },
  { from: 13, to: 14.8, color: MATERIAL_GREEN },
  { from: 14.8, to: 16, color: MATERIAL_RED },
];
export const BAND_WIDTH = 10;

/** Volts between labelled ticks, and minor ticks between two labelled ones. */
export const LABEL_STEP_V = 2;
const MINOR_PER_STEP = 4;
const MAJOR_TICK = 10;
const MINOR_TICK = 5;
const TICK_GAP = 4;
const TICK_STROKE = 1.5;
/** Room kept between the dial and its box. */
const MARGIN = 6;
const LABEL_INSET = 30;
const NEEDLE_INSET = 18;
const NEEDLE_STROKE = 4;
const HUB_RADIUS = 4;
const HUB_STROKE = 8;

/** How far below its centre the dial reaches, as a share of its radius (sin 45°). */
const BELOW_CENTRE = Math.SQRT1_2;

export interface DialGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

/** The largest dial the box holds: the arc's top touches the top, its ends the bottom. */
export function dialGeometry(size: PaintSize): DialGeometry {
  const radius = Math.max(
    0,
    Math.min(size.width / 2 - MARGIN, (size.height - 2 * MARGIN) / (1 + BELOW_CENTRE)),
  );
  return { cx: size.width / 2, cy: MARGIN + radius, radius };
}

/** Degrees on the canvas (clockwise from three o'clock) of a voltage, clamped to the axis. */
export function voltageAngle(volts: number): number {
  const v = Math.min(DIAL_MAX_V, Math.max(DIAL_MIN_V, volts));
  return START_DEG + (SWEEP_DEG * (v - DIAL_MIN_V)) / (DIAL_MAX_V - DIAL_MIN_V);
}

const pointAt = (g: DialGeometry, deg: number, r: number): { x: number; y: number } => {
  const rad = (deg * Math.PI) / 180;
  return { x: g.cx + r * Math.cos(rad), y: g.cy + r * Math.sin(rad) };
};

/** Where the axis labels (0, 2, ... 16) are centred, for the text laid over the canvas. */
export function dialLabels(size: PaintSize): { value: number; x: number; y: number }[] {
  const g = dialGeometry(size);
  const labels = [];
  for (let v = DIAL_MIN_V; v <= DIAL_MAX_V; v += LABEL_STEP_V) {
    labels.push({ value: v, ...pointAt(g, voltageAngle(v), g.radius - LABEL_INSET) });
  }
  return labels;
}

/** The battery dial: four bands on the rim, ticks inside them, a needle at the voltage. */
export class _BatteryDialPainter implements Painter<_BatteryDialPainter> {
  constructor(readonly voltage: number) {}

  paint(size: PaintSize): readonly DrawOp[] {
    const g = dialGeometry(size);
    const bandRadius = g.radius - BAND_WIDTH / 2;
    const ops: DrawOp[] = DIAL_BANDS.map((band) => ({
      kind: 'arc',
      cx: g.cx,
      cy: g.cy,
      radius: bandRadius,
      startDeg: voltageAngle(band.from),
      sweepDeg: voltageAngle(band.to) - voltageAngle(band.from),
      color: band.color,
      strokeWidth: BAND_WIDTH,
      cap: StrokeCap.butt,
    }));
    const tickOuter = g.radius - BAND_WIDTH - TICK_GAP;
    const steps = ((DIAL_MAX_V - DIAL_MIN_V) / LABEL_STEP_V) * MINOR_PER_STEP;
    for (let i = 0; i <= steps; i++) {
      const deg = voltageAngle(DIAL_MIN_V + (i * LABEL_STEP_V) / MINOR_PER_STEP);
      const major = i % MINOR_PER_STEP === 0;
      const from = pointAt(g, deg, tickOuter);
      const to = pointAt(g, deg, tickOuter - (major ? MAJOR_TICK : MINOR_TICK));
      ops.push({
        kind: 'line',
        x1: from.x,
        y1: from.y,
        x2: to.x,
        y2: to.y,
        color: withOpacity(WHITE, major ? 0.7 : 0.35),
        strokeWidth: TICK_STROKE,
      });
    }
    const tip = pointAt(g, voltageAngle(this.voltage), g.radius - NEEDLE_INSET);
    ops.push(
      {
        kind: 'line',
        x1: g.cx,
        y1: g.cy,
        x2: tip.x,
        y2: tip.y,
        color: WHITE,
        strokeWidth: NEEDLE_STROKE,
      },
      {
        kind: 'arc',
        cx: g.cx,
        cy: g.cy,
        radius: HUB_RADIUS,
        startDeg: 0,
        sweepDeg: 360,
        color: WHITE,
        strokeWidth: HUB_STROKE,
        cap: StrokeCap.butt,
      },
    );
    return ops;
  }

  shouldRepaint(previous: _BatteryDialPainter): boolean {
    return previous.voltage !== this.voltage;
  }
}
