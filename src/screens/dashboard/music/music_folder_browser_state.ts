import { baseName, DeviceEntryKind } from '../../../platform/device_storage';
import { PRIMARY_STORAGE_PATH } from '../../../services/media_service';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Argb } from '../../../util/color';
import { formatFixed } from '../../../util/format';
import type { Log } from '../../../util/log';
import {
  _getAudioFilesInDirectory,
  _isAudioFilePath,
  _scanAllMusicFoldersOnDevice,
  allTracks,
  parentFolder,
  type MusicScanProgress,
  type MusicScanResult,
  type MusicStorage,
} from './music_files';

/** The storage rights and volumes of the media service. */
export interface MusicMedia {
  requestPermissions(): Promise<boolean>;
  getStorageRoots(): Promise<string[]>;
}

/** What the dialog asks of the dashboard's music player that opened it. */
export interface FolderBrowserPlayer {
  readonly storage: MusicStorage | null;
  readonly log: Log;
  _setNewPlaylist(paths: readonly string[], startIndex: number, folderName?: string): Promise<void>;
  _pickMusicFilesFromSystem(): Promise<void>;
}

/** The folder label of "Redă Toate". */
export function allMusicLabel(count: number): string {
  return `Toată Muzica (${formatFixed(count)} piese)`;
}

/** One row of the explorer: a folder (with its recursive tracks once counted) or a track. */
export type ExplorerRow =
  | { readonly kind: 'folder'; readonly path: string; readonly name: string }
  | { readonly kind: 'track'; readonly path: string; readonly name: string };

/** What the explorer shows of its current folder. */
export interface ExplorerView {
  readonly folder: string;
  readonly loading: boolean;
  /** Every direct entry but the hidden ones (other files count here but are not rows). */
  readonly entryCount: number;
  readonly rows: readonly ExplorerRow[];
  /** The audio files directly here. */
  readonly tracksHere: readonly string[];
  /** A folder row's tracks, all levels down; absent while it is being counted. */
  readonly folderTracks: ReadonlyMap<string, readonly string[]>;
}

function byLowerName(a: { name: string }, b: { name: string }): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The "Cartelă" dialog, fresh at each opening: the device-wide scan (through the host, one
 * folder at a time, so the page stays live and shows how far it is), the folder cards, and
 * the manual explorer. Every choice closes the dialog, then sets the board's playlist.
 */
export class MusicFolderBrowserState extends ChangeNotifier {
  private _loading = true;
  private _scanResult: MusicScanResult = new Map();
  private _scanRunning = false;
  private _progress: MusicScanProgress | null = null;
  private _currentFolder = PRIMARY_STORAGE_PATH;
  private _manualMode = false;
  private _closed = false;
  private _explorer: ExplorerView | null = null;
  /** Grows with each navigation: counts of a folder left behind are dropped. */
  private _explorerId = 0;

  constructor(
    private readonly _music: FolderBrowserPlayer,
    private readonly _media: MusicMedia,
    readonly accent: Argb,
  ) {
    super();
  }

  private _closer: () => void = () => undefined;

  /** How the dialog that shows this state is closed. */
  setCloser(close: () => void): void {
    this._closer = close;
  }

  private _close(): void {
    this._closer();
  }

  get loading(): boolean {
    return this._loading;
  }

  get scanResult(): MusicScanResult {
    return this._scanResult;
  }

  get trackCount(): number {
    let n = 0;
    for (const tracks of this._scanResult.values()) n += tracks.length;
    return n;
  }

  get progress(): MusicScanProgress | null {
    return this._progress;
  }

  get manualMode(): boolean {
    return this._manualMode;
  }

  get currentFolder(): string {
    return this._currentFolder;
  }

  /** The explorer is the body in manual mode, and when a finished scan found nothing. */
  get showsExplorer(): boolean {
    return !this._loading && (this._manualMode || this._scanResult.size === 0);
  }

  get explorer(): ExplorerView | null {
    return this._explorer;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  private _redraw(): void {
    if (!this._closed) this.notifyListeners();
  }

  /** Called when the dialog is first shown. */
  open(): void {
    this._startScanIfWanted();
  }

  /** The dialog went away (any way): late results are dropped and running work stops. */
  markClosed(): void {
    this._closed = true;
  }

  private _startScanIfWanted(): void {
    // Going to the explorer and back while a scan runs keeps that scan: a second one would
    // find the same folders.
    if (!this._loading || this._manualMode || this._scanResult.size > 0 || this._scanRunning) {
      return;
    }
    void this._runScan();
  }

  private async _runScan(): Promise<void> {
    this._scanRunning = true;
    try {
      await this._media.requestPermissions();
      const storageRoots = await this._media.getStorageRoots();
      const result = await _scanAllMusicFoldersOnDevice(this._music.storage, {
        log: this._music.log,
        storageRoots,
        onProgress: (p) => {
          this._progress = p;
          this._redraw();
        },
        isCancelled: () => this._closed,
      });
      if (this._closed) return;
      this._scanResult = result;
      this._loading = false;
      if (this.showsExplorer) this._loadExplorer();
      this._redraw();
    } finally {
      this._scanRunning = false;
    }
  }

  toggleMode(): void {
    this._manualMode = !this._manualMode;
    if (this.showsExplorer && this._explorer === null) this._loadExplorer();
    this._redraw();
    this._startScanIfWanted();
  }

  navigate(folder: string): void {
    this._currentFolder = folder;
    this._loadExplorer();
    this._redraw();
  }

  /** The up arrow: nothing at the internal storage's root, else the parent when it exists. */
  async goToParent(): Promise<void> {
    if (this._currentFolder === PRIMARY_STORAGE_PATH) return;
    const parent = parentFolder(this._currentFolder);
    const storage = this._music.storage;
    try {
      if (!storage || !(await storage.isDirectory(parent))) return;
    } catch {
      return;
    }
    if (!this._closed) this.navigate(parent);
  }

  private _loadExplorer(): void {
    const id = ++this._explorerId;
    const folder = this._currentFolder;
    this._explorer = {
      folder,
      loading: true,
      entryCount: 0,
      rows: [],
      tracksHere: [],
      folderTracks: new Map(),
    };
    void this._fillExplorer(id, folder);
  }

  private _isCurrent(id: number): boolean {
    return !this._closed && id === this._explorerId;
  }

  private async _fillExplorer(id: number, folder: string): Promise<void> {
    const storage = this._music.storage;
    const log = this._music.log;
    const folders: ExplorerRow[] = [];
    const tracks: ExplorerRow[] = [];
    let entryCount = 0;
    try {
      if (storage && (await storage.isDirectory(folder))) {
        for (const entry of await storage.list(folder, { followLinks: false })) {
          const name = baseName(entry.path);
          if (name.startsWith('.')) continue;
          entryCount++;
          if (entry.kind === DeviceEntryKind.directory) {
            folders.push({ kind: 'folder', path: entry.path, name });
          } else if (entry.kind === DeviceEntryKind.file && _isAudioFilePath(entry.path)) {
            tracks.push({ kind: 'track', path: entry.path, name });
          }
        }
      }
    } catch {
      // Missing or unreadable: shown as empty.
      entryCount = 0;
      folders.length = 0;
      tracks.length = 0;
    }
    const tracksHere = await _getAudioFilesInDirectory(storage, folder, false, log);
    if (!this._isCurrent(id)) return;
    const rows = [...folders.sort(byLowerName), ...tracks.sort(byLowerName)];
    const folderTracks = new Map<string, readonly string[]>();
    this._explorer = { folder, loading: false, entryCount, rows, tracksHere, folderTracks };
    this._redraw();
    for (const row of folders) {
      const found = await _getAudioFilesInDirectory(storage, row.path, true, log, {
        isCancelled: () => !this._isCurrent(id),
      });
      if (!this._isCurrent(id)) return;
      folderTracks.set(row.path, found);
      this._explorer = { ...this._explorer, folderTracks: new Map(folderTracks) };
      this._redraw();
    }
  }

  // ---- choices ---------------------------------------------------------------------------

  private _choose(paths: readonly string[], start: number, folderName?: string): void {
    this._closed = true;
    this._close();
    void this._music._setNewPlaylist(paths, start, folderName);
  }

  /** "Redă Toate": every track of the scan, folders in order. */
  playAll(): void {
    const tracks = allTracks(this._scanResult);
    this._choose(tracks, 0, allMusicLabel(tracks.length));
  }

  /** A folder card or its "Alege Cartela". */
  playFolder(folder: string): void {
    this._choose(this._scanResult.get(folder) ?? [], 0, folder);
  }

  /** "Redă Cartela": the tracks directly in the explorer's folder. */
  playTracksHere(): void {
    const view = this._explorer;
    if (view) this._choose(view.tracksHere, 0, view.folder);
  }

  /** "Redă Tot" of a folder row. */
  playSubfolder(folder: string): void {
    const tracks = this._explorer?.folderTracks.get(folder);
    if (tracks && tracks.length > 0) this._choose(tracks, 0, folder);
  }

  /** A track row: the folder's tracks from this one (the file alone when the list is empty). */
  playTrack(path: string): void {
    const view = this._explorer;
    if (!view) return;
    const list = view.tracksHere.length > 0 ? view.tracksHere : [path];
    this._choose(list, Math.max(0, list.indexOf(path)), view.folder);
  }

  /** "Selectează Fișiere din Android": close, then the system picker. */
  pickFromSystem(): void {
    this._closed = true;
    this._close();
    void this._music._pickMusicFilesFromSystem();
  }
}
