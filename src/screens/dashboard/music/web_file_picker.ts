import { PickKind, type PickedFile } from './dashboard_music_player';

const ACCEPT: Record<PickKind, string> = {
  [PickKind.audio]: 'audio/*',
  [PickKind.any]: '',
};

/**
 * The browser's file chooser for several files. A browser never tells the page where a
 * picked file lives, so each file comes back without a path; a cancel is null.
 */
export function pickFilesInBrowser(kind: PickKind): Promise<readonly PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = ACCEPT[kind];
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      resolve(files.length === 0 ? null : files.map((f) => ({ path: null, name: f.name })));
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
