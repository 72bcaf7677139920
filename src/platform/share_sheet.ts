/**
 * The platform's share sheet: hands files (a PDF trip log, a JSON backup) to whatever the user
 * picks. Where the platform has no sheet that takes files, the same file is saved as a download.
 */

/** One file to share: its name, its content as bytes or as a blob, and its MIME type. */
export type ShareFile = { readonly name: string; readonly mimeType: string } & (
  { readonly bytes: Uint8Array } | { readonly blob: Blob }
);

/** How a share ended. */
export const ShareResultStatus = {
  /** Handed to the sheet and sent on. */
  success: 'success',
  /** The user closed the sheet without picking anything. */
  dismissed: 'dismissed',
  /** No sheet for files here: the files were handed to the browser as downloads. */
  downloaded: 'downloaded',
} as const;
export type ShareResultStatus = (typeof ShareResultStatus)[keyof typeof ShareResultStatus];

export interface ShareSheet {
  /** Opens the sheet with the files and a text; rejects when the platform fails to share. */
  shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareResultStatus>;
}

/** The content of a file to share, as a blob of its MIME type. */
export function shareFileBlob(file: ShareFile): Blob {
  // The copy of the bytes keeps a caller's later writes out of the shared file.
  return new Blob(['blob' in file ? file.blob : file.bytes.slice()], { type: file.mimeType });
}
