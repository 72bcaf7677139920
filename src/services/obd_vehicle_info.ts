import { applyAnswer, emptyObdSlots, findPidRow, ObdHeader, type ObdSlots } from './obd_decoder';
import {
  _decodeTwoBytesToDtc,
  assembleObdAnswers,
  decodeObdDtcFrames,
  hasPermanentCodesAnswer,
} from './obd_dtc';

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
 * The first module's answer is taken; null when no module answered this info type, and null
 * when a frame or a message of it was lost: the bytes after a gap would join two halves.
 */
export function mode09Data(reply: string, infoType: number): number[] | null {
  return mode09Answer(reply, infoType)?.data ?? null;
}

/** The item count (CAN only) and the data bytes of a Mode 09 answer; see {@link mode09Data}. */
function mode09Answer(
  reply: string,
  infoType: number,
): { readonly count: number | null; readonly data: number[] } | null {
  const answers = assembleObdAnswers([reply]).filter(
    (a) => a.bytes.length > 2 && a.bytes[0] === MODE09_ANSWER && a.bytes[1] === infoType,
  );
  if (answers.length === 0) return null;
  const framed = answers.find((a) => a.numbered);
  if (framed)
    return framed.complete ? { count: framed.bytes[2], data: framed.bytes.slice(3) } : null;
  if (answers.length === 1) return { count: null, data: answers[0].bytes.slice(3) };
  // One line per message, numbered 1, 2, ... by its third byte; a repeated number is the same
  // message sent twice.
  const bySequence = new Map<number, readonly number[]>();
  for (const a of answers) if (!bySequence.has(a.bytes[2])) bySequence.set(a.bytes[2], a.bytes);
  const numbers = [...bySequence.keys()].sort((x, y) => x - y);
  if (numbers.some((n, i) => n !== i + 1)) return null;
  return { count: null, data: numbers.flatMap((n) => bySequence.get(n)!.slice(3)) };
}

/**
 * A Mode 09 answer cut into its items of `itemBytes` each; null when it is not whole: fewer
 * items than a CAN answer counts, or (older protocols, which do not count) a part of an item.
 */
function mode09Items(reply: string, infoType: number, itemBytes: number): number[][] | null {
  const answer = mode09Answer(reply, infoType);
  if (answer === null) return null;
  const { count, data } = answer;
  const items = count ?? data.length / itemBytes;
  if (!Number.isInteger(items) || items === 0 || data.length < items * itemBytes) return null;
  return Array.from({ length: items }, (_, i) => data.slice(i * itemBytes, (i + 1) * itemBytes));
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

/** What a module that was never programmed answers: seventeen '0'. */
const UNPROGRAMMED_VIN = /^0+$/;

/** Info type 02, the vehicle identification number; null when missing or not a VIN. */
export function decodeVin(reply: string): string | null {
  const data = mode09Data(reply, 0x02);
  if (data === null) return null;
  const text = asciiText(data);
  if (text === null || text.length !== VIN_LENGTH || UNPROGRAMMED_VIN.test(text)) return null;
  return VIN_PATTERN.test(text) ? text : null;
}

const CALIBRATION_ID_BYTES = 16;

/** Info type 04: each calibration ID is 16 ASCII bytes, NUL padded. Null when not answered. */
export function decodeCalibrationIds(reply: string): string[] | null {
  const items = mode09Items(reply, 0x04, CALIBRATION_ID_BYTES);
  if (items === null) return null;
  const ids: string[] = [];
  for (const item of items) {
    const id = asciiText(item);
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

/** The 7th character chooses the cycle: a digit 1980-2009, a letter 2010-2039. */
const SEVENTH_DIGIT_BASE = 1980;
const SEVENTH_LETTER_BASE = 2010;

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
 * The VIN's parts. The year code repeats every 30 years; the 7th character tells which cycle
 * (a digit: 1980-2009, a letter: 2010-2039). Where that gives a year after next year (a maker
 * that does not follow it), of the code's years the latest one not after next year is taken,
 * since a car on the road is not from the future.
 */
export function describeVin(vin: string, currentYear: number): VinParts {
  const index = MODEL_YEAR_CODES.indexOf(vin.charAt(9));
  let modelYear: number | null = null;
  if (index >= 0) {
    const seventh = vin.charAt(6);
    const base = /[0-9]/.test(seventh)
      ? SEVENTH_DIGIT_BASE
      : /[A-Z]/.test(seventh)
        ? SEVENTH_LETTER_BASE
        : null;
    if (base !== null && base + index <= currentYear + MODEL_YEAR_AHEAD) {
      modelYear = base + index;
    } else {
      modelYear = MODEL_YEAR_BASE + index;
      while (modelYear + MODEL_YEAR_CYCLE <= currentYear + MODEL_YEAR_AHEAD) {
        modelYear += MODEL_YEAR_CYCLE;
      }
    }
  }
  return { makerCode: vin.slice(0, 3), modelYear, serial: vin.slice(11) };
}

// ---------------------------------------------------------------------------------------------
// Which module answered

export const ModuleRole = { engine: 'engine', gearbox: 'gearbox', other: 'other' } as const;
export type ModuleRole = (typeof ModuleRole)[keyof typeof ModuleRole];

/** On CAN the engine answers from 7E8 and the gearbox from 7E9 (11-bit ids). */
const MODULE_ROLES: ReadonlyMap<string, ModuleRole> = new Map([
  ['7E8', ModuleRole.engine],
  ['7E9', ModuleRole.gearbox],
]);

/** What a module is, by the CAN id it answers from. */
export function moduleRole(id: string): ModuleRole {
  return MODULE_ROLES.get(id.toUpperCase()) ?? ModuleRole.other;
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

/** One module's own monitor status. */
export interface ModuleMonitorStatus {
  /** The module's CAN id when the adapter printed headers; null when the reply does not say. */
  readonly id: string | null;
  readonly milOn: boolean;
  readonly storedCodes: number;
  readonly ignition: Ignition;
  /** The monitors this module supports, in table order. */
  readonly monitors: readonly MonitorState[];
}

/**
 * Every module's answer combined: the lamp is on if any module says so, a monitor is
 * incomplete if any module that supports it says so, the stored codes are the sum.
 */
export interface MonitorStatus {
  readonly milOn: boolean;
  readonly storedCodes: number;
  /** The engine's: of the module with monitors of its own (bytes C and D), else the first. */
  readonly ignition: Ignition;
  /** The monitors some module supports, in table order. */
  readonly monitors: readonly MonitorState[];
  /** Each module's part, in the order they answered. */
  readonly modules: readonly ModuleMonitorStatus[];
}

const MONITOR_STATUS_BYTES = 4;

/** A module's answer to one Mode 01 PID: who sent it, and its data bytes. */
interface ModuleData {
  readonly id: string | null;
  readonly data: readonly number[];
}

/** Every module's answer to a Mode 01 PID, in the order they came; whole answers only. */
function mode01Answers(reply: string, pid: string): ModuleData[] {
  return assembleObdAnswers([reply])
    .filter(
      (a) =>
        a.complete &&
        a.bytes[0] === MODE01_ANSWER &&
        a.bytes.length > 2 &&
        a.bytes[1] === parseInt(pid, 16),
    )
    .map((a) => ({ id: a.module, data: a.bytes.slice(2) }));
}

/** The data bytes of the first module's answer to `pid`, or null when the reply is not one. */
function mode01Data(reply: string, pid: string): number[] | null {
  const answer = mode01Answers(reply, pid)[0];
  return answer ? [...answer.data] : null;
}

function moduleMonitorStatus(
  id: string | null,
  data: readonly number[],
  known?: Ignition,
): ModuleMonitorStatus {
  const [a, b, c, d] = data;
  const ignition = known ?? ((b & COMPRESSION_BIT) !== 0 ? Ignition.compression : Ignition.spark);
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
  return { id, milOn: (a & MIL_BIT) !== 0, storedCodes: a & STORED_COUNT_MASK, ignition, monitors };
}

/** The monitor status of every module that answered in full, combined; null for none. */
export function decodeMonitorStatus(reply: string): MonitorStatus | null {
  return combinedStatus(reply, '01');
}

/**
 * PID 41, this drive cycle: laid out as PID 01 without the lamp and count (byte A is 0); a
 * monitor "supported" here is one enabled in this cycle, "incomplete" not yet done in it. Its
 * bytes C and D mean the monitors of the engine's `ignition` (from PID 01).
 */
export function decodeDriveCycleStatus(reply: string, ignition: Ignition): MonitorStatus | null {
  return combinedStatus(reply, '41', ignition);
}

function combinedStatus(reply: string, pid: string, ignition?: Ignition): MonitorStatus | null {
  const modules = mode01Answers(reply, pid)
    .filter((a) => a.data.length >= MONITOR_STATUS_BYTES)
    .map((a) => moduleMonitorStatus(a.id, a.data, ignition));
  if (modules.length === 0) return null;
  const incomplete = new Set<Monitor>();
  const supported = new Set<Monitor>();
  for (const m of modules) {
    for (const s of m.monitors) {
      supported.add(s.monitor);
      if (!s.complete) incomplete.add(s.monitor);
    }
  }
  const engine =
    modules.find((m) => m.monitors.some((s) => rowOf(s.monitor).byte === 'CD')) ?? modules[0];
  return {
    milOn: modules.some((m) => m.milOn),
    storedCodes: modules.reduce((sum, m) => sum + m.storedCodes, 0),
    ignition: engine.ignition,
    monitors: MONITOR_TABLE.filter((r) => supported.has(r.monitor)).map((r) => ({
      monitor: r.monitor,
      complete: !incomplete.has(r.monitor),
    })),
    modules,
  };
}

function rowOf(monitor: Monitor): MonitorRow {
  return MONITOR_TABLE.find((r) => r.monitor === monitor)!;
}

/**
 * Monitors that run all the time while the engine does (misfire, fuel system, components):
 * the US I/M rule does not count them among the incomplete ones it allows.
 */
export const CONTINUOUS_MONITORS: ReadonlySet<Monitor> = new Set(
  MONITOR_TABLE.filter((r) => r.byte === 'B').map((r) => r.monitor),
);

export const InspectionRule = {
  /** EU periodic inspection: lamp off and every supported monitor complete. */
  eu: 'eu',
  /** US I/M: lamp off, one incomplete monitor allowed from model year 2001, two for 1996-2000. */
  us: 'us',
} as const;
export type InspectionRule = (typeof InspectionRule)[keyof typeof InspectionRule];

/** The model years from which the US rule allows one incomplete monitor; before, two. */
const US_ONE_ALLOWED_FROM = 2001;
const US_ALLOWED_BEFORE = 2;
const US_ALLOWED_FROM = 1;

export interface InspectionVerdict {
  readonly rule: InspectionRule;
  readonly pass: boolean;
  readonly lampOn: boolean;
  /** The incomplete monitors the rule counts, in table order. */
  readonly incomplete: readonly Monitor[];
  /** How many of them the rule allows. */
  readonly allowedIncomplete: number;
  /** Codes still permanent: the fault is not yet shown repaired. */
  readonly permanentCodes: readonly string[];
}

/**
 * The inspection verdict by `rule`, naming everything that fails it (the lamp, the incomplete
 * monitors beyond what the rule allows, the permanent codes). Null when there is nothing to
 * judge: no module supports a monitor. An unknown model year gets the stricter allowance.
 */
export function inspectionVerdict(
  status: MonitorStatus,
  rule: InspectionRule,
  modelYear: number | null,
  permanentCodes: readonly string[] | null,
): InspectionVerdict | null {
  if (status.monitors.length === 0) return null;
  const counted = status.monitors.filter(
    (m) => !m.complete && (rule === InspectionRule.eu || !CONTINUOUS_MONITORS.has(m.monitor)),
  );
  let allowed = 0;
  if (rule === InspectionRule.us) {
    allowed =
      modelYear !== null && modelYear < US_ONE_ALLOWED_FROM ? US_ALLOWED_BEFORE : US_ALLOWED_FROM;
  }
  const permanent = permanentCodes ?? [];
  return {
    rule,
    pass: !status.milOn && counted.length <= allowed && permanent.length === 0,
    lampOn: status.milOn,
    incomplete: counted.map((m) => m.monitor),
    allowedIncomplete: allowed,
    permanentCodes: permanent,
  };
}

export const ReadinessVerdict = { ready: 'ready', notReady: 'notReady', lampOn: 'lampOn' } as const;
export type ReadinessVerdict = (typeof ReadinessVerdict)[keyof typeof ReadinessVerdict];

/**
 * Ready for inspection: lamp off and every supported monitor complete. Null when there is
 * nothing to judge: no module supports a monitor.
 */
export function readinessVerdict(status: MonitorStatus): ReadinessVerdict | null {
  if (status.milOn) return ReadinessVerdict.lampOn;
  if (status.monitors.length === 0) return null;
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
  /** Minutes of engine running with the lamp on, PID 4D. */
  readonly minutesWithMil: number | null;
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
  { key: 'minutesWithMil',    command: '01 4D', bytes: 2, sample: '41 4D 00 5A' },   // 90 min
];

/** A counter: A, or A × 256 + B (0..65535); null when the reply is not its answer. */
export function decodeCounter(row: CounterRow, reply: string): number | null {
  const data = mode01Data(reply, row.command.slice(3));
  if (data === null || data.length < row.bytes) return null;
  return row.bytes === 1 ? data[0] : data[0] * 256 + data[1];
}

/** PID 1C, the OBD requirements the car was built to; null when not answered. */
export function decodeObdStandard(reply: string): number | null {
  const data = mode01Data(reply, '1C');
  return data === null || data.length !== 1 ? null : data[0];
}

// ---------------------------------------------------------------------------------------------
// Mode 09 info types 06, 08 and 0B: calibration verification and in-use performance

const CVN_BYTES = 4;

/** Info type 06: each calibration verification number is 4 bytes, shown as 8 hex digits. */
export function decodeCvns(reply: string): string[] | null {
  const items = mode09Items(reply, 0x06, CVN_BYTES);
  return (
    items && items.map((b) => b.map((x) => x.toString(16).toUpperCase().padStart(2, '0')).join(''))
  );
}

export const PerformanceGroup = {
  catalyst1: 'catalyst1',
  catalyst2: 'catalyst2',
  oxygenSensor1: 'oxygenSensor1',
  oxygenSensor2: 'oxygenSensor2',
  egr: 'egr',
  secondaryAir: 'secondaryAir',
  evaporativeSystem: 'evaporativeSystem',
  secondaryOxygenSensor1: 'secondaryOxygenSensor1',
  secondaryOxygenSensor2: 'secondaryOxygenSensor2',
  nmhcCatalyst: 'nmhcCatalyst',
  noxCatalyst: 'noxCatalyst',
  noxAdsorber: 'noxAdsorber',
  particulateFilter: 'particulateFilter',
  exhaustGasSensor: 'exhaustGasSensor',
  egrVvt: 'egrVvt',
  boostPressure: 'boostPressure',
} as const;
export type PerformanceGroup = (typeof PerformanceGroup)[keyof typeof PerformanceGroup];

/**
 * In-use performance tracking: how often each monitor ran (completions) against how often its
 * conditions were met, after two counters of the car's own,
 *
 *   08 (spark):       OBDCOND IGNCNTR | CAT1 CAT2 O2S1 O2S2 EGR AIR EVAP [SO2S1 SO2S2]
 *   0B (compression): OBDCOND IGNCNTR | NMHC NOXCAT NOXADS PM EGS EGR/VVT BOOST
 *
 * every group a completion counter then a conditions counter, each 2 bytes.
 */
const PERFORMANCE_LAYOUTS: Readonly<Record<'08' | '0B', readonly PerformanceGroup[]>> = {
  '08': [
    'catalyst1',
    'catalyst2',
    'oxygenSensor1',
    'oxygenSensor2',
    'egr',
    'secondaryAir',
    'evaporativeSystem',
    'secondaryOxygenSensor1',
    'secondaryOxygenSensor2',
  ],
  '0B': [
    'nmhcCatalyst',
    'noxCatalyst',
    'noxAdsorber',
    'particulateFilter',
    'exhaustGasSensor',
    'egrVvt',
    'boostPressure',
  ],
};

export interface PerformanceCounters {
  /** Times the OBD monitoring conditions were met. */
  readonly obdConditions: number;
  readonly ignitionCycles: number;
  readonly groups: readonly {
    readonly group: PerformanceGroup;
    readonly completions: number;
    readonly conditions: number;
  }[];
}

const COUNTER_BYTES = 2;
const OWN_COUNTERS = 2;

/** Info type 08 or 0B; null when not answered or not whole. */
export function decodePerformance(
  reply: string,
  infoType: '08' | '0B',
): PerformanceCounters | null {
  const items = mode09Items(reply, parseInt(infoType, 16), COUNTER_BYTES);
  if (items === null || items.length < OWN_COUNTERS) return null;
  const n = items.map((b) => b[0] * 256 + b[1]);
  const layout = PERFORMANCE_LAYOUTS[infoType];
  const groups = layout.flatMap((group, i) => {
    const at = OWN_COUNTERS + 2 * i;
    return at + 1 < n.length ? [{ group, completions: n[at], conditions: n[at + 1] }] : [];
  });
  return { obdConditions: n[0], ignitionCycles: n[1], groups };
}

// ---------------------------------------------------------------------------------------------
// Reading it all at once

/** The requests of one vehicle read, in the order they are sent. */
export const VEHICLE_READ_COMMANDS = [
  '09 02', // VIN
  '09 04', // calibration IDs
  '09 06', // calibration verification numbers
  '09 0A', // engine computer name
  '09 08', // in-use performance, spark
  '09 0B', // in-use performance, compression
  '01 1C', // OBD standard
  '01 01', // monitor status
  '01 41', // monitor status, this drive cycle
  ...COUNTER_TABLE.map((r) => r.command),
  '0A', // permanent codes
] as const;

export interface VehicleReport {
  readonly vin: string | null;
  readonly calibrationIds: readonly string[] | null;
  readonly cvns: readonly string[] | null;
  readonly ecuName: string | null;
  readonly performance: PerformanceCounters | null;
  readonly obdStandard: number | null;
  readonly monitorStatus: MonitorStatus | null;
  readonly driveCycle: MonitorStatus | null;
  readonly counters: ReadinessCounters;
  /** Null when no module answered Mode 0A. */
  readonly permanentCodes: readonly string[] | null;
}

/** The report from each command's reply; a command without one (no answer) reads as null. */
export function decodeVehicleReport(replies: ReadonlyMap<string, string>): VehicleReport {
  const reply = (command: string): string => replies.get(command) ?? '';
  const counters = Object.fromEntries(
    COUNTER_TABLE.map((row) => [row.key, decodeCounter(row, reply(row.command))]),
  ) as Record<CounterKey, number | null>;
  const permanent = reply('0A');
  const monitorStatus = decodeMonitorStatus(reply('01 01'));
  return {
    vin: decodeVin(reply('09 02')),
    calibrationIds: decodeCalibrationIds(reply('09 04')),
    cvns: decodeCvns(reply('09 06')),
    ecuName: decodeEcuName(reply('09 0A')),
    performance: decodePerformance(reply('09 08'), '08') ?? decodePerformance(reply('09 0B'), '0B'),
    obdStandard: decodeObdStandard(reply('01 1C')),
    monitorStatus,
    driveCycle: monitorStatus && decodeDriveCycleStatus(reply('01 41'), monitorStatus.ignition),
    counters,
    permanentCodes: hasPermanentCodesAnswer(permanent) ? decodeObdDtcFrames([permanent]) : null,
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
/** PID 00 of a freeze frame: which of PIDs 01-20 the frame holds. */
export const FREEZE_FRAME_SUPPORT_COMMAND = '02 00 00';

/** What the engine was doing when a code was stored; each value null when not answered. */
export interface FreezeFrameValues {
  readonly rpm: number | null;
  readonly speed: number | null;
  readonly coolantTemp: number | null;
  readonly engineLoad: number | null;
  /** kPa absolute. */
  readonly intakePressure: number | null;
  /** %, bank 1 and 2, short and long term. */
  readonly shortFuelTrim1: number | null;
  readonly longFuelTrim1: number | null;
  readonly shortFuelTrim2: number | null;
  readonly longFuelTrim2: number | null;
  /** g/s. */
  readonly airFlow: number | null;
  readonly intakeTemp: number | null;
  /** %. */
  readonly throttle: number | null;
  /** Degrees before top dead centre. */
  readonly timingAdvance: number | null;
}

export interface FreezeFrame extends FreezeFrameValues {
  /** The CAN id of the module that stored it; null when the adapter printed no headers. */
  readonly module: string | null;
  /** The code that stored the frame. */
  readonly code: string;
  readonly fuelSystem: FuelSystemStatus | null;
}

type FrameValueKey = keyof FreezeFrameValues;

interface FrameRow {
  readonly key: FrameValueKey;
  readonly pid: string;
  /** The live value's row of the PID table, whose formula the frame shares. */
  readonly slot?: keyof ObdSlots;
  /** For a value the board does not show live: data bytes and formula. */
  readonly own?: { readonly length: number; readonly decode: (data: readonly number[]) => number };
}

/** (A − 128) × 100 / 128: −100 (lean) .. 99.2 % (rich). */
const fuelTrim = { length: 1, decode: (d: readonly number[]) => ((d[0] - 128) * 100) / 128 };

// prettier-ignore
/** The frame's values; a value the live board shows is read with the live value's formula. */
export const FREEZE_FRAME_TABLE: readonly FrameRow[] = [
  { key: 'rpm',            pid: '0C', slot: 'rpm' },
  { key: 'speed',          pid: '0D', slot: 'speed' },
  { key: 'coolantTemp',    pid: '05', slot: 'coolantTemp' },
  { key: 'engineLoad',     pid: '04', slot: 'engineLoad' },
  { key: 'intakePressure', pid: '0B', slot: 'boostPressure' },
  { key: 'shortFuelTrim1', pid: '06', own: fuelTrim },
  { key: 'longFuelTrim1',  pid: '07', own: fuelTrim },
  { key: 'shortFuelTrim2', pid: '08', own: fuelTrim },
  { key: 'longFuelTrim2',  pid: '09', own: fuelTrim },
  // AB / 100 g/s, 0..655.35.
  { key: 'airFlow',        pid: '10', own: { length: 2, decode: (d) => (d[0] * 256 + d[1]) / 100 } },
  { key: 'intakeTemp',     pid: '0F', slot: 'intakeTemp' },
  { key: 'throttle',       pid: '11', slot: 'throttlePosition' },
  // A / 2 − 64 °, −64..63.5.
  { key: 'timingAdvance',  pid: '0E', own: { length: 1, decode: (d) => d[0] / 2 - 64 } },
];
const FUEL_SYSTEM_PID = '03';

const freezeCommand = (pid: string): string =>
  `02 ${pid} ${FREEZE_FRAME_NUMBER.toString(16).padStart(2, '0')}`;

/** The requests for the frame's values, after the one for its code, in the order asked. */
export const FREEZE_FRAME_VALUE_COMMANDS = [
  ...FREEZE_FRAME_TABLE.map((r) => freezeCommand(r.pid)),
  freezeCommand(FUEL_SYSTEM_PID),
] as const;

/** Every module's answer "42 PID frame ...", data after the frame number; whole answers only. */
function mode02Answers(reply: string, pid: string): ModuleData[] {
  return assembleObdAnswers([reply])
    .filter(
      (a) =>
        a.complete &&
        a.bytes.length > 3 &&
        a.bytes[0] === MODE02_ANSWER &&
        a.bytes[1] === parseInt(pid, 16) &&
        a.bytes[2] === FREEZE_FRAME_NUMBER,
    )
    .map((a) => ({ id: a.module, data: a.bytes.slice(3) }));
}

const NO_FRAME = (d: readonly number[]): boolean => d[0] === 0 && d[1] === 0;

/** The modules' answers to the frame's code request that name a code (00 00: none stored). */
function storingAnswers(reply: string): ModuleData[] {
  return mode02Answers(reply, '02').filter((a) => a.data.length >= 2 && !NO_FRAME(a.data));
}

/** The code that stored the first module's frame; null for none stored (00 00) or no answer. */
export function decodeFreezeFrameCode(reply: string): string | null {
  const first = storingAnswers(reply)[0];
  return first ? _decodeTwoBytesToDtc(first.data[0], first.data[1]) : null;
}

/**
 * Whether a value request must go out: the frame holds the PID by some module's `02 00 00`
 * bitmap (A7 = PID 01), or no module answered the bitmap at all.
 */
export function freezeFrameHolds(supportReply: string, pid: string): boolean {
  const maps = mode02Answers(supportReply, '00').filter((a) => a.data.length >= 4);
  if (maps.length === 0) return true;
  const n = parseInt(pid, 16);
  const byte = Math.floor((n - 1) / 8);
  const bit = 7 - ((n - 1) % 8);
  return maps.some((m) => (m.data[byte] & (1 << bit)) !== 0);
}

/** One frame value from its module's data; null when cut short or too long. */
function frameValue(row: FrameRow, data: readonly number[]): number | null {
  if (row.own) return data.length === row.own.length ? row.own.decode(data) : null;
  const answer = { header: ObdHeader.mode01, pid: row.pid, data };
  const live = findPidRow(answer);
  if (!live || !row.slot || (live.length !== null && data.length !== live.length)) return null;
  const slots = emptyObdSlots();
  applyAnswer(slots, answer);
  const value = slots[row.slot];
  return typeof value === 'number' ? value : null;
}

/**
 * One frame per module that stored one, each made of that module's answers only. With headers
 * (CAN ids) every answer names its module. Without them a line does not say who sent it, so a
 * value is taken only when a single module answered the code and a single line the value.
 */
export function decodeFreezeFrames(replies: ReadonlyMap<string, string>): FreezeFrame[] {
  const codeReply = replies.get(FREEZE_FRAME_CODE_COMMAND) ?? '';
  const answeredCode = mode02Answers(codeReply, '02');
  const own = (answers: ModuleData[], id: string | null): ModuleData | null => {
    if (id !== null) return answers.find((a) => a.id === id) ?? null;
    return answeredCode.length === 1 && answers.length === 1 ? answers[0] : null;
  };
  return storingAnswers(codeReply).map((stored) => {
    const values = Object.fromEntries(
      FREEZE_FRAME_TABLE.map((row) => {
        const answer = own(
          mode02Answers(replies.get(freezeCommand(row.pid)) ?? '', row.pid),
          stored.id,
        );
        return [row.key, answer ? frameValue(row, answer.data) : null];
      }),
    ) as Record<FrameValueKey, number | null>;
    const fuelReply = replies.get(freezeCommand(FUEL_SYSTEM_PID)) ?? '';
    const fuel = own(mode02Answers(fuelReply, FUEL_SYSTEM_PID), stored.id);
    return {
      module: stored.id,
      code: _decodeTwoBytesToDtc(stored.data[0], stored.data[1]),
      ...values,
      fuelSystem: fuel ? (FUEL_SYSTEM_BITS.get(fuel.data[0]) ?? null) : null,
    };
  });
}

/** The first module's frame; null without a code. */
export function decodeFreezeFrame(replies: ReadonlyMap<string, string>): FreezeFrame | null {
  return decodeFreezeFrames(replies)[0] ?? null;
}
