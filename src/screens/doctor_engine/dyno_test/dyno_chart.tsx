/*
 * Draws the power curve with uPlot and moves it from one curve to the next. One effect owns what
 * lives outside React (the chart, the subscription, the resize observer and the pending timeout),
 * and its cleanup releases them together. Each notification takes the state's latest points as the
 * target and steps towards them from what is drawn now. React itself renders just an empty box of
 * fixed height.
 */
import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { MATERIAL_PURPLE } from '../../../theme/korvan_colors';
import { argbToCss } from '../../../util/color';
import { formatFixed } from '../../../util/format';
import { usePageShown } from '../../../widgets/page_visibility';
import {
  CHART_TRANSITION_MS,
  interpolateColumns,
  toColumns,
  type ChartColumns,
} from './chart_transition';
import type { _DynoTestWidgetState } from './dyno_test_state';

export const CHART_HEIGHT = 200;
/** Width kept for the power axis's value labels. */
const VALUE_LABEL_WIDTH = 40;
const AXIS_NAME_WIDTH = 22;
const LINE_WIDTH = 3;
const FILL_OPACITY = 0.2;
const GRID_COLOR = 'rgba(255, 255, 255, 0.08)';
const AXIS_TEXT = 'rgba(255, 255, 255, 0.6)';
const AXIS_FONT = '12px system-ui, sans-serif';
/** Time between two drawn steps of the move. */
const TRANSITION_STEP_MS = 50;

function chartOptions(width: number, axisPower: string, axisTime: string): uPlot.Options {
  const purple = argbToCss(MATERIAL_PURPLE);
  const grid = { show: true, stroke: GRID_COLOR, width: 1 };
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: false } },
    series: [
      {},
      {
        stroke: purple,
        width: LINE_WIDTH,
        fill: argbToCss(MATERIAL_PURPLE, FILL_OPACITY),
        points: { show: false },
      },
    ],
    axes: [
      {
        label: axisTime,
        labelSize: AXIS_NAME_WIDTH,
        labelFont: AXIS_FONT,
        stroke: AXIS_TEXT,
        grid,
        ticks: { show: false },
        // Blank labels hide the sample numbers but keep the grid lines.
        values: (_u, splits) => splits.map(() => ''),
        size: 4,
      },
      {
        label: axisPower,
        labelSize: AXIS_NAME_WIDTH,
        labelFont: AXIS_FONT,
        font: AXIS_FONT,
        stroke: AXIS_TEXT,
        grid,
        ticks: { show: false },
        size: VALUE_LABEL_WIDTH,
        values: (_u, splits) => splits.map((v) => formatFixed(v, 0)),
      },
    ],
  };
}

/**
 * The dyno's power curve on a canvas. The charting library loads with the first chart; each new
 * curve is reached in a 150 ms linear move. While the page is hidden nothing is drawn: the
 * curve shown on return is the latest, without a move.
 */
export function DynoChart(props: {
  state: _DynoTestWidgetState;
  axisPower: string;
  axisTime: string;
}) {
  const { state, axisPower, axisTime } = props;
  const shown = usePageShown();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    // Hiding the page reruns the effect, which removes the chart; on return a new one is built.
    if (!shown || !element) return;
    let chart: uPlot | null = null;
    let drawn: ChartColumns = toColumns(state.spots);
    let frame = 0;
    let gone = false;

    // Cancelling the pending step lets a new curve take over in mid-move, starting from the
    // columns drawn last, without a jump. Progress comes from elapsed time, not from counted
    // steps: timeouts at 50, 100 and 150 ms give t = 1/3, 2/3 and 1, and a late one skips ahead.
    const moveTo = (target: ChartColumns): void => {
      window.clearTimeout(frame);
      const from = drawn;
      const start = performance.now();
      const step = (): void => {
        const t = Math.min(1, (performance.now() - start) / CHART_TRANSITION_MS);
        drawn = interpolateColumns(from, target, t);
        chart?.setData(drawn);
        if (t < 1) frame = window.setTimeout(step, TRANSITION_STEP_MS);
      };
      frame = window.setTimeout(step, TRANSITION_STEP_MS);
    };
    const unsubscribe = state.subscribe(() => moveTo(toColumns(state.spots)));
    const resize = new ResizeObserver(() => {
      const width = Math.floor(element.clientWidth);
      // A box without layout has width 0, which is no size for a chart.
      if (chart && width > 0 && width !== chart.width) {
        chart.setSize({ width, height: CHART_HEIGHT });
      }
    });

    void import('uplot').then(({ default: UPlot }) => {
      // The cleanup may run while the library loads; a chart created after it would never be
      // destroyed.
      if (gone) return;
      // Records may have arrived during the load, so the first drawing takes the points again.
      drawn = toColumns(state.spots);
      chart = new UPlot(
        chartOptions(Math.max(1, Math.floor(element.clientWidth)), axisPower, axisTime),
        drawn,
        element,
      );
      resize.observe(element);
    });
    return () => {
      gone = true;
      unsubscribe();
      window.clearTimeout(frame);
      resize.disconnect();
      chart?.destroy();
    };
  }, [shown, state, axisPower, axisTime]);

  return <div ref={box} className="dyno-chart" style={{ height: CHART_HEIGHT }} />;
}
