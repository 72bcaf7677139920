import type { FilePickOptions, FilePicker, PickedFile } from '../file_picker';

/** A browser `File` as a picked file. */
export function pickedFileOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The browser's file chooser, opened through a detached `<input type="file">`. It needs a user
 * gesture (a tap shortly before); closing it without a choice fires "cancel".
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = options.extensions.map((e) => `.${e}`).join(',');
    return new Promise((resolve) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? pickedFileOf(file) : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}
