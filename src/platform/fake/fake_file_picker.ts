import type { FilePickOptions, FilePicker, PickedFile } from '../file_picker';

/** A picked file of the test's making; `size` may differ from the bytes (a huge file's header). */
export function fakePickedFile(
  name: string,
  content: string | Uint8Array,
  size?: number,
): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: size ?? bytes.length, bytes: () => Promise.resolve(bytes) };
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
}
