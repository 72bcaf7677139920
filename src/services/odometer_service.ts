import type { PreferencesStore } from '../platform/preferences';
import { consoleLog, type Log } from '../util/log';
import { SettingsKeys } from './settings_service';

/** Where the odometer reading comes from. */
export const OdometerSource = { car: 'car', driver: 'driver' } as const;
export type OdometerSource = (typeof OdometerSource)[keyof typeof OdometerSource];

export interface OdometerReading {
  /** km. */
  readonly km: number;
  readonly source: OdometerSource;
}

/** The highest reading a driver may enter: the car's own counter stops at seven digits. */
export const MAX_ENTERED_KM = 9_999_999;

/** What the odometer asks of the car: its PID A6, null when it has none or is not linked. */
export interface OdometerCar {
  readOdometer(): Promise<number | null>;
}

/** A driver's entry as km, or null when it is not a whole number from 0 to the maximum. */
export function parseEnteredKm(text: string): number | null {
  const trimmed = text.trim().replace(/[\s.]/g, '');
  if (!/^\d+$/.test(trimmed)) return null;
  const km = Number(trimmed);
  return km <= MAX_ENTERED_KM ? km : null;
}

/**
 * The car's odometer reading for the maintenance schedule: the car's own (PID A6) where it
 * answers, else the reading the driver entered once, advanced by the distance the app records
 * on its trips. Kept in the preferences ("odometer_km", "odometer_source"); no reading at all
 * until the car answers or the driver enters one.
 */
export class OdometerService {
  /** Advances land one after another, so none is lost between a read and its write. */
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _prefs: Pick<
      PreferencesStore,
      'getDouble' | 'setDouble' | 'getString' | 'setString'
    >,
    private readonly _car: OdometerCar | null,
    private readonly _log: Log = consoleLog,
  ) {}

  /** The stored reading, without asking the car. */
  async stored(): Promise<OdometerReading | null> {
    await this._writing;
    const km = await this._prefs.getDouble(SettingsKeys.odometerKm);
    if (km === null || !Number.isFinite(km)) return null;
    const source = await this._prefs.getString(SettingsKeys.odometerSource);
    return {
      km,
      source: source === OdometerSource.car ? OdometerSource.car : OdometerSource.driver,
    };
  }

  /**
   * The first reading the app ever had, km: service items never recorded count from it (the
   * app cannot know when they were last done); null while there is no reading.
   */
  async startKm(): Promise<number | null> {
    await this._writing;
    const km = await this._prefs.getDouble(SettingsKeys.odometerStartKm);
    return km !== null && Number.isFinite(km) ? km : null;
  }

  /** The car's reading where it answers now (and stored as the newest), else the stored one. */
  async reading(): Promise<OdometerReading | null> {
    let fromCar: number | null = null;
    try {
      fromCar = (await this._car?.readOdometer()) ?? null;
    } catch (e) {
      this._log(`Odometer Read Error: ${String(e)}`);
    }
    if (fromCar !== null) {
      await this._store(fromCar, OdometerSource.car);
      return { km: fromCar, source: OdometerSource.car };
    }
    return this.stored();
  }

  /** The driver's reading, from here on advanced by the recorded distance. */
  enterReading(km: number): Promise<void> {
    return this._store(km, OdometerSource.driver);
  }

  /** Adds distance the app recorded; nothing while there is no reading to add it to. */
  advance(km: number): Promise<void> {
    if (!(km > 0)) return this._writing;
    return this._queue(async () => {
      const current = await this._prefs.getDouble(SettingsKeys.odometerKm);
      if (current === null || !Number.isFinite(current)) return;
      await this._prefs.setDouble(SettingsKeys.odometerKm, current + km);
    });
  }

  private _store(km: number, source: OdometerSource): Promise<void> {
    return this._queue(async () => {
      await this._prefs.setDouble(SettingsKeys.odometerKm, km);
      await this._prefs.setString(SettingsKeys.odometerSource, source);
      if ((await this._prefs.getDouble(SettingsKeys.odometerStartKm)) === null) {
        await this._prefs.setDouble(SettingsKeys.odometerStartKm, km);
      }
    });
  }

  /** One write after the other; a failed one is logged and the next still runs. */
  private _queue(write: () => Promise<void>): Promise<void> {
    this._writing = this._writing.then(write).catch((e: unknown) => {
      this._log(`Odometer Write Error: ${String(e)}`);
    });
    return this._writing;
  }
}
