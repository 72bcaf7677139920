/**
 * What the simulated diesel's engine computer keeps besides its live values: its identity
 * (VIN, calibration IDs, name), the inspection readiness of its monitors with the counters
 * since the codes were cleared, and the freeze frame stored with its first code.
 */

/** Compression-ignition monitors of PID 01 bytes C and D (misfire, fuel, components are B). */
export const DieselMonitor = {
  nmhc: 'nmhc',
  nox: 'nox',
  boost: 'boost',
  exhaustSensor: 'exhaust-sensor',
  pmFilter: 'pm-filter',
  egr: 'egr',
} as const;
export type DieselMonitor = (typeof DieselMonitor)[keyof typeof DieselMonitor];

export const CommonMonitor = {
  misfire: 'misfire',
  fuel: 'fuel',
  components: 'components',
} as const;
export type CommonMonitor = (typeof CommonMonitor)[keyof typeof CommonMonitor];

export type MonitorName = DieselMonitor | CommonMonitor;

/** The bit of each monitor: in B (supported bits 0-2, incomplete 4-6) or in C and D. */
const COMMON_BITS: Record<CommonMonitor, number> = { misfire: 0, fuel: 1, components: 2 };
const DIESEL_BITS: Record<DieselMonitor, number> = {
  nmhc: 0,
  nox: 1,
  boost: 3,
  'exhaust-sensor': 5,
  'pm-filter': 6,
  egr: 7,
};
/** This car has no NOx aftertreatment monitor; it has the other five. */
const SUPPORTED_DIESEL: readonly DieselMonitor[] = [
  'nmhc',
  'boost',
  'exhaust-sensor',
  'pm-filter',
  'egr',
];
const COMPRESSION_IGNITION = 0x08;
const COMMON_INCOMPLETE_SHIFT = 4;

export const MONITOR_NAMES: readonly MonitorName[] = [
  ...Object.values(CommonMonitor),
  ...SUPPORTED_DIESEL,
];

/** The driving since the last clear that the car has counted when the simulator starts. */
const DEFAULT_WARM_UPS = 18;
const DEFAULT_MINUTES_SINCE_CLEAR = 500;
const DEFAULT_KM_WITH_MIL = 42;
const DEFAULT_MINUTES_WITH_MIL = 90;

export const DEFAULT_VIN = 'KVNJD8AD2PU123456';

/**
 * VINs of every model-year cycle, as `--vin` takes them: a European car of 1996 (a digit in the
 * 7th place), a North American one of 1994, and one of 2023 (a letter there).
 */
export const SAMPLE_VINS = {
  europe1996: 'WP0ZZZ99ZTS392124',
  america1994: '1G1JC5444R7252367',
  europe2023: DEFAULT_VIN,
  unprogrammed: '00000000000000000',
} as const;
export const DEFAULT_CALIBRATION_IDS: readonly string[] = ['KV7D2R05'];
/** Acronym, NUL, "-" and name, as the 20 bytes of Mode 09 info type 0A carry it. */
export const DEFAULT_ECU_NAME = 'ECM\0-EngineControl';

/**
 * A module's values when its first code was stored, in the units the PIDs carry; a value left
 * out is not in the frame (nor in its PID 00 bitmap).
 */
export interface FreezeFrameValues {
  rpm: number;
  speed: number;
  coolantTemp: number;
  engineLoad?: number;
  manifoldKpa?: number;
  /** PID 03 byte A: 0x02 closed loop. */
  fuelSystem?: number;
  /** PIDs 06 and 07, bank 1: (A − 128) × 100 / 128 %. */
  shortTrimByte?: number;
  longTrimByte?: number;
  /** PID 0E: A / 2 − 64 °. */
  timingByte?: number;
  intakeTemp?: number;
  /** PID 10, g/s × 100. */
  mafCentigrams?: number;
  throttlePosition?: number;
}

const DEFAULT_FREEZE_FRAME: FreezeFrameValues = {
  rpm: 1850,
  speed: 62,
  coolantTemp: 88,
  engineLoad: 46,
  manifoldKpa: 135,
  fuelSystem: 0x02,
  shortTrimByte: 0x84,
  longTrimByte: 0x7a,
  timingByte: 0x8c,
  intakeTemp: 31,
  mafCentigrams: 2450,
  throttlePosition: 38,
};

/** The gearbox keeps a smaller frame of its own: what it saw when it asked for the lamp. */
const GEARBOX_FREEZE_FRAME: FreezeFrameValues = { rpm: 2400, speed: 95, coolantTemp: 84 };

/**
 * One Mode 06 test result: the monitor (MID), the test (TID), the unit and scaling (UASID), and
 * the raw value with its limits, as the car sends them.
 */
export interface TestResult {
  mid: number;
  tid: number;
  uasid: number;
  value: number;
  min: number;
  max: number;
}

/**
 * This diesel's on-board test results: the NMHC catalyst, the EGR flow, the wide-band oxygen
 * sensor, misfire counts of its four cylinders (cylinder 3 misfires now and then) and the
 * particulate filter's back-pressure, which fails its limit (the filter is full of soot).
 */
export const DEFAULT_TEST_RESULTS: readonly TestResult[] = [
  { mid: 0x01, tid: 0x01, uasid: 0x0a, value: 3690, min: 3280, max: 4100 },
  { mid: 0x21, tid: 0x80, uasid: 0x24, value: 180, min: 100, max: 0xffff },
  { mid: 0x31, tid: 0x80, uasid: 0x2f, value: 1250, min: 500, max: 3000 },
  ...[0xa2, 0xa3, 0xa4, 0xa5].flatMap((mid) => [
    { mid, tid: 0x0b, uasid: 0x24, value: mid === 0xa4 ? 6 : 0, min: 0, max: 0xffff },
    { mid, tid: 0x0c, uasid: 0x24, value: mid === 0xa4 ? 14 : 0, min: 0, max: 0xffff },
  ]),
  { mid: 0xb0, tid: 0x80, uasid: 0x17, value: 2150, min: 0, max: 1800 },
];

export interface CarRecordsOptions {
  /** Null: the car does not answer its VIN. */
  vin?: string | null;
  calibrationIds?: readonly string[];
  ecuName?: string | null;
  /** The monitors not yet complete; by default the particulate filter's. */
  incomplete?: readonly MonitorName[];
  /** Mode 06 results; by default {@link DEFAULT_TEST_RESULTS}, none: Mode 06 is not answered. */
  testResults?: readonly TestResult[];
}

export class CarRecords {
  vin: string | null;
  calibrationIds: readonly string[];
  ecuName: string | null;
  readonly incomplete: Set<MonitorName>;
  warmUpsSinceClear = DEFAULT_WARM_UPS;
  kmWithMil = DEFAULT_KM_WITH_MIL;
  minutesWithMil = DEFAULT_MINUTES_WITH_MIL;
  /** Stored with the first code, gone with a clear. */
  freezeFrame: FreezeFrameValues | null = { ...DEFAULT_FREEZE_FRAME };
  /** The gearbox's, when it keeps one (see `SimulatedCar`'s `gearboxObd`). */
  gearboxFreezeFrame: FreezeFrameValues | null = { ...GEARBOX_FREEZE_FRAME };
  readonly testResults: readonly TestResult[];
  private clearedAtMs: number;

  constructor(
    private readonly now: () => number,
    options: CarRecordsOptions = {},
  ) {
    this.vin = options.vin === undefined ? DEFAULT_VIN : options.vin;
    this.calibrationIds = options.calibrationIds ?? DEFAULT_CALIBRATION_IDS;
    this.ecuName = options.ecuName === undefined ? DEFAULT_ECU_NAME : options.ecuName;
    this.incomplete = new Set(options.incomplete ?? [DieselMonitor.pmFilter]);
    this.testResults = options.testResults ?? DEFAULT_TEST_RESULTS;
    this.clearedAtMs = now() - DEFAULT_MINUTES_SINCE_CLEAR * 60_000;
  }

  minutesSinceClear(): number {
    return Math.floor((this.now() - this.clearedAtMs) / 60_000);
  }

  /** PID 01 bytes B, C and D: a diesel's monitors, supported and incomplete. */
  monitorBytes(): [number, number, number] {
    let b = COMPRESSION_IGNITION;
    for (const [name, bit] of Object.entries(COMMON_BITS) as [CommonMonitor, number][]) {
      b |= 1 << bit;
      if (this.incomplete.has(name)) b |= 1 << (bit + COMMON_INCOMPLETE_SHIFT);
    }
    let c = 0;
    let d = 0;
    for (const name of SUPPORTED_DIESEL) {
      c |= 1 << DIESEL_BITS[name];
      if (this.incomplete.has(name)) d |= 1 << DIESEL_BITS[name];
    }
    return [b, c, d];
  }

  /** Mode 04: every monitor starts over, the counters from zero, the frame is gone. */
  clear(): void {
    for (const name of MONITOR_NAMES) this.incomplete.add(name);
    this.warmUpsSinceClear = 0;
    this.kmWithMil = 0;
    this.minutesWithMil = 0;
    this.freezeFrame = null;
    this.gearboxFreezeFrame = null;
    this.clearedAtMs = this.now();
  }
}

/** "pm-filter,egr" as monitor names; throws on a name this car has no monitor of. */
export function parseMonitorNames(text: string): MonitorName[] {
  if (text.trim() === '') return [];
  return text.split(',').map((part) => {
    const name = part.trim().toLowerCase();
    if (!(MONITOR_NAMES as readonly string[]).includes(name)) {
      throw new Error(`Unknown monitor "${part}", expected ${MONITOR_NAMES.join('|')}`);
    }
    return name as MonitorName;
  });
}
