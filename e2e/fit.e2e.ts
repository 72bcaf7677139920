/*
 * Drives the built app at each size in SCREENS and fails when textOverflows reports text on a
 * page. A test opens the app through openAt, goes to its page, waits for that page's own content,
 * measures inside the browser, expects an empty list and then takes a screenshot. The tests share
 * one host and browser, but each gets a fresh profile, so neither demo mode nor the page last open
 * carries over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { SCREENS, textOverflows } from './text_fit';

/**
 * Its getters throw until the beforeAll hook has run, so read them inside a test, never at module
 * level.
 */
const app = appUnderTest();

/**
 * Waits until `selector` holds a page that is done loading (no busy marker left: no loading
 * fallback, no spinner; `aria-busy="false"` says the opposite), with its fonts in and two
 * frames drawn since, so its boxes are final.
 */
async function settled(page: Page, selector: string): Promise<void> {
  // A missing or still empty container counts as not ready, so an unfilled page cannot pass for
  // one without overflows.
  await page.waitForFunction((sel) => {
    const scope = document.querySelector(sel);
    return (
      scope !== null && scope.childElementCount > 0 && !scope.querySelector('[aria-busy="true"]')
    );
  }, selector);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A frame callback runs before its own frame is painted, so one alone would not show that a
    // frame was drawn.
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
  });
}

/**
 * The app starts at the profile's 1280×720 and is resized afterwards, so its layout must follow a
 * live resize. The labels clicked below need the Romanian preset.
 */
async function openAt(size: { width: number; height: number }): Promise<Page> {
  const context = await newProfile(app.browser, settledPresets('ro', 9));
  const page = await openApp(context, app.host);
  await page.setViewportSize(size);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

describe.each(SCREENS)('at $width×$height no text leaves its box', (size) => {
  it('on the dashboard, in demo, on each deck tab', async () => {
    const page = await openAt(size);
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    // The filter regeneration comes late in the demo's climb, past its three-digit speeds.
    await page.getByText('DPF REGEN', { exact: true }).waitFor();
    for (const tab of ['SENZORI OBD', '0-100 KM/H', 'SISTEM ANDROID & AI']) {
      await page.getByRole('tab', { name: tab }).click();
      // The dashboard is already filled, so without this wait the previous tab's panel could be
      // measured.
      await page.locator(`[role="tab"][aria-selected="true"]`, { hasText: tab }).waitFor();
      await settled(page, '[data-testid="dashboard"]');
      // Playwright sends the function's source to the page, so textOverflows can use only its
      // argument and browser globals.
      const overflows = await page.evaluate(textOverflows, '[data-testid="dashboard"]');
      expect(overflows, tab).toEqual([]);
    }
    await page.getByRole('tab', { name: 'SENZORI OBD' }).click();
    await page.screenshot({ path: `${SCREENSHOT_DIR}fit-dashboard-${size.width}.png` });
    await page.context().close();
  });

  it('on the maintenance page', async () => {
    const page = await openAt(size);
    await page.locator('.dock-entry', { hasText: /^Service$/ }).click();
    await page.locator('.maintenance-card').first().waitFor();
    const overflows = await page.evaluate(textOverflows, '.maintenance-screen');
    expect(overflows).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}fit-maintenance-${size.width}.png` });
    await page.context().close();
  });

  // Each page with what it shows once its data is in.
  it.each([
    [1, 'doctor', '[data-testid="doctor-engine"]'],
    [2, 'trips', 'text=Nicio călătorie înregistrată încă'],
    [4, 'launcher', '.launcher-grid'],
    [5, 'community', '.social-tile'],
    [6, 'settings', 'text=/^Versiune: \\d/'],
  ])('on dock page %i (%s)', async (index, name, loaded) => {
    const page = await openAt(size);
    // Counted from 0: index 1 is the second dock entry, so reordering the dock means renumbering
    // this table.
    await page.locator('.dock-entry').nth(index).click();
    await page.locator('.main-page-shown').locator(loaded).first().waitFor();
    await settled(page, '.main-page-shown');
    const overflows = await page.evaluate(textOverflows, '.main-page-shown');
    expect(overflows).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}fit-${name}-${size.width}.png` });
    await page.context().close();
  });

  it.each([['Radio RO'], ['Video Player'], ['Calculator'], ['Media'], ['USB']])(
    'on the %s page opened from the launcher',
    async (tile) => {
      const page = await openAt(size);
      await page.locator('.dock-entry').nth(4).click();
      await page
        .locator('.main-page-shown')
        .getByRole('button', { name: tile, exact: true })
        .click();
      await page.getByTestId('page-route').waitFor();
      await settled(page, '[data-testid="page-route"]');
      const overflows = await page.evaluate(textOverflows, '[data-testid="page-route"]');
      expect(overflows).toEqual([]);
      // "Radio RO" becomes "radio-ro" in the file name.
      const shot = tile.toLowerCase().replace(/\s+/g, '-');
      await page.screenshot({ path: `${SCREENSHOT_DIR}fit-${shot}-${size.width}.png` });
      await page.context().close();
    },
  );
});
