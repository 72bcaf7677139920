/*
 * Binds the system deck's dependencies to the platform services, the overlays and the log. One
 * car-hardware channel is created per call and shared by the volume and key handling and the
 * installed-app list.
 */
import type { AppServices } from '../../../app/app_services';
import { openRoute, Route } from '../../../app/navigation';
import { CarHardwareChannel } from '../../../platform/car_hardware';
import type { Overlays } from '../../../widgets/overlays';
import type { DashboardSystemDeps } from './dashboard_system_controls';

/** The system deck's parts (all but the player, which the board hands in). */
export function dashboardSystemDeps(
  services: AppServices,
  overlays: Overlays,
): Omit<DashboardSystemDeps, 'player'> {
  const { platform } = services;
  // Returns a callback, so the route opens when the deck calls it and not while this object is
  // built.
  const open = (route: Route) => () => void openRoute(overlays, route);
  const channel = new CarHardwareChannel(platform.methodChannels);
  return {
    channel,
    shortcuts: {
      preferences: platform.preferences,
      listInstalledApps: () => channel.listInstalledApps(),
    },
    launchIntent: (intent) => platform.intents.fire(intent),
    canLaunchUrl: (uri) => platform.urlLauncher.canLaunch(uri),
    launchUrl: async (uri) => {
      // A false answer becomes a rejection, which the deck's launch code catches to log it and
      // show the not-installed message.
      if (!(await platform.urlLauncher.launch(uri))) {
        throw new Error(`No application can open ${uri}`);
      }
    },
    selectionClick: () => platform.haptics.selectionClick(),
    showMessage: (text, kind) => overlays.showMessage(text, kind),
    openDashcam: open(Route.dashcam),
    openLauncher: open(Route.launcher),
    log: services.log,
  };
}
