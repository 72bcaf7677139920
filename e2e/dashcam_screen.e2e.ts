/*
 * Tests the dashcam page inside the full app, with the host's car channel replaced by fixed
 * answers: two installed apps, and a launch that does not succeed. `openDashcamPage` installs a
 * controllable clock and goes to the page through the dock. Recording needs two kinds of time:
 * real media time, so that the camera delivers pictures, and page timers, which the test moves
 * ahead by a clip's length. Results are read from the screen and directly from the OPFS folders.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createCarHardwareChannel } from '../host/channels/car_hardware';
import type { DesktopApp } from '../host/desktop_apps';
import { InternalVolume } from '../host/system_volume';
import { appUnderTest, newProfile, SCREENSHOT_DIR, settledPresets } from './harness';
import { clipPictureSize } from './opfs';

/**
 * Fills in the fields these tests do not vary, so an entry differs only by id, name and
 * categories.
 */
const desktopApp = (id: string, name: string, categories: string[]): DesktopApp => ({
  id,
  name,
  genericName: '',
  exec: `/usr/bin/${id}`,
  tryExec: '',
  categories,
  keywords: [],
  hidden: false,
  terminal: false,
});

/** The unit's apps: one capture input (recommended) and a plain video player; none starts. */
const APPS = [
  desktopApp('org.example.avin', 'AV-IN Capture', ['AudioVideo', 'TV']),
  desktopApp('org.example.player', 'Film Player', ['AudioVideo', 'Video', 'Player']),
];

const app = appUnderTest(
  {},
  {
    channels: [
      createCarHardwareChannel({
        volume: () => Promise.resolve(new InternalVolume()),
        apps: () => Promise.resolve(APPS),
        // Every launch reports failure, which leads the second test into the "could not open"
        // message while the choice is still saved.
        launch: () => Promise.resolve(false),
      }),
    ],
  },
);

/** Opens the app on fake timers that still run with real time, until fast-forwarded. */
async function openDashcamPage(size = { width: 1280, height: 720 }): Promise<Page> {
  // Port 9 is the adapter target, as in the dashboard tests; no adapter is needed here.
  const context = await newProfile(app.browser, settledPresets('ro', 9));
  const page = await context.newPage();
  await page.setViewportSize(size);
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  page.on('console', (m) => {
    if (/Dashcam|Camera|Purg/.test(m.text())) console.log(`[page] ${m.text()}`);
  });
  // Must come before `goto`, so that the app's timers are created on the controlled clock and
  // `fastForward` can reach them.
  await page.clock.install();
  await page.goto(app.host.url);
  await page.getByRole('button', { name: 'Cameră AUX' }).click();
  await page.locator('.dashcam-screen').waitFor();
  return page;
}

/** The names of the files in an OPFS folder, read directly rather than through the app. */
function opfsFiles(page: Page, folders: string[]): Promise<string[]> {
  // The folder names are passed as an argument because the function runs in the page and cannot
  // see variables of the test.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of path) dir = await dir.getDirectoryHandle(name);
    } catch {
      // A folder that does not exist yet counts as empty, so polling may begin before the first
      // clip is written.
      return [];
    }
    const names: string[] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    // Directory iteration promises no useful order; sorting makes results comparable between
    // calls.
    return names.sort();
  }, folders);
}

/**
 * `videoWidth` is 0 until the video knows its picture size, so callers poll it.
 */
const previewWidth = (page: Page) =>
  page.locator('.dashcam-preview').evaluate((v) => (v as HTMLVideoElement).videoWidth);
const clips = (page: Page) => opfsFiles(page, ['documents', 'dashcam']);

/** Waits until the camera has sent `seconds` more of picture to the preview (real media time). */
async function pictureFor(page: Page, seconds: number): Promise<void> {
  const preview = page.locator('.dashcam-preview');
  // The wait is relative: starting at 4.2 s, a request for 1.5 s ends once the preview reaches 5.7
  // s. Media time follows the stream and not the page's clock, so this cannot be fast-forwarded.
  const from = await preview.evaluate((v) => (v as HTMLVideoElement).currentTime);
  await expect
    .poll(() => preview.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(from + seconds);
}

describe('the dashcam page in the browser', () => {
  it('shows the camera, records a loop clip from the page, and keeps the clip when the camera is unplugged', async () => {
    const page = await openDashcamPage();
    await expect.poll(() => previewWidth(page), { timeout: 10_000 }).toBe(1280);
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashcam-preview.png` });

    await page.getByRole('button', { name: 'Start Înregistrare Loop' }).click();
    await page.getByText('REC • LOOP (3 min)').waitFor();
    await page.getByRole('button', { name: 'Oprește Înregistrarea' }).waitFor();
    // Some real seconds of picture, then the clip's three minutes pass at once.
    await pictureFor(page, 1.5);
    // 180,000 ms is the three minutes named in the REC label. The clip itself holds only the short
    // real stretch of picture recorded before the jump.
    await page.clock.fastForward(180_000);
    await expect.poll(() => clips(page), { timeout: 10_000 }).toHaveLength(1);
    const [first] = await clips(page);
    expect(first).toMatch(/^CLIP_\d{13}\.(mp4|webm)$/);
    expect(await clipPictureSize(page, first)).toEqual([1280, 720]);
    // The loop goes on with the next clip.
    await page.getByText('REC • LOOP (3 min)').waitFor();

    await pictureFor(page, 1.5);
    await page.locator('.dashcam-preview').evaluate((v) => {
      // Unplugging is imitated by sending the track's `ended` event by hand, because calling
      // `stop()` on a track does not fire it.
      const track = ((v as HTMLVideoElement).srcObject as MediaStream).getVideoTracks()[0];
      track.dispatchEvent(new Event('ended'));
    });
    await page.locator('[data-camera-help]').waitFor();
    // The help panel has already appeared, so these are single reads: neither the REC label nor a
    // start or stop button may remain. The pattern fits both button texts.
    expect(await page.getByText('REC • LOOP (3 min)').count()).toBe(0);
    expect(await page.getByRole('button', { name: /Înregistrare/ }).count()).toBe(0);
    // The clip recorded until the camera went away is kept, complete.
    await expect.poll(() => clips(page), { timeout: 10_000 }).toHaveLength(2);
    // Chosen as the one that is not `first`, so the check does not depend on how the names sort.
    const second = (await clips(page)).find((c) => c !== first)!;
    expect(await clipPictureSize(page, second)).toEqual([1280, 720]);
    // Both clips have left the temporary folder, and the clip cut short by the camera left nothing
    // behind.
    await expect.poll(() => opfsFiles(page, ['tmp'])).toEqual([]);

    // The page stays usable: a refresh finds the camera again.
    await page.getByRole('button', { name: 'Reîmprospătează detecția AUX & USB' }).click();
    await expect.poll(() => previewWidth(page), { timeout: 10_000 }).toBe(1280);
    await page.context().close();
  });

  it('lists the AUX inputs, and remembers a tapped one even when it does not start', async () => {
    const page = await openDashcamPage({ width: 1024, height: 600 });
    // The number in brackets is part of the check: one of the two apps is recognised as an input,
    // and the full list below counts both.
    const heading = page.getByText('CANALE AUX / AV-IN / DVR DETECTATE PE TABLETĂ (1):');
    await heading.waitFor();
    await page.getByRole('button', { name: 'Arată toate aplicațiile tabletei' }).click();
    await page.getByText('TOATE APLICAȚIILE VIDEO / SISTEM DE PE TABLETĂ (2):').waitFor();

    // Limits the button lookup to this app's row, since other rows can offer the same button.
    const row = page.locator('.aux-row', { hasText: 'AV-IN Capture' });
    await row.getByRole('button', { name: 'Selectează & Deschide' }).click();
    await page
      .getByText(
        'Nu s-a putut deschide AV-IN Capture (org.example.avin). Încearcă altă intrare din listă.',
      )
      .waitFor();
    // The label changes to "saved" although the launch failed, so the choice is stored
    // independently of its outcome.
    await row.getByRole('button', { name: 'Deschide (Salvat)' }).waitFor();
    await page.getByRole('button', { name: 'PORNEȘTE AUX: AV-IN CAPTURE' }).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashcam-aux-1024x600.png` });

    // Remembered across visits.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('button', { name: 'Cameră AUX' }).click();
    await page.getByRole('button', { name: 'PORNEȘTE AUX: AV-IN CAPTURE' }).waitFor();
    await page.context().close();
  });
});
