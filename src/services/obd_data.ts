/** One immutable snapshot of the live engine values; a field is null until its PID answered. */
export interface ObdDataFields {
  /** °C, PID 05. */
  coolantTemp: number | null;
  /** °C, PID 5C, else coolant + 5. */
  oilTemp: number | null;
  /** Oil not measured: derived from the coolant. */
  oilTempEstimated: boolean;
  /** A measured filter temperature of 551 °C or more. */
  isDpfRegenerating: boolean;
  /** Volts, PID 42. */
  voltage: number | null;
  /** Metric horsepower, from PID 10. */
  estimatedHp: number | null;
  /** °C, measured or estimated. */
  dpfTemp: number | null;
  /** The filter temperature is estimated from coolant, load and rpm. */
  dpfTempEstimated: boolean;
  /** rev/min, PID 0C. */
  rpm: number | null;
  /** km/h, PID 0D. */
  speed: number | null;
  /** %, PID 04. */
  engineLoad: number | null;
  /** °C, PID 0F. */
  intakeTemp: number | null;
  /** %, PID 11. */
  throttlePosition: number | null;
  /** kPa absolute, PID 0B. */
  boostPressure: number | null;
  /** bar, PID 23. */
  fuelRailPressure: number | null;
  /** %, PID 2C. */
  egrCommanded: number | null;
  /** km, PID 31. */
  distanceSinceClear: number | null;
}

export class ObdData implements Readonly<ObdDataFields> {
  readonly coolantTemp: number | null;
  readonly oilTemp: number | null;
  readonly oilTempEstimated: boolean;
  readonly isDpfRegenerating: boolean;
  readonly voltage: number | null;
  readonly estimatedHp: number | null;
  readonly dpfTemp: number | null;
  readonly dpfTempEstimated: boolean;
  readonly rpm: number | null;
  readonly speed: number | null;
  readonly engineLoad: number | null;
  readonly intakeTemp: number | null;
  readonly throttlePosition: number | null;
  readonly boostPressure: number | null;
  readonly fuelRailPressure: number | null;
  readonly egrCommanded: number | null;
  readonly distanceSinceClear: number | null;

  constructor(fields: Partial<ObdDataFields> = {}) {
    this.coolantTemp = fields.coolantTemp ?? null;
    this.oilTemp = fields.oilTemp ?? null;
    this.oilTempEstimated = fields.oilTempEstimated ?? false;
    this.isDpfRegenerating = fields.isDpfRegenerating ?? false;
    this.voltage = fields.voltage ?? null;
    this.estimatedHp = fields.estimatedHp ?? null;
    this.dpfTemp = fields.dpfTemp ?? null;
    this.dpfTempEstimated = fields.dpfTempEstimated ?? false;
    this.rpm = fields.rpm ?? null;
    this.speed = fields.speed ?? null;
    this.engineLoad = fields.engineLoad ?? null;
    this.intakeTemp = fields.intakeTemp ?? null;
    this.throttlePosition = fields.throttlePosition ?? null;
    this.boostPressure = fields.boostPressure ?? null;
    this.fuelRailPressure = fields.fuelRailPressure ?? null;
    this.egrCommanded = fields.egrCommanded ?? null;
    this.distanceSinceClear = fields.distanceSinceClear ?? null;
    Object.freeze(this);
  }
}
