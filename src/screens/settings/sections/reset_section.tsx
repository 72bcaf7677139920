/*
 * Draws the factory reset row and its warning dialog with the PIN field. The row asks the section
 * state to open the dialog; that state clears the page's PIN controller, builds the dialog state
 * around it and passes it to the callback supplied in create. The red button only starts
 * resetEverything(); the PIN check and the deletion happen in the section state.
 */
import { useSyncExternalStore } from 'react';
import { MdDeleteForever } from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import { DialogLayout, FilledButton, TextButton } from '../../../widgets/dialog_parts';
import { PinLockLine } from '../../../widgets/pin_lock_line';
import { BoundField, CHEVRON, SettingsRow } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import { ResetDataDialogState, ResetSectionState } from './reset_section_state';

const RED = 'var(--korvan-red)';
// The alarm red dark enough under the button's white text.
const BUTTON_RED = 'var(--korvan-red-fill)';

function ResetDataDialog({ dialog }: { dialog: ResetDataDialogState }) {
  const l10n = useL10n();
  // The busy flag and lock countdown change inside the same dialog object, so the button and lock
  // line depend on this subscription to stay current.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  // The button needs both conditions clear: no reset running and pinLockSeconds at 0. With 5
  // seconds left it stays disabled, though the PIN can still be typed.
  return (
    <DialogLayout
      title={l10n.factoryReset}
      className="settings-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.close()}>{l10n.cancel}</TextButton>
          <FilledButton
            onClick={() => void dialog.resetEverything()}
            disabled={dialog.busy || dialog.pinLockSeconds > 0}
            color={BUTTON_RED}
            textColor="#fff"
          >
            {l10n.resetEverything}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        <p className="settings-dialog-line">{l10n.resetWarning}</p>
        <BoundField secret label={l10n.enterAdminPassword} controller={dialog.pin} autoFocus />
        <PinLockLine dialog={dialog} />
      </div>
    </DialogLayout>
  );
}

function ResetRow({ state }: { state: ResetSectionState }) {
  const l10n = useL10n();
  return (
    <SettingsRow
      trailing={CHEVRON}
      icon={<MdDeleteForever size={26} color={RED} aria-hidden />}
      title={l10n.factoryReset}
      subtitle={l10n.factoryResetSubtitle}
      color={RED}
      onClick={() => void state._showResetDataDialog()}
    />
  );
}

export const resetSection: SettingsSection<ResetSectionState> = {
  name: 'reset',
  create: (page) =>
    new ResetSectionState(page, async (d) => {
      // Presents the same state object the reset callback works on, so its d.close() ends this
      // very dialog.
      await page.deps.navigation.present(d, () => <ResetDataDialog dialog={d} />);
    }),
  render: (state) => <ResetRow state={state} />,
};
