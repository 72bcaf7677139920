import { Unit, UNIT_SYMBOLS } from '../../../models/live_value_table';
import {
  METRIC_UNITS,
  shownUnit,
  shownValue,
  type DisplayUnits,
} from '../../../services/display_units';
import type { TripComputerFigures } from '../../../services/trip_computer';
import { formatReading, NO_VALUE } from '../../../util/format';

/** The trip computer's figures as the board prints them; "—" where nothing is known yet. */
export interface TripComputerTexts {
  readonly distance: string;
  readonly time: string;
  readonly averageSpeed: string;
  /** An estimate, marked as one ("≈"). */
  readonly consumption: string;
  /** The units' signs, in the driver's units. */
  readonly distanceUnit: string;
  readonly speedUnit: string;
  readonly consumptionUnit: string;
}

const MS_PER_MINUTE = 60_000;
const MINUTES_PER_HOUR = 60;

/** Driving time as hours and minutes, "1:05"; whole minutes, the seconds dropped. */
export function formatDrivingTime(ms: number | null): string {
  if (ms === null) return NO_VALUE;
  const minutes = Math.floor(ms / MS_PER_MINUTE);
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  return `${hours}:${String(minutes % MINUTES_PER_HOUR).padStart(2, '0')}`;
}

/** The figures in the driver's units (stored metric, converted only here). */
export function tripComputerTexts(
  figures: TripComputerFigures,
  units: DisplayUnits = METRIC_UNITS,
): TripComputerTexts {
  const consumption = formatReading(
    shownValue(units, figures.litresPer100Km, Unit.litresPer100Km),
    1,
  );
  const sign = (unit: Unit) => UNIT_SYMBOLS[shownUnit(units, unit)];
  return {
    distance: formatReading(shownValue(units, figures.distanceKm, Unit.km), 1),
    time: formatDrivingTime(figures.drivenMs),
    averageSpeed: formatReading(shownValue(units, figures.averageKmh, Unit.kmh)),
    consumption: consumption === NO_VALUE ? NO_VALUE : `≈${consumption}`,
    distanceUnit: sign(Unit.km),
    speedUnit: sign(Unit.kmh),
    consumptionUnit: sign(Unit.litresPer100Km),
  };
}
