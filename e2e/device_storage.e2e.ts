/*
 * Puts one generated WAV in a temporary folder tree, starts a host whose device root is that tree,
 * and has a browser load the file through `/device/stream`. The request carries the token the page
 * reads from its own meta tag. The duration reported by the audio element is then compared with
 * the length the file was generated with.
 */
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { silentWav } from '../test/wav';
import { launchBrowser, newProfile, openApp, startTestHost } from './harness';

const SECONDS = 2;

let tree: FolderTree;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  tree = buildFolderTree({ 'storage/emulated/0/Music/': '' });
  writeFileSync(tree.at('storage/emulated/0/Music/quiet song.wav'), silentWav(SECONDS));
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
      // The duration is NaN until metadata has loaded, so this settles on that event, or rejects
      // with the element's own error text.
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
