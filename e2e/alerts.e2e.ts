import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_SPEECH_GLOBAL, type FakeSpeech } from '../src/platform/fake/fake_speech';
import { startTestSimulator } from '../test/elm327_sim';
import { SimulatedCar } from '../tools/elm327-sim/car';
import type { RunningSimulator } from '../tools/elm327-sim/server';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
let sim: RunningSimulator | null = null;

afterEach(async () => {
  await sim?.close();
  sim = null;
});

const COOLANT_ALERT =
  'Supraîncălzire motor: 107 °C. Oprește în siguranță și lasă motorul să se răcească.';

/** How many times the voice has said the coolant alert. */
const coolantAlertsSaid = (page: Page): Promise<number> =>
  page.evaluate(
    ([name, text]) =>
      (window as unknown as Record<string, FakeSpeech>)[name].synthesizer.spoken.filter(
        (t) => t === text,
      ).length,
    [FAKE_SPEECH_GLOBAL, COOLANT_ALERT] as const,
  );

/**
 * Moves the page's clock on without firing its timers: the poll's reply watchdog would take a
 * jump for a silent adapter, while the alerts only read the time.
 */
async function laterBy(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + ms);
}

/** Resolves once the app has sent `count` more commands: the poll went on, its replies applied. */
async function polledFurther(running: RunningSimulator, count: number): Promise<void> {
  const from = running.commands.length;
  await expect
    .poll(() => running.commands.length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(from + count);
}

describe('alerts against the ELM327 simulator', () => {
  it('an engine at 107 °C shows the banner over any page and is said once in 5 minutes', async () => {
    sim = await startTestSimulator({ car: new SimulatedCar({ now: () => 0, coolantC: 107 }) });
    const context = await newProfile(app.browser, settledPresets('ro', sim.port));
    await context.clock.install();
    const page = await openApp(context, app.host);
    const banner = page.getByTestId('alert-banner');
    const strip = banner.locator('.alert-strip[data-kind="coolant"]');
    // The line must be crossed for 10 s before it is an alert.
    await strip.waitFor({ timeout: 30_000 });
    expect(await strip.innerText()).toBe('Supraîncălzire motor\n107 °C');
    await strip.locator('.alert-strip-body').click();
    expect(await strip.innerText()).toBe(
      'Supraîncălzire motor\n107 °C\nOprește în siguranță și lasă motorul să se răcească.',
    );
    await expect.poll(() => coolantAlertsSaid(page)).toBe(1);
    await page.screenshot({ path: `${SCREENSHOT_DIR}alert-coolant-dashboard.png` });

    await page.locator('.dock-entry', { hasText: /^Diagnoză$/ }).click();
    await page.getByTestId('doctor-engine').waitFor();
    await strip.waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}alert-coolant-doctor.png` });

    // Still hot just short of 5 minutes on: shown, not said again.
    await laterBy(page, 290_000);
    await polledFurther(sim, 4);
    expect(await coolantAlertsSaid(page)).toBe(1);
    await strip.waitFor();
    await laterBy(page, 15_000);
    await expect.poll(() => coolantAlertsSaid(page), { timeout: 15_000 }).toBe(2);

    // A lost link ends the alert; the link's state stands in its place.
    await sim.close();
    const linkLost = banner.locator('.alert-strip[data-kind="linkLost"]');
    await linkLost.waitFor({ timeout: 20_000 });
    expect(await strip.count()).toBe(0);
    await linkLost.locator('.alert-strip-body').click();
    expect(await linkLost.innerText()).toBe(
      'Legătura OBD s-a pierdut\nAlertele revin când sosesc din nou date.',
    );
    await linkLost.getByRole('button', { name: 'Ascunde' }).click();
    await banner.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the settings page turns the speech off alone: the banner shows, nothing is said', async () => {
    sim = await startTestSimulator({ car: new SimulatedCar({ now: () => 0, coolantC: 107 }) });
    // First without an adapter in reach, so nothing is raised before the switch is off.
    const context = await newProfile(app.browser, settledPresets('ro', 9));
    const page = await openApp(context, app.host);
    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    const section = page.getByRole('region', { name: 'Alerte' });
    await section.scrollIntoViewIfNeeded();
    const spoken = section.getByRole('switch', { name: 'Alerte vorbite' });
    expect(await spoken.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: `${SCREENSHOT_DIR}alert-settings.png` });
    await spoken.click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('alert_spoken')))
      .toBe('false');

    await page.evaluate((port) => localStorage.setItem('obd_port', String(port)), sim.port);
    await page.reload();
    await page.locator('.alert-strip[data-kind="coolant"]').waitFor({ timeout: 30_000 });
    await polledFurther(sim, 4);
    expect(await coolantAlertsSaid(page)).toBe(0);
    await page.context().close();
  });
});
