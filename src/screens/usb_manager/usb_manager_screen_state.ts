import type { DeviceEntry, DeviceStorage } from '../../platform/device_storage';
import { IntentAction, IntentFlag, type Intent } from '../../platform/intent_sender';
import { baseName, DeviceEntryKind } from '../../platform/device_storage';
import { MediaFile, mediaTypeOfPath, MediaType } from '../../services/media_service';
import type { Log } from '../../util/log';
import { _getMimeType, fileUri } from '../../widgets/media/device_folder';
import { FolderBrowser, type StorageRoots } from '../../widgets/media/folder_browser';

export interface UsbManagerDeps {
  readonly media: StorageRoots;
  readonly storage: DeviceStorage | null;
  readonly log: Log;
  /** Fires the intent; rejects where no app takes it (or the platform has no intents). */
  readonly fireIntent: (intent: Intent) => Promise<void>;
  /**
   * Shows a file in the app's own viewer or player; false when the app cannot show it. The
   * fallback where the platform cannot hand files to other apps (a desktop).
   */
  readonly openInApp: (file: MediaFile) => boolean;
  /** Shows a failure on one line; returns what hides it again (if it is still shown). */
  readonly showMessage: (text: string) => () => void;
}

/** An error's own message, without its class name or code around it. */
function ownMessage(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim();
}

/** The USB storage manager: every entry of a folder, any file handed to the app for its type. */
export class _UsbManagerScreenState {
  readonly browser: FolderBrowser;
  private _mounted = true;
  private _hideMessage: (() => void) | null = null;

  constructor(private readonly deps: UsbManagerDeps) {
    this.browser = new FolderBrowser({
      roots: deps.media,
      storage: deps.storage,
      log: deps.log,
      keep: () => true,
      listErrorPrefix: 'Error listing dir: ',
      onListError: (e) => {
        if (this._mounted) this._showMessage(`Eroare acces: ${String(e)}`);
      },
    });
  }

  get _currentDirectory(): string | null {
    return this.browser.currentDirectory;
  }

  get _entries(): readonly DeviceEntry[] {
    return this.browser.entries;
  }

  get _isLoading(): boolean {
    return this.browser.isLoading;
  }

  initState(): void {
    void this._loadRoots();
  }

  /** The page closes: its message goes with it. */
  dispose(): void {
    this._mounted = false;
    this.browser.dispose();
    this._hideMessage?.();
    this._hideMessage = null;
  }

  private _showMessage(text: string): void {
    this._hideMessage = this.deps.showMessage(text);
  }

  _loadRoots(): Promise<void> {
    return this.browser.loadRoots();
  }

  _loadDir(dir: string): Promise<void> {
    return this.browser.loadDir(dir);
  }

  _goBack(): Promise<void> {
    return this.browser.goBack();
  }

  async _onItemTap(entry: DeviceEntry): Promise<void> {
    if (entry.kind === DeviceEntryKind.directory) await this._loadDir(entry.path);
    else if (entry.kind === DeviceEntryKind.file) await this._openFile(entry.path);
  }

  async _openFile(path: string): Promise<void> {
    try {
      await this.deps.fireIntent({
        action: IntentAction.view,
        data: fileUri(path),
        type: _getMimeType(path),
        flags: IntentFlag.activityNewTask,
      });
    } catch (e) {
      if (this._mounted && this._openInApp(path)) return;
      this.deps.log(`Error opening file: ${String(e)}`);
      if (this._mounted) this._showMessage(`Nu pot deschide fișierul: ${ownMessage(e)}`);
    }
  }

  private _openInApp(path: string): boolean {
    const type = mediaTypeOfPath(path);
    if (type === null || type === MediaType.folder) return false;
    return this.deps.openInApp(new MediaFile(path, baseName(path), type));
  }
}
