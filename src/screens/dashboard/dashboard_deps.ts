import type { ObdData } from '../../services/obd_data';
import type { Stream } from '../../util/broadcast_stream';
import type { Clock } from '../../util/clock';
import type { MessageKind } from '../../widgets/overlays';
import type { AiMechanicDialogController } from './ai_mechanic_dialog_controller';
import type { DashboardWeather } from './dashboard_view_state';
import type { DashboardMusicDeps } from './music/dashboard_music_player';
import type { DashboardSystemDeps } from './system_deck/dashboard_system_controls';

// What the board needs of each service, by the services' own member names, so the real
// singletons fit as they are and tests pass small fakes.

/** The adapter client. */
export interface DashboardObd {
  readonly dataStream: Stream<ObdData>;
  readonly isConnected: boolean;
  /** Starts an attempt; the outcome shows only in `isConnected`. */
  connect(): Promise<void>;
}

/** One location fix; `speed` is m/s, negative when the fix carries no speed reading. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
}

export interface PositionStreamSettings {
  readonly accuracy: 'bestForNavigation';
  /** Metres the device must move before the next fix; 0 gives every fix. */
  readonly distanceFilter: number;
}

/** Location permission and the device's position updates. */
export interface DashboardGps {
  checkPermission(): Promise<boolean>;
  getPositionStream(settings: PositionStreamSettings): Stream<PositionFix>;
}

/** The trip recorder, fed with every live record and every fix. */
export interface DashboardTrips {
  updateObd(data: ObdData): void;
  updatePosition(position: PositionFix, rpm: number): void;
}

/** The map of live values sent with every question, in this key order. */
export interface VehicleSnapshot {
  obdConnected: boolean;
  speed: number;
  rpm: number;
  coolantTemp: number;
  oilTemp: number;
  dpfTemp: number;
  voltage: number;
  engineLoad: number;
  fuelRailPressure: number;
}

/** The map the periodic health check sends. */
export interface HealthSnapshot {
  rpm: number;
  coolant: number;
  oil: number;
  load: number;
  speed: number;
}

/** The mechanic assistant; it always answers (offline rules when online fails). */
export interface DashboardGemini {
  getResponse(question: string, snapshot: VehicleSnapshot): Promise<string>;
  /** A warning text, or nothing when all is well. */
  analyzeVehicleHealth(snapshot: HealthSnapshot): Promise<string | null | undefined>;
}

/** Speech out and speech in; none of these fail. */
export interface DashboardVoice {
  init(): Promise<boolean>;
  speak(text: string): Promise<void>;
  stopSpeaking(): Promise<void>;
  /** False when recognition is unavailable or failed to start (onDone has then been called). */
  startListening(onResult: (words: string) => void, onDone: () => void): Promise<boolean>;
  stopListening(): Promise<void>;
}

export interface DashboardWeatherService {
  fetchWeather(latitude: number, longitude: number): Promise<DashboardWeather | null>;
}

/** One schedule item of the maintenance plan. */
export interface ScheduleItem {
  readonly title: string;
  readonly intervalKm: number;
  readonly lastServiceKm: number;
}

export interface DashboardMaintenance {
  getMaintenanceStatus(): Promise<readonly ScheduleItem[]>;
}

export interface DashboardHaptics {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

/** The part of the overlays the board uses for its messages. */
export interface DashboardMessages {
  showMessage(text: string, kind: MessageKind, durationMs?: number): void;
}

/** Dialogs and pages the board opens; a page that is not available is null. */
export interface DashboardNavigation {
  /** Opens the assistant dialog; resolves when it has closed. */
  showAiMechanicDialog(dialog: AiMechanicDialogController): Promise<void>;
  readonly openDashcam: (() => void) | null;
  readonly openTrips: (() => void) | null;
}

/** Everything the board's controller is built from. */
export interface DashboardDeps {
  readonly clock: Clock;
  readonly obd: DashboardObd;
  /** A fresh instance for each board. */
  readonly gps: DashboardGps;
  readonly trips: DashboardTrips;
  readonly gemini: DashboardGemini;
  readonly voice: DashboardVoice;
  readonly weatherService: DashboardWeatherService;
  readonly maintenance: DashboardMaintenance;
  readonly haptics: DashboardHaptics;
  readonly messages: DashboardMessages;
  readonly navigation: DashboardNavigation;
  /** The music player's parts; without them the player block stays empty. */
  readonly music?: DashboardMusicDeps;
  /** The system deck's and the wheel keys' parts (they drive the music player). */
  readonly systemDeck?: Omit<DashboardSystemDeps, 'player'>;
}
