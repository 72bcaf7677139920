/*
 * Runs the app against a log of thousands of entries and checks that the lists put just a small
 * window of rows in the page, however long the log. Each test seeds its own fresh browser profile
 * before the app opens, then reaches the lists through the dock and, for valet sessions, through a
 * PIN dialog. The expected dates are worked out from the seed counts and the one fixed newest
 * time, so changing any of these means recomputing the date strings. The second test checks that
 * deletion is tied to the PIN.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import {
  appWithFixturePage,
  buildDatabaseChecks,
  sampleTrips,
  sampleValetSessions,
  seedTripAndValetLogs,
} from './fixture_pages';

const app = appWithFixturePage(buildDatabaseChecks);

const TRIPS = 3000;
const SESSIONS = 2000;
/** 10:00 on 1 June 2026, local time: the newest trip starts and the newest session ends then. */
const NEWEST = new Date(2026, 5, 1, 10, 0).getTime();
const DEFAULT_PIN = '2486';

/**
 * The page name in the selector keeps row lookups inside the trips page, whatever else is in the
 * document.
 */
const tripsPage = (page: Page) => page.locator('.main-page[data-page="TripsScreen"]');

/** Scrolls the list's scroller to its end, as far as its rows reach. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('long logs in the browser', () => {
  it('lists thousands of trips and valet sessions with only the rows in view drawn', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', 9));
    // Seeding has to come before openApp, so that the lists find the logs when they first load.
    await seedTripAndValetLogs(context, app.host.url, {
      trips: sampleTrips(TRIPS, NEWEST),
      valet: sampleValetSessions(SESSIONS, NEWEST),
    });
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });

    await page.locator('.dock-entry', { hasText: /^Jurnal$/ }).click();
    const trips = tripsPage(page);
    const rows = trips.locator('.trips-row');
    await rows.first().waitFor();
    // The total counts the whole log, 3000, although few rows are drawn; it must not come from the
    // number of rows in the page.
    expect(await trips.locator('.trips-kpi-value').first().innerText()).toBe(String(TRIPS));
    expect(await rows.first().locator('.trips-row-title').innerText()).toBe('01.06.2026 • 10:00');
    const drawn = await rows.count();
    // The lower bound rules out a nearly empty list, the upper one a list that draws everything.
    // Both are loose, so small changes in row height pass.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(60);
    await page.screenshot({ path: `${SCREENSHOT_DIR}trips-long-log-1024x600.png` });

    // The oldest trip starts TRIPS - 1 hours before the newest.
    await scrollToEnd(page, '.main-page[data-page="TripsScreen"] .trips-list');
    // 2999 hours is 125 days less one hour. 125 days before 1 June is 27 January, and the missing
    // hour turns 10:00 into 11:00.
    const oldest = trips.locator('.trips-row-title', { hasText: '27.01.2026 • 11:00' });
    await oldest.waitFor();
    // Still bounded at the far end: rows scrolled past must leave the page instead of piling up.
    expect(await rows.count()).toBeLessThan(60);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}trips-long-log-end-1280x720.png` });

    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    await page.getByRole('button', { name: /Vezi Istoric Valet/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('PIN').fill(DEFAULT_PIN);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const cards = page.getByTestId('page-route').locator('.valet-card');
    await cards.first().waitFor();
    expect(await cards.first().locator('.valet-card-title').innerText()).toBe('01.06.2026 10:00');
    expect(await cards.count()).toBeLessThan(40);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}valet-long-log-1024x600.png` });
    // 1999 days back from 1 June 2026: five years with one leap day take 1826 and reach 1 June
    // 2021, and the other 173 lead to 10 December 2020.
    await scrollToEnd(page, '.valet-list');
    // SESSIONS - 1 days before 1 June 2026.
    await page.getByTestId('page-route').getByText('10.12.2020 10:00').waitFor();
    await context.close();
  });
  it('deletes a valet session only after the right PIN; a wrong one says so and keeps it', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', 9));
    await seedTripAndValetLogs(context, app.host.url, {
      trips: [],
      valet: sampleValetSessions(2, NEWEST),
    });
    const page = await openApp(context, app.host);
    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    await page.getByRole('button', { name: /Vezi Istoric Valet/ }).click();
    const gate = page.getByRole('dialog');
    await gate.getByLabel('PIN').fill(DEFAULT_PIN);
    await gate.getByRole('button', { name: 'Confirm' }).click();
    const cards = page.getByTestId('page-route').locator('.valet-card');
    // count() does not wait for elements, so it is polled until the list has loaded.
    await expect.poll(() => cards.count()).toBe(2);

    await cards.first().getByRole('button', { name: 'Șterge' }).click();
    const ask = page.getByRole('dialog', { name: 'Introdu Parola Administrator' });
    await ask.getByLabel('PIN').fill('0000');
    await ask.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Parola incorectă').waitFor();
    // A wrong PIN leaves the dialog open, which lets the next lines retry in the same one.
    expect(await ask.isVisible()).toBe(true);
    await ask.getByLabel('PIN').fill(DEFAULT_PIN);
    await ask.getByRole('button', { name: 'Confirm' }).click();
    await ask.waitFor({ state: 'detached' });
    await expect.poll(() => cards.count()).toBe(1);
    // The first card was the newest session, so the one left is a day older: 31 May.
    expect(await cards.first().locator('.valet-card-title').innerText()).toBe('31.05.2026 10:00');
    await context.close();
  });
});
