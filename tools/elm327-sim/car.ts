import { CarRecords, type CarRecordsOptions, type FreezeFrameValues } from './car_records';

/**
 * A simulated diesel SUV whose engine moves through a repeating drive: idle, pull-away, cruise,
 * slowing down. Every value follows from the same few inputs (speed, gear, load, time), so rpm,
 * load, air flow, boost and temperatures agree with each other the way a real engine's do.
 * Readings are already in the steps the OBD bytes carry, so what a client decodes is exact.
 */

export interface CarReadings {
  /** rev/min, whole. */
  rpm: number;
  /** km/h. */
  speed: number;
  /** %. */
  engineLoad: number;
  /** %. */
  throttlePosition: number;
  /** °C. */
  coolantTemp: number;
  oilTemp: number;
  intakeTemp: number;
  /** Diesel particulate filter inlet (catalyst bank 1 sensor 1) and outlet (sensor 2), °C. */
  dpfInletTemp: number;
  dpfOutletTemp: number;
  /** Module voltage in millivolts. */
  voltageMv: number;
  /** Mass air flow in hundredths of a gram per second. */
  mafCentigrams: number;
  /** Intake manifold absolute pressure, kPa. */
  manifoldKpa: number;
  /** Fuel rail gauge pressure, bar. */
  fuelRailBar: number;
  /** %. */
  egrCommanded: number;
  /** %. */
  fuelLevel: number;
  /** Oxygen sensor 1, in 5 mV steps. */
  o2Steps: number;
  /** km since the trouble codes were cleared. */
  distanceSinceClear: number;
  /** The odometer in tenths of a km. */
  odometerTenths: number;
  /** Gearbox oil temperature, the manufacturer block's first value, °C. */
  gearboxTemp: number;
  isRegenerating: boolean;
}

export const Ecu = { engine: 'engine', gearbox: 'gearbox' } as const;
export type Ecu = (typeof Ecu)[keyof typeof Ecu];

export const DtcKind = { stored: 'stored', pending: 'pending', permanent: 'permanent' } as const;
export type DtcKind = (typeof DtcKind)[keyof typeof DtcKind];

export type TroubleCodes = Record<DtcKind, Record<Ecu, string[]>>;

/** The car's faults when the simulator starts: a tired EGR valve, soot, a gearbox message. */
export function defaultTroubleCodes(): TroubleCodes {
  return {
    stored: { engine: ['P0401', 'P2463'], gearbox: ['P0700'] },
    pending: { engine: ['P0299', 'P0401'], gearbox: [] },
    permanent: { engine: ['P0401'], gearbox: [] },
  };
}

const DTC_TEXT = /^[PCBU][0-3][0-9A-F]{3}$/;
const isDtcKind = (text: string): text is DtcKind => Object.values<string>(DtcKind).includes(text);
const isEcu = (text: string): text is Ecu => Object.values<string>(Ecu).includes(text);

/**
 * Sets one module's codes of one kind from "kind.module=code,code,..." (for example
 * "stored.engine=P0401,P2463,P0299"; an empty list clears them). Throws on anything else.
 */
export function setTroubleCodesFromText(codes: TroubleCodes, text: string): void {
  const match = /^(\w+)\.(\w+)=(.*)$/.exec(text);
  if (!match) throw new Error(`Expected kind.module=codes: "${text}"`);
  const [, kind, ecu, list] = match;
  if (!isDtcKind(kind)) {
    throw new Error(`Unknown kind "${kind}", expected ${Object.values(DtcKind).join('|')}`);
  }
  if (!isEcu(ecu)) {
    throw new Error(`Unknown module "${ecu}", expected ${Object.values(Ecu).join('|')}`);
  }
  const parsed = list === '' ? [] : list.split(',').map((c) => c.trim().toUpperCase());
  const bad = parsed.find((c) => !DTC_TEXT.test(c));
  if (bad !== undefined) throw new Error(`Not a trouble code: "${bad}"`);
  codes[kind][ecu] = parsed;
}

// One drive, repeated: seconds from its start.
const CYCLE_S = 100;
const PULL_AWAY_START_S = 20;
const CRUISE_START_S = 32;
const SLOW_DOWN_START_S = 80;
const STOPPED_AT_S = 92;
const CRUISE_KMH = 80;
const CRUISE_WAVE_KMH = 5;

const IDLE_RPM = 780;
const COLD_IDLE_EXTRA_RPM = 150;
const COLD_ENGINE_C = 40;
/** rev/min per km/h in each gear, and the speed up to which the gear is used. */
const GEARS = [
  { upToKmh: 15, rpmPerKmh: 110 },
  { upToKmh: 30, rpmPerKmh: 62 },
  { upToKmh: 45, rpmPerKmh: 42 },
  { upToKmh: 60, rpmPerKmh: 32 },
  { upToKmh: 75, rpmPerKmh: 26 },
  { upToKmh: Infinity, rpmPerKmh: 21 },
] as const;

const AMBIENT_C = 18;
const THERMOSTAT_C = 90;
/** Time constant of the warm-up at no load, s: warm after about ten minutes. */
const WARM_UP_TAU_S = 180;
const OIL_ABOVE_COOLANT_C = 8;
const REGEN_EVERY_S = 600;
const REGEN_LASTS_S = 120;
const REGEN_EXTRA_C = 280;
const TANK_LITRES = 60;
const DIESEL_GRAMS_PER_LITRE = 832;
const AIR_FUEL_RATIO = 22;
const STEP_MS = 100;
/** The odometer when the simulator starts, km: a car some years old. */
const ODOMETER_START_KM = 87_639.9;

interface Drive {
  speed: number;
  load: number;
}

function driveAt(seconds: number): Drive {
  const t = ((seconds % CYCLE_S) + CYCLE_S) % CYCLE_S;
  if (t < PULL_AWAY_START_S || t >= STOPPED_AT_S) return { speed: 0, load: 18 };
  if (t < CRUISE_START_S) {
    const f = (t - PULL_AWAY_START_S) / (CRUISE_START_S - PULL_AWAY_START_S);
    return { speed: CRUISE_KMH * f, load: 82 };
  }
  if (t < SLOW_DOWN_START_S) {
    const wave = Math.sin(((t - CRUISE_START_S) / 12) * Math.PI);
    return { speed: CRUISE_KMH + CRUISE_WAVE_KMH * wave, load: 36 + 10 * wave };
  }
  const f = (t - SLOW_DOWN_START_S) / (STOPPED_AT_S - SLOW_DOWN_START_S);
  return { speed: CRUISE_KMH * (1 - f), load: 6 };
}

function gearRpm(speed: number): number {
  const gear = GEARS.find((g) => speed <= g.upToKmh) ?? GEARS[GEARS.length - 1];
  return speed * gear.rpmPerKmh;
}

/** Moves `value` toward `target` as a first-order lag with time constant `tauS`. */
function approach(value: number, target: number, tauS: number, dtS: number): number {
  return value + (target - value) * (1 - Math.exp(-dtS / tauS));
}

export interface SimulatedCarOptions {
  /** The car's clock in milliseconds; a frozen clock keeps every value still. */
  now?: () => number;
  troubleCodes?: TroubleCodes;
  /** Identity, readiness and freeze frame; see {@link CarRecords}. */
  records?: CarRecordsOptions;
  /**
   * Requests the car answers with "NO DATA", as hexadecimal prefixes of mode and PID: "09" for
   * all of Mode 09, "0101" for the monitor status alone.
   */
  noData?: readonly string[];
  /** Holds the coolant at this temperature (°C) from the start, as an overheating engine's. */
  coolantC?: number;
  /** Holds the module voltage at this level (V), as a failing regulator's or a weak battery's. */
  voltageV?: number;
  /**
   * The gearbox module answers the monitor status (its own lamp and codes) and keeps a freeze
   * frame of its own, answering ahead of the engine ("first") or after it ("last"). Without it
   * the engine alone answers both, counting every module's codes.
   */
  gearboxObd?: 'first' | 'last';
  /**
   * Requests (hexadecimal prefixes, as `noData`) whose answers over several CAN frames lose
   * their last frame on the way, as on a noisy bus: "0904" for the calibration IDs.
   */
  loseLastFrame?: readonly string[];
}

export class SimulatedCar {
  troubleCodes: TroubleCodes;
  milOn: boolean;
  readonly records: CarRecords;
  readonly noData: readonly string[];
  readonly gearboxObd: 'first' | 'last' | null;
  readonly loseLastFrame: readonly string[];
  private readonly now: () => number;
  private readonly heldCoolant: number | null;
  private readonly heldVoltageMv: number | null;
  private readonly startMs: number;
  private timeMs: number;
  private coolant = AMBIENT_C;
  private oil = AMBIENT_C;
  private dpfInlet = AMBIENT_C;
  private dpfOutlet = AMBIENT_C;
  private fuelGrams = 0.62 * TANK_LITRES * DIESEL_GRAMS_PER_LITRE;
  private distanceKm = 1234;
  /** What the car has driven in its life; clearing the codes leaves it. */
  private odometerKm = ODOMETER_START_KM;

  constructor(options: SimulatedCarOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.heldCoolant = options.coolantC ?? null;
    if (this.heldCoolant !== null) this.coolant = this.heldCoolant;
    this.heldVoltageMv =
      options.voltageV === undefined ? null : Math.round(options.voltageV * 1000);
    this.startMs = this.now();
    this.timeMs = this.startMs;
    this.troubleCodes = options.troubleCodes ?? defaultTroubleCodes();
    this.milOn = this.storedCount() > 0;
    this.records = new CarRecords(this.now, options.records);
    this.noData = (options.noData ?? []).map((p) => p.toUpperCase());
    this.gearboxObd = options.gearboxObd ?? null;
    this.loseLastFrame = (options.loseLastFrame ?? []).map((p) => p.toUpperCase());
  }

  /** The modules in the order their answers come. */
  modules(): Ecu[] {
    return this.gearboxObd === 'first' ? [Ecu.gearbox, Ecu.engine] : [Ecu.engine, Ecu.gearbox];
  }

  /** The modules that answer the monitor status and freeze frames, in their order. */
  obdModules(): Ecu[] {
    return this.gearboxObd === null ? [Ecu.engine] : this.modules();
  }

  /**
   * A module's lamp and stored codes as its monitor status says them: with one answering
   * module, the car's; with two, each its own.
   */
  moduleStatus(ecu: Ecu): { milOn: boolean; storedCodes: number } {
    if (this.gearboxObd === null) return { milOn: this.milOn, storedCodes: this.storedCount() };
    const storedCodes = this.troubleCodes.stored[ecu].length;
    return { milOn: this.milOn && storedCodes > 0, storedCodes };
  }

  /** Whether a request's long answers lose their last frame. */
  losesLastFrame(requestHex: string): boolean {
    return this.loseLastFrame.some((prefix) => requestHex.startsWith(prefix));
  }

  /** Whether the car leaves a request (its bytes as hexadecimal digits) unanswered. */
  answersNoData(requestHex: string): boolean {
    return this.noData.some((prefix) => requestHex.startsWith(prefix));
  }

  /** The code a module's freeze frame was stored with: its first stored code, while it has one. */
  freezeFrameCode(ecu: Ecu = Ecu.engine): string | null {
    return this.freezeFrameOf(ecu) ? (this.troubleCodes.stored[ecu][0] ?? null) : null;
  }

  /** A module's freeze frame; the gearbox keeps one only when it answers as an OBD module. */
  freezeFrameOf(ecu: Ecu): FreezeFrameValues | null {
    if (ecu === Ecu.engine) return this.records.freezeFrame;
    return this.gearboxObd === null ? null : this.records.gearboxFreezeFrame;
  }

  storedCount(): number {
    return Object.values(this.troubleCodes.stored).reduce((n, codes) => n + codes.length, 0);
  }

  /** Mode 04: codes, lamp and the distance since clearing are reset. */
  clearTroubleCodes(): void {
    for (const kind of Object.values(DtcKind)) {
      for (const ecu of Object.values(Ecu)) this.troubleCodes[kind][ecu] = [];
    }
    this.milOn = false;
    this.distanceKm = 0;
    this.records.clear();
  }

  readings(): CarReadings {
    this.advance();
    const seconds = (this.timeMs - this.startMs) / 1000;
    const { speed, load } = driveAt(seconds);
    const idle = IDLE_RPM + (this.coolant < COLD_ENGINE_C ? COLD_IDLE_EXTRA_RPM : 0);
    const rpm = Math.round(Math.max(idle, gearRpm(speed)));
    const regenerating = this.isRegenerating(seconds);
    const maf = rpm * (0.008 + (0.032 * load) / 100);
    const boost = Math.min(1, rpm / 2000);
    return {
      rpm,
      speed: Math.round(speed),
      engineLoad: Math.round(load),
      throttlePosition: Math.round(load * 0.9 + 4),
      coolantTemp: Math.round(this.coolant),
      oilTemp: Math.round(this.oil),
      intakeTemp: Math.round(AMBIENT_C + 8 + load * 0.08 + (speed < 5 ? 6 : 0)),
      dpfInletTemp: Math.round(this.dpfInlet),
      dpfOutletTemp: Math.round(this.dpfOutlet),
      voltageMv: this.heldVoltageMv ?? Math.round(14200 - load * 3 + 40 * Math.sin(seconds / 3)),
      mafCentigrams: Math.round(maf * 100),
      manifoldKpa: Math.round(101 + load * 1.3 * boost),
      fuelRailBar: Math.round(230 + load * 9 + rpm * 0.05),
      egrCommanded: load < 60 && !regenerating ? Math.round(35 - load * 0.3) : 0,
      fuelLevel: Math.round((100 * this.fuelGrams) / (TANK_LITRES * DIESEL_GRAMS_PER_LITRE)),
      o2Steps: Math.round(90 + 60 * Math.sin(seconds * 2)),
      distanceSinceClear: Math.floor(this.distanceKm),
      odometerTenths: Math.floor(this.odometerKm * 10),
      gearboxTemp: Math.round(this.coolant - 10),
      isRegenerating: regenerating,
    };
  }

  private isRegenerating(seconds: number): boolean {
    return seconds >= REGEN_EVERY_S && seconds % REGEN_EVERY_S < REGEN_LASTS_S;
  }

  /** Integrates temperatures, fuel and distance up to the clock's time, in fixed steps. */
  private advance(): void {
    const target = this.now();
    while (this.timeMs + STEP_MS <= target) {
      this.timeMs += STEP_MS;
      const dt = STEP_MS / 1000;
      const seconds = (this.timeMs - this.startMs) / 1000;
      const { speed, load } = driveAt(seconds);
      const rpm = Math.max(IDLE_RPM, gearRpm(speed));
      this.coolant =
        this.heldCoolant ?? approach(this.coolant, THERMOSTAT_C, WARM_UP_TAU_S - load, dt);
      this.oil = approach(this.oil, this.coolant + OIL_ABOVE_COOLANT_C, 240, dt);
      const exhaust =
        180 + load * 4 + rpm * 0.03 + (this.isRegenerating(seconds) ? REGEN_EXTRA_C : 0);
      this.dpfInlet = approach(this.dpfInlet, exhaust, 20, dt);
      this.dpfOutlet = approach(this.dpfOutlet, this.dpfInlet - 20, 35, dt);
      const maf = rpm * (0.008 + (0.032 * load) / 100);
      this.fuelGrams = Math.max(0, this.fuelGrams - (maf / AIR_FUEL_RATIO) * dt);
      this.distanceKm += (speed / 3600) * dt;
      this.odometerKm += (speed / 3600) * dt;
    }
  }
}
