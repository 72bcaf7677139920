import type { PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';
import { SettingsKeys } from './settings_service';

export type SmoothNeedlesPreferences = Pick<PreferencesStore, 'getBool' | 'setBool'>;

/**
 * Whether the board's gauges glide between records at the display's rate; off until the driver
 * turns it on, so the needle jumps to each record as it always did. The board follows a change
 * at once.
 */
export class SmoothNeedlesSetting extends ChangeNotifier {
  private _on = false;
  /** A choice made before the stored one was read wins over it. */
  private _chosen = false;

  constructor(private readonly _preferences: SmoothNeedlesPreferences) {
    super();
  }

  get on(): boolean {
    return this._on;
  }

  async load(): Promise<void> {
    const stored = await this._preferences.getBool(SettingsKeys.smoothNeedles);
    if (stored === null || this._chosen || stored === this._on) return;
    this._on = stored;
    this.notifyListeners();
  }

  async setOn(on: boolean): Promise<void> {
    this._chosen = true;
    const kept = this._preferences.setBool(SettingsKeys.smoothNeedles, on);
    if (on !== this._on) {
      this._on = on;
      this.notifyListeners();
    }
    await kept;
  }
}
