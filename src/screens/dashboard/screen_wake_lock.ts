import { useEffect } from 'react';
import type {
  PageVisibility,
  ScreenWakeLockPlatform,
  WakeLockApi,
  WakeLockHandle,
} from '../../platform/screen_wake_lock';
import type { SettingsService } from '../../services/settings_service';
import type { Log } from '../../util/log';
import { WakeLockOutcome, type WakeLockStatus } from '../../services/wake_lock_status';
import { usePageShown } from '../../widgets/page_visibility';

/**
 * Keeps the screen awake while the board is shown, its setting is on and the page is visible;
 * releases the lock as soon as any of them stops. The browser releases a lock by itself when
 * the page is hidden; it is asked for again when the page comes back. Without the API (or when
 * the browser refuses, e.g. on battery saver) the screen follows the system's own timeout.
 */
export class ScreenWakeLock {
  private _boardShown = false;
  private _enabled = false;
  private _held: WakeLockHandle | null = null;
  /** A request in flight; what it brings is released at once if no longer wanted. */
  private _requesting = false;
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _api: WakeLockApi | null,
    private readonly _visibility: PageVisibility,
    private readonly _log: Log,
    /** Told how each request went, so the settings page can say it. */
    private readonly _status: Pick<WakeLockStatus, 'set'> | null = null,
  ) {
    this._stopWatching = _visibility.onChange(() => this._update());
  }

  /** The board came on screen or left it. */
  setBoardShown(shown: boolean): void {
    this._boardShown = shown;
    this._update();
  }

  /** The setting, as read. */
  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    this._update();
  }

  get isHeld(): boolean {
    return this._held !== null && !this._held.released;
  }

  dispose(): void {
    this._stopWatching();
    this._boardShown = false;
    this._update();
  }

  private get _wanted(): boolean {
    return this._boardShown && this._enabled && this._visibility.visible;
  }

  private _update(): void {
    if (!this._wanted) {
      const held = this._held;
      this._held = null;
      if (held && !held.released) void held.release().catch(() => undefined);
      return;
    }
    if (!this._api) {
      this._status?.set(WakeLockOutcome.unavailable);
      return;
    }
    if (this.isHeld || this._requesting) return;
    this._requesting = true;
    this._api.request('screen').then(
      (lock) => {
        this._requesting = false;
        if (!this._wanted) {
          void lock.release().catch(() => undefined);
          return;
        }
        this._held = lock;
        this._status?.set(WakeLockOutcome.held);
        // Released by the browser (the page hidden): asked for again when it is visible.
        lock.addEventListener('release', () => {
          if (this._held === lock) this._held = null;
        });
      },
      (e: unknown) => {
        this._requesting = false;
        this._log(`Wake Lock Error: ${e instanceof Error ? e.message : String(e)}`);
        this._status?.set(WakeLockOutcome.refused, e instanceof Error ? e.name : null);
      },
    );
  }
}

/**
 * The board's wake lock while its page is shown, with the setting as it reads when the page
 * comes on screen (it changes on the settings page, while the board is hidden).
 */
export function useBoardWakeLock(
  platform: ScreenWakeLockPlatform,
  settings: Pick<SettingsService, 'getBoardKeepsScreenOn'>,
  log: Log,
  status: Pick<WakeLockStatus, 'set'> | null = null,
): void {
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    const lock = new ScreenWakeLock(platform.api, platform.visibility, log, status);
    lock.setBoardShown(true);
    let current = true;
    void settings.getBoardKeepsScreenOn().then((on) => {
      if (current) lock.setEnabled(on);
    });
    return () => {
      current = false;
      lock.dispose();
    };
  }, [shown, platform, settings, log, status]);
}
