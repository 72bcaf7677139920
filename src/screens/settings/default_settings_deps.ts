import type { AppServices } from '../../app/app_services';
import { openRoute, Route } from '../../app/navigation';
import {
  CAR_HARDWARE_CHANNEL,
  CarHardwareMethod,
  MethodChannel,
  type AuxAppEntry,
  type MethodChannelTransport,
} from '../../platform/method_channel';
import type { Overlays } from '../../widgets/overlays';
import { settingsNavigation } from './settings_dialogs';
import type { InstalledApp, InstalledAppsSource, SettingsDeps } from './settings_page';

/**
 * The launchable video and camera apps the native side offers for the dashcam (the host's
 * desktop apps; none in a bare browser). Entries without a package are left out.
 */
export function carHardwareApps(transport: MethodChannelTransport): InstalledAppsSource {
  const channel = new MethodChannel(CAR_HARDWARE_CHANNEL, transport);
  return async () => {
    const entries = await channel.invokeMethod<AuxAppEntry[]>(
      CarHardwareMethod.scanAuxAndCameraApps,
    );
    const apps: InstalledApp[] = [];
    for (const e of Array.isArray(entries) ? entries : []) {
      if (typeof e?.package !== 'string' || e.package === '') continue;
      const name = typeof e.label === 'string' && e.label !== '' ? e.label : e.package;
      apps.push({ name, packageName: e.package, icon: null });
    }
    return apps;
  };
}

/** The page's parts, taken from the app's services. */
export function settingsDeps(
  services: AppServices,
  overlays: Overlays,
  setLocale: (code: string) => void,
): SettingsDeps {
  const { platform } = services;
  return {
    settings: services.settings,
    trips: services.trips,
    database: services.database,
    backup: services.backup,
    packageInfo: platform.packageInfo,
    ble: platform.ble,
    installedApps: carHardwareApps(platform.methodChannels),
    obdTraffic: services.obdTraffic,
    appFiles: platform.appFiles,
    shareSheet: platform.shareSheet,
    setLocale,
    messages: overlays,
    navigation: settingsNavigation(overlays, () => void openRoute(overlays, Route.valetHistory)),
    clock: services.clock,
    log: services.log,
  };
}
