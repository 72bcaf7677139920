import type { PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';
import type { Clock } from '../util/clock';
import { estimateFuelRate, type FuelInputs } from './fuel_estimate';
import { SettingsKeys } from './settings_service';

/**
 * A gap between two live updates longer than this is not driven through: the link was lost or
 * the app was closed, and nothing is known of what the car did meanwhile.
 */
export const MAX_STEP_MS = 5000;
/** Below this distance an average consumption is mostly the idling before setting off. */
export const MIN_CONSUMPTION_KM = 0.1;

const MS_PER_HOUR = 3_600_000;

/** What the trip computer has counted since its reset; stored as it is. */
export interface TripComputerTotals {
  /** ms since the epoch of the driver's reset. */
  readonly resetAt: number;
  readonly km: number;
  /** Time the car sent values (engine on, linked), ms. */
  readonly drivenMs: number;
  /** Litres estimated over the steps that had a fuel estimate, and the km of those steps. */
  readonly litres: number;
  readonly fuelKm: number;
}

/** The figures the board shows; null where nothing is known yet ("—"). */
export interface TripComputerFigures {
  readonly distanceKm: number | null;
  readonly drivenMs: number | null;
  readonly averageKmh: number | null;
  /** L/100 km, an estimate: the litres come from the shared fuel estimate. */
  readonly litresPer100Km: number | null;
}

/** What one live update gives the trip computer. */
export interface TripComputerSample {
  /** The speed the board shows (the car's, else the position's), km/h; null without one. */
  readonly speedKmh: number | null;
  readonly fuel: FuelInputs;
}

function emptyTotals(resetAt: number): TripComputerTotals {
  return { resetAt, km: 0, drivenMs: 0, litres: 0, fuelKm: 0 };
}

/** The figures of `totals`: each one "—" until what it is made of has been counted. */
export function tripFigures(totals: TripComputerTotals): TripComputerFigures {
  const counted = totals.drivenMs > 0;
  return {
    distanceKm: counted ? totals.km : null,
    drivenMs: counted ? totals.drivenMs : null,
    averageKmh: counted ? totals.km / (totals.drivenMs / MS_PER_HOUR) : null,
    litresPer100Km:
      totals.fuelKm >= MIN_CONSUMPTION_KM ? (totals.litres / totals.fuelKm) * 100 : null,
  };
}

/** Totals read back from the store, or null when the stored text is not a set of totals. */
export function parseTotals(text: string | null): TripComputerTotals | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const fields = [v.resetAt, v.km, v.drivenMs, v.litres, v.fuelKm];
  if (!fields.every((f) => typeof f === 'number' && Number.isFinite(f) && f >= 0)) return null;
  const [resetAt, km, drivenMs, litres, fuelKm] = fields as number[];
  return { resetAt, km, drivenMs, litres, fuelKm };
}

/**
 * Distance, driving time, average speed and average consumption since the driver's reset.
 * Each live update closes the step since the one before: the speed and fuel estimate the car
 * sent at its start held over it (the car sent nothing in between). Steps longer than
 * {@link MAX_STEP_MS} and the demo's values count nothing. The totals are kept in the
 * preferences at each step, so a restart goes on from them.
 */
export class TripComputer extends ChangeNotifier {
  private _totals: TripComputerTotals;
  private _figures: TripComputerFigures;
  private _last: { readonly at: number; readonly sample: TripComputerSample } | null = null;
  /** A reset before the stored totals were read outranks them. */
  private _resetSinceStart = false;

  constructor(
    private readonly _prefs: Pick<PreferencesStore, 'getString' | 'setString'>,
    private readonly _clock: Clock,
  ) {
    super();
    this._totals = emptyTotals(_clock.now());
    this._figures = tripFigures(this._totals);
  }

  /** Takes up the stored totals; without any, counts from now. */
  async load(): Promise<void> {
    const stored = parseTotals(await this._prefs.getString(SettingsKeys.tripComputer));
    if (this._resetSinceStart) return;
    if (stored === null) {
      await this._save();
      return;
    }
    // Steps counted before the stored totals arrived belong to the same drive.
    const counted = this._totals;
    this._setTotals({
      resetAt: stored.resetAt,
      km: stored.km + counted.km,
      drivenMs: stored.drivenMs + counted.drivenMs,
      litres: stored.litres + counted.litres,
      fuelKm: stored.fuelKm + counted.fuelKm,
    });
  }

  get totals(): TripComputerTotals {
    return this._totals;
  }

  get figures(): TripComputerFigures {
    return this._figures;
  }

  /** The driver's reset: everything counts again from now. */
  reset(): void {
    this._resetSinceStart = true;
    this._last = null;
    this._setTotals(emptyTotals(this._clock.now()));
    void this._save();
  }

  /** A live update from the car; closes the step since the previous one. */
  sample(sample: TripComputerSample): void {
    const at = this._clock.now();
    const last = this._last;
    this._last = { at, sample };
    if (last === null) return;
    const dtMs = at - last.at;
    if (dtMs <= 0 || dtMs > MAX_STEP_MS) return;
    const hours = dtMs / MS_PER_HOUR;
    const speed = last.sample.speedKmh;
    const km = speed !== null && Number.isFinite(speed) ? speed * hours : 0;
    const found = estimateFuelRate(last.sample.fuel);
    const estimate = found && Number.isFinite(found.litresPerHour) ? found : null;
    const t = this._totals;
    this._setTotals({
      resetAt: t.resetAt,
      km: t.km + km,
      drivenMs: t.drivenMs + dtMs,
      litres: estimate ? t.litres + estimate.litresPerHour * hours : t.litres,
      fuelKm: estimate ? t.fuelKm + km : t.fuelKm,
    });
    void this._save();
  }

  /** The car stopped sending (link lost, demo on): the next update starts a new step. */
  pause(): void {
    this._last = null;
  }

  private _setTotals(totals: TripComputerTotals): void {
    this._totals = totals;
    this._figures = tripFigures(totals);
    this.notifyListeners();
  }

  private async _save(): Promise<void> {
    await this._prefs.setString(SettingsKeys.tripComputer, JSON.stringify(this._totals));
  }
}

/** What the trip computer follows of the live values. */
export interface TripComputerLive {
  /** The record the values came from: its fuel rate and air flow are not on the board. */
  readonly appliedRecord: Readonly<FuelInputs> | null;
  readonly isDemoMode: boolean;
  readonly hasLiveObd: boolean;
  readonly shownSpeedKmh: number | null;
  subscribe(listener: () => void): () => void;
}

/**
 * Feeds `computer` every live update while the car answers; the demo's values and a silent
 * link count nothing. Returns the unsubscribe.
 */
export function followLiveValues(computer: TripComputer, live: TripComputerLive): () => void {
  return live.subscribe(() => {
    if (live.isDemoMode || !live.hasLiveObd) {
      computer.pause();
      return;
    }
    const record = live.appliedRecord;
    const fuel: FuelInputs = {
      fuelRate: record?.fuelRate ?? null,
      airFlow: record?.airFlow ?? null,
      rpm: record?.rpm ?? null,
      engineLoad: record?.engineLoad ?? null,
    };
    computer.sample({ speedKmh: live.shownSpeedKmh, fuel });
  });
}
