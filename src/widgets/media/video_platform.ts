import type { AppServices } from '../../app/app_services';
import { IntentFlag } from '../../platform/intent_sender';
import { MethodChannel, PIP_CHANNEL, PipMethod } from '../../platform/method_channel';
import type { EnterPip } from './video_pip';

// What both video players ask of the head unit and of the browser's media element.

const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
/** The app's own Android package, as its native channels are named. */
const APP_PACKAGE = 'com.example.app_korvan_auto';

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

/** What the browser says of a file it could not open or decode. */
export function videoErrorText(video: HTMLMediaElement): string {
  const error = video.error;
  if (!error) return 'fișierul nu poate fi redat';
  switch (error.code) {
    case MediaError.MEDIA_ERR_ABORTED:
      return 'redarea a fost întreruptă';
    case MediaError.MEDIA_ERR_NETWORK:
      return 'fișierul nu poate fi citit';
    case MediaError.MEDIA_ERR_DECODE:
      return 'fișierul este deteriorat sau codecul lipsește';
    case MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED:
      return 'fișierul lipsește sau formatul nu este suportat';
    default:
      return error.message || 'fișierul nu poate fi redat';
  }
}
