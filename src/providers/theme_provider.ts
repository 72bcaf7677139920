import type { PreferencesStore } from '../platform/preferences';
import { SettingsKeys } from '../services/settings_service';
import { ChangeNotifier } from '../util/change_notifier';
import type { Argb } from '../util/color';

export const DEFAULT_ACCENT_COLOR: Argb = 0xff00d1ff;

/** The accent colour of the app; listeners rebuild the theme when it changes. */
export class ThemeProvider extends ChangeNotifier {
  private _accentColor: Argb = DEFAULT_ACCENT_COLOR;
  /** Settles when the stored colour has been read (or found absent). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefs: PreferencesStore) {
    super();
    this.loaded = this._loadFromPrefs();
  }

  get accentColor(): Argb {
    return this._accentColor;
  }

  private async _loadFromPrefs(): Promise<void> {
    const stored = await this.prefs.getInt(SettingsKeys.themeColor);
    if (stored === null) return;
    // Only the low 32 bits are a colour: alpha, red, green, blue, eight bits each.
    this._accentColor = stored >>> 0;
    this.notifyListeners();
  }
}
