import type { ObdData } from '../../services/obd_data';
import { roundToInt } from '../../util/format';

/** The board's live values: plain numbers that are never absent, 0 standing for "no value". */
export interface LiveValues {
  /** km/h, from the position stream or the demo; never from the adapter. */
  speedKmh: number;
  coolantTemp: number;
  oilTemp: number;
  isDpfRegenerating: boolean;
  voltage: number;
  estimatedHp: number;
  dpfTemp: number;
  rpm: number;
  engineLoad: number;
  intakeTemp: number;
  throttlePosition: number;
  /** bar above atmosphere. */
  turboBar: number;
  egrCommanded: number;
  distanceSinceClear: number;
  fuelRailPressure: number;
}

export const ZERO_LIVE_VALUES: Readonly<LiveValues> = Object.freeze({
  speedKmh: 0,
  coolantTemp: 0,
  oilTemp: 0,
  isDpfRegenerating: false,
  voltage: 0,
  estimatedHp: 0,
  dpfTemp: 0,
  rpm: 0,
  engineLoad: 0,
  intakeTemp: 0,
  throttlePosition: 0,
  turboBar: 0,
  egrCommanded: 0,
  distanceSinceClear: 0,
  fuelRailPressure: 0,
});

/** Every live value zeroed, except the speed (its own source) and the distance (an odometer). */
export function resetTelemetryToZero(held: Readonly<LiveValues>): LiveValues {
  return {
    ...ZERO_LIVE_VALUES,
    speedKmh: held.speedKmh,
    distanceSinceClear: held.distanceSinceClear,
  };
}

/** kPa of the atmosphere that the manifold's absolute pressure is read against. */
const ATMOSPHERE_KPA = 101;
const KPA_PER_BAR = 100;

/** Boost above atmosphere in bar from the manifold's absolute pressure in kPa; absent gives 0. */
export function turboBarFromBoost(boostKpa: number | null): number {
  return boostKpa === null ? 0 : (boostKpa - ATMOSPHERE_KPA) / KPA_PER_BAR;
}

/** Above either of these the engine is taken as running for the filter estimate. */
const DPF_ESTIMATE_MIN_RPM = 300;
const DPF_ESTIMATE_MIN_COOLANT = 20;
/** Load assumed when the record carries none. */
const DPF_ESTIMATE_DEFAULT_LOAD = 20;

/**
 * Filter temperature (°C) when the car reports none: a warm or running engine gives
 * coolant × 1.25 + 165 + load × 1.95 + rpm × 0.025, otherwise 0. `heldRpm` is the rpm the board
 * held before the record, `coolant` the record's new value.
 */
export function estimateDpfTemp(
  coolant: number,
  engineLoad: number | null,
  heldRpm: number,
): number {
  if (!(heldRpm > DPF_ESTIMATE_MIN_RPM || coolant > DPF_ESTIMATE_MIN_COOLANT)) return 0;
  const load = engineLoad ?? DPF_ESTIMATE_DEFAULT_LOAD;
  return roundToInt(coolant * 1.25 + 165 + load * 1.95 + heldRpm * 0.025);
}

/** Oil runs this much warmer than the coolant when the car reports no oil temperature. */
const OIL_OVER_COOLANT = 5;

/** Oil temperature: the record's, else coolant + 5 for a warm engine, else 0. */
export function oilTempOrFallback(oilTemp: number | null, coolant: number): number {
  if (oilTemp !== null) return oilTemp;
  return coolant > 0 ? coolant + OIL_OVER_COOLANT : 0;
}

/**
 * The values of a live record as the board holds them. The record's own speed is not used: the
 * board's speed comes from the position stream.
 */
export function applyLiveRecord(held: Readonly<LiveValues>, record: ObdData): LiveValues {
  const coolant = record.coolantTemp ?? 0;
  const measuredDpf = record.dpfTemp !== null && record.dpfTemp >= 1 ? record.dpfTemp : null;
  return {
    speedKmh: held.speedKmh,
    coolantTemp: coolant,
    oilTemp: oilTempOrFallback(record.oilTemp, coolant),
    isDpfRegenerating: record.isDpfRegenerating,
    voltage: record.voltage ?? 0,
    estimatedHp: record.estimatedHp ?? 0,
    dpfTemp: measuredDpf ?? estimateDpfTemp(coolant, record.engineLoad, held.rpm),
    rpm: record.rpm ?? 0,
    engineLoad: record.engineLoad ?? 0,
    intakeTemp: record.intakeTemp ?? 0,
    throttlePosition: record.throttlePosition ?? 0,
    turboBar: turboBarFromBoost(record.boostPressure),
    egrCommanded: record.egrCommanded ?? 0,
    distanceSinceClear: record.distanceSinceClear ?? 0,
    fuelRailPressure: record.fuelRailPressure ?? 0,
  };
}

// Gear bands of the estimate: below `belowKmh` the gear is `gear` (first match wins).
const GEAR_BANDS: readonly { readonly belowKmh: number; readonly gear: string }[] = [
  { belowKmh: 22, gear: 'D1' },
  { belowKmh: 42, gear: 'D2' },
  { belowKmh: 68, gear: 'D3' },
  { belowKmh: 95, gear: 'D4' },
  { belowKmh: 125, gear: 'D5' },
];
const TOP_GEAR = 'D6';
/** Below this the car counts as standing. */
const STANDING_KMH = 2;
/** A standing engine at or below this is taken as parked (off or just cranking). */
const PARKED_MAX_RPM = 500;

/** Gear letter for the gauge card from speed and rpm: "P", "N" or "D1".."D6". */
export function estimateGear(speedKmh: number, rpm: number): string {
  if (speedKmh < STANDING_KMH) return rpm <= PARKED_MAX_RPM ? 'P' : 'N';
  return GEAR_BANDS.find((b) => speedKmh < b.belowKmh)?.gear ?? TOP_GEAR;
}
