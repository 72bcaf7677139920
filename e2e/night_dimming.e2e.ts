/*
 * Checks when the app turns on its night theme: by the manual switch, by the sun at the car's
 * stored position, and not at all in automatic mode without a position. Each test builds a browser
 * context through profile, which seeds the stored settings and may freeze the clock before a page
 * opens. The result is then read both from the document itself and from the status line in the
 * settings.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();

/** Where the car was last parked: Bucharest, where the sun sets about 16:38 on 21 December. */
const PARKED = { parking_lat: '44.43', parking_lon: '26.1' };

/**
 * Later presets win over the settled ones. The caller closes the returned context.
 */
async function profile(presets: Record<string, string>, at?: string): Promise<BrowserContext> {
  const context = await newProfile(app.browser, { ...settledPresets('ro', 9), ...presets });
  // Only the date is frozen; timers keep running, so the app and the polls still progress. The
  // offset in the string fixes the instant whatever the zone of the test machine: 17:30+02:00 is
  // 15:30 UTC.
  if (at) await context.clock.setFixedTime(new Date(at));
  return context;
}

async function openSettings(page: Page): Promise<void> {
  // The anchored pattern matches the entry's whole text, so an entry that merely contains the word
  // is not clicked.
  await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
  await page.getByTestId('night-section').scrollIntoViewIfNeeded();
}

/**
 * Dimmed means both the class on the root element and the dimming layer. Either one alone counts
 * as not dimmed.
 */
const isDimmed = (page: Page) =>
  page.evaluate(
    () =>
      document.documentElement.classList.contains('korvan-night') &&
      document.querySelector('[data-testid="night-dim"]') !== null,
  );

describe('night dimming in the browser', () => {
  it('dims every page by the switch, keeps it after a reload, and undims', async () => {
    const context = await profile({});
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByTestId('dashboard').waitFor();
    expect(await isDimmed(page)).toBe(false);

    await openSettings(page);
    const section = page.getByTestId('night-section');
    await section.getByRole('radio', { name: 'Pornită' }).click();
    await expect.poll(() => isDimmed(page)).toBe(true);
    expect(await section.getByTestId('night-status').innerText()).toBe('Acum: temă de noapte');
    // The layer takes no touches: the dock still answers under it.
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
    await page.getByTestId('dashboard').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}night-board-1024.png` });

    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // Polled because the stored choice may be applied slightly after the dashboard appears.
    await expect.poll(() => isDimmed(page)).toBe(true);
    await openSettings(page);
    await section.getByRole('radio', { name: 'Oprită' }).click();
    await expect.poll(() => isDimmed(page)).toBe(false);
    await context.close();
  });

  // Sunset is about 16:38, so 17:30 falls some 52 minutes into the night and noon well before it.
  // The status shows two decimals, which turns the stored 26.1 into 26.10.
  it.each([
    ['after sunset', '2024-12-21T17:30:00+02:00', true, 'Acum: temă de noapte (44.43, 26.10)'],
    ['at noon', '2024-12-21T12:00:00+02:00', false, 'Acum: temă de zi (44.43, 26.10)'],
  ])('in the automatic mode %s at the car’s position', async (_when, at, dimmed, status) => {
    // The mode is stored as JSON, quotes included, while the coordinates are plain number strings.
    const context = await profile({ ...PARKED, night_dimming: JSON.stringify('auto') }, at);
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => isDimmed(page)).toBe(dimmed);
    await openSettings(page);
    expect(await page.getByTestId('night-status').innerText()).toBe(status);
    if (dimmed) await page.screenshot({ path: `${SCREENSHOT_DIR}night-settings-1280.png` });
    await context.close();
  });

  // At 22:00 a December sun has long set, so the day theme can only come from the missing
  // position, not from the hour.
  it('stays in the day theme in the automatic mode while no position is known', async () => {
    const context = await profile(
      { night_dimming: JSON.stringify('auto') },
      '2024-12-21T22:00:00+02:00',
    );
    const page = await openApp(context, app.host);
    await openSettings(page);
    expect(await page.getByTestId('night-status').innerText()).toBe(
      'Poziția mașinii nu este cunoscută încă: temă de zi',
    );
    // Read after the status line, so the automatic mode has already settled on the day theme by
    // then.
    expect(await isDimmed(page)).toBe(false);
    await context.close();
  });
});
