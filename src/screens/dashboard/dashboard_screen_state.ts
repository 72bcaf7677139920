import type { StreamSubscription } from '../../util/broadcast_stream';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Clock } from '../../util/clock';
import { roundToInt } from '../../util/format';
import { _EcoScoreWidgetState } from '../../widgets/eco_score_state';
import { MessageKind } from '../../widgets/overlays';
import type { AiMechanicBoard } from './ai_mechanic/ai_mechanic_controller';
import { VehicleHealthCheck } from './ai_mechanic/health_check';
import type {
  DashboardDeps,
  DashboardHaptics,
  DashboardLive,
  DashboardMessages,
  DashboardNavigation,
  DashboardObd,
  DashboardWeatherWatch,
} from './dashboard_deps';
import type { DashboardActions, DashboardViewState, DeckTab } from './dashboard_view_state';
import { accentOf, INITIAL_DRIVING_MODE, type DrivingMode } from './driving_mode';
import { estimateGear } from '../../services/live_values';
import { DashboardMusicPlayer } from './music/dashboard_music_player';
import {
  DashboardSystemControls,
  INITIAL_SYSTEM_VOLUME,
} from './system_deck/dashboard_system_controls';
import { shownTelemetry } from './telemetry/live_gating';
import { SensorDeckChoice } from './telemetry/sensor_deck_choice';
import { memoryPreferences } from '../../platform/preferences';
import { METRIC_UNITS } from '../../services/display_units';
import { DEFAULT_MESSAGE_MS } from '../../util/message_duration';

export { HEALTH_CHECK_INTERVAL_MS } from './ai_mechanic/health_check';
const DECK_TAB_COUNT = 4;

export const ADAPTER_SEARCH_MESSAGE = 'Se caută interfața OBD-II ELM327...';

/** Whatever answers the assistant button; it reports back through the board it was given. */
export interface AssistantButton {
  readonly onAiButtonPressed: () => void;
}

/**
 * The home board's state: draws the live values the live-values service holds (the adapter's
 * records, the position's speed or the demo), the weather and the assistant's messages, and
 * runs the periodic health check. Views read {@link viewState}. The assistant's turn is its own
 * controller, built from the board's {@link AiMechanicBoard} side.
 */
export class _DashboardScreenState extends ChangeNotifier {
  private readonly _clock: Clock;
  private readonly _obd: DashboardObd;
  private readonly _live: DashboardLive;
  private readonly _weatherService: DashboardWeatherWatch;
  private readonly _haptics: DashboardHaptics;
  private readonly _messages: DashboardMessages;
  private readonly _navigation: DashboardNavigation;
  private readonly _maintenanceNotices: DashboardDeps['maintenanceNotices'];

  private _drivingMode: DrivingMode = INITIAL_DRIVING_MODE;
  private _selectedDeckTab: DeckTab = 0;
  private _aiMessage: string | null = null;
  private _isListening = false;

  private _unsubscribers: (() => void)[] = [];
  private _deckSubscription: (() => void) | null = null;
  private _unitsSubscription: (() => void) | null = null;
  private readonly _units: DashboardDeps['units'];
  private _smoothNeedlesSubscription: (() => void) | null = null;
  private readonly _smoothNeedles: DashboardDeps['smoothNeedles'];
  private _statusSubscription: StreamSubscription | null = null;
  private _noticeSubscription: StreamSubscription | null = null;
  private readonly _healthCheck: VehicleHealthCheck;
  /** Whether the board still exists: results arriving after dispose are dropped. */
  private _mounted = false;

  private _viewState: DashboardViewState | null = null;
  private _viewStateVersion = -1;

  readonly actions: DashboardActions;
  private readonly _assistant: AssistantButton;
  readonly music: DashboardMusicPlayer | null;
  /** The eco score, moved once per redraw of the board. */
  readonly ecoScore = new _EcoScoreWidgetState();
  readonly systemControls: DashboardSystemControls | null;
  /** The sensor deck's cards as the driver chose them. */
  readonly sensorDeck: SensorDeckChoice;

  /** `assistant` builds the assistant's turn over the side of the board it may use. */
  constructor(deps: DashboardDeps, assistant: (board: AiMechanicBoard) => AssistantButton) {
    super();
    this.music = deps.music ? new DashboardMusicPlayer(deps.music) : null;
    this.systemControls =
      deps.systemDeck && this.music
        ? new DashboardSystemControls({ ...deps.systemDeck, player: this.music })
        : null;
    this.sensorDeck = new SensorDeckChoice(deps.sensorDeck ?? memoryPreferences().store);
    this._units = deps.units;
    this._smoothNeedles = deps.smoothNeedles;
    this._clock = deps.clock;
    this._obd = deps.obd;
    this._live = deps.live;
    this._weatherService = deps.weather;
    this._haptics = deps.haptics;
    this._messages = deps.messages;
    this._navigation = deps.navigation;
    this._maintenanceNotices = deps.maintenanceNotices;
    const side = this._assistantSide();
    this._assistant = assistant(side);
    this._healthCheck = new VehicleHealthCheck(deps.clock, deps.gemini, side);
    this.actions = {
      onAdapterChipTap: () => this._onAdapterChipTap(),
      onToggleDemo: () => this._toggleDemoMode(),
      onSelectMode: (mode) => this._selectDrivingMode(mode),
      onSelectDeckTab: (index) => this._selectDeckTab(index),
      onAiButtonPressed: () => this._assistant.onAiButtonPressed(),
      onOpenDashcam: () => this._navigation.openDashcam?.(),
      onOpenTrips: () => this._navigation.openTrips?.(),
    };
  }

  /** Adapter connected or demo on: only then are live numbers shown. */
  get _hasLiveObd(): boolean {
    return this._live.hasLiveObd;
  }

  /** The last minutes of the live values, for the charts a long press opens. */
  get liveHistory(): DashboardLive['history'] {
    return this._live.history;
  }

  /** What the views draw; rebuilt once per change, with the time of that redraw. */
  get viewState(): DashboardViewState {
    if (this._viewState === null || this._viewStateVersion !== this.version) {
      this._viewStateVersion = this.version;
      this._viewState = this._buildViewState();
    }
    return this._viewState;
  }

  get hasDashcam(): boolean {
    return this._navigation.openDashcam !== null;
  }

  get hasTrips(): boolean {
    return this._navigation.openTrips !== null;
  }

  private _buildViewState(): DashboardViewState {
    const live = this._live.values;
    const speed = this._live.shownSpeedKmh;
    return {
      ...live,
      now: new Date(this._clock.now()),
      drivingMode: this._drivingMode,
      accent: accentOf(this._drivingMode),
      isObdConnected: this._obd.isConnected,
      adapterStatus: this._obd.adapterStatus,
      hasLiveObd: this._hasLiveObd,
      shownSpeedKmh: speed,
      isDemoMode: this._live.isDemoMode,
      selectedDeckTab: this._selectedDeckTab,
      deck: this.sensorDeck.cards,
      units: this._units?.units ?? METRIC_UNITS,
      smoothNeedles: this._smoothNeedles?.on ?? false,
      shown: shownTelemetry({ ...live, hasLiveObd: this._hasLiveObd, shownSpeedKmh: speed }),
      // The gear follows the speed shown, and an rpm only while it is shown.
      gear: estimateGear(speed, this._hasLiveObd ? live.rpm : null),
      weather: this._weatherService.weather,
      isListening: this._isListening,
      aiMessage: this._aiMessage,
      // The system deck owns the volume; without a deck the board shows where it starts.
      systemVolume: this.systemControls?.systemVolume ?? INITIAL_SYSTEM_VOLUME,
    };
  }

  private _redraw(): void {
    this.notifyListeners();
    // Every redraw is one scoring update, counted here rather than by the views' renders: a
    // view may fold several redraws into one render, or skip one whose values look the same.
    const { shown } = this.viewState;
    this.ecoScore.didUpdateWidget({
      rpm: shown.rpm,
      speed: roundToInt(shown.speedKmh ?? 0),
      throttle: shown.throttlePosition,
    });
  }

  /** The fields the assistant reads and writes; they stay the board's. */
  private _assistantSide(): AiMechanicBoard {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- getters read the live fields
    const board = this;
    return {
      get isMounted() {
        return board._mounted;
      },
      get isListening() {
        return board._isListening;
      },
      get liveValues() {
        return board._live.values;
      },
      get hasLiveObd() {
        return board._hasLiveObd;
      },
      view: this,
      setAiMessage: (text) => this._setAiMessage(text),
      setListening: (value) => {
        if (this._isListening === value) return;
        this._isListening = value;
        this._redraw();
      },
    };
  }

  private _setAiMessage(text: string): void {
    this._aiMessage = text;
    this._redraw();
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** The start-up steps, each started without waiting for the one before. */
  start(): void {
    this._mounted = true;
    this.music?.mount();
    this.systemControls?.mount();
    // A new choice of cards is drawn at once; it is no record, so the eco score does not move.
    this._deckSubscription?.();
    this._deckSubscription = this.sensorDeck.subscribe(() => this.notifyListeners());
    this._unitsSubscription?.();
    this._unitsSubscription = this._units?.subscribe(() => this.notifyListeners()) ?? null;
    this._smoothNeedlesSubscription?.();
    this._smoothNeedlesSubscription =
      this._smoothNeedles?.subscribe(() => this.notifyListeners()) ?? null;
    void this.sensorDeck.load();
    void this._initGps();
    this._initObd();
    void this._loadSavedPlaylist();
    this._startHealthCheck();
    void this._initSteeringWheelAndVolumeControls();
    this._listenToPlayerState();
  }

  /** Releases every handle; the services keep running (the adapter link stays open). */
  dispose(): void {
    this._mounted = false;
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._unsubscribers = [];
    this._deckSubscription?.();
    this._deckSubscription = null;
    this._unitsSubscription?.();
    this._unitsSubscription = null;
    this._smoothNeedlesSubscription?.();
    this._smoothNeedlesSubscription = null;
    this._statusSubscription?.cancel();
    this._statusSubscription = null;
    this._noticeSubscription?.cancel();
    this._noticeSubscription = null;
    this._healthCheck.stop();
    this.music?.dispose();
    this.systemControls?.dispose();
  }

  /** Draws what the live values, the weather and the adapter's chip do, then connects. */
  _initObd(): void {
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    const redraw = () => {
      if (this._mounted) this._redraw();
    };
    this._unsubscribers = [this._live.subscribe(redraw), this._weatherService.subscribe(redraw)];
    this._statusSubscription?.cancel();
    this._statusSubscription = this._obd.statusStream.listen(redraw);
    this._noticeSubscription?.cancel();
    this._noticeSubscription = this._maintenanceNotices.listen((notice) => {
      if (this._mounted) this._setAiMessage(notice);
    });
    void this._obd.connect();
  }

  /** The speed and the weather follow the position fixes from here on. */
  _initGps(): Promise<void> {
    return this._live.startPositions();
  }

  async _loadSavedPlaylist(): Promise<void> {
    await this.music?._loadSavedPlaylist();
  }

  async _initSteeringWheelAndVolumeControls(): Promise<void> {
    await this.systemControls?._initSteeringWheelAndVolumeControls();
  }

  _listenToPlayerState(): void {
    this.music?._listenToPlayerState();
  }

  // ---- board controls --------------------------------------------------------------------

  _toggleDemoMode(): void {
    void this._haptics.mediumImpact();
    this._live.toggleDemoMode();
  }

  _onAdapterChipTap(): void {
    void this._obd.connect();
    this._messages.showMessage(ADAPTER_SEARCH_MESSAGE, MessageKind.unavailable, DEFAULT_MESSAGE_MS);
  }

  _selectDrivingMode(mode: DrivingMode): void {
    void this._haptics.selectionClick();
    this._drivingMode = mode;
    this._redraw();
  }

  _selectDeckTab(index: number): void {
    void this._haptics.selectionClick();
    const clamped = Math.min(DECK_TAB_COUNT - 1, Math.max(0, Math.trunc(index) || 0));
    this._selectedDeckTab = clamped as DeckTab;
    this._redraw();
  }

  _startHealthCheck(): void {
    this._healthCheck.start();
  }
}
