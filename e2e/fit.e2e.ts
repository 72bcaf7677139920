import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { SCREENS, textOverflows } from './text_fit';

const app = appUnderTest();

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
    // Long enough for the demo to pass its fastest and widest values (and a filter regeneration).
    await page.waitForTimeout(2500);
    for (const tab of ['SENZORI OBD', '0-100 KM/H', 'SISTEM ANDROID & AI']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(250);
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

  it.each([
    [1, 'doctor'],
    [2, 'trips'],
    [4, 'launcher'],
    [5, 'community'],
    [6, 'settings'],
  ])('on dock page %i (%s)', async (index, name) => {
    const page = await openAt(size);
    await page.locator('.dock-entry').nth(index).click();
    await page.locator('.main-page-shown').waitFor();
    await page.waitForTimeout(800);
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
      await page.waitForTimeout(800);
      const overflows = await page.evaluate(textOverflows, '[data-testid="page-route"]');
      expect(overflows).toEqual([]);
      const shot = tile.toLowerCase().replace(/\s+/g, '-');
      await page.screenshot({ path: `${SCREENSHOT_DIR}fit-${shot}-${size.width}.png` });
      await page.context().close();
    },
  );
});
