import type { BackupPage, BackupQuestion } from '../../../services/data_backup_service';
import { DialogState } from '../../../widgets/dialog_state';
import type { MessageKind } from '../../../widgets/overlays';
import type { SettingsPage } from '../settings_page';

export const BackupSectionTexts = {
  backup: 'Backup & Restore',
  backupSubtitle: 'Export or Import Maintenance Data',
} as const;

/** The entries of the backup sheet. */
export const BackupChoice = {
  export: 'export',
  uploadDrive: 'uploadDrive',
  restoreDrive: 'restoreDrive',
  importLocal: 'importLocal',
} as const;
export type BackupChoice = (typeof BackupChoice)[keyof typeof BackupChoice];

/** A long check's progress, shown until it is over; it cannot be dismissed meanwhile. */
export class BackupProgressDialog extends DialogState<void> {
  constructor(public text: string) {
    super();
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }
}

/** The backup row: a sheet of four operations, run by the backup service on this page. */
export class BackupSectionState {
  /** The page as the backup operations see it. */
  readonly backupPage: BackupPage;

  constructor(
    private readonly page: SettingsPage,
    private readonly showBackupSheet: () => Promise<BackupChoice | undefined>,
    showProgress: (dialog: BackupProgressDialog) => Promise<unknown>,
  ) {
    this.backupPage = new SettingsBackupPage(page, showProgress);
  }

  async _showBackupSheet(): Promise<void> {
    const choice = await this.showBackupSheet();
    if (choice === undefined) return;
    const { backup } = this.page.deps;
    switch (choice) {
      case BackupChoice.export:
        return backup.exportData(this.backupPage);
      case BackupChoice.uploadDrive:
        return backup.uploadToDrive(this.backupPage);
      case BackupChoice.restoreDrive:
        return backup.restoreFromDrive(this.backupPage);
      case BackupChoice.importLocal:
        return backup.importData(this.backupPage);
    }
  }
}

/** The settings page as the backup operations show their dialog and messages on it. */
class SettingsBackupPage implements BackupPage {
  private _progress: BackupProgressDialog | null = null;

  constructor(
    private readonly page: SettingsPage,
    private readonly present: (dialog: BackupProgressDialog) => Promise<unknown>,
  ) {}

  showProgress(text: string | null): void {
    if (text === null) {
      this._progress?.close();
      this._progress = null;
    } else if (this._progress?.exists) {
      this._progress.setText(text);
    } else {
      this._progress = new BackupProgressDialog(text);
      void this.present(this._progress);
    }
  }

  get mounted(): boolean {
    return this.page.mounted;
  }

  async confirm(question: BackupQuestion): Promise<boolean> {
    return (await this.page.deps.navigation.showQuestion(question)) === true;
  }

  showMessage(text: string, kind: MessageKind, durationMs?: number): void {
    this.page._showMessage(text, kind, durationMs);
  }
}
