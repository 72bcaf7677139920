import type { TripComputerFigures } from '../../../services/trip_computer';
import { formatReading, NO_VALUE } from '../../../util/format';

/** The trip computer's figures as the board prints them; "—" where nothing is known yet. */
export interface TripComputerTexts {
  readonly distance: string;
  readonly time: string;
  readonly averageSpeed: string;
  /** An estimate, marked as one ("≈"). */
  readonly consumption: string;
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

export function tripComputerTexts(figures: TripComputerFigures): TripComputerTexts {
  const consumption = formatReading(figures.litresPer100Km, 1);
  return {
    distance: formatReading(figures.distanceKm, 1),
    time: formatDrivingTime(figures.drivenMs),
    averageSpeed: formatReading(figures.averageKmh),
    consumption: consumption === NO_VALUE ? NO_VALUE : `≈${consumption}`,
  };
}
