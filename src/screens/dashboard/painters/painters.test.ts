/*
 * Checks drawing as data, without a real canvas. The painters are asked for their operations at a
 * known size, and small filters pick out the arcs or lines whose geometry, colour and order are
 * then compared. The replay tests go one step further and run operations against a recording
 * context, comparing the whole call log in order. The last group feeds a remembered drawing and a
 * new painter to the repaint decision. Nothing is shared between tests except constants and
 * objects that the tests only read.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from '../../../util/color';
import { replayDrawOps, type ReplayContext } from '../../../widgets/painting/canvas_replay';
import { _CyberGridPainter } from './cyber_grid_painter';
import type { ArcOp, DrawOp } from '../../../widgets/painting/draw_ops';
import { _HyperClusterPainter } from './hyper_cluster_painter';
import { needsRepaint, type Drawn } from '../../../widgets/painting/painter_canvas';

const CYAN = 0xff00d1ff;
/**
 * Written out here instead of imported, and matched exactly by rpmArc, so a change to the theme's
 * red or amber has to be repeated in these two constants.
 */
const RED = 0xffff2a54;
const AMBER = 0xffffb800;
/**
 * Height is the shorter side, so the outer radius is 0.46 × 200 = 92 and the inner 92 - 18 = 74.
 * The centre is at 300 / 2 = 150 and 200 / 2 + 8 = 108. The expected numbers below follow from
 * this size.
 */
const SIZE = { width: 300, height: 200 };

type Arc = ArcOp;
const arcs = (ops: readonly DrawOp[]): Arc[] => ops.filter((o): o is Arc => o.kind === 'arc');
const clusterArcs = (speed: number, rpm: number): Arc[] =>
  arcs(new _HyperClusterPainter({ speed, rpm, color: CYAN }).paint(SIZE));
/** The engine-speed arc: the one on the outer ring in amber or red at full opacity. */
const rpmArc = (speed: number, rpm: number): Arc | undefined =>
  clusterArcs(speed, rpm).find((a) => a.radius === 92 && (a.color === AMBER || a.color === RED));
/** The sharp speed arc (the glow is the blurred twin). */
const speedArc = (speed: number): Arc | undefined =>
  clusterArcs(speed, 0).find((a) => a.color === CYAN && a.blurSigma === undefined);

describe('_HyperClusterPainter', () => {
  it('centres the rings a little below the middle, inner ring 18 inside the outer', () => {
    const all = clusterArcs(100, 3000);
    // Putting the values in a set folds all arcs into their distinct centres, so a single entry
    // proves that tracks, red zone and value arcs are concentric.
    expect(new Set(all.map((a) => `${a.cx},${a.cy}`))).toEqual(new Set(['150,108']));
    expect(new Set(all.map((a) => a.radius))).toEqual(new Set([92, 74]));
  });

  // The rows sit on both sides of each threshold. 80 / 8000 is exactly the 0.01 minimum and still
  // gives no arc, while 81 gives one of about 2.73 degrees. Red starts at 4500 itself, and 9500 is
  // held at the full 270 degrees.
  it.each([
    { rpm: 0, sweep: undefined, color: undefined },
    { rpm: 80, sweep: undefined, color: undefined },
    { rpm: 81, sweep: 270 * (81 / 8000), color: AMBER },
    { rpm: 4499, sweep: 270 * (4499 / 8000), color: AMBER },
    { rpm: 4500, sweep: 270 * (4500 / 8000), color: RED },
    { rpm: 8000, sweep: 270, color: RED },
    { rpm: 9500, sweep: 270, color: RED },
  ])('rpm $rpm: engine-speed arc sweep $sweep', ({ rpm, sweep, color }) => {
    const arc = rpmArc(50, rpm);
    // An absent arc makes both sides undefined, which is how the hidden rows pass. For the others
    // toBe allows no rounding tolerance, so the sweep must be computed as 270 times the fraction.
    expect(arc?.sweepDeg).toBe(sweep);
    expect(arc?.color).toBe(color);
    if (arc) expect(arc).toMatchObject({ startDeg: 135, strokeWidth: 10, cap: 'round' });
  });

  // The band is part of the fixed layer, so it must be there even at 0 and 80 rpm, where the
  // engine-speed arc is missing. It ends at 337.5 + 67.5 = 405 degrees, the same end as the
  // track's 135 + 270.
  it.each([0, 80, 5000, 8000])('draws the red zone band at rpm %i', (rpm) => {
    expect(clusterArcs(0, rpm)).toContainEqual(
      expect.objectContaining({
        radius: 92,
        startDeg: 337.5,
        sweepDeg: 67.5,
        color: withOpacity(RED, 0.35),
        cap: 'butt',
      }),
    );
  });

  // The minimum for speed is 0.005 of 260, which is 1.3 km/h, and that value itself is still
  // hidden. At 2 km/h the arc appears with about 2.08 degrees, and 400 stops at 270.
  it.each([
    { speed: 0, sweep: undefined },
    { speed: 1, sweep: undefined },
    { speed: 1.3, sweep: undefined },
    { speed: 2, sweep: 270 * (2 / 260) },
    { speed: 130, sweep: 135 },
    { speed: 260, sweep: 270 },
    { speed: 400, sweep: 270 },
  ])('speed $speed: speed arc sweep $sweep', ({ speed, sweep }) => {
    expect(speedArc(speed)?.sweepDeg).toBe(sweep);
    // Glow and sharp arc must vanish and grow together; a glow left behind at standstill would
    // show as a blurred spot with nothing over it.
    const glow = clusterArcs(speed, 0).find((a) => a.blurSigma !== undefined);
    expect(glow?.sweepDeg).toBe(sweep);
    if (glow) expect(glow).toMatchObject({ color: withOpacity(CYAN, 0.45), strokeWidth: 20 });
  });

  it('draws the glow under the sharp speed arc, and both after the inner track', () => {
    // The speed must be above the minimum, or only the track would remain on this radius.
    // Filtering keeps paint order, so the widths read as track 14, glow 20, sharp arc 14.
    const inner = clusterArcs(100, 0).filter((a) => a.radius === 74);
    expect(inner.map((a) => a.strokeWidth)).toEqual([14, 20, 14]);
    expect(inner[0].color).toBe(withOpacity(0xffffffff, 0.06));
  });

  it('draws 27 ticks inside the inner ring, long on even and short on odd positions', () => {
    const ticks = new _HyperClusterPainter({ speed: 0, rpm: 0, color: CYAN })
      .paint(SIZE)
      .filter((o) => o.kind === 'line');
    expect(ticks).toHaveLength(27);
    // Length of a tick along its radius. Ticks start at 74 - 10 = 64; even ones end at 74 - 18 =
    // 56, giving 8, and odd ones at 74 - 14 = 60, giving 4.
    const depth = (i: number): number => {
      const t = ticks[i];
      if (t.kind !== 'line') throw new Error('not a line');
      return Math.hypot(t.x1 - t.x2, t.y1 - t.y2);
    };
    expect(depth(0)).toBeCloseTo(8);
    expect(depth(1)).toBeCloseTo(4);
    expect(depth(26)).toBeCloseTo(8);
    // The first tick sits at 135° (lower left), radius r - 10 = 64.
    const first = ticks[0];
    if (first.kind !== 'line') throw new Error('not a line');
    // At 135 degrees the cosine is negative and the sine positive, and canvas y grows downwards,
    // so the point lies left of and below the centre, at about 104.75, 153.25.
    expect(first.x1).toBeCloseTo(150 - 64 * Math.SQRT1_2);
    expect(first.y1).toBeCloseTo(108 + 64 * Math.SQRT1_2);
  });

  it.each([
    { change: { speed: 51 }, repaint: true },
    { change: { rpm: 3001 }, repaint: true },
    { change: { color: RED }, repaint: true },
    { change: {}, repaint: false },
  ])('repaints on $change: $repaint', ({ change, repaint }) => {
    const before = new _HyperClusterPainter({ speed: 50, rpm: 3000, color: CYAN });
    // The change is spread last so it overrides the base input. With an empty change the two
    // painters are still separate objects, so the false row proves that fields are compared and
    // not identity.
    const after = new _HyperClusterPainter({ speed: 50, rpm: 3000, color: CYAN, ...change });
    expect(after.shouldRepaint(before)).toBe(repaint);
  });
});

describe('_CyberGridPainter', () => {
  const lines = (width: number, height: number) =>
    new _CyberGridPainter(CYAN).paint({ width, height }) as Extract<DrawOp, { kind: 'line' }>[];

  it.each([
    { width: 96, xs: [0, 48] },
    { width: 97, xs: [0, 48, 96] },
    { width: 48, xs: [0] },
    { width: 0, xs: [] },
  ])('width $width gives vertical lines at $xs', ({ width, xs }) => {
    // The y checks matter at width 0: horizontal lines then run from x 0 to x 0 and would pass x1
    // === x2 alone.
    const vertical = lines(width, 100).filter((l) => l.x1 === l.x2 && l.y1 === 0 && l.y2 === 100);
    expect(vertical.map((l) => l.x1)).toEqual(xs);
  });

  it('draws horizontal lines across the full width in the faint accent colour', () => {
    // Height 100 leaves room for a third line because 96 is still below it.
    const horizontal = lines(200, 100).filter((l) => l.y1 === l.y2);
    expect(horizontal.map((l) => [l.y1, l.x1, l.x2])).toEqual([
      [0, 0, 200],
      [48, 0, 200],
      [96, 0, 200],
    ]);
    expect(new Set(lines(200, 100).map((l) => l.color))).toEqual(
      new Set([withOpacity(CYAN, 0.035)]),
    );
  });

  it('repaints only when the colour changes', () => {
    expect(new _CyberGridPainter(CYAN).shouldRepaint(new _CyberGridPainter(CYAN))).toBe(false);
    expect(new _CyberGridPainter(RED).shouldRepaint(new _CyberGridPainter(CYAN))).toBe(true);
  });
});

describe('replayDrawOps', () => {
  /** A context that records what the replay sets and strokes, with a 2× pixel density. */
  function recorder(): { ctx: ReplayContext; calls: string[] } {
    // One shared log for methods and setters, so a test can compare their relative order. Whatever
    // a test does not care about, such as moveTo or lineWidth, is accepted without an entry.
    const calls: string[] = [];
    const set =
      (name: string) =>
      (v: unknown): void => {
        calls.push(`${name} ${String(v)}`);
      };
    const ctx = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      beginPath: () => undefined,
      stroke: () => calls.push('stroke'),
      // Four decimals turn the floating-point angles into stable text that can be compared as
      // strings.
      arc: (...a: number[]) => calls.push(`arc ${a.map((v) => v.toFixed(4)).join(' ')}`),
      moveTo: () => undefined,
      lineTo: () => undefined,
      getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
      set shadowColor(v: string) {
        set('shadowColor')(v);
      },
      set shadowBlur(v: number) {
        set('shadowBlur')(v);
      },
      set shadowOffsetX(v: number) {
        set('shadowOffsetX')(v);
      },
      set shadowOffsetY(v: number) {
        set('shadowOffsetY')(v);
      },
      set strokeStyle(_v: string) {},
      set lineWidth(_v: number) {},
      set lineCap(_v: string) {},
    } as unknown as ReplayContext;
    return { ctx, calls };
  }
  const arcOp: ArcOp = {
    kind: 'arc',
    cx: 10,
    cy: 20,
    radius: 5,
    startDeg: 135,
    sweepDeg: 270,
    color: CYAN,
    strokeWidth: 20,
    cap: 'round',
  };
  // The end angle is start plus sweep, 405 degrees, and is not wrapped to 45.
  const radians = `${((135 * Math.PI) / 180).toFixed(4)} ${((405 * Math.PI) / 180).toFixed(4)}`;

  it('turns degrees into canvas radians clockwise and draws a sharp arc in place', () => {
    const { ctx, calls } = recorder();
    replayDrawOps(ctx, [arcOp]);
    // The exact list also proves what is absent: no shadow property is touched for an arc without
    // a blur.
    expect(calls).toEqual(['save', `arc 10.0000 20.0000 5.0000 ${radians}`, 'stroke', 'restore']);
  });

  it('blurs only the glow: a Gaussian of its sigma in bitmap pixels, as its colour, in place', () => {
    // The stroke itself lands off the bitmap; its shadow, shifted back, is the blurred arc.
    const { ctx, calls } = recorder();
    replayDrawOps(ctx, [{ ...arcOp, blurSigma: 8 }]);
    // The arc's centre moves 10000 to the left, from 10 to -9990. Canvas shadow offsets ignore the
    // transform, so at density 2 the way back is 20000 bitmap pixels. A canvas blurs with a sigma
    // of half shadowBlur, so 16 stands for the sigma of 8.
    expect(calls).toEqual([
      'save',
      `shadowColor ${argbToCss(CYAN)}`,
      'shadowBlur 16',
      'shadowOffsetX 20000',
      'shadowOffsetY 0',
      `arc -9990.0000 20.0000 5.0000 ${radians}`,
      'stroke',
      'restore',
    ]);
  });
});

describe('needsRepaint', () => {
  const drawn: Drawn<_HyperClusterPainter> = {
    painter: new _HyperClusterPainter({ speed: 50, rpm: 3000, color: CYAN }),
    width: 300,
    height: 200,
    ratio: 2,
  };
  // A second instance with the same inputs as the drawn one, so the unchanged case cannot pass by
  // object identity.
  const same = new _HyperClusterPainter({ speed: 50, rpm: 3000, color: CYAN });

  // Each row after the first differs from the drawn state in at most one respect, so a failure
  // points at the condition that broke. With nothing drawn yet the answer is true even for equal
  // inputs.
  it.each([
    { case: 'nothing drawn yet', last: null, painter: same, size: SIZE, ratio: 2, repaint: true },
    {
      case: 'equal inputs, same box',
      last: drawn,
      painter: same,
      size: SIZE,
      ratio: 2,
      repaint: false,
    },
    {
      case: 'new rpm',
      last: drawn,
      painter: new _HyperClusterPainter({ speed: 50, rpm: 3100, color: CYAN }),
      size: SIZE,
      ratio: 2,
      repaint: true,
    },
    {
      case: 'resized',
      last: drawn,
      painter: same,
      size: { width: 301, height: 200 },
      ratio: 2,
      repaint: true,
    },
    {
      case: 'other pixel density',
      last: drawn,
      painter: same,
      size: SIZE,
      ratio: 1,
      repaint: true,
    },
  ])('$case: $repaint', ({ last, painter, size, ratio, repaint }) => {
    expect(needsRepaint(last, painter, size, ratio)).toBe(repaint);
  });
});
