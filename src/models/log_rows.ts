import type { SqlRow } from '../platform/sql_database';
import { parseIsoDateTime } from '../util/dates';

/** Where a trip came from: recorded as it was driven, or added by hand on the trips page. */
export const TripSource = { recorded: 'recorded', manual: 'manual' } as const;
export type TripSource = (typeof TripSource)[keyof typeof TripSource];

/** A row of the trip or valet log, column name to value, as the database returns it. */
export type LogRow = Readonly<SqlRow>;

/** A numeric column; missing, null or not a finite number reads as 0. */
export function rowNumber(row: LogRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** An ISO-8601 date-time column; `null` when it is missing or does not parse. */
export function rowDateTime(row: LogRow, column: string): Date | null {
  const value = row[column];
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** The row's key, when it has one. */
export function rowId(row: LogRow): number | null {
  const id = row.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
