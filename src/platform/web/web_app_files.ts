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
import { mapInBatches } from '../../util/batches';

/** Files whose details are read at once while listing a folder. */
const LIST_BATCH_SIZE = 256;

/** One listed entry; null for a file replaced or deleted since the folder was read. */
async function listEntry(
  folder: string,
  name: string,
  handle: FileSystemHandle,
): Promise<AppFileEntry | null> {
  const path = childPath(folder, name);
  if (handle.kind !== 'file') return { path, kind: AppFileKind.directory, size: 0, modified: 0 };
  const file = await (handle as FileSystemFileHandle).getFile().catch((e: unknown) => {
    if (isNotFound(e)) return null;
    throw e;
  });
  if (!file) return null;
  return { path, kind: AppFileKind.file, size: file.size, modified: file.lastModified };
}

/** The async iteration of a folder handle, which the DOM typings of this build leave out. */
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/** Moving a file handle (a rename, so a reader sees the old state or the new, never half). */
interface MovableFile {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function failure(operation: string, path: string, e: unknown): FileSystemError {
  if (e instanceof FileSystemError) return e;
  const detail = e instanceof DOMException ? `${e.name}: ${e.message}` : String(e);
  return new FileSystemError(`${operation}, path = '${path}' (${detail})`);
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

function defaultRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new FileSystemError('The origin-private file system is not available'));
  }
  return navigator.storage.getDirectory();
}

/** The app's files in the browser's origin-private file system (OPFS). */
export class OpfsAppFiles implements AppFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = defaultRoot) {}

  async documentsDirectory(): Promise<string> {
    return this.topFolder(DOCUMENTS_FOLDER);
  }

  async temporaryDirectory(): Promise<string> {
    return this.topFolder(TEMPORARY_FOLDER);
  }

  async exists(path: string): Promise<boolean> {
    const segments = appFileSegments(path);
    if (segments.length === 0) return true;
    try {
      const parent = await this.folder(segments.slice(0, -1));
      const name = segments[segments.length - 1];
      await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw failure('Exists failed', path, e);
    }
  }

  async createDirectory(path: string): Promise<void> {
    const segments = appFileSegments(path);
    try {
      const parent = await this.folder(segments.slice(0, -1));
      await parent.getDirectoryHandle(segments[segments.length - 1], { create: true });
    } catch (e) {
      throw failure('Creation failed', path, e);
    }
  }

  async list(path: string): Promise<AppFileEntry[]> {
    try {
      const dir = (await this.folder(appFileSegments(path))) as unknown as IterableDirectory;
      const handles: [string, FileSystemHandle][] = [];
      for await (const entry of dir.entries()) handles.push(entry);
      // Each file's details are a round trip to the storage process: many asked at a time,
      // not one after another, and not all at once for a folder of thousands.
      const entries = await mapInBatches(handles, LIST_BATCH_SIZE, ([name, h]) =>
        listEntry(path, name, h),
      );
      return entries.filter((entry): entry is AppFileEntry => entry !== null);
    } catch (e) {
      throw failure('Directory listing failed', path, e);
    }
  }

  writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
    return this.writeAll(path, data, 'Write failed');
  }

  /**
   * Writes into a side file of the temporary folder and moves it into place on close: the
   * browser shows a file being written under its name at once (empty), and no reader may see
   * a file before it is complete.
   */
  async openWrite(path: string): Promise<AppFileSink> {
    const segments = appFileSegments(path);
    const sideName = `.part-${crypto.randomUUID()}`;
    let tmp: FileSystemDirectoryHandle | null = null;
    let folder: FileSystemDirectoryHandle;
    let side: FileSystemFileHandle;
    let writable: FileSystemWritableFileStream;
    try {
      if (segments.length === 0) throw new FileSystemError(`Not a file, path = '${path}'`);
      folder = await this.folder(segments.slice(0, -1));
      tmp = await (await this.root()).getDirectoryHandle(TEMPORARY_FOLDER, { create: true });
      side = await tmp.getFileHandle(sideName, { create: true });
      writable = await side.createWritable();
    } catch (e) {
      await tmp?.removeEntry(sideName).catch(() => undefined);
      throw failure('Cannot open file', path, e);
    }
    const sideFolder = tmp;
    const drop = async () => {
      await writable.abort().catch(() => undefined);
      await sideFolder.removeEntry(sideName).catch(() => undefined);
    };
    return {
      write: async (chunk) => {
        try {
          await writable.write(chunk as FileSystemWriteChunkType);
        } catch (e) {
          throw failure('Write failed', path, e);
        }
      },
      close: async () => {
        try {
          await writable.close();
          // In one step, over an existing file too.
          await (side as unknown as MovableFile).move(folder, segments[segments.length - 1]);
        } catch (e) {
          await drop();
          throw failure('Write failed', path, e);
        }
      },
      abort: drop,
    };
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    let writable: FileSystemWritableFileStream | null = null;
    try {
      const handle = await this.file(path, true);
      const size = (await handle.getFile()).size;
      // The browser writes into a copy of the file and swaps it in on close: a cut between
      // two batches leaves the file as the last close left it.
      writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek(size);
      await writable.write(
        (typeof data === 'string'
          ? new TextEncoder().encode(data)
          : data) as FileSystemWriteChunkType,
      );
      await writable.close();
    } catch (e) {
      await writable?.abort().catch(() => undefined);
      throw failure('Write failed', path, e);
    }
  }

  async readFile(path: string): Promise<Blob> {
    try {
      return await (await this.file(path, false)).getFile();
    } catch (e) {
      throw failure('Cannot open file', path, e);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeAll(to, await this.readFile(from), 'Cannot copy file');
  }

  async delete(path: string): Promise<void> {
    const segments = appFileSegments(path);
    try {
      if (segments.length === 0) throw new FileSystemError('The root cannot be deleted');
      const parent = await this.folder(segments.slice(0, -1));
      await parent.removeEntry(segments[segments.length - 1]);
    } catch (e) {
      throw failure('Deletion failed', path, e);
    }
  }

  private async writeAll(
    path: string,
    data: Blob | Uint8Array | string,
    operation: string,
  ): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      await sink.close();
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw failure(operation, path, e);
    }
  }

  private async topFolder(name: string): Promise<string> {
    await (await this.root()).getDirectoryHandle(name, { create: true });
    return `/${name}`;
  }

  private async folder(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = appFileSegments(path);
    if (segments.length === 0) throw new FileSystemError(`Not a file, path = '${path}'`);
    const parent = await this.folder(segments.slice(0, -1));
    return parent.getFileHandle(segments[segments.length - 1], { create });
  }
}
