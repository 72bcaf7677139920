/*
 * Holds what the media browser shows and decides where a tap leads, with storage access and page
 * opening passed in through two small interfaces. initState must run first: it asks for
 * permission, then fetches the volumes when the starting directory is null or lists that directory
 * otherwise. Results are stored after each wait only if dispose has not been called, and listeners
 * are then told to draw again.
 */
import { MediaType, type MediaFile } from '../../services/media_service';
import { ChangeNotifier } from '../../util/change_notifier';

/** What the browser needs of the media service. */
export interface BrowserMedia {
  requestPermissions(): Promise<boolean>;
  getStorageRoots(): Promise<string[]>;
  getFiles(directory: string): Promise<MediaFile[]>;
}

/** Where a tapped entry leads; each opens a page on top. */
export interface BrowserNavigation {
  openFolder(path: string): void;
  openAudio(playlist: readonly MediaFile[], index: number): void;
  openVideo(file: MediaFile): void;
  openImage(file: MediaFile): void;
}

/** The media browser: the volumes, or one folder's media entries. */
export class _MediaBrowserScreenState extends ChangeNotifier {
  /**
   * Starts true so that the first drawing, made before initState has run, shows progress and not a
   * missing permission.
   */
  _isLoading = true;
  _hasPermission = false;
  _roots: readonly string[] = [];
  _files: readonly MediaFile[] = [];
  _currentDirectory: string | null;
  private _mounted = true;

  constructor(
    private readonly media: BrowserMedia,
    private readonly navigation: BrowserNavigation,
    startDirectory: string | null = null,
  ) {
    super();
    this._currentDirectory = startDirectory;
  }

  async initState(): Promise<void> {
    const start = this._currentDirectory;
    this._hasPermission = await this.media.requestPermissions();
    // The page may have closed while the permission question was open; nothing further is
    // requested then.
    if (!this._mounted) return;
    if (!this._hasPermission) {
      this._isLoading = false;
      this._changed();
      return;
    }
    if (start === null) {
      this._roots = await this.media.getStorageRoots();
      if (!this._mounted) return;
      this._isLoading = false;
      this._changed();
      return;
    }
    await this._loadFolder(start);
  }

  dispose(): void {
    this._mounted = false;
  }

  /** Lists a volume in place, or the starting folder. */
  async _loadFolder(directory: string): Promise<void> {
    this._isLoading = true;
    this._changed();
    const files = await this.media.getFiles(directory);
    if (!this._mounted) return;
    // Files and directory are replaced together after the wait, so the title and the list belong
    // to the same folder.
    this._files = files;
    this._currentDirectory = directory;
    this._isLoading = false;
    this._changed();
  }

  _onTap(file: MediaFile): void {
    switch (file.type) {
      case MediaType.folder:
        this.navigation.openFolder(file.path);
        return;
      case MediaType.audio: {
        // The player gets only this folder's audio, so the index must be counted in the filtered
        // list: with a folder, a song, a photo and a second song, tapping the last gives 1, not 3.
        const playlist = this._files.filter((f) => f.type === MediaType.audio);
        this.navigation.openAudio(playlist, playlist.indexOf(file));
        return;
      }
      case MediaType.video:
        this.navigation.openVideo(file);
        return;
      case MediaType.image:
        this.navigation.openImage(file);
        return;
      default: {
        // The assignment to never stops compiling when a media type has no case above; the throw
        // covers a value that gets past the types at run time.
        const unhandled: never = file.type;
        throw new Error(`Unknown media type ${String(unhandled)}`);
      }
    }
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }
}

/** A volume's title on the volume list. */
export function volumeTitle(path: string): string {
  if (path.includes('emulated')) return 'Memorie Internă';
  // The last path segment tells volumes apart: /storage/ABCD gives "USB / SD Card (ABCD)". Without
  // a slash, lastIndexOf gives -1 and the whole path is used.
  return `USB / SD Card (${path.slice(path.lastIndexOf('/') + 1)})`;
}
