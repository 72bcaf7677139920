/*
 * Drives the app in a real browser against a simulated car and checks which sensor cards the
 * dashboard shows, in what order, and how their readings are written. The simulator's port is
 * known only once it runs, so each test builds its presets from that port before it opens the app.
 * The first suite shares one simulator whose clock stands still; the second starts its own, whose
 * clock jumps into the drive so that the readings are long. Card titles are read from the page in
 * board order, so the comparisons check order as well as membership.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { textOverflows } from './text_fit';

const app = appUnderTest();
/**
 * Set in beforeAll, so it may be read inside hooks and tests but not while the suites are being
 * declared.
 */
let sim: RunningSimulator;
/** The simulated car stands still in time, its engine running. */
const CAR_TIME = 30_000;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read sim.port instead of a
  // constant.
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => CAR_TIME }) });
});

afterAll(async () => {
  // The optional call covers a simulator that failed to start: sim is then undefined, and closing
  // it would add a second error that hides the first.
  await sim?.close();
});

/**
 * The titles of the board before the driver changes anything, in board order. The first test
 * expects them at the start and again after the reset.
 */
const DESCRIBED = [
  'APĂ MOTOR',
  'TEMP. ULEI',
  'TEMP. DPF',
  'SARCINĂ MOTOR',
  'AER ADMISIE',
  'PEDALĂ ACCEL.',
  'PRESIUNE INJ.',
  'SUPAPĂ EGR',
];

const cards = (page: Page) => page.getByTestId('sensor-card');
/**
 * Reads the titles present at this moment and does not wait for more. Callers first wait for the
 * dashboard or the closed editor, or poll where the board may still be filling.
 */
const cardTitles = (page: Page) => cards(page).locator('.sensor-card-title-text').allInnerTexts();
/**
 * A locator is looked up anew at each use, so the one kept in a test still works after the editor
 * was closed, the page reloaded and the editor opened again.
 */
const editor = (page: Page) => page.locator('.sensor-deck-editor');

describe('the sensor deck chosen by the driver', () => {
  it('keeps the cards chosen, dragged and moved across a reload, and goes back to the eight', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', sim.port));
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByTestId('dashboard').waitFor();
    expect(await cardTitles(page)).toEqual(DESCRIBED);

    await page.getByTestId('sensor-deck-choose').click();
    const dialog = editor(page);
    await dialog.getByRole('button', { name: 'Adaugă: PRESIUNE TURBO' }).click();
    await dialog.getByRole('button', { name: 'Adaugă: BATERIE' }).click();
    // The coolant is dragged onto the load's place; the battery climbs by its arrow, as by touch
    // or keys.
    const row = dialog.getByTestId('sensor-deck-row').locator('li');
    // The dragged row takes the place of its target and the rows between move up: water, oil, DPF,
    // load becomes oil, DPF, load, water.
    await row.filter({ hasText: 'APĂ MOTOR' }).dragTo(row.filter({ hasText: 'SARCINĂ MOTOR' }));
    // BATERIE was added after PRESIUNE TURBO, so one step up puts it just before that card.
    await dialog.getByRole('button', { name: 'Mută mai sus: BATERIE' }).click();
    // The two removals bring the ten chosen cards back to eight.
    await dialog.getByRole('button', { name: 'Scoate: SUPAPĂ EGR' }).click();
    await dialog.getByRole('button', { name: 'Scoate: TEMP. DPF' }).click();
    await page.screenshot({ path: `${SCREENSHOT_DIR}sensor-deck-chooser-1024.png` });
    await dialog.getByRole('button', { name: 'Închide' }).click();
    // The titles are compared once, without polling, so the editor has to be gone first.
    await dialog.waitFor({ state: 'detached' });

    const arranged = [
      'TEMP. ULEI',
      'SARCINĂ MOTOR',
      'APĂ MOTOR',
      'AER ADMISIE',
      'PEDALĂ ACCEL.',
      'PRESIUNE INJ.',
      'BATERIE',
      'PRESIUNE TURBO',
    ];
    expect(await cardTitles(page)).toEqual(arranged);

    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // Polled because the page has just been rebuilt; the arrangement has to come from what was
    // stored, as the reload cleared the page's memory.
    await expect.poll(() => cardTitles(page)).toEqual(arranged);
    // The added cards read the car's values once it answers.
    const battery = cards(page).filter({ hasText: 'BATERIE' }).locator('.sensor-card-value');
    // The pattern needs a number, so a card still without a reading keeps the poll going: "14.1 V"
    // passes, a bare dash does not.
    await expect.poll(() => battery.innerText(), { timeout: 10_000 }).toMatch(/^\d+\.\d V$/);
    const turbo = cards(page).filter({ hasText: 'PRESIUNE TURBO' }).locator('.sensor-card-value');
    // The minus sign is optional, so a pressure below zero such as "-0.35 bar" passes too.
    await expect.poll(() => turbo.innerText(), { timeout: 10_000 }).toMatch(/^-?\d+\.\d\d bar$/);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}sensor-deck-chosen-1280.png` });

    await page.getByTestId('sensor-deck-choose').click();
    await dialog.getByRole('button', { name: 'Senzorii impliciți' }).click();
    await dialog.getByRole('button', { name: 'Închide' }).click();
    expect(await cardTitles(page)).toEqual(DESCRIBED);
    // The second reload shows that the reset was stored and did not merely change the open page.
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    expect(await cardTitles(page)).toEqual(DESCRIBED);
    await context.close();
  });

  it('shows the consumption now, marked as estimated from the air flow, and charts it', async () => {
    const context = await newProfile(app.browser, settledPresets('ro', sim.port));
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByTestId('dashboard').waitFor();
    await page.getByTestId('sensor-deck-choose').click();
    const dialog = editor(page);
    await dialog.getByRole('button', { name: 'Adaugă: CONSUM INSTANT' }).click();
    await dialog.getByRole('button', { name: 'Adaugă: CONSUM MEDIU' }).click();
    await dialog.getByRole('button', { name: 'Închide' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The simulated car sends air flow, no fuel rate: the figure is an estimate, per hour while
    // it stands, per 100 km while it moves.
    const now = cards(page).filter({ hasText: 'CONSUM INSTANT' });
    await now.scrollIntoViewIfNeeded();
    await expect
      .poll(() => now.locator('.sensor-card-value').innerText(), { timeout: 10_000 })
      .toMatch(/^≈\d+\.\d L\/(h|100 km)$/);
    await page.screenshot({ path: `${SCREENSHOT_DIR}sensor-deck-consumption-1024.png` });

    // Holds the button down for 800 ms before releasing it, a long press, which opens the card's
    // chart.
    await now.click({ delay: 800 });
    // The chart is named in L/100 km even when the card itself shows L/h.
    const chart = page.getByRole('img', { name: /^CONSUM INSTANT \(L\/100 km\)$/ });
    await chart.waitFor();
    await context.close();
  });
});

describe('the longest readings on the chosen cards', () => {
  /** Half way through the simulated car's cruise at about 80 km/h. */
  const CRUISING_AT = 50_000;
  let cruising: RunningSimulator;
  beforeAll(async () => {
    // The car's drive counts from its first reading of the clock; every later one is the cruise.
    let at = 0;
    // The first call returns 0 and each later one 50 000. A constant clock would leave the drive
    // with no time elapsed, so the car would never reach its cruise.
    const clock = () => {
      const now = at;
      at = CRUISING_AT;
      return now;
    };
    cruising = await startSimulator({ port: 0, car: new SimulatedCar({ now: clock }) });
  });
  afterAll(async () => {
    await cruising?.close();
  });

  it('keeps every reading inside its card in imperial units, at both screen sizes', async () => {
    // The deck and the units come from the presets, so the editor is not needed here. They are
    // spread in after the settled presets and win over any equal key there.
    const context = await newProfile(app.browser, {
      ...settledPresets('ro', cruising.port),
      display_units: JSON.stringify(['mph', 'fahrenheit', 'psi', 'mpgUk']),
      sensor_deck: JSON.stringify([
        'fuelConsumption',
        'averageConsumption',
        'airFlow',
        'fuelRailPressure',
        'coolantTemp',
        'voltage',
        'oilTemp',
        'dpfTemp',
      ]),
    });
    const page = await openApp(context, app.host);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByTestId('dashboard').waitFor();
    const now = cards(page).filter({ hasText: 'CONSUM INSTANT' }).locator('.sensor-card-value');
    const air = cards(page).filter({ hasText: 'DEBIT AER' }).locator('.sensor-card-value');
    // The overflow check waits for real figures in these two cards, since a card without its
    // reading could fit where the full text does not.
    await expect.poll(() => now.innerText(), { timeout: 15_000 }).toMatch(/^≈\d+\.\d mpg \(UK\)$/);
    await expect.poll(() => air.innerText(), { timeout: 15_000 }).toMatch(/^\d+\.\d\d g\/s$/);
    for (const size of [
      { width: 1024, height: 600 },
      { width: 1280, height: 720 },
    ]) {
      await page.setViewportSize(size);
      // textOverflows runs inside the page with the selector as its argument. The poll gives the
      // layout time to settle after the resize, and an empty list means that no text overflows.
      await expect
        .poll(() => page.evaluate(textOverflows, '[data-testid="dashboard"]'))
        .toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}sensor-deck-imperial-${size.width}.png` });
    }
    await context.close();
  });
});
