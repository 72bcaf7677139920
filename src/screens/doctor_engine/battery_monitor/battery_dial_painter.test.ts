/*
 * Checks the battery dial through the draw operations its painter returns, so no canvas is needed.
 * Helpers pick the arcs or the needle out of that list and turn the needle back into an angle.
 * Expected angles come from 16 V spread over 270°, which is 16.875° per volt.
 */
import { describe, expect, it } from 'vitest';
import type { ArcOp, DrawOp, LineOp } from '../../../widgets/painting/draw_ops';
import { _BatteryDialPainter, dialGeometry, dialLabels } from './battery_dial_painter';

const SIZE = { width: 260, height: 200 };
const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const GREEN = 0xff4caf50;
const WHITE = 0xffffffff;

const arcs = (ops: readonly DrawOp[]) => ops.filter((o): o is ArcOp => o.kind === 'arc');
/**
 * Tick lines are white with reduced opacity, so an exact match on opaque white leaves just the
 * needle.
 */
const needle = (volts: number): LineOp => {
  const ops = new _BatteryDialPainter(volts).paint(SIZE);
  return ops.filter((o): o is LineOp => o.kind === 'line' && o.color === WHITE)[0];
};
/**
 * Folds the angle into 0 to 360, so 16 V, drawn at 405°, reads as 45.
 */
const angleOf = (l: LineOp): number =>
  ((Math.atan2(l.y2 - l.y1, l.x2 - l.x1) * 180) / Math.PI + 360) % 360;

describe('_BatteryDialPainter', () => {
  it('fits the dial in its box: its top at the top, its ends at the bottom', () => {
    const g = dialGeometry(SIZE);
    expect(g.cx).toBe(130);
    expect(g.cy - g.radius).toBeCloseTo(6, 6);
    // Height limits the radius here: 188 / 1.7071 is about 110.1, below the 124 the width allows.
    expect(g.cy + g.radius * Math.SQRT1_2).toBeCloseTo(194, 6);
  });

  it('draws the four bands 10 wide, 0-11.8 red, to 13 orange, to 14.8 green, to 16 red', () => {
    // The hub is an arc too, but its stroke is 8.
    const bands = arcs(new _BatteryDialPainter(12).paint(SIZE)).filter((a) => a.strokeWidth === 10);
    expect(
      bands.map((b) => [b.color, +b.startDeg.toFixed(3), +b.sweepDeg.toFixed(3), b.cap]),
    ).toEqual([
      [RED, 135, 199.125, 'butt'],
      [ORANGE, 334.125, 20.25, 'butt'],
      [GREEN, 354.375, 30.375, 'butt'],
      [RED, 384.75, 20.25, 'butt'],
    ]);
  });

  it.each<[number, number]>([
    [0, 135],
    [8, 270],
    [12.6, 347.625],
    [16, 45],
    [-3, 135],
    [40, 45],
  ])('points the needle at %d V (%d°), clamped to the axis', (volts, deg) => {
    expect(angleOf(needle(volts))).toBeCloseTo(deg, 6);
  });

  it('labels every 2 V from 0 to 16 and repaints only for a new voltage', () => {
    expect(dialLabels(SIZE).map((l) => l.value)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16]);
    const painter = new _BatteryDialPainter(12.6);
    expect(painter.shouldRepaint(new _BatteryDialPainter(12.6))).toBe(false);
    expect(painter.shouldRepaint(new _BatteryDialPainter(12.7))).toBe(true);
  });
});
