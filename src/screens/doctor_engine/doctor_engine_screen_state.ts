import { ChangeNotifier } from '../../util/change_notifier';
import type { Clock, TimerHandle } from '../../util/clock';

/** The title bar hides this long after it was last shown. */
export const HEADER_HIDE_MS = 3000;

/**
 * The page's title bar: shown at first, hidden 3 s later, shown again (for another 3 s) by a
 * tap on the column. The page lives from the app's start, so the first timer runs from there.
 */
export class _DoctorEngineScreenState extends ChangeNotifier {
  private _headerVisible = true;
  private _hideTimer: TimerHandle | null = null;
  private _mounted = false;

  constructor(private readonly _clock: Clock) {
    super();
  }

  /** The page exists: the first hide timer starts. */
  start(): void {
    this._mounted = true;
    this._startHideTimer();
  }

  get headerVisible(): boolean {
    return this._headerVisible;
  }

  _startHideTimer(): void {
    this._clock.clearTimeout(this._hideTimer);
    this._hideTimer = this._clock.setTimeout(() => {
      this._hideTimer = null;
      if (!this._mounted) return;
      this._headerVisible = false;
      this.notifyListeners();
    }, HEADER_HIDE_MS);
  }

  /** A tap anywhere on the column. */
  onColumnTap(): void {
    if (this._headerVisible) return;
    this._headerVisible = true;
    this.notifyListeners();
    this._startHideTimer();
  }

  dispose(): void {
    this._mounted = false;
    this._clock.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}
