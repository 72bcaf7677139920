/*
 * Gathers what the settings page works with, passing most of the app's services through unchanged
 * and wrapping the rest in small adapters. The app list, the valet history route and the host
 * presets are handed over as functions, so their work starts when the page calls them and not
 * while this object is built.
 */
import type { AppServices } from '../../app/app_services';
import { applyHostServicePresets } from '../../app/host_presets';
import { openRoute, Route } from '../../app/navigation';
import { CarHardwareChannel } from '../../platform/car_hardware';
import type { Overlays } from '../../widgets/overlays';
import { settingsNavigation } from './settings_dialogs';
import type { InstalledApp, InstalledAppsSource, SettingsDeps } from './settings_page';

/**
 * The launchable video and camera apps the native side offers for the dashcam (the host's
 * desktop apps; none in a bare browser). Entries without a package are left out.
 */
export function carHardwareApps(
  channel: Pick<CarHardwareChannel, 'scanAuxAndCameraApps'>,
): InstalledAppsSource {
  return async () => {
    // A null answer becomes an empty list, so the caller sees "no apps"; a rejected scan still
    // passes through to the caller.
    const entries = (await channel.scanAuxAndCameraApps()) ?? [];
    const apps: InstalledApp[] = [];
    for (const e of entries) {
      if (e.package === '') continue;
      // An empty label falls back to the package, so the row still has a name. The null icon makes
      // the dashcam picker draw its generic Android icon, and the package name serves there as the
      // row's key.
      apps.push({ name: e.label !== '' ? e.label : e.package, packageName: e.package, icon: null });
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
    installedApps: carHardwareApps(new CarHardwareChannel(platform.methodChannels)),
    obdTraffic: services.obdTraffic,
    appFiles: platform.appFiles,
    shareSheet: platform.shareSheet,
    setLocale,
    messages: overlays,
    navigation: settingsNavigation(overlays, () => void openRoute(overlays, Route.valetHistory)),
    applyHostServicePresets: () => applyHostServicePresets(platform.preferences),
    clock: services.clock,
    nightDimming: services.nightDimming,
    displayUnits: services.displayUnits,
    smoothNeedles: services.smoothNeedles,
    log: services.log,
    wakeLockStatus: services.wakeLockStatus,
  };
}
