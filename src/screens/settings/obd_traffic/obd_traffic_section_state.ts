/*
 * Holds the data behind the traffic-recording section: the switch, the recordings made ready for
 * display and the number the cap deleted. `load` reads switch and list side by side; later actions
 * store the setting or touch a file, then inform the recorder or read the folder again. Failures
 * are logged, and a failed share or delete also shows a message. A flag set by `load` and cleared
 * by `dispose` keeps late reads from changing the state once the page is gone.
 */
import { format } from 'date-fns';
import type { AppFileEntry, AppFiles } from '../../../platform/app_files';
import type { ShareSheet } from '../../../platform/share_sheet';
import { TRAFFIC_MIME_TYPE, type ObdTrafficRecorder } from '../../../services/obd_traffic_recorder';
import type { SettingsService } from '../../../services/settings_service';
import { ChangeNotifier } from '../../../util/change_notifier';
import { formatFixed } from '../../../util/format';
import type { Log } from '../../../util/log';
import { MessageKind, type Overlays } from '../../../widgets/overlays';
import type { SettingsPage, SettingsSectionState } from '../settings_page';

export const ObdTrafficTexts = {
  heading: 'Înregistrare trafic OBD',
  toggle: 'Înregistrează traficul OBD',
  note: 'Pentru service: fiecare comandă și răspuns al adaptorului, cu timpii lor, câte un fișier pe conexiune (cel mult 50 MB în total; la limită se șterg cele mai vechi). Pornește imediat, și pe conexiunea deschisă.',
  // One deletion has its own sentence; from two on the count is written into the plural one.
  // `droppedNote` does not call this with zero.
  dropped: (n: number) =>
    n === 1
      ? 'Limita de 50 MB a fost atinsă: cea mai veche înregistrare a fost ștearsă.'
      : `Limita de 50 MB a fost atinsă: cele mai vechi ${n} înregistrări au fost șterse.`,
  empty: 'Nicio înregistrare.',
  share: 'Trimite înregistrarea',
  remove: 'Șterge înregistrarea',
  shareText: 'Trafic OBD Korvy Auto',
  failed: 'Operația cu înregistrarea a eșuat.',
} as const;

const MESSAGE_MS = 4000;
const KB = 1024;
const MB = KB * 1024;

/** A size as the list shows it: bytes, KB or MB with one decimal. */
export function sizeText(bytes: number): string {
  // The limits are exclusive: 1023 reads "1023 B", while 1024 already reads "1.0 KB".
  if (bytes < KB) return `${formatFixed(bytes, 0)} B`;
  if (bytes < MB) return `${formatFixed(bytes / KB, 1)} KB`;
  return `${formatFixed(bytes / MB, 1)} MB`;
}

export interface RecordingView {
  readonly path: string;
  readonly name: string;
  /** When the connection opened, from the file's name. */
  readonly title: string;
  readonly size: string;
}

export function recordingView(entry: AppFileEntry): RecordingView {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
  // name.
  const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
  // The name without its extension is the start time in milliseconds. A name such as "notes.jsonl"
  // gives NaN and is shown as it stands instead of as a date.
  const start = Number(name.replace(/\.jsonl$/, ''));
  return {
    path: entry.path,
    name,
    title: Number.isFinite(start) ? format(start, 'dd.MM.yyyy HH:mm:ss') : name,
    size: sizeText(entry.size),
  };
}

/**
 * The picked members are what the section uses, so a test can pass small objects in their place.
 */
export interface ObdTrafficSectionDeps {
  readonly settings: Pick<SettingsService, 'getObdRecordTraffic' | 'setObdRecordTraffic'>;
  readonly recorder: Pick<
    ObdTrafficRecorder,
    'listRecordings' | 'settled' | 'enabledChanged' | 'droppedRecordings'
  >;
  readonly appFiles: Pick<AppFiles, 'readFile' | 'delete'>;
  readonly shareSheet: ShareSheet;
  readonly messages: Pick<Overlays, 'showMessage'>;
  readonly log: Log;
}

/** The section's parts, from the page's. */
export function obdTrafficDeps(page: SettingsPage): ObdTrafficSectionDeps {
  const { deps } = page;
  return {
    settings: deps.settings,
    recorder: deps.obdTraffic,
    appFiles: deps.appFiles,
    shareSheet: deps.shareSheet,
    messages: deps.messages,
    log: deps.log,
  };
}

/** The traffic-recording switch and the list of recordings with their size. */
export class _ObdTrafficSectionState extends ChangeNotifier implements SettingsSectionState {
  private _enabled = false;
  private _recordings: readonly RecordingView[] = [];
  /**
   * Copied from the recorder together with the list, so the note and the rows come from the same
   * read.
   */
  private _dropped = 0;
  private _mounted = false;

  constructor(private readonly _deps: ObdTrafficSectionDeps) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get recordings(): readonly RecordingView[] {
    return this._recordings;
  }

  /** What the cap cost, in the driver's words; null while nothing was deleted. */
  get droppedNote(): string | null {
    return this._dropped > 0 ? ObdTrafficTexts.dropped(this._dropped) : null;
  }

  /** The switch and the list as stored; called once, when the page is created. */
  async load(): Promise<void> {
    this._mounted = true;
    // Started before the setting is awaited, so the two reads overlap. It handles its own read
    // errors, so a failing list does not keep the switch from loading; awaiting it at the end
    // means the list is settled when `load` resolves.
    const recordings = this._loadRecordings();
    try {
      const on = await this._deps.settings.getObdRecordTraffic();
      if (this._mounted) {
        this._enabled = on;
        this.notifyListeners();
      }
    } catch (e) {
      this._deps.log(`Settings Error: ${String(e)}`);
    }
    await recordings;
  }

  dispose(): void {
    this._mounted = false;
  }

  /** Reads the folder again (the page is shown, a recording was deleted). */
  async _loadRecordings(): Promise<void> {
    let views: RecordingView[];
    try {
      // The listing waits for the recorder to settle, so that files and sizes are read after its
      // pending work.
      await this._deps.recorder.settled();
      views = (await this._deps.recorder.listRecordings()).map(recordingView);
    } catch (e) {
      this._deps.log(`OBD Traffic Error: ${String(e)}`);
      // The previous list and note stay on show after a failed read.
      return;
    }
    // The page may have been disposed of during the awaits above.
    if (!this._mounted) return;
    this._recordings = views;
    this._dropped = this._deps.recorder.droppedRecordings;
    this.notifyListeners();
  }

  async _setEnabled(on: boolean): Promise<void> {
    // Set before the write is awaited, so the switch moves at once.
    this._enabled = on;
    this.notifyListeners();
    try {
      await this._deps.settings.setObdRecordTraffic(on);
    } catch (e) {
      this._deps.log(`Settings Error: ${String(e)}`);
      return;
    }
    // Reached only after the setting is stored, since a failed write returns above. This call is
    // what lets recording begin on a connection that is already open.
    this._deps.recorder.enabledChanged(on);
  }

  async _share(recording: RecordingView): Promise<void> {
    try {
      // The file is read into a blob before the share sheet is asked, so an unreadable file ends
      // in the failure message without opening it.
      const blob = await this._deps.appFiles.readFile(recording.path);
      await this._deps.shareSheet.shareFiles(
        [{ name: recording.name, mimeType: TRAFFIC_MIME_TYPE, blob }],
        ObdTrafficTexts.shareText,
      );
    } catch (e) {
      this._fail(e);
    }
  }

  async _delete(recording: RecordingView): Promise<void> {
    try {
      await this._deps.appFiles.delete(recording.path);
    } catch (e) {
      this._fail(e);
    }
    // Runs after a failed delete too, so the rows follow what the folder really holds.
    await this._loadRecordings();
  }

  private _fail(e: unknown): void {
    this._deps.log(`OBD Traffic Error: ${String(e)}`);
    // The log gets the error in either case, but a message makes sense only while the page is
    // there.
    if (this._mounted) {
      this._deps.messages.showMessage(ObdTrafficTexts.failed, MessageKind.failure, MESSAGE_MS);
    }
  }
}
