/*
 * Provides the backup row of the settings page and the two dialogs behind it. A click on the row
 * makes the state open the sheet; the entry chosen there comes back as a value, and the state
 * starts the matching backup operation. Progress reported by that operation appears in a second
 * dialog. Both dialogs reach the state as callbacks built here, so the state itself contains no
 * markup.
 */
import { MdCloudDownload, MdCloudUpload, MdFolderOpen, MdShare, MdSync } from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import { useSyncExternalStore } from 'react';
import { DialogLayout } from '../../../widgets/dialog_parts';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { CHEVRON, SettingsRow } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import {
  BackupChoice,
  BackupProgressDialog,
  BackupSectionState,
  BackupSectionTexts as T,
} from './backup_section_state';
import { usePanelText } from '../../../l10n/use_panel_text';

function ProgressDialog({ dialog }: { dialog: BackupProgressDialog }) {
  const t = usePanelText();
  // The dialog object stays the same while `setText` changes its text, so this subscription is
  // what brings the new text to the screen.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  return (
    <DialogLayout title={t(T.backup)} className="settings-dialog">
      <div className="settings-dialog-fields" role="status">
        <ProgressIndicator decorative />
        <p className="settings-dialog-line">{dialog.text}</p>
      </div>
    </DialogLayout>
  );
}

/**
 * `choose` hands the entry back to the caller waiting for the sheet. A result of undefined makes
 * the state return without starting an operation.
 */
function BackupSheet(props: { choose: (choice: BackupChoice) => void }) {
  const l10n = useL10n();
  const { choose } = props;
  return (
    <DialogLayout title={l10n.backupTitle} className="backup-sheet">
      <SettingsRow
        icon={<MdShare size={26} color="var(--korvan-green)" aria-hidden />}
        title={l10n.exportWhatsApp}
        subtitle={l10n.exportWhatsAppSubtitle}
        onClick={() => choose(BackupChoice.export)}
      />
      <SettingsRow
        icon={<MdCloudUpload size={26} color="#2196f3" aria-hidden />}
        title={l10n.backupDrive}
        subtitle={l10n.backupDriveSubtitle}
        onClick={() => choose(BackupChoice.uploadDrive)}
      />
      <SettingsRow
        icon={<MdCloudDownload size={26} color="#ff9800" aria-hidden />}
        title={l10n.restoreDrive}
        onClick={() => choose(BackupChoice.restoreDrive)}
      />
      <hr className="settings-divider" />
      <SettingsRow
        icon={<MdFolderOpen size={26} aria-hidden />}
        title={l10n.restoreLocal}
        subtitle={l10n.restoreLocalSubtitle}
        onClick={() => choose(BackupChoice.importLocal)}
      />
    </DialogLayout>
  );
}

/**
 * The row shows fixed texts and nothing from the state, so it needs no subscription.
 */
function BackupRow({ state }: { state: BackupSectionState }) {
  const t = usePanelText();
  return (
    <SettingsRow
      trailing={CHEVRON}
      icon={<MdSync size={26} aria-hidden />}
      title={t(T.backup)}
      subtitle={t(T.backupSubtitle)}
      onClick={() => void state._showBackupSheet()}
    />
  );
}

export const backupSection: SettingsSection<BackupSectionState> = {
  name: 'backup',
  // The progress dialog cannot be dismissed by the user; it closes when the backup operation
  // reports a null text. The sheet's promise carries the choice, whereas the state does not wait
  // for the progress dialog's.
  create: (page) =>
    new BackupSectionState(
      page,
      () =>
        page.deps.navigation.choose<BackupChoice>((choose) => <BackupSheet choose={choose} />, {
          sheet: true,
        }),
      (d) =>
        page.deps.navigation.present(d, () => <ProgressDialog dialog={d} />, {
          dismissible: false,
        }),
    ),
  render: (state) => <BackupRow state={state} />,
};
