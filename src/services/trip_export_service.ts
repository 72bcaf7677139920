import { format } from 'date-fns';
import { Unit } from '../models/live_value_table';
import type { LogRow } from '../models/log_rows';
import type { AppFiles } from '../platform/app_files';
import { childPath } from '../platform/device_storage';
import type { ShareSheet } from '../platform/share_sheet';
import type { Clock } from '../util/clock';
import { formatFixed } from '../util/format';
import { consoleLog, type Log } from '../util/log';
import type { TripSample } from './database_service';
import { METRIC_UNITS, shownUnit, shownValue, type DisplayUnits } from './display_units';

export const CSV_MIME_TYPE = 'text/csv';
export const GPX_MIME_TYPE = 'application/gpx+xml';
export const TRIP_EXPORT_SHARE_TEXT = 'Cursă Korvy Auto';

/**
 * How a spreadsheet in the app's language reads a CSV: where the language writes decimals with
 * a comma, the comma cannot also part the fields, and spreadsheets there expect ";".
 */
export interface CsvFormat {
  readonly separator: ',' | ';';
  readonly decimal: '.' | ',';
}

export const CSV_DOT: CsvFormat = { separator: ',', decimal: '.' };
export const CSV_COMMA: CsvFormat = { separator: ';', decimal: ',' };

/** The app's languages that write "3,5": Romanian, Italian, French, Spanish, German. */
const COMMA_DECIMAL_LANGUAGES: readonly string[] = ['ro', 'it', 'fr', 'es', 'de'];

export function csvFormatFor(language: string): CsvFormat {
  return COMMA_DECIMAL_LANGUAGES.includes(language) ? CSV_COMMA : CSV_DOT;
}

interface CsvColumn {
  readonly header: string;
  readonly cell: (s: TripSample, f: CsvFormat) => string;
}

type SampleValue = Exclude<keyof TripSample, 't'>;

const numberCell =
  (key: SampleValue, decimals: number, shown: (v: number) => number | null = (v) => v) =>
  (s: TripSample, f: CsvFormat): string => {
    const stored = s[key];
    const v = stored === null ? null : shown(stored);
    if (v === null) return '';
    const text = formatFixed(v, decimals);
    return f.decimal === '.' ? text : text.replace('.', f.decimal);
  };

/** How a column's header names the unit its numbers are in. */
const HEADER_UNITS: Partial<Record<Unit, string>> = {
  [Unit.kmh]: 'kmh',
  [Unit.mph]: 'mph',
  [Unit.celsius]: 'c',
  [Unit.fahrenheit]: 'f',
  [Unit.litresPer100Km]: 'l_100km',
  [Unit.mpgUk]: 'mpg_uk',
  [Unit.mpgUs]: 'mpg_us',
};

/**
 * A column of a value stored in `stored` (metric), written in the driver's unit and named
 * after it: "speed_kmh", "speed_mph". A figure with no finite form there is an empty cell.
 */
function unitColumn(
  units: DisplayUnits,
  name: string,
  key: SampleValue,
  stored: Unit,
  decimals: number,
): CsvColumn {
  return {
    header: `${name}_${HEADER_UNITS[shownUnit(units, stored)]}`,
    cell: numberCell(key, decimals, (v) => shownValue(units, v, stored)),
  };
}

/** The columns in the driver's units; in metric the file is the one the app always wrote. */
function csvColumns(units: DisplayUnits): readonly CsvColumn[] {
  //  header                   cell (an unknown value is an empty cell)
  return [
    // Local time as spreadsheets read a date and time; the offset beside it tells the instant.
    { header: 'time', cell: (s) => format(s.t, 'yyyy-MM-dd HH:mm:ss') },
    { header: 'utc_offset', cell: (s) => format(s.t, 'xxx') },
    { header: 'rpm', cell: numberCell('rpm', 0) },
    unitColumn(units, 'speed', 'speed', Unit.kmh, 0),
    unitColumn(units, 'coolant', 'coolantTemp', Unit.celsius, 0),
    { header: 'engine_load_pct', cell: numberCell('engineLoad', 1) },
    { header: 'voltage_v', cell: numberCell('voltage', 2) },
    { header: 'fuel_rate_lph_estimated', cell: numberCell('fuelRate', 2) },
    { header: 'lat', cell: numberCell('lat', 6) },
    { header: 'lon', cell: numberCell('lon', 6) },
    // Added last, so a sheet that reads the columns above by place reads them still. Empty
    // while the car stands: its consumption is then the fuel rate's litres per hour.
    unitColumn(units, 'consumption', 'fuelConsumption', Unit.litresPer100Km, 2),
    // 1 from the air flow, 0 the car's own fuel rate.
    { header: 'consumption_estimated', cell: numberCell('fuelEstimated', 0) },
  ];
}

/**
 * The samples as CSV: a header row, then one line per sample, CRLF lines; fields and decimals
 * parted as `csvFormat` says, speeds, temperatures and consumption in the driver's `units`. No
 * cell holds a separator, so none is quoted.
 */
export function tripSamplesCsv(
  samples: readonly TripSample[],
  csvFormat: CsvFormat = CSV_DOT,
  units: DisplayUnits = METRIC_UNITS,
): string {
  const sep = csvFormat.separator;
  const columns = csvColumns(units);
  const lines = [columns.map((c) => c.header).join(sep)];
  for (const s of samples) lines.push(columns.map((c) => c.cell(s, csvFormat)).join(sep));
  return lines.join('\r\n') + '\r\n';
}

const FULL_TURN = 360;
const HALF_TURN = 180;

/**
 * A longitude as GPX 1.1 takes it, −180 ≤ lon < 180, at the six decimals it is written with:
 * 179.9999996 rounds to 180.000000, which is −180.
 */
export function gpxLongitude(lon: number): string {
  const rounded = Number(formatFixed(lon, 6));
  const wrapped = ((((rounded + HALF_TURN) % FULL_TURN) + FULL_TURN) % FULL_TURN) - HALF_TURN;
  return formatFixed(wrapped, 6);
}

function xmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * The track as GPX 1.1: one track, a new segment wherever the position was lost, each point
 * with its UTC time. Samples without a position are left out. The format fixes its own units
 * (degrees, UTC), whatever the driver reads the board in.
 */
export function tripGpx(name: string, samples: readonly TripSample[]): string {
  const segments: string[][] = [];
  let current: string[] | null = null;
  for (const s of samples) {
    if (s.lat === null || s.lon === null) {
      current = null;
      continue;
    }
    if (!current) {
      current = [];
      segments.push(current);
    }
    current.push(
      `      <trkpt lat="${formatFixed(s.lat, 6)}" lon="${gpxLongitude(s.lon)}"><time>${new Date(s.t).toISOString()}</time></trkpt>`,
    );
  }
  const first = samples.find((s) => s.lat !== null && s.lon !== null);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Korvan Auto" xmlns="http://www.topografix.com/GPX/1/1" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    `  <metadata><name>${xmlText(name)}</name>${first ? `<time>${new Date(first.t).toISOString()}</time>` : ''}</metadata>`,
    `  <trk><name>${xmlText(name)}</name>`,
    ...segments.map((points) => ['    <trkseg>', ...points, '    </trkseg>'].join('\n')),
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

/** True when the samples carry at least one position. */
export function hasTrack(samples: readonly TripSample[]): boolean {
  return samples.some((s) => s.lat !== null && s.lon !== null);
}

/** "cursa_<id>_<ms>.<ext>". */
export function tripExportFileName(tripId: number, epochMs: number, ext: 'csv' | 'gpx'): string {
  return `cursa_${tripId}_${epochMs}.${ext}`;
}

export const TripExportKind = { csv: 'csv', gpx: 'gpx' } as const;
export type TripExportKind = (typeof TripExportKind)[keyof typeof TripExportKind];

/** Saves a trip's samples (CSV) or track (GPX) among the temporary files and shares it. */
export class TripExportService {
  constructor(
    private readonly _appFiles: AppFiles,
    private readonly _shareSheet: ShareSheet,
    private readonly _clock: Clock,
    private readonly _log: Log = consoleLog,
    /** The app's language, which says how the CSV parts fields and decimals. */
    private readonly _language: () => Promise<string> = () => Promise.resolve('en'),
    /** The driver's units, which the CSV's numbers and headers follow (the GPX keeps its own). */
    private readonly _units: () => DisplayUnits = () => METRIC_UNITS,
  ) {}

  /**
   * Saves the file and starts the share without waiting for it; the saved file's path, or
   * `null` when it could not be saved (logged).
   */
  async exportTrip(
    kind: TripExportKind,
    trip: LogRow,
    title: string,
    samples: readonly TripSample[],
  ): Promise<string | null> {
    try {
      const id = typeof trip.id === 'number' ? trip.id : 0;
      const name = tripExportFileName(id, this._clock.now(), kind);
      const text =
        kind === TripExportKind.csv
          ? tripSamplesCsv(samples, csvFormatFor(await this._language()), this._units())
          : tripGpx(title, samples);
      const mimeType = kind === TripExportKind.csv ? CSV_MIME_TYPE : GPX_MIME_TYPE;
      const path = childPath(await this._appFiles.temporaryDirectory(), name);
      await this._appFiles.writeFile(path, text);
      const blob = await this._appFiles.readFile(path);
      this._shareSheet
        .shareFiles([{ name, mimeType, blob }], TRIP_EXPORT_SHARE_TEXT)
        .catch((e: unknown) => this._log(`Trip Share Error: ${String(e)}`));
      return path;
    } catch (e) {
      this._log(`Trip Export Error: ${String(e)}`);
      return null;
    }
  }
}
