import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { launchBrowser, newProfile, openApp, startTestHost } from './harness';

const SAMPLE_RATE = 8000;
const SECONDS = 2;

/** A silent mono 16-bit WAV file. */
function silentWav(): Buffer {
  const data = SAMPLE_RATE * SECONDS * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(data, 40);
  return wav;
}

let tree: FolderTree;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  tree = buildFolderTree({ 'storage/emulated/0/Music/': '' });
  writeFileSync(tree.at('storage/emulated/0/Music/quiet song.wav'), silentWav());
  host = await startTestHost({ deviceRoot: tree.dir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  tree.remove();
});

describe('device storage in the browser', () => {
  it("plays a device file through the host's streaming route", async () => {
    const context = await newProfile(browser);
    const page = await openApp(context, host);
    const duration = await page.evaluate(async (devicePath) => {
      const token = document.querySelector<HTMLMetaElement>('meta[name="korvan-host-token"]')!;
      const query = new URLSearchParams({ path: devicePath, token: token.content });
      const audio = new Audio(`/device/stream?${query.toString()}`);
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = () => reject(new Error(`cannot play: ${audio.error?.message}`));
      });
      return audio.duration;
    }, '/storage/emulated/0/Music/quiet song.wav');
    expect(duration).toBeCloseTo(SECONDS, 1);
    await context.close();
  });
});
