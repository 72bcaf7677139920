/*
 * Checks the scripted speech doubles from inside the page and their absence elsewhere.
 * `listenOnce` runs one turn on the page's recognizer and returns its callbacks as strings in
 * order of arrival, which the tests compare with a preset script or with the default presets. The
 * last test needs no browser page: it searches the built scripts for the doubles' global name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  FAKE_SPEECH_GLOBAL,
  type FakeSpeech,
  type FakeSpeechScript,
} from '../src/platform/fake/fake_speech';
import { LISTEN_SETTINGS } from '../src/services/voice_assistant_service';
import { appUnderTest, newProfile, openApp, testPresets } from './harness';

const app = appUnderTest();

/** Runs one listening turn on the page's recognizer and returns what it reported. */
function listenOnce(page: Page, waitMs: number): Promise<string[]> {
  // The function runs in the page and cannot see this module's imports, so the listen settings
  // travel in the argument.
  return page.evaluate(
    async ({ ms, settings }) => {
      const fake = (window as unknown as { korvanFakeSpeech: FakeSpeech }).korvanFakeSpeech;
      const heard: string[] = [];
      const available = await fake.recognizer.initialize({
        onError: (e) => heard.push(`error:${e.errorMsg}`),
        onStatus: (s) => heard.push(`status:${s}`),
      });
      heard.push(`available:${available}`);
      await fake.recognizer.listen({
        ...settings,
        onResult: (r) => heard.push(`${r.finalResult ? 'final' : 'partial'}:${r.recognizedWords}`),
      });
      // The wait is fixed, so whatever arrives later is missing from the result. The script below
      // needs at most 50 + 50 = 100 ms, well within the 300 it is given.
      await new Promise((resolve) => setTimeout(resolve, ms));
      return heard;
    },
    { ms: waitMs, settings: LISTEN_SETTINGS },
  );
}

describe('speech in the browser tests', () => {
  it("plays the preset script on the app's scripted recognizer", async () => {
    const script: FakeSpeechScript = {
      turns: [
        [
          { afterMs: 50, partial: 'cum e' },
          { afterMs: 50, final: 'Cum E Bateria' },
        ],
      ],
    };
    const context = await newProfile(app.browser, {
      ...testPresets(),
      korvan_fake_speech: JSON.stringify(script),
    });
    const page = await openApp(context, app.host);
    expect(await listenOnce(page, 300)).toEqual([
      'available:true',
      'status:listening',
      'partial:cum e',
      'final:Cum E Bateria',
    ]);
    await context.close();
  });

  it("gives every test profile the doubles, and no page Chromium's own recognizer", async () => {
    const context = await newProfile(app.browser);
    const page = await openApp(context, app.host);
    // Without a script the turn starts and reports listening, but no words follow.
    expect(await listenOnce(page, 50)).toEqual(['available:true', 'status:listening']);
    // This profile gets a preset of its own without those of `testPresets()`, so the doubles are
    // expected to be missing too.
    const bare = await newProfile(app.browser, { obd_ip: JSON.stringify('127.0.0.1') });
    const barePage = await openApp(bare, app.host);
    expect(
      await barePage.evaluate(() => [
        'SpeechRecognition' in window,
        'webkitSpeechRecognition' in window,
        'korvanFakeSpeech' in window,
      ]),
    ).toEqual([false, false, false]);
    await bare.close();
    await context.close();
  });

  it('leaves the doubles out of the app that npm start serves', () => {
    // `npm run build` makes this folder before the browser tests run.
    const assets = fileURLToPath(new URL('../dist/assets', import.meta.url));
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // An empty folder would let the loop below pass without checking a single script.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      expect(readFileSync(`${assets}/${name}`, 'utf8')).not.toContain(FAKE_SPEECH_GLOBAL);
    }
  });
});
