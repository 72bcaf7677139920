/**
 * The device's shared storage (internal memory, SD cards, USB sticks) as the app sees it: paths
 * in the device's own namespace ("/storage/emulated/0/Music", "/mnt/media_rw/ABCD-1234").
 * On a desktop the companion host serves it from a device root that mirrors those paths.
 */

/** What one entry of a folder is; `link` only when links are not followed. */
export const DeviceEntryKind = {
  directory: 'directory',
  file: 'file',
  link: 'link',
  other: 'other',
} as const;
export type DeviceEntryKind = (typeof DeviceEntryKind)[keyof typeof DeviceEntryKind];

export interface DeviceEntry {
  /** The folder's path + "/" + the child's name, the way a listing gives it. */
  readonly path: string;
  readonly kind: DeviceEntryKind;
  /** Bytes (of the link itself when links are not followed). */
  readonly size: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modified: number;
}

export interface ListOptions {
  /** Report a link by what it points to (a dangling or refused link stays `link`). */
  readonly followLinks?: boolean;
}

/** Why a storage call failed: the file system said no, or the path is not one we serve. */
export const FileSystemErrorCode = {
  os: 'os',
  refused: 'refused',
  unavailable: 'unavailable',
} as const;
export type FileSystemErrorCode = (typeof FileSystemErrorCode)[keyof typeof FileSystemErrorCode];

/** A failed storage operation; the message names the operation and the device path only. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly code: FileSystemErrorCode = FileSystemErrorCode.os,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }

  override toString(): string {
    return `FileSystemError: ${this.message}`;
  }
}

export interface DeviceStorage {
  /** Whether the device's storage can be read now (the desktop's "storage permission"). */
  isAvailable(): Promise<boolean>;
  /**
   * Whether something is at `path`, links followed. A missing path or a dangling link is
   * false; any other failure rejects with a {@link FileSystemError} "Exists failed".
   */
  exists(path: string): Promise<boolean>;
  /** Like {@link exists}, true only for a folder (or a link to one). */
  isDirectory(path: string): Promise<boolean>;
  /** The direct children of a folder, in the file system's order; rejects when unreadable. */
  list(path: string, options?: ListOptions): Promise<DeviceEntry[]>;
  /** One entry, or null when nothing is there. */
  stat(path: string, options?: ListOptions): Promise<DeviceEntry | null>;
  /** A URL the app's media elements can play from, with HTTP Range requests. */
  streamUrl(path: string): string;
}

/** The last segment of a device path (the text after the last "/"). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A child's path the way a listing of `dir` gives it. */
export function childPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
