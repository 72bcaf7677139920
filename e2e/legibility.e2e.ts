/*
 * Measures the app as a browser really draws it: text sizes, text that overflows its box,
 * contrast, and the area that answers to a tap. `openBoard` opens a fresh profile at a given size,
 * the test brings up the page or tab it is about, and an imported function then runs inside the
 * page and returns what it found. Most checks filter that result down to the offenders and expect
 * an empty list, so a failure prints the texts at fault. An empty list also passes when nothing
 * was drawn, which is why the tests first wait for the content. Each test closes the profiles it
 * opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { SCREENS, textOverflows } from './text_fit';
import { drawnTextSizes, type DrawnText } from './text_sizes';
import { textContrasts } from './contrast';
import { smallTapTargets } from './hit_area';

const app = appUnderTest();

/** Live readings (rpm, speed, the sensor cards' numbers) at arm's length; every other text. */
const READING_MIN_PX = 18;
const TEXT_MIN_PX = 11;

const HEAD_UNIT = { width: 1024, height: 600 } as const;

/**
 * Each tab is paired with something that exists only in its own panel, so the measuring does not
 * begin on the panel before it.
 */
const DECK_TABS = [
  { tab: 'SENZORI OBD', shown: '[data-testid="sensor-card"]' },
  { tab: '0-100 KM/H', shown: '.perf-tile' },
  { tab: 'SISTEM ANDROID & AI', shown: '.board-system-ai' },
] as const;

/**
 * The given presets are spread last and so win over the settled ones with the same key. The window
 * gets its size after loading, so the layout has to adapt to a resize. The caller closes the
 * profile through `page.context()`.
 */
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

/**
 * Sizes exactly at a limit pass. A text of 17 px is too small as a reading but fine as any other
 * text.
 */
const tooSmall = (texts: readonly DrawnText[]) => ({
  readings: texts.filter((t) => t.reading && t.px < READING_MIN_PX),
  others: texts.filter((t) => !t.reading && t.px < TEXT_MIN_PX),
});

/**
 * Takes the first reading found under the selector. It throws when there is none, so that a wrong
 * selector is named in the error and does not show up as an odd number.
 */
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
      // Overflow is measured only after the sizes have settled, since a box still being fitted
      // could report text that sticks out for a moment.
      expect(await page.evaluate(textOverflows, '[data-testid="dashboard"]'), tab).toEqual([]);
    }
    // The readings the driver looks for: speed, rpm and all eight sensor numbers.
    await page.getByRole('tab', { name: 'SENZORI OBD' }).click();
    const readings = (await page.evaluate(drawnTextSizes, '[data-testid="dashboard"]')).filter(
      (t) => t.reading,
    );
    // Guards the checks above against passing because nothing was recognised as a reading: speed
    // and rpm make two, the sensor cards eight.
    expect(readings.length).toBeGreaterThanOrEqual(2 + 8);
    await page.screenshot({ path: `${SCREENSHOT_DIR}legible-dashboard-1024.png` });
    await page.context().close();
  });

  it('draws the readings bigger at a scale of 150 %, with nothing out of its box', async () => {
    // Two separate profiles, so the stored scale of one cannot reach the other and both can be
    // measured side by side.
    const normal = await openBoard(HEAD_UNIT);
    const large = await openBoard(HEAD_UNIT, { dashboard_scale: '1.5' });
    for (const page of [normal, large]) await startDemo(page);
    for (const selector of [
      '[data-testid="gauge-card"] .gauge-readout',
      '[data-testid="gauge-rpm"]',
      '[data-testid="sensor-card"]',
    ]) {
      const [at100, at150] = [await readingPx(normal, selector), await readingPx(large, selector)];
      // The bound is a little under the full 1.5 to leave room for fitting and rounding. A reading
      // of 20 px must become at least 28 px, where exact scaling would give 30.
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
    // All seven labels must be there first, or the empty lists expected below would prove nothing.
    await expect.poll(() => labels.count()).toBe(7);
    expect(await page.evaluate(textOverflows, '.dock')).toEqual([]);
    // A label counts as cut when its content is wider than its box, and also when its style would
    // shorten it with an ellipsis, even if this particular text happens to fit.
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

/** Where a page's texts are read; each opens from a board at 1024×600. */
const PAGES: readonly { name: string; root: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the board, offline', root: '[data-testid="dashboard"]', open: async () => {} },
  { name: 'the board, in demo', root: '[data-testid="dashboard"]', open: startDemo },
  { name: 'the dock', root: '.dock', open: async () => {} },
  ...(
    [
      [2, 'the trips page'],
      [3, 'the maintenance page'],
      [5, 'the community page'],
    ] as const
  ).map(([index, name]) => ({
    name,
    root: '.main-page-shown',
    // Pages are chosen by their place in the dock, counted from 0, so this does not depend on the
    // language of the labels.
    open: async (page: Page) => {
      await page.locator('.dock-entry').nth(index).click();
      await page.locator('.main-page-shown').nth(0).waitFor();
    },
  })),
  {
    name: 'the settings page',
    root: '.main-page-shown',
    open: async (page) => {
      await page.locator('.dock-entry').nth(6).click();
      // Its last sections are there once the whole page is: every text of it is walked.
      await page.locator('.main-page-shown [data-testid="night-section"]').waitFor();
    },
  },
  {
    name: 'the dashcam page',
    root: '[data-testid="page-route"]',
    // This page opens from a button on the board as a route of its own, so it has another root
    // than the dock's pages. The names are Romanian, the default language of `openBoard`.
    open: async (page) => {
      await page.getByRole('button', { name: /Cameră AUX/ }).click();
      await page.getByRole('button', { name: /Înregistrare Loop/ }).waitFor();
    },
  },
];

describe('texts against what is behind them', () => {
  it.each(PAGES)('read at 4.5:1 or more on $name', async ({ root, open }) => {
    const page = await openBoard(HEAD_UNIT);
    await open(page);
    // Only ratios under the limit are kept, so a text at exactly 4.5 passes.
    const low = (await page.evaluate(textContrasts, root)).filter((t) => t.ratio < 4.5);
    expect(low).toEqual([]);
    await page.context().close();
  });
});

describe('texts in the dimmed night theme', () => {
  // The stored value is JSON text, so the word carries its quotes.
  const NIGHT = { night_dimming: JSON.stringify('on') };

  it('keeps every reading at 18 px or more and every other text at 11 px or more', async () => {
    const page = await openBoard(HEAD_UNIT, NIGHT);
    // The dimming layer has to be present before anything is measured, or the test would read the
    // undimmed board. Being attached is enough, whether or not the layer counts as visible.
    await page.getByTestId('night-dim').waitFor({ state: 'attached' });
    await startDemo(page);
    await expect
      .poll(async () => tooSmall(await page.evaluate(drawnTextSizes, '[data-testid="dashboard"]')))
      .toEqual({ readings: [], others: [] });
    await page.context().close();
  });

  it.each(PAGES)('read at 4.5:1 or more through the dimming on $name', async ({ root, open }) => {
    const page = await openBoard(HEAD_UNIT, NIGHT);
    await page.getByTestId('night-dim').waitFor({ state: 'attached' });
    await open(page);
    const low = (await page.evaluate(textContrasts, root)).filter((t) => t.ratio < 4.5);
    expect(low).toEqual([]);
    await page.context().close();
  });
});

describe('tap areas of controls drawn smaller than a finger', () => {
  const FINGER_PX = 44;
  // Returns the matching controls whose tap area falls short of the side, so an empty list means
  // that all of them are large enough.
  const misses = (page: Page, selector: string) =>
    page.evaluate(smallTapTargets, { selector, side: FINGER_PX });

  it('are 44 × 44 for the top bar’s chips and the collapsed dock’s handle', async () => {
    const page = await openBoard(HEAD_UNIT);
    expect(await misses(page, '.tb-chip, .tb-mode-chip, .tb-assistant')).toEqual([]);
    // A click on the brand folds the dock, and only then is there a handle to measure.
    await page.locator('.dock-brand').click();
    await page.locator('.dock-handle-area').waitFor();
    expect(await misses(page, '.dock-handle-area')).toEqual([]);
    // The handle's area, wider than the 24 px dock, still expands it.
    const handle = await page.locator('.dock-handle-area').boundingBox();
    if (!handle) throw new Error('No handle');
    // The click lands at 44 px across, 20 px more than the folded dock is wide, and halfway down
    // the handle. The entries coming back shows that the area outside the drawn dock answers as
    // well.
    await page.mouse.click(44, handle.y + handle.height / 2);
    await page.locator('.dock-entry').first().waitFor();
    await page.context().close();
  });

  it('are 44 × 44 for the settings page’s switches, radios and slider knob', async () => {
    const page = await openBoard(HEAD_UNIT);
    await page.locator('.dock-entry').nth(6).click();
    const shown = page.locator('.main-page-shown');
    for (const selector of ['.switch', '.radio', '.slider-thumb']) {
      const controls = shown.locator(selector);
      // `all()` does not wait for anything, so the first control must be there before the list is
      // taken.
      await controls.first().waitFor();
      for (const control of await controls.all()) {
        // In the middle of the scrolling page: at its edge the page itself clips the area.
        await control.evaluate((el) => {
          el.scrollIntoView({ block: 'center' });
          // The mark lets the selector pick out just this control. It is removed after measuring,
          // or the next round would measure the earlier controls again, now scrolled out of the
          // middle.
          el.setAttribute('data-measured', '');
        });
        expect(await misses(page, '[data-measured]'), selector).toEqual([]);
        await control.evaluate((el) => el.removeAttribute('data-measured'));
      }
    }
    await page.context().close();
  });

  it('is 44 × 44 for the disclaimer’s box', async () => {
    // Only the accepted disclaimer is taken back. The language stays answered, so the dialog with
    // the box comes up directly.
    const context = await newProfile(app.browser, {
      ...settledPresets('ro', 9),
      app_disclaimer_accepted: 'false',
    });
    const page = await openApp(context, app.host);
    await page.setViewportSize(HEAD_UNIT);
    await page.locator('.checkbox').waitFor();
    expect(await misses(page, '.checkbox')).toEqual([]);
    await context.close();
  });
});
