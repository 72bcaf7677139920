/*
 * Pins the exact list of drawing operations for one box size, order included, and the rule for
 * when a repaint is due.
 */
import { describe, expect, it } from 'vitest';
import { ArDashcamPainter } from './ar_dashcam_painter';

const CYAN = 0xff00d1ff;
const CYAN_30 = 0x4d00d1ff; // alpha round(0.3 * 255) = 77
const CYAN_50 = 0x8000d1ff; // alpha round(0.5 * 255) = 128

describe('the dashcam overlay', () => {
  it('draws the two guides, the ring and the cross-hair of a 400 x 300 box', () => {
    // The centre is (200, 150), so the guides run from 200 ± 100 on the bottom edge to 200 ± 20 at
    // 150 + 40 = 190, and the cross reaches 20 either side of the centre.
    expect(new ArDashcamPainter(CYAN).paint({ width: 400, height: 300 })).toEqual([
      { kind: 'line', x1: 100, y1: 300, x2: 180, y2: 190, color: CYAN_30, strokeWidth: 3 },
      { kind: 'line', x1: 300, y1: 300, x2: 220, y2: 190, color: CYAN_30, strokeWidth: 3 },
      {
        kind: 'arc',
        cx: 200,
        cy: 150,
        radius: 10,
        startDeg: 0,
        sweepDeg: 360,
        color: CYAN_50,
        strokeWidth: 2,
        cap: 'butt',
      },
      { kind: 'line', x1: 180, y1: 150, x2: 220, y2: 150, color: CYAN_50, strokeWidth: 2 },
      { kind: 'line', x1: 200, y1: 130, x2: 200, y2: 170, color: CYAN_50, strokeWidth: 2 },
    ]);
  });

  it('repaints only for another colour', () => {
    const painter = new ArDashcamPainter(CYAN);
    // Two separate painters of equal colour: the rule compares colours, not objects.
    expect(painter.shouldRepaint(new ArDashcamPainter(CYAN))).toBe(false);
    expect(painter.shouldRepaint(new ArDashcamPainter(0xffff0000))).toBe(true);
  });
});
