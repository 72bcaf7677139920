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

export const DEFAULT_VIN = 'KVNJD81D2PU123456';
export const DEFAULT_CALIBRATION_IDS: readonly string[] = ['KV7D2R05'];
/** Acronym, NUL, "-" and name, as the 20 bytes of Mode 09 info type 0A carry it. */
export const DEFAULT_ECU_NAME = 'ECM\0-EngineControl';

/** The engine's values when its first code was stored, in the units the PIDs carry. */
export interface FreezeFrameValues {
  rpm: number;
  speed: number;
  coolantTemp: number;
  engineLoad: number;
  manifoldKpa: number;
  /** PID 03 byte A: 0x02 closed loop. */
  fuelSystem: number;
}

const DEFAULT_FREEZE_FRAME: FreezeFrameValues = {
  rpm: 1850,
  speed: 62,
  coolantTemp: 88,
  engineLoad: 46,
  manifoldKpa: 135,
  fuelSystem: 0x02,
};

export interface CarRecordsOptions {
  /** Null: the car does not answer its VIN. */
  vin?: string | null;
  calibrationIds?: readonly string[];
  ecuName?: string | null;
  /** The monitors not yet complete; by default the particulate filter's. */
  incomplete?: readonly MonitorName[];
}

export class CarRecords {
  vin: string | null;
  calibrationIds: readonly string[];
  ecuName: string | null;
  readonly incomplete: Set<MonitorName>;
  warmUpsSinceClear = DEFAULT_WARM_UPS;
  kmWithMil = DEFAULT_KM_WITH_MIL;
  /** Stored with the first code, gone with a clear. */
  freezeFrame: FreezeFrameValues | null = { ...DEFAULT_FREEZE_FRAME };
  private clearedAtMs: number;

  constructor(
    private readonly now: () => number,
    options: CarRecordsOptions = {},
  ) {
    this.vin = options.vin === undefined ? DEFAULT_VIN : options.vin;
    this.calibrationIds = options.calibrationIds ?? DEFAULT_CALIBRATION_IDS;
    this.ecuName = options.ecuName === undefined ? DEFAULT_ECU_NAME : options.ecuName;
    this.incomplete = new Set(options.incomplete ?? [DieselMonitor.pmFilter]);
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
    this.freezeFrame = null;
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
