/*
 * Drives the trip journal and the trip cost calculator in a browser, against one app host shared
 * by the tests. Each test opens its own profile, so no trip carries over from one to the next and
 * the journal starts empty unless a trip is seeded before the app opens. Expected figures follow
 * from a trip's distance, speed and fuel, and are checked again wherever they are printed: row,
 * totals, detail page or exported PDF. The PDF is saved to a temporary folder and turned into text
 * by the external `pdftotext` tool.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  appWithFixturePage,
  buildDatabaseChecks,
  recordedTripInRoundMiles,
  seedTripsWithSamples,
} from './fixture_pages';
import { newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appWithFixturePage(buildDatabaseChecks);
/** The preference the units section writes for "Imperiale". */
const IMPERIAL = { display_units: JSON.stringify(['mph', 'fahrenheit', 'psi', 'mpgUk']) };
/**
 * Made when the module loads and removed after the last test; `force` keeps the removal from
 * failing if the folder is already gone.
 */
const downloads = mkdtempSync(join(tmpdir(), 'trips-e2e-'));
afterAll(() => rmSync(downloads, { recursive: true, force: true }));

const tripsPage = (page: Page) => page.locator('.main-page[data-page="TripsScreen"]');
/**
 * The texts come in tile order: trip count, distance, top speed, fuel. `allInnerTexts` does not
 * wait for anything, so callers first wait for a row or for the empty-journal text.
 */
const totals = (page: Page) => tripsPage(page).locator('.trips-kpi-value').allInnerTexts();

async function openTrips(page: Page): Promise<void> {
  // The anchored pattern matches the dock label as a whole, so an entry that merely contains the
  // word is not clicked.
  await page.locator('.dock-entry', { hasText: /^Jurnal$/ }).click();
  await tripsPage(page).getByText('JURNAL DE CĂLĂTORIE & DECONT').waitFor();
}

describe('the trips page in the browser', () => {
  it('adds a trip, lists it under its totals and exports it as a PDF download', async () => {
    const context = await newProfile(app.browser, settledPresets());
    const page = await openApp(context, app.host);
    await openTrips(page);
    const trips = tripsPage(page);
    await trips.getByText('Nicio călătorie înregistrată încă').waitFor();
    expect(await totals(page)).toEqual(['0', '0.0 km', '0 km/h', '0.0 L']);

    // With no trip in the journal, the export button answers with a message asking for one.
    await trips.getByRole('button', { name: 'Exportă PDF Decont' }).click();
    await page.getByText('Adaugă cel puțin o cursă înainte de a exporta PDF.').waitFor();

    await trips.getByRole('button', { name: 'Adaugă Cursă', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Adaugă Cursă în Jurnal').waitFor();
    // The dialog opens with these figures filled in and is saved without editing, so the row, the
    // totals and the PDF line below all derive from 28.5 km, 112 km/h and 64.5 km/h.
    expect(await dialog.getByLabel('Distanță parcursă (km)').inputValue()).toBe('28.5');
    expect(await dialog.getByLabel('Viteză Maximă (km/h)').inputValue()).toBe('112.0');
    expect(await dialog.getByLabel('Viteză Medie (km/h)').inputValue()).toBe('64.5');
    await page.screenshot({ path: `${SCREENSHOT_DIR}trips-add-dialog.png` });
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    await dialog.waitFor({ state: 'detached' });

    const row = trips.locator('.trips-row');
    await row.waitFor();
    // The duration is worked out from the other two figures: 28.5 km / 64.5 km/h = 0.442 h, or
    // 26.5 minutes, shown as 27.
    expect(await row.locator('.trips-row-details').innerText()).toBe(
      'Durată: 27 min  •  Medie: 64.5 km/h  •  Viteză Max: 112 km/h',
    );
    expect(await row.locator('.trips-row-chip').innerText()).toBe('28.50 km');
    // The fuel total uses the 6.8 L/100 km estimate that the PDF prints: 28.5 × 6.8 / 100 = 1.94,
    // shown as 1.9 L.
    expect(await totals(page)).toEqual(['1', '28.5 km', '112 km/h', '1.9 L']);
    await page.screenshot({ path: `${SCREENSHOT_DIR}trips-one-trip.png` });

    // "05.03.2025 • 07:09" is printed in the PDF as "2025-03-05 07:09".
    const title = await row.locator('.trips-row-title').innerText();
    // The leading gap in the pattern skips the full match. A title in another format gives null,
    // and the test stops here with a TypeError.
    const [, day, month, year, time] = /^(\d\d)\.(\d\d)\.(\d{4}) • (\d\d:\d\d)$/.exec(title)!;
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await trips.getByRole('button', { name: 'Exportă PDF Decont' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^decont_korvy_\d{13}\.pdf$/);
    const saved = join(downloads, file.suggestedFilename());
    await file.saveAs(saved);
    // Needs `pdftotext` on the PATH. `-layout` keeps the cells of a table row on one line, which
    // the patterns below rely on, and the final `-` sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', saved, '-'], {
      encoding: 'utf8',
    });
    expect(text).toContain('Foaie de Parcurs / Decont - Korvy Auto');
    // The figures' titles wrap before their units.
    expect(text).toMatch(
      /Dată Start\s+Dată Stop\s+Distanță \(km\)\s+Viteză Max\s+Viteză Med\s+Consum\s+Tip\s+\(km\/h\)\s+\(km\/h\)\s+\(L\/100 km\)/,
    );
    // A trip added by hand burnt the log's fixed estimate.
    expect(text).toMatch(
      new RegExp(
        `${year}-${month}-${day} ${time}\\s+\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\s+28\\.50\\s+112\\.0\\s+64\\.5\\s+≈6\\.8\\s+Manual`,
      ),
    );

    await row.getByRole('button', { name: 'Șterge cursa' }).click();
    await trips.getByText('Nicio călătorie înregistrată încă').waitFor();
    expect(await totals(page)).toEqual(['0', '0.0 km', '0 km/h', '0.0 L']);
    await context.close();
  });

  it('opens on top from the dashboard\'s "Jurnal PDF" and goes back', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', 9));
    const page = await openApp(context, app.host);
    await page.getByTestId('dashboard').waitFor();
    await page.getByRole('button', { name: 'Jurnal PDF' }).click();
    // Opened from the dashboard, the journal sits in a `.page-route`, so it is looked up there and
    // not through `tripsPage`.
    const onTop = page.locator('.page-route .trips-screen');
    await onTop.getByText('JURNAL DE CĂLĂTORIE & DECONT').waitFor();
    await onTop.getByText('Nicio călătorie înregistrată încă').waitFor();
    await onTop.getByRole('button', { name: 'Înapoi' }).click();
    await onTop.waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();
    await context.close();
  });
});

describe('the trips pages in imperial units', () => {
  it('lists a trip and its totals in miles and mpg, and its page and charts likewise', async () => {
    // `IMPERIAL` is spread last so that its units win over a preset with the same key.
    const context = await newProfile(app.browser, { ...settledPresets(), ...IMPERIAL });
    // Seeded before the app opens, so the trip is already stored when the page loads. Months count
    // from zero: this is 4 January 2027, 08:00 local time, the moment the detail heading shows.
    await seedTripsWithSamples(context, app.host.url, [
      recordedTripInRoundMiles(new Date(2027, 0, 4, 8, 0)),
    ]);
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1280, height: 720 });
    await openTrips(page);
    const trips = tripsPage(page);
    const row = trips.locator('.trips-row');
    await row.waitFor();
    // The average checked below has to come from unrounded consumption: 2.4 L over 40.2336 km is
    // 5.965 L/100 km, and 282.48 / 5.965 = 47.36, shown as 47.4. Dividing by the rounded 5.97
    // would show 47.3.
    expect(await totals(page)).toEqual(['1', '25.0 mi', '70 mph', '2.4 L']);
    // a trip starts above 10 km/h
    await trips
      .getByText('Înregistrare automată GPS la peste 6 mph • Export Foaie de Parcurs PDF')
      .waitFor();
    // 2.4 L over 40.2336 km is 5.97 L/100 km
    await trips.locator('.trips-kpi-note', { hasText: 'medie ~47.4 mpg (UK)' }).waitFor();
    expect(await row.locator('.trips-row-details').innerText()).toBe(
      'Durată: 30 min  •  Medie: 50.0 mph  •  Viteză Max: 70 mph (OBD)',
    );
    expect(await row.locator('.trips-row-chip').innerText()).toBe('25.00 mi');

    await row.click();
    const detail = page.locator('.page-route .page-frame');
    await detail.getByText('Cursă 04.01.2027 • 08:00').waitFor();
    // Keyed by title, so the order of the tiles does not matter, and `toMatchObject` lets further
    // tiles exist. `evaluateAll` takes what is there at that moment, hence the wait for the
    // heading first.
    const figures = Object.fromEntries(
      await detail
        .locator('.trip-detail-total')
        .evaluateAll((tiles) =>
          tiles.map((t) => [
            t.querySelector('dt')!.textContent,
            t.querySelector('dd')!.textContent,
          ]),
        ),
    );
    // 194 °F is 90 °C: 90 × 1.8 + 32.
    expect(figures).toMatchObject({
      Distanță: '25.00 mi',
      'Viteză medie': '50.0 mph',
      'Viteză max': '70 mph',
      'Lichid max': '194 °F',
      'Consum mediu': '≈47.4 mpg (UK)',
    });
    // Tab and chart share one accessible name, so a single string finds both. The second value is
    // the chart's last point, not its peak: speed ends at 60 although the trip reached 70. For
    // consumption, 282.48 / 8 = 35.3.
    for (const [tab, last] of [
      ['Viteză (mph)', '60'],
      ['Lichid răcire (°F)', '194'],
      // 8 L/100 km
      ['Consum instant, mpg (UK)', '35.3'],
    ]) {
      await detail.getByRole('tab', { name: tab }).click();
      const chart = detail.getByRole('img', { name: tab });
      await expect.poll(() => chart.getAttribute('data-last')).toBe(last);
    }
    await page.screenshot({ path: `${SCREENSHOT_DIR}trip-detail-imperial-1280.png` });
    await context.close();
  });
});

describe('the trip cost calculator in the browser', () => {
  it("opens from the launcher's tile, asks for the required fields and totals with a comma", async () => {
    const context = await newProfile(app.browser, settledPresets('ro', 9));
    const page = await openApp(context, app.host);
    // The height matters below, where the error message must end within 600 pixels.
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.locator('.dock-entry', { hasText: /^Aplicații$/ }).click();
    await page.locator('.main-page-shown .shortcut-tile', { hasText: /^Calculator$/ }).click();
    const calc = page.locator('.calc-screen');
    await calc.getByText('Calculator Călătorie').waitFor();
    const field = (name: string) => calc.locator(`[data-field="${name}"]`);
    const total = () => calc.locator('.calc-result-value').innerText();

    await calc.getByRole('button', { name: 'Calculează' }).click();
    expect(await calc.getByText('Required').count()).toBe(3);
    expect(await total()).toBe('0.00 RON');
    // The button is below the fold at 1024x600: the first field left empty comes back into
    // sight, clear of the sticky total, with the caret in it.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-field'));
    await expect.poll(focused).toBe('fuelPrice');
    // Boxes are measured from the top of the viewport, so the message must start at or below the
    // bar's lower edge.
    const bar = await calc.locator('.calc-result-bar').boundingBox();
    const message = await calc.getByText('Required').first().boundingBox();
    expect(message!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    expect(message!.y + message!.height).toBeLessThanOrEqual(600);

    await field('fuelPrice').fill('7.2');
    await field('distance').fill('250');
    // The decimal comma must be read as a point: 250 km × 6.5 / 100 = 16.25 L, times 7.2 is 117,
    // plus 28 and 13 gives 158.00.
    await field('consumption').fill('6,5');
    await field('vignette').fill('28');
    await field('bridgeToll').fill('13');
    // Choosing the currency changes the label only; the 158 is not converted.
    await calc.getByText('EUR (€)').click();
    await calc.getByRole('button', { name: 'Calculează' }).click();
    await expect.poll(total).toBe('158.00 EUR');
    expect(await calc.getByText('Required').count()).toBe(0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}trip-calculator-1024x600.png` });
    await calc.getByRole('button', { name: 'Înapoi' }).click();
    await calc.waitFor({ state: 'detached' });
    await context.close();
  });
});
