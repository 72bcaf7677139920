import { roundToInt } from '../util/format';
import { ObdData, type ObdDataFields } from './obd_data';

/**
 * The adapter's replies turned into live values: one table row per PID, small pure decode
 * functions beside it. A reply is cleaned, framed at its header ("41", else "61"), its PID
 * looked up, and the row's slot updated; the record is then built from every slot.
 */

/**
 * The last value of every decoded quantity, kept between replies and never emptied: the
 * record's sources (the filter slot holds measured values only, never the estimate) and four
 * values decoded but kept out of the record.
 */
export type ObdSlots = Omit<ObdDataFields, 'isDpfRegenerating'> & {
  _fuelLevel: number | null;
  _o2Voltage: number | null;
  _mode21Temp: number | null;
  milOn: boolean;
};

export function emptyObdSlots(): ObdSlots {
  return {
    coolantTemp: null,
    oilTemp: null,
    voltage: null,
    estimatedHp: null,
    dpfTemp: null,
    rpm: null,
    speed: null,
    engineLoad: null,
    intakeTemp: null,
    throttlePosition: null,
    boostPressure: null,
    fuelRailPressure: null,
    egrCommanded: null,
    distanceSinceClear: null,
    _fuelLevel: null,
    _o2Voltage: null,
    _mode21Temp: null,
    milOn: false,
  };
}

export const ObdHeader = { mode01: '41', mode21: '61' } as const;
export type ObdHeader = (typeof ObdHeader)[keyof typeof ObdHeader];

/** One reply framed at its header: `tokens[at]` is the header, `tokens[at + 1]` the PID. */
export interface FramedReply {
  readonly header: ObdHeader;
  readonly pid: string;
  readonly a: number;
  /** 0 when the reply has no second data byte, or not a hexadecimal one (see `hasB`). */
  readonly b: number;
  readonly hasB: boolean;
  readonly tokens: readonly string[];
  readonly at: number;
}

/** Status words after which a reply carries no value. */
const IGNORED_WORDS = ['NO DATA', 'ERROR', 'STOPPED'] as const;
const MIN_TOKENS = 3;
const PROMPT = />/g;
const CHAR = { space: 0x20, cr: 0x0d, lf: 0x0a, colon: 0x3a } as const;

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  const upper = code & ~0x20;
  if (upper >= 65 && upper <= 70) return upper - 55; // A-F, either case
  return -1;
}

/**
 * A two-digit hexadecimal byte, else null. Adapters print every byte as two digits; a longer
 * token is noise, and reading it whole would publish values no PID can carry.
 */
export function hexByte(token: string | undefined): number | null {
  if (token === undefined || token.length !== 2) return null;
  const hi = hexDigit(token.charCodeAt(0));
  const lo = hexDigit(token.charCodeAt(1));
  return hi < 0 || lo < 0 ? null : hi * 16 + lo;
}

/**
 * Cleans one reply and finds its header. Null for a reply that carries no value (a status word,
 * too short, no header); throws when the first data byte is not hexadecimal.
 */
export function frameReply(text: string): FramedReply | null {
  const cleaned = text
    .replace(PROMPT, '')
    .replace(/[\r\n:]/g, ' ')
    .trim();
  if (IGNORED_WORDS.some((w) => cleaned.includes(w))) return null;
  const { tokens, lineStarts } = tokenize(text);
  if (tokens.length < MIN_TOKENS) return null;
  const found = findHeader(tokens, lineStarts);
  if (!found) return null;
  const { header, at } = found;
  if (tokens.length - (at + 1) < 2) return null;
  const a = hexByte(tokens[at + 2]);
  if (a === null) throw new Error(`Invalid hexadecimal byte "${tokens[at + 2]}"`);
  const b = hexByte(tokens[at + 3]);
  return {
    header,
    pid: tokens[at + 1].toUpperCase(),
    a,
    b: b ?? 0,
    hasB: b !== null,
    tokens,
    at,
  };
}

/**
 * The reply's tokens, split at blanks, line ends and ":", and where each line's first token is.
 * The frame number ("0:" .. "F:") that opens each line of a CAN answer longer than one frame is
 * left out: it is no data byte, and counted as one it shifts every position after it (an
 * exhaust gas reply's second sensor would be read from the wrong bytes).
 */
function tokenize(text: string): { tokens: string[]; lineStarts: number[] } {
  const body = text.replace(PROMPT, '').trim();
  const tokens: string[] = [];
  const lineStarts: number[] = [];
  let lineOpen = false;
  let from = 0;
  for (let i = 0; i <= body.length; i++) {
    const c = i < body.length ? body.charCodeAt(i) : CHAR.lf;
    const lineEnd = c === CHAR.cr || c === CHAR.lf;
    if (!lineEnd && c !== CHAR.space && c !== CHAR.colon) continue;
    if (i > from) {
      const frameNumber =
        c === CHAR.colon && !lineOpen && i - from === 1 && hexDigit(body.charCodeAt(from)) >= 0;
      if (!frameNumber) {
        if (!lineOpen) lineStarts.push(tokens.length);
        lineOpen = true;
        tokens.push(body.slice(from, i));
      }
    }
    if (lineEnd) lineOpen = false;
    from = i + 1;
  }
  return { tokens, lineStarts };
}

const isHeader = (token: string): token is ObdHeader =>
  token === ObdHeader.mode01 || token === ObdHeader.mode21;

/**
 * A header that begins a line is the reply's own: a data byte 41 further on (a manufacturer
 * block holds any value) must not be taken for it. Without one (the echo or a CAN id in front
 * on the same line), the first "41" anywhere, else the first "61".
 */
function findHeader(
  tokens: readonly string[],
  lineStarts: readonly number[],
): { header: ObdHeader; at: number } | null {
  for (const at of lineStarts) {
    const token = tokens[at];
    if (isHeader(token)) return { header: token, at };
  }
  for (const header of [ObdHeader.mode01, ObdHeader.mode21]) {
    const at = tokens.indexOf(header);
    if (at >= 0) return { header, at };
  }
  return null;
}

// Small decoders. A and B are the first two data bytes; AB = A × 256 + B.

const ab = (r: FramedReply): number => r.a * 256 + r.b;

/** A − 40: temperatures, −40..215 °C. */
const celsius = (r: FramedReply): number => r.a - 40;

/** A × 100 integer-divided by 255: 0..100 %. */
const percent = (r: FramedReply): number => Math.floor((r.a * 100) / 255);

/** A filter temperature is believed only strictly inside 0..1200 °C. */
const FILTER_TEMP_MAX_C = 1200;
const NO_EXHAUST_TEMP_C = -40;

function believable(t: number): boolean {
  return t > 0 && t < FILTER_TEMP_MAX_C;
}

/** Catalyst temperature AB / 10 − 40, −40..6513.5 °C; outside 0..1200 the slot stays. */
function catalystTemp(r: FramedReply): number | undefined {
  const t = ab(r) / 10 - 40;
  return believable(t) ? roundToInt(t) : undefined;
}

/** The byte at `offset` from the header, read as hexadecimal, 0 when it is not. */
const byteAt = (r: FramedReply, offset: number): number => hexByte(r.tokens[r.at + offset]) ?? 0;

/**
 * Exhaust gas temperature, the hotter of sensors 1 and 2:
 *
 *   41 78 | A       | B C      | D E      | F G      | H I
 *         | support | sensor 1 | sensor 2 | sensor 3 | sensor 4   (each (XY) / 10 − 40 °C)
 */
function exhaustGasTemp(r: FramedReply): number | undefined {
  let t1 = NO_EXHAUST_TEMP_C;
  if (r.at + 4 < r.tokens.length) {
    t1 = (byteAt(r, 3) * 256 + byteAt(r, 4)) / 10 - 40;
    if (!believable(t1)) t1 = NO_EXHAUST_TEMP_C;
  }
  if (r.at + 6 < r.tokens.length) {
    const t2 = (byteAt(r, 5) * 256 + byteAt(r, 6)) / 10 - 40;
    if (t1 < t2 && t2 < FILTER_TEMP_MAX_C) t1 = t2;
  }
  return t1 > 0 ? roundToInt(t1) : undefined;
}

/** One gram of air a second is worth 1.25 metric horsepower. */
const HP_PER_GRAM_PER_SECOND = 1.25;

/**
 * Monitor status:
 *
 *   A: | 7   | 6..0                |
 *      | MIL | stored codes count  |
 */
const MIL_BIT = 0x80;

type SlotKey = keyof ObdSlots;

export interface PidRow<K extends SlotKey = SlotKey> {
  readonly pid: string;
  /** Only for a PID that means one thing after "41" and another after "61". */
  readonly header?: ObdHeader;
  readonly slot: K;
  /** Data bytes the value is made of; a two-byte value is never made from A alone. */
  readonly bytes: 1 | 2;
  /** The slot's new value; undefined leaves the slot as it was. */
  readonly decode: (r: FramedReply) => ObdSlots[K] | undefined;
  /** A reply as an adapter sends it. */
  readonly sample: string;
}

function row<K extends SlotKey>(
  pid: string,
  slot: K,
  bytes: 1 | 2,
  decode: (r: FramedReply) => ObdSlots[K] | undefined,
  sample: string,
  header?: ObdHeader,
): PidRow {
  return { pid, slot, bytes, decode, sample, header } as unknown as PidRow;
}

/** AB / 1000 V, 0..65.535. */
const volts = (r: FramedReply): number => ab(r) / 1000;
/** A / 200 V, 0..1.275. */
const o2Volts = (r: FramedReply): number => r.a / 200;
/** round(A × 100 / 255), 0..100 %. */
const fuelPercent = (r: FramedReply): number => roundToInt(r.a * 0.39215686274509803);
/** Mass air flow AB / 100 g/s (0..655.35) as metric horsepower. */
const horsepower = (r: FramedReply): number => roundToInt((ab(r) / 100) * HP_PER_GRAM_PER_SECOND);
/** AB / 4 rev/min, truncated, 0..16383. */
const revolutions = (r: FramedReply): number => Math.trunc(ab(r) / 4);
/** A as it is: km/h or kPa absolute, 0..255. */
const byteValue = (r: FramedReply): number => r.a;
/** AB × 10 kPa gauge, in bar: 0..6553.5. */
const railBar = (r: FramedReply): number => (ab(r) * 10) / 100;
const malfunctionLamp = (r: FramedReply): boolean => (r.a & MIL_BIT) !== 0;

/** The first row that matches a reply applies. */
// prettier-ignore
export const PID_TABLE: readonly PidRow[] = [
  //  pid   slot                  bytes  decode           sample reply            header
  row('05', 'coolantTemp',        1,     celsius,         '41 05 7B'),
  row('5C', 'oilTemp',            1,     celsius,         '41 5C 82'),
  row('2F', '_fuelLevel',         1,     fuelPercent,     '41 2F 9E'),
  row('3C', 'dpfTemp',            2,     catalystTemp,    '41 3C 1F 40'),
  row('3D', 'dpfTemp',            2,     catalystTemp,    '41 3D 1B 58'),
  row('3E', 'dpfTemp',            2,     catalystTemp,    '41 3E 1E 78'),
  row('3F', 'dpfTemp',            2,     catalystTemp,    '41 3F 1A 90'),
  row('78', 'dpfTemp',            1,     exhaustGasTemp,  '41 78 03 1F 40 21 34'),
  row('79', 'dpfTemp',            1,     exhaustGasTemp,  '41 79 01 1C 84'),
  row('42', 'voltage',            2,     volts,           '41 42 36 B0'),
  row('14', '_o2Voltage',         1,     o2Volts,         '41 14 5A FF'),
  row('10', 'estimatedHp',        2,     horsepower,      '41 10 01 F4'),
  row('0C', 'rpm',                2,     revolutions,     '41 0C 1A F8'),
  row('0D', 'speed',              1,     byteValue,       '41 0D 3C'),
  row('04', 'engineLoad',         1,     percent,         '41 04 80'),
  row('0F', 'intakeTemp',         1,     celsius,         '41 0F 46'),
  row('11', 'throttlePosition',   1,     percent,         '41 11 33'),
  row('0B', 'boostPressure',      1,     byteValue,       '41 0B 8C'),
  row('23', 'fuelRailPressure',   2,     railBar,         '41 23 01 2C'),
  row('2C', 'egrCommanded',       1,     percent,         '41 2C 4D'),
  row('31', 'distanceSinceClear', 2,     ab,              '41 31 04 D2'),
  row('01', 'milOn',              1,     malfunctionLamp, '41 01 83 07 65 04',    ObdHeader.mode01),
  row('01', '_mode21Temp',        1,     celsius,         '61 01 5A',             ObdHeader.mode21),
];

const ROWS_BY_PID = new Map<string, PidRow[]>();
for (const r of PID_TABLE) {
  const list = ROWS_BY_PID.get(r.pid) ?? [];
  list.push(r);
  ROWS_BY_PID.set(r.pid, list);
}

/** The row that decodes a reply, or undefined for a PID the table does not know. */
export function findPidRow(reply: FramedReply): PidRow | undefined {
  return ROWS_BY_PID.get(reply.pid)?.find(
    (r) => r.header === undefined || r.header === reply.header,
  );
}

/**
 * Puts a framed reply's value into its slot (a PID outside the table changes nothing). Throws
 * for a two-byte value whose second byte is missing or not hexadecimal: that reply was cut or
 * garbled on the way, and A alone would be a wrong value.
 */
export function applyReply(slots: ObdSlots, reply: FramedReply): void {
  const r = findPidRow(reply);
  if (!r) return;
  if (r.bytes === 2 && !reply.hasB) {
    throw new Error(
      `PID ${r.pid} needs two data bytes: "${reply.tokens.slice(reply.at).join(' ')}"`,
    );
  }
  const value = r.decode(reply);
  if (value !== undefined) (slots as unknown as Record<SlotKey, unknown>)[r.slot] = value;
}

/**
 * The filter temperature an engine that reports none is assumed to run at:
 * round(C × 1.25 + 165 + L × 1.95 + R × 0.025), with stand-ins for empty slots.
 */
const DPF_ESTIMATE = {
  coolantFactor: 1.25,
  base: 165,
  loadFactor: 1.95,
  rpmFactor: 0.025,
  coolantWhenEmpty: 70,
  loadWhenEmpty: 20,
  rpmWhenEmpty: 800,
  /** The engine counts as running above this speed or this coolant temperature. */
  runningRpm: 300,
  runningCoolantC: 20,
} as const;

/** A filter this hot is burning off its soot. */
export const DPF_REGENERATION_C = 551;
const OIL_ABOVE_COOLANT_C = 5;

function filterTemperature(s: ObdSlots): number | null {
  if (s.dpfTemp !== null && s.dpfTemp > 0) return s.dpfTemp;
  const e = DPF_ESTIMATE;
  if ((s.rpm ?? 0) > e.runningRpm || (s.coolantTemp ?? 0) > e.runningCoolantC) {
    return roundToInt(
      (s.coolantTemp ?? e.coolantWhenEmpty) * e.coolantFactor +
        e.base +
        (s.engineLoad ?? e.loadWhenEmpty) * e.loadFactor +
        (s.rpm ?? e.rpmWhenEmpty) * e.rpmFactor,
    );
  }
  return s.dpfTemp;
}

function oilTemperature(s: ObdSlots): number | null {
  if (s.oilTemp !== null && s.oilTemp > 0) return s.oilTemp;
  if (s.coolantTemp !== null && s.coolantTemp > 0) return s.coolantTemp + OIL_ABOVE_COOLANT_C;
  return s.oilTemp;
}

/** The record of every slot's latest value, with the filter and oil temperatures filled in. */
export function buildObdData(s: ObdSlots): ObdData {
  const dpfTemp = filterTemperature(s);
  return new ObdData({
    coolantTemp: s.coolantTemp,
    oilTemp: oilTemperature(s),
    isDpfRegenerating: (dpfTemp ?? 0) >= DPF_REGENERATION_C,
    voltage: s.voltage,
    estimatedHp: s.estimatedHp,
    dpfTemp,
    rpm: s.rpm,
    speed: s.speed,
    engineLoad: s.engineLoad,
    intakeTemp: s.intakeTemp,
    throttlePosition: s.throttlePosition,
    boostPressure: s.boostPressure,
    fuelRailPressure: s.fuelRailPressure,
    egrCommanded: s.egrCommanded,
    distanceSinceClear: s.distanceSinceClear,
  });
}
