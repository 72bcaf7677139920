/** The app's own version and build number. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Local notifications; the app initializes them but schedules none. */
export interface LocalNotifications {
  /** Resolves true when the facility is ready. */
  initialize(options: { defaultIcon: string }): Promise<boolean>;
}

/** Time-zone data the notification facility needs; resolves to the number of zones known. */
export interface TimeZoneDatabase {
  load(): Promise<number>;
}

/** The screen's orientation lock. Rejects where the platform refuses (desktop browsers). */
export interface OrientationLock {
  lockLandscape(): Promise<void>;
}

/** Haptic feedback; devices without a vibrator do nothing, as the platform does. */
export interface Haptics {
  selectionClick(): Promise<void>;
}

/** Closing the app's activity or window. */
export interface AppWindow {
  close(): Promise<void>;
}

export const APP_PACKAGE_NAME = 'com.example.app_korvan_auto';
