/*
 * Draws the language row: a dropdown over LANGUAGE_CHOICES that shows the section state's current
 * language and hands a new code back to it. The state then switches the app's locale.
 */
import { MdLanguage } from 'react-icons/md';
import { LANGUAGE_CHOICES } from '../../../l10n/language_codes';
import { useL10n } from '../../../l10n/localizations_scope';
import { Dropdown } from '../../../widgets/controls';
import type { SettingsSection } from '../settings_page';
import { LanguageSectionState } from './language_section_state';

/**
 * The title comes from the translations, so the row itself changes language with the rest of the
 * app.
 */
function LanguageRow({ state }: { state: LanguageSectionState }) {
  const l10n = useL10n();
  return (
    <div className="settings-row settings-row-static">
      <MdLanguage size={26} aria-hidden />
      <span className="settings-row-text">
        <span className="settings-row-title">{l10n.language}</span>
      </span>
      <Dropdown
        value={state._currentLanguage}
        options={LANGUAGE_CHOICES}
        label={l10n.language}
        onChange={(code) => state._changeLanguage(code)}
      />
    </div>
  );
}

/**
 * Passes the page to the state, which reads the stored language and redraws through it.
 */
export const languageSection: SettingsSection<LanguageSectionState> = {
  name: 'language',
  create: (page) => new LanguageSectionState(page),
  render: (state) => <LanguageRow state={state} />,
};
