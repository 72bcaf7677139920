/*
 * Exercises the dashboard's row of app shortcuts in a real browser, against a host whose hardware
 * channel lists two fixed apps and records launches instead of starting anything. A single test
 * takes one profile through an edit by long press, a launch, a reload and a reset, each step
 * starting from the row the previous one left. What the page launches comes back through an array
 * in the test process.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createCarHardwareChannel } from '../host/channels/car_hardware';
import type { DesktopApp } from '../host/desktop_apps';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const desktopApp = (id: string, name: string): DesktopApp => ({
  id,
  name,
  genericName: '',
  exec: id,
  tryExec: '',
  categories: [],
  keywords: [],
  hidden: false,
  terminal: false,
});

/**
 * Ids handed to the launcher, oldest first. Nothing clears it, so another test in this file would
 * find the earlier launches still there.
 */
const started: string[] = [];
const app = appUnderTest(
  {},
  {
    channels: [
      createCarHardwareChannel({
        apps: () =>
          Promise.resolve([desktopApp('vlc', 'VLC media player'), desktopApp('gimp', 'GIMP')]),
        launch: (a) => (started.push(a.id), Promise.resolve(true)),
      }),
    ],
  },
);

/**
 * Labels come in document order, so comparing them checks the order of the tiles too.
 */
const rowLabels = (page: Page) =>
  page.getByTestId('app-shortcuts').getByTestId('app-shortcut').allInnerTexts();

/** A press held past the long-press time, as a finger would. */
async function hold(page: Page, label: string): Promise<void> {
  // Looked up inside the row only: a name matches as a substring, so "YouTube" would also fit the
  // editor's "Mută mai sus: YouTube".
  const tile = page.getByTestId('app-shortcuts').getByRole('button', { name: label });
  await tile.click({ delay: 800 });
}

describe('the board shortcut row in the browser', () => {
  it('is rearranged with installed apps, survives a reload and goes back to the four', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', 9));
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByTestId('dashboard').waitFor();
    expect(await rowLabels(page)).toEqual(['Waze', 'Maps', 'Spotify', 'YouTube']);

    await hold(page, 'YouTube');
    const editor = page.locator('.shortcut-editor');
    await editor.getByRole('button', { name: 'Adaugă: VLC media player' }).waitFor();
    // YouTube starts fourth, so three moves up make it first: YouTube, Waze, Maps, Spotify.
    for (let i = 0; i < 3; i++) {
      await editor.getByRole('button', { name: 'Mută mai sus: YouTube' }).click();
    }
    // Removing Maps leaves three tiles and VLC makes four again; at four the row is full, which is
    // why GIMP can't be added below.
    await editor.getByRole('button', { name: 'Scoate: Maps' }).click();
    await editor.getByRole('button', { name: 'Adaugă: VLC media player' }).click();
    expect(await editor.getByRole('button', { name: 'Adaugă: GIMP' }).isDisabled()).toBe(true);
    await page.screenshot({ path: `${SCREENSHOT_DIR}board-shortcuts-editor-1024.png` });
    await editor.getByRole('button', { name: 'Închide' }).click();
    await editor.waitFor({ state: 'detached' });
    expect(await rowLabels(page)).toEqual(['YouTube', 'Waze', 'Spotify', 'VLC media player']);

    await page
      .getByTestId('app-shortcuts')
      .getByRole('button', { name: 'VLC media player' })
      .click();
    await expect.poll(() => started).toEqual(['vlc']);

    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await expect
      .poll(() => rowLabels(page))
      .toEqual(['YouTube', 'Waze', 'Spotify', 'VLC media player']);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}board-shortcuts-1280.png` });

    await hold(page, 'Waze');
    await editor.getByRole('button', { name: 'Scurtăturile implicite' }).click();
    await editor.getByRole('button', { name: 'Închide' }).click();
    expect(await rowLabels(page)).toEqual(['Waze', 'Maps', 'Spotify', 'YouTube']);
    // The second reload shows that the reset was stored, not just drawn.
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    expect(await rowLabels(page)).toEqual(['Waze', 'Maps', 'Spotify', 'YouTube']);
    await context.close();
  });
});
