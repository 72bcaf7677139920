import type { FilePickOptions, FilePicker, PickedFile } from '../file_picker';

/**
 * A picked file of the test's making; `size` may differ from the bytes (a huge file's header).
 * Without a path it plays from the object URL "blob:fake/" + its name, as a browser's would.
 */
export function fakePickedFile(
  name: string,
  content: string | Uint8Array,
  size?: number,
  where: { path?: string | null; objectUrl?: string | null } = {},
): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const path = where.path ?? null;
  const url = where.objectUrl !== undefined ? where.objectUrl : `blob:fake/${name}`;
  return {
    name,
    size: size ?? bytes.length,
    path,
    bytes: () => Promise.resolve(bytes),
    objectUrl: () => url,
  };
}

/** A chooser whose next answer the test sets: a file, or `null` for a cancel. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  next: PickedFile | null = null;
  /** When set, the chooser cannot be shown. */
  error: Error | null = null;

  pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(this.next);
  }

  pickFiles(options: FilePickOptions): Promise<readonly PickedFile[] | null> {
    this.requests.push(options);
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(this.next && [this.next]);
  }
}
