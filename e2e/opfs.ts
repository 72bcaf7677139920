import type { Page } from 'playwright-core';

/**
 * The picture size of a clip of the dashcam folder, as the browser plays it back; read from
 * the origin-private file system directly, not through the app's own backend.
 */
export function clipPictureSize(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (clip) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('dashcam');
    const file = await (await dir.getFileHandle(clip)).getFile();
    const video = document.createElement('video');
    video.src = URL.createObjectURL(file);
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`the clip does not open: ${video.error?.message}`));
    });
    return [video.videoWidth, video.videoHeight];
  }, name);
}
