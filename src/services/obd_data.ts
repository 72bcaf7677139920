import { EMPTY_RECORD_FIELDS, RECORD_KEYS, type RecordFields } from '../models/live_value_table';

/** The record's fields, as the live value table lists them; a field is null until its PID answered. */
export type ObdDataFields = RecordFields;

/** One immutable snapshot of the live engine values. */
export type ObdData = Readonly<ObdDataFields>;

interface ObdDataConstructor {
  /** The given fields; every other one as before any reply (none, the flag off). */
  new (fields?: Partial<ObdDataFields>): ObdData;
}

export const ObdData: ObdDataConstructor = class {
  constructor(fields: Partial<ObdDataFields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const key of RECORD_KEYS) self[key] = fields[key] ?? EMPTY_RECORD_FIELDS[key];
    Object.freeze(this);
  }
} as unknown as ObdDataConstructor;
