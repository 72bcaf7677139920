import type { LocationSettings, Position, PositionStream } from '../platform/location';
import type { Stream, StreamSubscription } from '../util/broadcast_stream';
import { ChangeNotifier } from '../util/change_notifier';
import { delay, type Clock, type TimerHandle } from '../util/clock';
import type { AlertReadings, AlertSource } from './alert_service';
import { DEMO_PHASE_STEP, DEMO_TICK_MS, demoValues } from './demo_model';
import { LiveHistory } from './live_history';
import { EconomyMeter, type InstantConsumption } from './fuel_economy';
import {
  applyLiveRecord,
  resetTelemetryToZero,
  shownSpeed,
  ZERO_LIVE_VALUES,
  type LiveValues,
} from './live_values';
import type { ObdData } from './obd_data';
import { AdapterState, type AdapterStatus } from './obd_service';

/** Live records closer together than this are not applied (they still reach the trip log). */
export const OBD_UI_THROTTLE_MS = 100;
/** The position service needs a moment after start before it answers the permission check. */
export const GPS_START_DELAY_MS = 500;
/** Below this the position's speed is noise of a standing car. */
export const MIN_MOVING_KMH = 1.5;
/** Smaller speed changes are not applied. */
export const SPEED_REDRAW_STEP_KMH = 0.5;
const MS_TO_KMH = 3.6;

export const DEMO_ON_NOTICE = 'Mod demonstrație activat.';
export const DEMO_OFF_NOTICE = 'Simulare oprită. Valori resetate la zero.';

// What the feed needs of each reader and source, by the services' own member names.

/** The adapter client: its records, whether its link is up and whether the car answers. */
export interface LiveObd {
  readonly dataStream: Stream<ObdData>;
  readonly isConnected: boolean;
  readonly adapterStatus: AdapterStatus;
  /** `isConnected` at each change, so a lost link shows at once, not at the next record. */
  readonly connectionStream: Stream<boolean>;
}

/** Location permission and the device's position updates. */
export interface LiveGps {
  checkPermission(): Promise<boolean>;
  getPositionStream(settings: LocationSettings): PositionStream;
}

/** The trip recorder: every record and every fix. */
export interface LiveTrips {
  updateObd(data: ObdData): void;
  updatePosition(position: Position, rpm: number): void;
}

/** The alerts: every applied update, live or demo, and the end of the values. */
export interface LiveAlerts {
  update(readings: AlertReadings, source: AlertSource): void;
  valuesEnded(): void;
}

/** Readers of the applied values beside the alerts: the weather and the maintenance reminder. */
export interface LiveWeather {
  onPosition(latitude: number, longitude: number): void;
}
export interface LiveDistanceReader {
  onDistance(km: number | null): void;
}

export interface LiveValuesParts {
  readonly clock: Clock;
  readonly obd: LiveObd;
  readonly gps: LiveGps;
  readonly trips: LiveTrips;
  readonly alerts: LiveAlerts;
  readonly weather: LiveWeather;
  readonly maintenance: LiveDistanceReader;
  /** Says the demo's notices; never fails. */
  readonly voice: { speak(text: string): Promise<void> };
}

/**
 * The one feed from the adapter and the position stream to every reader. It subscribes to the
 * adapter's records once and hands each to the trip recorder and the live history; it holds the
 * board's live values (records applied at most once per 100 ms, the speed from the fixes, or the
 * demo's simulation instead) and hands each applied update to the alerts, the maintenance
 * reminder and its listeners (the board), and each fix to the trips and the weather.
 */
export class LiveValuesService extends ChangeNotifier {
  private readonly _clock: Clock;
  private readonly _parts: LiveValuesParts;
  /** The last minutes of the chartable values, fed with every record. */
  readonly history: LiveHistory;
  /** The fuel and distance of every record since the app started: the average consumption. */
  private readonly _economy = new EconomyMeter();
  /** The demo's own average, from its first tick: it never mixes with the car's. */
  private readonly _demoEconomy = new EconomyMeter();

  private _live: LiveValues = { ...ZERO_LIVE_VALUES };
  private _isDemoMode = false;
  /** Radians; kept across demo runs so a new run continues the cycle. */
  private _demoPhase = 0;
  private _demoTimer: TimerHandle | null = null;
  private _lastObdUiUpdate: number | null = null;
  /** The latest record inside the 100 ms window, applied at its end. */
  private _pendingRecord: ObdData | null = null;
  /** The last record applied to the values, for readers of what the board does not hold. */
  private _appliedRecord: ObdData | null = null;
  private _coalesceTimer: TimerHandle | null = null;

  private readonly _subscriptions: StreamSubscription[];
  private _positionSubscription: StreamSubscription | null = null;
  private _positionsStarted = false;
  /** A position fix has come: its speed may be shown. */
  private _hasPositionFix = false;
  private _disposed = false;

  constructor(parts: LiveValuesParts) {
    super();
    this._clock = parts.clock;
    this._parts = parts;
    this.history = new LiveHistory(parts.clock);
    this._subscriptions = [
      parts.obd.dataStream.listen((data) => this._onObdData(data)),
      parts.obd.connectionStream.listen((connected) => this._onConnectionChanged(connected)),
    ];
  }

  /** The values the board holds now. */
  get values(): Readonly<LiveValues> {
    return this._live;
  }

  get isDemoMode(): boolean {
    return this._isDemoMode;
  }

  /** The record the values were last taken from; null after a lost link. */
  get appliedRecord(): Readonly<ObdData> | null {
    return this._appliedRecord;
  }

  /**
   * The car answers over the link (a decoded reply within the last seconds) or the demo is on:
   * only then are live numbers shown. A link that is up but silent shows none.
   */
  get hasLiveObd(): boolean {
    return this._carAnswering || this._isDemoMode;
  }

  private get _carAnswering(): boolean {
    return this._parts.obd.adapterStatus.state === AdapterState.answering;
  }

  /** The speed shown (km/h): the car's, the position's, the demo's, or none. */
  get shownSpeedKmh(): number | null {
    return shownSpeed(this._live, {
      carAnswering: this._carAnswering,
      isDemoMode: this._isDemoMode,
      hasPositionFix: this._hasPositionFix,
    });
  }

  /** Releases the link's records, the fixes and every timer (tests; the app keeps it running). */
  dispose(): void {
    this._disposed = true;
    for (const s of this._subscriptions) s.cancel();
    this._positionSubscription?.cancel();
    this._positionSubscription = null;
    this._clock.clearTimeout(this._coalesceTimer);
    this._coalesceTimer = null;
    this._pendingRecord = null;
    this._stopDemoTimer();
  }

  /** The values changed: the board redraws, then the alerts and the reminder read them. */
  private _applied(values: LiveValues | null): void {
    this.notifyListeners();
    if (values === null) {
      this._parts.alerts.valuesEnded();
      return;
    }
    this._parts.alerts.update(values, this._isDemoMode ? 'demo' : 'live');
    if (!this._isDemoMode) this._parts.maintenance.onDistance(values.distanceSinceClear);
  }

  // ---- live records ----------------------------------------------------------------------

  /**
   * Every record reaches the trip log and the history; the values take at most one per 100 ms.
   * A record inside that window is not dropped: the latest one waits for the window's end, so
   * the board never stays on older values than the car sent, however fast the records come.
   */
  _onObdData(data: ObdData): void {
    this._parts.trips.updateObd(data);
    // Every record, not the throttled ones: a chart shows what the car sent. While the demo
    // runs the charts show the demo's values, as the board does, never the two mixed.
    if (!this._isDemoMode) this.history.add(data);
    this._economy.add(this._clock.now(), consumptionOf(data), data.speed);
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
        if (pending && !this._isDemoMode) this._applyRecord(pending);
      },
      Math.max(0, OBD_UI_THROTTLE_MS - since),
    );
  }

  private _applyRecord(data: ObdData): void {
    this._lastObdUiUpdate = this._clock.now();
    const connected = this._parts.obd.isConnected;
    this._appliedRecord = connected ? data : null;
    this._live = connected
      ? {
          ...applyLiveRecord(this._live, data),
          averageConsumption: this._economy.average,
          averageFuelEstimated: this._economy.estimated,
        }
      : resetTelemetryToZero(this._live);
    this._applied(connected ? this._live : null);
  }

  /**
   * A lost link sends no further record, so the values it left would stand as if live: they are
   * cleared at once, as the next record would have done. The demo keeps its own values.
   */
  private _onConnectionChanged(connected: boolean): void {
    if (!connected) this.history.gap();
    if (!connected) this._appliedRecord = null;
    if (!connected && !this._isDemoMode) {
      this._live = resetTelemetryToZero(this._live);
      this._applied(null);
      return;
    }
    this.notifyListeners();
  }

  // ---- position --------------------------------------------------------------------------

  /** Starts taking the device's fixes, once the position service answers and allows it. */
  async startPositions(): Promise<void> {
    if (this._positionsStarted) return;
    this._positionsStarted = true;
    await delay(this._clock, GPS_START_DELAY_MS);
    if (this._disposed) return;
    const granted = await this._parts.gps.checkPermission();
    if (!granted || this._disposed) return;
    this._positionSubscription = this._parts.gps
      .getPositionStream({ accuracy: 'bestForNavigation', distanceFilter: 0 })
      .listen((fix) => this._onPosition(fix));
  }

  _onPosition(fix: Position): void {
    this._parts.trips.updatePosition(fix, this._live.rpm ?? 0);
    if (this._isDemoMode) return;
    const firstFix = !this._hasPositionFix;
    this._hasPositionFix = true;
    const raw = fix.speed * MS_TO_KMH;
    const speed = raw < MIN_MOVING_KMH ? 0 : raw;
    this._parts.weather.onPosition(fix.latitude, fix.longitude);
    // The first fix is applied whatever its speed: there was none to show until then.
    if (firstFix || Math.abs(speed - this._live.speedKmh) >= SPEED_REDRAW_STEP_KMH) {
      this._live = { ...this._live, speedKmh: speed };
      this.notifyListeners();
    }
  }

  // ---- demo ------------------------------------------------------------------------------

  /** The demo on or off; off clears every value but the distance, the speed included. */
  toggleDemoMode(): void {
    this._isDemoMode = !this._isDemoMode;
    // The charts' line breaks where the demo's values take over or hand back.
    this.history.gap();
    this.notifyListeners();
    this._stopDemoTimer();
    if (this._isDemoMode) {
      this._demoEconomy.reset();
      void this._parts.voice.speak(DEMO_ON_NOTICE);
      this._demoTimer = this._clock.setInterval(() => this._onDemoTick(), DEMO_TICK_MS);
    } else {
      void this._parts.voice.speak(DEMO_OFF_NOTICE);
      this._live = { ...resetTelemetryToZero(this._live), speedKmh: 0 };
      this._applied(null);
    }
  }

  private _stopDemoTimer(): void {
    this._clock.clearInterval(this._demoTimer);
    this._demoTimer = null;
  }

  private _onDemoTick(): void {
    if (this._disposed || !this._isDemoMode) {
      this._stopDemoTimer();
      return;
    }
    this._demoPhase += DEMO_PHASE_STEP;
    const values: LiveValues = {
      ...ZERO_LIVE_VALUES,
      ...demoValues(this._demoPhase),
      distanceSinceClear: this._live.distanceSinceClear,
    };
    this._demoEconomy.add(this._clock.now(), consumptionOf(values), values.speedKmh);
    this._live = {
      ...values,
      averageConsumption: this._demoEconomy.average,
      averageFuelEstimated: this._demoEconomy.estimated,
    };
    this.history.add(this._live);
    this._applied(this._live);
  }
}

/** The record's (or the demo's) consumption as worked out; null without a fuel figure. */
function consumptionOf(
  data: Pick<ObdData, 'fuelConsumption' | 'fuelPerHour' | 'fuelEstimated'>,
): InstantConsumption | null {
  return data.fuelPerHour === null
    ? null
    : { per100Km: data.fuelConsumption, perHour: data.fuelPerHour, estimated: data.fuelEstimated };
}
