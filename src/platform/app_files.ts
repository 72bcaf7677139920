/**
 * The app's own files: a documents folder that keeps what the app makes (dashcam clips) and a
 * temporary folder for files handed on (PDF trip logs, backups, a clip being recorded). Paths
 * are the app's own namespace, "/documents/dashcam/CLIP_1718000000000.mp4"; in the browser they
 * live in the origin-private file system.
 */

import { FileSystemError } from './device_storage';

export const AppFileKind = { file: 'file', directory: 'directory' } as const;
export type AppFileKind = (typeof AppFileKind)[keyof typeof AppFileKind];

export interface AppFileEntry {
  /** The folder's path + "/" + the name. */
  readonly path: string;
  readonly kind: AppFileKind;
  /** Bytes; 0 for a folder. */
  readonly size: number;
  /** Last modification, milliseconds since the epoch; 0 for a folder. */
  readonly modified: number;
}

/** A file being written piece by piece; it appears under its name only once closed, complete. */
export interface AppFileSink {
  write(chunk: Blob | Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file keeps its earlier content (none for a new file). */
  abort(): Promise<void>;
}

export interface AppFiles {
  /** The documents folder, created on first use; it always exists afterwards. */
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one folder (not its parents); nothing happens when it is already there. */
  createDirectory(path: string): Promise<void>;
  /** The direct children of a folder. */
  list(path: string): Promise<AppFileEntry[]>;
  writeFile(path: string, data: Blob | Uint8Array | string): Promise<void>;
  openWrite(path: string): Promise<AppFileSink>;
  /**
   * Adds to the end of a file, creating it (not its folder) when absent; once it resolves the
   * added bytes are kept, so a log written in batches loses at most the batch under way.
   */
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or an empty folder. */
  delete(path: string): Promise<void>;
}

export const DOCUMENTS_FOLDER = 'documents';
export const TEMPORARY_FOLDER = 'tmp';

/** The segments of an app-file path; anything but a plain absolute path is refused. */
export function appFileSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (!path.startsWith('/') || segments.some((s) => s === '.' || s === '..' || s.includes('\0'))) {
    throw new FileSystemError(`Invalid app file path, path = '${path}'`);
  }
  return segments;
}
