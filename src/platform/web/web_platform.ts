import { HostTcpSocketFactory } from '../host/host_tcp_socket';
import type { HostBridge } from '../host_bridge';
import type { Platform } from '../platform';
import { JsonPreferencesStore, MemoryTextStorage, type TextStorage } from '../preferences';
import { unavailableTcpSocketFactory } from '../tcp_socket';
import { WebBleClient } from './web_ble_client';
import { localTextStorage } from './local_storage';
import { WebLocation } from './web_location';
import {
  webAppWindow,
  webHaptics,
  webNotifications,
  webOrientation,
  webPackageInfo,
  webTimeZones,
} from './web_device';
import { WebProtectedStore } from './web_protected_store';
import { createWebSpeech } from './web_speech';
import { webSqlDatabases } from './web_sql_database';

function preferencesStorage(): TextStorage {
  try {
    const storage = localTextStorage();
    storage.keys();
    return storage;
  } catch (e) {
    // A browser profile that refuses storage still runs; settings last for this visit only.
    console.log(`Preferences Error: ${String(e)}`);
    return new MemoryTextStorage();
  }
}

/** The browser's backends, with the host's where one served the page. */
export function createWebPlatform(host: HostBridge | null): Platform {
  const speech = createWebSpeech();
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
  };
}
