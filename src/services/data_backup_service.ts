import { MaintenanceItem, type MaintenanceItemMap } from '../models/maintenance_item';
import type { AppFiles } from '../platform/app_files';
import type { FilePicker } from '../platform/file_picker';
import { encodeReal } from '../platform/preferences';
import { parseIsoDateTime } from '../util/dates';
import { formatFixed } from '../util/format';
import { consoleLog, type Log } from '../util/log';
import type { DatabaseService } from './database_service';
import { DEFAULT_MESSAGE_MS } from '../util/message_duration';

export const BACKUP_FILE_NAME = 'korvan_backup.json';
export const BACKUP_MIME_TYPE = 'application/json';
export const BACKUP_SHARE_TEXT = 'Korvan Auto Backup Data';
/**
 * Room for a log of 75,000 records (about 160 bytes each, 12 MB) with long notes, small enough
 * to parse at once.
 */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

export const BackupTexts = {
  exportFailed: 'Export failed: ',
  importFailed: 'Import failed: ',
  importTitle: 'Import Data',
  importCancel: 'Cancel',
  importConfirm: 'Import',
  imported: 'Data imported successfully!',
  driveUploadUnavailable: 'Google Drive backup temporarily unavailable. Please use local export.',
  driveRestoreUnavailable: 'Google Drive restore temporarily unavailable. Please use local import.',
} as const;

/** "Found 3 records. Import and append to current data?" */
export function importQuestion(count: number): string {
  return `Found ${formatFixed(count, 0)} records. Import and append to current data?`;
}

/** A file of the app's own folders handed to the share sheet. */
export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
}

/** Hands a file with an accompanying text to the platform's share sheet; nothing comes back. */
export type ShareFile = (file: SharedFile, text: string) => Promise<void>;

/** A yes/no question shown in a modal dialog; dismissing it answers no. */
export interface BackupQuestion {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** The page an operation shows its dialog and messages on. */
export interface BackupPage {
  /** False once the page has been destroyed: nothing more is shown on it. */
  readonly mounted: boolean;
  confirm(question: BackupQuestion): Promise<boolean>;
  showMessage(text: string, kind: 'success' | 'failure' | 'unavailable', durationMs?: number): void;
}

export interface DataBackupParts {
  database: Pick<DatabaseService, 'getMaintenanceItems' | 'restoreMaintenanceLogs'>;
  appFiles: Pick<AppFiles, 'temporaryDirectory' | 'writeFile'>;
  filePicker: FilePicker;
  share: ShareFile;
  log?: Log;
}

/** A backup file that cannot be restored; the message says why. */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}

/** The largest readings a real log holds, with room to spare: beyond them a file is broken. */
const MAX_KM_AT_SERVICE = 10_000_000;
const MAX_COST = 100_000_000;

/**
 * The values a page could not show: an amount below 0 or past any real one, a date that does
 * not read. Their types were checked when the record was read.
 */
function valueFault(item: MaintenanceItem): string | null {
  if (item.kmAtService < 0 || item.kmAtService > MAX_KM_AT_SERVICE) {
    return `"km_at_service" must be between 0 and ${formatFixed(MAX_KM_AT_SERVICE, 0)}`;
  }
  if (!(item.cost >= 0 && item.cost <= MAX_COST)) {
    return `"cost" must be between 0 and ${formatFixed(MAX_COST, 0)}`;
  }
  if (parseIsoDateTime(item.date) === null) return '"date" is not a date';
  if (item.reminderDate !== null && parseIsoDateTime(item.reminderDate) === null) {
    return '"reminder_date" is not a date';
  }
  return null;
}

/** One record as the file has it: the seven members in column order, the cost as a real. */
function encodeRecord(m: MaintenanceItemMap): string {
  return (
    `{"id":${JSON.stringify(m.id)},"title":${JSON.stringify(m.title)},` +
    `"date":${JSON.stringify(m.date)},"km_at_service":${JSON.stringify(m.km_at_service)},` +
    `"notes":${JSON.stringify(m.notes)},"cost":${encodeReal(m.cost)},` +
    `"reminder_date":${JSON.stringify(m.reminder_date)}}`
  );
}

/** The backup file's text: a compact JSON array of the records in the given order. */
export function encodeBackup(items: readonly MaintenanceItem[]): string {
  return `[${items.map((item) => encodeRecord(item.toMap())).join(',')}]`;
}

/**
 * Reads a backup file's bytes into records: UTF-8 text holding one JSON array of record
 * objects. Any fault anywhere fails the whole file, so a restore is all of it or nothing.
 */
export function decodeBackup(bytes: Uint8Array): MaintenanceItem[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupFormatError('the file is not UTF-8 text');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new BackupFormatError(`the file is not JSON (${errorText(e)})`);
  }
  if (!Array.isArray(parsed)) throw new BackupFormatError('the file does not hold a list');
  return parsed.map((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new BackupFormatError(`record ${i + 1} is not an object`);
    }
    let item: MaintenanceItem;
    try {
      item = MaintenanceItem.fromMap(entry as Record<string, unknown>);
    } catch (e) {
      throw new BackupFormatError(`record ${i + 1}: ${errorText(e)}`);
    }
    const fault = valueFault(item);
    if (fault !== null) throw new BackupFormatError(`record ${i + 1}: ${fault}`);
    return item;
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Saves the maintenance log to a JSON file for the share sheet and appends the records of
 * such a file back to the log. Trips, valet logs and settings are not part of it.
 */
export class DataBackupService {
  private readonly log: Log;

  constructor(private readonly parts: DataBackupParts) {
    this.log = parts.log ?? consoleLog;
  }

  /** Writes the log to the temporary folder and hands the file to the share sheet. */
  async exportData(page: BackupPage): Promise<void> {
    try {
      const items = await this.parts.database.getMaintenanceItems();
      const path = `${await this.parts.appFiles.temporaryDirectory()}/${BACKUP_FILE_NAME}`;
      await this.parts.appFiles.writeFile(path, encodeBackup(items));
      await this.parts.share({ path, mimeType: BACKUP_MIME_TYPE }, BACKUP_SHARE_TEXT);
    } catch (e) {
      this.log(`Export Error: ${String(e)}`);
      if (page.mounted) page.showMessage(BackupTexts.exportFailed + errorText(e), 'failure');
    }
  }

  /**
   * Picks a file, reads it whole and checks every record before asking; on yes appends them
   * all in one batch. A cancelled chooser ends it without a word.
   */
  async importData(page: BackupPage): Promise<void> {
    try {
      const file = await this.parts.filePicker.pickFile({ extensions: ['json'] });
      if (!file) return;
      if (file.size > MAX_BACKUP_BYTES) {
        throw new BackupFormatError(
          `the file is larger than ${formatFixed(MAX_BACKUP_BYTES / (1024 * 1024), 0)} MB`,
        );
      }
      const items = decodeBackup(await file.bytes());
      if (!page.mounted) return;
      const yes = await page.confirm({
        title: BackupTexts.importTitle,
        text: importQuestion(items.length),
        cancel: BackupTexts.importCancel,
        confirm: BackupTexts.importConfirm,
      });
      if (!yes) return;
      await this.parts.database.restoreMaintenanceLogs(items);
      if (page.mounted) page.showMessage(BackupTexts.imported, 'success', DEFAULT_MESSAGE_MS);
    } catch (e) {
      this.log(`Import Error: ${String(e)}`);
      if (page.mounted) page.showMessage(BackupTexts.importFailed + errorText(e), 'failure');
    }
  }

  uploadToDrive(page: BackupPage): Promise<void> {
    page.showMessage(BackupTexts.driveUploadUnavailable, 'unavailable', DEFAULT_MESSAGE_MS);
    return Promise.resolve();
  }

  restoreFromDrive(page: BackupPage): Promise<void> {
    page.showMessage(BackupTexts.driveRestoreUnavailable, 'unavailable', DEFAULT_MESSAGE_MS);
    return Promise.resolve();
  }
}
