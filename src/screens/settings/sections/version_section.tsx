/*
 * Shows the page's footer with the app's version and a credit line. The text is built once in load
 * and kept in the section state, which the footer reads at each redraw.
 */
import type { SettingsPage, SettingsSection, SettingsSectionState } from '../settings_page';
import { usePanelText } from '../../../l10n/use_panel_text';

export const VersionTexts = {
  versionPrefix: 'Versiune: ',
  credit: 'Făcut cu grijă pentru drumurile Korvan.',
} as const;

/** The footer: the app's version and build, read once. */
export class VersionSectionState implements SettingsSectionState {
  /**
   * Empty until load is done, so the footer first shows the prefix alone.
   */
  _appVersion = '';

  constructor(private readonly page: SettingsPage) {}

  async load(): Promise<void> {
    const info = await Promise.resolve(this.page.deps.packageInfo);
    // Version 2.1.0 with build number 34 reads "2.1.0 (Build 34)". Setting it inside update is
    // what redraws the footer.
    this.page.update(() => (this._appVersion = `${info.version} (Build ${info.buildNumber})`));
  }
}

function VersionFooter({ state }: { state: VersionSectionState }) {
  const t = usePanelText();
  return (
    <footer className="settings-version">
      <p>
        {t(VersionTexts.versionPrefix)}
        {state._appVersion}
      </p>
      <p className="settings-credit">{t(VersionTexts.credit)}</p>
    </footer>
  );
}

export const versionSection: SettingsSection<VersionSectionState> = {
  name: 'version',
  create: (page) => new VersionSectionState(page),
  render: (state) => <VersionFooter state={state} />,
};
