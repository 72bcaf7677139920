import type { AppServices } from '../../app/app_services';
import { MethodChannel, PIP_CHANNEL, PipMethod } from '../../platform/method_channel';
import type { MediaFile } from '../../services/media_service';
import type { Overlays } from '../../widgets/overlays';
import { IntentFlag } from '../../platform/intent_sender';
import type { EnterPip } from './video_pip';

const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
/** The app's own Android package, as its native channels are named. */
const APP_PACKAGE = 'com.example.app_korvan_auto';

// The media pages open one another on top of whatever opened them; each is its own chunk.

export async function openMediaBrowser(overlays: Overlays, startDirectory: string | null) {
  const { MediaBrowserScreen } = await import('./media_browser_screen');
  await overlays.pushPage<void>((close) => (
    <MediaBrowserScreen startDirectory={startDirectory} onBack={() => close()} />
  ));
}

export async function openAudioPlayer(
  overlays: Overlays,
  playlist: readonly MediaFile[],
  index: number,
) {
  // `index` is the position in `playlist` where playback starts, so both must come from the same
  // list.
  const { AudioPlayerScreen } = await import('./audio_player/audio_player_screen');
  await overlays.pushPage<void>((close) => (
    <AudioPlayerScreen playlist={playlist} initialIndex={index} onBack={() => close()} />
  ));
}

export async function openSingleVideo(overlays: Overlays, file: MediaFile) {
  const { VideoPlayerScreen } = await import('./video_player/video_player_screen');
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

/** "enterPiP" on the head unit's picture-in-picture channel. */
export function enterPipOf(services: AppServices): EnterPip {
  const channel = new MethodChannel(PIP_CHANNEL, services.platform.methodChannels);
  return async (size) => {
    await channel.invokeMethod(PipMethod.enterPiP, { width: size.width, height: size.height });
  };
}

/** This app's page in the system's settings, where its permissions are granted. */
export function openAppSettingsOf(services: AppServices): () => Promise<void> {
  return () =>
    services.platform.intents.fire({
      action: APPLICATION_DETAILS_SETTINGS,
      data: `package:${APP_PACKAGE}`,
      flags: IntentFlag.activityNewTask,
    });
}
