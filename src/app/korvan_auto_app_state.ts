import { canonicalLanguageCode, isSupportedLocale } from '../l10n/language_codes';
import type { PreferencesStore } from '../platform/preferences';
import { ThemeProvider } from '../providers/theme_provider';
import type { SettingsService } from '../services/settings_service';
import { ChangeNotifier } from '../util/change_notifier';

/** The root's supported locales, in the order the platform matches them (first is fallback). */
export const SUPPORTED_LOCALES = ['ro', 'it', 'en', 'de', 'es', 'fr'] as const;

/** Picks the first of the device's languages that the app offers, else the first supported. */
export function resolveLocale(preferred: readonly string[]): string {
  for (const p of preferred) {
    const code = canonicalLanguageCode(p);
    if ((SUPPORTED_LOCALES as readonly string[]).includes(code)) return code;
  }
  return SUPPORTED_LOCALES[0];
}

/** The root's state: the interface language and the theme's accent, for the life of the app. */
export class _KorvanAutoAppState extends ChangeNotifier {
  /** The saved language code; `null` until it has been read. */
  private _locale: string | null = null;
  readonly themeProvider: ThemeProvider;
  /** Settles when the saved language has been applied. */
  readonly localeLoaded: Promise<void>;

  constructor(
    private readonly settings: SettingsService,
    prefs: PreferencesStore,
    private readonly deviceLanguages: readonly string[] = [],
  ) {
    super();
    this.themeProvider = new ThemeProvider(prefs);
    this.localeLoaded = this._loadLocale();
  }

  get locale(): string | null {
    return this._locale;
  }

  /**
   * The language the interface shows: the saved one once read, the device's before that.
   * A stored code the app does not offer resolves like a device language would.
   */
  get effectiveLocale(): string {
    if (this._locale === null) return resolveLocale(this.deviceLanguages);
    return isSupportedLocale(this._locale)
      ? canonicalLanguageCode(this._locale)
      : resolveLocale([]);
  }

  private async _loadLocale(): Promise<void> {
    this._locale = await this.settings.getLanguage();
    this.notifyListeners();
  }

  /** Switches every screen to the language at once and saves its canonical code. */
  setLocale(locale: string): void {
    const code = canonicalLanguageCode(locale);
    this._locale = code;
    this.notifyListeners();
    void this.settings.setLanguage(code);
  }
}
