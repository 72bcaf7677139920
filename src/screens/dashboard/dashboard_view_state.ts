import type { AdapterStatus } from '../../services/obd_service';
import type { WeatherReport } from '../../services/weather_watch';
import type { LiveHistory } from '../../services/live_history';
import type { Argb } from '../../util/color';
import type { _EcoScoreWidgetState } from '../../widgets/eco_score_state';
import type { Observable } from '../../widgets/use_selector';
import type { DrivingMode } from './driving_mode';
import type { LiveValues } from '../../services/live_values';
import type { ShownTelemetry } from './telemetry/live_gating';
import type { CardRow } from '../../models/live_value_table';
import type { DisplayUnits } from '../../services/display_units';

// Views import the mode (value and type) and its table from here, beside the state they draw.
export { DrivingMode, DRIVING_MODES, drivingModeInfo } from './driving_mode';
export type { DrivingModeInfo } from './driving_mode';

/** The board's weather report; only the temperature (°C, the view rounds it) is shown. */
export type DashboardWeather = WeatherReport;

/**
 * Index of the centre deck's tab: 0 sensors, 1 the 0-100 deck, 2 system and assistant, 3 the
 * trip computer.
 */
export type DeckTab = 0 | 1 | 2 | 3;

/**
 * Everything the board's views draw, taken from the dashboard controller at each redraw.
 *
 * Live values (the board's rows of the live value table) are the values the board HOLDS (null:
 * not received on this link, shown as "—"); they are not gated. Views that must not show a
 * stale number (the gauge card's rpm, power, turbo and voltage, the sensor cards, the
 * performance deck) draw `shown`, where the values the table marks as gated are none unless
 * `hasLiveObd`.
 */
export interface DashboardViewState extends Readonly<LiveValues> {
  /** Taken at every redraw; the top bar formats the clock from it. */
  readonly now: Date;
  readonly drivingMode: DrivingMode;
  /** Accent colour of `drivingMode`. */
  readonly accent: Argb;
  /** `ObdService.isConnected` as last seen: the link is up. */
  readonly isObdConnected: boolean;
  /** `ObdService.adapterStatus` as last seen: drives the adapter chip. */
  readonly adapterStatus: AdapterStatus;
  /** The car answers over the link, or the demo is on: only then are live numbers shown. */
  readonly hasLiveObd: boolean;
  /**
   * The speed shown (km/h): the car's own while it answers and sends it, the position's
   * otherwise, the demo's in the demo; null with neither.
   */
  readonly shownSpeedKmh: number | null;
  readonly isDemoMode: boolean;
  readonly selectedDeckTab: DeckTab;

  /** The live values as the telemetry views show them (gated), worked out once per redraw. */
  readonly shown: ShownTelemetry;
  /** The units the driver reads values in. */
  readonly units: DisplayUnits;
  /** The gauges glide between records (the driver's switch); off, they jump to each. */
  readonly smoothNeedles: boolean;
  /** The sensor deck's cards as the driver chose them, in order. */
  readonly deck: readonly CardRow[];
  /** Gear letter estimated from the shown speed and rpm: "P", "N", "D1".."D6", "—". */
  readonly gear: string;

  /** Last weather report, or null while none has arrived. */
  readonly weather: DashboardWeather | null;
  /** Speech recognition is running: the assistant button reads "ASCULT...". */
  readonly isListening: boolean;
  /** Text of the assistant card, or null for its default text. */
  readonly aiMessage: string | null;
  /** Media volume shown, percent. */
  readonly systemVolume: number;
}

/** What the board's views may ask of the controller; haptics and messages are the controller's. */
export interface DashboardActions {
  /** Adapter chip: connect again and show the 4-second search message. */
  readonly onAdapterChipTap: () => void;
  /** Demo chip. */
  readonly onToggleDemo: () => void;
  /** A driving-mode chip (the controller gives the selection click). */
  readonly onSelectMode: (mode: DrivingMode) => void;
  /** A tab of the centre deck (clamped to 0..3; the controller gives the selection click). */
  readonly onSelectDeckTab: (index: number) => void;
  /** The top bar's assistant button and the card's "Deschide Mecanic AI". */
  readonly onAiButtonPressed: () => void;
  /** "Cameră AUX" quick button. */
  readonly onOpenDashcam: () => void;
  /** "Jurnal PDF" quick button. */
  readonly onOpenTrips: () => void;
}

/**
 * What every board view is given: the controller's state, its notifications and its actions.
 * Views select the few values they show, so a redraw reaches only the elements that change.
 */
export interface DashboardBoard extends Observable {
  readonly viewState: DashboardViewState;
  readonly actions: DashboardActions;
  /** Grows with every redraw, for views that must see each one. */
  readonly getVersion: () => number;
  readonly hasDashcam: boolean;
  readonly hasTrips: boolean;
  /** The last minutes of the live values, for the charts a long press opens. */
  readonly liveHistory: LiveHistory;
  /** Scored by the board at each redraw; the view only shows it. */
  readonly ecoScore: _EcoScoreWidgetState;
}
