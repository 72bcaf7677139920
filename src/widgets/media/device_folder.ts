import {
  baseName,
  DeviceEntryKind,
  type DeviceEntry,
  type DeviceStorage,
} from '../../platform/device_storage';
import { VIDEO_EXTENSIONS } from '../../services/media_service';

// The plain folder views (the folder video player and the USB manager) list what the file
// system holds, links followed, rather than the media service's classified entries.

/** Folders first, then by the full path compared lower-cased in code-unit order. */
export function compareEntries(a: DeviceEntry, b: DeviceEntry): number {
  const aFolder = a.kind === DeviceEntryKind.directory;
  const bFolder = b.kind === DeviceEntryKind.directory;
  if (aFolder !== bFolder) return aFolder ? -1 : 1;
  const x = a.path.toLowerCase();
  const y = b.path.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The direct children of `dir`, links followed, sorted; rejects when the folder is unreadable. */
export async function listFolder(storage: DeviceStorage, dir: string): Promise<DeviceEntry[]> {
  const entries = await storage.list(dir, { followLinks: true });
  return entries.sort(compareEntries);
}

/**
 * The extension of a path's base name: the text after its last dot, lower-cased and trimmed;
 * empty for a name without a dot, and for a name whose only dot is its first character.
 */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  return name
    .slice(dot + 1)
    .trim()
    .toLowerCase();
}

/** Whether the folder video player lists this file. */
export function isVideoPath(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(extensionOf(path));
}

/** The folder holding `path` ("/" for a top-level entry). */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

// extension, MIME type; anything else is "*/*"
const MIME_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
};

/** The MIME type a file is handed to other apps with, by its exact lower-cased extension. */
export function _getMimeType(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '*/*';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? '*/*';
}

/** A file-scheme URI of an absolute device path, each segment percent-encoded. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
