import { shareFileBlob, ShareResultStatus, type ShareFile, type ShareSheet } from '../share_sheet';

export interface ShareCall {
  readonly files: readonly ShareFile[];
  readonly text: string | undefined;
}

/** A share sheet that records what it was handed, at once; the test picks how shares end. */
export class FakeShareSheet implements ShareSheet {
  readonly calls: ShareCall[] = [];
  /** What the next shares answer; an error makes them reject. */
  result: ShareResultStatus | Error = ShareResultStatus.success;

  shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareResultStatus> {
    this.calls.push({ files, text });
    return this.result instanceof Error
      ? Promise.reject(this.result)
      : Promise.resolve(this.result);
  }
}

/** The content of a shared file, for assertions. */
export async function sharedBytes(file: ShareFile): Promise<Uint8Array> {
  return new Uint8Array(await shareFileBlob(file).arrayBuffer());
}
