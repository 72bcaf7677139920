import type { OdometerReading } from './odometer_service';

/**
 * The schedule item of the maintenance page. The maintenance log record of the SQL table has
 * the same class name and lives in models/maintenance_item.
 */

/** The reading the schedule counts from while it has no odometer reading at all. */
export const NO_ODOMETER_KM = 0;

/** A card can show up to 110 %. */
export const MAX_PROGRESS = 1.1;

/** What an item knows of the odometer behind it. */
export interface ScheduleContext {
  readonly reading: OdometerReading | null;
  readonly recorded: boolean;
}

export class MaintenanceItem {
  constructor(
    readonly title: string,
    /** Service interval, km. */
    readonly intervalKm: number,
    /** Odometer reading at the last service, km. */
    readonly lastServiceKm: number,
    /** The preference key is "last_service_" + key. */
    readonly key: string,
    /** The odometer now, km: the car's, or the driver's advanced by the trips; else 0. */
    readonly currentKm: number = NO_ODOMETER_KM,
    context: ScheduleContext = { reading: null, recorded: true },
  ) {
    this.odometer = context.reading;
    this.recorded = context.recorded;
  }

  /** Where `currentKm` comes from; null while there is no reading. */
  readonly odometer: OdometerReading | null;
  /** False for an item whose service was never recorded (its mark is the schedule's start). */
  readonly recorded: boolean;

  /** km driven since the last service. */
  get drivenKm(): number {
    return this.currentKm - this.lastServiceKm;
  }

  /** Share of the interval driven since the last service, clamped to 0..1.1. */
  getProgress(): number {
    return clamp(this.drivenKm / this.intervalKm, 0, MAX_PROGRESS);
  }

  /** Service is due once the whole interval has been driven. */
  get isDue(): boolean {
    return this.drivenKm >= this.intervalKm;
  }
}

//  title                       key        interval km
export const MAINTENANCE_SCHEDULE = [
  { title: 'Schimb Ulei & Filtru', key: 'oil', intervalKm: 10000 },
  { title: 'Filtru Aer / Habitaclu', key: 'filters', intervalKm: 15000 },
  { title: 'Lichid Frână', key: 'brake', intervalKm: 30000 },
  { title: 'Inspecție Detaliată', key: 'inspect', intervalKm: 20000 },
] as const;

export type MaintenanceKey = (typeof MAINTENANCE_SCHEDULE)[number]['key'];

export const ProgressLevel = { ok: 'ok', soon: 'soon', due: 'due' } as const;
export type ProgressLevel = (typeof ProgressLevel)[keyof typeof ProgressLevel];

const SOON_ABOVE = 0.7;
const DUE_ABOVE = 0.9;

/** Card colour band: above 0.9 red, above 0.7 orange, else green. */
export function progressLevel(progress: number): ProgressLevel {
  if (progress > DUE_ABOVE) return ProgressLevel.due;
  if (progress > SOON_ABOVE) return ProgressLevel.soon;
  return ProgressLevel.ok;
}

/** The percentage shown: p × 100 cut to a whole number. */
export function progressPercent(item: MaintenanceItem): number {
  // From the integers, so that 2900 of 10000 km is 29 and not 28.999… cut to 28.
  const percent = (item.drivenKm * 100) / item.intervalKm;
  return Math.trunc(clamp(percent, 0, MAX_PROGRESS * 100));
}

/** The filled part of the bar, 0..1. */
export function progressBarValue(progress: number): number {
  return clamp(progress, 0, 1);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
