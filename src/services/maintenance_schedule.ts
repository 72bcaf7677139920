/**
 * The schedule item of the maintenance page. The maintenance log record of the SQL table has
 * the same class name and lives in models/maintenance_item.
 */

/** The schedule has no odometer source: the current reading is always this. */
export const CURRENT_ODOMETER_KM = 0;

/** A card can show up to 110 %. */
export const MAX_PROGRESS = 1.1;

export class MaintenanceItem {
  constructor(
    readonly title: string,
    /** Service interval, km. */
    readonly intervalKm: number,
    /** Odometer reading at the last service, km. */
    readonly lastServiceKm: number,
    /** The preference key is "last_service_" + key. */
    readonly key: string,
  ) {}

  /** Share of the interval driven since the last service, clamped to 0..1.1. */
  getProgress(): number {
    return clamp((CURRENT_ODOMETER_KM - this.lastServiceKm) / this.intervalKm, 0, MAX_PROGRESS);
  }

  /** Service is due once the whole interval has been driven. */
  get isDue(): boolean {
    return CURRENT_ODOMETER_KM - this.lastServiceKm >= this.intervalKm;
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
  const percent = ((CURRENT_ODOMETER_KM - item.lastServiceKm) * 100) / item.intervalKm;
  return Math.trunc(clamp(percent, 0, MAX_PROGRESS * 100));
}

/** The filled part of the bar, 0..1. */
export function progressBarValue(progress: number): number {
  return clamp(progress, 0, 1);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
