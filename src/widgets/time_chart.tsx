import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { argbToCss, type Argb } from '../util/color';
import { formatFixed } from '../util/format';
import { usePageShown } from './page_visibility';

/** x in seconds since the epoch, y with null where nothing was known (drawn as a gap). */
export type TimeColumns = readonly [ArrayLike<number>, ArrayLike<number | null>];

/** What a chart draws: its data now, and (for live data) a way to hear of changes. */
export interface TimeChartSource {
  columns(): TimeColumns;
  subscribe?(listener: () => void): () => void;
}

const VALUE_LABEL_WIDTH = 52;
const TIME_LABEL_HEIGHT = 28;
const LINE_WIDTH = 2;
const FILL_OPACITY = 0.15;
const GRID_COLOR = 'rgba(255, 255, 255, 0.08)';
const AXIS_TEXT = 'rgba(255, 255, 255, 0.7)';
const AXIS_FONT = '12px system-ui, sans-serif';
/** Spans shorter than this label their ticks with seconds. */
const SECONDS_LABEL_SPAN_S = 600;

function chartOptions(width: number, height: number, color: Argb, decimals: number): uPlot.Options {
  const grid = { show: true, stroke: GRID_COLOR, width: 1 };
  return {
    width,
    height,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: true } },
    series: [
      {},
      {
        stroke: argbToCss(color),
        width: LINE_WIDTH,
        fill: argbToCss(color, FILL_OPACITY),
        points: { show: false },
      },
    ],
    axes: [
      {
        font: AXIS_FONT,
        stroke: AXIS_TEXT,
        grid,
        size: TIME_LABEL_HEIGHT,
        values: (u, splits) => {
          const span = (u.scales.x.max ?? 0) - (u.scales.x.min ?? 0);
          const pattern = span < SECONDS_LABEL_SPAN_S ? 'HH:mm:ss' : 'HH:mm';
          // A span of a few seconds gets ticks within a second: each label once.
          return splits.map((s, i) => {
            const label = format(s * 1000, pattern);
            return i > 0 && label === format(splits[i - 1] * 1000, pattern) ? '' : label;
          });
        },
      },
      {
        font: AXIS_FONT,
        stroke: AXIS_TEXT,
        grid,
        size: VALUE_LABEL_WIDTH,
        values: (_u, splits) => splits.map((v) => formatFixed(v, decimals)),
      },
    ],
  };
}

/**
 * A line of values over clock time on a canvas. The charting library loads with the first
 * chart; live sources are redrawn at most once a frame, and not at all while the page is
 * hidden. The box carries the drawn point count and last value for tests and benchmarks.
 */
export function TimeChart(props: {
  source: TimeChartSource;
  color: Argb;
  decimals: number;
  height: number;
  className?: string;
  label?: string;
}) {
  const { source, color, decimals, height } = props;
  const shown = usePageShown();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!shown || !element) return;
    let chart: uPlot | null = null;
    let frame = 0;
    let gone = false;

    const draw = (): void => {
      frame = 0;
      if (!chart) return;
      const [xs, ys] = source.columns();
      chart.setData([xs as number[], ys as (number | null)[]]);
      element.dataset.points = String(xs.length);
      const last = ys.length > 0 ? ys[ys.length - 1] : null;
      element.dataset.last = last === null ? '' : formatFixed(last, decimals);
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    const unsubscribe = source.subscribe?.(schedule);
    const resize = new ResizeObserver(() => {
      const width = Math.floor(element.clientWidth);
      if (chart && width > 0 && width !== chart.width) chart.setSize({ width, height });
    });

    void import('uplot').then(({ default: UPlot }) => {
      if (gone) return;
      const [xs, ys] = source.columns();
      chart = new UPlot(
        chartOptions(Math.max(1, Math.floor(element.clientWidth)), height, color, decimals),
        [xs as number[], ys as (number | null)[]],
        element,
      );
      element.dataset.ready = 'true';
      draw();
      resize.observe(element);
    });
    return () => {
      gone = true;
      unsubscribe?.();
      if (frame !== 0) cancelAnimationFrame(frame);
      resize.disconnect();
      chart?.destroy();
      delete element.dataset.ready;
    };
  }, [shown, source, color, decimals, height]);

  return (
    <div
      ref={box}
      className={props.className}
      style={{ height }}
      role="img"
      aria-label={props.label}
    />
  );
}
