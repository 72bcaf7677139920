/*
 * Checks the live value table against itself and against what is built on it: PID slots, the
 * decoded record, the board's empty fields, the card and chart lists. Rows name each other and
 * their PIDs as plain strings that the row type does not check, so a typo surfaces here. The
 * second group compares conversions with known figures, then takes each pair there and back.
 */
import { describe, expect, it } from 'vitest';
import { PID_TABLE } from '../services/obd_decoder';
import { ObdData } from '../services/obd_data';
import {
  BOARD_KEYS,
  CARD_ROWS,
  CHART_KEYS,
  convertUnit,
  EMPTY_BOARD_FIELDS,
  GATED_KEYS,
  LIVE_VALUE_TABLE,
  otherUnits,
  RECORD_KEYS,
  Unit,
  UNIT_CONVERSIONS,
  type LiveValueRow,
} from './live_value_table';

const ROWS: readonly LiveValueRow[] = LIVE_VALUE_TABLE;
const keys = ROWS.map((r) => r.key);

describe('the live value table', () => {
  it('holds each key once, and every value a row is made from is a row', () => {
    expect(new Set(keys).size).toBe(keys.length);
    for (const row of ROWS) {
      const from =
        'derivedFrom' in row.source
          ? row.source.derivedFrom
          : 'pids' in row.source
            ? (row.source.elseFrom ?? [])
            : [];
      for (const key of from) expect(keys, `${row.key} from ${key}`).toContain(key);
    }
  });

  it('names the same PIDs for a value as the PID table decodes into its slot', () => {
    for (const row of ROWS) {
      // The table lists a value's PIDs in its order of preference, the PID table in poll order.
      const decoded = PID_TABLE.filter((p) => p.slot === row.key).map((p) => p.pid);
      // Copied first, because sort works in place and would reorder the table's own preference
      // list. A row without PIDs expects an empty list, so a PID decoded into a derived value's
      // slot fails too.
      const listed = 'pids' in row.source ? [...row.source.pids] : [];
      expect(decoded.sort(), row.key).toEqual(listed.sort());
    }
  });

  it('charts and cards only values that are in the record and shown on the board', () => {
    for (const key of CHART_KEYS) expect(RECORD_KEYS).toContain(key);
    for (const row of CARD_ROWS) {
      expect(GATED_KEYS, row.key).toContain(row.key);
      expect(row.unit, row.key).not.toBeNull();
    }
    // CARD_ROWS is already sorted by position, so this catches gaps and repeats: 0, 1, 1, 3 would
    // not match the indexes 0, 1, 2, 3.
    expect(CARD_ROWS.map((r) => r.card.position)).toEqual(CARD_ROWS.map((_, i) => i));
  });

  it('builds the record and the board from it: none, the flag off, the speed 0', () => {
    const record = new ObdData({ rpm: 800 });
    // Array equality compares order too, so the record's fields must follow the table's order.
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(Object.isFrozen(record)).toBe(true);
    expect(record).toMatchObject({ rpm: 800, coolantTemp: null, isDpfRegenerating: false });
    expect(Object.keys(EMPTY_BOARD_FIELDS)).toEqual(BOARD_KEYS);
    expect(EMPTY_BOARD_FIELDS).toMatchObject({ speedKmh: 0, turboBar: null, rpm: null });
  });
});

describe('unit conversions', () => {
  it.each([
    [100, Unit.kmh, Unit.mph, 62.1371],
    [1, Unit.mile, Unit.km, 1.609344],
    [0, Unit.celsius, Unit.fahrenheit, 32],
    [-40, Unit.celsius, Unit.fahrenheit, -40],
    [212, Unit.fahrenheit, Unit.celsius, 100],
    [1, Unit.bar, Unit.psi, 14.5038],
    [250, Unit.kPa, Unit.psi, 36.2594],
    [1.49, Unit.bar, Unit.kPa, 149],
    [14.5038, Unit.psi, Unit.bar, 1],
    [37, Unit.celsius, Unit.fahrenheit, 98.6],
    // published tables: 10 L/100 km is 28.25 mpg (UK) and 23.52 mpg (US)
    [10, Unit.litresPer100Km, Unit.mpgUk, 28.2481],
    [10, Unit.litresPer100Km, Unit.mpgUs, 23.5215],
    [5, Unit.litresPer100Km, Unit.mpgUk, 56.4962],
    [30, Unit.mpgUs, Unit.litresPer100Km, 7.8405],
    [40, Unit.mpgUk, Unit.litresPer100Km, 7.0621],
  ])('%s %s is %s %s', (value, from, to, want) => {
    // Three digits allow a difference under 0.0005: 250 kPa is 2.5 bar, times 14.503773773 gives
    // 36.25943, which passes for 36.2594.
    expect(convertUnit(value, from, to)).toBeCloseTo(want, 3);
  });

  it('goes both ways for every pair, and refuses a pair it does not hold', () => {
    for (const c of UNIT_CONVERSIONS) {
      expect(otherUnits(c.to)).toContain(c.from);
      expect(convertUnit(convertUnit(123.4, c.from, c.to), c.to, c.from)).toBeCloseTo(123.4, 9);
    }
    // No conversion starts from volt, so this relies on equal units returning the value before the
    // lookup.
    expect(convertUnit(5, Unit.volt, Unit.volt)).toBe(5);
    expect(() => convertUnit(5, Unit.volt, Unit.psi)).toThrow(/volt to psi/);
  });
});
