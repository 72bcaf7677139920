import type { FilePickOptions, FilePicker, PickedFile } from '../file_picker';

/** A browser `File` as a picked file: no path, and an object URL made on first use. */
export function pickedFileOf(
  file: File,
  createUrl = (f: File) => URL.createObjectURL(f),
): PickedFile {
  let url: string | null = null;
  return {
    name: file.name,
    size: file.size,
    path: null,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    objectUrl: () => (url ??= createUrl(file)),
  };
}

function acceptOf(options: FilePickOptions): string {
  if (options.audioOnly) return 'audio/*';
  return (options.extensions ?? []).map((e) => `.${e}`).join(',');
}

/**
 * The browser's file chooser, opened through a detached `<input type="file">`. It needs a user
 * gesture (a tap shortly before); closing it without a choice fires "cancel". A browser never
 * tells the page where a picked file lives.
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    return (await this.choose(options, false))?.[0] ?? null;
  }

  pickFiles(options: FilePickOptions): Promise<readonly PickedFile[] | null> {
    return this.choose(options, true);
  }

  private choose(options: FilePickOptions, multiple: boolean): Promise<PickedFile[] | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = acceptOf(options);
    return new Promise((resolve) => {
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        resolve(files.length === 0 ? null : files.map((f) => pickedFileOf(f)));
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}
