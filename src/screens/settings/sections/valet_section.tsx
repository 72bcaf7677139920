/*
 * Draws the valet switch and, while valet mode is off, the button to its history. Both lead
 * through a PIN: the view only calls the section state, which asks for it and then acts. Until the
 * stored state has been read, the row is marked busy for assistive technology.
 */
import { MdHistory, MdShield } from 'react-icons/md';
import { SwitchField } from '../../../widgets/controls';
import { FilledButton } from '../../../widgets/dialog_parts';
import type { SettingsSection } from '../settings_page';
import { ValetSectionState, ValetTexts as T } from './valet_section_state';
import { usePanelText } from '../../../l10n/use_panel_text';

function ValetRows({ state }: { state: ValetSectionState }) {
  const t = usePanelText();
  // The switch is drawn from the state, not from the tap: its position changes only after a right
  // PIN and a successful change, so a cancelled dialog leaves it where it was.
  return (
    <>
      <div className="settings-row settings-row-static" aria-busy={state.loaded ? undefined : true}>
        <MdShield size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{t(T.valet)}</span>
          <span className="settings-row-subtitle">{t(T.valetSubtitle)}</span>
        </span>
        <SwitchField
          checked={state._isValetActive}
          onChange={(on) => void state._toggleValetMode(on)}
          label={<span className="visually-hidden">{t(T.valet)}</span>}
        />
      </div>
      {!state._isValetActive && (
        <div className="settings-valet-history">
          <FilledButton onClick={() => void state._openValetHistory()}>
            <MdHistory size={20} aria-hidden /> {t(T.valetHistory)}
          </FilledButton>
        </div>
      )}
    </>
  );
}

export const valetSection: SettingsSection<ValetSectionState> = {
  name: 'valet',
  create: (page) => new ValetSectionState(page),
  render: (state) => <ValetRows state={state} />,
};
