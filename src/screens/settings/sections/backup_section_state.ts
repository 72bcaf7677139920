import type { BackupPage, BackupQuestion } from '../../../services/data_backup_service';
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

/** The backup row: a sheet of four operations, run by the backup service on this page. */
export class BackupSectionState {
  /** The page as the backup operations see it. */
  readonly backupPage: BackupPage;

  constructor(
    private readonly page: SettingsPage,
    private readonly showBackupSheet: () => Promise<BackupChoice | undefined>,
  ) {
    this.backupPage = new SettingsBackupPage(page);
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
  constructor(private readonly page: SettingsPage) {}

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
