import {
  baseName,
  DeviceEntryKind,
  type DeviceEntry,
  type DeviceStorage,
} from '../platform/device_storage';
import { consoleLog, type Log } from '../util/log';

export const MediaType = {
  audio: 'audio',
  video: 'video',
  image: 'image',
  folder: 'folder',
} as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** One entry of a folder listing. */
export class MediaFile {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly type: MediaType,
  ) {
    Object.freeze(this);
  }
}

// Compared with the lower-cased, trimmed extension; the three lists are disjoint.
// prettier-ignore
export const AUDIO_EXTENSIONS: readonly string[] = [
  'mp3', 'wav', 'aac', 'flac', 'm4a', 'wma', 'ogg', 'm4b', 'opus', 'amr', 'mid', 'aiff', 'alac',
  'dsd', 'pcm',
];
// prettier-ignore
export const VIDEO_EXTENSIONS: readonly string[] = [
  'mp4', 'mkv', 'avi', 'mov', 'wmv', 'flv', 'webm', '3gp', 'mpg', 'mpeg', 'm4v', 'ts', 'vob',
  'ogv', 'divx', 'm2ts', 'mts', 'asf', 'rm', 'rmvb', 'f4v', 'm2v', '3g2',
];
// prettier-ignore
export const IMAGE_EXTENSIONS: readonly string[] = [
  'jpg', 'jpeg', 'png', 'webp', 'bmp', 'gif', 'tiff', 'heic', 'raw',
];

/** Audio first, then video, then image: the order a file is classified in. */
const CLASSES: readonly { type: MediaType; extensions: readonly string[] }[] = [
  { type: MediaType.audio, extensions: AUDIO_EXTENSIONS },
  { type: MediaType.video, extensions: VIDEO_EXTENSIONS },
  { type: MediaType.image, extensions: IMAGE_EXTENSIONS },
];

export const PRIMARY_STORAGE_PATH = '/storage/emulated/0';

/** Where head units mount SD cards and USB sticks, searched in this order. */
export const MOUNT_BASES: readonly string[] = [
  '/storage',
  '/mnt',
  '/mnt/media_rw',
  '/mnt/usb_storage',
  '/mnt/ext_sdcard',
  '/mnt/sdcard',
  '/storage/usb',
];

/** System folders under the bases that are never a volume (lower-cased last segment). */
export const EXCLUDED_VOLUME_NAMES: readonly string[] = [
  'emulated',
  'self',
  'knox',
  'obb',
  'asec',
  'secure',
  'container',
  'runtime',
];

/** The class of a file by the text after the last "." of its path; null when none matches. */
export function mediaTypeOfPath(path: string): MediaType | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = path
    .slice(dot + 1)
    .toLowerCase()
    .trim();
  return CLASSES.find((c) => c.extensions.includes(extension))?.type ?? null;
}

/** Lower-cased names in plain code-unit order (so "b.mp3" comes before "C.mp3"). */
function compareNames(a: MediaFile, b: MediaFile): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareMediaFiles(a: MediaFile, b: MediaFile): number {
  const aFolder = a.type === MediaType.folder;
  const bFolder = b.type === MediaType.folder;
  if (aFolder !== bFolder) return aFolder ? -1 : 1;
  return compareNames(a, b);
}

/** The entry as a media file, or null when it is not listed (hidden folder, link, other). */
function toMediaFile(entry: DeviceEntry): MediaFile | null {
  const name = baseName(entry.path);
  switch (entry.kind) {
    case DeviceEntryKind.directory:
      return name.startsWith('.') ? null : new MediaFile(entry.path, name, MediaType.folder);
    case DeviceEntryKind.file: {
      const type = mediaTypeOfPath(entry.path);
      return type === null ? null : new MediaFile(entry.path, name, type);
    }
    case DeviceEntryKind.link:
    case DeviceEntryKind.other:
      return null;
    default: {
      const unhandled: never = entry.kind;
      throw new Error(`Unknown entry kind ${String(unhandled)}`);
    }
  }
}

/**
 * Finds the storage volumes and lists folders as sorted media entries. Holds no state; never
 * throws to its callers: failures are debug lines and empty results.
 */
export class MediaService {
  /** `storage` is null where the app runs without device storage (a browser with no host). */
  constructor(
    private readonly storage: DeviceStorage | null,
    private readonly log: Log = consoleLog,
  ) {}

  /** True when the app may read shared media: here, when device storage is reachable. */
  async requestPermissions(): Promise<boolean> {
    if (!this.storage) return false;
    try {
      return await this.storage.isAvailable();
    } catch {
      return false;
    }
  }

  /** The primary storage first (when present), then the volumes under each mount base. */
  async getStorageRoots(): Promise<string[]> {
    const storage = this.storage;
    if (!storage) return [];
    const roots: string[] = [];
    try {
      if (await storage.isDirectory(PRIMARY_STORAGE_PATH)) roots.push(PRIMARY_STORAGE_PATH);
    } catch (e) {
      this.log(`Error scanning mount ${PRIMARY_STORAGE_PATH}: ${String(e)}`);
    }
    for (const base of MOUNT_BASES) {
      try {
        if (!(await storage.isDirectory(base))) continue;
        for (const entry of await storage.list(base)) {
          if (entry.kind !== DeviceEntryKind.directory) continue;
          if (EXCLUDED_VOLUME_NAMES.includes(baseName(entry.path).toLowerCase())) continue;
          if (roots.includes(entry.path)) continue;
          roots.push(entry.path);
        }
      } catch (e) {
        this.log(`Error scanning mount ${base}: ${String(e)}`);
      }
    }
    return roots;
  }

  /** The direct children of `directory` that are media or folders: folders first, by name. */
  async getFiles(directory: string): Promise<MediaFile[]> {
    const files: MediaFile[] = [];
    if (!this.storage) return files;
    try {
      if (!(await this.storage.isDirectory(directory))) return files;
      for (const entry of await this.storage.list(directory)) {
        try {
          const file = toMediaFile(entry);
          if (file) files.push(file);
        } catch (e) {
          this.log(`Error processing entity ${entry.path}: ${String(e)}`);
        }
      }
      files.sort(compareMediaFiles);
    } catch (e) {
      this.log(`Error listing files in ${directory}: ${String(e)}`);
    }
    return files;
  }
}
