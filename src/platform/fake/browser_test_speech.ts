import { systemClock } from '../../util/clock';
import type { SpeechParts } from '../web/web_speech';
import {
  createFakeSpeech,
  FAKE_SPEECH_GLOBAL,
  FAKE_SPEECH_KEY,
  parseFakeSpeechScript,
} from './fake_speech';

function storedFakeSpeechScript(): string | null {
  try {
    return window.localStorage.getItem(FAKE_SPEECH_KEY);
  } catch {
    return null;
  }
}

/**
 * The scripted speech doubles when the test profile carries the fake speech key, exposed on
 * `window` for the test to read; `undefined` otherwise. Only the browser tests' build of the
 * app contains this module.
 */
export function browserTestSpeech(): SpeechParts | undefined {
  const script = storedFakeSpeechScript();
  if (script === null) return undefined;
  // A text the page hands over is heard at once unless the script says how long it lasts.
  const fake = createFakeSpeech({ speechMs: 0, ...parseFakeSpeechScript(script) }, systemClock);
  (globalThis as Record<string, unknown>)[FAKE_SPEECH_GLOBAL] = fake;
  return fake;
}
