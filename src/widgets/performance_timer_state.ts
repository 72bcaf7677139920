import { ChangeNotifier } from '../util/change_notifier';
import type { Clock, TimerHandle } from '../util/clock';
import { formatFixed } from '../util/format';
import { Stopwatch } from '../util/stopwatch';

/** A run starts once the car rolls (above this speed) under load (above this rpm). */
export const START_SPEED_KMH = 2.0;
export const START_RPM = 1000;
export const TARGET_SPEED_KMH = 100;
/** A finished run re-arms once the car is back at rest. */
export const REST_SPEED_KMH = 1.0;
/** Redraw period of the running time. */
export const TICKER_MS = 30;

export interface PerformanceTimerInput {
  /** km/h */
  readonly speed: number;
  /** rev/min, 0 without live data */
  readonly rpm: number;
}

/**
 * The 0-100 km/h timer: starts when the car rolls off under load, stops at 100 km/h (never
 * aborted on the way) and keeps the best time. It re-arms only after the car has come to rest.
 */
export class _PerformanceTimerWidgetState extends ChangeNotifier {
  private readonly _stopwatch: Stopwatch;
  private _ticker: TimerHandle | null = null;
  private _bestTime = 0;
  private _isRunning = false;
  private _isFinished = false;
  private _mounted = true;

  constructor(private readonly clock: Clock) {
    super();
    this._stopwatch = new Stopwatch(clock);
  }

  get isRunning(): boolean {
    return this._isRunning;
  }

  get isFinished(): boolean {
    return this._isFinished;
  }

  /** Best finished run in seconds; 0 while there is none. */
  get bestTime(): number {
    return this._bestTime;
  }

  get elapsedMilliseconds(): number {
    return this._stopwatch.elapsedMilliseconds;
  }

  /** Every update of the element's parameters, including ones that repeat the last values. */
  didUpdateWidget(input: PerformanceTimerInput): void {
    this._checkLogic(input.speed, input.rpm);
  }

  /** The element is shown (again): a run in progress resumes its redraws. */
  mount(): void {
    this._mounted = true;
    if (this._isRunning && this._ticker === null) this._startTicker();
  }

  dispose(): void {
    this._mounted = false;
    this.clock.clearInterval(this._ticker);
    this._ticker = null;
  }

  private _checkLogic(speed: number, rpm: number): void {
    if (!this._isRunning && !this._isFinished && speed > START_SPEED_KMH && rpm > START_RPM) {
      this._startTimer();
    }
    if (this._isRunning && speed >= TARGET_SPEED_KMH) this._stopTimer();
    if (this._isFinished && speed < REST_SPEED_KMH) {
      this._isFinished = false;
      this.notifyListeners();
    }
  }

  private _startTimer(): void {
    this._isRunning = true;
    this._isFinished = false;
    this._stopwatch.reset();
    this._stopwatch.start();
    this.notifyListeners();
    this.clock.clearInterval(this._ticker);
    this._startTicker();
  }

  private _startTicker(): void {
    this._ticker = this.clock.setInterval(() => {
      if (this._mounted) this.notifyListeners();
    }, TICKER_MS);
  }

  private _stopTimer(): void {
    this._stopwatch.stop();
    this.clock.clearInterval(this._ticker);
    this._ticker = null;
    const t = this._stopwatch.elapsedMilliseconds / 1000;
    this._isRunning = false;
    this._isFinished = true;
    if (this._bestTime === 0 || this._bestTime > t) this._bestTime = t;
    this.notifyListeners();
  }
}

/** Elapsed seconds with two decimals, the digits of the large read-out. */
export function elapsedSecondsText(elapsedMs: number): string {
  return formatFixed(elapsedMs / 1000, 2);
}

export const ELAPSED_UNIT = ' s';

/** The large read-out as one text: "8.40 s". */
export function elapsedText(elapsedMs: number): string {
  return elapsedSecondsText(elapsedMs) + ELAPSED_UNIT;
}

export function bestTimeText(bestSeconds: number): string {
  return `BEST: ${formatFixed(bestSeconds, 2)}s`;
}
