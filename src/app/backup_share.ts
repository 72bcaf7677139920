import type { AppFiles } from '../platform/app_files';
import type { ShareFile } from '../services/data_backup_service';

/** How long a download's object address stays valid; the browser has taken the file by then. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function isName(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/**
 * The browser's way to hand a file on: the Web Share sheet where it takes files, otherwise a
 * download of the same file. Closing the share sheet is the user's choice, not a failure.
 */
export function webShareFile(
  appFiles: Pick<AppFiles, 'readFile'>,
  page: () => { nav: Navigator; doc: Document } = () => ({ nav: navigator, doc: document }),
): ShareFile {
  return async (shared, text) => {
    const { nav, doc } = page();
    const blob = await appFiles.readFile(shared.path);
    const name = shared.path.slice(shared.path.lastIndexOf('/') + 1);
    const file = new File([blob], name, { type: shared.mimeType });
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], text });
        return;
      } catch (e) {
        if (isName(e, 'AbortError')) return;
        // Refused (no recent tap, a policy): the download below still hands the file on.
        if (!isName(e, 'NotAllowedError')) throw e;
      }
    }
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  };
}
