/*
 * Tests the diagnosis page against a simulated car reached over the ELM327 protocol: trouble
 * codes, freeze frames, vehicle identity, readiness monitors and Mode 06 results. Most tests go
 * through openDoctor, which starts a simulator, opens the app on its port and waits for the
 * connection, with options that make the car refuse, stay silent or drop the link. Results are
 * checked on both sides, in the page's text and in the simulator's command log and stored codes.
 * The simulator is shared through one variable that is closed and cleared after each test, so the
 * tests of this module must run one after another.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_SPEECH_GLOBAL, type FakeSpeech } from '../src/platform/fake/fake_speech';
import { POLL_SCHEDULE } from '../src/services/obd_service';
import { VEHICLE_READ_COMMANDS } from '../src/services/obd_vehicle_info';
import { SimulatedCar, type TroubleCodes } from '../tools/elm327-sim/car';
import type { RunningSimulator, SimulatorOptions } from '../tools/elm327-sim/server';
import { startTestSimulator } from '../test/elm327_sim';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
/**
 * Set by openDoctor or by the test itself; null between tests, hence the optional access where it
 * is read inside polling callbacks.
 */
let sim: RunningSimulator | null = null;

afterEach(async () => {
  await sim?.close();
  // Without this, a test that failed before starting its own simulator would close the previous
  // one a second time.
  sim = null;
});

/** Twenty-five minutes into a drive, so the engine runs above idle. */
const CRUISING_MS = 1540_000;

/** Stored codes enough for several CAN frames from the engine, one from the gearbox. */
const CODES: TroubleCodes = {
  stored: { engine: ['P0401', 'P2463', 'P0299', 'P0101'], gearbox: ['P0700'] },
  pending: { engine: ['P0299', 'P0128'], gearbox: [] },
  permanent: { engine: ['P0420'], gearbox: [] },
};

/**
 * Options are spread last, so a car passed in replaces the default car completely, its clock and
 * codes included. The codes are cloned because a clear empties the car's own lists, and CODES must
 * stay intact for the tests that follow. On return the page shows the diagnosis screen with the
 * car connected.
 */
async function openDoctor(options: SimulatorOptions = {}): Promise<Page> {
  sim = await startTestSimulator({
    car: new SimulatedCar({ now: () => CRUISING_MS, troubleCodes: structuredClone(CODES) }),
    ...options,
  });
  const context = await newProfile(app.browser, settledPresets('ro', sim.port));
  const page = await openApp(context, app.host);
  await page.locator('.dock-entry', { hasText: /^Diagnoză$/ }).click();
  await page.getByTestId('doctor-engine').waitFor();
  await scanner(page).getByText('ECU CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

const scanner = (page: Page) => page.getByTestId('dtc-scanner');
/**
 * Returns the phrases collected by the fake synthesizer in the page, in the order they were
 * spoken. The name of the global travels as an argument because the callback runs in the browser.
 */
const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(
    (name) => (window as unknown as Record<string, FakeSpeech>)[name].synthesizer.spoken,
    FAKE_SPEECH_GLOBAL,
  );

describe('the engine doctor against the ELM327 simulator', () => {
  it('lists the stored, pending and permanent codes with their cards, then clears them', async () => {
    const page = await openDoctor();
    await scanner(page).getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    // The button changes its label while the read runs, so this proves the click started a scan
    // before any result is awaited.
    await scanner(page).getByRole('button', { name: 'SE INTEROGHEAZĂ ECU...' }).waitFor();
    const found = scanner(page).getByTestId('dtc-found');
    await found.waitFor({ timeout: 10_000 });
    // Seven, although the car reports eight entries: five stored, two pending and one permanent.
    // P0299 is both stored and pending and gets a single card.
    expect(await found.locator('.dtc-found-header').innerText()).toBe(
      'ATENȚIE: 7 coduri de eroare citite din ECU-ul mașinii!',
    );
    const cards = found.getByTestId('dtc-card');
    // The order is stored codes of the engine, then of the gearbox, then pending ones not yet
    // listed, then permanent ones.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual([
      'P0401',
      'P2463',
      'P0299',
      'P0101',
      'P0700',
      'P0128',
      'P0420',
    ]);
    // Index 4 is P0700, the gearbox code in the list above.
    expect(await cards.nth(4).innerText()).toContain(
      'Cerere aprindere MIL de la Calculatorul Cutiei de Viteze (TCU / 7DCT / 6AT)',
    );
    // Each card names its module and status, once the modules have named themselves.
    const statusOf = (code: string) =>
      found.locator(`[data-testid="dtc-card"][data-code="${code}"] [data-testid="dtc-status"]`);
    await expect
      .poll(() => statusOf('P0700').innerText(), { timeout: 15_000 })
      .toBe('Stocat\nCutie de viteze');
    // The two statuses of P0299 are joined on its one card.
    expect(await statusOf('P0299').innerText()).toBe('Stocat · În așteptare\nMotor');
    expect(await statusOf('P0128').innerText()).toBe('În așteptare\nMotor');
    expect(await statusOf('P0420').innerText()).toBe('Permanent\nMotor');
    // Counts entries rather than cards, so P0299 is included twice and the sum is 8, not 7.
    expect(await found.getByTestId('dtc-status-counts').innerText()).toBe(
      'Coduri stocate: 5 · Coduri în așteptare: 2 · Coduri permanente: 1',
    );
    // Compares the whole list, so an extra or repeated announcement would fail too.
    expect(await spoken(page)).toEqual([
      'Încep scanarea reală a calculatorului motorului pe toate modurile OBD.',
      'Atenție! Au fost găsite 7 coduri de eroare în calculatorul mașinii.',
    ]);
    await found.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-codes-read.png` });

    await scanner(page).getByRole('button', { name: 'ȘTERGE ERORILE (MODE 04)' }).click();
    const zero = scanner(page).getByTestId('dtc-no-codes');
    await zero.waitFor({ timeout: 5_000 });
    expect(await zero.innerText()).toBe(
      'ECU Mașină Scanat Real (Mode 03 / 07 / 0A): 0 Erori Stocate • Check Engine (MIL): STINS. Toate sistemele răspund în parametri normali!',
    );
    await page.getByText('Comanda Mode 04 (Clear DTC) a fost executată cu succes!').waitFor();
    // Looks into the car itself: the page must not merely hide codes that are still stored.
    expect(sim?.car.troubleCodes.stored).toEqual({ engine: [], gearbox: [] });
    expect(sim?.commands).toContain('04');
    await page.context().close();
  });

  it("shows the car's identity and readiness, and the freeze frame on the card of its code", async () => {
    const page = await openDoctor();
    const vehicle = page.getByTestId('vehicle-info');
    const row = (panel: Locator, key: string) => panel.locator(`.info-row[data-key="${key}"] dd`);
    // The identity arrives after the page has opened, so the VIN is polled; the other rows are
    // read once it is there.
    await expect
      .poll(() => row(vehicle, 'vin').innerText(), { timeout: 15_000 })
      .toBe('KVNJD8AD2PU123456');
    expect(await row(vehicle, 'year').innerText()).toBe('2023');
    expect(await row(vehicle, 'maker').innerText()).toBe('KVN');
    expect(await row(vehicle, 'ecu').innerText()).toBe('ECM-EngineControl');
    const readiness = page.getByTestId('readiness');
    // A function, because the same table is read again after the clear.
    const monitors = () =>
      readiness
        .locator('.monitor')
        .evaluateAll((els) =>
          els.map((e) => [
            e.querySelector('.monitor-name')?.textContent,
            e.querySelector('.monitor-state')?.textContent,
          ]),
        );
    expect(await monitors()).toEqual([
      ['Rateuri', 'Complet'],
      ['Sistem de alimentare', 'Complet'],
      ['Componente', 'Complet'],
      ['Catalizator NMHC', 'Complet'],
      ['Presiune turbo', 'Complet'],
      ['Senzor gaze de evacuare', 'Complet'],
      ['Filtru de particule (DPF)', 'Incomplet'],
      ['Sistem EGR / VVT', 'Complet'],
    ]);
    // The verdict combines three findings: the lamp is on, the particulate filter monitor is
    // incomplete, and P0420 is still permanent.
    expect(await readiness.getByTestId('readiness-verdict').innerText()).toBe(
      'MARTOR APRINS: mașina nu trece ITP-ul până la remedierea defectului. Monitoare incomplete: Filtru de particule (DPF). Coduri permanente (defectul nu e încă dovedit remediat): P0420.',
    );
    await vehicle.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-vehicle.png` });
    await readiness.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-readiness.png` });

    await scanner(page).getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    const frame = scanner(page).getByTestId('freeze-frame');
    await frame.waitFor({ timeout: 15_000 });
    // Several codes are stored, but the engine holds one frame, so just one card may show it.
    expect(await frame.count()).toBe(1);
    // Finds the card from the frame inside it, so that the next line can check which code the
    // frame was attached to.
    const card = scanner(page)
      .getByTestId('dtc-card')
      .filter({ has: page.getByTestId('freeze-frame') });
    expect(await card.getAttribute('data-code')).toBe('P0401');
    expect(await frame.locator('dd').allInnerTexts()).toEqual([
      '1850 RPM',
      '62 km/h',
      '88 °C',
      '46 %',
      '135 kPa',
      '3.1 %',
      '-4.7 %',
      '24.5 g/s',
      '31 °C',
      '38 %',
      '6.0 °',
      'Buclă închisă',
    ]);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-freeze-frame.png` });

    await scanner(page).getByRole('button', { name: 'ȘTERGE ERORILE (MODE 04)' }).click();
    // Waiting for this note ensures the clear has gone through before the verdict and the monitors
    // are read again.
    await readiness.getByTestId('monitors-reset').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => readiness.getByTestId('readiness-verdict').getAttribute('data-verdict'), {
        timeout: 10_000,
      })
      .toBe('notReady');
    // The set folds the states of all monitors into their distinct values. A single 'Incomplet'
    // means that none stayed complete, and an empty table would fail as well.
    expect(new Set((await monitors()).map(([, state]) => state))).toEqual(new Set(['Incomplet']));
    await page.context().close();
  });

  it('judges a car whose gearbox answers first by both modules, each frame its own', async () => {
    // This car replaces the default one, so the clock and the codes have to be given again along
    // with the order of answers.
    const page = await openDoctor({
      car: new SimulatedCar({
        now: () => CRUISING_MS,
        troubleCodes: structuredClone(CODES),
        gearboxObd: 'first',
      }),
    });
    const readiness = page.getByTestId('readiness');
    const verdict = readiness.getByTestId('readiness-verdict');
    await verdict.waitFor({ timeout: 15_000 });
    expect(await verdict.getAttribute('data-verdict')).toBe('lampOn');
    const rows = (id: string) =>
      readiness
        .getByTestId(id)
        .locator('.info-row')
        .evaluateAll((els) =>
          els.map((e) => [e.querySelector('dt')?.textContent, e.querySelector('dd')?.textContent]),
        );
    // The total adds up both modules: one code from the gearbox and four from the engine make 5.
    expect((await rows('readiness-rows')).slice(0, 2)).toEqual([
      ['Check Engine (MIL)', 'APRINS'],
      ['Coduri stocate', '5'],
    ]);
    // Modules are numbered in the order they answered. The gearbox comes first with its single
    // code, and the engine second with four and the incomplete filter monitor.
    expect(await rows('readiness-modules')).toEqual([
      ['Modul 1', 'Check Engine (MIL): APRINS · Coduri stocate: 1'],
      [
        'Modul 2',
        'Check Engine (MIL): APRINS · Coduri stocate: 4 · Incomplet: Filtru de particule (DPF)',
      ],
    ]);
    await readiness.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-two-modules.png` });

    await scanner(page).getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    const frames = scanner(page).getByTestId('freeze-frame');
    // The frames come in after the codes, so the count is polled until both modules have delivered
    // theirs.
    await expect.poll(() => frames.count(), { timeout: 15_000 }).toBe(2);
    const frameOf = (code: string) =>
      scanner(page).locator(
        `[data-testid="dtc-card"][data-code="${code}"] [data-testid="freeze-frame"]`,
      );
    // The module id on each frame shows where it was read. Mixing them up would put the engine's
    // 1850 RPM on the gearbox code, whose own frame says 2400.
    expect(await frameOf('P0401').getAttribute('data-module')).toBe('7E8');
    expect((await frameOf('P0401').locator('dd').allInnerTexts()).slice(0, 2)).toEqual([
      '1850 RPM',
      '62 km/h',
    ]);
    expect(await frameOf('P0700').getAttribute('data-module')).toBe('7E9');
    expect(await frameOf('P0700').locator('.freeze-frame-title').innerText()).toContain(
      'Cutie de viteze',
    );
    // The gearbox supplies three values; the remaining rows show a dash rather than a figure
    // borrowed from the engine's frame.
    expect(await frameOf('P0700').locator('dd').allInnerTexts()).toEqual([
      '2400 RPM',
      '95 km/h',
      '84 °C',
      '—',
      '—',
      '—',
    ]);
    await frameOf('P0700').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-gearbox-frame.png` });
    await page.context().close();
  });

  it('keeps the codes and says so when the car refuses the clear', async () => {
    // Only Mode 04 is refused, so the scan itself still works and there are codes to keep.
    const page = await openDoctor({ refusedModes: [0x04] });
    await scanner(page).getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    const found = scanner(page).getByTestId('dtc-found');
    await found.waitFor({ timeout: 10_000 });
    const clear = scanner(page).getByRole('button', { name: 'ȘTERGE ERORILE (MODE 04)' });
    // The codes can be on screen while the button is still disabled, so this waits for it before
    // clicking.
    await expect.poll(() => clear.isEnabled(), { timeout: 15_000 }).toBe(true);
    await clear.click();
    await page
      .getByText(
        'Mașina NU a șters erorile: calculatorul a refuzat comanda Mode 04. Codurile rămân memorate; încercați cu contactul pus și motorul oprit.',
      )
      .waitFor({ timeout: 5_000 });
    // These checks of absence come after the refusal message has appeared; made earlier, they
    // could pass simply because nothing had happened yet.
    expect(await found.getByTestId('dtc-card').count()).toBe(7);
    expect(await scanner(page).getByTestId('dtc-no-codes').count()).toBe(0);
    expect(
      await page.getByText('Comanda Mode 04 (Clear DTC) a fost executată cu succes!').count(),
    ).toBe(0);
    expect(await page.getByTestId('monitors-reset').count()).toBe(0);
    // Compares with the untouched constant, which works because the car was given a clone.
    expect(sim?.car.troubleCodes.stored.engine).toEqual(CODES.stored.engine);
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-clear-refused.png` });
    await page.context().close();
  });

  it('reads the Mode 06 results on a tap: the filter over its limit, the misfires per cylinder', async () => {
    const page = await openDoctor();
    const panel = page.getByTestId('test-results');
    await panel.scrollIntoViewIfNeeded();
    // Opening the page must not request these results by itself, so no Mode 06 command may have
    // been sent before the tap.
    expect(sim?.commands.some((c) => c.startsWith('06'))).toBe(false);
    await panel.getByRole('button', { name: 'CITEȘTE TESTELE' }).click();
    const rows = panel.getByTestId('test-rows');
    await rows.waitFor({ timeout: 15_000 });
    const filter = rows.locator('.test-row[data-key="B0-80"]');
    // The value 21.50 kPa lies above the upper limit of 18.00, hence the failed mark.
    expect(await filter.innerText()).toBe(
      [
        'Filtru de particule (DPF) B1 · TID 80',
        '21.50 kPa',
        'limite: 0.00 – 18.00 kPa',
        'PICAT',
      ].join('\n'),
    );
    expect(await filter.getAttribute('class')).toContain('test-row-fail');
    expect(await rows.locator('.test-row[data-key="A4"]').innerText()).toBe(
      'Rateuri · cilindrul 3\nciclul acesta / media ultimelor 10: 14 / 6',
    );
    // The misfire row reports counts without a verdict, so the filter has to be the sole failure.
    expect(await rows.locator('.test-fail').count()).toBe(1);
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-mode06.png` });
    await page.context().close();
  });

  it('asks the car nothing beyond the poll until the page is shown', async () => {
    // Starts the simulator directly instead of using openDoctor, which would open the very page
    // that has to stay closed here.
    sim = await startTestSimulator({ car: new SimulatedCar({ now: () => CRUISING_MS }) });
    const context = await newProfile(app.browser, settledPresets('ro', sim.port));
    const page = await openApp(context, app.host);
    await page.getByTestId('dashboard').waitFor();
    // A whole rotation of the poll: its last command has gone.
    await expect.poll(() => sim?.commands.includes('21 01'), { timeout: 20_000 }).toBe(true);
    // Keeps the commands that belong to the vehicle read and are absent from the poll. One that is
    // in both lists can't show who sent it, so it is left out.
    const extra = (commands: readonly string[]) =>
      commands.filter(
        (c) => VEHICLE_READ_COMMANDS.some((v) => v === c) && !POLL_SCHEDULE.some((p) => p === c),
      );
    expect(extra(sim.commands)).toEqual([]);
    await page.locator('.dock-entry', { hasText: /^Diagnoză$/ }).click();
    // The list grows while the read goes on, so polling repeats until all fourteen commands are
    // there, in exactly this order.
    await expect
      .poll(() => extra(sim?.commands ?? []), { timeout: 15_000 })
      .toEqual([
        ...['09 02', '09 04', '09 06', '09 0A', '09 08', '09 0B'],
        ...['01 1C', '01 01', '01 41', '01 21', '01 30', '01 4E', '01 4D', '0A'],
      ]);
    await context.close();
  });

  it('shows "—" and no error for a car that answers NO DATA to all of it', async () => {
    const page = await openDoctor({
      car: new SimulatedCar({
        // The codes written here without spaces appear in the command log with them, '0101' as '01
        // 01'. Modes 03 and 07 are not in the list, so the scan further down still finds codes.
        now: () => CRUISING_MS,
        troubleCodes: structuredClone(CODES),
        noData: ['09', '0101', '0121', '0130', '0131', '014E', '011C', '0141', '014D', '0A', '02'],
      }),
    });
    // The read is over when the last of its commands has been answered and polling goes on.
    await expect
      .poll(() => sim?.commands.includes('0A') && sim.commands.at(-1) !== '0A', {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(() => page.getByTestId('vehicle-info').getByRole('status').count()).toBe(0);
    for (const id of ['vehicle-rows', 'readiness-rows']) {
      const values = await page.getByTestId(id).locator('dd').allInnerTexts();
      // Every value must be a dash, and the row list's id is passed as the message so that a
      // failure names the panel.
      expect(new Set(values), id).toEqual(new Set(['—']));
    }
    expect(await page.getByTestId('readiness-verdict').count()).toBe(0);
    expect(await page.getByTestId('monitors').count()).toBe(0);

    await scanner(page).getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    await scanner(page).getByTestId('dtc-found').waitFor({ timeout: 10_000 });
    // Makes sure the freeze frame was really asked for; otherwise its absence below would prove
    // nothing.
    await expect.poll(() => sim?.commands.includes('02 02 00'), { timeout: 10_000 }).toBe(true);
    // The button becoming available marks the end of the scan, after which no late frame or error
    // should turn up.
    await expect
      .poll(() =>
        scanner(page).getByRole('button', { name: 'ȘTERGE ERORILE (MODE 04)' }).isEnabled(),
      )
      .toBe(true);
    expect(await scanner(page).getByTestId('freeze-frame').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByTestId('readiness').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-no-data.png` });
    await page.context().close();
  });

  it('shows a read whose link dropped halfway as failed, never as zero codes', async () => {
    // The simulator cuts the link after this many commands. The wait below ends at 21, which
    // leaves room for the click to start a scan before the cut.
    const dropAfter = 24;
    const page = await openDoctor({ dropAfter });
    // Click a few replies before the drop: it then falls inside the read.
    await expect
      .poll(() => sim?.commands.length ?? 0, { interval: 20, timeout: 20_000 })
      .toBeGreaterThanOrEqual(dropAfter - 3);
    await scanner(page).getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    const failed = scanner(page).getByTestId('dtc-read-failed');
    await failed.waitFor({ timeout: 10_000 });
    expect(await failed.innerText()).toContain('Erorile NU au fost citite');
    // An interrupted read must not look like a healthy car, so the message for zero codes has to
    // be absent.
    expect(await scanner(page).getByTestId('dtc-no-codes').count()).toBe(0);
    // The second phrase announces the failure, so the driver hears neither a number of codes nor
    // an all-clear.
    expect(await spoken(page)).toEqual([
      'Încep scanarea reală a calculatorului motorului pe toate modurile OBD.',
      'Scanarea a eșuat. Codurile de eroare nu au putut fi citite din calculatorul mașinii.',
    ]);
    await scanner(page).getByText('OBD DECONECTAT', { exact: true }).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-read-failed.png` });
    await page.context().close();
  });
});
