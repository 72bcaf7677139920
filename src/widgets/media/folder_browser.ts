import {
  DeviceEntryKind,
  type DeviceEntry,
  type DeviceStorage,
} from '../../platform/device_storage';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Log } from '../../util/log';
import { listFolder, parentPath } from './device_folder';

/** What the folder views need of the media service. */
export interface StorageRoots {
  getStorageRoots(): Promise<string[]>;
}

export interface FolderBrowserParts {
  readonly roots: StorageRoots;
  /** `null` where the app runs without device storage: every folder then fails to list. */
  readonly storage: DeviceStorage | null;
  readonly log: Log;
  /** Which listed children the view keeps. */
  readonly keep: (entry: DeviceEntry) => boolean;
  /** The debug line's prefix for a folder that cannot be listed. */
  readonly listErrorPrefix: string;
  /** Tells the user about a folder that cannot be listed (only while the page is open). */
  readonly onListError: (error: unknown) => void;
}

/** A volume as a listed folder entry. */
function volumeEntry(path: string): DeviceEntry {
  return { path, kind: DeviceEntryKind.directory, size: 0, modified: 0 };
}

/**
 * The volumes, then one folder at a time, with a back step that climbs to the volume list:
 * the left pane of the folder video player and the USB manager's page.
 */
export class FolderBrowser extends ChangeNotifier {
  private _currentDirectory: string | null = null;
  private _entries: readonly DeviceEntry[] = [];
  private _isLoading = false;
  private _disposed = false;
  /** Counts loads, so a slow listing that was overtaken does not replace the newer one. */
  private _load = 0;

  constructor(private readonly parts: FolderBrowserParts) {
    super();
  }

  get currentDirectory(): string | null {
    return this._currentDirectory;
  }

  get entries(): readonly DeviceEntry[] {
    return this._entries;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  dispose(): void {
    this._disposed = true;
  }

  async loadRoots(): Promise<void> {
    const load = ++this._load;
    this._set({ isLoading: true });
    const roots = await this.parts.roots.getStorageRoots();
    if (load !== this._load || this._disposed) return;
    this._currentDirectory = null;
    this._entries = roots.map(volumeEntry);
    this._set({ isLoading: false });
  }

  async loadDir(dir: string): Promise<void> {
    const load = ++this._load;
    this._currentDirectory = dir;
    this._set({ isLoading: true });
    try {
      const storage = this.parts.storage;
      if (!storage) throw new Error('device storage is not available');
      const entries = (await listFolder(storage, dir)).filter(this.parts.keep);
      if (load !== this._load || this._disposed) return;
      this._entries = entries;
      this._set({ isLoading: false });
    } catch (e) {
      this.parts.log(`${this.parts.listErrorPrefix}${String(e)}`);
      if (load !== this._load || this._disposed) return;
      this._set({ isLoading: false });
      this.parts.onListError(e);
      await this.goBack();
    }
  }

  /** The volume list from a volume, else the parent folder; nothing on the volume list. */
  async goBack(): Promise<void> {
    const dir = this._currentDirectory;
    if (dir === null) return;
    const roots = await this.parts.roots.getStorageRoots();
    if (this._disposed) return;
    // From the top of the tree (a folder that failed all the way up) the volumes are next,
    // instead of failing on the same folder again and again.
    if (roots.includes(dir) || dir === parentPath(dir)) await this.loadRoots();
    else await this.loadDir(parentPath(dir));
  }

  /** Loads the volumes or the current folder again. */
  refresh(): Promise<void> {
    return this._currentDirectory === null
      ? this.loadRoots()
      : this.loadDir(this._currentDirectory);
  }

  private _set(change: { isLoading: boolean }): void {
    this._isLoading = change.isLoading;
    if (!this._disposed) this.notifyListeners();
  }
}
