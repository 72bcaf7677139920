import { platform } from '../../platform/platform';
import { GeminiService } from '../../services/gemini_service';
import { GpsService } from '../../services/gps_service';
import { MaintenanceService } from '../../services/maintenance_service';
import { ObdService } from '../../services/obd_service';
import { TripService } from '../../services/trip_service';
import { VoiceAssistantService } from '../../services/voice_assistant_service';
import { WeatherService } from '../../services/weather_service';
import { systemClock } from '../../util/clock';
import type { Overlays } from '../../widgets/overlays';
import { showAiMechanicDialog } from './ai_mechanic_dialog';
import type { DashboardDeps, DashboardHaptics } from './dashboard_deps';

/** The board's services: the process-wide singletons, and a fresh location check per board. */
export function defaultDashboardDeps(overlays: Overlays): DashboardDeps {
  const gemini = GeminiService.instance;
  const gps = new GpsService(platform().location);
  return {
    clock: systemClock,
    obd: ObdService.instance,
    gps: {
      checkPermission: () => gps.checkPermission(),
      getPositionStream: (settings) => platform().location.getPositionStream(settings),
    },
    trips: TripService.instance,
    gemini: {
      getResponse: (question, snapshot) => gemini.getResponse(question, snapshot),
      analyzeVehicleHealth: (snapshot) => Promise.resolve(gemini.analyzeVehicleHealth(snapshot)),
    },
    voice: VoiceAssistantService.instance,
    weatherService: WeatherService.instance,
    maintenance: MaintenanceService.instance,
    haptics: platformHaptics(),
    messages: overlays,
    navigation: {
      showAiMechanicDialog: (dialog) => showAiMechanicDialog(overlays, dialog),
      openDashcam: null,
      openTrips: null,
    },
  };
}

/** The platform offers only the selection click; the impacts use it until it has its own. */
function platformHaptics(): DashboardHaptics {
  const click = (): Promise<void> => platform().haptics.selectionClick();
  return { selectionClick: click, lightImpact: click, mediumImpact: click };
}
