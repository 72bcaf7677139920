import { applyAnswer, emptyObdSlots, findPidRow, ObdHeader, type ObdSlots } from './obd_decoder';
import { _decodeTwoBytesToDtc, assembleObdAnswers } from './obd_dtc';

/**
 * What the car says about itself and its inspection readiness, beside the live values: the
 * identity answers of Mode 09 (VIN, calibration IDs, engine computer name), the monitor status
 * and the counters since the codes were cleared (Mode 01), and the freeze frame stored with a
 * code (Mode 02). Tables of requests, small pure decoders beside them; a reply that does not
 * decode exactly gives null, shown as "—".
 */

const MODE09_ANSWER = 0x49;
const MODE01_ANSWER = 0x41;
const MODE02_ANSWER = 0x42;

// ---------------------------------------------------------------------------------------------
// Mode 09: vehicle information

/**
 * The data bytes of one Mode 09 answer, after its info type and item count:
 *
 *   CAN (one message, numbered frames):   49 02 | 01    | 17 VIN bytes
 *   older protocols (a message per line): 49 02 | 01..05 | 4 bytes each (the first padded 00)
 *
 * The first module's answer is taken; null when no module answered this info type.
 */
export function mode09Data(reply: string, infoType: number): number[] | null {
  const answers = assembleObdAnswers([reply]).filter(
    (a) => a.bytes.length > 2 && a.bytes[0] === MODE09_ANSWER && a.bytes[1] === infoType,
  );
  if (answers.length === 0) return null;
  const framed = answers.find((a) => a.numbered);
  if (framed) return framed.bytes.slice(3);
  if (answers.length === 1) return answers[0].bytes.slice(3);
  // One line per message, numbered by its third byte; a repeated number is the same message.
  const bySequence = new Map<number, readonly number[]>();
  for (const a of answers) if (!bySequence.has(a.bytes[2])) bySequence.set(a.bytes[2], a.bytes);
  return [...bySequence.entries()].sort(([x], [y]) => x - y).flatMap(([, b]) => b.slice(3));
}

const NUL = 0x00;
const PRINTABLE_FIRST = 0x20;
const PRINTABLE_LAST = 0x7e;

/** ASCII text padded with NUL bytes; null when a byte is not printable (a garbled answer). */
function asciiText(bytes: readonly number[]): string | null {
  const kept = bytes.filter((b) => b !== NUL);
  if (kept.some((b) => b < PRINTABLE_FIRST || b > PRINTABLE_LAST)) return null;
  return String.fromCharCode(...kept).trim();
}

const VIN_LENGTH = 17;
/** A VIN has 17 characters, digits and capitals; the letters I, O and Q are never used. */
const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** Info type 02, the vehicle identification number; null when missing or not a VIN. */
export function decodeVin(reply: string): string | null {
  const data = mode09Data(reply, 0x02);
  if (data === null) return null;
  const text = asciiText(data);
  return text !== null && text.length === VIN_LENGTH && VIN_PATTERN.test(text) ? text : null;
}

const CALIBRATION_ID_BYTES = 16;

/** Info type 04: each calibration ID is 16 ASCII bytes, NUL padded. Null when not answered. */
export function decodeCalibrationIds(reply: string): string[] | null {
  const data = mode09Data(reply, 0x04);
  if (data === null) return null;
  const ids: string[] = [];
  for (let i = 0; i + CALIBRATION_ID_BYTES <= data.length; i += CALIBRATION_ID_BYTES) {
    const id = asciiText(data.slice(i, i + CALIBRATION_ID_BYTES));
    if (id === null) return null;
    if (id !== '') ids.push(id);
  }
  return ids.length > 0 ? ids : null;
}

/**
 * Info type 0A, the module's name: 20 ASCII bytes, NUL padded,
 *
 *   | 1..4 acronym | 5 "-" | 6..20 name |     e.g. "ECM" NUL "-EngineControl" → "ECM-EngineControl"
 */
export function decodeEcuName(reply: string): string | null {
  const data = mode09Data(reply, 0x0a);
  if (data === null) return null;
  const name = asciiText(data);
  return name === null || name === '' ? null : name;
}

/** Model year letters and digits in their 30-year cycle: A = 1980 (2010), ..., 9 = 2009 (2039). */
const MODEL_YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';
const MODEL_YEAR_BASE = 1980;
const MODEL_YEAR_CYCLE = 30;
/** A car of next year's model can be on the road this year. */
const MODEL_YEAR_AHEAD = 1;

/** What a VIN says: the maker code, the model year (10th character) and the serial. */
export interface VinParts {
  /** World manufacturer identifier, characters 1-3. */
  readonly makerCode: string;
  /** Null when the 10th character is no year code (as some makers outside Europe use it). */
  readonly modelYear: number | null;
  /** Characters 12-17. */
  readonly serial: string;
}

/**
 * The VIN's parts. The year code repeats every 30 years; of its years the latest one not
 * after next year is taken, since a car on the road is not from the future.
 */
export function describeVin(vin: string, currentYear: number): VinParts {
  const index = MODEL_YEAR_CODES.indexOf(vin.charAt(9));
  let modelYear: number | null = null;
  if (index >= 0) {
    modelYear = MODEL_YEAR_BASE + index;
    while (modelYear + MODEL_YEAR_CYCLE <= currentYear + MODEL_YEAR_AHEAD) {
      modelYear += MODEL_YEAR_CYCLE;
    }
  }
  return { makerCode: vin.slice(0, 3), modelYear, serial: vin.slice(11) };
}

// ---------------------------------------------------------------------------------------------
// Mode 01 PID 01: monitor status since the codes were cleared

export const Ignition = { spark: 'spark', compression: 'compression' } as const;
export type Ignition = (typeof Ignition)[keyof typeof Ignition];

export const Monitor = {
  misfire: 'misfire',
  fuelSystem: 'fuelSystem',
  components: 'components',
  catalyst: 'catalyst',
  heatedCatalyst: 'heatedCatalyst',
  evaporativeSystem: 'evaporativeSystem',
  secondaryAir: 'secondaryAir',
  acRefrigerant: 'acRefrigerant',
  oxygenSensor: 'oxygenSensor',
  oxygenSensorHeater: 'oxygenSensorHeater',
  egr: 'egr',
  nmhcCatalyst: 'nmhcCatalyst',
  noxAftertreatment: 'noxAftertreatment',
  boostPressure: 'boostPressure',
  exhaustGasSensor: 'exhaustGasSensor',
  particulateFilter: 'particulateFilter',
  egrVvt: 'egrVvt',
} as const;
export type Monitor = (typeof Monitor)[keyof typeof Monitor];

/**
 * Monitor status, the four bytes after "41 01":
 *
 *   A: | 7 MIL | 6..0 stored codes |
 *   B: | 7 -   | 6..4 incomplete (components, fuel, misfire) | 3 ignition | 2..0 supported |
 *   C: | 7..0 engine monitors supported |     D: | 7..0 the same monitors incomplete |
 *
 * B3 is 0 for a spark engine, 1 for compression ignition; C and D mean other monitors for each.
 * In B and D a set bit means "not complete".
 */
interface MonitorRow {
  readonly monitor: Monitor;
  /** B for the three common monitors (incomplete bit 4 higher), C/D for the engine's own. */
  readonly byte: 'B' | 'CD';
  readonly bit: number;
  /** Null for the common monitors of both engines. */
  readonly ignition: Ignition | null;
}

const COMMON_INCOMPLETE_SHIFT = 4;
const COMPRESSION_BIT = 0x08;
const MIL_BIT = 0x80;
const STORED_COUNT_MASK = 0x7f;

// prettier-ignore
export const MONITOR_TABLE: readonly MonitorRow[] = [
  // monitor                          byte  bit  ignition
  { monitor: Monitor.misfire,           byte: 'B',  bit: 0, ignition: null },
  { monitor: Monitor.fuelSystem,        byte: 'B',  bit: 1, ignition: null },
  { monitor: Monitor.components,        byte: 'B',  bit: 2, ignition: null },
  { monitor: Monitor.catalyst,          byte: 'CD', bit: 0, ignition: Ignition.spark },
  { monitor: Monitor.heatedCatalyst,    byte: 'CD', bit: 1, ignition: Ignition.spark },
  { monitor: Monitor.evaporativeSystem, byte: 'CD', bit: 2, ignition: Ignition.spark },
  { monitor: Monitor.secondaryAir,      byte: 'CD', bit: 3, ignition: Ignition.spark },
  { monitor: Monitor.acRefrigerant,     byte: 'CD', bit: 4, ignition: Ignition.spark },
  { monitor: Monitor.oxygenSensor,      byte: 'CD', bit: 5, ignition: Ignition.spark },
  { monitor: Monitor.oxygenSensorHeater, byte: 'CD', bit: 6, ignition: Ignition.spark },
  { monitor: Monitor.egr,               byte: 'CD', bit: 7, ignition: Ignition.spark },
  { monitor: Monitor.nmhcCatalyst,      byte: 'CD', bit: 0, ignition: Ignition.compression },
  { monitor: Monitor.noxAftertreatment, byte: 'CD', bit: 1, ignition: Ignition.compression },
  { monitor: Monitor.boostPressure,     byte: 'CD', bit: 3, ignition: Ignition.compression },
  { monitor: Monitor.exhaustGasSensor,  byte: 'CD', bit: 5, ignition: Ignition.compression },
  { monitor: Monitor.particulateFilter, byte: 'CD', bit: 6, ignition: Ignition.compression },
  { monitor: Monitor.egrVvt,            byte: 'CD', bit: 7, ignition: Ignition.compression },
];

export interface MonitorState {
  readonly monitor: Monitor;
  readonly complete: boolean;
}

export interface MonitorStatus {
  readonly milOn: boolean;
  readonly storedCodes: number;
  readonly ignition: Ignition;
  /** The monitors this car supports, in table order. */
  readonly monitors: readonly MonitorState[];
}

const MONITOR_STATUS_BYTES = 4;

/** The data bytes of a Mode 01 answer to `pid`, or null when the reply is not one. */
function mode01Data(reply: string, pid: string): number[] | null {
  const answer = assembleObdAnswers([reply]).find(
    (a) => a.bytes[0] === MODE01_ANSWER && a.bytes.length > 2 && a.bytes[1] === parseInt(pid, 16),
  );
  return answer ? answer.bytes.slice(2) : null;
}

/** The monitor status; null when the car did not answer it in full. */
export function decodeMonitorStatus(reply: string): MonitorStatus | null {
  const data = mode01Data(reply, '01');
  if (data === null || data.length < MONITOR_STATUS_BYTES) return null;
  const [a, b, c, d] = data;
  const ignition = (b & COMPRESSION_BIT) !== 0 ? Ignition.compression : Ignition.spark;
  const monitors: MonitorState[] = [];
  for (const row of MONITOR_TABLE) {
    if (row.ignition !== null && row.ignition !== ignition) continue;
    const mask = 1 << row.bit;
    const supported = row.byte === 'B' ? (b & mask) !== 0 : (c & mask) !== 0;
    if (!supported) continue;
    const incomplete =
      row.byte === 'B' ? (b & (mask << COMMON_INCOMPLETE_SHIFT)) !== 0 : (d & mask) !== 0;
    monitors.push({ monitor: row.monitor, complete: !incomplete });
  }
  return {
    milOn: (a & MIL_BIT) !== 0,
    storedCodes: a & STORED_COUNT_MASK,
    ignition,
    monitors,
  };
}

export const ReadinessVerdict = { ready: 'ready', notReady: 'notReady', lampOn: 'lampOn' } as const;
export type ReadinessVerdict = (typeof ReadinessVerdict)[keyof typeof ReadinessVerdict];

/** Ready for inspection: lamp off and every supported monitor complete. */
export function readinessVerdict(status: MonitorStatus): ReadinessVerdict {
  if (status.milOn) return ReadinessVerdict.lampOn;
  return status.monitors.every((m) => m.complete)
    ? ReadinessVerdict.ready
    : ReadinessVerdict.notReady;
}

/** The counters that come with the readiness, each one Mode 01 PID. */
export interface ReadinessCounters {
  /** km driven with the lamp on, PID 21. */
  readonly distanceWithMil: number | null;
  /** Warm-ups since the codes were cleared, PID 30. */
  readonly warmUpsSinceClear: number | null;
  /** km since the codes were cleared, PID 31. */
  readonly distanceSinceClear: number | null;
  /** Minutes of engine running since the codes were cleared, PID 4E. */
  readonly minutesSinceClear: number | null;
}

type CounterKey = keyof ReadinessCounters;

interface CounterRow {
  readonly key: CounterKey;
  readonly command: string;
  readonly bytes: 1 | 2;
  readonly sample: string;
}

// prettier-ignore
export const COUNTER_TABLE: readonly CounterRow[] = [
  // key                   command   bytes  sample reply (value)
  { key: 'distanceWithMil',   command: '01 21', bytes: 2, sample: '41 21 00 2A' },   // 42 km
  { key: 'warmUpsSinceClear', command: '01 30', bytes: 1, sample: '41 30 12' },      // 18
  { key: 'distanceSinceClear', command: '01 31', bytes: 2, sample: '41 31 04 D2' },  // 1234 km
  { key: 'minutesSinceClear', command: '01 4E', bytes: 2, sample: '41 4E 01 F4' },   // 500 min
];

/** A counter: A, or A × 256 + B (0..65535); null when the reply is not its answer. */
export function decodeCounter(row: CounterRow, reply: string): number | null {
  const data = mode01Data(reply, row.command.slice(3));
  if (data === null || data.length < row.bytes) return null;
  return row.bytes === 1 ? data[0] : data[0] * 256 + data[1];
}

// ---------------------------------------------------------------------------------------------
// Reading it all at once

/** The requests of one vehicle read, in the order they are sent. */
export const VEHICLE_READ_COMMANDS = [
  '09 02', // VIN
  '09 04', // calibration IDs
  '09 0A', // engine computer name
  '01 01', // monitor status
  ...COUNTER_TABLE.map((r) => r.command),
] as const;

export interface VehicleReport {
  readonly vin: string | null;
  readonly calibrationIds: readonly string[] | null;
  readonly ecuName: string | null;
  readonly monitorStatus: MonitorStatus | null;
  readonly counters: ReadinessCounters;
}

/** The report from each command's reply; a command without one (no answer) reads as null. */
export function decodeVehicleReport(replies: ReadonlyMap<string, string>): VehicleReport {
  const reply = (command: string): string => replies.get(command) ?? '';
  const counters = Object.fromEntries(
    COUNTER_TABLE.map((row) => [row.key, decodeCounter(row, reply(row.command))]),
  ) as Record<CounterKey, number | null>;
  return {
    vin: decodeVin(reply('09 02')),
    calibrationIds: decodeCalibrationIds(reply('09 04')),
    ecuName: decodeEcuName(reply('09 0A')),
    monitorStatus: decodeMonitorStatus(reply('01 01')),
    counters,
  };
}

// ---------------------------------------------------------------------------------------------
// Mode 02: the freeze frame

export const FuelSystemStatus = {
  openLoopCold: 'openLoopCold',
  closedLoop: 'closedLoop',
  openLoopLoad: 'openLoopLoad',
  openLoopFault: 'openLoopFault',
  closedLoopFault: 'closedLoopFault',
} as const;
export type FuelSystemStatus = (typeof FuelSystemStatus)[keyof typeof FuelSystemStatus];

/** PID 03, fuel system 1 (byte A): exactly one bit is set. */
const FUEL_SYSTEM_BITS: ReadonlyMap<number, FuelSystemStatus> = new Map([
  [0x01, FuelSystemStatus.openLoopCold],
  [0x02, FuelSystemStatus.closedLoop],
  [0x04, FuelSystemStatus.openLoopLoad],
  [0x08, FuelSystemStatus.openLoopFault],
  [0x10, FuelSystemStatus.closedLoopFault],
]);

/** The frame that the first stored code froze. */
export const FREEZE_FRAME_NUMBER = 0x00;
/** PID 02 of a freeze frame: the code that stored it. */
export const FREEZE_FRAME_CODE_COMMAND = '02 02 00';

export interface FreezeFrame {
  /** The code that stored the frame. */
  readonly code: string;
  readonly rpm: number | null;
  readonly speed: number | null;
  readonly coolantTemp: number | null;
  readonly engineLoad: number | null;
  /** kPa absolute. */
  readonly intakePressure: number | null;
  readonly fuelSystem: FuelSystemStatus | null;
}

type FrameValueKey = Exclude<keyof FreezeFrame, 'code' | 'fuelSystem'>;

/** The frame's values, each read with the live value's own formula (its row of the PID table). */
// prettier-ignore
export const FREEZE_FRAME_TABLE: readonly { key: FrameValueKey; pid: string; slot: keyof ObdSlots }[] = [
  { key: 'rpm',            pid: '0C', slot: 'rpm' },
  { key: 'speed',          pid: '0D', slot: 'speed' },
  { key: 'coolantTemp',    pid: '05', slot: 'coolantTemp' },
  { key: 'engineLoad',     pid: '04', slot: 'engineLoad' },
  { key: 'intakePressure', pid: '0B', slot: 'boostPressure' },
];
const FUEL_SYSTEM_PID = '03';

const freezeCommand = (pid: string): string =>
  `02 ${pid} ${FREEZE_FRAME_NUMBER.toString(16).padStart(2, '0')}`;

/** The requests for the frame's values, after the one for its code. */
export const FREEZE_FRAME_VALUE_COMMANDS = [
  ...FREEZE_FRAME_TABLE.map((r) => freezeCommand(r.pid)),
  freezeCommand(FUEL_SYSTEM_PID),
] as const;

/** The data bytes after "42 PID frame"; null when the reply is not that answer. */
function mode02Data(reply: string, pid: string): number[] | null {
  const answer = assembleObdAnswers([reply]).find(
    (a) =>
      a.bytes.length > 3 &&
      a.bytes[0] === MODE02_ANSWER &&
      a.bytes[1] === parseInt(pid, 16) &&
      a.bytes[2] === FREEZE_FRAME_NUMBER,
  );
  return answer ? answer.bytes.slice(3) : null;
}

/** The code that stored the frame (42 02 00 A B); null for none stored (00 00) or no answer. */
export function decodeFreezeFrameCode(reply: string): string | null {
  const data = mode02Data(reply, '02');
  if (data === null || data.length < 2 || (data[0] === 0 && data[1] === 0)) return null;
  return _decodeTwoBytesToDtc(data[0], data[1]);
}

/** One frame value, decoded as the live reply "41 PID A B" would be; null when not answered. */
function frameValue(reply: string, pid: string, slot: keyof ObdSlots): number | null {
  const data = mode02Data(reply, pid);
  if (data === null) return null;
  const answer = { header: ObdHeader.mode01, pid: pid.toUpperCase(), data };
  const row = findPidRow(answer);
  // A value of the wrong length (cut short, or a byte too many) is no value.
  if (!row || (row.length !== null && data.length !== row.length)) return null;
  const slots = emptyObdSlots();
  applyAnswer(slots, answer);
  const value = slots[slot];
  return typeof value === 'number' ? value : null;
}

/** The frame from the replies to its code's and its values' requests; null without a code. */
export function decodeFreezeFrame(replies: ReadonlyMap<string, string>): FreezeFrame | null {
  const code = decodeFreezeFrameCode(replies.get(FREEZE_FRAME_CODE_COMMAND) ?? '');
  if (code === null) return null;
  const values = Object.fromEntries(
    FREEZE_FRAME_TABLE.map((r) => [
      r.key,
      frameValue(replies.get(freezeCommand(r.pid)) ?? '', r.pid, r.slot),
    ]),
  ) as Record<FrameValueKey, number | null>;
  const fuel = mode02Data(replies.get(freezeCommand(FUEL_SYSTEM_PID)) ?? '', FUEL_SYSTEM_PID);
  return { code, ...values, fuelSystem: fuel ? (FUEL_SYSTEM_BITS.get(fuel[0]) ?? null) : null };
}
