/*
 * Drives the launcher page in a real Chromium: it taps tiles, answers the dialogs that follow and
 * checks which page or tab results. One host and one browser serve all the tests, while each test
 * opens its own profile through `openLauncher` and closes that context at its end. Stored
 * preferences point the download links at a small HTTP server started here, so the store test can
 * follow a link to a loaded page and then read the request back from the server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalHttpServer } from '../test/local_http_server';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
let store: LocalHttpServer;

beforeAll(async () => {
  store = await LocalHttpServer.start({
    headers: { 'Content-Type': 'text/html' },
    body: '<html><body>store page</body></html>',
  });
});

afterAll(async () => {
  // The server is unset if its start failed; the optional call keeps this hook from adding a
  // second error to the first.
  await store?.close();
});

/** The launcher page of the layout, on a profile whose download links lead to `store`. */
async function openLauncher(size = { width: 1280, height: 720 }): Promise<Page> {
  // The presets are built per call because `store.url` can be read only after `beforeAll` has
  // started the server.
  const context = await newProfile(app.browser, {
    ...settledPresets('ro', 9),
    store_base_url: JSON.stringify(store.url),
    releases_base_url: JSON.stringify(store.url),
  });
  const page = await openApp(context, app.host);
  await page.setViewportSize(size);
  await page.locator('.dock-entry', { hasText: /^Aplicații$/ }).click();
  await page.locator('.launcher-grid').waitFor();
  return page;
}

/**
 * The pattern is anchored at both ends, so `Media` does not also match a longer label that
 * contains it. The label goes into the pattern unescaped, so characters with a meaning in regular
 * expressions would be read as such.
 */
const tile = (page: Page, label: string) =>
  page.locator('.main-page-shown .shortcut-tile', { hasText: new RegExp(`^${label}$`) });

describe('the launcher in the browser', () => {
  it('offers a missing Waze for download behind the disclaimer, then opens its store page', async () => {
    const page = await openLauncher({ width: 1024, height: 600 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}launcher-1024x600.png` });
    await tile(page, 'Waze').click();
    await page.getByText('Aplicația Waze nu este instalată.').waitFor();
    await page.getByText('Doriți să descărcați aplicația?').waitFor();
    await page.getByRole('button', { name: 'Da' }).click();

    await page.getByText('Urmează să descărcați o aplicație externă.', { exact: false }).waitFor();
    const ok = page.getByRole('button', { name: 'OK' });
    expect(await ok.isDisabled()).toBe(true);
    await page.getByRole('checkbox').click();
    expect(await ok.isDisabled()).toBe(false);
    // Waiting starts before the click, because the tab can open while the click is still being
    // awaited and an event already fired would be missed.
    const opened = page.context().waitForEvent('page');
    await ok.click();
    const storePage = await opened;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(`${store.url}/store/apps/details?id=com.waze`);
    // The tab's URL shows where the browser went; the server's own record shows that the request
    // arrived with its path and query intact.
    expect(store.requests.map((r) => r.target)).toContain('/store/apps/details?id=com.waze');
    await page.context().close();
  });

  it.each([
    ['Radio RO', 'radio'],
    ['Video Player', 'folder-video'],
    ['Media', 'media-browser'],
    ['USB', 'usb-manager'],
  ])('opens the app’s own page of the %s tile', async (name, testId) => {
    const page = await openLauncher();
    await tile(page, name).click();
    await page.getByTestId(testId).waitFor();
    await page.context().close();
  });

  it('keeps Tab on the radio page, off the tiles it covers', async () => {
    const page = await openLauncher();
    await tile(page, 'Radio RO').click();
    await page.getByTestId('radio').waitFor();
    const outside: string[] = [];
    // Forty presses give the focus many chances to leave the radio page. Focus on the body or on
    // nothing counts as no finding; an element outside the page route is recorded by the start of
    // its markup, so a failure shows what was reached.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return null;
        return active.closest('[data-testid="page-route"]') ? null : active.outerHTML.slice(0, 80);
      });
      if (where !== null) outside.push(where);
    }
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('opens the internal dashcam page by default', async () => {
    const page = await openLauncher();
    await tile(page, 'Dashcam').click();
    await page.locator('.dashcam-screen').waitFor();
    await page.context().close();
  });

  it('offers the messaging apps where there is no dialler', async () => {
    const page = await openLauncher();
    await tile(page, 'Phone').click();
    await page.getByText('Telefon Indisponibil').waitFor();
    await page.getByRole('button', { name: 'Skype' }).click();
    await page.getByText('Aplicația Skype nu este instalată.').waitFor();
    await page.getByRole('button', { name: 'Anulează' }).click();
    await page.context().close();
  });
});
