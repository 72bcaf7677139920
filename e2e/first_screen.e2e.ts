import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { BOOT_SCRIPT_FILE } from '../tools/first_screen/boot';
import {
  launchBrowser,
  newProfile,
  SCREENSHOT_DIR,
  settledPresets,
  startTestHost,
} from './harness';

// The browser tests' own build starts from the app's first render; the first screen drawn at
// build time is in the release build only, which this file builds for itself.
let distDir: string;
let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), 'korvan-release-'));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true, sourcemap: false },
  });
  host = await startTestHost({ distDir });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  if (distDir) await rm(distDir, { recursive: true, force: true });
});

/**
 * Opens the release build with the app's entry script (or the `scripts` given) held back
 * until `release` is called, so the page shows what it has before any of that code runs.
 */
async function openHeld(
  context: BrowserContext,
  scripts = /\/assets\/index-[^/]+\.js$/,
): Promise<{ page: Page; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(scripts, async (route) => {
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(host.url, { waitUntil: 'commit' });
  // Parsed to the end, the boot script run, where it is not the script held.
  if (!scripts.test(`/${BOOT_SCRIPT_FILE}`)) {
    await page.waitForFunction(() => document.readyState !== 'loading');
  }
  return { page, release };
}

const drawnAhead = (page: Page) => page.locator('[data-first-screen]');
const liveApp = (page: Page) => page.locator('.korvan-app:not([data-first-screen])');

describe('the first screen drawn at build time', () => {
  it('shows the board before the app runs, with nothing the car did not send; the app takes over', async () => {
    const context = await newProfile(browser, settledPresets('ro'));
    const { page, release } = await openHeld(context);
    await drawnAhead(page).getByTestId('dashboard').waitFor();
    expect(await page.getByTestId('gauge-speed').textContent()).toBe('—');
    // The clock is the page's own, set as it opened, not the build's.
    const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
    const clock = (await page.locator('.tb-time').textContent()) ?? '';
    const pageMinutes = await page.evaluate(() => {
      const now = new Date();
      return now.getHours() * 60 + now.getMinutes();
    });
    expect(clock).toMatch(/^\d\d:\d\d$/);
    expect((pageMinutes - minutes(clock) + 1440) % 1440).toBeLessThanOrEqual(1);
    // Nor does the eco score's bar stand for a score.
    const ecoFill = page.locator('[data-first-screen] .eco-score-bar > div');
    expect(await ecoFill.evaluate((fill) => fill.getBoundingClientRect().width)).toBe(0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}first-screen-drawn.png` });
    release();
    await liveApp(page).getByTestId('dashboard').waitFor();
    expect(await drawnAhead(page).count()).toBe(0);
    await expect.poll(() => page.locator('.tb-time').textContent()).toMatch(/^\d\d:\d\d$/);
    // The app's own board answers taps: the dock opens the trips page.
    await page.locator('.dock-entry', { hasText: /^Jurnal$/ }).click();
    await page.locator('.main-page-shown[data-page="TripsScreen"]').waitFor();
    await context.close();
  });

  it('shows none of it before its boot script has run', async () => {
    const context = await newProfile(browser, settledPresets('en'));
    const { page, release } = await openHeld(context, /\/first_screen\.js$/);
    // The page is read as far as the boot script, which would remove this Romanian board.
    await drawnAhead(page).waitFor({ state: 'attached' });
    expect(await drawnAhead(page).isVisible()).toBe(false);
    release();
    await liveApp(page)
      .locator('.dock-entry', { hasText: /^Settings$/ })
      .waitFor();
    await context.close();
  });

  it('comes again at the next start after a session over every page', async () => {
    const context = await newProfile(browser, settledPresets('ro'));
    const page = await context.newPage();
    await page.goto(host.url);
    await page.locator('html[data-startup-checks="done"]').waitFor({ state: 'attached' });
    for (const label of ['Diagnoză', 'Jurnal', 'Service', 'Aplicații', 'Socializare', 'Setări']) {
      await page.locator('.dock-entry', { hasText: new RegExp(`^${label}$`) }).click();
      await page.locator('.main-page-shown .page-frame, .main-page-shown > *').first().waitFor();
    }
    await page.close();
    // What the app stores by itself in a session is none of what changes the board's look.
    const { page: again, release } = await openHeld(context);
    await drawnAhead(again).getByTestId('dashboard').waitFor();
    release();
    await context.close();
  });

  it('is left out where the driver chose another language, which the app then shows', async () => {
    const context = await newProfile(browser, settledPresets('en'));
    const { page, release } = await openHeld(context);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    release();
    await liveApp(page)
      .locator('.dock-entry', { hasText: /^Settings$/ })
      .waitFor();
    await context.close();
  });
});
