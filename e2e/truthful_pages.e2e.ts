/*
 * Checks that the dashboard and the engine doctor show a dash or a plain "no data" state for
 * values the car has not delivered, and that the alert banner leaves the controls around it
 * reachable. Each test starts a simulated adapter with its own faults or car, then opens the app
 * in a new profile pointed at that simulator's port. The running simulator is kept in one module
 * variable, which the cleanup after each test closes, so these tests must not run concurrently.
 * Readings arrive over time, so most checks poll until the page settles.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSimulator } from '../test/elm327_sim';
import { SimulatedCar } from '../tools/elm327-sim/car';
import type { RunningSimulator, SimulatorOptions } from '../tools/elm327-sim/server';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
let sim: RunningSimulator | null = null;

// The optional call covers a test that has already closed its simulator and set the variable to
// null.
afterEach(async () => {
  await sim?.close();
  sim = null;
});

/** Twenty-five minutes into a drive: warm and cruising, its clock held still. */
const CRUISING_MS = 1540_000;

async function boardAgainst(
  options: SimulatorOptions,
  car = new SimulatedCar({ now: () => CRUISING_MS }),
): Promise<Page> {
  // The simulator has to start first, because its port goes into the profile's presets. `options`
  // is spread after `car`, so a car given inside the options would replace the argument.
  sim = await startTestSimulator({ car, ...options });
  const context = await newProfile(app.browser, settledPresets('ro', sim.port));
  const page = await openApp(context, app.host);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

const gauge = (page: Page) => page.getByTestId('gauge-card');
const doctor = (page: Page) => page.getByTestId('doctor-engine');

async function openDoctor(page: Page): Promise<void> {
  await page.locator('.dock-entry', { hasText: /^Diagnoză$/ }).click();
  await doctor(page).waitFor();
}

/** What the doctor's panels say: chip, battery dial, its state and live line, the dyno. */
async function doctorTexts(page: Page) {
  // The texts are read one after another, not as a single snapshot, so a change in between can mix
  // old and new values. Callers therefore poll the whole object or wait for the connection to
  // settle first.
  return {
    chip: await page.getByTestId('ecu-chip').innerText(),
    voltage: await page.getByTestId('battery-voltage').innerText(),
    battery: await page.getByTestId('battery-status').innerText(),
    live: await page.locator('.battery-live').innerText(),
    dyno: await page.getByTestId('dyno-test').locator('.stat-value').allInnerTexts(),
  };
}

describe('no value or state the car did not give', () => {
  it.each<[string, SimulatorOptions]>([
    ['a silent adapter', { silent: true }],
    ['a car that is off', { carOff: true }],
  ])('%s: "no data" states and "—" on the board and the engine doctor', async (_name, options) => {
    const page = await boardAgainst(options);
    // The board's chip: the engine doctor's, mounted behind it in an idle moment, reads the same.
    await page
      .getByTestId('dashboard')
      .getByText('OBD FĂRĂ DATE', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByText('OBD FĂRĂ DATE • Adaptorul este conectat', { exact: false }).waitFor();
    // `count` does not wait, so this absence means something only after the "no data" texts above
    // have appeared.
    expect(await page.getByText('TELEMETRIE ACTIVĂ', { exact: false }).count()).toBe(0);
    expect(await page.getByTestId('gauge-speed').innerText()).toBe('—');
    expect(await gauge(page).locator('.gauge-gear').innerText()).toBe('—');
    expect(await gauge(page).locator('.gauge-rpm').innerText()).toBe('— RPM');
    expect(await page.getByTestId('eco-score').locator('.eco-score-value').innerText()).toBe('—');
    await openDoctor(page);
    await expect
      .poll(() => doctorTexts(page))
      .toEqual({
        chip: 'OBD FĂRĂ DATE',
        voltage: '— V',
        battery: 'OBD-II Fără Date (mașina nu răspunde)',
        live: 'Fără Date',
        dyno: ['— CP', '— CP', '— Nm'],
      });
    await page.context().close();
  });

  it('a car without the voltage PID: connected, the battery says it never came', async () => {
    // Only the voltage is withheld here. The link itself must come up, which is why the battery
    // text differs from the one for a car that does not answer at all.
    const page = await boardAgainst({ missingPids: [0x42] });
    await openDoctor(page);
    await page.getByTestId('ecu-chip').getByText('ECU CONECTAT').waitFor({ timeout: 20_000 });
    // The whole rotation has passed once: the voltage was asked and not answered.
    await expect
      .poll(() => sim!.commands.filter((c) => /^01 ?42$/.test(c)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await doctorTexts(page)).toMatchObject({
      voltage: '— V',
      battery: 'Tensiunea nu a sosit de la mașină',
      live: 'Fără Date',
    });
    await page.context().close();
  });

  it("the speedometer shows the car's speed without a position fix, and the gear follows", async () => {
    // Started at 0 and held 25 minutes on: the car drives, its values stand still.
    let now = 0;
    // The closure reads `now` at each call, so the assignment on the next line moves the clock of
    // a car that was built at 0.
    const car = new SimulatedCar({ now: () => now });
    now = CRUISING_MS;
    const page = await boardAgainst({}, car);
    // The clock no longer moves, so this one reading stays valid for the whole poll below. The
    // lower bound ensures that the gauge is compared with a moving car and not with a standstill.
    const truth = car.readings();
    expect(truth.speed).toBeGreaterThan(2);
    await expect
      .poll(() => page.getByTestId('gauge-speed').innerText(), { timeout: 20_000 })
      .toBe(String(truth.speed));
    expect(await gauge(page).locator('.gauge-gear').innerText()).toMatch(/^D[1-6]$/);
    await page.context().close();
  });

  it('a killed simulator: the values of the lost link read "—" on every panel', async () => {
    // Live voltage and power are awaited before the link is cut; otherwise the dashes at the end
    // could simply be values that never arrived.
    const page = await boardAgainst({});
    await openDoctor(page);
    await page.getByTestId('ecu-chip').getByText('ECU CONECTAT').waitFor({ timeout: 20_000 });
    // The voltage and the power are in the rotation: wait for both on the doctor page.
    await expect
      .poll(async () => (await doctorTexts(page)).voltage, { timeout: 20_000 })
      .toMatch(/^\d+\.\d V$/);
    await expect
      .poll(async () => (await doctorTexts(page)).dyno[0], { timeout: 20_000 })
      .toMatch(/^\d+ CP$/);
    await sim!.close();
    // Cleared so that the cleanup after the test does not close the same simulator twice.
    sim = null;
    await expect
      .poll(() => doctorTexts(page), { timeout: 20_000 })
      .toEqual({
        chip: 'OBD DECONECTAT',
        voltage: '— V',
        battery: 'OBD-II Deconectat (— V)',
        live: 'Fără Date',
        dyno: ['— CP', '— CP', '— Nm'],
      });
    // The board is checked as well as the doctor page, since both displayed values from the lost
    // link.
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
    await page.getByText('OBD DECONECTAT (0)').waitFor();
    expect(await gauge(page).locator('.gauge-rpm').innerText()).toBe('— RPM');
    expect(await page.getByTestId('eco-score').locator('.eco-score-value').innerText()).toBe('—');
    await page.context().close();
  });
});

/** The controls that must stay visible and tappable under the banner, as hit-tested centres. */
function coveredControls(selectors: readonly string[]): string[] {
  // `page.evaluate` sends this function to the browser as source text, so it may use only its
  // argument and browser globals, never a constant or import of this module.
  const covered: string[] = [];
  for (const selector of selectors) {
    for (const control of document.querySelectorAll(selector)) {
      const r = control.getBoundingClientRect();
      // Controls without a size are skipped, and a selector that matches nothing adds nothing. An
      // empty result therefore proves reachability only for controls that are actually laid out.
      if (r.width === 0 || r.height === 0) continue;
      // Two points are tested, the centre and one 2 pixels below the top edge, so a banner
      // overlapping just the upper part is noticed too. Outside the viewport `elementFromPoint`
      // returns null, which counts as covered.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + 2);
      // A hit on a child, such as an icon or label inside a button, still counts as reaching the
      // control.
      const reached = (e: Element | null) => e !== null && (e === control || control.contains(e));
      if (!reached(hit) || !reached(top)) covered.push(`${selector} ${control.textContent ?? ''}`);
    }
  }
  return covered;
}

const BOARD_CONTROLS = [
  '.dock-entry',
  '.tb-adapter',
  '.tb-mode-chip',
  '.tb-clock',
  '.gauge-rpm',
  '[role="tab"]',
] as const;

describe('the alert banner', () => {
  it('takes its own taps and covers no chip, readout or main button, with one alert and two', async () => {
    // The coolant temperature and the voltage are set to raise one alert each, giving the two
    // strips awaited below.
    const car = new SimulatedCar({ now: () => CRUISING_MS, coolantC: 107, voltageV: 15.4 });
    const page = await boardAgainst({}, car);
    const banner = page.getByTestId('alert-banner');
    const strips = banner.locator('.alert-strip');
    await expect.poll(() => strips.count(), { timeout: 40_000 }).toBe(2);
    // The selected mode chip acts as a witness: if a tap on the banner went through to another
    // mode chip, this one would lose its `selected` class.
    const normal = page.locator('.tb-mode-chip', { hasText: /^NORMAL$/ });
    expect(await normal.getAttribute('class')).toContain('selected');
    for (const [width, height] of [
      [1024, 600],
      [1280, 720],
    ]) {
      await page.setViewportSize({ width, height });
      expect(await page.evaluate(coveredControls, [...BOARD_CONTROLS])).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}board-two-alerts-${width}x${height}.png` });
    }
    // A tap on a strip opens it; nothing under it is pressed.
    await strips.first().locator('.alert-strip-body').click();
    expect(await strips.first().getAttribute('class')).toContain('alert-strip-open');
    expect(await normal.getAttribute('class')).toContain('selected');
    // Repeated because the strip is now open, and its open form must not cover a control either.
    expect(await page.evaluate(coveredControls, [...BOARD_CONTROLS])).toEqual([]);
    // Put away for this episode: one strip left.
    await strips.first().getByRole('button', { name: 'Ascunde' }).click();
    // Hiding one alert must leave the other, so the layout is measured again with a single strip
    // at both sizes.
    await expect.poll(() => strips.count()).toBe(1);
    for (const [width, height] of [
      [1024, 600],
      [1280, 720],
    ]) {
      await page.setViewportSize({ width, height });
      expect(await page.evaluate(coveredControls, [...BOARD_CONTROLS])).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}board-one-alert-${width}x${height}.png` });
    }
    await page.locator('.dock-entry', { hasText: /^Jurnal$/ }).click();
    // This wait is needed because `coveredControls` would also return an empty list if the button
    // were not on the page yet.
    await page.locator('.trips-add').waitFor();
    await page.setViewportSize({ width: 1024, height: 600 });
    expect(await page.evaluate(coveredControls, ['.trips-add'])).toEqual([]);
    await page.context().close();
  });
});
