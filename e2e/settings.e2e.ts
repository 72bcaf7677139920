/*
 * Drives the settings page in a real browser and checks what each setting shows, what it stores
 * and what it changes elsewhere in the app. A test host, a simulated car, a page for reading the
 * database and a download folder are set up once and shared. Each test opens a new browser
 * profile, preset either to the simulator's port or to a port where nothing answers. Results are
 * read from the page, from localStorage, where texts are kept as JSON with their quotes, or from
 * the app's database after its tab has closed. The labels looked up are mostly Romanian, so the
 * tests depend on the "ro" preset.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { createCarHardwareChannel } from '../host/channels/car_hardware';
import type { DesktopApp } from '../host/desktop_apps';
import type { RunningHost } from '../host/server';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import {
  buildDatabaseChecks,
  DATABASE_CHECKS_PREFIX,
  seedMaintenanceLog,
  type ChecksWindow,
  type FixturePage,
} from './fixture_pages';
import {
  launchBrowser,
  newProfile,
  openApp,
  SCREENSHOT_DIR,
  settledPresets,
  startTestHost,
} from './harness';

/**
 * These are filled in beforeAll, so only hooks and test bodies may read them.
 */
let host: RunningHost;
let browser: Browser;
let sim: RunningSimulator;
let checks: FixturePage;
let downloads: string;
/** The simulated car stands still in time, so its engine speed is known to the test. */
const SIM_TIME = new Date(2026, 0, 15, 12, 0, 30).getTime();
/**
 * What confirmPin enters unless a test passes another PIN, as the tests of refused PINs do.
 */
const DEFAULT_PIN = '2486';
/** The host's desktop apps: two the dashcam picker offers, one it leaves out. */
function desktopApp(id: string, name: string, categories: string[]): DesktopApp {
  // Only the id, the name and the categories differ between the entries; the other fields stay
  // neutral, and the command points to a path that is not meant to exist.
  return {
    id,
    name,
    genericName: '',
    exec: `/nonexistent/${id}`,
    tryExec: '',
    categories,
    keywords: [],
    hidden: false,
    terminal: false,
  };
}
/**
 * Listed in another order than the picker shows: Capture Studio comes last here but first there.
 * Calculator is left out of the picker, its only category being Utility.
 */
const DESKTOP_APPS = [
  desktopApp('org.example.webcam', 'webcam Viewer', ['Video']),
  desktopApp('org.example.Calculator', 'Calculator', ['Utility']),
  desktopApp('org.example.Capture', 'Capture Studio', ['AudioVideo', 'Recorder']),
];

/** What the host lists now; a test may leave only apps the picker leaves out. */
let desktopApps = DESKTOP_APPS;

/** A loopback port nothing listens on: the adapter stays disconnected. */
const CLOSED_PORT = 9;

beforeAll(async () => {
  // Built before the host starts, because the host takes the route of this page among its options.
  checks = await buildDatabaseChecks();
  downloads = await mkdtemp(path.join(tmpdir(), 'korvan-settings-'));
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => SIM_TIME }) });
  // The channel gets a function that reads desktopApps at each call, not the list itself, so a
  // test can swap the list while the host is running.
  host = await startTestHost(
    {},
    {
      routes: [checks.route],
      channels: [createCarHardwareChannel({ apps: () => Promise.resolve(desktopApps) })],
    },
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser closes before the servers its pages talk to. The optional calls let the cleanup go
  // on when the setup failed halfway and some of these were never set.
  await browser?.close();
  await host?.close();
  await sim?.close();
  await checks?.dispose();
  await rm(downloads, { recursive: true, force: true });
});

/** Reads the app's database from a page of the same origin, once the app's tab has closed. */
async function readDatabase(context: BrowserContext) {
  // The page opens in the test's own context, because browser storage belongs to one profile and
  // one origin; another context would see an empty database.
  const page = await context.newPage();
  await page.goto(new URL(DATABASE_CHECKS_PREFIX, host.url).href);
  // Waits for the body to be attached rather than visible, as a page without content has no size
  // and would not count as visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Only plain data can cross from the page to the test, hence toMap() on the maintenance items.
  const result = await page.evaluate(async () => {
    const { database } = (window as unknown as ChecksWindow).korvanChecks;
    return {
      maintenance: (await database.getMaintenanceItems()).map((i) => i.toMap()),
      valet: await database.getValetLogs(),
    };
  });
  await page.close();
  return result;
}

async function openSettings(page: Page): Promise<void> {
  // The anchored pattern matches the whole label of the dock entry. It is Romanian, so this helper
  // works only while the app is in that language.
  await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
  await page.getByTestId('settings').waitFor();
}

async function openDashboard(page: Page): Promise<void> {
  await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
  await page.getByTestId('dashboard').waitFor();
}

/** Enters the PIN in the dialog on top and confirms it. */
async function confirmPin(page: Page, pin = DEFAULT_PIN): Promise<void> {
  // Returns right after the click without waiting for a verdict; the caller waits for the message
  // or for the dialog to go. Since fill() replaces the old text, it can be called again on a
  // dialog that refused a PIN.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('PIN').fill(pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

const gaugeRpm = (page: Page) => page.getByTestId('gauge-card').locator('.gauge-rpm');

describe('the settings page in the browser', () => {
  it('saves a Wi-Fi adapter chosen in the dialog, and the chip connects to it', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    // The attempt at start went to a closed port: refused, and the chip says so.
    await page.getByText('OBD REFUZAT', { exact: true }).waitFor();
    await openSettings(page);
    await page.getByRole('button', { name: /OBD Connection/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('OBD Connection Settings').waitFor();
    // The dialog opens with the stored port, here the preset one.
    expect(await dialog.getByLabel('Port').inputValue()).toBe(String(CLOSED_PORT));

    // A space inside the address makes it invalid: the dialog stays open with its message, and the
    // stored address is still the preset one.
    await dialog.getByLabel('IP Address').fill('127.0.0 .1');
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    await dialog.getByText('Adresă invalidă', { exact: false }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('obd_ip'))).toBe('"127.0.0.1"');

    // Spaces around the address are accepted, unlike the one inside it above.
    await dialog.getByLabel('IP Address').fill(' 127.0.0.1 ');
    await dialog.getByLabel('Port').fill(String(sim.port));
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-obd-dialog.png` });
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The port is stored as a bare number, without the quotes that a text such as the address has.
    expect(await page.evaluate(() => localStorage.getItem('obd_port'))).toBe(String(sim.port));

    await openDashboard(page);
    // The chip still shows the refusal after the save; clicking it starts an attempt with the new
    // address.
    await page.getByText('OBD REFUZAT', { exact: true }).click();
    await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
    // The simulated clock stands still, so the engine speed read here is the one the app receives.
    // The gauge may hold more text than the number, hence toContain.
    await expect
      .poll(() => gaugeRpm(page).innerText(), { timeout: 10_000 })
      .toContain(String(sim.car.readings().rpm));
    await context.close();
  });

  it('fails a Bluetooth scan without an adapter into "Scan Error: " with an empty list', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    await openSettings(page);
    await page.getByRole('button', { name: /OBD Connection/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Bluetooth (BLE)').click();
    await dialog.getByRole('button', { name: 'Scanează Dispozitive' }).click();
    await dialog.getByText('Scan Error: ', { exact: false }).waitFor();
    // count() does not wait, so it is read only after the error message has appeared.
    expect(await dialog.getByRole('list').locator('li').count()).toBe(0);
    // The connection type can be saved although no device was found. The next checks show that the
    // type changes while the Wi-Fi port stays as it was.
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('obd_type'))).toBe('"bluetooth"');
    expect(await page.evaluate(() => localStorage.getItem('obd_port'))).toBe(String(CLOSED_PORT));
    await context.close();
  });

  it('records a valet session from live values and saves its row with the maxima', async () => {
    const context = await newProfile(browser, settledPresets('ro', sim.port));
    const page = await openApp(context, host);
    // The session's maxima come from live values, so the adapter must be connected before valet
    // mode is switched on.
    await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
    await openSettings(page);
    const valetSwitch = page.getByRole('switch', { name: 'Valet Mode' });

    await valetSwitch.click();
    await page.getByRole('dialog').getByText('Enable Valet Mode').waitFor();
    // A wrong PIN leaves the dialog open with its message, so the next call fills the same dialog
    // again.
    await confirmPin(page, '0000');
    await page.getByText('Parola incorectă').waitFor();
    await confirmPin(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => valetSwitch.getAttribute('aria-checked')).toBe('true');
    // The history button is not on the page while valet mode is on, so the list cannot be opened
    // during a session.
    expect(await page.getByRole('button', { name: /Vezi Istoric Valet/ }).count()).toBe(0);

    const rpm = sim.car.readings().rpm;
    // Waits until the running maximum has been stored. Switching valet mode off sooner could end
    // the session before any reading had reached it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('valet_max_rpm')), { timeout: 10_000 })
      .toBe(String(rpm));

    await valetSwitch.click();
    await page.getByRole('dialog').getByText('Disable Valet Mode').waitFor();
    await confirmPin(page);
    await page.getByText('Valet Mode Disabled. Report saved.').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-valet-off.png` });
    expect(await valetSwitch.getAttribute('aria-checked')).toBe('false');

    // The history opens only after the PIN.
    await page.getByRole('button', { name: /Vezi Istoric Valet/ }).click();
    await page.getByRole('dialog').getByText('Introdu Parola Administrator').waitFor();
    await confirmPin(page);
    await page.getByTestId('page-route').waitFor();
    await page.getByTestId('page-route').getByRole('button', { name: 'Înapoi' }).click();
    await page.getByTestId('page-route').waitFor({ state: 'detached' });

    // The app's tab is closed first, so that the database is read after the app has let go of it.
    await page.close();
    const { valet } = await readDatabase(context);
    expect(valet).toHaveLength(1);
    // With the clock standing still the engine speed is constant, so its maximum equals the one
    // reading taken above, and the car's speed stays 0.
    expect(valet[0]).toMatchObject({ maxRpm: rpm, maxSpeed: 0 });
    await context.close();
  });

  it('exports the maintenance log as a JSON file and imports back only what it lacks', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    // Seeded before the app opens, so the log already holds both records when the app first reads
    // it.
    await seedMaintenanceLog(context, host.url, [
      { title: 'Schimb ulei', date: '2026-03-01T10:00:00.000' },
      { title: 'Plăcuțe frână', date: '2026-04-12T09:30:00.000' },
    ]);
    const page = await openApp(context, host);
    await openSettings(page);

    await page.getByRole('button', { name: /Backup & Restore/ }).click();
    await page.getByText('Opțiuni Backup & Restaurare').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-backup-sheet.png` });
    // The wait is set up before the click, because a download that began earlier would be missed.
    // The file choosers below follow the same order.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export prin WhatsApp/ }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('korvan_backup.json');
    const file = path.join(downloads, 'korvan_backup.json');
    await download.saveAs(file);
    // Compares the whole text, so the order of keys and records and the form of the numbers count
    // too: the April record comes first although it was seeded second, and a cost of zero is
    // written as 0.0.
    expect(await readFile(file, 'utf8')).toBe(
      '[{"id":2,"title":"Plăcuțe frână","date":"2026-04-12T09:30:00.000","km_at_service":0,"notes":"","cost":0.0,"reminder_date":null},' +
        '{"id":1,"title":"Schimb ulei","date":"2026-03-01T10:00:00.000","km_at_service":0,"notes":"","cost":0.0,"reminder_date":null}]',
    );

    // A file with one bad record is refused whole, before any question.
    const broken = path.join(downloads, 'broken.json');
    // The record lacks "notes". The message calls it record 1, so records are counted from one.
    await writeFile(broken, '[{"title":"a","date":"d","km_at_service":1}]');
    await page.getByRole('button', { name: /Backup & Restore/ }).click();
    let choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restaurare din Fișier Local/ }).click();
    await (await choosing).setFiles(broken);
    await page.getByText('Import failed: record 1: "notes" must be a text').waitFor();

    // Its own export again: every record is already there.
    await page.getByRole('button', { name: /Backup & Restore/ }).click();
    choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restaurare din Fișier Local/ }).click();
    // Both records are recognised as already present, so the import ends with a message and no
    // question.
    await (await choosing).setFiles(file);
    await page
      .getByText('Nothing to import: every record of the file is already in the log.')
      .waitFor();

    // The export with a record more: only that one is added.
    const grown = path.join(downloads, 'grown.json');
    const exported = await readFile(file, 'utf8');
    // Cuts off the closing bracket and appends a third record before a new one. That record has no
    // id, cost or reminder date, and its date has no time, yet it is accepted: 3 found, 2 known, 1
    // to add.
    await writeFile(
      grown,
      `${exported.slice(0, -1)},{"title":"Filtru aer","date":"2026-05-02","km_at_service":1,"notes":""}]`,
    );
    await page.getByRole('button', { name: /Backup & Restore/ }).click();
    choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restaurare din Fișier Local/ }).click();
    await (await choosing).setFiles(grown);
    const question = page.getByRole('dialog');
    await question
      .getByText('Found 3 records, 2 of them already in the log. Import and append the other 1?')
      .waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-import-question.png` });
    await question.getByRole('button', { name: 'Import' }).click();
    await page.getByText('Data imported successfully!').waitFor();

    await page.close();
    const { maintenance } = await readDatabase(context);
    // Sorted, so the check depends on which records are there and not on the order the database
    // returns them in. Three titles also prove that the two known records were not added twice.
    expect(maintenance.map((m) => m.title).sort()).toEqual([
      'Filtru aer',
      'Plăcuțe frână',
      'Schimb ulei',
    ]);
    await context.close();
  });

  it("picks the dashcam app from the host's camera and video apps", async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    await openSettings(page);
    await page.getByText('Aplicație Externă').click();
    // The slash makes the name invalid. Enter submits it, the message appears and nothing is
    // stored, so the key is still null.
    await page.getByPlaceholder('com.example.dashcam').fill('com/bad');
    await page.getByPlaceholder('com.example.dashcam').press('Enter');
    await page.getByText('Nume de pachet invalid', { exact: false }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('dashcam_package'))).toBeNull();

    await page.getByRole('button', { name: 'Caută aplicația' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Selectează Aplicație Dashcam' }).waitFor();
    // Capture Studio comes first although the host lists it last, and Calculator is missing.
    expect(await sheet.locator('.settings-row-title').allInnerTexts()).toEqual([
      'Capture Studio',
      'webcam Viewer',
    ]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-app-picker.png` });
    await sheet.getByRole('button', { name: /webcam Viewer/ }).click();
    await sheet.waitFor({ state: 'detached' });
    // The field takes the app's id, not the name shown in the picker.
    expect(await page.getByPlaceholder('com.example.dashcam').inputValue()).toBe(
      'org.example.webcam',
    );
    expect(await page.evaluate(() => localStorage.getItem('dashcam_package'))).toBe(
      '"org.example.webcam"',
    );
    expect(await page.evaluate(() => localStorage.getItem('dashcam_mode'))).toBe('"external"');
    await context.close();
  });

  it('with no camera or video app, the picker shows only its message', async () => {
    // Leaves only the app that the picker filters out. The running host sees the change, as it
    // reads the variable at each request.
    desktopApps = DESKTOP_APPS.filter((a) => a.name === 'Calculator');
    try {
      const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
      const page = await openApp(context, host);
      await openSettings(page);
      await page.getByText('Aplicație Externă').click();
      await page.getByRole('button', { name: 'Caută aplicația' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByText('Nicio aplicație găsită').waitFor();
      await page.screenshot({ path: `${SCREENSHOT_DIR}settings-app-picker-empty.png` });
      // An exact comparison: the sheet holds the message alone, without the heading that the
      // filled picker has.
      expect(await sheet.innerText()).toBe('Nicio aplicație găsită');
      // The message is also the accessible name of the dialog, so a screen reader still has
      // something to announce.
      await page.getByRole('dialog', { name: 'Nicio aplicație găsită' }).waitFor();
      await context.close();
    } finally {
      // Restored even when the test fails, as the host is shared and later tests would otherwise
      // get the short list.
      desktopApps = DESKTOP_APPS;
    }
  });

  it('sets the service addresses after the PIN and, after it again, resets them to the built-in ones', async () => {
    // A host that presets none: the defaults are the built-in addresses (the browser's proxy
    // refuses them all the same).
    const bare = await startTestHost({ serviceAddresses: {} });
    // Registered as soon as the host runs, so it is closed even if a later step of this test
    // fails.
    onTestFinished(() => bare.close());
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, bare);
    await page.setViewportSize({ width: 1024, height: 600 });
    await openSettings(page);
    const section = page.getByRole('region', { name: 'Servicii' });
    await section.scrollIntoViewIfNeeded();
    // A refused address: its red bar leaves the buttons in sight, even one at the screen's edge.
    const save = section.getByRole('button', { name: 'Salvează adresele' });
    // Puts the button at the lower edge of the view, the place where a bar at the bottom would be
    // most likely to cover it.
    await save.evaluate((button) => button.scrollIntoView({ block: 'end' }));
    // Plain http to a remote host is refused for the model's address, since the API key is sent
    // there. The refusal comes before any PIN is asked for.
    await section.getByLabel('Asistentul AI (model)').fill('http://ai.fleet.example');
    await save.click();
    const bar = page.locator('.message-bar');
    await bar.getByText(/^Cheia API pleacă la această adresă/).waitFor();
    await expect
      .poll(async () => {
        // The button's lower edge must not lie below the bar's top: a button at 500 with a height
        // of 48 passes if the bar starts at 548 or lower down. boundingBox() gives null for an
        // element that is not visible, and the poll then tries again.
        const [b, m] = [await save.boundingBox(), await bar.boundingBox()];
        return b !== null && m !== null && b.y + b.height <= m.y;
      })
      .toBe(true);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-services-refused-1024.png` });
    // The refused address is emptied first, so that the save below has only acceptable addresses
    // to deal with.
    await section.getByLabel('Asistentul AI (model)').fill('');
    // Plain http is accepted here for a loopback address. The slash at the end of both addresses
    // is dropped on saving, as the stored values show.
    await section.getByLabel('Prognoza meteo').fill('http://127.0.0.1:8090/');
    await section.getByLabel('Magazin de aplicații').fill('https://gw.fleet.example/store/');
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-services-1024.png` });
    await section.getByRole('button', { name: 'Salvează adresele' }).click();
    await confirmPin(page);
    await page.getByText('Adresele serviciilor au fost salvate.').waitFor();
    // A function, so that each call reads the storage afresh: once after the save and once after
    // the reset.
    const stored = () =>
      page.evaluate(() => [
        localStorage.getItem('forecast_base_url'),
        localStorage.getItem('store_base_url'),
      ]);
    expect(await stored()).toEqual(['"http://127.0.0.1:8090"', '"https://gw.fleet.example/store"']);
    expect(await section.getByLabel('Prognoza meteo').inputValue()).toBe('http://127.0.0.1:8090');

    await section.getByRole('button', { name: 'Adresele implicite' }).click();
    await confirmPin(page);
    await page.getByText('Se folosesc din nou adresele implicite.').waitFor();
    // The reset removes the keys instead of storing the built-in addresses, and the field is then
    // empty.
    expect(await stored()).toEqual([null, null]);
    expect(await section.getByLabel('Prognoza meteo').inputValue()).toBe('');
    await context.close();
  });

  it('makes the PIN wait after 5 wrong ones, counting down, and keeps the wait after a reload', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await openSettings(page);
    const history = page.getByRole('button', { name: /Vezi Istoric Valet/ });
    await history.click();
    const dialog = page.getByRole('dialog');
    // The PINs go in one after another, since each needs the same field and button. The button has
    // to stay enabled through the first four refusals for the fifth to be sent.
    for (const pin of ['1111', '2222', '3333', '4444', '5555']) await confirmPin(page, pin);
    const wait = dialog.getByRole('status');
    // The pattern takes any time from 0:00 to 0:39, so the check does not depend on the second at
    // which the countdown is read.
    await wait
      .getByText(/^Prea multe PIN-uri greșite\. Încearcă din nou peste 0:[0-3]\d\.$/)
      .waitFor();
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-pin-wait-1024.png` });

    // A reload clears the page's memory, so a wait kept only there would be gone when the dialog
    // opens again.
    await page.reload();
    await openSettings(page);
    await history.click();
    await wait
      .getByText(/^Prea multe PIN-uri greșite\. Încearcă din nou peste 0:[0-3]\d\.$/)
      .waitFor();
    // The button is locked from the moment the dialog opens, before any PIN is entered in this
    // visit.
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
    await context.close();
  });

  it('shows how far the check of a long backup file has come before it asks', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await openSettings(page);
    const file = path.join(downloads, 'long.json');
    // The records differ only in their kilometres, and the question below still counts them all as
    // new.
    const record = (i: number) =>
      `{"title":"Ulei","date":"2025-01-01","km_at_service":${i},"notes":""}`;
    // The file has to be this long for the check to take a while; with a short one the progress
    // text could be gone before it is seen.
    await writeFile(file, `[${Array.from({ length: 100_000 }, (_, i) => record(i)).join(',')}]`);
    await page.getByRole('button', { name: /Backup & Restore/ }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restaurare din Fișier Local/ }).click();
    await (await choosing).setFiles(file);
    const progress = page.getByRole('dialog').getByRole('status');
    // Any count will do, because how far the check has come when the text is read depends on the
    // speed of the machine.
    await progress.getByText(/^Checking the file: \d+ of 100000 records$/).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-import-progress-1024.png` });
    const question = page.getByRole('dialog');
    // Checking 100 000 records can take long on a slow machine, hence the longer timeout. The log
    // is empty, so the question mentions no records already present.
    await question
      .getByText('Found 100000 records. Import and append to current data?')
      .waitFor({ timeout: 60_000 });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await context.close();
  });

  it('switches the page to another language at once', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    await openSettings(page);
    await page.getByRole('combobox', { name: 'Limbă' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    // The English heading has to appear without a reload or a visit to another page; the
    // selector's own label changes with it.
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('combobox', { name: 'Language' }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app_language'))).toBe('"en"');
    await context.close();
  });

  it('saves the scale on release and applies it to the dashboard', async () => {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    await openSettings(page);
    const thumb = page.getByRole('slider', { name: 'Dimensiune Panou (Scale)' });
    // The slider is moved by keyboard, which gives exact steps where a mouse drag would depend on
    // its width in pixels. Each press() also releases the key, and the release is what saves.
    await thumb.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('scale-value').innerText()).toBe('110%');
    // The scale is stored as a factor, so the 110% shown on the page becomes 1.1, a number without
    // quotes.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('dashboard_scale')))
      .toBe('1.1');
    await openDashboard(page);
    // The board's texts grow by the scale: the speed's 76 px by 10 %.
    await expect
      .poll(() => page.getByTestId('gauge-speed').evaluate((e) => getComputedStyle(e).fontSize))
      .toBe('83.6px');
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashboard-scaled.png` });
    await context.close();
  });
});
