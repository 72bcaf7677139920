import { systemClock } from '../../util/clock';
import type { Platform } from '../platform';
import { FakeCamera } from './fake_camera';
import { FakeMethodChannels } from './fake_method_channel';
import { MemoryAppFiles } from './memory_app_files';
import { memoryPreferences } from '../preferences';
import { MemoryProtectedStore } from '../protected_store';
import { FakeSpeechRecognizer, FakeSpeechSynthesizer } from './fake_speech';

/** A platform of in-memory doubles; a test overrides the parts it drives. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const appFiles = overrides.appFiles ?? new MemoryAppFiles();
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
    deviceStorage: null,
    appFiles,
    camera: new FakeCamera(appFiles, systemClock),
    methodChannels: new FakeMethodChannels(),
    ...overrides,
  };
}
