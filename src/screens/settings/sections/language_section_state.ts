import type { SettingsPage, SettingsSectionState } from '../settings_page';

/** The language selector: the stored language, and the switch of the whole app to another. */
export class LanguageSectionState implements SettingsSectionState {
  _currentLanguage = 'ro';

  constructor(private readonly page: SettingsPage) {}

  async load(): Promise<void> {
    const code = await this.page.deps.settings.getLanguage();
    this.page.update(() => (this._currentLanguage = code));
  }

  _changeLanguage(code: string | null | undefined): void {
    if (!code) return;
    this._currentLanguage = code;
    this.page.update(() => {});
    this.page.deps.setLocale(code);
  }
}
