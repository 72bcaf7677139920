import { roundToInt } from '../util/format';
import { instantConsumption } from './fuel_economy';
import {
  liveValueRow,
  SLOT_KEYS,
  type LiveKey,
  type SlotKey as ValueSlotKey,
} from '../models/live_value_table';
import { ObdData, type ObdDataFields } from './obd_data';

/**
 * The adapter's replies turned into live values: one table row per PID, small pure decode
 * functions beside it. A reply is read exactly against the command it answers (`readReply`)
 * into each PID's answer, each answer's row updates its slot, and the record is built from
 * every slot. A reply walks framer → this module → record, and nowhere else.
 */

/**
 * The last value of every decoded quantity, kept between replies and never emptied: the
 * record's sources (the filter slot holds measured values only, never the estimate) and four
 * values decoded but kept out of the record.
 */
export type ObdSlots = { [K in ValueSlotKey]: number | null } & {
  /** The PID the filter slot follows: the most preferred of its sources answered. */
  _dpfSource: string | null;
  _fuelLevel: number | null;
  _o2Voltage: number | null;
  _mode21Temp: number | null;
  milOn: boolean;
};

export function emptyObdSlots(): ObdSlots {
  const slots: Record<string, number | null> = {};
  for (const key of SLOT_KEYS) slots[key] = null;
  return {
    ...slots,
    _dpfSource: null,
    _fuelLevel: null,
    _o2Voltage: null,
    _mode21Temp: null,
    milOn: false,
  } as ObdSlots;
}

export const ObdHeader = { mode01: '41', mode21: '61' } as const;
export type ObdHeader = (typeof ObdHeader)[keyof typeof ObdHeader];

/** One PID's answer exactly as the car sent it: its header, its PID and its data bytes. */
export interface PidAnswer {
  readonly header: ObdHeader;
  readonly pid: string;
  readonly data: readonly number[];
}

/** How one reply reads against the command it answers. */
export type ObdReply =
  /** Every answer in it parsed exactly; one entry per PID answered. */
  | { readonly kind: 'answered'; readonly answers: readonly PidAnswer[] }
  /** Nothing to decode: a status word ("NO DATA", "STOPPED"), the echo only, another mode. */
  | { readonly kind: 'empty' }
  /** "?" from the adapter or a negative Mode 01 answer: the request is not taken. */
  | { readonly kind: 'refused' }
  /** Looks like an answer but does not parse exactly: dropped whole, nothing of it is used. */
  | { readonly kind: 'malformed'; readonly reason: string };

const EMPTY: ObdReply = { kind: 'empty' };
const REFUSED: ObdReply = { kind: 'refused' };
const malformed = (reason: string): ObdReply => ({ kind: 'malformed', reason });

/** Status words after which a reply carries no value. */
const IGNORED_WORDS = ['NO DATA', 'ERROR', 'STOPPED', 'UNABLE TO CONNECT'] as const;
const SEARCHING = 'SEARCHING...';
const PROMPT = />/g;
/** The adapter's byte count ahead of the numbered lines of a long CAN answer ("00E"). */
const BYTE_COUNT_LINE = /^[0-9A-F]{3}$/;
/** "0:" .. "F:", the frame number that opens each numbered line. */
const FRAME_LINE = /^([0-9A-F]):(.*)$/;
/** A long CAN answer: 6 bytes in its first frame, 7 in each next one, numbered modulo 16. */
const FIRST_FRAME_BYTES = 6;
const NEXT_FRAME_BYTES = 7;
const FRAME_NUMBER_MODULO = 16;
/**
 * The values a car fills the unused end of its last CAN frame with. One byte beyond the count
 * is believed as filler only when it is one of these: a noise byte inside a last frame that the
 * count fills pushes the real last byte out into that place, where any other value is the car's.
 */
const FILLER_BYTES: ReadonlySet<number> = new Set([0x00, 0x55, 0xaa, 0xcc, 0xff]);
const NEGATIVE_ANSWER = 0x7f;
const MODE_01 = 0x01;
/** Mode 01 PIDs 00, 20, 40, ...: the bitmap of the next 32 PIDs the car supports. */
export const SUPPORT_BLOCK = 0x20;
const SUPPORT_BITMAP_BYTES = 4;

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

/** "00" .. "FF", made once: every answer's header and PIDs are looked up by these texts. */
const HEX2: readonly string[] = Array.from({ length: 256 }, (_, b) =>
  b.toString(16).toUpperCase().padStart(2, '0'),
);
const hex2 = (byte: number): string => HEX2[byte] ?? byte.toString(16).toUpperCase();

/** A command or reply line without its blanks, in capitals. */
const compact = (text: string): string => text.replace(/\s/g, '').toUpperCase();

/** What a command asks: the header its answer starts with and the PIDs, or null for no values. */
interface Asked {
  readonly headers: readonly ObdHeader[];
  /** Null: the command is not known (a reply nobody waits for); any PID of known length. */
  readonly pids: ReadonlySet<string> | null;
}

const ANY_HEADER = Object.values(ObdHeader);

/** What each command asks, read once: a link sends the same few dozen commands over and over. */
const ASKED = new Map<string, Asked | null>();
const ASKED_CACHE_LIMIT = 256;
const ANY_COMMAND: Asked = { headers: ANY_HEADER, pids: null };

function askedBy(command: string | null): Asked | null {
  if (command === null) return ANY_COMMAND;
  let asked = ASKED.get(command);
  if (asked === undefined) {
    asked = readAsked(command);
    if (ASKED.size >= ASKED_CACHE_LIMIT) ASKED.clear();
    ASKED.set(command, asked);
  }
  return asked;
}

function readAsked(command: string): Asked | null {
  // An adapter setting's reply holds no answer; one that does is late, from an earlier request.
  if (/^AT/i.test(command.trim())) return ANY_COMMAND;
  const tokens = command.trim().toUpperCase().split(/\s+/);
  const pids = new Set(tokens.slice(1));
  if (tokens[0] === '01' && pids.size > 0) {
    // A procedure's request of PIDs the record has no slot for (the readiness counters): its
    // answer is the procedure's to read, not a malformed live reply.
    if ([...pids].every((p) => answerLength(ObdHeader.mode01, p) === undefined)) return null;
    return { headers: [ObdHeader.mode01], pids };
  }
  if (tokens[0] === '21' && pids.size === 1) return { headers: [ObdHeader.mode21], pids };
  return null;
}

const isHeader = (text: string, asked: Asked): text is ObdHeader =>
  (asked.headers as readonly string[]).includes(text);

const SPACE = 0x20;

/**
 * The bytes of a line of blank-separated two-digit bytes, else null. Read in one pass over the
 * characters: every line of every reply comes here.
 */
function lineBytes(line: string): number[] | null {
  const text = line.trim();
  const bytes: number[] = [];
  let i = 0;
  while (i < text.length) {
    if (text.charCodeAt(i) === SPACE) {
      i++;
      continue;
    }
    // A token is exactly two digits, then a space or the line's end.
    const hi = hexDigit(text.charCodeAt(i));
    const lo = i + 1 < text.length ? hexDigit(text.charCodeAt(i + 1)) : -1;
    if (hi < 0 || lo < 0) return null;
    if (i + 2 < text.length && text.charCodeAt(i + 2) !== SPACE) return null;
    bytes.push(hi * 16 + lo);
    i += 2;
  }
  return bytes.length > 0 ? bytes : null;
}

/**
 * Reads one whole reply, as the framer cut it, against the command it answers, into the PIDs'
 * answers. A reply is used only when it parses exactly: every answer line opens with the
 * header, each PID is one of those asked and is asked once, each takes its own length, every
 * byte is consumed, and a long CAN answer holds the frames its byte count calls for. Anything
 * else is dropped whole: a byte too many, too few, or a PID not asked would shift every value
 * after it.
 */
export function readReply(text: string, command: string | null): ObdReply {
  const asked = askedBy(command);
  if (asked === null) return EMPTY;
  const upper = text.replace(PROMPT, '').toUpperCase();
  const lines = upper
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const echo = command === null || asked.pids === null ? null : compact(command);
  const answers: PidAnswer[] = [];
  let group: { count: number; frames: number; bytes: number[] } | null = null;
  let answered = false;
  let failure: string | null = null;

  const take = (payload: readonly number[]): void => {
    answered = true;
    const read = readAnswer(payload, asked);
    if (typeof read === 'string') failure ??= read;
    else answers.push(...read);
  };

  for (const line of lines) {
    if (line === '?') return REFUSED;
    const bytes = lineBytes(line);
    if (bytes && bytes[0] === NEGATIVE_ANSWER) {
      if (bytes[1] === MODE_01) return REFUSED;
      return EMPTY;
    }
    if (IGNORED_WORDS.some((w) => line.includes(w))) return EMPTY;
    const frame = FRAME_LINE.exec(line);
    if (group !== null) {
      const data = frame ? lineBytes(frame[2]) : null;
      const size = group.frames === 0 ? FIRST_FRAME_BYTES : NEXT_FRAME_BYTES;
      const needed = group.count - group.bytes.length;
      if (
        !frame ||
        parseInt(frame[1], 16) !== group.frames % FRAME_NUMBER_MODULO ||
        data === null ||
        !frameHolds(data, size, needed)
      ) {
        failure ??= `A numbered line out of place: "${line}"`;
        group = null;
        continue;
      }
      group.bytes.push(...data.slice(0, needed));
      group.frames++;
      if (group.bytes.length === group.count) {
        take(group.bytes);
        group = null;
      }
      continue;
    }
    if (BYTE_COUNT_LINE.test(line)) {
      const count = parseInt(line, 16);
      if (count <= FIRST_FRAME_BYTES) failure ??= `A byte count too small: "${line}"`;
      else group = { count, frames: 0, bytes: [] };
      continue;
    }
    if (frame) {
      failure ??= `A numbered line without its byte count: "${line}"`;
      continue;
    }
    const first = line.split(' ')[0];
    if (isHeader(first, asked)) {
      if (bytes) take(bytes);
      else {
        answered = true;
        failure ??= `Not one hexadecimal byte each: "${line}"`;
      }
      continue;
    }
    // Before the first answer: the echo of the command (of any command, when none is known),
    // or the protocol search; anything else is not read around.
    const echoed = echo === null ? !answered : !answered && compact(line) === echo;
    if (echoed || line === SEARCHING) continue;
    failure ??= `Not an answer: "${line}"`;
  }
  if (group !== null)
    failure ??= `A long answer cut short: ${group.bytes.length} of ${group.count} bytes`;
  if (failure !== null) return malformed(failure);
  return answers.length > 0 ? { kind: 'answered', answers } : EMPTY;
}

/**
 * Whether one numbered frame of a long answer is whole, `needed` bytes before the count is
 * reached: a frame short of the count is full; the last one holds exactly what the count still
 * needs (some adapters cut it there), or is full with filler after it. Anything else means a
 * byte was lost or one crept in, and the count would then cut a real byte off as padding.
 */
function frameHolds(data: readonly number[], size: number, needed: number): boolean {
  if (needed > size) return data.length === size;
  if (data.length === needed) return true;
  if (data.length !== size) return false;
  const filler = data.slice(needed);
  return filler.every((b) => b === filler[0]) && (filler.length > 1 || FILLER_BYTES.has(filler[0]));
}

/** The PIDs' answers in one answer's bytes (its header first), or why they do not parse. */
function readAnswer(payload: readonly number[], asked: Asked): PidAnswer[] | string {
  const header = hex2(payload[0]);
  if (!isHeader(header, asked))
    return `An answer of another mode: "${payload.map(hex2).join(' ')}"`;
  const seen = new Set<string>();
  const answers: PidAnswer[] = [];
  let at = 1;
  if (payload.length < 2) return `An answer without its PID: "${payload.map(hex2).join(' ')}"`;
  while (at < payload.length) {
    const pid = hex2(payload[at]);
    if (asked.pids !== null && !asked.pids.has(pid)) return `PID ${pid} was not asked`;
    if (seen.has(pid)) return `PID ${pid} answered twice`;
    const length = answerLength(header, pid);
    if (length === undefined) return `PID ${pid} is not known`;
    const end = length === null ? payload.length : at + 1 + length;
    if (end > payload.length || end === at + 1) {
      return `PID ${pid} needs ${length ?? 'some'} data bytes: "${payload.map(hex2).join(' ')}"`;
    }
    answers.push({ header, pid, data: payload.slice(at + 1, end) });
    seen.add(pid);
    at = end;
  }
  return answers;
}

/**
 * The data bytes of a PID's answer: from the table, 4 for the support bitmaps, null for a
 * manufacturer block (as long as the car makes it), undefined for a PID whose length is not known.
 */
export function answerLength(header: ObdHeader, pid: string): number | null | undefined {
  const row = findPidRow({ header, pid });
  if (row) return row.length;
  const n = parseInt(pid, 16);
  if (header === ObdHeader.mode01 && n % SUPPORT_BLOCK === 0) return SUPPORT_BITMAP_BYTES;
  return undefined;
}

// Small decoders. A and B are the first two data bytes; AB = A × 256 + B.

/** The first data byte. */
const A = (r: PidAnswer): number => r.data[0];
/** The first two data bytes as one number: A × 256 + B. */
const ab = (r: PidAnswer): number => r.data[0] * 256 + r.data[1];

/** A − 40: temperatures, −40..215 °C. */
const celsius = (r: PidAnswer): number => A(r) - 40;

/** A × 100 integer-divided by 255: 0..100 %. */
const percent = (r: PidAnswer): number => Math.floor((A(r) * 100) / 255);

/** A filter temperature is believed only strictly inside 0..1200 °C. */
const FILTER_TEMP_MAX_C = 1200;
const NO_EXHAUST_TEMP_C = -40;

function believable(t: number): boolean {
  return t > 0 && t < FILTER_TEMP_MAX_C;
}

/** Catalyst temperature AB / 10 − 40, −40..6513.5 °C; outside 0..1200 the slot stays. */
function catalystTemp(r: PidAnswer): number | undefined {
  const t = ab(r) / 10 - 40;
  return believable(t) ? roundToInt(t) : undefined;
}

/**
 * Exhaust gas temperature, the hotter of sensors 1 and 2:
 *
 *   41 78 | A       | B C      | D E      | F G      | H I
 *         | support | sensor 1 | sensor 2 | sensor 3 | sensor 4   (each (XY) / 10 − 40 °C)
 */
function exhaustGasTemp(r: PidAnswer): number | undefined {
  const sensor = (i: number): number => (r.data[i] * 256 + r.data[i + 1]) / 10 - 40;
  let t1 = sensor(1);
  if (!believable(t1)) t1 = NO_EXHAUST_TEMP_C;
  const t2 = sensor(3);
  if (t1 < t2 && t2 < FILTER_TEMP_MAX_C) t1 = t2;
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
  /** Data bytes of the PID's answer (SAE J1979); null: as many as the car sends. */
  readonly length: number | null;
  /** The slot's new value; undefined leaves the slot as it was. */
  readonly decode: (r: PidAnswer) => ObdSlots[K] | undefined;
  /** A reply as an adapter sends it. */
  readonly sample: string;
}

function row<K extends SlotKey>(
  pid: string,
  slot: K,
  length: number | null,
  decode: (r: PidAnswer) => ObdSlots[K] | undefined,
  sample: string,
  header?: ObdHeader,
): PidRow {
  return { pid, slot, length, decode, sample, header } as unknown as PidRow;
}

/** AB / 1000 V, 0..65.535. */
const volts = (r: PidAnswer): number => ab(r) / 1000;
/** A / 200 V, 0..1.275. */
const o2Volts = (r: PidAnswer): number => A(r) / 200;
/** round(A × 100 / 255), 0..100 %. */
const fuelPercent = (r: PidAnswer): number => roundToInt(A(r) * 0.39215686274509803);
/** Mass air flow AB / 100 g/s, 0..655.35. */
const gramsPerSecond = (r: PidAnswer): number => ab(r) / 100;
/** Engine fuel rate AB / 20 L/h, 0..3276.75. */
const litresPerHour = (r: PidAnswer): number => ab(r) / 20;
/** AB / 4 rev/min, truncated, 0..16383. */
const revolutions = (r: PidAnswer): number => Math.trunc(ab(r) / 4);
/** A as it is: km/h or kPa absolute, 0..255. */
const byteValue = (r: PidAnswer): number => A(r);
/** AB × 10 kPa gauge, in bar: 0..6553.5. */
const railBar = (r: PidAnswer): number => (ab(r) * 10) / 100;
/**
 * Odometer, (A × 2²⁴ + B × 2¹⁶ + C × 2⁸ + D) / 10 km: 0 .. 429 496 729.5.
 *   A        B        C        D
 *   [31..24] [23..16] [15..8]  [7..0]   tenths of a km
 */
const odometerKm = (r: PidAnswer): number =>
  (((r.data[0] * 256 + r.data[1]) * 256 + r.data[2]) * 256 + r.data[3]) / 10;
const malfunctionLamp = (r: PidAnswer): boolean => (A(r) & MIL_BIT) !== 0;

/** The first row that matches a reply applies. */
// prettier-ignore
export const PID_TABLE: readonly PidRow[] = [
  //  pid   slot                  length decode           sample reply                         header
  row('05', 'coolantTemp',        1,     celsius,         '41 05 7B'),
  row('5C', 'oilTemp',            1,     celsius,         '41 5C 82'),
  row('2F', '_fuelLevel',         1,     fuelPercent,     '41 2F 9E'),
  row('3C', 'dpfTemp',            2,     catalystTemp,    '41 3C 1F 40'),
  row('3D', 'dpfTemp',            2,     catalystTemp,    '41 3D 1B 58'),
  row('3E', 'dpfTemp',            2,     catalystTemp,    '41 3E 1E 78'),
  row('3F', 'dpfTemp',            2,     catalystTemp,    '41 3F 1A 90'),
  row('78', 'dpfTemp',            9,     exhaustGasTemp,  '41 78 03 1F 40 21 34 00 00 00 00'),
  row('79', 'dpfTemp',            9,     exhaustGasTemp,  '41 79 01 1C 84 00 00 00 00 00 00'),
  row('42', 'voltage',            2,     volts,           '41 42 36 B0'),
  row('14', '_o2Voltage',         2,     o2Volts,         '41 14 5A FF'),
  row('10', 'airFlow',            2,     gramsPerSecond,  '41 10 01 F4'),
  row('0C', 'rpm',                2,     revolutions,     '41 0C 1A F8'),
  row('0D', 'speed',              1,     byteValue,       '41 0D 3C'),
  row('04', 'engineLoad',         1,     percent,         '41 04 80'),
  row('0F', 'intakeTemp',         1,     celsius,         '41 0F 46'),
  row('11', 'throttlePosition',   1,     percent,         '41 11 33'),
  row('0B', 'boostPressure',      1,     byteValue,       '41 0B 8C'),
  row('23', 'fuelRailPressure',   2,     railBar,         '41 23 01 2C'),
  row('2C', 'egrCommanded',       1,     percent,         '41 2C 4D'),
  row('31', 'distanceSinceClear', 2,     ab,              '41 31 04 D2'),
  row('5E', 'fuelRate',           2,     litresPerHour,   '41 5E 00 9B'),
  row('A6', 'odometer',           4,     odometerKm,      '41 A6 00 0D 5F 6F'),
  row('01', 'milOn',              4,     malfunctionLamp, '41 01 83 07 65 04',                 ObdHeader.mode01),
  row('01', '_mode21Temp',        null,  celsius,         '61 01 5A',                          ObdHeader.mode21),
];

/**
 * The PIDs that carry a filter temperature, most preferred first (the live value table's order):
 * the slot follows one of them, the first in this order that the car answers on the link.
 */
const FILTER_SOURCES = sourcePids('dpfTemp');
const FILTER_RANK = new Map<string, number>(FILTER_SOURCES.map((pid, i) => [pid, i]));

/** The PIDs a value's row of the live value table is decoded from, in the table's order. */
function sourcePids(key: LiveKey): readonly string[] {
  const { source } = liveValueRow(key);
  return 'pids' in source ? source.pids : [];
}

const ROWS_BY_PID = new Map<string, PidRow[]>();
for (const r of PID_TABLE) {
  const list = ROWS_BY_PID.get(r.pid) ?? [];
  list.push(r);
  ROWS_BY_PID.set(r.pid, list);
}

/** The row that decodes an answer, or undefined for a PID the table does not know. */
export function findPidRow(answer: Pick<PidAnswer, 'header' | 'pid'>): PidRow | undefined {
  return ROWS_BY_PID.get(answer.pid)?.find(
    (r) => r.header === undefined || r.header === answer.header,
  );
}

/** Puts an answer's value into its slot; a PID outside the table changes nothing. */
export function applyAnswer(slots: ObdSlots, answer: PidAnswer): void {
  const r = findPidRow(answer);
  if (!r) return;
  const value = r.decode(answer);
  if (value === undefined) return;
  const rank = FILTER_RANK.get(r.pid);
  if (rank !== undefined) {
    // A less preferred sensor than the one the slot follows reads another place: not taken.
    const held = slots._dpfSource === null ? undefined : FILTER_RANK.get(slots._dpfSource);
    if (held !== undefined && held < rank) return;
    slots._dpfSource = r.pid;
  }
  (slots as unknown as Record<SlotKey, unknown>)[r.slot] = value;
}

/**
 * Reads a reply exactly (see {@link readReply}) and puts every answer in it into the slots; the
 * reply as read, so the caller knows whether a record is due.
 */
export function decodeReply(slots: ObdSlots, text: string, command: string | null): ObdReply {
  const reply = readReply(text, command);
  if (reply.kind !== 'answered') return reply;
  for (const answer of reply.answers) applyAnswer(slots, answer);
  // Each module answers the monitor status on a line of its own: the lamp is on if any says so.
  const lamps = reply.answers.filter((a) => a.header === ObdHeader.mode01 && a.pid === '01');
  if (lamps.length > 1) slots.milOn = lamps.some(malfunctionLamp);
  return reply;
}

/**
 * The filter temperature an engine that reports none is assumed to run at:
 * round(C × 1.25 + 165 + L × 1.95 + R × 0.025), with a stand-in for the load. Without coolant
 * or rpm from the car there is no estimate: an estimate follows its inputs.
 */
const DPF_ESTIMATE = {
  coolantFactor: 1.25,
  base: 165,
  loadFactor: 1.95,
  rpmFactor: 0.025,
  loadWhenEmpty: 20,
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
  const { coolantTemp: coolant, rpm } = s;
  if (coolant === null || rpm === null) return s.dpfTemp;
  if (rpm > e.runningRpm || coolant > e.runningCoolantC) {
    return roundToInt(
      coolant * e.coolantFactor +
        e.base +
        (s.engineLoad ?? e.loadWhenEmpty) * e.loadFactor +
        rpm * e.rpmFactor,
    );
  }
  return s.dpfTemp;
}

function oilTemperature(s: ObdSlots): number | null {
  if (s.oilTemp !== null && s.oilTemp > 0) return s.oilTemp;
  if (s.coolantTemp !== null && s.coolantTemp > 0) return s.coolantTemp + OIL_ABOVE_COOLANT_C;
  return s.oilTemp;
}

const measured = (v: number | null): v is number => v !== null && v > 0;

/**
 * The record of every slot's latest value, with the filter and oil temperatures filled in,
 * each flagged when it is an estimate. A regeneration is told from a measured temperature only.
 */
export function buildObdData(s: ObdSlots): ObdData {
  const dpfTemp = filterTemperature(s);
  const oilTemp = oilTemperature(s);
  // The slots copied, then the derived fields set: a spread of the slots with them would build
  // the object property by property on every record.
  const fields: { -readonly [K in keyof ObdDataFields]?: ObdDataFields[K] } = Object.assign({}, s);
  fields.oilTemp = oilTemp;
  fields.oilTempEstimated = oilTemp !== null && !measured(s.oilTemp);
  // Power follows the air the engine takes in.
  fields.estimatedHp = s.airFlow === null ? null : roundToInt(s.airFlow * HP_PER_GRAM_PER_SECOND);
  fields.dpfTemp = dpfTemp;
  fields.dpfTempEstimated = dpfTemp !== null && !measured(s.dpfTemp);
  fields.isDpfRegenerating = measured(s.dpfTemp) && s.dpfTemp >= DPF_REGENERATION_C;
  const fuel = instantConsumption(s, s.speed);
  fields.fuelConsumption = fuel?.per100Km ?? null;
  fields.fuelPerHour = fuel?.perHour ?? null;
  fields.fuelEstimated = fuel?.estimated ?? false;
  return new ObdData(fields);
}
