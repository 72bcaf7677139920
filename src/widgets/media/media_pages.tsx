/*
 * Each function imports its screen's module only when called, then pushes the screen as an overlay
 * page that its back action closes without a result. The returned promise waits for both steps, so
 * a failed import rejects before any page is pushed.
 */
import type { MediaFile } from '../../services/media_service';
import type { Overlays } from '../overlays';

// The players open on top of whatever opened them; each is its own chunk.

export async function openAudioPlayer(
  overlays: Overlays,
  playlist: readonly MediaFile[],
  index: number,
) {
  // `index` counts within `playlist`, so both must come from the same list.
  const { AudioPlayerScreen } = await import('./audio_player/audio_player_screen');
  await overlays.pushPage<void>((close) => (
    <AudioPlayerScreen playlist={playlist} initialIndex={index} onBack={() => close()} />
  ));
}

export async function openSingleVideo(overlays: Overlays, file: MediaFile) {
  const { VideoPlayerScreen } = await import('./single_video/single_video_screen');
  await overlays.pushPage<void>((close) => (
    <VideoPlayerScreen file={file} onBack={() => close()} />
  ));
}

export async function openPhoto(overlays: Overlays, file: MediaFile) {
  const { PhotoViewerScreen } = await import('./photo_viewer/photo_viewer_screen');
  await overlays.pushPage<void>((close) => (
    <PhotoViewerScreen file={file} onBack={() => close()} />
  ));
}
