/** One file the user picked: its name, size and bytes, read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Bytes; known before the content is read, so a caller can refuse a file too large. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export interface FilePickOptions {
  /** Extensions without the dot ("json"); the chooser offers only these. */
  readonly extensions: readonly string[];
}

/**
 * The system's file chooser for one file. Resolves `null` when the user closes it without a
 * choice; rejects when the platform cannot show one.
 */
export interface FilePicker {
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}
