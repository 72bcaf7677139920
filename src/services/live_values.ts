import type { ObdData } from './obd_data';
import {
  EMPTY_BOARD_FIELDS,
  KEPT_ON_RESET_KEYS,
  RECORD_BOARD_KEYS,
  type BoardFields,
} from '../models/live_value_table';
import { roundToInt } from '../util/format';

/**
 * The board's live values, as the live value table lists them. A value the car has not sent on
 * this link (before its first reply, a PID it never answers, after a link loss) is null, shown
 * as "—": a 0 it did not send would be a wrong reading. The speed (km/h) is the position
 * stream's or the demo's, never the adapter's.
 */
export type LiveValues = BoardFields;

export const ZERO_LIVE_VALUES: Readonly<LiveValues> = EMPTY_BOARD_FIELDS;

/**
 * Every live value back to "not received", except the speed (its own source) and the distance
 * (an odometer).
 */
export function resetTelemetryToZero(held: Readonly<LiveValues>): LiveValues {
  const next: Record<string, unknown> = { ...ZERO_LIVE_VALUES };
  for (const key of KEPT_ON_RESET_KEYS) next[key] = held[key];
  return next as LiveValues;
}

/** kPa of the atmosphere that the manifold's absolute pressure is read against. */
const ATMOSPHERE_KPA = 101;
const KPA_PER_BAR = 100;

/** Boost above atmosphere in bar from the manifold's absolute pressure in kPa; null if absent. */
export function turboBarFromBoost(boostKpa: number | null): number | null {
  return boostKpa === null ? null : (boostKpa - ATMOSPHERE_KPA) / KPA_PER_BAR;
}

/** Above either of these the engine is taken as running for the filter estimate. */
const DPF_ESTIMATE_MIN_RPM = 300;
const DPF_ESTIMATE_MIN_COOLANT = 20;
/** Load assumed when the record carries none. */
const DPF_ESTIMATE_DEFAULT_LOAD = 20;

/**
 * Filter temperature (°C) when the car reports none: a warm or running engine gives
 * coolant × 1.25 + 165 + load × 1.95 + rpm × 0.025, otherwise none. `heldRpm` is the rpm the
 * board held before the record, `coolant` the record's new value; without either there is no
 * estimate (an estimate follows its inputs).
 */
export function estimateDpfTemp(
  coolant: number | null,
  engineLoad: number | null,
  heldRpm: number | null,
): number | null {
  if (coolant === null || heldRpm === null) return null;
  if (!(heldRpm > DPF_ESTIMATE_MIN_RPM || coolant > DPF_ESTIMATE_MIN_COOLANT)) return null;
  const load = engineLoad ?? DPF_ESTIMATE_DEFAULT_LOAD;
  return roundToInt(coolant * 1.25 + 165 + load * 1.95 + heldRpm * 0.025);
}

/** Oil runs this much warmer than the coolant when the car reports no oil temperature. */
const OIL_OVER_COOLANT = 5;

/** Oil temperature: the record's, else coolant + 5 for a warm engine, else none. */
export function oilTempOrFallback(oilTemp: number | null, coolant: number | null): number | null {
  if (oilTemp !== null) return oilTemp;
  return coolant !== null && coolant > 0 ? coolant + OIL_OVER_COOLANT : null;
}

/**
 * The values of a live record as the board holds them: the record's own, but the oil and
 * filter temperatures filled in from what the board held, and the turbo from the manifold's
 * pressure. The record's own speed is not used: the board's speed comes from the position stream.
 */
export function applyLiveRecord(held: Readonly<LiveValues>, record: ObdData): LiveValues {
  const next: Record<string, unknown> = { ...held };
  for (const key of RECORD_BOARD_KEYS) next[key] = record[key];
  const coolant = record.coolantTemp;
  const recordDpf = record.dpfTemp !== null && record.dpfTemp >= 1 ? record.dpfTemp : null;
  const dpfTemp = recordDpf ?? estimateDpfTemp(coolant, record.engineLoad, held.rpm);
  const oilTemp = oilTempOrFallback(record.oilTemp, coolant);
  return {
    ...(next as LiveValues),
    oilTemp,
    oilTempEstimated: oilTemp !== null && (record.oilTemp === null || record.oilTempEstimated),
    dpfTemp,
    dpfTempEstimated: dpfTemp !== null && (recordDpf === null || record.dpfTempEstimated),
    turboBar: turboBarFromBoost(record.boostPressure),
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

/** Where the shown speed may come from, besides the held values. */
export interface SpeedSources {
  /** The car answers over the link (decoded replies within the last seconds). */
  readonly carAnswering: boolean;
  readonly isDemoMode: boolean;
  /** The position stream has given a fix. */
  readonly hasPositionFix: boolean;
}

/**
 * The speed the board shows (km/h): the demo's in the demo; the car's own (PID 0D) while the car
 * answers and sends it; the position's otherwise; none with neither.
 */
export function shownSpeed(live: Readonly<LiveValues>, sources: SpeedSources): number | null {
  if (sources.isDemoMode) return live.speedKmh;
  if (sources.carAnswering && live.speed !== null) return live.speed;
  return sources.hasPositionFix ? live.speedKmh : null;
}

/** A gear shown without a speed: the letter would be a guess. */
export const NO_GEAR = '—';

/**
 * Gear letter for the gauge card from the shown speed and rpm: "P", "N" or "D1".."D6"; "—"
 * without a speed.
 */
export function estimateGear(speedKmh: number | null, rpm: number | null): string {
  if (speedKmh === null) return NO_GEAR;
  if (speedKmh < STANDING_KMH) return (rpm ?? 0) <= PARKED_MAX_RPM ? 'P' : 'N';
  return GEAR_BANDS.find((b) => speedKmh < b.belowKmh)?.gear ?? TOP_GEAR;
}
