import { formatFixed } from '../../src/util/format';
import { Ecu, type CarReadings, type DtcKind, type SimulatedCar } from './car';
import type { FreezeFrameValues } from './car_records';

/**
 * The command interpreter of an ELM327 v1.5 on a CAN car (ISO 15765-4, 11 bit, 500 kbaud), as
 * it behaves on the wire: echo on until ATE0, bytes separated by spaces, each reply ended by a
 * blank line and the ">" prompt, "SEARCHING..." before the first answer after ATZ or ATSP0,
 * "NO DATA" for what the car does not answer, "?" for what the chip does not understand, and
 * answers longer than one CAN frame printed as numbered multi-frame lines.
 */

export const BANNER = 'ELM327 v1.5';
const DEVICE_DESCRIPTION = 'OBDII to RS232 Interpreter';
const PROTOCOL_NAME = 'ISO 15765-4 (CAN 11/500)';
const PROTOCOL_NUMBER = '6';
const NO_DATA = 'NO DATA';
const UNKNOWN = '?';
const OK = 'OK';
const SEARCHING = 'SEARCHING...';
const SINGLE_FRAME_MAX_BYTES = 7;
const FIRST_FRAME_BYTES = 6;
const NEXT_FRAME_BYTES = 7;
const INPUT_BUFFER_CHARS = 128;
const DEFAULT_PADDING = 0x00;

/** The CAN ids the answering modules reply from (shown with ATH1). */
const ECU_REPLY_IDS: Record<Ecu, string> = { engine: '7E8', gearbox: '7E9' };

/** Settings that only need "OK" here: timing, CAN formatting, headers to send to. */
const ACCEPTED_AT_PREFIXES = ['AT', 'ST', 'M', 'CAF', 'AL', 'NL', 'SH', 'PC', 'CFC', 'AR', 'IB'];

export interface Elm327Options {
  /** Send the ">" prompt (some clones do not). Default true. */
  prompt?: boolean;
  /**
   * Answer a Mode 01 request of several PIDs with "7F 01 12", as a module that takes one PID
   * per request does. Default false: up to six PIDs are answered in one reply, as on CAN.
   */
  refuseMultiPid?: boolean;
  /** Modes the car refuses outright ("7F 03 11": service not supported). */
  refusedModes?: readonly number[];
  /**
   * Spoil every Nth Mode 01 answer (0, the default: none), in turn with a byte too many inside
   * the first PID's value, the last byte of that value missing, a PID nobody asked for after
   * it, and the last frame of a long CAN answer lost (its last byte when it fits one frame).
   */
  corruptEvery?: number;
  /** The car answers no OBD request ("NO DATA"), as with the ignition off. Default false. */
  carOff?: boolean;
  /** Mode 01 PIDs this car does not have: "NO DATA", and left out of its support bitmaps. */
  missingPids?: readonly number[];
  /**
   * What fills the rest of a long answer's last frame: a byte (default 00, as most cars pad),
   * or null to end that frame at the answer's last byte, as some adapters print it.
   */
  padding?: number | null;
}

/** The ways `corruptEvery` spoils an answer, in the order they take turns. */
export const Corruption = {
  extraByte: 'extraByte',
  missingByte: 'missingByte',
  unknownPid: 'unknownPid',
  lostFrame: 'lostFrame',
} as const;
export type Corruption = (typeof Corruption)[keyof typeof Corruption];
const CORRUPTIONS = Object.values(Corruption);
/** No Mode 01 PID of that number exists. */
const UNKNOWN_PID = [0xe5, 0x55];

/** What one command produces: the echo at once, then the reply. */
export interface Elm327Output {
  /** The command as received, without its carriage return. */
  command: string;
  echo: string;
  reply: string;
}

interface Settings {
  echo: boolean;
  linefeeds: boolean;
  spaces: boolean;
  headers: boolean;
}

const DEFAULT_SETTINGS: Settings = { echo: true, linefeeds: false, spaces: true, headers: false };

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

function u16(value: number): number[] {
  const v = Math.max(0, Math.min(0xffff, Math.round(value)));
  return [v >> 8, v & 0xff];
}

/** Four bytes, most significant first. */
function u32(value: number): number[] {
  const v = Math.max(0, Math.min(0xffffffff, Math.round(value)));
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** A percentage as the byte whose A × 100 / 255, truncated, gives it back. */
function percentByte(percent: number): number {
  return Math.min(255, Math.ceil((Math.max(0, percent) * 255) / 100));
}

/** An OBD temperature byte, A − 40 °C. */
function tempByte(celsius: number): number {
  return Math.max(0, Math.min(255, celsius + 40));
}

/** A catalyst temperature, AB / 10 − 40 °C. */
function catalystBytes(celsius: number): number[] {
  return u16((celsius + 40) * 10);
}

const SYSTEM_LETTERS = 'PCBU';

export function encodeDtc(code: string): number[] {
  const letter = SYSTEM_LETTERS.indexOf(code[0]);
  const digit = Number(code[1]);
  const third = parseInt(code[2], 16);
  return [(letter << 6) | (digit << 4) | third, parseInt(code.slice(3), 16)];
}

type PidEncoder = (r: CarReadings, car: SimulatedCar) => number[];

/** Mode 01 PIDs this car answers; the others get "NO DATA" (it has no exhaust gas sensors). */
const MODE01_PIDS: ReadonlyMap<number, PidEncoder> = new Map<number, PidEncoder>([
  [0x01, (_r, car) => monitorStatus(car, Ecu.engine)],
  [0x04, (r) => [percentByte(r.engineLoad)]],
  // EOBD.
  [0x1c, () => [0x06]],
  // This drive cycle: every monitor enabled, done as far as since the clear.
  [0x41, (_r, car) => [0x00, ...car.records.monitorBytes()]],
  [0x4d, (_r, car) => u16(car.records.minutesWithMil)],
  [0x05, (r) => [tempByte(r.coolantTemp)]],
  [0x0b, (r) => [r.manifoldKpa]],
  [0x0c, (r) => u16(r.rpm * 4)],
  [0x0d, (r) => [r.speed]],
  [0x0f, (r) => [tempByte(r.intakeTemp)]],
  [0x10, (r) => u16(r.mafCentigrams)],
  [0x11, (r) => [percentByte(r.throttlePosition)]],
  [0x14, (r) => [r.o2Steps, 0xff]],
  [0x23, (r) => u16(r.fuelRailBar * 10)],
  [0x2c, (r) => [percentByte(r.egrCommanded)]],
  [0x21, (_r, car) => u16(car.records.kmWithMil)],
  [0x2f, (r) => [Math.round((r.fuelLevel * 255) / 100)]],
  [0x30, (_r, car) => [Math.min(0xff, car.records.warmUpsSinceClear)]],
  [0x31, (r) => u16(r.distanceSinceClear)],
  [0x3c, (r) => catalystBytes(r.dpfInletTemp)],
  [0x3e, (r) => catalystBytes(r.dpfOutletTemp)],
  [0x42, (r) => u16(r.voltageMv)],
  [0x4e, (_r, car) => u16(car.records.minutesSinceClear())],
  [0x5c, (r) => [tempByte(r.oilTemp)]],
  [0xa6, (r) => u32(r.odometerTenths)],
]);

/** The gearbox supports one monitor of its own (components), complete. */
const GEARBOX_MONITOR_BYTES = [0x04, 0x00, 0x00];

/** PID 01 as one module answers it: its lamp and code count, then its monitors. */
function monitorStatus(car: SimulatedCar, ecu: Ecu): number[] {
  const { milOn, storedCodes } = car.moduleStatus(ecu);
  const a = (milOn ? 0x80 : 0) | Math.min(0x7f, storedCodes);
  return [a, ...(ecu === Ecu.engine ? car.records.monitorBytes() : GEARBOX_MONITOR_BYTES)];
}

const SUPPORT_BLOCK_SIZE = 0x20;

/** PIDs 00, 20, 40...: a bit per PID of the next block, A7 first; the last bit chains on. */
function supportBits(base: number, have: { keys(): Iterable<number> }): number[] | null {
  const pids = [...have.keys()];
  const inBlock = pids.filter((p) => p > base && p <= base + SUPPORT_BLOCK_SIZE);
  const more = pids.some((p) => p > base + SUPPORT_BLOCK_SIZE);
  if (inBlock.length === 0 && !more && base !== 0) return null;
  let bits = 0;
  for (const p of inBlock) bits |= 1 << (SUPPORT_BLOCK_SIZE - (p - base));
  if (more) bits |= 1;
  return [(bits >>> 24) & 0xff, (bits >>> 16) & 0xff, (bits >>> 8) & 0xff, bits & 0xff];
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0) & 0xff);
const padded = (bytes: number[], length: number): number[] =>
  [...bytes, ...new Array<number>(length).fill(0)].slice(0, length);
const CALIBRATION_ID_BYTES = 16;
/** The calibration verification number of the engine's software. */
const CVN = [0x1a, 0x2b, 0x3c, 0x4d];
/**
 * In-use performance of a diesel: OBD conditions, ignition cycles, then runs and chances of the
 * NMHC catalyst, NOx catalyst, NOx adsorber, particulate filter, exhaust sensor, EGR, boost.
 */
const IN_USE_COUNTERS = [120, 240, 10, 12, 0, 0, 0, 0, 7, 9, 20, 24, 30, 33, 11, 14];
const ECU_NAME_BYTES = 20;

/** Mode 09 of the engine computer: the item count, then the items; null for NO DATA. */
function vehicleInfo(car: SimulatedCar, infoType: number): number[] | null {
  const { vin, calibrationIds, ecuName } = car.records;
  switch (infoType) {
    case 0x00: // supported: 02, 04, 06, 0A and 0B
      return [0x54, 0x60, 0x00, 0x00];
    case 0x02:
      return vin === null ? null : [0x01, ...ascii(vin)];
    case 0x04:
      if (calibrationIds.length === 0) return null;
      return [
        calibrationIds.length,
        ...calibrationIds.flatMap((id) => padded(ascii(id), CALIBRATION_ID_BYTES)),
      ];
    case 0x06:
      return [0x01, ...CVN];
    case 0x0a:
      return ecuName === null ? null : [0x01, ...padded(ascii(ecuName), ECU_NAME_BYTES)];
    case 0x0b:
      return [IN_USE_COUNTERS.length, ...IN_USE_COUNTERS.flatMap(u16)];
    default:
      return null;
  }
}

const defined = (v: number | undefined): v is number => v !== undefined;

/** The PIDs of a freeze frame and their bytes; a value the frame lacks has no PID. */
const FRAME_PIDS: ReadonlyMap<number, (f: FreezeFrameValues) => number[] | null> = new Map<
  number,
  (f: FreezeFrameValues) => number[] | null
>([
  [0x03, (f) => (defined(f.fuelSystem) ? [f.fuelSystem, 0x00] : null)],
  [0x04, (f) => (defined(f.engineLoad) ? [percentByte(f.engineLoad)] : null)],
  [0x05, (f) => [tempByte(f.coolantTemp)]],
  [0x06, (f) => (defined(f.shortTrimByte) ? [f.shortTrimByte] : null)],
  [0x07, (f) => (defined(f.longTrimByte) ? [f.longTrimByte] : null)],
  [0x0b, (f) => (defined(f.manifoldKpa) ? [f.manifoldKpa] : null)],
  [0x0c, (f) => u16(f.rpm * 4)],
  [0x0d, (f) => [f.speed]],
  [0x0e, (f) => (defined(f.timingByte) ? [f.timingByte] : null)],
  [0x0f, (f) => (defined(f.intakeTemp) ? [tempByte(f.intakeTemp)] : null)],
  [0x10, (f) => (defined(f.mafCentigrams) ? u16(f.mafCentigrams) : null)],
  [0x11, (f) => (defined(f.throttlePosition) ? [percentByte(f.throttlePosition)] : null)],
]);

/** Mode 02 of one module: frame 00 only, stored with its first code. */
function freezeFrameValue(
  car: SimulatedCar,
  ecu: Ecu,
  pid: number,
  frame: number,
): number[] | null {
  if (frame !== 0x00) return null;
  const code = car.freezeFrameCode(ecu);
  // "No frame stored" is the code 0000, not a silence.
  if (pid === 0x02) return code === null ? [0x00, 0x00] : encodeDtc(code);
  const f = car.freezeFrameOf(ecu);
  if (code === null || f === null) return null;
  if (pid === 0x00) {
    const held = [0x02, ...[...FRAME_PIDS].filter(([, v]) => v(f) !== null).map(([p]) => p)];
    return supportBits(0x00, new Map(held.map((p) => [p, true])));
  }
  return FRAME_PIDS.get(pid)?.(f) ?? null;
}

/**
 * Mode 06 of the engine computer: the bitmap of its monitors (MIDs 00, 20, ...), or one
 * monitor's results, each as MID, TID, UASID, value, minimum and maximum.
 */
function testResults(car: SimulatedCar, mid: number): number[] | null {
  const results = car.records.testResults;
  if (mid % SUPPORT_BLOCK_SIZE === 0) {
    return supportBits(mid, new Map(results.map((t) => [t.mid, true])));
  }
  const tests = results.filter((t) => t.mid === mid);
  if (tests.length === 0) return null;
  return tests.flatMap((t) => [
    t.mid,
    t.tid,
    t.uasid,
    ...u16(t.value),
    ...u16(t.min),
    ...u16(t.max),
  ]);
}

const DTC_MODES: ReadonlyMap<number, DtcKind> = new Map([
  [0x03, 'stored'],
  [0x07, 'pending'],
  [0x0a, 'permanent'],
]);

const POSITIVE_REPLY = 0x40;
const NEGATIVE_REPLY = 0x7f;
/** Negative response codes (ISO 14229): service not supported, sub-function not supported. */
const NRC_SERVICE_NOT_SUPPORTED = 0x11;
const NRC_SUBFUNCTION_NOT_SUPPORTED = 0x12;
/** A Mode 01 request carries at most six PIDs: one CAN frame of seven bytes with its mode. */
const MAX_PIDS_PER_REQUEST = 6;

export class Elm327 {
  private settings: Settings = { ...DEFAULT_SETTINGS };
  private searching = true;
  private input = '';
  private lastCommand = '';
  private readonly prompt: boolean;
  private readonly refuseMultiPid: boolean;
  private readonly refusedModes: ReadonlySet<number>;
  private readonly corruptEvery: number;
  private readonly carOff: boolean;
  private readonly padding: number | null;
  private readonly pids: ReadonlyMap<number, PidEncoder>;
  private mode01Answers = 0;

  constructor(
    readonly car: SimulatedCar,
    options: Elm327Options = {},
  ) {
    this.prompt = options.prompt ?? true;
    this.refuseMultiPid = options.refuseMultiPid ?? false;
    this.refusedModes = new Set(options.refusedModes ?? []);
    this.corruptEvery = options.corruptEvery ?? 0;
    this.carOff = options.carOff ?? false;
    this.padding = options.padding === undefined ? DEFAULT_PADDING : options.padding;
    const missing = new Set(options.missingPids ?? []);
    this.pids = new Map([...MODE01_PIDS].filter(([pid]) => !missing.has(pid)));
  }

  /** Takes received text; every command ended by a carriage return gives one output. */
  receive(text: string): Elm327Output[] {
    const outputs: Elm327Output[] = [];
    for (const ch of text) {
      if (ch === '\n') continue;
      if (ch !== '\r') {
        // The chip's input buffer is small; what does not fit is lost.
        if (this.input.length < INPUT_BUFFER_CHARS) this.input += ch;
        continue;
      }
      const raw = this.input;
      this.input = '';
      const echo = this.settings.echo ? raw + this.eol : '';
      // The chip ignores spaces and control characters, and any case.
      let command = [...raw]
        .filter((c) => c > ' ')
        .join('')
        .toUpperCase();
      // A bare return repeats the last command, as on the chip.
      if (command === '') command = this.lastCommand;
      else this.lastCommand = command;
      outputs.push({
        command: raw,
        echo,
        reply: this.format(command === '' ? [] : this.execute(command)),
      });
    }
    return outputs;
  }

  private get eol(): string {
    return this.settings.linefeeds ? '\r\n' : '\r';
  }

  private format(lines: string[]): string {
    const eol = this.eol;
    return lines.map((l) => l + eol).join('') + eol + (this.prompt ? '>' : '');
  }

  private execute(command: string): string[] {
    if (command.startsWith('AT')) return this.executeAt(command.slice(2));
    if (!/^[0-9A-F]+$/.test(command)) return [UNKNOWN];
    // An odd digit at the end is the number of answers to wait for.
    const digits = command.length % 2 === 1 ? command.slice(0, -1) : command;
    if (digits === '') return [UNKNOWN];
    const bytes = digits.match(/../g)!.map((b) => parseInt(b, 16));
    const lines = this.carOff ? [NO_DATA] : this.request(bytes);
    if (!this.searching) return lines;
    this.searching = false;
    return [SEARCHING, ...lines];
  }

  private executeAt(at: string): string[] {
    const flag = (name: string): boolean | null =>
      at === `${name}0` ? false : at === `${name}1` ? true : null;
    switch (at) {
      case 'Z':
      case 'WS':
        this.settings = { ...DEFAULT_SETTINGS };
        this.searching = true;
        return ['', '', BANNER];
      case 'D':
        this.settings = { ...DEFAULT_SETTINGS };
        return [OK];
      case 'I':
        return [BANNER];
      case '@1':
        return [DEVICE_DESCRIPTION];
      case 'RV':
        return [`${formatFixed(this.car.readings().voltageMv / 1000, 1)}V`];
      case 'DP':
        return [`AUTO, ${PROTOCOL_NAME}`];
      case 'DPN':
        return [`A${PROTOCOL_NUMBER}`];
    }
    for (const [name, key] of [
      ['E', 'echo'],
      ['L', 'linefeeds'],
      ['S', 'spaces'],
      ['H', 'headers'],
    ] as const) {
      const value = flag(name);
      if (value !== null) {
        this.settings[key] = value;
        return [OK];
      }
    }
    if (/^SPA?[0-9A-C]$/.test(at) || /^TPA?[0-9A-C]$/.test(at)) {
      this.searching = true;
      return [OK];
    }
    if (ACCEPTED_AT_PREFIXES.some((p) => at.startsWith(p) && at.length > p.length)) return [OK];
    if (at === 'AL' || at === 'NL') return [OK];
    return [UNKNOWN];
  }

  /** The lines the car's modules answer with, or "NO DATA". */
  private request(bytes: number[]): string[] {
    const [mode, pid] = bytes;
    const answers: [Ecu, number[]][] = [];
    const pids = bytes.slice(1);
    if (this.car.answersNoData(bytes.map(hex).join(''))) return [NO_DATA];
    if (this.refusedModes.has(mode)) {
      answers.push([Ecu.engine, [NEGATIVE_REPLY, mode, NRC_SERVICE_NOT_SUPPORTED]]);
    } else if (mode === 0x01 && pids.length > MAX_PIDS_PER_REQUEST) {
      return [UNKNOWN];
    } else if (mode === 0x01 && pids.length > 1 && this.refuseMultiPid) {
      answers.push([Ecu.engine, [NEGATIVE_REPLY, mode, NRC_SUBFUNCTION_NOT_SUPPORTED]]);
    } else if (mode === 0x01 && pids.length === 1 && pid === 0x01) {
      for (const ecu of this.car.obdModules()) {
        answers.push([ecu, [mode | POSITIVE_REPLY, pid, ...monitorStatus(this.car, ecu)]]);
      }
    } else if (mode === 0x01 && pid !== undefined) {
      // Several PIDs: one answer with each supported PID and its bytes, in the order asked.
      const parts = pids.flatMap((p) => {
        const value = this.mode01(p);
        return value ? [[p, ...value]] : [];
      });
      if (parts.length > 0) {
        const corruption = this.nextCorruption();
        // Inside the first PID's value: read by position, every value after it would shift.
        if (corruption === Corruption.extraByte) parts[0].splice(2, 0, 0x00);
        if (corruption === Corruption.missingByte) parts[0].pop();
        if (corruption === Corruption.unknownPid) parts.splice(1, 0, UNKNOWN_PID);
        const payload = [mode | POSITIVE_REPLY, ...parts.flat()];
        const lines = this.frames(ECU_REPLY_IDS[Ecu.engine], payload);
        if (corruption !== Corruption.lostFrame) return lines;
        if (lines.length > 1) return lines.slice(0, -1);
        return this.frames(ECU_REPLY_IDS[Ecu.engine], payload.slice(0, -1));
      }
    } else if (DTC_MODES.has(mode) && bytes.length === 1) {
      const kind = DTC_MODES.get(mode)!;
      for (const ecu of this.car.modules()) {
        const codes = this.car.troubleCodes[kind][ecu];
        answers.push([ecu, [mode | POSITIVE_REPLY, codes.length, ...codes.flatMap(encodeDtc)]]);
      }
    } else if (mode === 0x04 && bytes.length === 1) {
      this.car.clearTroubleCodes();
      for (const ecu of this.car.modules()) answers.push([ecu, [mode | POSITIVE_REPLY]]);
    } else if (mode === 0x21 && pid === 0x01) {
      answers.push([Ecu.engine, this.manufacturerBlock()]);
    } else if (mode === 0x09 && bytes.length === 2) {
      const info = vehicleInfo(this.car, pid);
      if (info) answers.push([Ecu.engine, [mode | POSITIVE_REPLY, pid, ...info]]);
    } else if (mode === 0x02 && bytes.length === 3) {
      for (const ecu of this.car.obdModules()) {
        const value = freezeFrameValue(this.car, ecu, pid, bytes[2]);
        if (value) answers.push([ecu, [mode | POSITIVE_REPLY, pid, bytes[2], ...value]]);
      }
    } else if (mode === 0x06 && bytes.length === 2) {
      const results = testResults(this.car, pid);
      if (results)
        answers.push([
          Ecu.engine,
          [mode | POSITIVE_REPLY, ...(pid % SUPPORT_BLOCK_SIZE === 0 ? [pid] : []), ...results],
        ]);
    }
    if (answers.length === 0) return [NO_DATA];
    const lose = this.car.losesLastFrame(bytes.map(hex).join(''));
    return answers.flatMap(([ecu, payload]) => {
      const lines = this.frames(ECU_REPLY_IDS[ecu], payload);
      return lose && lines.length > 2 ? lines.slice(0, -1) : lines;
    });
  }

  /** The spoiling due for the next Mode 01 answer, if any. */
  private nextCorruption(): Corruption | null {
    if (this.corruptEvery <= 0) return null;
    this.mode01Answers++;
    if (this.mode01Answers % this.corruptEvery !== 0) return null;
    return CORRUPTIONS[(this.mode01Answers / this.corruptEvery - 1) % CORRUPTIONS.length];
  }

  private mode01(pid: number): number[] | null {
    if (pid % SUPPORT_BLOCK_SIZE === 0) return supportBits(pid, this.pids);
    const encode = this.pids.get(pid);
    return encode ? encode(this.car.readings(), this.car) : null;
  }

  /** Mode 21 block 01: gearbox oil temperature first, then the rest of the block. */
  private manufacturerBlock(): number[] {
    const r = this.car.readings();
    return [
      0x61,
      0x01,
      tempByte(r.gearboxTemp),
      tempByte(r.coolantTemp),
      0x00,
      0x00,
      0x12,
      0x34,
      0x0a,
      0x00,
      0x00,
      0x00,
    ];
  }

  /** One CAN answer as the chip prints it: one line, or a byte count and numbered frames. */
  private frames(canId: string, payload: number[]): string[] {
    const join = (bytes: number[]): string =>
      this.settings.spaces ? bytes.map((b) => `${hex(b)} `).join('') : bytes.map(hex).join('');
    const header = (pci: number[]): string =>
      this.settings.headers ? (this.settings.spaces ? `${canId} ` : canId) + join(pci) : '';
    if (payload.length <= SINGLE_FRAME_MAX_BYTES) return [header([payload.length]) + join(payload)];
    const lines: string[] = [];
    const first = payload.slice(0, FIRST_FRAME_BYTES);
    if (this.settings.headers) {
      lines.push(header([0x10 | (payload.length >> 8), payload.length & 0xff]) + join(first));
    } else {
      lines.push(payload.length.toString(16).toUpperCase().padStart(3, '0'));
      lines.push(`0:${this.settings.spaces ? ' ' : ''}${join(first)}`);
    }
    for (let i = FIRST_FRAME_BYTES, n = 1; i < payload.length; i += NEXT_FRAME_BYTES, n++) {
      const part = payload.slice(i, i + NEXT_FRAME_BYTES);
      while (this.padding !== null && part.length < NEXT_FRAME_BYTES) part.push(this.padding);
      const index = n % 16;
      lines.push(
        this.settings.headers
          ? header([0x20 | index]) + join(part)
          : `${index.toString(16).toUpperCase()}:${this.settings.spaces ? ' ' : ''}${join(part)}`,
      );
    }
    return lines;
  }
}
