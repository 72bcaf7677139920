import { KORVAN_CYAN } from '../../../theme/korvan_colors';
import type { Argb } from '../../../util/color';
import { ChangeNotifier } from '../../../util/change_notifier';
import { formatFixed } from '../../../util/format';
import { cardUnitText } from '../telemetry/sensor_catalogue';
import { UNIT_SYMBOLS, type CardRow } from '../../../models/live_value_table';
import {
  METRIC_UNITS,
  shownUnit,
  shownValue,
  type DisplayUnits,
} from '../../../services/display_units';
import type { ChartField, LiveHistory } from '../../../services/live_history';

export const LiveChartTexts = {
  window: 'Ultimele 5 minute',
  min: 'Minim',
  max: 'Maxim',
  current: 'Acum',
  close: 'Închide',
  unknown: '—',
} as const;

export interface LiveChartInfo {
  readonly field: ChartField;
  readonly title: string;
  readonly unit: string;
  readonly decimals: number;
  /** A stored value as the chart shows it, in the driver's unit; absent: as stored. */
  readonly toShown?: (value: number) => number | null;
}

const RPM_CHART: LiveChartInfo = { field: 'rpm', title: 'TURAȚIE', unit: 'RPM', decimals: 0 };

/** Whether a card's value keeps its last minutes, so its long press opens a chart. */
export const hasLiveChart = (row: CardRow): boolean => row.chart && row.record;

/** The chart of the rpm gauge, or of a sensor card with a chart, in the driver's units. */
export function liveChartInfo(
  row: CardRow | null,
  units: DisplayUnits = METRIC_UNITS,
): LiveChartInfo {
  if (row === null) return RPM_CHART;
  const unit = shownUnit(units, row.unit);
  return {
    field: row.key as ChartField,
    title: row.card.title,
    unit: unit === row.unit ? cardUnitText(row).trim() : UNIT_SYMBOLS[unit],
    decimals: row.decimals,
    toShown: unit === row.unit ? undefined : (v) => shownValue(units, v, row.unit),
  };
}

export interface LiveChartStats {
  readonly min: string;
  readonly max: string;
  readonly current: string;
}

/** One open live chart: what it follows and the stretch's lowest, highest and newest value. */
export class _LiveChartState extends ChangeNotifier {
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _history: LiveHistory,
    readonly info: LiveChartInfo,
    readonly color: Argb = KORVAN_CYAN,
  ) {
    super();
  }

  /** For the chart: the window's points, read at each draw. */
  readonly columns = (): [number[], (number | null)[]] => {
    const [xs, ys] = this._history.columns(this.info.field);
    const toShown = this.info.toShown;
    return toShown ? [xs, ys.map((y) => (y === null ? null : toShown(y)))] : [xs, ys];
  };

  /**
   * For the chart: told when this value's points changed. Most records bring other PIDs' values
   * only, and redraw nothing here.
   */
  readonly subscribeToRecords = (listener: () => void) => {
    let seen = this._history.version(this.info.field);
    return this._history.subscribe(() => {
      const now = this._history.version(this.info.field);
      if (now === seen) return;
      seen = now;
      listener();
    });
  };

  get stats(): LiveChartStats {
    const stored = this._history.stats(this.info.field);
    const toShown = this.info.toShown ?? ((v: number) => v);
    const shown = (v: number | null) => (v === null ? null : toShown(v));
    // A unit that turns over (mpg) swaps the lowest and the highest.
    const [a, b] = [shown(stored.min), shown(stored.max)];
    const min = a === null || b === null ? (a ?? b) : Math.min(a, b);
    const max = a === null || b === null ? (a ?? b) : Math.max(a, b);
    const current = shown(stored.current);
    const text = (v: number | null) =>
      v === null
        ? LiveChartTexts.unknown
        : `${formatFixed(v, this.info.decimals)} ${this.info.unit}`;
    return { min: text(min), max: text(max), current: text(current) };
  }

  initState(): void {
    this._unsubscribe = this.subscribeToRecords(() => this.notifyListeners());
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }
}
