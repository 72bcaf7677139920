import type { LocalNotifications, TimeZoneDatabase } from '../platform/device';
import { platform } from '../platform/platform';

export const NOTIFICATION_ICON = '@mipmap/launcher_icon';

/** Local notifications, made ready at start-up; the app shows none of its own yet. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(
      platform().timeZones,
      platform().notifications,
    );
    return NotificationService._instance;
  }

  constructor(
    private readonly timeZones: TimeZoneDatabase,
    private readonly notifications: LocalNotifications,
  ) {}

  async init(): Promise<void> {
    try {
      await this.timeZones.load();
      await this.notifications.initialize({ defaultIcon: NOTIFICATION_ICON });
    } catch (e) {
      // Nothing is ever scheduled, so start-up goes on without the facility.
      console.log(`Notification Init Error: ${String(e)}`);
    }
  }
}
