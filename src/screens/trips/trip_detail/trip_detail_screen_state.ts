import { rowDateTime, rowNumber, type LogRow } from '../../../models/log_rows';
import { Unit, UNIT_SYMBOLS } from '../../../models/live_value_table';
import type { DatabaseService, TripSample } from '../../../services/database_service';
import {
  METRIC_UNITS,
  shownUnit,
  shownValue,
  type DisplayUnits,
} from '../../../services/display_units';
import {
  hasTrack,
  TripExportKind,
  type TripExportService,
} from '../../../services/trip_export_service';
import { ChangeNotifier } from '../../../util/change_notifier';
import { FuelSource, LITRES_PER_KM_WITHOUT_SAMPLES } from '../../../services/fuel_estimate';
import { ESTIMATE_MARK, tripConsumption } from '../../../services/fuel_economy';
import type { TripService } from '../../../services/trip_service';
import type { StreamSubscription } from '../../../util/broadcast_stream';
import { SpeedSource } from '../../../services/trip_recorder';
import { tripFuelLitres } from '../trips_screen_state';
import { formatDateTimeIn } from '../../../util/dates';
import { formatFixed, labelWithUnit } from '../../../util/format';
import type { Log } from '../../../util/log';
import { MessageKind, type Overlays } from '../../../widgets/overlays';

export const TripDetailTexts = {
  titlePrefix: 'Cursă ',
  unknownStart: 'Necunoscut',
  noSamples: 'Cursa nu are valori înregistrate (adăugată manual).',
  noTrack: 'Cursa nu are poziții înregistrate.',
  exportFailed: 'Fișierul nu a putut fi creat.',
  notFound: 'Cursa nu mai există.',
  csv: 'CSV',
  gpx: 'GPX',
  back: 'Înapoi',
  recording: 'Se înregistrează acum: valorile se adaugă pe măsură ce conduci.',
  average: 'medie',
} as const;

/** A page's Romanian text in the driver's language; the texts as they are where none is given. */
export type Translate = (romanian: string) => string;
const same: Translate = (text) => text;

/** What a trip's fuel estimate was made from, as its tile says. */
const FUEL_SOURCE_NOTES: Readonly<Record<string, string>> = {
  [FuelSource.fuelRate]: 'din debitul mașinii (PID 5E)',
  [FuelSource.airFlow]: 'din debitul de aer',
  [FuelSource.model]: 'din turație și sarcină',
};

export const MESSAGE_MS = 4000;
const MINUTE_MS = 60_000;
const PER_100_KM = 100;

/** A series of the samples that the page charts. */
export type SeriesKey = Exclude<keyof TripSample, 't' | 'lat' | 'lon' | 'fuelEstimated'>;

export interface SeriesRow {
  readonly key: SeriesKey;
  readonly label: string;
  /** What the samples store; the chart shows it in the driver's unit. */
  readonly stored: Unit;
  /** The stored unit as the page writes it. */
  readonly unit: string;
  readonly decimals: number;
  /** ARGB. */
  readonly color: number;
}

// Columns: key, label, stored unit, that unit as the page writes it, decimals, colour.
// prettier-ignore
export const TRIP_SERIES: readonly SeriesRow[] = [
  { key: 'rpm',             label: 'Turație',          stored: Unit.rpm,            unit: 'rpm',      decimals: 0, color: 0xff00d1ff },
  { key: 'speed',           label: 'Viteză',           stored: Unit.kmh,            unit: 'km/h',     decimals: 0, color: 0xff00f59b },
  { key: 'coolantTemp',     label: 'Lichid răcire',    stored: Unit.celsius,        unit: '°C',       decimals: 0, color: 0xffff9100 },
  { key: 'engineLoad',      label: 'Sarcină motor',    stored: Unit.percent,        unit: '%',        decimals: 0, color: 0xffffb800 },
  { key: 'voltage',         label: 'Tensiune modul',   stored: Unit.volt,           unit: 'V',        decimals: 1, color: 0xffb388ff },
  { key: 'fuelRate',        label: 'Consum (estimat)', stored: Unit.litresPerHour,  unit: 'L/h',      decimals: 1, color: 0xffff2a54 },
  { key: 'fuelConsumption', label: 'Consum instant',   stored: Unit.litresPer100Km, unit: 'L/100 km', decimals: 1, color: 0xff69f0ae },
];

/** A series' unit as the driver reads it: as written while it is the stored one. */
export function seriesUnit(row: SeriesRow, units: DisplayUnits = METRIC_UNITS): string {
  const unit = shownUnit(units, row.stored);
  return unit === row.stored ? row.unit : UNIT_SYMBOLS[unit];
}

/** A series' name with its unit, in the driver's language and units: "Viteză (mph)". */
export function seriesLabel(
  row: SeriesRow,
  units: DisplayUnits = METRIC_UNITS,
  t: Translate = same,
): string {
  return labelWithUnit(t(row.label), seriesUnit(row, units));
}

/** A chart's data: x in seconds since the epoch, y with null where nothing was known. */
export type SeriesColumns = [number[], (number | null)[]];

/** A series over the trip, its values in the driver's unit. */
export function seriesColumns(
  samples: readonly TripSample[],
  row: SeriesRow,
  units: DisplayUnits = METRIC_UNITS,
): SeriesColumns {
  const same = shownUnit(units, row.stored) === row.stored;
  return [
    samples.map((s) => s.t / 1000),
    samples.map((s) => (same ? s[row.key] : shownValue(units, s[row.key], row.stored))),
  ];
}

export interface TotalView {
  /** In Romanian: the key of its text. */
  readonly label: string;
  readonly value: string;
  /** What the figure was worked out from, under it. */
  readonly note?: string;
}

/**
 * Null when there are no samples or none has a reading, which keeps "unknown" apart from a highest
 * value of 0. Readings of 900, 2400 and null give 2400.
 */
function maxOf(samples: readonly TripSample[], key: SeriesKey): number | null {
  let max: number | null = null;
  for (const s of samples) {
    const v = s[key];
    if (v !== null && (max === null || v > max)) max = v;
  }
  return max;
}

const unknown = '—';
/**
 * Only null becomes the dash; a value of 0 is still shown as a number with its unit.
 */
const withUnit = (v: number | null, decimals: number, unit: string): string =>
  v === null ? unknown : `${formatFixed(v, decimals)} ${unit}`;

/** A stored figure in the driver's unit with its sign, or "—" where there is none. */
function inUnits(units: DisplayUnits, v: number | null, unit: Unit, decimals: number): string {
  const shown = shownValue(units, v, unit);
  return shown === null
    ? unknown
    : `${formatFixed(shown, decimals)} ${UNIT_SYMBOLS[shownUnit(units, unit)]}`;
}

/** The trip's average in the driver's unit, "≈" before an estimate (as in the trip log). */
function averageConsumption(trip: LogRow, units: DisplayUnits): string {
  const consumption = tripConsumption(trip);
  const shown = inUnits(units, consumption?.per100Km ?? null, Unit.litresPer100Km, 1);
  return consumption?.estimated && shown !== unknown ? ESTIMATE_MARK + shown : shown;
}

/** Where a recorded trip's highest speed comes from, under it. */
function speedNote(trip: LogRow, t: Translate): { note?: string } {
  if (trip.speedSource === SpeedSource.obd) return { note: t('viteza mașinii (OBD)') };
  if (trip.speedSource === SpeedSource.gps) return { note: t('din poziții (GPS)') };
  return {};
}

/**
 * The trip's totals: the stored row's and what the samples add, in the driver's units and
 * language (the labels stay Romanian: the view translates them, as they also key the tiles).
 */
export function tripDetailTotals(
  trip: LogRow,
  samples: readonly TripSample[],
  units: DisplayUnits = METRIC_UNITS,
  t: Translate = same,
): TotalView[] {
  const start = rowDateTime(trip, 'startTime');
  const end = rowDateTime(trip, 'endTime');
  const minutes = start && end ? Math.trunc((end.getTime() - start.getTime()) / MINUTE_MS) : 0;
  const distance = rowNumber(trip, 'distance');
  const litres = tripFuelLitres(trip);
  const source = typeof trip.fuelSource === 'string' ? FUEL_SOURCE_NOTES[trip.fuelSource] : null;
  // A trip without samples burnt the log's fixed average; one with them, what they add to.
  const withoutSamples = `${t(TripDetailTexts.average)} ${inUnits(units, LITRES_PER_KM_WITHOUT_SAMPLES * PER_100_KM, Unit.litresPer100Km, 1)}`;
  return [
    { label: 'Durată', value: `${formatFixed(minutes, 0)} min` },
    { label: 'Distanță', value: inUnits(units, distance, Unit.km, 2) },
    { label: 'Viteză medie', value: inUnits(units, rowNumber(trip, 'avgSpeed'), Unit.kmh, 1) },
    {
      label: 'Viteză max',
      value: inUnits(units, rowNumber(trip, 'maxSpeed'), Unit.kmh, 0),
      ...speedNote(trip, t),
    },
    { label: 'Turație max', value: withUnit(maxOf(samples, 'rpm'), 0, 'rpm') },
    { label: 'Lichid max', value: inUnits(units, maxOf(samples, 'coolantTemp'), Unit.celsius, 0) },
    {
      label: 'Consum estimat',
      value: `${formatFixed(litres, 2)} L`,
      note: source ? t(source) : withoutSamples,
    },
    { label: 'Consum mediu', value: averageConsumption(trip, units) },
  ];
}

/** "Cursă 05.03.2025 • 07:09", the date in the language's own form where it has one. */
export function tripTitle(trip: LogRow, language = 'ro', t: Translate = same): string {
  const start = rowDateTime(trip, 'startTime');
  return (
    t(TripDetailTexts.titlePrefix) +
    (start ? formatDateTimeIn(start, language) : t(TripDetailTexts.unknownStart))
  );
}

export interface TripDetailDeps {
  readonly db: Pick<DatabaseService, 'getTrip' | 'getTripSamples'>;
  /** The recorder: whether this trip is the one being recorded, its news, its last samples. */
  readonly recorder: Pick<TripService, 'runningTripId' | 'tripChanges' | 'flushRunningTrip'>;
  readonly exporter: Pick<TripExportService, 'exportTrip'>;
  readonly messages: Pick<Overlays, 'showMessage'>;
  readonly log: Log;
}

/** One trip: its row and samples, the series shown, and its two exports. */
export class _TripDetailScreenState extends ChangeNotifier {
  private _trip: LogRow | null = null;
  private _samples: readonly TripSample[] = [];
  private _isLoading = true;
  private _selected: SeriesKey = 'rpm';
  private _mounted = false;
  private _changes: StreamSubscription | null = null;
  /** Loads one after another, so a slow one never overwrites a newer one. */
  private _loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly _tripId: number,
    private readonly _deps: TripDetailDeps,
  ) {
    super();
  }

  get trip(): LogRow | null {
    return this._trip;
  }

  get samples(): readonly TripSample[] {
    return this._samples;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The trip is being recorded now: the page follows it as more is stored. */
  get isRecording(): boolean {
    return this._deps.recorder.runningTripId === this._tripId;
  }

  get selected(): SeriesRow {
    // Returns the table's own object, so the same key gives the same identity and the page's memo
    // holds. The first row stands in for a key that has no row.
    return TRIP_SERIES.find((s) => s.key === this._selected) ?? TRIP_SERIES[0];
  }

  initState(): void {
    this._mounted = true;
    this._changes = this._deps.recorder.tripChanges.listen((id) => {
      if (id === this._tripId) void this._load();
    });
    void this._load();
  }

  dispose(): void {
    this._mounted = false;
    this._changes?.cancel();
    this._changes = null;
  }

  private _load(): Promise<void> {
    this._loading = this._loading.then(() => this._loadNow());
    return this._loading;
  }

  private async _loadNow(): Promise<void> {
    let trip: LogRow | null = null;
    let samples: TripSample[] = [];
    try {
      [trip, samples] = await Promise.all([
        this._deps.db.getTrip(this._tripId),
        this._deps.db.getTripSamples(this._tripId),
      ]);
    } catch (e) {
      this._deps.log(`Trip Detail Error: ${String(e)}`);
    }
    if (!this._mounted) return;
    this._trip = trip;
    this._samples = samples;
    this._isLoading = false;
    this.notifyListeners();
  }

  _selectSeries(key: SeriesKey): void {
    // Choosing the series already shown causes no redraw.
    if (this._selected === key) return;
    this._selected = key;
    this.notifyListeners();
  }

  /**
   * Hands the samples (CSV) or the track (GPX) to the share sheet, or says why not, in the
   * driver's language.
   */
  async _export(kind: TripExportKind, t: Translate = same): Promise<void> {
    if (!this._trip) return;
    if (this.isRecording) {
      // Everything recorded up to this tap goes into the file.
      await this._deps.recorder.flushRunningTrip();
      await this._load();
      if (!this._mounted) return;
    }
    const trip = this._trip;
    if (!trip) return;
    const missing =
      this._samples.length === 0
        ? TripDetailTexts.noSamples
        : kind === TripExportKind.gpx && !hasTrack(this._samples)
          ? TripDetailTexts.noTrack
          : null;
    if (missing) {
      this._deps.messages.showMessage(t(missing), MessageKind.unavailable, MESSAGE_MS);
      return;
    }
    const path = await this._deps.exporter.exportTrip(kind, trip, tripTitle(trip), this._samples);
    if (path === null && this._mounted) {
      this._deps.messages.showMessage(
        t(TripDetailTexts.exportFailed),
        MessageKind.failure,
        MESSAGE_MS,
      );
    }
  }
}
