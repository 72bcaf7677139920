import type { AppServices } from '../../../app/app_services';
import { openRoute, Route, routeAvailable } from '../../../layout/routes';
import { CAR_HARDWARE_CHANNEL, MethodChannel } from '../../../platform/method_channel';
import type { Overlays } from '../../../widgets/overlays';
import type { DashboardSystemDeps } from './dashboard_system_controls';
import { desktopLaunch } from './desktop_launch';

/** The system deck's parts (all but the player, which the board hands in). */
export function dashboardSystemDeps(
  services: AppServices,
  overlays: Overlays,
): Omit<DashboardSystemDeps, 'player'> {
  const { platform } = services;
  const open = (route: Route) =>
    routeAvailable(route) ? () => void openRoute(overlays, route) : null;
  return {
    channel: new MethodChannel(CAR_HARDWARE_CHANNEL, platform.methodChannels),
    launchIntent: desktopLaunch.launchIntent,
    canLaunchUrl: desktopLaunch.canLaunchUrl,
    launchUrl: desktopLaunch.launchUrl,
    selectionClick: () => platform.haptics.selectionClick(),
    showMessage: (text, kind) => overlays.showMessage(text, kind),
    openDashcam: open(Route.dashcam),
    openLauncher: open(Route.launcher),
    log: services.log,
  };
}
