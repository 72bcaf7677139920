/*
 * Browser tests of the app's start: language, accent colour, and the token that ties the page to
 * its host. The tests share one browser and host through `app`, but each opens its own profile and
 * closes it at the end, so settings stored by one do not reach the next. What they check is the
 * rendered page: attributes, computed CSS variables and dock labels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cssVariable,
  appUnderTest,
  newProfile,
  openApp,
  SCREENSHOT_DIR,
  testPresets,
} from './harness';

const app = appUnderTest();

/** The dock's entry of that name (the settings page's own title says the same). */
const dockLabel = (page: Page, label: string) =>
  page.locator('.dock-entry-label', { hasText: new RegExp(`^${label}$`) });

describe('the app root in the browser', () => {
  it('comes up in Romanian with the cyan accent on a fresh profile', async () => {
    const context = await newProfile(app.browser);
    const page = await openApp(context, app.host);
    // Polled because the locale may be set after the page has opened; the single reads below rely
    // on this wait and the dock label.
    await expect.poll(() => page.getAttribute('.korvan-app', 'data-locale')).toBe('ro');
    await dockLabel(page, 'Setări').waitFor();
    expect(await cssVariable(page, '--color-primary')).toBe('rgb(0, 209, 255)');
    expect(await page.title()).toBe('Korvan Auto');
    await page.screenshot({ path: `${SCREENSHOT_DIR}root-ro.png` });
    await context.close();
  });

  it('takes the accent from a stored theme colour', async () => {
    // The stored value is a decimal string of an ARGB number: 0xff00f59b has alpha ff, then 00,
    // f5, 9b, which gives rgb(0, 245, 155).
    const context = await newProfile(app.browser, {
      ...testPresets(),
      theme_color: String(0xff00f59b),
    });
    const page = await openApp(context, app.host);
    await expect.poll(() => cssVariable(page, '--color-primary')).toBe('rgb(0, 245, 155)');
    expect(await cssVariable(page, '--color-secondary')).toBe('rgb(0, 245, 155)');
    expect(await cssVariable(page, '--icon-color')).toBe('rgb(0, 245, 155)');
    // The error colour must not follow the accent.
    expect(await cssVariable(page, '--color-error')).toBe('rgb(255, 42, 84)');
    await context.close();
  });

  it('switches the language at once and keeps it after a reload', async () => {
    const context = await newProfile(app.browser);
    const page = await openApp(context, app.host);
    await dockLabel(page, 'Setări').waitFor();
    // A fresh profile chooses its language in the first-run dialog.
    await page.getByRole('dialog').getByText('Select Language / Alege Limba').waitFor();
    await page.getByRole('button', { name: 'English' }).click();
    await dockLabel(page, 'Settings').waitFor();
    // The value is stored as JSON, so the quotes are part of the string.
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('"en"');
    await page.reload();
    await dockLabel(page, 'Settings').waitFor();
    expect(await page.getAttribute('.korvan-app', 'data-locale')).toBe('en');
    await page.screenshot({ path: `${SCREENSHOT_DIR}root-en.png` });
    await context.close();
  });

  it('connects to the host that served it', async () => {
    const context = await newProfile(app.browser);
    const page = await openApp(context, app.host);
    const token = await page.getAttribute('meta[name="korvan-host-token"]', 'content');
    expect(token).toBe(app.host.token);
    await context.close();
  });
});
