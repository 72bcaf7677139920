import { roundToInt } from '../../util/format';

/** The picture of an open video; `null` until the decoder is ready. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** The folder player's window: the video's own pixels, 16 × 9 before it is ready. */
export function folderPipSize(video: VideoSize | null): VideoSize {
  if (!video) return { width: 16, height: 9 };
  return { width: Math.trunc(video.width), height: Math.trunc(video.height) };
}

/** The single-file player's window: the aspect ratio × 100 by 100 (1 before it is ready). */
export function singlePipSize(video: VideoSize | null): VideoSize {
  const ratio = video && video.width > 0 && video.height > 0 ? video.width / video.height : 1;
  return { width: roundToInt(ratio * 100), height: 100 };
}

/** Asks the native side for picture-in-picture; rejects when it cannot. */
export type EnterPip = (size: VideoSize) => Promise<void>;
