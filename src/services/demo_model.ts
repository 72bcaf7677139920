import { roundToInt } from '../util/format';
import { instantConsumption } from './fuel_economy';
import { KORVAN_ENGINE, modelFuelLitres } from './fuel_estimate';
import type { LiveValues } from './live_values';

/** Period of the demo tick. */
export const DEMO_TICK_MS = 80;
/** Phase step per tick, radians. */
export const DEMO_PHASE_STEP = 0.035;
/** The slow wave c drives the drive cycle; the wobble w (2.7 × faster) roughens it. */
const WOBBLE_RATIO = 2.7;

/** Speeds (km/h) above which the simulated gearbox shifts into gear index + 2. */
export const DEMO_UPSHIFT_KMH: readonly number[] = [28, 48, 72, 98, 125, 165];
const TOP_DEMO_GEAR = 6;
/** Below this the simulated car stands at idle. */
const DEMO_STANDING_KMH = 3;
const DEMO_IDLE_RPM = 780;
/** rpm at the bottom of every gear's band, and the span to its top. */
const BAND_BASE_RPM = 1550;
const BAND_SPAN_RPM = 3100;
const WOBBLE_RPM = 250;
const DEMO_MIN_HP = 12;
const DEMO_MAX_HP = 185;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The simulated gear (1..6) at a speed. */
export function demoGear(speedKmh: number): number {
  let gear = 1;
  DEMO_UPSHIFT_KMH.forEach((shift, i) => {
    if (speedKmh > shift) gear = i + 2;
  });
  return clamp(gear, 1, TOP_DEMO_GEAR);
}

/** The simulated rpm: idle when standing, else climbing through the gear's speed band. */
export function demoRpm(speedKmh: number, wobble: number): number {
  if (speedKmh < DEMO_STANDING_KMH) return DEMO_IDLE_RPM;
  const gear = demoGear(speedKmh);
  const lo = gear === 1 ? 0 : DEMO_UPSHIFT_KMH[gear - 2];
  const hi = DEMO_UPSHIFT_KMH[gear - 1];
  const inBand = clamp((speedKmh - lo) / (hi - lo), 0, 1);
  return roundToInt(BAND_BASE_RPM + BAND_SPAN_RPM * inBand + WOBBLE_RPM * wobble);
}

/** Simulated power (CP) from rpm and load, kept within the engine's plausible range. */
export function demoPower(rpm: number, load: number): number {
  return clamp(roundToInt((rpm * load) / 2450), DEMO_MIN_HP, DEMO_MAX_HP);
}

/**
 * The air the simulated engine takes in (g/s) at its rpm and load: the displacement model's
 * fuel over one second, back to the air that burns it. The demo has an air-flow meter, as the
 * simulator's car has, and no fuel-rate PID.
 */
export function demoAirFlow(rpm: number, load: number): number {
  return (
    modelFuelLitres(rpm, load, 1) * KORVAN_ENGINE.fuelGramsPerLitre * KORVAN_ENGINE.airFuelRatio
  );
}

/** Filter temperature from which the demo reports a regeneration (as the adapter decoder does). */
const DPF_REGEN_FROM = 551;

/**
 * The simulated values at a phase (radians). A value without a model here (the distance, which
 * the caller keeps, or a value added to the table since) is not simulated: it reads as before
 * any reply.
 */
export function demoValues(phase: number): Partial<LiveValues> {
  const c = (Math.sin(phase) + 1) / 2;
  const w = (Math.sin(WOBBLE_RATIO * phase) + 1) / 2;
  const speed = 138 * c + 12 * w;
  const rpm = demoRpm(speed, w);
  const load = roundToInt(72 * c + 20);
  const dpfTemp = roundToInt(240 * c + 340);
  const airFlow = demoAirFlow(rpm, load);
  // The consumption as the decoder works it out from an air flow: an estimate, marked so.
  const fuel = instantConsumption({ fuelRate: null, airFlow }, speed)!;
  return {
    speedKmh: speed,
    // The demo's speed is its own: it stands for the car's too.
    speed: null,
    rpm,
    coolantTemp: 90,
    oilTemp: roundToInt(8 * c + 96),
    oilTempEstimated: false,
    dpfTemp,
    dpfTempEstimated: false,
    isDpfRegenerating: dpfTemp >= DPF_REGEN_FROM,
    voltage: 14.2,
    estimatedHp: demoPower(rpm, load),
    engineLoad: load,
    throttlePosition: roundToInt(68 * c + 12),
    intakeTemp: 31,
    turboBar: 1.65 * c - 0.2,
    fuelRailPressure: 1150 * c + 420,
    egrCommanded: roundToInt(40 * (1 - c) + 15),
    airFlow,
    fuelConsumption: fuel.per100Km,
    fuelPerHour: fuel.perHour,
    fuelEstimated: fuel.estimated,
  };
}
