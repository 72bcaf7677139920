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

interface CsvColumn {
  readonly header: string;
  readonly cell: (s: TripSample) => string;
}

const numberCell =
  (key: Exclude<keyof TripSample, 't'>, decimals: number) =>
  (s: TripSample): string => {
    const v = s[key];
    return v === null ? '' : formatFixed(v, decimals);
  };

/** ISO-8601 with the local offset, so a spreadsheet and a reader agree on the instant. */
export const isoWithOffset = (ms: number): string => format(ms, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");

//  header            cell (an unknown value is an empty cell)
const CSV_COLUMNS: readonly CsvColumn[] = [
  { header: 'time', cell: (s) => isoWithOffset(s.t) },
  { header: 'rpm', cell: numberCell('rpm', 0) },
  { header: 'speed_kmh', cell: numberCell('speed', 0) },
  { header: 'coolant_c', cell: numberCell('coolantTemp', 0) },
  { header: 'engine_load_pct', cell: numberCell('engineLoad', 1) },
  { header: 'voltage_v', cell: numberCell('voltage', 2) },
  { header: 'fuel_rate_lph_estimated', cell: numberCell('fuelRate', 2) },
  { header: 'lat', cell: numberCell('lat', 6) },
  { header: 'lon', cell: numberCell('lon', 6) },
];

/** The samples as CSV: a header row, then one line per sample; dot decimals, CRLF lines. */
export function tripSamplesCsv(samples: readonly TripSample[]): string {
  const lines = [CSV_COLUMNS.map((c) => c.header).join(',')];
  for (const s of samples) lines.push(CSV_COLUMNS.map((c) => c.cell(s)).join(','));
  return lines.join('\r\n') + '\r\n';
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
      `      <trkpt lat="${formatFixed(s.lat, 6)}" lon="${formatFixed(s.lon, 6)}"><time>${new Date(s.t).toISOString()}</time></trkpt>`,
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
      const text = kind === TripExportKind.csv ? tripSamplesCsv(samples) : tripGpx(title, samples);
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
