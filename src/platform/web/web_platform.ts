/*
 * Assembles the Platform object the app runs on from browser backends, and chooses host-backed
 * ones where a host bridge is given. Without a host, TCP sockets and intents get their unavailable
 * or unsupported versions, device storage is null and the method channels answer from the browser
 * alone. A few backends are built first because others share them: the app files go to the camera,
 * the device storage to the audio players and the method channels to the intent sender.
 */
import { HostTcpSocketFactory } from '../host/host_tcp_socket';
import { webScreenWakeLock } from './web_screen_wake_lock';
import { HostDeviceStorage } from '../host/host_device_storage';
import { HostMethodChannels } from '../host/host_method_channel';
import { HostIntentSender } from '../host/host_intent_sender';
import { unsupportedIntentSender } from '../intent_sender';
import type { HostBridge } from '../host_bridge';
import { HOST_TOKEN_META } from '../host_protocol';
import type { Platform } from '../platform';
import { JsonPreferencesStore, MemoryTextStorage, type TextStorage } from '../preferences';
import { unavailableTcpSocketFactory } from '../tcp_socket';
import { noAppUpdates } from '../app_update';
import { WebAppUpdates } from './web_app_update';
import { WebAudioPlayer } from './web_audio_player';
import { WebBleClient } from './web_ble_client';
import { webExclusiveLock } from './web_exclusive_lock';
import { WebLocation } from './web_location';
import { OpfsAppFiles } from './web_app_files';
import { WebCamera } from './web_camera';
import { WebFilePicker } from './web_file_picker';
import { localTextStorage } from './local_storage';
import { WebMethodChannels } from './web_method_channel';
import { WebUrlLauncher } from './web_url_launcher';
import {
  webAppWindow,
  webHaptics,
  webNotifications,
  webOrientation,
  webPackageInfo,
  webTimeZones,
} from './web_device';
import { WebProtectedStore } from './web_protected_store';
import { WebShareSheet } from './web_share_sheet';
import { createWebSpeech, type SpeechParts } from './web_speech';
import { webSqlDatabases } from './web_sql_database';
import { consoleLog } from '../../util/log';

/**
 * Picks the store behind the preferences once, when the platform is created; a later storage
 * failure does not switch it.
 */
function preferencesStorage(): TextStorage {
  try {
    const storage = localTextStorage();
    // The result is dropped: listing the keys touches the storage inside the try, so a refusal
    // that shows only on access is caught here too.
    storage.keys();
    return storage;
  } catch (e) {
    // A browser profile that refuses storage still runs; settings last for this visit only.
    consoleLog(`Preferences Error: ${String(e)}`);
    return new MemoryTextStorage();
  }
}

/** The host's storage, streamed from the origin that served the page with its token. */
function hostDeviceStorage(host: HostBridge | null): HostDeviceStorage | null {
  // The page is queried even when host is null, so this needs a document in either case. A missing
  // tag and an empty token are treated alike, and both give null.
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${HOST_TOKEN_META}"]`)?.content;
  return host && token ? new HostDeviceStorage(host, location.origin, token) : null;
}

/**
 * The browser's backends, with the host's where one served the page. `speech` replaces the
 * browser's speech engines (the browser tests' scripted doubles).
 */
export function createWebPlatform(host: HostBridge | null, speech?: SpeechParts): Platform {
  // The browser's engines are created only when no replacement was passed in.
  speech ??= createWebSpeech();
  const appFiles = new OpfsAppFiles();
  const deviceStorage = hostDeviceStorage(host);
  // Passing null and not an empty transport matters: it makes WebMethodChannels handle car
  // hardware calls itself and set the app's volume on players as they start.
  const methodChannels = new WebMethodChannels(host ? new HostMethodChannels(host) : null);
  return {
    preferences: new JsonPreferencesStore(preferencesStorage()),
    protectedStore: new WebProtectedStore(),
    packageInfo: webPackageInfo,
    notifications: webNotifications,
    timeZones: webTimeZones,
    orientation: webOrientation,
    haptics: webHaptics,
    appWindow: webAppWindow,
    speechRecognizer: speech.recognizer,
    speechSynthesizer: speech.synthesizer,
    host,
    sqlDatabases: webSqlDatabases,
    location: new WebLocation(),
    tcp: host ? new HostTcpSocketFactory(host) : unavailableTcpSocketFactory,
    ble: new WebBleClient(),
    deviceStorage,
    appFiles,
    filePicker: new WebFilePicker(),
    camera: new WebCamera(appFiles),
    shareSheet: new WebShareSheet(),
    methodChannels,
    valetSessionLock: webExclusiveLock('korvan-valet-session'),
    // A development server serves changing modules, not a build: nothing to cache there.
    appUpdates: import.meta.env.DEV ? noAppUpdates : new WebAppUpdates().register(),
    screenWakeLock: webScreenWakeLock(),
    // A factory, so each call makes a new player. The stream URL resolver is passed only when
    // device storage exists; otherwise the player receives undefined.
    audioPlayer: () =>
      new WebAudioPlayer(deviceStorage ? (p) => deviceStorage.streamUrl(p) : undefined),
    urlLauncher: new WebUrlLauncher(),
    intents: host ? new HostIntentSender(methodChannels) : unsupportedIntentSender,
  };
}
