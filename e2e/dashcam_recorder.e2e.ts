/*
 * Runs the recorder's browser code on a small probe page instead of in the whole app, then
 * inspects the files it leaves in the origin-private file system. `beforeAll` builds the page and
 * hands its route to the test host; `openProbe` loads it in a new profile, and the tests call the
 * functions it puts on `window`. Recording and copying happen inside the page, and only plain
 * values come back for the assertions.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { buildFixturePage, DEVICE_PROBE_PREFIX, type FixturePage } from './fixture_pages';
import type { ProbeResult } from './fixtures/device/device_probe';
import { launchBrowser, newProfile, startTestHost } from './harness';
import { clipPictureSize } from './opfs';

let probe: FixturePage;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  // Built first because the host needs the page's route when it starts.
  probe = await buildFixturePage('device', DEVICE_PROBE_PREFIX);
  host = await startTestHost({}, { routes: [probe.route] });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await probe?.dispose();
});

/**
 * Used inside the page function as well, which works because types leave nothing behind at run
 * time. `head` holds the first 12 bytes as plain numbers.
 */
interface OpfsEntry {
  name: string;
  size: number;
  head: number[];
}

async function openProbe(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newProfile(browser, {});
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  page.on('console', (m) => console.log(`[page] ${m.text()}`));
  await page.goto(new URL(DEVICE_PROBE_PREFIX, host.url).href);
  // The page marks its body once its script is ready. "attached" asks only that the marker exists,
  // since a body without content may not count as visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { page, close: () => context.close() };
}

type Probe = {
  korvanProbe: {
    recordOneClip(): Promise<ProbeResult>;
    copyWhileWatching(bytes: number): Promise<number[]>;
  };
};

describe('the loop recorder in the browser', () => {
  it('records a real clip from the fake camera into the OPFS clip folder', async () => {
    const { page, close } = await openProbe();
    const result = await page.evaluate(() =>
      (window as unknown as Probe).korvanProbe.recordOneClip(),
    );
    expect(result).toMatchObject({ cameras: ['fake_device_0 (front)'], recording: true });

    // Read the origin-private file system directly, not through the app's own backend.
    const listing = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Declared inside the evaluated function because that function runs in the page and cannot
      // reach helpers of the test file.
      const read = async (dir: FileSystemDirectoryHandle) => {
        const out: OpfsEntry[] = [];
        for await (const [name, handle] of (
          dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          // Twelve bytes cover both signatures checked below: "ftyp" at bytes 4 to 7 of an MP4,
          // and the four EBML bytes at the start of a WebM.
          const head = Array.from(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
          out.push({ name, size: file.size, head });
        }
        return out;
      };
      // Without the create option a missing folder is an error, so the test fails if the recorder
      // never made `documents`, `dashcam` or `tmp`.
      const documents = await root.getDirectoryHandle('documents');
      return {
        clips: await read(await documents.getDirectoryHandle('dashcam')),
        temporary: await read(await root.getDirectoryHandle('tmp')),
      };
    });
    expect(listing.clips).toHaveLength(1);
    const [clip] = listing.clips;
    expect(clip.name).toMatch(/^CLIP_\d{13}\.(mp4|webm)$/);
    expect(clip.size).toBeGreaterThan(1000);
    // Never seen empty or half copied.
    expect(result.firstSeenSize).toBe(clip.size);
    // Anything without "ftyp" is taken for WebM here, and the next check then demands the WebM
    // signature, so an unknown format fails.
    const container = String.fromCharCode(...clip.head.slice(4, 8)) === 'ftyp' ? 'mp4' : 'webm';
    if (container === 'webm') expect(clip.head.slice(0, 4)).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // The name carries the container the bytes really are.
    expect(clip.name.endsWith(`.${container}`)).toBe(true);
    console.log(`Recorded ${clip.name}, ${clip.size} bytes`);
    // The clip being recorded when the loop stopped was dropped with its temporary file.
    expect(listing.temporary).toEqual([]);

    // A complete clip: the browser opens it and finds the 720p picture.
    const picture = await clipPictureSize(page, clip.name);
    expect(picture).toEqual([1280, 720]);
    await close();
  });

  it('shows a copied file only once it is complete', async () => {
    const { page, close } = await openProbe();
    const bytes = 32 * 1024 * 1024;
    const seen = await page.evaluate(
      (n) => (window as unknown as Probe).korvanProbe.copyWhileWatching(n),
      bytes,
    );
    // This also proves that the watcher saw the file at all; with an empty list the filter below
    // would pass on its own.
    expect(seen.at(-1)).toBe(bytes);
    expect(seen.filter((size) => size !== bytes)).toEqual([]);
    await close();
  });
});
