import type { PreferencesStore } from '../platform/preferences';
import { MAINTENANCE_SCHEDULE, MaintenanceItem, NO_ODOMETER_KM } from './maintenance_schedule';
import type { OdometerReading, OdometerService } from './odometer_service';
import { LAST_SERVICE_KEY_PREFIX } from './settings_service';

/**
 * The four service items and their last-service marks. Keeps nothing itself: the marks are
 * integers in the preferences store under "last_service_" + the item's key, and the current
 * reading is the odometer's (0 while it has none).
 */
export class MaintenanceService {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly odometer: Pick<
      OdometerService,
      'reading' | 'enterReading' | 'startKm'
    > | null = null,
  ) {}

  /**
   * The four items in their fixed order. A missing mark reads as 0 km while there is no
   * odometer reading; with one, as the first reading the app had (an item never recorded
   * counts from when the app first knew the distance, not from a new car).
   */
  async getMaintenanceStatus(): Promise<MaintenanceItem[]> {
    const reading = await this._reading();
    const current = reading?.km ?? NO_ODOMETER_KM;
    const start = reading ? Math.round((await this.odometer?.startKm()) ?? reading.km) : 0;
    const items: MaintenanceItem[] = [];
    for (const entry of MAINTENANCE_SCHEDULE) {
      const mark = await this.prefs.getInt(LAST_SERVICE_KEY_PREFIX + entry.key);
      items.push(
        new MaintenanceItem(entry.title, entry.intervalKm, mark ?? start, entry.key, current, {
          reading,
          recorded: mark !== null,
        }),
      );
    }
    return items;
  }

  /** Marks the item as serviced at the current odometer reading (whole km); gives that reading. */
  async recordService(key: string): Promise<number> {
    const km = Math.round((await this._reading())?.km ?? NO_ODOMETER_KM);
    await this.prefs.setInt(LAST_SERVICE_KEY_PREFIX + key, km);
    return km;
  }

  /** The driver's odometer reading, where the car has none of its own. */
  async enterOdometer(km: number): Promise<void> {
    await this.odometer?.enterReading(km);
  }

  get hasOdometer(): boolean {
    return this.odometer !== null;
  }

  private _reading(): Promise<OdometerReading | null> {
    return this.odometer?.reading() ?? Promise.resolve(null);
  }
}
