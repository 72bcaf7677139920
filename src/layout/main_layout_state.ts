import type { AppWindow, Haptics } from '../platform/device';
import { ChangeNotifier } from '../util/change_notifier';
import type { Clock, TimerHandle } from '../util/clock';
import type { OverlayBuilder, Overlays } from '../widgets/overlays';

/** The page that makes the dock hide itself: the live board wants the full width. */
export const DASHBOARD_INDEX = 0;
export const AUTO_COLLAPSE_MS = 25_000;

/** The platform parts the layout uses; the composition hands in the real ones. */
export interface MainLayoutDeps {
  readonly clock: Clock;
  readonly haptics: Pick<Haptics, 'selectionClick'>;
  readonly appWindow: Pick<AppWindow, 'close'>;
}

/** What the back action needs of the overlays: close the topmost one, or ask to leave. */
export type LayoutOverlays = Pick<Overlays, 'pop' | 'showDialog'>;

/**
 * The main layout's state: which page shows, whether the dock is open, and the dock's
 * auto-collapse timer. The view calls `attach` when it appears and `dispose` when it goes.
 */
export class _MainLayoutState extends ChangeNotifier {
  private _selectedIndex = 0;
  private _isDockExpanded = true;
  private _autoCollapseTimer: TimerHandle | null = null;
  private _mounted = false;

  constructor(
    private readonly deps: MainLayoutDeps,
    private readonly overlays: LayoutOverlays,
    /** The exit dialog; it closes with true only when the user confirms. */
    private readonly exitDialog: OverlayBuilder<boolean>,
  ) {
    super();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get isDockExpanded(): boolean {
    return this._isDockExpanded;
  }

  attach(): void {
    this._mounted = true;
    this._startAutoCollapseTimer();
  }

  dispose(): void {
    this._mounted = false;
    this.deps.clock.clearTimeout(this._autoCollapseTimer);
    this._autoCollapseTimer = null;
  }

  _selectTab(index: number): void {
    void this.deps.haptics.selectionClick();
    this._selectedIndex = index;
    this._isDockExpanded = true;
    this.notifyListeners();
    this._startAutoCollapseTimer();
  }

  _startAutoCollapseTimer(): void {
    const { clock } = this.deps;
    clock.clearTimeout(this._autoCollapseTimer);
    this._autoCollapseTimer = clock.setTimeout(() => {
      this._autoCollapseTimer = null;
      if (this._mounted && this._selectedIndex === DASHBOARD_INDEX) this._collapseDock();
    }, AUTO_COLLAPSE_MS);
  }

  /** The brand block and the hide button fold the dock to its handle. */
  _collapseDock(): void {
    if (!this._isDockExpanded) return;
    this._isDockExpanded = false;
    this.notifyListeners();
  }

  /** A tap on the handle opens the dock again for another full wait. */
  _expandDock(): void {
    this._isDockExpanded = true;
    this.notifyListeners();
    this._startAutoCollapseTimer();
  }

  /**
   * The system back action: it closes whatever lies on top of the layout first, and on the
   * layout itself asks whether to leave; only a confirmed answer closes the app.
   */
  async _onBackPressed(): Promise<void> {
    if (this.overlays.pop()) return;
    const answer = await this.overlays.showDialog<boolean>(this.exitDialog);
    if (answer === true) await this.deps.appWindow.close();
  }
}
