/*
 * Checks that the choice of units reaches the gauge, a sensor card and a live chart, survives a
 * reload and can be undone. The app talks to a simulated car whose clock is frozen, so the coolant
 * reading taken in Celsius can be compared with the later one in Fahrenheit. The single test walks
 * through one page in order, each step relying on the units left by the one before.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
let sim: RunningSimulator;
/** The simulated car stands still in time, its engine running. */
const CAR_TIME = 30_000;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the test passes the real one to the app through
  // sim.port.
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => CAR_TIME }) });
});

afterAll(async () => {
  await sim?.close();
});

/**
 * Returns a locator, which searches the page again at each use and so stays valid across
 * navigation and reload.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('sensor-card').filter({ hasText: title }).locator('.sensor-card-value');

describe('the driver’s units in the browser', () => {
  it('shows the board and a chart in imperial units once chosen, and metric again', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', sim.port));
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByTestId('dashboard').waitFor();
    const coolant = card(page, 'APĂ MOTOR');
    // The pattern needs digits, so polling goes on until a real reading has replaced any
    // placeholder.
    await expect.poll(() => coolant.innerText(), { timeout: 10_000 }).toMatch(/^\d+ °C$/);
    const celsius = Number((await coolant.innerText()).split(' ')[0]);
    expect(await page.locator('.gauge-unit').innerText()).toBe('KM/H');

    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    const section = page.getByTestId('units-section');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('radio', { name: 'Imperiale' }).click();
    // Picking the imperial set must leave exactly one economy option checked.
    await expect
      .poll(() =>
        section.getByTestId('units-economy').getByRole('radio', { checked: true }).count(),
      )
      .toBe(1);
    expect(
      await section
        .getByTestId('units-speed')
        .getByRole('radio', { name: 'mph' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await page.screenshot({ path: `${SCREENSHOT_DIR}units-settings-1024.png` });
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
    await page.getByTestId('dashboard').waitFor();

    expect(await page.locator('.gauge-unit').innerText()).toBe('MPH');
    // The same reading, in Fahrenheit (the car's whole degrees, shown rounded).
    await expect.poll(() => coolant.innerText()).toMatch(/^\d+ °F$/);
    const fahrenheit = Number((await coolant.innerText()).split(' ')[0]);
    // Allows one degree for rounding: 88 °C is 190.4 °F, shown as 190, which gives a difference of
    // 0.4.
    expect(Math.abs(fahrenheit - (celsius * 9) / 5 - 32)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SCREENSHOT_DIR}units-board-imperial-1024.png` });

    // Holds the button down for 800 ms, since a long press is what opens the chart.
    await page.getByTestId('sensor-card').filter({ hasText: 'APĂ MOTOR' }).click({ delay: 800 });
    const chart = page.getByRole('img', { name: 'APĂ MOTOR (°F)' });
    await chart.waitFor();
    await expect.poll(() => page.getByTestId('live-chart-current').innerText()).toMatch(/^\d+ °F$/);
    await page.keyboard.press('Escape');

    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // Polled because the board can be drawn before the stored choice is in effect.
    await expect.poll(() => page.locator('.gauge-unit').innerText()).toBe('MPH');
    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('radio', { name: 'Metrice' }).click();
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
    await expect.poll(() => page.locator('.gauge-unit').innerText()).toBe('KM/H');
    await expect.poll(() => coolant.innerText(), { timeout: 10_000 }).toMatch(/^\d+ °C$/);
    await context.close();
  });
});
