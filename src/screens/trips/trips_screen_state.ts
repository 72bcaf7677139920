import { rowDateTime, rowId, rowNumber, type LogRow } from '../../models/log_rows';
import { TripSource, type DatabaseService, type RowMap } from '../../services/database_service';
import { tripFuelLitres } from '../../services/fuel_economy';
import { LITRES_PER_KM_WITHOUT_SAMPLES } from '../../services/fuel_estimate';
import { SpeedSource, TRIP_START_SPEED_KMH } from '../../services/trip_recorder';
import type { PdfExportService } from '../../services/pdf_export_service';
import type { Clock } from '../../util/clock';
import { formatDateTimeIn, toIsoLocalWithOffset } from '../../util/dates';
import type { StreamSubscription } from '../../util/broadcast_stream';
import { parseTypedDecimal } from '../../util/decimal_text';
import { memoizePerObject } from '../../util/memo';
import {
  METRIC_UNITS,
  shownUnit,
  shownValue,
  type DisplayUnits,
} from '../../services/display_units';
import { convertUnit, Unit, UNIT_SYMBOLS } from '../../models/live_value_table';
import { formatFixed, labelWithUnit, roundToInt } from '../../util/format';
import type { Log } from '../../util/log';
import { MessageKind, type Overlays } from '../../widgets/overlays';
import { LogRowsState } from '../../widgets/log_rows_state';
import { DEFAULT_MESSAGE_MS } from '../../util/message_duration';
import type { TripService } from '../../services/trip_service';

/** The page's fixed texts. */
export const TripsTexts = {
  title: 'JURNAL DE CĂLĂTORIE & DECONT',
  subtitle: 'Înregistrare automată GPS la peste 10 km/h • Export Foaie de Parcurs PDF',
  /** The same line around the starting speed in another unit. */
  subtitleBefore: 'Înregistrare automată GPS la peste ',
  subtitleAfter: ' • Export Foaie de Parcurs PDF',
  addTrip: 'Adaugă Cursă',
  exportPdf: 'Exportă PDF Decont',
  exportNeedsTrips: 'Adaugă cel puțin o cursă înainte de a exporta PDF.',
  emptyTitle: 'Nicio călătorie înregistrată încă',
  emptyText: 'Cursele pornesc automat când conduci, sau poți adăuga manual o cursă acum.',
  subtitleManual: 'Înregistrarea automată este oprită (Setări) • Export Foaie de Parcurs PDF',
  emptyTextManual:
    'Înregistrarea automată este oprită din Setări: poți adăuga manual o cursă acum.',
  emptyButton: 'Generează Cursă Demo / Manuală',
  unknownStart: 'Necunoscut',
  deleteTooltip: 'Șterge cursa',
  dialogTitle: 'Adaugă Cursă în Jurnal',
  /** The add dialog's fields, each followed by its unit in brackets. */
  distanceLabel: 'Distanță parcursă',
  maxSpeedLabel: 'Viteză Maximă',
  avgSpeedLabel: 'Viteză Medie',
  cancel: 'Anulează',
  save: 'Salvează',
  saveFailed: 'Cursa nu a putut fi salvată.',
  recordedChip: 'AUTO',
  recordingChip: 'ÎN CURS',
  overlapTitle: 'Cursă deja înregistrată',
  overlapText: (recorded: string, t: Translate = same) =>
    t('În acest interval există deja cursa înregistrată automat ') +
    recorded +
    t('. Dacă o adaugi și manual, totalurile și decontul o vor număra de două ori.'),
  overlapSave: 'Adaugă oricum',
  /** The word for "average" comes in the shown language, the figure in the driver's unit. */
  fuelNote: (average: string, word: string = 'medie') => `${word} ~${average}`,
  durationPrefix: 'Durată: ',
  averagePrefix: 'Medie: ',
  topSpeedPrefix: 'Viteză Max: ',
} as const;

/** A page's Romanian text in the driver's language; the texts as they are where none is given. */
export type Translate = (romanian: string) => string;
const same: Translate = (text) => text;

/** The three texts of the add dialog. */
export interface AddTripTexts {
  readonly distance: string;
  readonly maxSpeed: string;
  readonly avgSpeed: string;
}

/** What the dialog shows when it opens: one tap on save stores a sample trip. */
export const ADD_TRIP_DEFAULTS: AddTripTexts = {
  distance: '28.5',
  maxSpeed: '112.0',
  avgSpeed: '64.5',
};

/** Used for a text that does not read as a number. */
const FALLBACK = { distance: 15, maxSpeed: 90, avgSpeed: 55 } as const;
/** Stands in for an average speed of 0 when the duration is worked out. */
const DURATION_SPEED_KMH = 50;
/** A trip that would round to less than a minute is stored as this long. */
const SHORT_TRIP_MINUTES = 25;
const MINUTE_MS = 60_000;

/** Where a trip added by hand starts and ends (Bucharest, north). */
const MANUAL_TRIP_COORDINATES = {
  startLat: 44.4268,
  startLon: 26.1025,
  endLat: 44.5012,
  endLon: 26.085,
} as const;

const PER_100_KM = 100;

/** The units of the add dialog's three fields, as stored. */
const ADD_TRIP_UNITS = { distance: Unit.km, maxSpeed: Unit.kmh, avgSpeed: Unit.kmh } as const;

/** The add dialog's field `key` labelled in the driver's unit: "Distanță parcursă (mi)". */
export function addTripLabel(
  key: keyof AddTripTexts,
  units: DisplayUnits = METRIC_UNITS,
  t: Translate = same,
): string {
  const label = {
    distance: TripsTexts.distanceLabel,
    maxSpeed: TripsTexts.maxSpeedLabel,
    avgSpeed: TripsTexts.avgSpeedLabel,
  }[key];
  return labelWithUnit(t(label), UNIT_SYMBOLS[shownUnit(units, ADD_TRIP_UNITS[key])]);
}

/** The dialog's sample trip in the driver's units (the same trip, in miles under imperial). */
export function addTripDefaults(units: DisplayUnits = METRIC_UNITS): AddTripTexts {
  const shown = (key: keyof AddTripTexts): string => {
    const unit = ADD_TRIP_UNITS[key];
    if (shownUnit(units, unit) === unit) return ADD_TRIP_DEFAULTS[key];
    return formatFixed(shownValue(units, Number(ADD_TRIP_DEFAULTS[key]), unit)!, 1);
  };
  return { distance: shown('distance'), maxSpeed: shown('maxSpeed'), avgSpeed: shown('avgSpeed') };
}

/**
 * The row a saved add dialog stores: the numbers read (in the driver's units, stored metric), a
 * duration ending now, fixed places.
 */
export function manualTripRow(
  texts: AddTripTexts,
  now: Date,
  units: DisplayUnits = METRIC_UNITS,
): RowMap {
  // The head unit's keyboard may type a decimal comma, which the calculator takes too.
  const read = (key: keyof AddTripTexts): number | null => {
    const typed = parseTypedDecimal(texts[key]);
    const unit = ADD_TRIP_UNITS[key];
    return typed === null ? null : convertUnit(typed, shownUnit(units, unit), unit);
  };
  const distance = read('distance') ?? FALLBACK.distance;
  const maxSpeed = read('maxSpeed') ?? FALLBACK.maxSpeed;
  const avgSpeed = read('avgSpeed') ?? FALLBACK.avgSpeed;
  const speed = avgSpeed > 0 ? avgSpeed : DURATION_SPEED_KMH;
  let minutes = roundToInt((distance / speed) * 60);
  if (minutes < 1) minutes = SHORT_TRIP_MINUTES;
  const start = new Date(now.getTime() - minutes * MINUTE_MS);
  return {
    startTime: toIsoLocalWithOffset(start),
    endTime: toIsoLocalWithOffset(now),
    distance,
    maxSpeed,
    avgSpeed,
    ...MANUAL_TRIP_COORDINATES,
    source: TripSource.manual,
  };
}

/** True for a trip the recorder stored as it was driven. */
export const isRecordedTrip = (trip: LogRow): boolean => trip.source === TripSource.recorded;

// The PDF trip log states the same figure, so the rule lives with the other economy rules.
export { tripFuelLitres };

/** A recorded trip that shares some of the time from `start` to `end`, or null. */
export function overlappingRecordedTrip(
  trips: readonly LogRow[],
  start: Date,
  end: Date,
): LogRow | null {
  for (const trip of trips) {
    if (!isRecordedTrip(trip)) continue;
    const s = rowDateTime(trip, 'startTime');
    const e = rowDateTime(trip, 'endTime');
    if (s && e && s.getTime() < end.getTime() && start.getTime() < e.getTime()) return trip;
  }
  return null;
}

/** The four total cards' values. */
export interface TripTotals {
  readonly count: string;
  readonly distance: string;
  readonly topSpeed: string;
  readonly fuel: string;
  /** The average the consumption works out to. */
  readonly fuelNote: string;
  /** Its figure in the driver's unit: "6.8L/100km", "41.5 mpg (UK)". */
  readonly fuelAverage: string;
}

/**
 * `fn` worked out once per object and units: the units change rarely, and a change works the
 * texts out anew.
 */
function memoizePerUnits<A extends object, R>(
  fn: (arg: A, units: DisplayUnits) => R,
): (arg: A, units?: DisplayUnits) => R {
  const memos = new WeakMap<DisplayUnits, (arg: A) => R>();
  return (arg, units = METRIC_UNITS) => {
    let memo = memos.get(units);
    if (!memo) {
      memo = memoizePerObject((a: A) => fn(a, units));
      memos.set(units, memo);
    }
    return memo(arg);
  };
}

/** A stored speed (km/h) or distance (km) in the driver's unit, with its sign. */
function inUnits(units: DisplayUnits, value: number, unit: Unit, decimals: number): string {
  const shown = shownValue(units, value, unit) ?? value;
  return `${formatFixed(shown, decimals)} ${UNIT_SYMBOLS[shownUnit(units, unit)]}`;
}

/** Once per load (and units), not per redraw: the sums walk every stored trip. */
export const tripTotals = memoizePerUnits(sumTripTotals);

function sumTripTotals(trips: readonly LogRow[], units: DisplayUnits): TripTotals {
  let distance = 0;
  let topSpeed = 0;
  let fuel = 0;
  for (const trip of trips) {
    distance += rowNumber(trip, 'distance');
    topSpeed = Math.max(topSpeed, rowNumber(trip, 'maxSpeed'));
    fuel += tripFuelLitres(trip);
  }
  const per100 =
    distance > 0 ? (fuel / distance) * PER_100_KM : LITRES_PER_KM_WITHOUT_SAMPLES * PER_100_KM;
  const economy = shownUnit(units, Unit.litresPer100Km);
  // The described note writes its litres against the figure; another unit has its blank.
  const average =
    economy === Unit.litresPer100Km
      ? `${formatFixed(per100, 1)}L/100km`
      : `${formatFixed(shownValue(units, per100, Unit.litresPer100Km) ?? 0, 1)} ${UNIT_SYMBOLS[economy]}`;
  return {
    count: formatFixed(trips.length, 0),
    distance: inUnits(units, distance, Unit.km, 1),
    topSpeed: inUnits(units, topSpeed, Unit.kmh, 0),
    fuel: `${formatFixed(fuel, 1)} L`,
    fuelNote: TripsTexts.fuelNote(average),
    fuelAverage: average,
  };
}

/** One trip row as the list shows it. */
export interface TripRowView {
  /** Deletable only with a key. */
  readonly id: number | null;
  /** The start, when it reads as a time. */
  readonly start: Date | null;
  /** In Romanian, as the trip is named where it is quoted. */
  readonly title: string;
  readonly details: string;
  readonly minutes: string;
  /** The average and the top speed with their units (and where the top speed came from). */
  readonly averageSpeed: string;
  readonly topSpeed: string;
  readonly distance: string;
  /** Stored by the recorder as it was driven (not added by hand). */
  readonly recorded: boolean;
}

/** " (OBD)" or " (GPS)" after a recorded trip's speed: where its figures come from. */
export function speedSourceSuffix(trip: LogRow): string {
  if (trip.speedSource === SpeedSource.obd) return ' (OBD)';
  if (trip.speedSource === SpeedSource.gps) return ' (GPS)';
  return '';
}

/** The row's texts, worked out when it is first shown: a log of 10,000 trips shows a dozen. */
export const tripRowView = memoizePerUnits(buildTripRowView);

function buildTripRowView(trip: LogRow, units: DisplayUnits): TripRowView {
  const start = rowDateTime(trip, 'startTime');
  const end = rowDateTime(trip, 'endTime');
  const minutes = start && end ? Math.trunc((end.getTime() - start.getTime()) / MINUTE_MS) : 0;
  const parts = {
    minutes: formatFixed(minutes, 0),
    averageSpeed: inUnits(units, rowNumber(trip, 'avgSpeed'), Unit.kmh, 1),
    topSpeed: inUnits(units, rowNumber(trip, 'maxSpeed'), Unit.kmh, 0) + speedSourceSuffix(trip),
  };
  return {
    id: rowId(trip),
    start,
    title: tripRowTitle(start),
    details: tripRowDetails(parts),
    ...parts,
    distance: inUnits(units, rowNumber(trip, 'distance'), Unit.km, 2),
    recorded: isRecordedTrip(trip),
  };
}

/** A row's title: its start ("05.03.2025 • 07:09", in the language's form), or "Necunoscut". */
export function tripRowTitle(start: Date | null, language = 'ro', t: Translate = same): string {
  return start ? formatDateTimeIn(start, language) : t(TripsTexts.unknownStart);
}

/** "Durată: 27 min  •  Medie: 64.5 km/h  •  Viteză Max: 112 km/h", in the driver's language. */
export function tripRowDetails(
  view: Pick<TripRowView, 'minutes' | 'averageSpeed' | 'topSpeed'>,
  t: Translate = same,
): string {
  return (
    `${t(TripsTexts.durationPrefix)}${view.minutes} min  •  ` +
    `${t(TripsTexts.averagePrefix)}${view.averageSpeed}  •  ` +
    `${t(TripsTexts.topSpeedPrefix)}${view.topSpeed}`
  );
}

export interface TripsScreenDeps {
  readonly db: Pick<DatabaseService, 'getTrips' | 'insertTrip' | 'deleteTrip' | 'recordsReplaced'>;
  readonly pdfService: Pick<PdfExportService, 'exportTripsAsPdf'>;
  readonly clock: Clock;
  readonly log: Log;
  readonly messages: Pick<Overlays, 'showMessage'>;
  /** Opens the add dialog; the texts when it was saved, `null` otherwise. */
  readonly showAddDialog: (units: DisplayUnits) => Promise<AddTripTexts | null>;
  /** Asks whether to add a trip that overlaps the recorded one named; true to add it. */
  readonly confirmOverlap: (recorded: string) => Promise<boolean>;
  /** The recorder, whose running trip the list marks. */
  readonly recorder: Pick<TripService, 'runningTripId' | 'autoRecord'>;
}

/**
 * State of the trips page: the stored trips as last loaded, newest start first. They load when
 * the page is created, after each add or delete, and after a reset or an import elsewhere (the
 * page is kept alive meanwhile).
 */
export class _TripsScreenState extends LogRowsState {
  private _replacedSubscription: StreamSubscription | null = null;

  constructor(private readonly _deps: TripsScreenDeps) {
    super(() => _deps.db.getTrips(), 'Trips Load Error: ', _deps.log);
  }

  override initState(): void {
    super.initState();
    this._replacedSubscription = this._deps.db.recordsReplaced.listen(() => void this._loadTrips());
  }

  override dispose(): void {
    this._replacedSubscription?.cancel();
    this._replacedSubscription = null;
    super.dispose();
  }

  get trips(): readonly LogRow[] {
    return this.rows;
  }

  /** The header's line: it says so when automatic recording is off. */
  get subtitle(): string {
    return this._deps.recorder.autoRecord ? TripsTexts.subtitle : TripsTexts.subtitleManual;
  }

  /** The header's line in the driver's language, the speed a trip starts at in their unit. */
  subtitleIn(units: DisplayUnits = METRIC_UNITS, t: Translate = same): string {
    const text = this.subtitle;
    if (text !== TripsTexts.subtitle || shownUnit(units, Unit.kmh) === Unit.kmh) return t(text);
    return (
      t(TripsTexts.subtitleBefore) +
      inUnits(units, TRIP_START_SPEED_KMH, Unit.kmh, 0) +
      t(TripsTexts.subtitleAfter)
    );
  }

  get emptyText(): string {
    return this._deps.recorder.autoRecord ? TripsTexts.emptyText : TripsTexts.emptyTextManual;
  }

  /** The id of the trip being recorded now, which the list marks. */
  get runningTripId(): number | null {
    return this._deps.recorder.runningTripId;
  }

  _loadTrips(): Promise<void> {
    return this._reload();
  }

  /**
   * The page is shown again: trips recorded in the background meanwhile join the list, without
   * the spinner hiding the rows already there.
   */
  _onShown(): Promise<void> {
    return this._reload(true);
  }

  /** The add dialog in the driver's units; what is stored is metric. */
  async _addDemoOrManualTrip(units: DisplayUnits = METRIC_UNITS): Promise<void> {
    const texts = await this._deps.showAddDialog(units);
    if (!texts) return;
    try {
      // A distance too long for its speed puts the start before the first representable date:
      // building the row throws, and the driver must learn that nothing was saved.
      const row = manualTripRow(texts, new Date(this._deps.clock.now()), units);
      const start = rowDateTime(row, 'startTime');
      const end = rowDateTime(row, 'endTime');
      const recorded = start && end ? overlappingRecordedTrip(this.trips, start, end) : null;
      if (recorded) {
        const view = tripRowView(recorded, units);
        const named = `${view.title} (${view.distance})`;
        if (!(await this._deps.confirmOverlap(named))) return;
      }
      await this._deps.db.insertTrip(row);
    } catch (e) {
      this._deps.log(`Trip Save Error: ${String(e)}`);
      this._deps.messages.showMessage(
        TripsTexts.saveFailed,
        MessageKind.failure,
        DEFAULT_MESSAGE_MS,
      );
      return;
    }
    await this._loadTrips();
  }

  /** Deletes without asking, then reloads. */
  async _deleteTrip(id: number): Promise<void> {
    try {
      await this._deps.db.deleteTrip(id);
    } catch (e) {
      this._deps.log(`Trip Delete Error: ${String(e)}`);
    }
    await this._loadTrips();
  }

  /** The export button: the PDF of every trip, or the hint that there is none yet. */
  _exportPdf(): void {
    if (this.trips.length > 0) {
      void this._deps.pdfService.exportTripsAsPdf(this.trips);
    } else {
      this._deps.messages.showMessage(
        TripsTexts.exportNeedsTrips,
        MessageKind.unavailable,
        DEFAULT_MESSAGE_MS,
      );
    }
  }
}
