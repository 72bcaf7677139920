import { KORVAN_CYAN } from '../../../theme/korvan_colors';
import type { Argb } from '../../../util/color';
import { ChangeNotifier } from '../../../util/change_notifier';
import { formatFixed } from '../../../util/format';
import { cardUnitText } from '../telemetry/sensor_catalogue';
import type { CardRow } from '../../../models/live_value_table';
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
}

const RPM_CHART: LiveChartInfo = { field: 'rpm', title: 'TURAȚIE', unit: 'RPM', decimals: 0 };

/** Whether a card's value keeps its last minutes, so its long press opens a chart. */
export const hasLiveChart = (row: CardRow): boolean => row.chart && row.record;

/** The chart of the rpm gauge, or of a sensor card with a chart. */
export function liveChartInfo(row: CardRow | null): LiveChartInfo {
  if (row === null) return RPM_CHART;
  return {
    field: row.key as ChartField,
    title: row.card.title,
    unit: cardUnitText(row).trim(),
    decimals: row.decimals,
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
  readonly columns = () => this._history.columns(this.info.field);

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
    const { min, max, current } = this._history.stats(this.info.field);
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
