/*
 * Checks how far the eco bar's line reaches by resolving the painter's scene for a given score.
 */
import { describe, expect, it } from 'vitest';
import { _EcoBarScenePainter } from './eco_bar_painter';
import { resolveNeedles } from './painting/draw_ops';

describe('the gliding eco bar', () => {
  // In a box 120 wide, score 50 reaches 60; 130 stops at the full 120, and 0 draws nothing.
  it.each([
    [0, []],
    [50, [{ x1: 0, x2: 60, y1: 2, y2: 2, strokeWidth: 4 }]],
    [100, [{ x1: 0, x2: 120, y1: 2, y2: 2, strokeWidth: 4 }]],
    [130, [{ x1: 0, x2: 120, y1: 2, y2: 2, strokeWidth: 4 }]],
  ])('fills score %s as far as the box scaled from the left does', (score, lines) => {
    const { moving } = new _EcoBarScenePainter(0xff00e676).scene({ width: 120, height: 4 });
    const drawn = resolveNeedles(moving, [score]);
    expect(drawn).toEqual(lines.map((l) => expect.objectContaining({ kind: 'line', ...l })));
  });
});
