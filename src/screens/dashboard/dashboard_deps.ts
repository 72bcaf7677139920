import type { LocationSettings, Position, PositionStream } from '../../platform/location';
import type { HealthSnapshot } from '../../services/gemini_service';
import type { ObdData } from '../../services/obd_data';
import type { AdapterStatus } from '../../services/obd_service';
import type { Stream } from '../../util/broadcast_stream';
import type { Clock } from '../../util/clock';
import type { MessageKind } from '../../widgets/overlays';
import type { DashboardWeather } from './dashboard_view_state';
import type { DashboardMusicDeps } from './music/dashboard_music_player';
import type { DashboardSystemDeps } from './system_deck/dashboard_system_controls';

// What the board needs of each service, by the services' own member names, so the real
// singletons fit as they are and tests pass small fakes.

/** The adapter client. */
export interface DashboardObd {
  readonly dataStream: Stream<ObdData>;
  readonly isConnected: boolean;
  /** `isConnected` at each change, so a lost link shows at once, not at the next record. */
  readonly connectionStream: Stream<boolean>;
  /** Whether the car answers over the link, and why the last attempt failed: the chip. */
  readonly adapterStatus: AdapterStatus;
  readonly statusStream: Stream<AdapterStatus>;
  /** Starts an attempt; the outcome shows in `isConnected` and `adapterStatus`. */
  connect(): Promise<void>;
}

/** Location permission and the device's position updates. */
export interface DashboardGps {
  checkPermission(): Promise<boolean>;
  getPositionStream(settings: LocationSettings): PositionStream;
}

/** The trip recorder, fed with every live record and every fix. */
export interface DashboardTrips {
  updateObd(data: ObdData): void;
  updatePosition(position: Position, rpm: number): void;
}

/** The mechanic assistant's periodic health check. */
export interface DashboardGemini {
  /** A warning text, or nothing when all is well. */
  analyzeVehicleHealth(snapshot: HealthSnapshot): Promise<string | null | undefined>;
}

/** The board's own notices are spoken; neither call fails. */
export interface DashboardVoice {
  init(): Promise<boolean>;
  speak(text: string): Promise<void>;
}

export interface DashboardWeatherService {
  fetchWeather(latitude: number, longitude: number): Promise<DashboardWeather | null>;
}

/** One schedule item of the maintenance plan. */
export interface ScheduleItem {
  readonly title: string;
  readonly intervalKm: number;
  readonly lastServiceKm: number;
  /** The odometer reading the schedule counts from; absent or null while it has none. */
  readonly odometer?: { readonly km: number } | null;
}

export interface DashboardMaintenance {
  getMaintenanceStatus(): Promise<readonly ScheduleItem[]>;
}

export interface DashboardHaptics {
  selectionClick(): Promise<void>;
  mediumImpact(): Promise<void>;
}

/** The part of the overlays the board uses for its messages. */
export interface DashboardMessages {
  showMessage(text: string, kind: MessageKind, durationMs?: number): void;
}

/** Pages the board opens; a page that is not available is null. */
export interface DashboardNavigation {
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
