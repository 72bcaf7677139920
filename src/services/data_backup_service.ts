import { MaintenanceItem, type MaintenanceItemMap } from '../models/maintenance_item';
import type { AppFiles } from '../platform/app_files';
import type { FilePicker } from '../platform/file_picker';
import { encodeReal } from '../platform/preferences';
import { systemClock, type Clock } from '../util/clock';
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
  nothingToImport: 'Nothing to import: the file holds no records.',
  nothingNew: 'Nothing to import: every record of the file is already in the log.',
  driveUploadUnavailable: 'Google Drive backup temporarily unavailable. Please use local export.',
  driveRestoreUnavailable: 'Google Drive restore temporarily unavailable. Please use local import.',
} as const;

/**
 * "Found 3 records. Import and append to current data?"; with records already in the log,
 * how many of them are and how many would be added.
 */
export function importQuestion(count: number, present = 0): string {
  const [found, known, other] = [count, present, count - present].map((n) => formatFixed(n, 0));
  if (present === 0) return `Found ${found} records. Import and append to current data?`;
  return `Found ${found} records, ${known} of them already in the log. Import and append the other ${other}?`;
}

/** "Checking the file: 2000 of 300000 records" */
export function checkingText(done: number, total: number): string {
  return `Checking the file: ${formatFixed(done, 0)} of ${formatFixed(total, 0)} records`;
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
  /** How far a long check has come; null when it is over (shown or not). */
  showProgress(text: string | null): void;
  showMessage(text: string, kind: 'success' | 'failure' | 'unavailable', durationMs?: number): void;
}

export interface DataBackupParts {
  database: Pick<DatabaseService, 'getMaintenanceItems' | 'restoreMaintenanceLogs'>;
  appFiles: Pick<AppFiles, 'temporaryDirectory' | 'writeFile'>;
  filePicker: FilePicker;
  share: ShareFile;
  log?: Log;
  clock?: Clock;
  /** Lets the page draw and take taps between two parts of a long check. */
  yieldToPage?: () => Promise<void>;
}

/** A backup file that cannot be restored; the message says why. */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}

/** The largest readings a real log holds, with room to spare: beyond them a file is broken. */
const MAX_KM_AT_SERVICE = 10_000_000;
const MAX_COST = 100_000_000;
/** The dates a log may hold: from 1970 to ten years from now (a reminder may lie ahead). */
const FIRST_YEAR = 1970;
const YEARS_AHEAD = 10;
/** A full date, optionally with its time: "2026-03-01" or "2026-03-01T10:00:00.000". */
const FULL_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

/** Records checked between two turns of the page. */
const CHECK_CHUNK = 2000;

function dateFault(text: string, member: string, latest: number): string | null {
  const date = FULL_DATE.test(text.trim()) ? parseIsoDateTime(text) : null;
  if (date === null) return `"${member}" is not a date`;
  if (date.getFullYear() < FIRST_YEAR || date.getTime() > latest) {
    return `"${member}" must lie between ${FIRST_YEAR} and ${YEARS_AHEAD} years from now`;
  }
  return null;
}

/**
 * The values a page could not show: an amount below 0 or past any real one, a date that is
 * not a full date between 1970 and ten years from now (`now`, ms since the epoch). Their
 * types were checked when the record was read.
 */
function valueFault(item: MaintenanceItem, now: number): string | null {
  if (item.kmAtService < 0 || item.kmAtService > MAX_KM_AT_SERVICE) {
    return `"km_at_service" must be between 0 and ${formatFixed(MAX_KM_AT_SERVICE, 0)}`;
  }
  if (!(item.cost >= 0 && item.cost <= MAX_COST)) {
    return `"cost" must be between 0 and ${formatFixed(MAX_COST, 0)}`;
  }
  const ahead = new Date(now);
  ahead.setFullYear(ahead.getFullYear() + YEARS_AHEAD);
  const latest = ahead.getTime();
  return (
    dateFault(item.date, 'date', latest) ??
    (item.reminderDate === null ? null : dateFault(item.reminderDate, 'reminder_date', latest))
  );
}

/** A record's content without its row id: two records of one content are the same service. */
function contentKey(item: MaintenanceItem): string {
  const { id: _id, ...content } = item.toMap();
  return JSON.stringify(content);
}

/**
 * The records of `incoming` the log does not hold yet: each record of the log matches one of
 * the file, so a file imported twice adds nothing the second time, while a service the file
 * lists twice and the log once is added once.
 */
export function newRecords(
  existing: readonly MaintenanceItem[],
  incoming: readonly MaintenanceItem[],
): MaintenanceItem[] {
  const held = new Map<string, number>();
  for (const item of existing) {
    const key = contentKey(item);
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  return incoming.filter((item) => {
    const key = contentKey(item);
    const left = held.get(key) ?? 0;
    if (left === 0) return true;
    held.set(key, left - 1);
    return false;
  });
}

/** The bytes of the backup file that would hold `items`. */
export function backupBytes(items: readonly MaintenanceItem[]): number {
  return new TextEncoder().encode(encodeBackup(items)).length;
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

/** A backup file's text as UTF-8 and its top-level list; any fault fails the whole file. */
function parseBackupList(bytes: Uint8Array): unknown[] {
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
  return parsed;
}

function decodeRecord(entry: unknown, i: number, now: number): MaintenanceItem {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new BackupFormatError(`record ${i + 1} is not an object`);
  }
  let item: MaintenanceItem;
  try {
    item = MaintenanceItem.fromMap(entry as Record<string, unknown>);
  } catch (e) {
    throw new BackupFormatError(`record ${i + 1}: ${errorText(e)}`);
  }
  const fault = valueFault(item, now);
  if (fault !== null) throw new BackupFormatError(`record ${i + 1}: ${fault}`);
  return item;
}

/**
 * Reads a backup file's bytes into records: UTF-8 text holding one JSON array of record
 * objects. Any fault anywhere fails the whole file, so a restore is all of it or nothing.
 */
export function decodeBackup(bytes: Uint8Array, now: number = Date.now()): MaintenanceItem[] {
  return parseBackupList(bytes).map((entry, i) => decodeRecord(entry, i, now));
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
  private readonly clock: Clock;
  private readonly yieldToPage: () => Promise<void>;

  constructor(private readonly parts: DataBackupParts) {
    this.log = parts.log ?? consoleLog;
    this.clock = parts.clock ?? systemClock;
    this.yieldToPage =
      parts.yieldToPage ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }

  /**
   * {@link decodeBackup} in parts, the page drawn between them, with the progress shown on
   * `page` while a file is long.
   */
  private async _checkRecords(page: BackupPage, bytes: Uint8Array): Promise<MaintenanceItem[]> {
    const list = parseBackupList(bytes);
    const now = this.clock.now();
    const items: MaintenanceItem[] = [];
    const long = list.length > CHECK_CHUNK;
    try {
      for (let start = 0; start < list.length; start += CHECK_CHUNK) {
        if (long) {
          if (page.mounted) page.showProgress(checkingText(start, list.length));
          await this.yieldToPage();
        }
        const end = Math.min(start + CHECK_CHUNK, list.length);
        for (let i = start; i < end; i++) items.push(decodeRecord(list[i], i, now));
      }
    } finally {
      if (long && page.mounted) page.showProgress(null);
    }
    return items;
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
   * Picks a file, reads it whole and checks every record before asking; on yes appends, in one
   * batch, the records the log does not hold yet. A cancelled chooser ends it without a word;
   * a file with nothing new, or one that would make the log too large for its own backup file,
   * adds nothing.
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
      const items = await this._checkRecords(page, await file.bytes());
      if (!page.mounted) return;
      if (items.length === 0) {
        page.showMessage(BackupTexts.nothingToImport, 'unavailable', DEFAULT_MESSAGE_MS);
        return;
      }
      const existing = await this.parts.database.getMaintenanceItems();
      const added = newRecords(existing, items);
      if (!page.mounted) return;
      if (added.length === 0) {
        page.showMessage(BackupTexts.nothingNew, 'unavailable', DEFAULT_MESSAGE_MS);
        return;
      }
      // The log must stay one that its own export can bring back.
      if (backupBytes([...existing, ...added]) > MAX_BACKUP_BYTES) {
        throw new BackupFormatError(
          `the log would be larger than ${formatFixed(MAX_BACKUP_BYTES / (1024 * 1024), 0)} MB, the most a backup file holds`,
        );
      }
      const yes = await page.confirm({
        title: BackupTexts.importTitle,
        text: importQuestion(items.length, items.length - added.length),
        cancel: BackupTexts.importCancel,
        confirm: BackupTexts.importConfirm,
      });
      if (!yes) return;
      await this.parts.database.restoreMaintenanceLogs(added);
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
