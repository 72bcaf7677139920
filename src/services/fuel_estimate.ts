/**
 * The one estimate of the fuel an engine burns, in litres per hour, from the best input the car
 * gives: its own fuel rate (PID 5E), else the air it takes in (PID 10) over the air-fuel ratio,
 * else a model of rpm and load. Every figure built on it is an estimate and says so.
 */

/** Where an estimate came from, best first. */
export const FuelSource = {
  /** The car's engine fuel rate, PID 5E. */
  fuelRate: 'fuel_rate',
  /** Mass air flow, PID 10, over the engine's air-fuel ratio. */
  airFlow: 'air_flow',
  /** Engine speed and load through the displacement model. */
  model: 'model',
} as const;
export type FuelSource = (typeof FuelSource)[keyof typeof FuelSource];

/** The live values an estimate may use; null where the car has not sent one. */
export interface FuelInputs {
  /** L/h, PID 5E. */
  readonly fuelRate: number | null;
  /** g/s, PID 10. */
  readonly airFlow: number | null;
  /** rev/min, PID 0C. */
  readonly rpm: number | null;
  /** %, PID 04. */
  readonly engineLoad: number | null;
}

export interface FuelEstimate {
  readonly litresPerHour: number;
  readonly source: FuelSource;
}

/** What the air and model estimates assume of the engine. */
export interface EngineFuelProfile {
  /** Grams of air per gram of fuel. */
  readonly airFuelRatio: number;
  /** Grams of fuel per litre. */
  readonly fuelGramsPerLitre: number;
  /** Litres of air taken in per engine revolution at full load. */
  readonly displacementLitresPerRev: number;
  readonly volumetricEfficiency: number;
  /** Grams of air per litre. */
  readonly airGramsPerLitre: number;
}

/** The Korvan's diesel, as the valet session's fuel estimate describes it. */
export const KORVAN_ENGINE: EngineFuelProfile = {
  airFuelRatio: 14.7,
  fuelGramsPerLitre: 835,
  displacementLitresPerRev: 0.8,
  volumetricEfficiency: 0.85,
  airGramsPerLitre: 1.2,
};

const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;

/**
 * Litres burnt in `dtSeconds` at `rpm` and `engineLoad` % by the model: revolutions per second
 * × load × displacement × volumetric efficiency × air density gives grams of air; over the
 * air-fuel ratio and the fuel's density, litres. Evaluated left to right in this order, as the
 * valet session's totals are.
 */
export function modelFuelLitres(
  rpm: number,
  engineLoad: number,
  dtSeconds: number,
  engine: EngineFuelProfile = KORVAN_ENGINE,
): number {
  return (
    (((rpm / SECONDS_PER_MINUTE) *
      (engineLoad / 100) *
      engine.displacementLitresPerRev *
      engine.volumetricEfficiency *
      engine.airGramsPerLitre) /
      engine.airFuelRatio /
      engine.fuelGramsPerLitre) *
    dtSeconds
  );
}

/** The estimate from the best input present, or null when the car gave none of them. */
export function estimateFuelRate(
  inputs: FuelInputs,
  engine: EngineFuelProfile = KORVAN_ENGINE,
): FuelEstimate | null {
  const { fuelRate, airFlow, rpm, engineLoad } = inputs;
  if (fuelRate !== null) return { litresPerHour: fuelRate, source: FuelSource.fuelRate };
  if (airFlow !== null) {
    const litresPerHour =
      (airFlow / engine.airFuelRatio / engine.fuelGramsPerLitre) * SECONDS_PER_HOUR;
    return { litresPerHour, source: FuelSource.airFlow };
  }
  if (rpm !== null && engineLoad !== null) {
    const litresPerHour = modelFuelLitres(rpm, engineLoad, SECONDS_PER_HOUR, engine);
    return { litresPerHour, source: FuelSource.model };
  }
  return null;
}

/** Litres of fuel over a trip driven without live values: the log's fixed 6.8 L/100 km. */
export const LITRES_PER_KM_WITHOUT_SAMPLES = 0.068;
