/*
 * Checks the maintenance page against a simulated car, once with an odometer the app can read and
 * once without, where the driver types the distance in. `openLinked` starts the simulator, points
 * a fresh profile at its port and waits for the link. The tests then follow a distance from its
 * source through the percentage on a card to what is stored. The simulator is shared through
 * `sim`, so there is one at a time and it is closed after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedCar } from '../tools/elm327-sim/car';
import type { RunningSimulator, SimulatorOptions } from '../tools/elm327-sim/server';
import { startTestSimulator } from '../test/elm327_sim';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
/**
 * Set by `openLinked` and read by the test that looks at the commands the car received.
 */
let sim: RunningSimulator | null = null;

// Clearing the variable keeps a later test that fails before it links from closing the same
// simulator twice.
afterEach(async () => {
  await sim?.close();
  sim = null;
});

/** The board linked to a simulated car standing still (its odometer at 87 639.9 km). */
async function openLinked(
  options: SimulatorOptions,
  presets: Record<string, string> = {},
): Promise<Page> {
  // A clock fixed at 0 keeps the car from covering any distance, so the expected figures stay
  // exact. The options come last, so a test can replace even the car. The simulator must run first
  // because the profile needs its port.
  sim = await startTestSimulator({ car: new SimulatedCar({ now: () => 0 }), ...options });
  const context = await newProfile(app.browser, { ...settledPresets('ro', sim.port), ...presets });
  const page = await openApp(context, app.host);
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

async function openMaintenancePage(page: Page): Promise<void> {
  await page.locator('.dock-entry', { hasText: /^Service$/ }).click();
  await page.getByText('SERVICE & ÎNTREȚINERE KORVAN').waitFor();
}

const card = (page: Page, key: string) => page.locator(`.maintenance-card[data-key="${key}"]`);
const odometer = (page: Page) => page.getByTestId('maintenance-odometer').innerText();
const percent = (page: Page, key: string) =>
  card(page, key).locator('.maintenance-percent').innerText();

describe('service by distance in the browser', () => {
  it('counts from the car’s odometer and records a service at its reading', async () => {
    const page = await openLinked({}, { last_service_oil: '78000' });
    await openMaintenancePage(page);
    // The car's 87 639.9 km is shown rounded to the whole kilometre.
    await expect.poll(() => odometer(page)).toBe('Kilometraj: 87640 km (citit din mașină)');
    expect(await page.getByRole('button', { name: 'Introdu kilometrajul' }).count()).toBe(0);
    // From 78000 to 87640 is 9640 km, shown as 96 %. With the 100 % at 10000 km in the next test,
    // this fits an interval of 10000 km.
    expect(await percent(page, 'oil')).toBe('96%');
    // Shows that the figure came from a request to the car. It is the same A6 that the next test
    // takes away.
    expect(sim?.commands).toContain('01 A6');

    await card(page, 'oil').getByRole('button', { name: 'Înregistrează service efectuat' }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText('Confirmi efectuarea service-ului la kilometrajul curent (87640 km)?')
      .waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}maintenance-odometer-confirm-1024.png` });
    await dialog.getByRole('button', { name: 'CONFIRMĂ' }).click();
    await page.getByText('Schimb Ulei & Filtru a fost înregistrat cu succes!').waitFor();
    await expect.poll(() => percent(page, 'oil')).toBe('0%');
    expect(await card(page, 'oil').textContent()).toContain('Ultimul service: 87640 km');
    // The service is stored at the rounded reading the driver confirmed, as a plain number.
    expect(await page.evaluate(() => localStorage.getItem('last_service_oil'))).toBe('87640');
    await page.context().close();
  });

  it('takes a reading the driver enters where the car has none, and keeps it', async () => {
    const page = await openLinked({ missingPids: [0xa6] }, { last_service_oil: '78000' });
    await openMaintenancePage(page);
    await expect
      .poll(() => odometer(page))
      .toContain('Kilometraj necunoscut: mașina nu îl transmite. Introdu-l o dată.');
    // Without a current reading there is no distance to count, so the card stays at 0 % although a
    // last service is stored.
    expect(await percent(page, 'oil')).toBe('0%');

    await page.getByRole('button', { name: 'Introdu kilometrajul' }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByLabel('Kilometraj (km)');
    // The space and the decimal comma make this entry invalid. The dialog must explain that and
    // stay open, so the same field can be filled again.
    await field.fill('87 640,5');
    await dialog.getByRole('button', { name: 'SALVEAZĂ' }).click();
    await dialog.getByText('Un număr întreg de km, de la 0 la 9999999').waitFor();
    await field.fill('88000');
    await page.screenshot({ path: `${SCREENSHOT_DIR}maintenance-odometer-entry-1024.png` });
    await dialog.getByRole('button', { name: 'SALVEAZĂ' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Kilometrajul a fost salvat').waitFor();
    await expect
      .poll(() => odometer(page))
      .toContain('Kilometraj: 88000 km (introdus, plus drumurile înregistrate)');
    // From 78000 to 88000 is 10000 km, the point at which the card asks for service.
    expect(await percent(page, 'oil')).toBe('100%');
    expect(await card(page, 'oil').textContent()).toContain('SERVICE RECOMANDAT ACUM!');
    await page.screenshot({ path: `${SCREENSHOT_DIR}maintenance-odometer-1024.png` });

    // The reload drops everything held in memory, so the entered reading has to come back from
    // storage. The app starts on the board again, hence the second walk to the page.
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await openMaintenancePage(page);
    await expect
      .poll(() => odometer(page))
      .toContain('Kilometraj: 88000 km (introdus, plus drumurile înregistrate)');
    await page.context().close();
  });
});
