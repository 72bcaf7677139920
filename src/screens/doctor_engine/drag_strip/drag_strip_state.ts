import { NAVIGATION_SETTINGS, type Position } from '../../../platform/location';
import type { ObdData } from '../../../services/obd_data';
import type { StreamSubscription } from '../../../util/broadcast_stream';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Clock } from '../../../util/clock';
import { formatFixed, roundToInt } from '../../../util/format';
import type { Log } from '../../../util/log';
import { Stopwatch } from '../../../util/stopwatch';
import type { DoctorLocation, DoctorObd } from '../doctor_deps';

/** Below this (km/h) the car stands: the timer arms. */
export const ARM_BELOW_KMH = 3;
/** Above this (km/h), once armed, the run starts. */
export const START_ABOVE_KMH = 2;
export const SPLIT_KMH = 50;
export const FINISH_KMH = 100;
const KMH_PER_MS = 3.6;

export const DragStripPhase = {
  idle: 'idle',
  armed: 'armed',
  running: 'running',
  finished: 'finished',
} as const;
export type DragStripPhase = (typeof DragStripPhase)[keyof typeof DragStripPhase];

/**
 * The standing-start timer: stop to arm, the first reading of 3 km/h or more starts it, 100
 * km/h (or a stop) ends it. Speed comes from the adapter while connected, else from the
 * device's position. There is no timer: time and splits advance with the speed readings.
 */
export class _DragStripWidgetState extends ChangeNotifier {
  /** Null until a speed has been read: a speed never read neither arms nor starts a run. */
  private _speed: number | null = null;
  private _isArmed = false;
  private _isRunning = false;
  private _isFinished = false;
  private readonly _stopwatch: Stopwatch;
  private _timeText = '0.00';
  private _split50: number | null = null;
  private _split100: number | null = null;
  private _obdSubscription: StreamSubscription | null = null;
  private _gpsSubscription: StreamSubscription | null = null;
  private _mounted = false;

  constructor(
    private readonly _obd: Pick<DoctorObd, 'dataStream' | 'isConnected'>,
    private readonly _location: DoctorLocation,
    clock: Clock,
    private readonly _log: Log,
  ) {
    super();
    this._stopwatch = new Stopwatch(clock);
  }

  /** km/h, whole; null until one was read. */
  get speed(): number | null {
    return this._speed;
  }

  get timeText(): string {
    return this._timeText;
  }

  get split50(): number | null {
    return this._split50;
  }

  get split100(): number | null {
    return this._split100;
  }

  /** The pill's state, tested in this order. */
  get phase(): DragStripPhase {
    if (this._isFinished) return DragStripPhase.finished;
    if (this._isRunning) return DragStripPhase.running;
    if (this._isArmed) return DragStripPhase.armed;
    return DragStripPhase.idle;
  }

  /** Subscribes to both speed sources; the position stream once location may be used. */
  async _startListening(): Promise<void> {
    this._mounted = true;
    this._obdSubscription?.cancel();
    this._obdSubscription = this._obd.dataStream.listen((data) => this._onObdData(data));
    const granted = await this._location.checkPermission();
    if (!granted || !this._mounted) return;
    this._gpsSubscription?.cancel();
    this._gpsSubscription = this._location.getPositionStream(NAVIGATION_SETTINGS).listen(
      (position) => this._onPosition(position),
      (e) => this._log(`Drag Strip GPS Error: ${String(e)}`),
    );
  }

  dispose(): void {
    this._mounted = false;
    this._obdSubscription?.cancel();
    this._obdSubscription = null;
    this._gpsSubscription?.cancel();
    this._gpsSubscription = null;
    this._stopwatch.stop();
  }

  /** A record without a speed reading (the car has not answered PID 0D yet) is no speed. */
  _onObdData(data: ObdData): void {
    const s = data.speed;
    if (s !== null && (s > 0 || this._obd.isConnected)) this._takeSpeed(s);
  }

  _onPosition(position: Position): void {
    if (this._obd.isConnected) return;
    this._takeSpeed(Math.max(0, roundToInt(position.speed * KMH_PER_MS)));
  }

  private _takeSpeed(kmh: number): void {
    if (!this._mounted) return;
    this._speed = kmh;
    this._updateLogic();
    this.notifyListeners();
  }

  _updateLogic(): void {
    const v = this._speed;
    if (v === null) return;
    if (!this._isRunning && !this._isFinished) {
      if (v < ARM_BELOW_KMH) this._isArmed = true;
      if (this._isArmed && v > START_ABOVE_KMH) {
        this._isArmed = false;
        this._isRunning = true;
        this._resetSplits();
        this._stopwatch.stop();
        this._stopwatch.reset();
        this._stopwatch.start();
      }
    }
    if (!this._isRunning) return;
    const t = this._stopwatch.elapsedMilliseconds / 1000;
    this._timeText = formatFixed(t, 1);
    if (v >= SPLIT_KMH && this._split50 === null) this._split50 = t;
    if (v >= FINISH_KMH && this._split100 === null) {
      this._split100 = t;
      this._finishRun();
    }
    // An aborted run keeps its time and whatever split it reached.
    if (v === 0 && this._isRunning) this._finishRun();
  }

  _finishRun(): void {
    this._stopwatch.stop();
    this._isRunning = false;
    this._isFinished = true;
    this._timeText = formatFixed(this._stopwatch.elapsedMilliseconds / 1000, 2);
  }

  _resetSplits(): void {
    this._split50 = null;
    this._split100 = null;
  }

  /** The RESET button: back to armed if the car stands, else idle until it does. */
  _reset(): void {
    this._stopwatch.stop();
    this._stopwatch.reset();
    this._isRunning = false;
    this._isFinished = false;
    this._resetSplits();
    this._isArmed = this._speed !== null && this._speed < ARM_BELOW_KMH;
    this._timeText = '0.00';
    this.notifyListeners();
  }
}
