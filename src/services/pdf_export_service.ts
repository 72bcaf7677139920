import type { LogRow } from '../models/log_rows';
import type { AppFiles } from '../platform/app_files';
import { childPath } from '../platform/device_storage';
import type { ShareSheet } from '../platform/share_sheet';
import type { Clock } from '../util/clock';
import { consoleLog, type Log } from '../util/log';
import { METRIC_UNITS, type DisplayUnits } from './display_units';
import { buildTripLogPdf } from './trip_log_pdf';
import type { TripLogPdfReply, TripLogPdfRequest } from './trip_log_pdf_worker';

export { TRIP_LOG_COLUMNS, TRIP_LOG_TITLE } from './trip_log_pdf';
export const TRIP_LOG_SHARE_TEXT = 'Jurnal de călătorii Korvy Auto';
export const PDF_MIME_TYPE = 'application/pdf';

/** "decont_korvy_" + milliseconds since the epoch + ".pdf". */
export function tripLogFileName(epochMs: number): string {
  return `decont_korvy_${epochMs}.pdf`;
}

/** Builds the PDF bytes of the trip log of `rows`, dated `nowMs`, in the driver's `units`. */
export type TripLogPdfMaker = (
  rows: readonly LogRow[],
  nowMs: number,
  units?: DisplayUnits,
) => Promise<Uint8Array>;

/** Builds the trip log PDF, saves it among the app's temporary files and shares it. */
export class PdfExportService {
  constructor(
    private readonly _appFiles: AppFiles,
    private readonly _shareSheet: ShareSheet,
    private readonly _clock: Clock,
    private readonly _log: Log = consoleLog,
    /** The app passes the worker's maker; building on this thread is for tests. */
    private readonly _makePdf: TripLogPdfMaker = buildTripLogPdf,
    /** The driver's units, which the log's distances, speeds and consumption follow. */
    private readonly _units: () => DisplayUnits = () => METRIC_UNITS,
  ) {}

  /** The PDF of the rows, dated now, in the driver's units as they are now. */
  buildTripLog(rows: readonly LogRow[]): Promise<Uint8Array> {
    return this._makePdf(rows, this._clock.now(), this._units());
  }

  /**
   * Builds and saves the PDF, then starts the share without waiting for it. A failure is
   * logged and shows nothing; the answer is the saved file's path, or `null` on a failure.
   */
  async exportTripsAsPdf(rows: readonly LogRow[]): Promise<string | null> {
    try {
      const bytes = await this.buildTripLog(rows);
      const name = tripLogFileName(this._clock.now());
      const path = childPath(await this._appFiles.temporaryDirectory(), name);
      await this._appFiles.writeFile(path, bytes);
      const blob = await this._appFiles.readFile(path);
      this._shareSheet
        .shareFiles([{ name, mimeType: PDF_MIME_TYPE, blob }], TRIP_LOG_SHARE_TEXT)
        .catch((e: unknown) => this._log(`PDF Share Error: ${String(e)}`));
      return path;
    } catch (e) {
      this._log(`PDF Export Error: ${String(e)}`);
      return null;
    }
  }
}

/**
 * Builds the PDF in a worker of its own, started with the first export and kept for the later
 * ones, so no part of the build runs on the page's thread. A worker that fails to start fails
 * the exports waiting on it, and the next export starts a new one.
 */
export function workerTripLogPdfMaker(
  startWorker: () => Worker = () =>
    new Worker(new URL('./trip_log_pdf_worker.ts', import.meta.url), {
      type: 'module',
      name: 'korvan-trip-log-pdf',
    }),
): TripLogPdfMaker {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  const failAll = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  const started = (): Worker => {
    if (worker) return worker;
    const w = startWorker();
    w.onmessage = (event: MessageEvent<TripLogPdfReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if ('bytes' in reply) entry.resolve(reply.bytes);
      else entry.reject(new Error(reply.error));
    };
    w.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`PDF worker failed: ${event.message || 'it did not start'}`));
    };
    worker = w;
    return w;
  };
  return (rows, nowMs, units = METRIC_UNITS) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: TripLogPdfRequest = { id, rows, nowMs, units };
      started().postMessage(request);
    });
}
