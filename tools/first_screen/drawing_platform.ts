import { noAppUpdates } from '../../src/platform/app_update';
import { FakeAudioPlayer } from '../../src/platform/fake/fake_audio_player';
import { MemoryAppFiles } from '../../src/platform/fake/memory_app_files';
import type { Platform } from '../../src/platform/platform';
import { JsonPreferencesStore, MemoryTextStorage } from '../../src/platform/preferences';
import { MemoryProtectedStore } from '../../src/platform/protected_store';

/** What drawing the first screen may call of a facility it has no use for: a refusal. */
function refusing(name: string): unknown {
  const refuse = () =>
    Promise.reject(new Error(`${name} is not available while the first screen is drawn`));
  // Any member of the facility is another refusing facility; none is a promise itself.
  return new Proxy(refuse, {
    get: (_target, member) =>
      member === 'then' ? undefined : refusing(`${name}.${String(member)}`),
    apply: refuse,
  });
}

/**
 * The platform the first screen is drawn over at build time: a fresh profile in memory, the
 * board's audio player idle, no host, and every other facility refusing what it is asked.
 */
export function drawingPlatform(): Platform {
  const parts: Partial<Platform> = {
    preferences: new JsonPreferencesStore(new MemoryTextStorage()),
    protectedStore: new MemoryProtectedStore(),
    appFiles: new MemoryAppFiles(),
    audioPlayer: () => new FakeAudioPlayer(),
    appUpdates: noAppUpdates,
    host: null,
    deviceStorage: null,
  };
  return new Proxy(parts, {
    get: (target, member: string) =>
      member in target ? target[member as keyof Platform] : refusing(`platform.${member}`),
  }) as Platform;
}
