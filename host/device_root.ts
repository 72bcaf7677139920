import { constants, type Dirent, type Stats } from 'node:fs';
import { mkdir, open, readdir, readFile, readlink, realpath, lstat, stat } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  childPath,
  DeviceEntryKind,
  FileSystemError,
  FileSystemErrorCode,
  type DeviceEntry,
  type ListOptions,
} from '../src/platform/device_storage';
import { mapInBatches } from '../src/util/batches';

/** How many of a folder's children are looked at at once while it is listed. */
const LIST_STAT_WIDTH = 64;

/**
 * A real folder shown at a device path, like a bind mount: the desktop's Music folder at
 * "/storage/emulated/0/Music", a mounted USB stick at "/storage/STICK". Its real folder is one
 * of the folders the device storage may reach.
 */
export interface DeviceMount {
  readonly devicePath: string;
  readonly realPath: string;
}

/** Asked on every access, so a stick plugged in or pulled out shows at once. */
export type MountSource = () => Promise<readonly DeviceMount[]>;

interface ResolvedMount {
  readonly segments: readonly string[];
  readonly real: string;
}

interface Context {
  /** Real (link-free) folders every access must stay in. */
  readonly allowed: readonly string[];
  readonly root: string | null;
  readonly mounts: readonly ResolvedMount[];
}

type Resolved = { found: true; real: string } | { found: false };

const OS_ERROR_TEXT: Record<string, string> = {
  EACCES: 'Permission denied',
  EPERM: 'Operation not permitted',
  ENOENT: 'No such file or directory',
  ENOTDIR: 'Not a directory',
  EISDIR: 'Is a directory',
  ELOOP: 'Too many levels of symbolic links',
  EIO: 'Input/output error',
  ENAMETOOLONG: 'File name too long',
  EMFILE: 'Too many open files',
};

const MISSING_CODES = new Set(['ENOENT', 'ENOTDIR']);

function errnoCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';
}

function isMissing(e: unknown): boolean {
  return MISSING_CODES.has(errnoCode(e));
}

/** Names the operation and the device path; never the host's own path, which Node's text has. */
function osError(operation: string, devicePath: string, e: unknown): FileSystemError {
  if (e instanceof FileSystemError) return e;
  const code = errnoCode(e);
  const errno =
    typeof e === 'object' && e !== null && 'errno' in e ? Math.abs(Number(e.errno)) : NaN;
  const text = OS_ERROR_TEXT[code] ?? (code || 'Unknown error');
  const detail = Number.isFinite(errno) ? `OS Error: ${text}, errno = ${errno}` : text;
  return new FileSystemError(`${operation}, path = '${devicePath}' (${detail})`);
}

function refused(devicePath: string): FileSystemError {
  return new FileSystemError(
    `Path is outside the device storage, path = '${devicePath}'`,
    FileSystemErrorCode.refused,
  );
}

/**
 * The segments of a device path. Only absolute device paths are taken, and never one that
 * climbs with "..": what a path names must not depend on where the host keeps the root.
 */
export function deviceSegments(devicePath: unknown): string[] {
  if (typeof devicePath !== 'string' || !devicePath.startsWith('/') || devicePath.includes('\0')) {
    throw refused(String(devicePath));
  }
  const segments = devicePath.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw refused(devicePath);
  return segments;
}

function isInside(real: string, folder: string): boolean {
  return real === folder || real.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);
}

function kindOfDirent(d: Dirent): DeviceEntryKind {
  if (d.isSymbolicLink()) return DeviceEntryKind.link;
  if (d.isDirectory()) return DeviceEntryKind.directory;
  if (d.isFile()) return DeviceEntryKind.file;
  return DeviceEntryKind.other;
}

function kindOfStats(s: Stats): DeviceEntryKind {
  if (s.isSymbolicLink()) return DeviceEntryKind.link;
  if (s.isDirectory()) return DeviceEntryKind.directory;
  if (s.isFile()) return DeviceEntryKind.file;
  return DeviceEntryKind.other;
}

function entryOf(devicePath: string, kind: DeviceEntryKind, s: Stats | null): DeviceEntry {
  return { path: devicePath, kind, size: s?.size ?? 0, modified: Math.trunc(s?.mtimeMs ?? 0) };
}

function startsWithSegments(segments: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= segments.length && prefix.every((s, i) => segments[i] === s);
}

/** Tries before a path that keeps changing under a race is refused. */
const RACE_ATTEMPTS = 3;
/** A folder, never through a link in its last name; open for reading its entries. */
const FOLDER_FLAGS = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;
/** Linux names every open descriptor's file here, and opens paths through it relative to it. */
const DESCRIPTORS = '/proc/self/fd';

function descriptorPath(handle: FileHandle): string {
  return `${DESCRIPTORS}/${handle.fd}`;
}

/** The real path of what a descriptor has open; null where the system does not name it. */
function openedName(handle: FileHandle): Promise<string | null> {
  return readlink(descriptorPath(handle)).catch(() => null);
}

/** A listed folder: `read` reaches the opened folder itself, `real` is its real path. */
interface OpenedFolder {
  readonly real: string;
  readonly read: string;
  close(): Promise<void>;
}

/** An opened regular file of the device storage, for streaming. */
export interface OpenedDeviceFile {
  readonly handle: FileHandle;
  readonly size: number;
  readonly modified: number;
}

/**
 * The device's storage on this machine: a folder that mirrors the device's paths below it,
 * plus mounted folders. Every access is resolved to its real path (links included) and must
 * land inside the root or one of the mounted folders; anything else is refused.
 */
export class DeviceRoot {
  readonly rootDir: string;

  constructor(
    rootDir: string,
    private readonly mountSource: MountSource = () => Promise.resolve([]),
  ) {
    this.rootDir = path.resolve(rootDir);
  }

  /** Whether the root is there and readable: the desktop's answer to "may we read storage". */
  async isAvailable(): Promise<boolean> {
    try {
      await readdir(this.rootDir);
      return true;
    } catch {
      return false;
    }
  }

  async exists(devicePath: string): Promise<boolean> {
    return (await this.statFollowed(devicePath, 'Exists failed')) !== null;
  }

  async isDirectory(devicePath: string): Promise<boolean> {
    const s = await this.statFollowed(devicePath, 'Exists failed');
    return s?.isDirectory() ?? false;
  }

  async stat(devicePath: string, options: ListOptions = {}): Promise<DeviceEntry | null> {
    if (options.followLinks) {
      const s = await this.statFollowed(devicePath, 'Stat failed');
      return s && entryOf(devicePath, kindOfStats(s), s);
    }
    const segments = deviceSegments(devicePath);
    const ctx = await this.context();
    try {
      if (segments.length === 0 || this.mountAt(ctx, segments)) {
        return await this.stat(devicePath, { followLinks: true });
      }
      const parent = await this.resolve(ctx, devicePath, segments.slice(0, -1));
      if (!parent.found) return null;
      const s = await this.lstatInside(ctx, path.join(parent.real, segments[segments.length - 1]));
      return entryOf(devicePath, kindOfStats(s), s);
    } catch (e) {
      if (isMissing(e)) return null;
      throw osError('Stat failed', devicePath, e);
    }
  }

  async list(devicePath: string, options: ListOptions = {}): Promise<DeviceEntry[]> {
    const operation = 'Directory listing failed';
    const segments = deviceSegments(devicePath);
    const ctx = await this.context();
    let dirents: Dirent[];
    let folder: OpenedFolder;
    try {
      folder = await this.openFolder(ctx, devicePath, segments);
    } catch (e) {
      throw osError(operation, devicePath, e);
    }
    try {
      dirents = await readdir(folder.read, { withFileTypes: true });
    } catch (e) {
      await folder.close();
      throw osError(operation, devicePath, e);
    }
    const mountsHere = ctx.mounts.filter(
      (m) => m.segments.length === segments.length + 1 && startsWithSegments(m.segments, segments),
    );
    const mountNames = new Set(mountsHere.map((m) => m.segments[m.segments.length - 1]));
    const children = dirents.filter((d) => !mountNames.has(d.name));
    const entries = await mapInBatches(children, LIST_STAT_WIDTH, async (d) => {
      const childDevice = childPath(devicePath, d.name);
      // Through the opened folder: its children, whatever its path names by now.
      const own = await lstat(path.join(folder.read, d.name)).catch(() => null);
      let kind = kindOfDirent(d);
      let info = own;
      if (kind === DeviceEntryKind.link && options.followLinks) {
        const target = await this.followChild(ctx, path.join(folder.real, d.name));
        if (target) {
          kind = kindOfStats(target);
          info = target;
        }
      }
      return entryOf(childDevice, kind, info);
    }).finally(() => folder.close());
    for (const m of mountsHere) {
      const name = m.segments[m.segments.length - 1];
      const s = await stat(m.real).catch(() => null);
      if (s?.isDirectory())
        entries.push(entryOf(childPath(devicePath, name), DeviceEntryKind.directory, s));
    }
    return entries;
  }

  /**
   * Opens a regular file for reading; null when nothing is there or it is no regular file.
   * A named pipe or device is never opened blocking (its `open` would wait for a writer and
   * hold a thread of the host), and the opened file is checked to be the one the resolved path
   * names now: a folder swapped for a link between the check and the open (`O_NOFOLLOW` guards
   * only the last name) would otherwise hand out a file from outside.
   */
  async openFile(devicePath: string): Promise<OpenedDeviceFile | null> {
    const segments = deviceSegments(devicePath);
    const ctx = await this.context();
    let handle: FileHandle | null = null;
    try {
      const r = await this.resolve(ctx, devicePath, segments);
      if (!r.found || !(await lstat(r.real)).isFile()) return null;
      handle = await open(r.real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
      const s = await handle.stat();
      if (!s.isFile() || !(await this.isOpenedInside(ctx, handle, r.real, s))) {
        await handle.close();
        return null;
      }
      return { handle, size: s.size, modified: Math.trunc(s.mtimeMs) };
    } catch (e) {
      await handle?.close().catch(() => undefined);
      if (isMissing(e)) return null;
      throw osError('Cannot open file', devicePath, e);
    }
  }

  /**
   * Whether an opened file lies inside the allowed folders. Where the system names an open
   * descriptor's file (Linux's /proc/self/fd), that name decides: it is the file actually
   * opened, whatever happened to the path since. Elsewhere the path is resolved again and must
   * still lead to this very file, which narrows the race without closing it.
   */
  private async isOpenedInside(
    ctx: Context,
    handle: FileHandle,
    real: string,
    opened: Stats,
  ): Promise<boolean> {
    const named = await openedName(handle);
    if (named !== null) return ctx.allowed.some((a) => isInside(named, a));
    const now = await realpath(real).catch(() => null);
    if (now === null || !ctx.allowed.some((a) => isInside(now, a))) return false;
    const there = await lstat(now).catch(() => null);
    return there !== null && there.dev === opened.dev && there.ino === opened.ino;
  }

  private async statFollowed(devicePath: string, operation: string): Promise<Stats | null> {
    const segments = deviceSegments(devicePath);
    const ctx = await this.context();
    try {
      for (let attempt = 0; attempt < RACE_ATTEMPTS; attempt++) {
        const r = await this.resolve(ctx, devicePath, segments);
        if (!r.found) return null;
        const s = await this.lstatInside(ctx, r.real);
        // A link where the resolved path had none: the path changed since; resolve it again.
        if (!s.isSymbolicLink()) return s;
      }
      throw refused(devicePath);
    } catch (e) {
      if (isMissing(e)) return null;
      throw osError(operation, devicePath, e);
    }
  }

  /**
   * The resolved folder, opened, and checked to be inside by what was opened: a folder swapped
   * for a link after its path was resolved would otherwise list names from outside.
   */
  private async openFolder(
    ctx: Context,
    devicePath: string,
    segments: readonly string[],
  ): Promise<OpenedFolder> {
    for (let attempt = 0; attempt < RACE_ATTEMPTS; attempt++) {
      const r = await this.resolve(ctx, devicePath, segments);
      if (!r.found) throw Object.assign(new Error('missing'), { code: 'ENOENT', errno: -2 });
      let handle: FileHandle;
      try {
        handle = await open(r.real, FOLDER_FLAGS);
      } catch (e) {
        // The last name became a link since it was resolved.
        if (errnoCode(e) === 'ELOOP') continue;
        throw e;
      }
      const named = await openedName(handle);
      if (named === null) {
        // No descriptor names here: the resolved path is read, which narrows the race only.
        await handle.close();
        return { real: r.real, read: r.real, close: () => Promise.resolve() };
      }
      if (ctx.allowed.some((a) => isInside(named, a))) {
        return { real: named, read: descriptorPath(handle), close: () => handle.close() };
      }
      await handle.close();
    }
    throw refused(devicePath);
  }

  /**
   * `lstat` of a resolved real path, read through its opened parent folder, which must be
   * inside: the path's folders may be swapped for links between the resolving and the read.
   */
  private async lstatInside(ctx: Context, real: string): Promise<Stats> {
    if (ctx.allowed.includes(real)) return lstat(real);
    const parent = path.dirname(real);
    let handle: FileHandle;
    try {
      handle = await open(parent, FOLDER_FLAGS);
    } catch (e) {
      if (errnoCode(e) === 'ELOOP') throw refused(real);
      // A folder that may be passed but not read (mode 0o711): its path is read, then checked.
      if (errnoCode(e) !== 'EACCES') throw e;
      return this.lstatChecked(ctx, real);
    }
    try {
      const named = await openedName(handle);
      if (named === null) return await this.lstatChecked(ctx, real);
      if (!ctx.allowed.some((a) => isInside(named, a))) throw refused(real);
      return await lstat(path.join(descriptorPath(handle), path.basename(real)));
    } finally {
      await handle.close();
    }
  }

  /** Where descriptors are not named: the path is read, and its folder must still be inside. */
  private async lstatChecked(ctx: Context, real: string): Promise<Stats> {
    const s = await lstat(real);
    const parent = await realpath(path.dirname(real));
    if (!ctx.allowed.some((a) => isInside(parent, a))) throw refused(real);
    return s;
  }

  /** A link found in a listing, by what it points to; null when dangling or outside. */
  private async followChild(ctx: Context, childReal: string): Promise<Stats | null> {
    try {
      const target = await realpath(childReal);
      if (!ctx.allowed.some((a) => isInside(target, a))) return null;
      const s = await this.lstatInside(ctx, target);
      return s.isSymbolicLink() ? null : s;
    } catch {
      return null;
    }
  }

  private async context(): Promise<Context> {
    const root = await realpath(this.rootDir).catch(() => null);
    const mounts: ResolvedMount[] = [];
    for (const m of await this.mountSource().catch(() => [])) {
      const real = await realpath(m.realPath).catch(() => null);
      if (real === null) continue;
      mounts.push({ segments: deviceSegments(m.devicePath), real });
    }
    // Longest first, so a mount inside another one wins for its own paths.
    mounts.sort((a, b) => b.segments.length - a.segments.length);
    const allowed = [...(root ? [root] : []), ...mounts.map((m) => m.real)];
    return { allowed, root, mounts };
  }

  private mountAt(ctx: Context, segments: readonly string[]): ResolvedMount | undefined {
    return ctx.mounts.find(
      (m) => m.segments.length === segments.length && startsWithSegments(segments, m.segments),
    );
  }

  /**
   * The real path of a device path, links resolved, checked to lie inside the allowed
   * folders. A missing path answers not found only when the part of it that exists is
   * inside; a path whose existing part leads out is refused either way.
   */
  private async resolve(
    ctx: Context,
    devicePath: string,
    segments: readonly string[],
  ): Promise<Resolved> {
    const mount = ctx.mounts.find((m) => startsWithSegments(segments, m.segments));
    const base = mount ? mount.real : ctx.root;
    if (base === null) return { found: false };
    const rest = segments.slice(mount ? mount.segments.length : 0);
    let candidate = path.join(base, ...rest);
    let found = true;
    for (;;) {
      try {
        const real = await realpath(candidate);
        if (!ctx.allowed.some((a) => isInside(real, a))) throw refused(devicePath);
        return found ? { found: true, real } : { found: false };
      } catch (e) {
        if (!isMissing(e)) throw e;
        const parent = path.dirname(candidate);
        if (parent === candidate) return { found: false };
        candidate = parent;
        found = false;
      }
    }
  }
}

// The desktop's default root

/** The user folders the default root shows, by their Android name. */
const USER_FOLDERS: readonly {
  name: string;
  xdgKey: string;
  fallbacks: readonly string[];
}[] = [
  { name: 'Music', xdgKey: 'XDG_MUSIC_DIR', fallbacks: ['Music'] },
  { name: 'Download', xdgKey: 'XDG_DOWNLOAD_DIR', fallbacks: ['Downloads', 'Download'] },
  { name: 'Documents', xdgKey: 'XDG_DOCUMENTS_DIR', fallbacks: ['Documents'] },
  { name: 'Movies', xdgKey: 'XDG_VIDEOS_DIR', fallbacks: ['Videos', 'Movies'] },
  { name: 'Pictures', xdgKey: 'XDG_PICTURES_DIR', fallbacks: ['Pictures'] },
];

export const PRIMARY_STORAGE = '/storage/emulated/0';
const REMOVABLE_BASE = '/storage';
/** Folder names in the root's /storage that a mounted volume must not shadow. */
const RESERVED_VOLUME_NAMES = new Set(['emulated', 'self']);
/** Where desktops mount removable media: udisks ("/media/user/X", "/run/media/user/X"). */
const REMOVABLE_MOUNT_PREFIXES = ['/media/', '/run/media/'];
const MAC_VOLUMES = '/Volumes';

export interface DesktopEnvironment {
  readonly env: NodeJS.ProcessEnv;
  readonly home: string;
  readonly platform: NodeJS.Platform;
  /** The mount table (Linux's /proc/self/mounts); null where there is none. */
  readonly mountTable: string | null;
}

function systemEnvironment(): DesktopEnvironment {
  return { env: process.env, home: os.homedir(), platform: process.platform, mountTable: null };
}

function dataHome(d: DesktopEnvironment): string {
  if (d.env.XDG_DATA_HOME) return d.env.XDG_DATA_HOME;
  if (d.platform === 'darwin') return path.join(d.home, 'Library', 'Application Support');
  return path.join(d.home, '.local', 'share');
}

/** The values of ~/.config/user-dirs.dirs ("$HOME/Music" style), by key. */
export function parseUserDirs(text: string, home: string): Map<string, string> {
  const dirs = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = /^\s*(XDG_[A-Z]+_DIR)\s*=\s*"(.*)"\s*$/.exec(line);
    if (!m) continue;
    const value = m[2].replace(/\\(.)/g, '$1');
    dirs.set(m[1], value.startsWith('$HOME') ? home + value.slice('$HOME'.length) : value);
  }
  return dirs;
}

async function isFolder(p: string): Promise<boolean> {
  return (await stat(p).catch(() => null))?.isDirectory() ?? false;
}

/**
 * The user's own folders, where they exist. A folder that is the home folder itself or holds
 * it (user-dirs.dirs sets an unused folder to $HOME) is never shown: it would expose it all.
 */
export async function userFolderMounts(d: DesktopEnvironment): Promise<DeviceMount[]> {
  const configHome = d.env.XDG_CONFIG_HOME || path.join(d.home, '.config');
  const userDirs = parseUserDirs(
    await readFile(path.join(configHome, 'user-dirs.dirs'), 'utf8').catch(() => ''),
    d.home,
  );
  const home = await realpath(d.home).catch(() => path.resolve(d.home));
  const mounts: DeviceMount[] = [];
  for (const folder of USER_FOLDERS) {
    const configured = userDirs.get(folder.xdgKey);
    const candidates = configured
      ? [configured]
      : folder.fallbacks.map((f) => path.join(d.home, f));
    for (const candidate of candidates) {
      const real = await realpath(candidate).catch(() => null);
      if (real === null || !(await isFolder(real)) || isInside(home, real)) continue;
      mounts.push({ devicePath: `${PRIMARY_STORAGE}/${folder.name}`, realPath: real });
      break;
    }
  }
  return mounts;
}

/** Unescapes a mount point of the mount table ("\040" is a space). */
function unescapeMountPoint(text: string): string {
  return text.replace(/\\([0-7]{3})/g, (_, oct: string) => String.fromCharCode(parseInt(oct, 8)));
}

/** The removable media a desktop has mounted, each shown as "/storage/" + its folder name. */
export async function removableMounts(d: DesktopEnvironment): Promise<DeviceMount[]> {
  const points: string[] = [];
  if (d.platform === 'darwin') {
    for (const e of await readdir(MAC_VOLUMES, { withFileTypes: true }).catch(() => [])) {
      // The start-up disk is a link to "/" there; only real volume folders count.
      if (e.isDirectory()) points.push(path.join(MAC_VOLUMES, e.name));
    }
  } else {
    const table = d.mountTable ?? (await readFile('/proc/self/mounts', 'utf8').catch(() => ''));
    for (const line of table.split('\n')) {
      const point = unescapeMountPoint(line.split(' ')[1] ?? '');
      if (!REMOVABLE_MOUNT_PREFIXES.some((p) => point.startsWith(p))) continue;
      if (isInside(d.home, point)) continue;
      points.push(point);
    }
  }
  const seen = new Set(RESERVED_VOLUME_NAMES);
  const mounts: DeviceMount[] = [];
  for (const point of points) {
    const name = path.basename(point);
    if (!name || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    mounts.push({ devicePath: `${REMOVABLE_BASE}/${name}`, realPath: point });
  }
  return mounts;
}

/**
 * The desktop's default device root: a folder in the user's data folder whose
 * /storage/emulated/0 shows the user's Music, Download, Documents, Movies and Pictures, and
 * whose /storage shows the removable media mounted now.
 */
export async function prepareDesktopRoot(
  desktop: DesktopEnvironment = systemEnvironment(),
): Promise<DeviceRoot> {
  const rootDir = path.join(dataHome(desktop), 'korvan-auto', 'device-root');
  await mkdir(path.join(rootDir, ...deviceSegments(PRIMARY_STORAGE)), { recursive: true });
  return new DeviceRoot(rootDir, async () => [
    ...(await userFolderMounts(desktop)),
    ...(await removableMounts(desktop)),
  ]);
}

const roots = new Map<string, Promise<DeviceRoot>>();

/** The host's one device root for its options (the desktop default when none is given). */
export function deviceRootFor(deviceRoot: string | null): Promise<DeviceRoot> {
  const key = deviceRoot === null ? '' : path.resolve(deviceRoot);
  let root = roots.get(key);
  if (!root) {
    root = key === '' ? prepareDesktopRoot() : Promise.resolve(new DeviceRoot(key));
    // A failed preparation (a read-only home) is tried again on the next access.
    root.catch(() => roots.delete(key));
    roots.set(key, root);
  }
  return root;
}
