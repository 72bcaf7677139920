/*
 * Drives the built app and a page of database and location checks in a real browser, each served
 * by its own test host. Both hosts, the browser and the checks page are started once and shared by
 * all the tests, while each test opens a fresh profile, so stored data doesn't pass from one test
 * to the next. The maintenance tests work through the visible interface and look into
 * localStorage. The database and location tests instead call objects that the checks page puts on
 * its window, and send plain results back to the test for comparison.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import type { DatabaseChecks } from './fixtures/database/main';
import { buildDatabaseChecks, DATABASE_CHECKS_PREFIX, type FixturePage } from './fixture_pages';
import {
  launchBrowser,
  newProfile,
  openApp,
  SCREENSHOT_DIR,
  settledPresets,
  startTestHost,
} from './harness';

/**
 * Filled in by beforeAll, so these four may be read only from inside tests, hooks or functions
 * called later, not while the module loads.
 */
let browser: Browser;
let appHost: RunningHost;
let checksHost: RunningHost;
let checks: FixturePage;

beforeAll(async () => {
  // Has to finish before the hosts start, because the second host is given the route of the built
  // page.
  checks = await buildDatabaseChecks();
  [appHost, checksHost] = await Promise.all([
    startTestHost(),
    startTestHost({}, { routes: [checks.route] }),
  ]);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed partway: whatever was not started is still
  // undefined, and the rest must still be closed.
  await browser?.close();
  await appHost?.close();
  await checksHost?.close();
  await checks?.dispose();
});

/**
 * A function rather than a constant, since checksHost has no value until beforeAll has run.
 */
const checksUrl = (): string => new URL(DATABASE_CHECKS_PREFIX, checksHost.url).href;

/** The one place that knows how the maintenance page is reached from the home screen. */
async function openMaintenancePage(page: Page): Promise<void> {
  await page.locator('.dock-entry', { hasText: /^Service$/ }).click();
  await page.getByText('SERVICE & ÎNTREȚINERE KORVAN').waitFor();
}

/**
 * Looks a card up by its data-key, which is independent of the Romanian title shown on it.
 */
const card = (page: Page, key: string) => page.locator(`.maintenance-card[data-key="${key}"]`);

describe('the maintenance page in the browser', () => {
  it('shows the four items and records a service that survives a reload', async () => {
    const context = await newProfile(browser, settledPresets());
    const page = await openApp(context, appHost);
    await openMaintenancePage(page);

    // Reading all the texts doesn't wait for the cards to render, so the list is polled until the
    // four titles stand in this order.
    await expect
      .poll(() => page.locator('.maintenance-card h3').allTextContents())
      .toEqual([
        'Schimb Ulei & Filtru',
        'Filtru Aer / Habitaclu',
        'Lichid Frână',
        'Inspecție Detaliată',
      ]);
    expect(await card(page, 'oil').textContent()).toContain('0%');
    expect(await card(page, 'oil').textContent()).toContain('Ultimul service: 0 km');
    expect(await card(page, 'oil').textContent()).toContain('Interval: 10000 km');
    expect(await page.getByText('SERVICE RECOMANDAT ACUM!').count()).toBe(0);

    // Cancel changes nothing.
    await card(page, 'filters')
      .getByRole('button', { name: 'Înregistrează service efectuat' })
      .click();
    await page.getByRole('dialog').getByText('Înregistrare Filtru Aer / Habitaclu').waitFor();
    await page.getByRole('button', { name: 'ANULEAZĂ' }).click();
    // The dialog must be gone before the next one opens, otherwise the role lookup below could
    // match the closing one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // getItem gives null for a key that was not written, which tells a cancelled service apart
    // from one recorded at 0 km.
    expect(await page.evaluate(() => localStorage.getItem('last_service_filters'))).toBeNull();

    await card(page, 'oil').getByRole('button', { name: 'Înregistrează service efectuat' }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText('Confirmi efectuarea service-ului la kilometrajul curent (0 km)?')
      .waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}maintenance-confirm.png` });
    await dialog.getByRole('button', { name: 'CONFIRMĂ' }).click();
    await page.getByText('Schimb Ulei & Filtru a fost înregistrat cu succes!').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SCREENSHOT_DIR}maintenance-recorded.png` });

    await page.reload();
    await page.waitForSelector('.korvan-app');
    await openMaintenancePage(page);
    await card(page, 'oil').waitFor();
    // The reading is stored as text. '0' is a real record made at 0 km, so code that treats zero
    // as "no service yet" would break this case.
    expect(await page.evaluate(() => localStorage.getItem('last_service_oil'))).toBe('0');
    await context.close();
  });

  it('shows a stored reading of −12000 km as 110 % with the warning', async () => {
    // The current reading is 0 km, so a last service at −12000 km means 12000 km driven. Against
    // the interval of 10000 km that is 120 %, yet the label is expected to stop at 110 %.
    const context = await newProfile(browser, { ...settledPresets(), last_service_oil: '-12000' });
    const page = await openApp(context, appHost);
    await openMaintenancePage(page);
    await expect
      .poll(() => card(page, 'oil').locator('.maintenance-percent').textContent())
      .toBe('110%');
    expect(await card(page, 'oil').textContent()).toContain('SERVICE RECOMANDAT ACUM!');
    // Reads the inline width, which has its own limit: the bar ends at 100 % even while the label
    // says 110 %.
    expect(
      await card(page, 'oil')
        .locator('.maintenance-bar-fill')
        .evaluate((e) => e.style.width),
    ).toBe('100%');
    await page.screenshot({ path: `${SCREENSHOT_DIR}maintenance-due.png` });
    await context.close();
  });
});

/**
 * Gives the evaluate callbacks a typed view of the object on the checks page; the cast has no
 * effect at run time.
 */
type ChecksWindow = Window & { korvanChecks: DatabaseChecks };

async function openChecks(page: Page): Promise<void> {
  await page.goto(checksUrl());
  // Asks only for presence in the DOM, because the default wait is for a visible element and a
  // body without content has no size.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * Has no id, as the database assigns it. The row is handed to evaluate as an argument, since a
 * callback running in the page can't see the variables of this module.
 */
const VALET_ROW = {
  endTime: '2026-05-10T10:00:00.000',
  maxSpeed: 97.2,
  maxRpm: 4300,
  durationSeconds: 1800,
  distance: 12.5,
  fuelConsumed: 0.9,
};

describe('the database in the browser', () => {
  it('keeps the file with its rows across a page reload', async () => {
    const context = await newProfile(browser);
    const page = await context.newPage();
    // Errors thrown inside the page don't reach the test by themselves; logging them shows why a
    // wait timed out.
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    await openChecks(page);

    const created = await page.evaluate(async (row) => {
      const { database } = (window as unknown as ChecksWindow).korvanChecks;
      const id = await database.insertValetLog(row);
      await database.insertTrip({ startTime: '2026-05-10T08:00:00.000', distance: 31.4 });
      const db = await database.database;
      return { id, version: await db.select('PRAGMA user_version') };
    }, VALET_ROW);
    // The id is 1 because the profile is new and this is the first row of its table.
    expect(created).toEqual({ id: 1, version: [{ user_version: 10 }] });

    // Reloading discards everything the page held in memory, so the rows read next must come from
    // the stored file.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const after = await page.evaluate(async () => {
      const { database } = (window as unknown as ChecksWindow).korvanChecks;
      return { valet: await database.getValetLogs(), trips: await database.getTrips() };
    });
    expect(after.valet).toEqual([{ id: 1, ...VALET_ROW }]);
    // Compares just the two columns that were inserted, leaving the trip's other columns free to
    // have defaults.
    expect(after.trips).toMatchObject([{ startTime: '2026-05-10T08:00:00.000', distance: 31.4 }]);
    await context.close();
  });

  it('upgrades a file of the previous version in place, and a reset gives its space back', async () => {
    const context = await newProfile(browser);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    await openChecks(page);
    const figures = await page.evaluate(async () => {
      const { DatabaseService, webSqlDatabases, version8Schema } = (
        window as unknown as ChecksWindow
      ).korvanChecks;
      // A file as the previous version left it: no incremental vacuum, a trip of 2 h of samples.
      const file = await webSqlDatabases.open('previous_version.db');
      for (const sql of version8Schema) await file.run(sql);
      await file.run("INSERT INTO trips (id, startTime) VALUES (1, '2026-05-10T08:00:00.000')");
      // One sample a second for 7200 seconds: t grows by 1000 ms, rpm runs from 1500 to 8699 and
      // lat from 44 to 44.07199.
      const rows = Array.from({ length: 7200 }, (_, i) => [
        1,
        1e12 + i * 1000,
        1500 + i,
        44 + i / 1e5,
      ]);
      await file.runBatch(
        'INSERT INTO trip_samples (tripId, t, rpm, lat) VALUES (?, ?, ?, ?)',
        rows,
      );
      // Marks the file as version 8 before the service gets it, so that the service finds an old
      // file to upgrade.
      await file.run('PRAGMA user_version = 8');
      const database = new DatabaseService({ open: () => Promise.resolve(file) });
      const [trip] = await database.getTrips();
      const opened = {
        version: (await file.select('PRAGMA user_version'))[0].user_version,
        autoVacuum: (await file.select('PRAGMA auto_vacuum'))[0].auto_vacuum,
        source: trip.source,
        samples: (await database.getTripSamples(1)).length,
        bytes: await database.fileSizeBytes(),
      };
      // The size in opened was taken before this call; measuring it later would leave nothing to
      // compare with.
      await database.deleteAllData();
      return { opened, reset: await database.fileSizeBytes() };
    });
    // In SQLite an auto_vacuum of 2 means incremental, the mode that the old file lacked.
    expect(figures.opened).toMatchObject({
      version: 10,
      autoVacuum: 2,
      source: 'recorded',
      samples: 7200,
    });
    // A ratio keeps the check independent of the exact page count: a file of 800 kB would have to
    // shrink below 200 kB.
    expect(figures.reset).toBeLessThan(figures.opened.bytes / 4);
    await context.close();
  });

  it('gives the calling page an error when the file is held by another tab', async () => {
    const context = await newProfile(browser);
    const first = await context.newPage();
    await openChecks(first);
    // Running a query makes sure the first tab has the file open before the second one tries.
    await first.evaluate(() =>
      (window as unknown as ChecksWindow).korvanChecks.database.getTrips(),
    );

    // Comes from the same context on purpose, as pages of separate contexts don't share storage
    // and would not compete for the file.
    const second = await context.newPage();
    await openChecks(second);
    const outcome = await second.evaluate(async () => {
      // The error is turned into text inside the page, so the test can tell a rejected call from
      // one that succeeded or is still hanging.
      try {
        await (window as unknown as ChecksWindow).korvanChecks.database.getTrips();
        return 'opened';
      } catch (e) {
        return `failed: ${String(e)}`;
      }
    });
    expect(outcome).toMatch(/^failed: /);
    await context.close();
  });
});

describe('location in the browser', () => {
  it('grants a permitted origin and delivers fixes without speed as −1', async () => {
    const context = await newProfile(browser);
    // Permission is tied to an origin, so the path is cut from the host's address.
    await context.grantPermissions(['geolocation'], { origin: new URL(checksHost.url).origin });
    await context.setGeolocation({ latitude: 44.4268, longitude: 26.1025 });
    const page = await context.newPage();
    await openChecks(page);
    const result = await page.evaluate(async () => {
      const { gps, firstFix } = (window as unknown as ChecksWindow).korvanChecks;
      return { granted: await gps.checkPermission(), fix: await firstFix() };
    });
    expect(result.granted).toBe(true);
    // The position set above has no speed, which browsers report as null; the fix must carry −1
    // instead.
    expect(result.fix).toMatchObject({ latitude: 44.4268, longitude: 26.1025, speed: -1 });
    await context.close();
  });
});
