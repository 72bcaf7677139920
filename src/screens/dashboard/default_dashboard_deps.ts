/*
 * Hands the app's services to the dashboard as small objects of callbacks and values, one object
 * for the board and one for its assistant. The last exported function joins the two: it builds the
 * assistant's parts once and gives the screen state a factory that turns them into a controller.
 * Overlays travel along with the services, since routes, messages and dialogs are shown through
 * them.
 */
import type { AppServices } from '../../app/app_services';
import { openRoute, Route } from '../../app/navigation';
import type { Overlays } from '../../widgets/overlays';
import { AiMechanicController, type AiMechanicDeps } from './ai_mechanic/ai_mechanic_controller';
import type { DashboardDeps } from './dashboard_deps';
import { _DashboardScreenState } from './dashboard_screen_state';
import { dashboardMusicDeps } from './music/default_music_deps';
import { dashboardSystemDeps } from './system_deck/default_system_deps';

/** The board's parts, taken from the app's services. */
export function dashboardDeps(services: AppServices, overlays: Overlays): DashboardDeps {
  const { gemini } = services;
  return {
    clock: services.clock,
    obd: services.obd,
    live: services.live,
    weather: services.weatherWatch,
    maintenanceNotices: services.maintenanceReminder.notices,
    gemini: {
      // Promise.resolve gives the board a promise whether the service answers at once or later.
      analyzeVehicleHealth: (snapshot) => Promise.resolve(gemini.analyzeVehicleHealth(snapshot)),
    },
    haptics: { selectionClick: platformClick(services), mediumImpact: platformClick(services) },
    messages: overlays,
    navigation: {
      // The result of openRoute is dropped with void, so the board cannot wait for the route or
      // learn its outcome.
      openDashcam: () => void openRoute(overlays, Route.dashcam),
      openTrips: () => void openRoute(overlays, Route.trips),
    },
    music: dashboardMusicDeps(services, overlays),
    systemDeck: dashboardSystemDeps(services, overlays),
    sensorDeck: services.platform.preferences,
    units: services.displayUnits,
    smoothNeedles: services.smoothNeedles,
  };
}

/** The assistant's parts; its dialog's code loads when it first opens. */
export function aiMechanicDeps(services: AppServices, overlays: Overlays): AiMechanicDeps {
  const { gemini } = services;
  return {
    gemini: { getResponse: (question, snapshot) => gemini.getResponse(question, snapshot) },
    voice: services.voice,
    lightImpact: platformClick(services),
    // The import runs at each opening, but the module is evaluated once, so later openings reuse
    // it. A failed load rejects the returned promise.
    showAiMechanicDialog: (dialog) =>
      import('./ai_mechanic/ai_mechanic_dialog').then((m) =>
        m.showAiMechanicDialog(overlays, dialog),
      ),
  };
}

/** The board with its assistant, over the app's services. */
export function buildDashboard(services: AppServices, overlays: Overlays): _DashboardScreenState {
  const assistant = aiMechanicDeps(services, overlays);
  // The controller needs `side`, which the screen state supplies when it calls this factory; hence
  // a function and not a finished controller.
  return new _DashboardScreenState(
    dashboardDeps(services, overlays),
    (side) => new AiMechanicController(assistant, side),
  );
}

/** The platform offers only the selection click; the impacts use it until it has its own. */
function platformClick(services: AppServices): () => Promise<void> {
  // The haptics object is looked up at each click, and calling through it keeps its `this`.
  return () => services.platform.haptics.selectionClick();
}
