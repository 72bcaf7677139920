import { KORVAN_CYAN } from '../../../theme/korvan_colors';
import type { Argb } from '../../../util/color';
import { ChangeNotifier } from '../../../util/change_notifier';
import { formatFixed } from '../../../util/format';
import { SENSOR_CATALOGUE } from '../telemetry/sensor_catalogue';
import type { ChartField, LiveHistory } from './live_history';

export const LiveChartTexts = {
  window: 'Ultimele 5 minute',
  min: 'Minim',
  max: 'Maxim',
  current: 'Acum',
  close: 'Închide',
  unknown: '—',
} as const;

export interface LiveChartSpec {
  readonly field: ChartField;
  readonly title: string;
  readonly unit: string;
  readonly decimals: number;
}

const RPM_SPEC: LiveChartSpec = { field: 'rpm', title: 'TURAȚIE', unit: 'RPM', decimals: 0 };

/** The chart of the rpm gauge, or of a sensor card (catalogue index). */
export function liveChartSpec(card: number | null): LiveChartSpec {
  if (card === null) return RPM_SPEC;
  const row = SENSOR_CATALOGUE[card];
  return { field: row.field as ChartField, title: row.title, unit: row.unit.trim(), decimals: 0 };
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
    readonly spec: LiveChartSpec,
    readonly color: Argb = KORVAN_CYAN,
  ) {
    super();
  }

  /** For the chart: the window's points, read at each draw. */
  readonly columns = () => this._history.columns(this.spec.field);

  /**
   * For the chart: told when this value's points changed. Most records bring other PIDs' values
   * only, and redraw nothing here.
   */
  readonly subscribeToRecords = (listener: () => void) => {
    let seen = this._history.version(this.spec.field);
    return this._history.subscribe(() => {
      const now = this._history.version(this.spec.field);
      if (now === seen) return;
      seen = now;
      listener();
    });
  };

  get stats(): LiveChartStats {
    const { min, max, current } = this._history.stats(this.spec.field);
    const text = (v: number | null) =>
      v === null
        ? LiveChartTexts.unknown
        : `${formatFixed(v, this.spec.decimals)} ${this.spec.unit}`;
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
