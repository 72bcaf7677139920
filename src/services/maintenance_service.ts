import type { PreferencesStore } from '../platform/preferences';
import { CURRENT_ODOMETER_KM, MAINTENANCE_SCHEDULE, MaintenanceItem } from './maintenance_schedule';
import { LAST_SERVICE_KEY_PREFIX } from './settings_service';

/**
 * The four service items and their last-service marks. Keeps nothing itself: the marks are
 * integers in the preferences store under "last_service_" + the item's key.
 */
export class MaintenanceService {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The four items in their fixed order; a missing mark reads as 0 km. */
  async getMaintenanceStatus(): Promise<MaintenanceItem[]> {
    const items: MaintenanceItem[] = [];
    for (const entry of MAINTENANCE_SCHEDULE) {
      const last = (await this.prefs.getInt(LAST_SERVICE_KEY_PREFIX + entry.key)) ?? 0;
      items.push(new MaintenanceItem(entry.title, entry.intervalKm, last, entry.key));
    }
    return items;
  }

  /** Marks the item as serviced at the current odometer reading. */
  async recordService(key: string): Promise<void> {
    await this.prefs.setInt(LAST_SERVICE_KEY_PREFIX + key, CURRENT_ODOMETER_KM);
  }
}
