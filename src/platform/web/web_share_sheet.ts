import { shareFileBlob, ShareResultStatus, type ShareFile, type ShareSheet } from '../share_sheet';

/** The parts of the browser a share needs; tests pass their own. */
export interface WebShareHost {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | null;
  /** Saves one file as a download. */
  download(file: File): void;
}

// The browser reads the object URL when the click is handled; it is released well after.
const OBJECT_URL_LIFETIME_MS = 60_000;

function anchorDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

const browserHost = (): WebShareHost => ({
  navigator: typeof navigator === 'undefined' ? null : navigator,
  download: anchorDownload,
});

function errorName(e: unknown): string {
  return e instanceof DOMException || e instanceof Error ? e.name : '';
}

/**
 * Web Share with files where the browser has it (Android, ChromeOS, Windows, macOS), else a
 * download of each file. A share the browser refuses for want of a recent tap (a long export
 * outlives the tap's activation) falls back to the download too.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly host: WebShareHost = browserHost()) {}

  async shareFiles(files: readonly ShareFile[], text?: string): Promise<ShareResultStatus> {
    const asFiles = files.map((f) => new File([shareFileBlob(f)], f.name, { type: f.mimeType }));
    const nav = this.host.navigator;
    const data: ShareData = text === undefined ? { files: asFiles } : { files: asFiles, text };
    if (nav?.share && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return ShareResultStatus.success;
      } catch (e) {
        if (errorName(e) === 'AbortError') return ShareResultStatus.dismissed;
        if (errorName(e) !== 'NotAllowedError') throw e;
      }
    }
    for (const f of asFiles) this.host.download(f);
    return ShareResultStatus.downloaded;
  }
}
