import type { LiveHistory } from '../../services/live_history';
import type { LiveValues } from '../../services/live_values';
import type { AdapterStatus } from '../../services/obd_service';
import type { WeatherReport } from '../../services/weather_watch';
import type { Stream } from '../../util/broadcast_stream';
import type { Clock } from '../../util/clock';
import type { MessageKind } from '../../widgets/overlays';
import type { HealthGemini } from './ai_mechanic/health_check';
import type { DashboardMusicDeps } from './music/dashboard_music_player';
import type { DashboardSystemDeps } from './system_deck/dashboard_system_controls';
import type { DeckPreferences } from './telemetry/sensor_deck_choice';
import type { DisplayUnitsService } from '../../services/display_units';
import type { SmoothNeedlesSetting } from '../../services/smooth_needles';

// What the board needs of each service, by the services' own member names, so the real
// singletons fit as they are and tests pass small fakes.

/** The adapter client: the chip and the reconnect. */
export interface DashboardObd {
  readonly isConnected: boolean;
  /** Whether the car answers over the link, and why the last attempt failed: the chip. */
  readonly adapterStatus: AdapterStatus;
  readonly statusStream: Stream<AdapterStatus>;
  /** Starts an attempt; the outcome shows in `isConnected` and `adapterStatus`. */
  connect(): Promise<void>;
}

/** The live-values service: what the board draws, and its demo. */
export interface DashboardLive {
  readonly values: Readonly<LiveValues>;
  readonly isDemoMode: boolean;
  readonly hasLiveObd: boolean;
  /** The speed shown: the car's while it answers and sends it, the position's, or none. */
  readonly shownSpeedKmh: number | null;
  readonly history: LiveHistory;
  /** Told at every change of the values. */
  subscribe(listener: () => void): () => void;
  startPositions(): Promise<void>;
  toggleDemoMode(): void;
}

/** The outside temperature the position fixes bring. */
export interface DashboardWeatherWatch {
  readonly weather: WeatherReport | null;
  subscribe(listener: () => void): () => void;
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
  readonly live: DashboardLive;
  readonly weather: DashboardWeatherWatch;
  /** The maintenance reminder's notices: shown on the assistant card. */
  readonly maintenanceNotices: Stream<string>;
  /** The assistant's periodic health check. */
  readonly gemini: HealthGemini;
  readonly haptics: DashboardHaptics;
  readonly messages: DashboardMessages;
  readonly navigation: DashboardNavigation;
  /** The music player's parts; without them the player block stays empty. */
  readonly music?: DashboardMusicDeps;
  /** The system deck's and the wheel keys' parts (they drive the music player). */
  readonly systemDeck?: Omit<DashboardSystemDeps, 'player'>;
  /** The units values are shown in; absent: metric. */
  readonly units?: Pick<DisplayUnitsService, 'units' | 'subscribe'>;
  /** Whether the gauges glide between records; absent: they jump to each, as described. */
  readonly smoothNeedles?: Pick<SmoothNeedlesSetting, 'on' | 'subscribe'>;
  /** Where the sensor deck's chosen cards are kept; absent: in memory only. */
  readonly sensorDeck?: DeckPreferences;
}
