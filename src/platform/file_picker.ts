/** One file the user picked: its name, size and bytes, read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** Bytes; known before the content is read, so a caller can refuse a file too large. */
  readonly size: number;
  /** Its path on the device where the platform tells it; a browser never does (null). */
  readonly path: string | null;
  bytes(): Promise<Uint8Array>;
  /**
   * A URL the page can play the file from until it restarts; null where the platform has none.
   * The same file answers the same URL.
   */
  objectUrl(): string | null;
}

export interface FilePickOptions {
  /** Extensions without the dot ("json"); the chooser offers only these. None: any file. */
  readonly extensions?: readonly string[];
  /** Only audio files, of any type the system plays. */
  readonly audioOnly?: boolean;
}

/**
 * The system's file chooser. Resolves `null` when the user closes it without a choice; rejects
 * when the platform cannot show one.
 */
export interface FilePicker {
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
  /** Several files at once, in the order the chooser gives them. */
  pickFiles(options: FilePickOptions): Promise<readonly PickedFile[] | null>;
}
