import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { SCREENS, textOverflows } from './text_fit';
import { drawnTextSizes, type DrawnText } from './text_sizes';

const app = appUnderTest();

/** Live readings (rpm, speed, the sensor cards' numbers) at arm's length; every other text. */
const READING_MIN_PX = 18;
const TEXT_MIN_PX = 11;

const HEAD_UNIT = { width: 1024, height: 600 } as const;

const DECK_TABS = [
  { tab: 'SENZORI OBD', shown: '[data-testid="sensor-card"]' },
  { tab: '0-100 KM/H', shown: '.perf-tile' },
  { tab: 'SISTEM ANDROID & AI', shown: '.board-system-ai' },
] as const;

async function openBoard(
  size: { width: number; height: number },
  presets: Record<string, string> = {},
  language = 'ro',
): Promise<Page> {
  const context = await newProfile(app.browser, { ...settledPresets(language, 9), ...presets });
  const page = await openApp(context, app.host);
  await page.setViewportSize(size);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/** Demo on, and running: the speed has left 0. */
async function startDemo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'TEST DEMO' }).click();
  await expect.poll(() => page.getByTestId('gauge-speed').textContent()).not.toBe('0');
}

const tooSmall = (texts: readonly DrawnText[]) => ({
  readings: texts.filter((t) => t.reading && t.px < READING_MIN_PX),
  others: texts.filter((t) => !t.reading && t.px < TEXT_MIN_PX),
});

async function readingPx(page: Page, selector: string): Promise<number> {
  const texts = await page.evaluate(drawnTextSizes, selector);
  const reading = texts.find((t) => t.reading);
  if (!reading) throw new Error(`No reading in ${selector}`);
  return reading.px;
}

describe('the board read at arm’s length on a 1024×600 head unit, in demo', () => {
  it('draws every reading at 18 px or more and every other text at 11 px or more, on each tab', async () => {
    const page = await openBoard(HEAD_UNIT);
    await startDemo(page);
    for (const { tab, shown } of DECK_TABS) {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator(shown).first().waitFor();
      // A box that fits its content to its size measures it once it is shown: polled.
      await expect
        .poll(
          async () => tooSmall(await page.evaluate(drawnTextSizes, '[data-testid="dashboard"]')),
          {
            message: tab,
          },
        )
        .toEqual({ readings: [], others: [] });
      expect(await page.evaluate(textOverflows, '[data-testid="dashboard"]'), tab).toEqual([]);
    }
    // The readings the driver looks for: speed, rpm and all eight sensor numbers.
    await page.getByRole('tab', { name: 'SENZORI OBD' }).click();
    const readings = (await page.evaluate(drawnTextSizes, '[data-testid="dashboard"]')).filter(
      (t) => t.reading,
    );
    expect(readings.length).toBeGreaterThanOrEqual(2 + 8);
    await page.screenshot({ path: `${SCREENSHOT_DIR}legible-dashboard-1024.png` });
    await page.context().close();
  });

  it('draws the readings bigger at a scale of 150 %, with nothing out of its box', async () => {
    const normal = await openBoard(HEAD_UNIT);
    const large = await openBoard(HEAD_UNIT, { dashboard_scale: '1.5' });
    for (const page of [normal, large]) await startDemo(page);
    for (const selector of [
      '[data-testid="gauge-card"] .gauge-readout',
      '[data-testid="gauge-rpm"]',
      '[data-testid="sensor-card"]',
    ]) {
      const [at100, at150] = [await readingPx(normal, selector), await readingPx(large, selector)];
      expect(at150, selector).toBeGreaterThanOrEqual(at100 * 1.4);
    }
    const texts = await large.evaluate(drawnTextSizes, '[data-testid="dashboard"]');
    expect(tooSmall(texts)).toEqual({ readings: [], others: [] });
    expect(await large.evaluate(textOverflows, '[data-testid="dashboard"]')).toEqual([]);
    await large.screenshot({ path: `${SCREENSHOT_DIR}legible-dashboard-1024-150.png` });
    for (const page of [normal, large]) await page.context().close();
  });
});

describe.each(['ro', 'en', 'it', 'de', 'es', 'fr'])('the dock in %s', (language) => {
  it.each(SCREENS)('shows every label whole at $width×$height', async (size) => {
    const page = await openBoard(size, {}, language);
    const labels = page.locator('.dock-entry-label');
    await expect.poll(() => labels.count()).toBe(7);
    expect(await page.evaluate(textOverflows, '.dock')).toEqual([]);
    const cut = await labels.evaluateAll((all) =>
      all
        .filter(
          (el) => el.scrollWidth > el.clientWidth || getComputedStyle(el).textOverflow !== 'clip',
        )
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    const small = (await page.evaluate(drawnTextSizes, '.dock')).filter((t) => t.px < TEXT_MIN_PX);
    expect(small.map((t) => t.text)).toEqual([]);
    await page.context().close();
  });
});
