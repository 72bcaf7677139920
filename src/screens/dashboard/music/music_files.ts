import {
  baseName,
  DeviceEntryKind,
  type DeviceEntry,
  type DeviceStorage,
} from '../../../platform/device_storage';
import { PRIMARY_STORAGE_PATH } from '../../../services/media_service';
import type { Log } from '../../../util/log';

/** The part of the device storage the music player reads. */
export type MusicStorage = Pick<DeviceStorage, 'isDirectory' | 'exists' | 'list'>;

/** The board's player takes these; the media browser's wider list is its own. */
// prettier-ignore
export const MUSIC_EXTENSIONS: readonly string[] = [
  'mp3', 'm4a', 'wav', 'flac', 'aac', 'ogg', 'wma', 'opus',
];

/** Folders scanned for music before the storage roots, in this order. */
export const MUSIC_BASE_FOLDERS: readonly string[] = [
  `${PRIMARY_STORAGE_PATH}/Music`,
  `${PRIMARY_STORAGE_PATH}/Download`,
  `${PRIMARY_STORAGE_PATH}/Documents`,
  `${PRIMARY_STORAGE_PATH}/Podcasts`,
  `${PRIMARY_STORAGE_PATH}/Ringtones`,
  PRIMARY_STORAGE_PATH,
];

export const CONTENT_URI_PREFIX = 'content://';
/** A file picked in a browser plays from such a URL, valid until the page reloads. */
export const OBJECT_URL_PREFIX = 'blob:';

/** Whether the text after the last "." of the trimmed, lower-cased path is a music extension. */
export function _isAudioFilePath(path: string): boolean {
  const p = path.trim().toLowerCase();
  const dot = p.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = p.slice(dot + 1);
  return extension !== '' && MUSIC_EXTENSIONS.includes(extension);
}

/** The last "/" or "\" segment (for a content URI its last segment, still encoded). */
export function _extractFileName(path: string): string {
  return path.replaceAll('\\', '/').split('/').at(-1) ?? '';
}

/** The folder that directly holds `path`. */
export function parentFolder(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

function textAfterLast(text: string, marker: string): string {
  return text.slice(text.lastIndexOf(marker) + marker.length);
}

const TREE_PRIMARY = '/tree/primary:';
const DOCUMENT_PRIMARY = '/document/primary:';
const TREE_PREFIX = '/tree/';

/**
 * A storage-access path ("…/tree/primary:Music", "/tree/1A2B-3C4D:Music") as the plain file
 * path it stands for; any other text unchanged. No percent-decoding.
 */
export function _resolveAndroidDirectoryPath(path: string): string {
  if (path.includes(TREE_PRIMARY)) {
    return `${PRIMARY_STORAGE_PATH}/${textAfterLast(path, TREE_PRIMARY)}`;
  }
  if (path.includes(DOCUMENT_PRIMARY)) {
    return `${PRIMARY_STORAGE_PATH}/${textAfterLast(path, DOCUMENT_PRIMARY)}`;
  }
  if (path.startsWith(TREE_PREFIX)) {
    const rest = path.slice(TREE_PREFIX.length);
    if (rest.includes(':')) {
      const [volume, folder] = rest.split(':');
      return volume === 'primary'
        ? `${PRIMARY_STORAGE_PATH}/${folder}`
        : `/storage/${volume}/${folder}`;
    }
  }
  return path;
}

function byLowerName(a: string, b: string): number {
  const x = _extractFileName(a).toLowerCase();
  const y = _extractFileName(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Visits the entries below `folder` depth first, links not followed; a throw ends the walk. */
async function walk(
  storage: MusicStorage,
  folder: string,
  recursive: boolean,
  visit: (entry: DeviceEntry) => void,
  options: WalkOptions,
): Promise<void> {
  for (const entry of await storage.list(folder, { followLinks: false })) {
    if (options.isCancelled?.()) return;
    visit(entry);
    if (
      recursive &&
      entry.kind === DeviceEntryKind.directory &&
      (options.enters?.(entry.path) ?? true)
    ) {
      await walk(storage, entry.path, true, visit, options);
    }
  }
}

export interface WalkOptions {
  /** Stops the listing early (the dialog that wanted it has closed). */
  readonly isCancelled?: () => boolean;
  /** Whether a recursive listing goes into this folder. */
  readonly enters?: (folder: string) => boolean;
}

/**
 * The audio files in `folder` (below it too when `recursive`), sorted by lower-cased file
 * name. A listing that fails part way is logged and gives what was found so far, unsorted.
 */
export async function _getAudioFilesInDirectory(
  storage: MusicStorage | null,
  folder: string,
  recursive: boolean,
  log: Log,
  options: WalkOptions = {},
): Promise<string[]> {
  const tracks: string[] = [];
  if (!storage) return tracks;
  try {
    if (!(await storage.isDirectory(folder))) return tracks;
    const keep = (entry: DeviceEntry): void => {
      if (entry.kind === DeviceEntryKind.file && _isAudioFilePath(entry.path)) {
        tracks.push(entry.path);
      }
    };
    await walk(storage, folder, recursive, keep, options);
  } catch (e) {
    log(`Error scanning directory ${folder}: ${String(e)}`);
    return tracks;
  }
  return tracks.sort(byLowerName);
}

/** Folder path → its tracks, folders in the order first found; each track in one folder. */
export type MusicScanResult = ReadonlyMap<string, readonly string[]>;

/** How far a scan has come, for the dialog's progress line. */
export interface MusicScanProgress {
  /** The folder being listed now. */
  readonly folder: string;
  readonly tracks: number;
}

export interface MusicScanOptions {
  readonly log: Log;
  /** The storage roots (internal storage, then removable volumes), scanned after the bases. */
  readonly storageRoots: readonly string[];
  readonly onProgress?: (progress: MusicScanProgress) => void;
  /** The dialog closed: a result nobody shows is not worth finishing. */
  readonly isCancelled?: () => boolean;
}

/** A subfolder of a base that the scan never enters: hidden ones and Android's own. */
function skippedSubfolder(name: string): boolean {
  return name.startsWith('.') || name.toLowerCase() === 'android';
}

/**
 * Every folder with music under the base folders and the storage roots. A base's own files
 * are its entry; files below it go to the folder that directly holds them, so nested folders
 * are entries of their own. "/storage/emulated/0" comes after its own subfolders, whose files
 * are placed already. Errors skip the entry or base they hit; the scan goes on.
 */
export async function _scanAllMusicFoldersOnDevice(
  storage: MusicStorage | null,
  options: MusicScanOptions,
): Promise<MusicScanResult> {
  const { log, onProgress } = options;
  const isCancelled = options.isCancelled ?? (() => false);
  const result = new Map<string, string[]>();
  if (!storage) return result;
  const bases = [...MUSIC_BASE_FOLDERS];
  for (const root of options.storageRoots) if (!bases.includes(root)) bases.push(root);
  // A base's hidden and Android folders stay out also when an outer base (the primary
  // storage) lists that base as one of its own subfolders.
  const enters = (folder: string): boolean =>
    !(bases.includes(parentFolder(folder)) && skippedSubfolder(baseName(folder)));
  const placed = new Set<string>();
  const place = (folder: string, track: string): void => {
    if (placed.has(track)) return;
    placed.add(track);
    const list = result.get(folder);
    if (list) list.push(track);
    else result.set(folder, [track]);
  };
  for (const base of bases) {
    if (isCancelled()) break;
    let entries: DeviceEntry[];
    try {
      if (!(await storage.isDirectory(base))) continue;
      onProgress?.({ folder: base, tracks: placed.size });
      entries = await storage.list(base, { followLinks: false });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (isCancelled()) break;
      try {
        if (entry.kind === DeviceEntryKind.file) {
          if (_isAudioFilePath(entry.path)) place(base, entry.path);
        } else if (
          entry.kind === DeviceEntryKind.directory &&
          !skippedSubfolder(baseName(entry.path))
        ) {
          onProgress?.({ folder: entry.path, tracks: placed.size });
          const tracks = await _getAudioFilesInDirectory(storage, entry.path, true, log, {
            isCancelled,
            enters,
          });
          for (const track of tracks) place(parentFolder(track), track);
        }
      } catch {
        // One unreadable entry does not end the scan.
      }
    }
  }
  return result;
}

/** Every track of a scan result, folders in order. */
export function allTracks(result: MusicScanResult): string[] {
  return [...result.values()].flat();
}
