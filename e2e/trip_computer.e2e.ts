/*
 * Checks the trip computer and its mirrored head-up display against a simulated car served over a
 * local port. One simulator is started for the whole suite and shared by both tests, while each
 * test has its own profile pointed at its port. The car's clock stands still at a cruising moment,
 * so the readings stay steady while distance builds up in real time. Both tests wait for the
 * connection before opening the trip tab.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import { appUnderTest, newProfile, openApp, settledPresets } from './harness';

const app = appUnderTest();
/**
 * Set in `beforeAll`, so `sim.port` can be read only inside the tests and hooks, not while the
 * suite is being declared.
 */
let sim: RunningSimulator;
const SHOTS = '/tmp/i41c/';

beforeAll(async () => {
  // Built at 0 s of the simulator's drive, then held at 50 s: cruising, every value still.
  let built = false;
  // The first call sets `built` and returns 0; each later call returns 50_000, however long the
  // tests run.
  const now = () => (built ? 50_000 : ((built = true), 0));
  // Port 0 lets the system pick a free port; the profiles take the real one from `sim.port`.
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now }) });
});
afterAll(async () => {
  await sim.close();
});

async function openTripComputer(page: Page): Promise<void> {
  await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'TRASEU' }).click();
  await page.getByTestId('trip-computer').waitFor();
}

const figure = (page: Page, id: string) => page.getByTestId(id).innerText();
/**
 * `parseFloat` reads the leading number and ignores a unit after it. Text that starts with no
 * number gives NaN, which fails the comparison, so a poll simply tries again.
 */
const km = async (page: Page) => Number.parseFloat(await figure(page, 'trip-distance'));

describe('the trip computer on the board', () => {
  it('counts from the driver’s reset and goes on after a reload', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', sim.port));
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await openTripComputer(page);

    await page.getByRole('button', { name: 'RESETEAZĂ' }).click();
    await page.getByText('Computerul de bord a fost resetat').waitFor();
    // Cruising at about 80 km/h, a tenth of a kilometre takes some 5 s.
    await expect.poll(() => km(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(0.1);
    expect(await figure(page, 'trip-average-speed')).toMatch(/^\d+\s*km\/h$/);
    // Still 0:00 because the distance poll gives up after 20 s, well short of a minute.
    expect(await figure(page, 'trip-time')).toMatch(/^0:00\s*h$/);
    // The simulator sends a fuel rate: the average is an estimate and says so.
    await expect
      .poll(() => figure(page, 'trip-consumption'), { timeout: 10_000 })
      .toMatch(/^≈\d+\.\d\s*L\/100 km$/);
    await page.screenshot({ path: `${SHOTS}trip-computer-1024.png` });
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: `${SHOTS}trip-computer-1280.png` });

    // Kept as a text preference: JSON text inside JSON.
    const stored = () =>
      page.evaluate(
        () => JSON.parse(JSON.parse(localStorage.getItem('trip_computer') ?? '"null"')) as unknown,
      );
    // The outer parse gives a string and the inner one the record. With no entry the fallback ends
    // as null, so the record must have been written by now.
    const before = (await stored()) as { resetAt: number; km: number };
    const shown = await km(page);
    await page.reload();
    await page.waitForSelector('.korvan-app');
    await openTripComputer(page);
    expect(await km(page)).toBeGreaterThanOrEqual(shown);
    // Only `resetAt` is compared: the distance keeps growing, but a reload must not count as a
    // reset.
    expect(await stored()).toMatchObject({ resetAt: before.resetAt });

    // A second reset starts from nothing again.
    await page.getByRole('button', { name: 'RESETEAZĂ' }).click();
    // At about 80 km/h, 0.05 km takes a little over 2 s, so only a record written soon after the
    // reset passes.
    await expect.poll(async () => ((await stored()) as { km: number }).km).toBeLessThan(0.05);
    await context.close();
  });

  it('shows the speed and a chosen value mirrored, and leaves with one tap', async () => {
    // Playwright's `tap` needs a context with touch enabled.
    const context = await newProfile(app.browser, settledPresets('ro', sim.port), { touch: true });
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await openTripComputer(page);
    await page.getByRole('button', { name: 'AFIȘAJ PARBRIZ' }).tap();

    const headUp = page.getByTestId('head-up');
    await headUp.waitFor();
    const transform = await page
      .getByTestId('head-up-mirror')
      .evaluate((el) => getComputedStyle(el).transform);
    // The -1 flips x and the 1 leaves y alone: a point 100 px right of the origin is drawn 100 px
    // left of it, at the same height.
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await expect.poll(() => figure(page, 'head-up-speed'), { timeout: 10_000 }).toMatch(/^\d+$/);
    expect(await headUp.innerText()).toContain('TURAȚIE MOTOR');
    await expect.poll(() => figure(page, 'head-up-value')).toMatch(/^\d+$/);
    await page.screenshot({ path: `${SHOTS}head-up-1024.png` });

    // The value key works where it is drawn, mirrored, and keeps the display up.
    await page.getByRole('button', { name: 'ALTĂ VALOARE' }).tap();
    await expect.poll(() => headUp.innerText()).toContain('APĂ MOTOR');
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: `${SHOTS}head-up-1280.png` });
    // Unlike the tap on the value key, a tap near the display's top left corner closes it and
    // removes it from the DOM.
    await headUp.tap({ position: { x: 40, y: 40 } });
    await headUp.waitFor({ state: 'detached' });
    await context.close();
  });
});
