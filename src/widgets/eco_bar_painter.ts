import type { Argb } from '../util/color';
import {
  StrokeCap,
  type NeedleScene,
  type PaintSize,
  type ScenePainter,
} from './painting/draw_ops';
import { ECO_MAX_SCORE } from './eco_score_state';

/** The eco score's needle: the only value of its bar's scene. */
export const ECO_BAR_NEEDLE = 0;

/**
 * The eco score's fill, for a bar that glides between scores: a line as tall as the bar from
 * its left end, the score's share of the way across (the bar's own rounded box clips it), as
 * the fill scaled from the left draws it when it jumps.
 */
export class _EcoBarScenePainter implements ScenePainter<_EcoBarScenePainter> {
  constructor(readonly color: Argb) {}

  scene(size: PaintSize): NeedleScene {
    const y = size.height / 2;
    return {
      under: [],
      moving: [
        {
          kind: 'needleLine',
          needle: ECO_BAR_NEEDLE,
          x1: 0,
          x2: size.width,
          y,
          fullScale: ECO_MAX_SCORE,
          color: this.color,
          strokeWidth: size.height,
          cap: StrokeCap.butt,
        },
      ],
      over: [],
    };
  }

  shouldRepaint(previous: _EcoBarScenePainter): boolean {
    return previous.color !== this.color;
  }
}
