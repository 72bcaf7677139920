import {
  APP_PACKAGE_NAME,
  type AppWindow,
  type Haptics,
  type LocalNotifications,
  type OrientationLock,
  type PackageInfo,
  type TimeZoneDatabase,
} from '../device';

const SELECTION_VIBRATION_MS = 8;

export const webPackageInfo: PackageInfo = {
  appName: 'Korvan Auto',
  packageName: APP_PACKAGE_NAME,
  version: __APP_VERSION__,
  buildNumber: String(__APP_BUILD_NUMBER__),
};

export const webNotifications: LocalNotifications = {
  initialize: () => Promise.resolve(typeof Notification !== 'undefined'),
};

export const webTimeZones: TimeZoneDatabase = {
  // The browser carries the full IANA database in Intl; loading is asking for it.
  load: () => Promise.resolve(Intl.supportedValuesOf('timeZone').length),
};

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export const webOrientation: OrientationLock = {
  lockLandscape: async () => {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('Screen orientation lock is not supported');
    await orientation.lock('landscape');
  },
};

export const webHaptics: Haptics = {
  selectionClick: () => {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(SELECTION_VIBRATION_MS);
    return Promise.resolve();
  },
};

export const webAppWindow: AppWindow = {
  close: () => {
    window.close();
    // A window the script did not open stays open; the app then leaves itself for a blank page.
    if (!window.closed) window.location.replace('/closed.html');
    return Promise.resolve();
  },
};
