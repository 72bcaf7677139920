import { format } from 'date-fns';
import type { LogRow } from '../models/log_rows';
import type { AppFiles } from '../platform/app_files';
import { childPath } from '../platform/device_storage';
import type { ShareSheet } from '../platform/share_sheet';
import type { Clock } from '../util/clock';
import { formatFixed } from '../util/format';
import { consoleLog, type Log } from '../util/log';
import type { TripSample } from './database_service';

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

const numberCell =
  (key: Exclude<keyof TripSample, 't'>, decimals: number) =>
  (s: TripSample, f: CsvFormat): string => {
    const v = s[key];
    if (v === null) return '';
    const text = formatFixed(v, decimals);
    return f.decimal === '.' ? text : text.replace('.', f.decimal);
  };

//  header                   cell (an unknown value is an empty cell)
const CSV_COLUMNS: readonly CsvColumn[] = [
  // Local time as spreadsheets read a date and time; the offset beside it tells the instant.
  { header: 'time', cell: (s) => format(s.t, 'yyyy-MM-dd HH:mm:ss') },
  { header: 'utc_offset', cell: (s) => format(s.t, 'xxx') },
  { header: 'rpm', cell: numberCell('rpm', 0) },
  { header: 'speed_kmh', cell: numberCell('speed', 0) },
  { header: 'coolant_c', cell: numberCell('coolantTemp', 0) },
  { header: 'engine_load_pct', cell: numberCell('engineLoad', 1) },
  { header: 'voltage_v', cell: numberCell('voltage', 2) },
  { header: 'fuel_rate_lph_estimated', cell: numberCell('fuelRate', 2) },
  { header: 'lat', cell: numberCell('lat', 6) },
  { header: 'lon', cell: numberCell('lon', 6) },
];

/**
 * The samples as CSV: a header row, then one line per sample, CRLF lines; fields and decimals
 * parted as `csvFormat` says. No cell holds a separator, so none is quoted.
 */
export function tripSamplesCsv(
  samples: readonly TripSample[],
  csvFormat: CsvFormat = CSV_DOT,
): string {
  const sep = csvFormat.separator;
  const lines = [CSV_COLUMNS.map((c) => c.header).join(sep)];
  for (const s of samples) lines.push(CSV_COLUMNS.map((c) => c.cell(s, csvFormat)).join(sep));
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
 * with its UTC time. Samples without a position are left out.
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
          ? tripSamplesCsv(samples, csvFormatFor(await this._language()))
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
