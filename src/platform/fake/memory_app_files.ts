/*
 * Keeps a file tree in one flat map from normalised path to node; folders are entries too, and
 * parenthood is read from the path text. An operation that can be made to fail first uses up a
 * prepared failure, then checks the tree, then changes the map. Written content goes through one
 * method that requires an existing parent folder, whereas test setup creates the parents itself.
 */
import {
  AppFileKind,
  appFileSegments,
  DOCUMENTS_FOLDER,
  TEMPORARY_FOLDER,
  type AppFileEntry,
  type AppFiles,
  type AppFileSink,
} from '../app_files';
import { childPath, FileSystemError } from '../device_storage';

/**
 * `size` is held apart from `bytes` because a put file may claim a size it has no content for;
 * written files have both in agreement.
 */
type Node =
  | { kind: typeof AppFileKind.directory }
  | { kind: typeof AppFileKind.file; bytes: Uint8Array; size: number; modified: number };

/**
 * 'write' covers `writeFile`, `appendFile` and `openWrite` alike.
 */
export type AppFileOperation = 'list' | 'write' | 'read' | 'copy' | 'delete' | 'createDirectory';

/**
 * Map keys must have this form, or lookups miss: segments a and b give "/a/b", and no segments
 * give "/".
 */
function normal(path: string): string {
  return '/' + appFileSegments(path).join('/');
}

/**
 * "/a/b" gives "/a" and "/a" gives "/". The root is its own parent, so code looking for children
 * has to leave out the folder itself.
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * A byte array is copied, so a caller that reuses its buffer later does not change the stored
 * file.
 */
async function bytesOf(data: Blob | Uint8Array | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * App files in memory, for tests. A file may be put with a size and no content, so a folder of
 * gigabytes costs nothing; modification times come from the given clock.
 */
export class MemoryAppFiles implements AppFiles {
  private readonly nodes = new Map<string, Node>([['/', { kind: AppFileKind.directory }]]);
  private readonly failures = new Map<string, Error>();

  constructor(private readonly clock: { now(): number } = { now: () => Date.now() }) {}

  /** Puts a file (parents created) with a size and time of the test's choosing. */
  putFile(path: string, file: { size?: number; modified?: number; bytes?: Uint8Array } = {}): void {
    const p = normal(path);
    this.ensureFolders(parentOf(p));
    // The array is stored without a copy, and a given size wins over its length: size 5000 with no
    // bytes lists as 5000 but reads as empty.
    const bytes = file.bytes ?? new Uint8Array(0);
    this.nodes.set(p, {
      kind: AppFileKind.file,
      bytes,
      size: file.size ?? bytes.length,
      modified: file.modified ?? this.clock.now(),
    });
  }

  /** Makes the next `operation` on `path` (any path when omitted) fail with `error`. */
  failNext(operation: AppFileOperation, error: Error, path = '*'): void {
    this.failures.set(`${operation}:${path === '*' ? '*' : normal(path)}`, error);
  }

  /** The paths of the files below a folder, for assertions. */
  filesUnder(path: string): string[] {
    const prefix = normal(path) + '/';
    return [...this.nodes.entries()]
      .filter(([p, n]) => p.startsWith(prefix) && n.kind === AppFileKind.file)
      .map(([p]) => p);
  }

  contentOf(path: string): Uint8Array | null {
    const node = this.nodes.get(normal(path));
    return node?.kind === AppFileKind.file ? node.bytes : null;
  }

  async documentsDirectory(): Promise<string> {
    this.ensureFolders(`/${DOCUMENTS_FOLDER}`);
    return `/${DOCUMENTS_FOLDER}`;
  }

  async temporaryDirectory(): Promise<string> {
    this.ensureFolders(`/${TEMPORARY_FOLDER}`);
    return `/${TEMPORARY_FOLDER}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(normal(path));
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory', path);
    const p = normal(path);
    const existing = this.nodes.get(p);
    if (existing?.kind === AppFileKind.directory) return;
    if (existing) throw this.error('Creation failed', path, 'a file is in the way');
    this.requireFolder(parentOf(p), 'Creation failed', path);
    this.nodes.set(p, { kind: AppFileKind.directory });
  }

  async list(path: string): Promise<AppFileEntry[]> {
    this.check('list', path);
    const p = normal(path);
    this.requireFolder(p, 'Directory listing failed', path);
    const entries: AppFileEntry[] = [];
    for (const [childKey, node] of this.nodes) {
      // Keeps direct children only: listing "/a" takes "/a/b" and skips "/a/b/c".
      if (childKey === p || parentOf(childKey) !== p) continue;
      const entryPath = childPath(path, childKey.slice(childKey.lastIndexOf('/') + 1));
      entries.push(
        node.kind === AppFileKind.file
          ? { path: entryPath, kind: node.kind, size: node.size, modified: node.modified }
          : { path: entryPath, kind: node.kind, size: 0, modified: 0 },
      );
    }
    return entries;
  }

  async writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
    this.check('write', path);
    const bytes = await bytesOf(data);
    this.setFile(path, bytes);
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    this.check('write', path);
    this.requireFolder(parentOf(normal(path)), 'Write failed', path);
    const added = await bytesOf(data);
    // The old content is read after the await, and nothing is awaited from here to `setFile`, so
    // overlapping appends do not overwrite each other. With 3 old bytes and 2 added, the new part
    // starts at index 3 of 5. A missing file counts as empty.
    const before = this.contentOf(path) ?? new Uint8Array(0);
    const bytes = new Uint8Array(before.length + added.length);
    bytes.set(before);
    bytes.set(added, before.length);
    this.setFile(path, bytes);
  }

  /**
   * Chunks gather in memory and the file appears or changes only on `close`; until then readers
   * see the former state, and `abort` leaves it that way.
   */
  async openWrite(path: string): Promise<AppFileSink> {
    this.check('write', path);
    this.requireFolder(parentOf(normal(path)), 'Cannot open file', path);
    const parts: Uint8Array[] = [];
    let open = true;
    const sink: AppFileSink = {
      write: async (chunk) => {
        if (!open) throw this.error('Write failed', path, 'the file is closed');
        // The chunk joins the list only once its bytes are read, so await each write before
        // closing; one that arrives after `close` is not in the file.
        parts.push(await bytesOf(chunk));
      },
      close: () => {
        if (!open) return Promise.resolve();
        open = false;
        const total = parts.reduce((n, b) => n + b.length, 0);
        const bytes = new Uint8Array(total);
        let at = 0;
        for (const b of parts) {
          bytes.set(b, at);
          at += b.length;
        }
        this.setFile(path, bytes);
        return Promise.resolve();
      },
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    };
    return sink;
  }

  async readFile(path: string): Promise<Blob> {
    this.check('read', path);
    const node = this.nodes.get(normal(path));
    if (node?.kind !== AppFileKind.file) throw this.error('Cannot open file', path);
    return new Blob([node.bytes.slice()]);
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy', from);
    const node = this.nodes.get(normal(from));
    if (node?.kind !== AppFileKind.file) throw this.error('Cannot copy file', from);
    this.requireFolder(parentOf(normal(to)), 'Cannot copy file', to);
    // Both nodes share one byte array, which holds up because writes store a new array instead of
    // changing the old one. A claimed size is copied along.
    this.nodes.set(normal(to), { ...node, modified: this.clock.now() });
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    const p = normal(path);
    const node = this.nodes.get(p);
    if (!node || p === '/') throw this.error('Deletion failed', path);
    // Only an empty folder can be deleted, since removing its entry alone would leave its children
    // in the map without a parent.
    if (
      node.kind === AppFileKind.directory &&
      [...this.nodes.keys()].some((k) => parentOf(k) === p && k !== p)
    ) {
      throw this.error('Deletion failed', path, 'the folder is not empty');
    }
    this.nodes.delete(p);
  }

  private setFile(path: string, bytes: Uint8Array): void {
    const p = normal(path);
    this.requireFolder(parentOf(p), 'Cannot open file', path);
    if (this.nodes.get(p)?.kind === AppFileKind.directory) {
      throw this.error('Cannot open file', path, 'a folder is in the way');
    }
    this.nodes.set(p, {
      kind: AppFileKind.file,
      bytes,
      size: bytes.length,
      modified: this.clock.now(),
    });
  }

  /**
   * Works from the top down, so "/a/b" adds "/a" before "/a/b"; existing entries are left as they
   * are.
   */
  private ensureFolders(path: string): void {
    let p = '';
    for (const s of appFileSegments(path)) {
      p += '/' + s;
      if (!this.nodes.has(p)) this.nodes.set(p, { kind: AppFileKind.directory });
    }
  }

  private requireFolder(folder: string, operation: string, path: string): void {
    if (this.nodes.get(folder)?.kind !== AppFileKind.directory) {
      throw this.error(operation, path, 'No such file or directory');
    }
  }

  /**
   * A failure set for this path comes before one set for any path, and a call uses up at most one.
   * It is removed before the throw, so a retry can succeed.
   */
  private check(operation: AppFileOperation, path: string): void {
    for (const key of [`${operation}:${normal(path)}`, `${operation}:*`]) {
      const e = this.failures.get(key);
      if (e) {
        this.failures.delete(key);
        throw e;
      }
    }
  }

  private error(operation: string, path: string, detail = 'No such file or directory'): Error {
    return new FileSystemError(`${operation}, path = '${path}' (${detail})`);
  }
}
