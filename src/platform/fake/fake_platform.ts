/*
 * Assembles a complete platform from doubles and fixed answers, so code that needs one can run
 * without a device. The defaults are built on each call, so separate calls do not share the
 * doubles created here. Overrides are spread last and replace whole parts, not single members of a
 * part.
 */
import { systemClock } from '../../util/clock';
import type { Platform } from '../platform';
import { FakeCamera } from './fake_camera';
import { FakeMethodChannels } from './fake_method_channel';
import { MemoryAppFiles } from './memory_app_files';
import { memoryPreferences } from '../preferences';
import { MemoryProtectedStore } from '../protected_store';
import { FakeClock } from './fake_clock';
import { FakeBleClient } from './fake_ble_client';
import { FakeTcpSocketFactory } from './fake_tcp_socket';
import { FakeSpeechRecognizer, FakeSpeechSynthesizer } from './fake_speech';
import { FakeLocation } from './fake_location';

/** A platform of in-memory doubles; a test overrides the parts it drives. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  // Chosen before the object is built because the default camera writes its recordings here; with
  // an overridden `appFiles`, the camera and the platform still use the same store.
  const appFiles = overrides.appFiles ?? new MemoryAppFiles();
  // BLE gets a new fake clock, while the camera reads the system clock.
  return {
    preferences: memoryPreferences().store,
    protectedStore: new MemoryProtectedStore(),
    packageInfo: {
      appName: 'Korvan Auto',
      packageName: 'test',
      version: '0.0.0',
      buildNumber: '1',
    },
    notifications: { initialize: () => Promise.resolve(true) },
    timeZones: { load: () => Promise.resolve(1) },
    orientation: { lockLandscape: () => Promise.resolve() },
    haptics: { selectionClick: () => Promise.resolve() },
    appWindow: { close: () => Promise.resolve() },
    speechRecognizer: new FakeSpeechRecognizer(),
    speechSynthesizer: new FakeSpeechSynthesizer(),
    host: null,
    sqlDatabases: {
      // A fresh in-memory database on the app's SQLite build, loaded only when a test opens one.
      open: async () => (await import('../../services/sqlite_executor')).openMemoryDatabase(),
    },
    location: new FakeLocation(),
    tcp: new FakeTcpSocketFactory(),
    ble: new FakeBleClient(new FakeClock()),
    deviceStorage: null,
    appFiles,
    camera: new FakeCamera(appFiles, systemClock),
    methodChannels: new FakeMethodChannels(),
    ...overrides,
  };
}
