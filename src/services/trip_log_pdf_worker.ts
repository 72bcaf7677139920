import type { LogRow } from '../models/log_rows';
import type { DisplayUnits } from './display_units';
import { buildTripLogPdf } from './trip_log_pdf';

/** One export asked of the worker. */
export interface TripLogPdfRequest {
  readonly id: number;
  readonly rows: readonly LogRow[];
  readonly nowMs: number;
  readonly units: DisplayUnits;
}

/** Its answer: the file's bytes, or the text of the error that stopped it. */
export type TripLogPdfReply =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<TripLogPdfRequest>) => void) | null;
  postMessage(message: TripLogPdfReply, transfer?: Transferable[]): void;
}

/**
 * The trip log's PDF worker: laying out a thousand rows and compressing the file takes the
 * library about a second, which on the page's thread would freeze every screen. The library
 * and its fonts load with the first request and stay for the later ones.
 */
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, rows, nowMs, units } = event.data;
  buildTripLogPdf(rows, nowMs, units).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
