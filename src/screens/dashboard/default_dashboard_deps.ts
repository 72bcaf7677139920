import type { AppServices } from '../../app/app_services';
import { openRoute, Route } from '../../layout/routes';
import type { Overlays } from '../../widgets/overlays';
import { showAiMechanicDialog } from './ai_mechanic_dialog';
import type { DashboardDeps, DashboardHaptics } from './dashboard_deps';
import { dashboardMusicDeps } from './music/default_music_deps';
import { dashboardSystemDeps } from './system_deck/default_system_deps';

/** The board's parts, taken from the app's services. */
export function dashboardDeps(services: AppServices, overlays: Overlays): DashboardDeps {
  const { gemini, gps, platform } = services;
  return {
    clock: services.clock,
    obd: services.obd,
    gps: {
      checkPermission: () => gps.checkPermission(),
      getPositionStream: (settings) => platform.location.getPositionStream(settings),
    },
    trips: services.trips,
    gemini: {
      getResponse: (question, snapshot) => gemini.getResponse(question, snapshot),
      analyzeVehicleHealth: (snapshot) => Promise.resolve(gemini.analyzeVehicleHealth(snapshot)),
    },
    voice: services.voice,
    weatherService: services.weather,
    maintenance: services.maintenance,
    haptics: platformHaptics(services),
    messages: overlays,
    navigation: {
      showAiMechanicDialog: (dialog) => showAiMechanicDialog(overlays, dialog),
      openDashcam: () => void openRoute(overlays, Route.dashcam),
      openTrips: () => void openRoute(overlays, Route.trips),
    },
    music: dashboardMusicDeps(services, overlays),
    systemDeck: dashboardSystemDeps(services, overlays),
  };
}

/** The platform offers only the selection click; the impacts use it until it has its own. */
function platformHaptics(services: AppServices): DashboardHaptics {
  const click = (): Promise<void> => services.platform.haptics.selectionClick();
  return { selectionClick: click, lightImpact: click, mediumImpact: click };
}
