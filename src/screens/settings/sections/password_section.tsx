/*
 * Draws the settings row that opens the PIN change, and the dialog with its three secret fields.
 * The components hold no values: the fields are bound to text controllers owned by the page and
 * the section state, and the button calls change(), which runs the callback the section state
 * built. Failures and success are reported by that callback through the page.
 */
import { useSyncExternalStore } from 'react';
import { MdLock } from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import { DialogLayout, FilledButton, TextButton } from '../../../widgets/dialog_parts';
import { PinLockLine } from '../../../widgets/pin_lock_line';
import { BoundField, CHEVRON, SettingsRow } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import { ChangePasswordDialogState, PasswordSectionState } from './password_section_state';

function ChangePasswordDialog({ dialog }: { dialog: ChangePasswordDialogState }) {
  const l10n = useL10n();
  // Redraws when the busy flag or the lock countdown changes; the dialog prop itself stays the
  // same object.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  // The button is disabled during a running change and for as long as pinLockSeconds is above 0,
  // while cancel remains available in both cases.
  return (
    <DialogLayout
      title={l10n.changePassword}
      className="settings-dialog"
      actions={
        <>
          <TextButton onClick={() => dialog.close()}>{l10n.cancel}</TextButton>
          <FilledButton
            onClick={() => void dialog.change()}
            disabled={dialog.busy || dialog.pinLockSeconds > 0}
          >
            {l10n.change}
          </FilledButton>
        </>
      }
    >
      <div className="settings-dialog-fields">
        <BoundField secret label={l10n.currentPassword} controller={dialog.current} autoFocus />
        <BoundField secret label={l10n.newPassword} controller={dialog.newPassword} />
        <BoundField secret label={l10n.confirmNewPassword} controller={dialog.confirmation} />
        <PinLockLine dialog={dialog} />
      </div>
    </DialogLayout>
  );
}

function PasswordRow({ state }: { state: PasswordSectionState }) {
  const l10n = useL10n();
  return (
    <SettingsRow
      trailing={CHEVRON}
      icon={<MdLock size={26} aria-hidden />}
      title={l10n.changePassword}
      onClick={() => void state._showChangePasswordDialog()}
    />
  );
}

export const passwordSection: SettingsSection<PasswordSectionState> = {
  name: 'password',
  // The state receives the function that shows its dialog, which keeps it free of JSX.
  create: (page) =>
    new PasswordSectionState(page, async (d) => {
      await page.deps.navigation.present(d, () => <ChangePasswordDialog dialog={d} />);
    }),
  render: (state) => <PasswordRow state={state} />,
};
