import { LiveHistory } from './live_chart/live_history';
import type { Position } from '../../platform/location';
import type { HealthSnapshot } from '../../services/gemini_service';
import type { ObdData } from '../../services/obd_data';
import { BroadcastStream, type Stream, type StreamSubscription } from '../../util/broadcast_stream';
import { ChangeNotifier } from '../../util/change_notifier';
import { delay, type Clock, type TimerHandle } from '../../util/clock';
import { roundToInt } from '../../util/format';
import { _EcoScoreWidgetState } from '../../widgets/eco_score_state';
import { MessageKind } from '../../widgets/overlays';
import type { AiMechanicBoard } from './ai_mechanic/ai_mechanic_controller';
import type {
  DashboardDeps,
  DashboardGemini,
  DashboardGps,
  DashboardHaptics,
  DashboardMaintenance,
  DashboardMessages,
  DashboardNavigation,
  DashboardObd,
  DashboardTrips,
  DashboardVoice,
  DashboardWeatherService,
} from './dashboard_deps';
import type {
  DashboardActions,
  DashboardViewState,
  DashboardWeather,
  DeckTab,
} from './dashboard_view_state';
import { DEMO_PHASE_STEP, DEMO_TICK_MS, demoValues } from './demo_model';
import { accentOf, INITIAL_DRIVING_MODE, type DrivingMode } from './driving_mode';
import {
  applyLiveRecord,
  estimateGear,
  resetTelemetryToZero,
  ZERO_LIVE_VALUES,
  type LiveValues,
} from './live_values';
import { DashboardMusicPlayer } from './music/dashboard_music_player';
import {
  DashboardSystemControls,
  INITIAL_SYSTEM_VOLUME,
} from './system_deck/dashboard_system_controls';
import { shownTelemetry } from './telemetry/live_gating';
import { DEFAULT_MESSAGE_MS } from '../../util/message_duration';

/** Live records closer together than this are not applied (they still reach the trip log). */
export const OBD_UI_THROTTLE_MS = 100;
/** The position service needs a moment after start before it answers the permission check. */
export const GPS_START_DELAY_MS = 500;
export const HEALTH_CHECK_INTERVAL_MS = 120_000;
/** Below this the position's speed is noise of a standing car. */
export const MIN_MOVING_KMH = 1.5;
/** Smaller speed changes do not redraw the board. */
export const SPEED_REDRAW_STEP_KMH = 0.5;
const MS_TO_KMH = 3.6;
/** A schedule item is announced this many km before it falls due. */
export const MAINTENANCE_WARNING_KM = 500;
const DECK_TAB_COUNT = 3;

export const ADAPTER_SEARCH_MESSAGE = 'Se caută interfața OBD-II ELM327...';
export const DEMO_ON_NOTICE = 'Mod demonstrație activat.';
export const DEMO_OFF_NOTICE = 'Simulare oprită. Valori resetate la zero.';

/** The maintenance notice for the items that fall due soon. */
export function maintenanceNotice(titles: readonly string[]): string {
  return `Atenție, urmează revizii pentru: ${titles.join(', ')}.`;
}

/** The values the board has just applied, and whether the demo made them. */
export interface AppliedValues {
  readonly live: Readonly<LiveValues>;
  readonly isDemo: boolean;
}

/** Whatever answers the assistant button; it reports back through the board it was given. */
export interface AssistantButton {
  readonly onAiButtonPressed: () => void;
}

/**
 * The home board's state: merges the adapter's live records, the position stream and the demo
 * simulation into the values the board shows, feeds the trip recorder, and runs the periodic
 * health check and the one-off maintenance check. Views read {@link viewState}. The assistant's
 * turn is its own controller, built from the board's {@link AiMechanicBoard} side.
 */
export class _DashboardScreenState extends ChangeNotifier {
  private readonly _clock: Clock;
  private readonly _gps: DashboardGps;
  private readonly _obd: DashboardObd;
  private readonly _trips: DashboardTrips;
  private readonly _weatherService: DashboardWeatherService;
  private readonly _gemini: DashboardGemini;
  private readonly _voice: DashboardVoice;
  private readonly _maintenance: DashboardMaintenance;
  private readonly _haptics: DashboardHaptics;
  private readonly _messages: DashboardMessages;
  private readonly _navigation: DashboardNavigation;

  private _live: LiveValues = { ...ZERO_LIVE_VALUES };
  private _drivingMode: DrivingMode = INITIAL_DRIVING_MODE;
  private _selectedDeckTab: DeckTab = 0;
  private _isDemoMode = false;
  /** Radians; kept across demo runs so a new run continues the cycle. */
  private _demoPhase = 0;
  private _aiMessage: string | null = null;
  private _isListening = false;
  private _weather: DashboardWeather | null = null;
  private _maintenanceCheckStarted = false;
  private _lastObdUiUpdate: number | null = null;
  /** The latest record inside the 100 ms window, drawn at its end. */
  private _pendingRecord: ObdData | null = null;
  private _coalesceTimer: TimerHandle | null = null;

  private _obdSubscription: StreamSubscription | null = null;
  private _connectionSubscription: StreamSubscription | null = null;
  private _statusSubscription: StreamSubscription | null = null;
  private _positionSubscription: StreamSubscription | null = null;
  private _healthTimer: TimerHandle | null = null;
  private _demoTimer: TimerHandle | null = null;
  /** Whether the board still exists: results arriving after dispose are dropped. */
  private _mounted = false;

  /** Each applied update, and null when the board holds no values any more. */
  private readonly _applied = new BroadcastStream<AppliedValues | null>('applied values');

  private _viewState: DashboardViewState | null = null;
  private _viewStateVersion = -1;

  readonly actions: DashboardActions;
  readonly liveHistory: LiveHistory;
  private readonly _assistant: AssistantButton;
  readonly music: DashboardMusicPlayer | null;
  /** The eco score, moved once per redraw of the board. */
  readonly ecoScore = new _EcoScoreWidgetState();
  readonly systemControls: DashboardSystemControls | null;

  /** `assistant` builds the assistant's turn over the side of the board it may use. */
  constructor(deps: DashboardDeps, assistant: (board: AiMechanicBoard) => AssistantButton) {
    super();
    this.music = deps.music ? new DashboardMusicPlayer(deps.music) : null;
    this.systemControls =
      deps.systemDeck && this.music
        ? new DashboardSystemControls({ ...deps.systemDeck, player: this.music })
        : null;
    this._clock = deps.clock;
    this._gps = deps.gps;
    this._obd = deps.obd;
    this._trips = deps.trips;
    this._weatherService = deps.weatherService;
    this._gemini = deps.gemini;
    this._voice = deps.voice;
    this._maintenance = deps.maintenance;
    this._haptics = deps.haptics;
    this._messages = deps.messages;
    this._navigation = deps.navigation;
    this.liveHistory = new LiveHistory(deps.clock);
    this._assistant = assistant(this._assistantSide());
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
    return this._obd.isConnected || this._isDemoMode;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** What the board applied, live or demo, for those that watch the values (the alerts). */
  get appliedValues(): Stream<AppliedValues | null> {
    return this._applied;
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
    const live = this._live;
    return {
      ...live,
      now: new Date(this._clock.now()),
      drivingMode: this._drivingMode,
      accent: accentOf(this._drivingMode),
      isObdConnected: this._obd.isConnected,
      adapterStatus: this._obd.adapterStatus,
      hasLiveObd: this._hasLiveObd,
      isDemoMode: this._isDemoMode,
      selectedDeckTab: this._selectedDeckTab,
      gear: estimateGear(live.speedKmh, live.rpm),
      weather: this._weather,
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
    const shown = shownTelemetry({ ...this._live, hasLiveObd: this._hasLiveObd });
    this.ecoScore.didUpdateWidget({
      rpm: shown.rpm,
      speed: roundToInt(shown.speedKmh),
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
        return board._live;
      },
      get hasLiveObd() {
        return board._hasLiveObd;
      },
      view: this,
      setAiMessage: (text) => {
        this._aiMessage = text;
        this._redraw();
      },
      setListening: (value) => {
        if (this._isListening === value) return;
        this._isListening = value;
        this._redraw();
      },
    };
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** The start-up steps, each started without waiting for the one before. */
  start(): void {
    this._mounted = true;
    this.music?.mount();
    this.systemControls?.mount();
    void this._initGps();
    this._initObd();
    void this._loadSavedPlaylist();
    void this._initVoice();
    this._startHealthCheck();
    void this._initSteeringWheelAndVolumeControls();
    this._listenToPlayerState();
  }

  /** Releases every handle; the services keep running (the adapter link stays open). */
  dispose(): void {
    this._mounted = false;
    this._positionSubscription?.cancel();
    this._positionSubscription = null;
    this._obdSubscription?.cancel();
    this._obdSubscription = null;
    this._connectionSubscription?.cancel();
    this._connectionSubscription = null;
    this._statusSubscription?.cancel();
    this._statusSubscription = null;
    this._clock.clearInterval(this._healthTimer);
    this._healthTimer = null;
    this._clock.clearTimeout(this._coalesceTimer);
    this._coalesceTimer = null;
    this._pendingRecord = null;
    this._clock.clearInterval(this._demoTimer);
    this._demoTimer = null;
    this.music?.dispose();
    this.systemControls?.dispose();
  }

  _initObd(): void {
    this._obdSubscription?.cancel();
    this._obdSubscription = this._obd.dataStream.listen((data) => this._onObdData(data));
    this._connectionSubscription?.cancel();
    this._connectionSubscription = this._obd.connectionStream.listen((connected) =>
      this._onConnectionChanged(connected),
    );
    this._statusSubscription?.cancel();
    this._statusSubscription = this._obd.statusStream.listen(() => {
      if (this._mounted) this._redraw();
    });
    void this._obd.connect();
  }

  /**
   * A lost link sends no further record, so the values it left would stand as if live: they are
   * cleared at once, as the next record would have done. The demo keeps its own values.
   */
  private _onConnectionChanged(connected: boolean): void {
    if (!this._mounted) return;
    if (!connected) this.liveHistory.gap();
    if (!connected && !this._isDemoMode) {
      this._resetTelemetryToZero();
      this._applied.add(null);
    }
    this._redraw();
  }

  async _initGps(): Promise<void> {
    await delay(this._clock, GPS_START_DELAY_MS);
    if (!this._mounted) return;
    const granted = await this._gps.checkPermission();
    if (!granted || !this._mounted) return;
    this._positionSubscription?.cancel();
    this._positionSubscription = this._gps
      .getPositionStream({ accuracy: 'bestForNavigation', distanceFilter: 0 })
      .listen((fix) => this._onPosition(fix));
  }

  async _initVoice(): Promise<void> {
    await this._voice.init();
  }

  async _loadSavedPlaylist(): Promise<void> {
    await this.music?._loadSavedPlaylist();
  }

  async _initSteeringWheelAndVolumeControls(): Promise<void> {
    void this.systemControls?.shortcuts.load();
    await this.systemControls?._initSteeringWheelAndVolumeControls();
  }

  _listenToPlayerState(): void {
    this.music?._listenToPlayerState();
  }

  // ---- live records ----------------------------------------------------------------------

  /**
   * Every record reaches the trip log; the board draws at most one per 100 ms. A record inside
   * that window is not dropped: the latest one waits for the window's end, so the board never
   * stays on older values than the car sent, however fast the records come.
   */
  _onObdData(data: ObdData): void {
    this._trips.updateObd(data);
    if (!this._mounted) return;
    // Every record, not the throttled ones: a chart shows what the car sent.
    this.liveHistory.add(data);
    if (this._isDemoMode) return;
    const now = this._clock.now();
    const since =
      this._lastObdUiUpdate === null ? Infinity : Math.floor(now - this._lastObdUiUpdate);
    if (since >= OBD_UI_THROTTLE_MS && this._coalesceTimer === null) {
      this._applyRecord(data);
      return;
    }
    this._pendingRecord = data;
    this._coalesceTimer ??= this._clock.setTimeout(
      () => {
        this._coalesceTimer = null;
        const pending = this._pendingRecord;
        this._pendingRecord = null;
        if (pending && this._mounted && !this._isDemoMode) this._applyRecord(pending);
      },
      Math.max(0, OBD_UI_THROTTLE_MS - since),
    );
  }

  private _applyRecord(data: ObdData): void {
    this._lastObdUiUpdate = this._clock.now();
    const connected = this._obd.isConnected;
    this._live = connected ? applyLiveRecord(this._live, data) : resetTelemetryToZero(this._live);
    this._redraw();
    this._applied.add(connected ? { live: this._live, isDemo: false } : null);
    const km = this._live.distanceSinceClear;
    if (!this._maintenanceCheckStarted && km !== null && km > 0) {
      this._maintenanceCheckStarted = true;
      void this._checkPredictiveMaintenance(km);
    }
  }

  _resetTelemetryToZero(): void {
    this._live = resetTelemetryToZero(this._live);
  }

  // ---- position --------------------------------------------------------------------------

  _onPosition(fix: Position): void {
    this._trips.updatePosition(fix, this._live.rpm ?? 0);
    if (this._isDemoMode) return;
    const raw = fix.speed * MS_TO_KMH;
    const speed = raw < MIN_MOVING_KMH ? 0 : raw;
    if (this._weather === null && this._mounted) {
      void this._fetchWeather(fix.latitude, fix.longitude);
    }
    if (this._mounted && Math.abs(speed - this._live.speedKmh) >= SPEED_REDRAW_STEP_KMH) {
      this._live = { ...this._live, speedKmh: speed };
      this._redraw();
    }
  }

  async _fetchWeather(latitude: number, longitude: number): Promise<void> {
    const report = await this._weatherService.fetchWeather(latitude, longitude);
    if (report === null || !this._mounted) return;
    this._weather = report;
    this._redraw();
  }

  // ---- demo ------------------------------------------------------------------------------

  _toggleDemoMode(): void {
    void this._haptics.mediumImpact();
    this._isDemoMode = !this._isDemoMode;
    this._redraw();
    this._clock.clearInterval(this._demoTimer);
    this._demoTimer = null;
    if (this._isDemoMode) {
      void this._voice.speak(DEMO_ON_NOTICE);
      this._demoTimer = this._clock.setInterval(() => this._onDemoTick(), DEMO_TICK_MS);
    } else {
      void this._voice.speak(DEMO_OFF_NOTICE);
      this._live = { ...resetTelemetryToZero(this._live), speedKmh: 0 };
      this._redraw();
      this._applied.add(null);
    }
  }

  private _onDemoTick(): void {
    if (!this._mounted || !this._isDemoMode) {
      this._clock.clearInterval(this._demoTimer);
      this._demoTimer = null;
      return;
    }
    this._demoPhase += DEMO_PHASE_STEP;
    this._live = {
      ...demoValues(this._demoPhase),
      distanceSinceClear: this._live.distanceSinceClear,
    };
    this._redraw();
    this._applied.add({ live: this._live, isDemo: true });
  }

  // ---- board controls --------------------------------------------------------------------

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

  // ---- health and maintenance -----------------------------------------------------------

  _startHealthCheck(): void {
    this._clock.clearInterval(this._healthTimer);
    this._healthTimer = this._clock.setInterval(
      () => void this._onHealthTick(),
      HEALTH_CHECK_INTERVAL_MS,
    );
  }

  private async _onHealthTick(): Promise<void> {
    const live = this._live;
    if (!(this._obd.isConnected || this._isDemoMode) || live.rpm === null || !(live.rpm > 0)) {
      return;
    }
    const snapshot: HealthSnapshot = {
      rpm: live.rpm,
      coolant: live.coolantTemp ?? undefined,
      oil: live.oilTemp ?? undefined,
      load: live.engineLoad ?? undefined,
      speed: live.speedKmh,
    };
    const warning = await this._gemini.analyzeVehicleHealth(snapshot);
    if (!warning || !this._mounted) return;
    this._aiMessage = warning;
    this._redraw();
  }

  /**
   * Announces the items due within 500 km. It counts from the schedule's odometer reading
   * where there is one; without, from the distance the board was given (since the codes were
   * cleared), as before any reading existed.
   */
  async _checkPredictiveMaintenance(distanceKm: number): Promise<void> {
    const items = await this._maintenance.getMaintenanceStatus();
    const currentKm = items.find((item) => item.odometer)?.odometer?.km ?? distanceKm;
    const due = items.filter(
      (item) => currentKm >= item.lastServiceKm + item.intervalKm - MAINTENANCE_WARNING_KM,
    );
    if (due.length === 0) return;
    const notice = maintenanceNotice(due.map((item) => item.title));
    void this._voice.speak(notice);
    if (!this._mounted) return;
    this._aiMessage = notice;
    this._redraw();
  }
}
