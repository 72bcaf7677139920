import { rowNumber, type LogRow } from '../models/log_rows';
import {
  estimateFuelRate,
  FuelSource,
  KORVAN_ENGINE,
  LITRES_PER_KM_WITHOUT_SAMPLES,
  type EngineFuelProfile,
} from './fuel_estimate';

/**
 * Fuel economy from the one fuel estimate: litres per 100 km while the car moves, litres per
 * hour while it stands (a distance figure of a standing car would be endless), and the average
 * of a stretch of driving. Only the car's fuel rate (PID 5E) or its air flow (PID 10) feed it;
 * from the air flow the figures are estimates and say so.
 */

/** From this speed on the car moves: its economy reads per 100 km. */
export const MOVING_KMH = 3;
/** An average over less than this distance says nothing yet. */
export const MIN_AVERAGE_KM = 0.1;
/** A longer pause between two records is a gap, not driving: it adds nothing. */
export const MAX_STEP_S = 5;

const KM_PER_100 = 100;
const SECONDS_PER_HOUR = 3600;

/** The instant consumption; `per100Km` is null while the car stands. */
export interface InstantConsumption {
  readonly per100Km: number | null;
  readonly perHour: number;
  /** Worked out from the air flow, not the car's own fuel rate. */
  readonly estimated: boolean;
}

/** The economy now from the car's fuel rate or air flow and its speed; null without either. */
export function instantConsumption(
  inputs: { readonly fuelRate: number | null; readonly airFlow: number | null },
  speedKmh: number | null,
  engine: EngineFuelProfile = KORVAN_ENGINE,
): InstantConsumption | null {
  const estimate = estimateFuelRate(
    { fuelRate: inputs.fuelRate, airFlow: inputs.airFlow, rpm: null, engineLoad: null },
    engine,
  );
  if (estimate === null) return null;
  const moving = speedKmh !== null && speedKmh >= MOVING_KMH;
  return {
    per100Km: moving ? (estimate.litresPerHour / speedKmh) * KM_PER_100 : null,
    perHour: estimate.litresPerHour,
    estimated: estimate.source !== FuelSource.fuelRate,
  };
}

/** A stored trip sample's economy columns (metric). */
export interface SampleEconomy {
  /** L/h. */
  readonly fuelRate: number | null;
  /** L/100 km, null while standing. */
  readonly fuelConsumption: number | null;
  /** 1 from the air flow, 0 from the car's fuel rate, null without an economy figure. */
  readonly fuelEstimated: number | null;
}

/**
 * The economy a trip sample recorded, as the board showed it then; null for a sample without
 * one (no fuel rate or air flow, or stored before samples carried it).
 */
export function sampleConsumption(sample: SampleEconomy): InstantConsumption | null {
  if (sample.fuelEstimated === null || sample.fuelRate === null) return null;
  return {
    per100Km: sample.fuelConsumption,
    perHour: sample.fuelRate,
    estimated: sample.fuelEstimated !== 0,
  };
}

/**
 * A trip's fuel, one figure wherever it is shown: the recorder's estimate from its samples, or
 * for a trip without one (added by hand, or driven without the adapter) 6.8 L/100 km.
 */
export function tripFuelLitres(trip: LogRow): number {
  const litres = trip.fuelLitres;
  return typeof litres === 'number' && Number.isFinite(litres)
    ? litres
    : rowNumber(trip, 'distance') * LITRES_PER_KM_WITHOUT_SAMPLES;
}

/** Before a figure that is an estimate, not what the car sent. */
export const ESTIMATE_MARK = '≈';

/** A trip's average economy: litres per 100 km, and whether its fuel is an estimate. */
export interface TripConsumption {
  readonly per100Km: number;
  /** Not the car's own fuel rate: from the air flow, engine speed and load, or the log's 6.8. */
  readonly estimated: boolean;
}

/** A trip's average over its distance from {@link tripFuelLitres}; null for no distance. */
export function tripConsumption(trip: LogRow): TripConsumption | null {
  const distance = rowNumber(trip, 'distance');
  if (distance <= 0) return null;
  return {
    per100Km: (tripFuelLitres(trip) / distance) * KM_PER_100,
    estimated: trip.fuelSource !== FuelSource.fuelRate,
  };
}

/** The fuel and distance of a stretch of driving, added record by record. */
export class EconomyMeter {
  private _litres = 0;
  private _km = 0;
  private _estimated = false;
  private _lastAt: number | null = null;

  get litres(): number {
    return this._litres;
  }

  get km(): number {
    return this._km;
  }

  /** Litres per 100 km over the stretch; null before it is long enough to say. */
  get average(): number | null {
    return this._km < MIN_AVERAGE_KM ? null : (this._litres / this._km) * KM_PER_100;
  }

  /** Some of the fuel counted was worked out from the air flow. */
  get estimated(): boolean {
    return this._estimated;
  }

  /**
   * A record at `atMs`: the time since the one before is spent at this record's rate and speed.
   * A record without a fuel figure or a speed, or after a gap, only marks the time.
   */
  add(atMs: number, consumption: InstantConsumption | null, speedKmh: number | null): void {
    const last = this._lastAt;
    this._lastAt = atMs;
    if (last === null || consumption === null || speedKmh === null) return;
    const seconds = (atMs - last) / 1000;
    if (seconds <= 0 || seconds > MAX_STEP_S) return;
    const hours = seconds / SECONDS_PER_HOUR;
    this._litres += consumption.perHour * hours;
    this._km += speedKmh * hours;
    this._estimated ||= consumption.estimated;
  }

  reset(): void {
    this._litres = 0;
    this._km = 0;
    this._estimated = false;
    this._lastAt = null;
  }
}
