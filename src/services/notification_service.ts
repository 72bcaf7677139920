import type { LocalNotifications, TimeZoneDatabase } from '../platform/device';
import { consoleLog, type Log } from '../util/log';

export const NOTIFICATION_ICON = '@mipmap/launcher_icon';

/** Local notifications, made ready at start-up; the app shows none of its own yet. */
export class NotificationService {
  constructor(
    private readonly timeZones: TimeZoneDatabase,
    private readonly notifications: LocalNotifications,
    private readonly log: Log = consoleLog,
  ) {}

  async init(): Promise<void> {
    try {
      await this.timeZones.load();
      await this.notifications.initialize({ defaultIcon: NOTIFICATION_ICON });
    } catch (e) {
      // Nothing is ever scheduled, so start-up goes on without the facility.
      this.log(`Notification Init Error: ${String(e)}`);
    }
  }
}
