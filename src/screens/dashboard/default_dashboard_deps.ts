import { hasPlatform, platform } from '../../platform/platform';
import type { ObdData } from '../../services/obd_data';
import { BroadcastStream } from '../../util/broadcast_stream';
import { systemClock } from '../../util/clock';
import type { Overlays } from '../../widgets/overlays';
import { showAiMechanicDialog } from './ai_mechanic_dialog';
import type { DashboardDeps, DashboardHaptics, PositionFix } from './dashboard_deps';

/**
 * The board's services. Until the adapter link, location, assistant, voice, weather and
 * maintenance services are wired in here, the board runs on stand-ins that never claim a link:
 * the adapter stays disconnected, location is refused, recognition and speech are unavailable,
 * so the board shows zeros and the demo.
 */
export function defaultDashboardDeps(overlays: Overlays): DashboardDeps {
  return {
    clock: systemClock,
    obd: {
      dataStream: new BroadcastStream<ObdData>('obd'),
      isConnected: false,
      // An attempt that finds no adapter: the flag stays false.
      connect: () => Promise.resolve(),
    },
    gps: {
      checkPermission: () => Promise.resolve(false),
      getPositionStream: () => new BroadcastStream<PositionFix>('positions'),
    },
    trips: { updateObd: () => {}, updatePosition: () => {} },
    gemini: {
      getResponse: () => Promise.resolve(''),
      analyzeVehicleHealth: () => Promise.resolve(null),
    },
    voice: {
      init: () => Promise.resolve(false),
      speak: (text) => {
        console.log(`TTS Error: no speech synthesizer for "${text}"`);
        return Promise.resolve();
      },
      stopSpeaking: () => Promise.resolve(),
      startListening: (_onResult, onDone) => {
        onDone();
        return Promise.resolve(false);
      },
      stopListening: () => Promise.resolve(),
    },
    weatherService: { fetchWeather: () => Promise.resolve(null) },
    maintenance: { getMaintenanceStatus: () => Promise.resolve([]) },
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
  const click = (): Promise<void> =>
    hasPlatform() ? platform().haptics.selectionClick() : Promise.resolve();
  return { selectionClick: click, lightImpact: click, mediumImpact: click };
}
