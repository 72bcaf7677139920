/*
 * Holds what the folder video player knows: the storage permission, the file chosen and the size
 * of its picture once it opens. A granted permission makes the FolderBrowser load the volumes;
 * after that a tap either moves the browser or sets the current file, and the view answers with
 * _onVideoReady or _onVideoError. Answers may arrive after the screen has closed, so a mounted
 * flag guards the notifications and messages that follow them.
 */
import {
  DeviceEntryKind,
  type DeviceEntry,
  type DeviceStorage,
} from '../../platform/device_storage';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Log } from '../../util/log';
import { isVideoPath } from '../../widgets/media/device_folder';
import { FolderBrowser } from '../../widgets/media/folder_browser';
import { folderPipSize, type EnterPip, type VideoSize } from '../../widgets/media/video_pip';
import { baseName } from '../../platform/device_storage';
import { DEFAULT_MESSAGE_MS } from '../../util/message_duration';

export const PERMISSION_REFUSED_TEXT = 'Permisiuni stocare refuzate!';

export interface FolderVideoDeps {
  /**
   * One object serves two users: this class asks it for the permission, and the browser receives
   * it as the source of its roots.
   */
  readonly media: {
    requestPermissions(): Promise<boolean>;
    getStorageRoots(): Promise<string[]>;
  };
  readonly storage: DeviceStorage | null;
  readonly enterPip: EnterPip;
  readonly log: Log;
  readonly showMessage: (text: string, durationMs?: number) => void;
  /** Opens this app's page in the system's settings (its permissions). */
  readonly openAppSettings: () => Promise<void>;
}

/** Folders other than hidden ones, and video files. */
function keepEntry(entry: DeviceEntry): boolean {
  // A folder such as "/a/.cache" is dropped for its leading dot; the dot test isn't applied to
  // files.
  if (entry.kind === DeviceEntryKind.directory) return !baseName(entry.path).startsWith('.');
  return entry.kind === DeviceEntryKind.file && isVideoPath(entry.path);
}

/** The folder video player: folders and videos on the left, the looping player on the right. */
export class _FolderVideoPlayerState extends ChangeNotifier {
  readonly browser: FolderBrowser;
  /**
   * True until an answer says otherwise, so the refusal page doesn't flash up at the start.
   */
  _hasPermission = true;
  /** The file playing, highlighted in the list. */
  _currentFile: string | null = null;
  /** The open decoder's picture once it is ready. */
  private _video: VideoSize | null = null;
  private _mounted = true;

  constructor(private readonly deps: FolderVideoDeps) {
    super();
    this.browser = new FolderBrowser({
      roots: deps.media,
      storage: deps.storage,
      log: deps.log,
      keep: keepEntry,
      listErrorPrefix: 'Error loading dir: ',
      // A listing can fail after the screen is gone, and its message would then land on another
      // page.
      onListError: (e) => {
        if (this._mounted) deps.showMessage(`Eroare acces: ${String(e)}`);
      },
    });
  }

  get isVideoReady(): boolean {
    return this._video !== null;
  }

  initState(): void {
    void this._requestPermission();
  }

  dispose(): void {
    this._mounted = false;
    this.browser.dispose();
    this._currentFile = null;
  }

  async _requestPermission(): Promise<void> {
    const granted = await this.deps.media.requestPermissions();
    // The system's question can outlast the screen; nothing is changed or loaded after dispose.
    if (!this._mounted) return;
    this._hasPermission = granted;
    // Notifies before the volumes load, so the refusal page gives way at once after a successful
    // retry.
    this.notifyListeners();
    if (granted) await this.browser.loadRoots();
    else this.deps.showMessage(PERMISSION_REFUSED_TEXT, DEFAULT_MESSAGE_MS);
  }

  async _openSettings(): Promise<void> {
    try {
      await this.deps.openAppSettings();
    } catch (e) {
      // A failure to open the settings is logged without a message, and the refusal page stays as
      // it was.
      this.deps.log(`Android setting launch error: ${String(e)}`);
    }
  }

  async _onEntryTap(entry: DeviceEntry): Promise<void> {
    if (entry.kind === DeviceEntryKind.directory) await this.browser.loadDir(entry.path);
    else this._playFile(entry.path);
  }

  /** Releases the playing file (the view drops its decoder) and opens the new one. */
  _playFile(path: string): void {
    // The old size is cleared together with the path change and before the notification, so the
    // new file isn't drawn as ready with the previous picture's size.
    this._video = null;
    this._currentFile = path;
    this.notifyListeners();
  }

  _onVideoReady(video: VideoSize): void {
    if (!this._mounted) return;
    this._video = video;
    this.notifyListeners();
  }

  _onVideoError(message: string): void {
    if (!this._mounted) return;
    // The current file is left set, so its row stays highlighted while the placeholder returns.
    this._video = null;
    this.notifyListeners();
    this.deps.showMessage(`Eroare redare: ${message}`);
  }

  async _enterPip(): Promise<void> {
    try {
      await this.deps.enterPip(folderPipSize(this._video));
    } catch (e) {
      this.deps.log(`PiP Error: ${String(e)}`);
      // The log entry is written even after closing; the message needs the screen still open.
      if (this._mounted) this.deps.showMessage(`Eroare PiP: ${String(e)}`);
    }
  }
}
