import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLL_SCHEDULE } from '../src/services/obd_service';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { parseRecording } from '../tools/elm327-sim/replay';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();
const downloads = mkdtempSync(join(tmpdir(), 'value-history-e2e-'));
/** The simulated car's clock: it stands still unless a test moves it. */
let carTime = 0;
let sim: RunningSimulator;
/**
 * Simulators started inside a test are put here, so that they are closed at the end even if that
 * test fails.
 */
const sims: RunningSimulator[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back as `sim.port`. The car gets a function, not
  // a number, so a later change of `carTime` reaches it.
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => carTime }) });
});

afterAll(async () => {
  // `sim` is still undefined if its start failed, hence the `?.`.
  for (const s of [sim, ...sims]) await s?.close();
  rmSync(downloads, { recursive: true, force: true });
});

const gauge = (page: Page) => page.getByTestId('gauge-card');

/**
 * Opens the dashboard in a new profile and returns once the adapter shows as connected, so
 * `presets` must name the port of a running simulator. The fake position source is installed
 * before the app opens, because an init script acts on documents loaded after it was added. The
 * caller closes the page's context.
 */
async function openBoard(presets: Record<string, string>, geolocation = false): Promise<Page> {
  const context = await newProfile(app.browser, presets);
  if (geolocation) {
    await context.grantPermissions(['geolocation']);
    // A drive north at 15 m/s (54 km/h), one fix a second, from a known place.
    await context.addInitScript(() => {
      // Counted from the moment the document loads, so a reload starts the drive again from the
      // same place.
      const start = Date.now();
      // Takes the success callback alone: this source never reports an error and ignores the
      // options.
      Geolocation.prototype.watchPosition = function (success) {
        return window.setInterval(() => {
          // Measured by the clock, not by counting ticks, so a late tick still gives the right
          // place: after 10 s the car is 150 m, or about 0.00135 degrees, north of the start.
          const seconds = (Date.now() - start) / 1000;
          success({
            coords: {
              latitude: 44.4268 + (seconds * 15) / 111_195,
              longitude: 26.1025,
              speed: 15,
              accuracy: 5,
              altitude: null,
              altitudeAccuracy: null,
              heading: 0,
            },
            timestamp: Date.now(),
          } as unknown as GeolocationPosition);
        }, 1000);
      };
      // The watch's id is the interval's id, so clearing the interval ends the watch.
      Geolocation.prototype.clearWatch = (id: number) => window.clearInterval(id);
    });
  }
  const page = await openApp(context, app.host);
  await page.getByTestId('dashboard').waitFor();
  await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

/** Holds the pointer on `target` until the chart dialog is up, then lets go. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  // The box is null for a target that isn't visible, and the press then fails here.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // No other dialog may be open: the wait would find the old one at once, or two of them.
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // Letting go after the dialog has appeared spares the test from knowing how long a press must
  // last.
  await page.mouse.up();
  return dialog;
}

/**
 * Runs `click` and returns the path of the file it made the page download. Listening starts before
 * the click so that a quick download isn't missed. A second file of the same name replaces the
 * first.
 */
async function saveDownload(page: Page, click: () => Promise<void>): Promise<string> {
  const download = page.waitForEvent('download');
  await click();
  const file = await download;
  const path = join(downloads, file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

/**
 * A reader for the app's CSV in Romanian: a header row, cells parted by ";" with decimal
 * commas (given back with dots), no quoting needed.
 */
function readCsv(text: string): Record<string, string>[] {
  const [head, ...lines] = text.split(/\r?\n/).filter((l) => l !== '');
  const names = head.split(';');
  return lines.map((line) =>
    Object.fromEntries(line.split(';').map((c, i) => [names[i], c.replace(',', '.')])),
  );
}

/**
 * The trips page's row of the trip being recorded, once its distance chip reads `chip`. The row
 * is written when the trip starts, its totals with each batch of samples. At 15 m/s, 0.25 km
 * is some 17 samples in: the charts and files read after it have their 15, however slowly this
 * machine got the board going.
 */
async function recordedTripRow(page: Page, chip: RegExp): Promise<Locator> {
  const trips = page.locator('.main-page[data-page="TripsScreen"]');
  const row = trips.locator('.trips-row').first();
  await expect
    .poll(
      async () => {
        await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
        await page.locator('.dock-entry', { hasText: /^Jurnal$/ }).click();
        return (await row.count()) > 0 ? row.locator('.trips-row-chip').innerText() : '';
      },
      { timeout: 40_000, interval: 2000 },
    )
    .toMatch(chip);
  return row;
}

/** L/100 km of the simulator's air flow at its speed: 14.7 g of air to 1 g of diesel, 835 g/L. */
const simulatorLitresPer100Km = (car: { mafCentigrams: number; speed: number }): number =>
  (((car.mafCentigrams / 100 / 14.7 / 835) * 3600) / car.speed) * 100;

/** A row's instant: its local time and the offset beside it. */
const rowTime = (r: Record<string, string>): number =>
  Date.parse(`${r.time.replace(' ', 'T')}${r.utc_offset}`);

describe('values over time in the browser', () => {
  it('a long press on the rpm cluster or a card opens a chart that follows the simulator', async () => {
    carTime = 30_000;
    // The clock stands still, so this reading stays the expected one until `carTime` changes.
    const first = sim.car.readings();
    const page = await openBoard(settledPresets('ro', sim.port));
    await expect
      .poll(() => gauge(page).locator('.gauge-rpm').innerText(), { timeout: 10_000 })
      .toContain(String(first.rpm));

    const dialog = await longPress(page, page.getByTestId('gauge-cluster'));
    await dialog.getByText('TURAȚIE').waitFor();
    const current = dialog.getByTestId('live-chart-current');
    await expect.poll(() => current.innerText()).toBe(`${first.rpm} RPM`);
    const chart = dialog.getByRole('img', { name: 'TURAȚIE (RPM)' });
    await expect.poll(() => chart.getAttribute('data-ready')).toBe('true');
    const pointsBefore = Number(await chart.getAttribute('data-points'));

    // The car pulls away: the chart's newest point and its highest value follow.
    carTime = 45_000;
    const second = sim.car.readings();
    // Were both speeds equal, the polls below would pass at once without the chart having followed
    // anything.
    expect(second.rpm).not.toBe(first.rpm);
    await expect.poll(() => current.innerText(), { timeout: 10_000 }).toBe(`${second.rpm} RPM`);
    await expect.poll(() => chart.getAttribute('data-last')).toBe(String(second.rpm));
    expect(Number(await chart.getAttribute('data-points'))).toBeGreaterThan(pointsBefore);
    // The car showed just two speeds to this page, before and after the jump of the clock, so the
    // highest and lowest must be those two.
    expect(await dialog.getByTestId('live-chart-max').innerText()).toBe(
      `${Math.max(first.rpm, second.rpm)} RPM`,
    );
    expect(await dialog.getByTestId('live-chart-min').innerText()).toBe(
      `${Math.min(first.rpm, second.rpm)} RPM`,
    );
    await page.screenshot({ path: `${SCREENSHOT_DIR}live-chart-rpm.png` });
    await dialog.getByRole('button', { name: 'Închide' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A card: the long press opens its chart, not its explanation.
    const card = page.getByTestId('sensor-card').filter({ hasText: 'APĂ MOTOR' });
    const cardChart = await longPress(page, card);
    await cardChart.getByText('APĂ MOTOR').waitFor();
    await expect
      .poll(() => cardChart.getByTestId('live-chart-current').innerText())
      .toBe(`${sim.car.readings().coolantTemp} °C`);
    // Letting go of the pointer could also count as a tap, and this text would then be on the
    // page. The check comes after the chart shows its value, as `count` does not wait.
    expect(await cardChart.getByText('Interval de referință', { exact: false }).count()).toBe(0);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}live-chart-card-1024.png` });
    await page.context().close();
  });

  it('a recorded trip opens its charts, and its CSV and GPX read back right', async () => {
    carTime = 60_000;
    const car = sim.car.readings();
    const page = await openBoard(settledPresets('ro', sim.port), true);
    const row = await recordedTripRow(page, /^0\.(2[5-9]|[3-9]\d) km$/);

    await row.click();
    const detail = page.locator('.page-frame', { hasText: 'Cursă ' }).last();
    const chart = detail.getByRole('img', { name: 'Turație (rpm)' });
    await expect.poll(() => chart.getAttribute('data-ready')).toBe('true');
    // The trip is still being recorded: the page says so and takes in each batch as it lands.
    await detail.getByText('Se înregistrează acum', { exact: false }).waitFor();
    await expect
      .poll(async () => Number(await chart.getAttribute('data-points')), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(15);
    expect(await chart.getAttribute('data-last')).toBe(String(car.rpm));
    await detail.getByRole('tab', { name: 'Viteză (km/h)' }).click();
    await expect
      .poll(() => detail.getByRole('img', { name: 'Viteză (km/h)' }).getAttribute('data-last'))
      .toBe(String(car.speed));
    await page.screenshot({ path: `${SCREENSHOT_DIR}trip-detail.png` });
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}trip-detail-1024.png` });

    const tapped = Date.now();
    const csvPath = await saveDownload(page, () =>
      detail.getByRole('button', { name: 'CSV' }).click(),
    );
    expect(csvPath).toMatch(/cursa_\d+_\d{13}\.csv$/);
    const rows = readCsv(readFileSync(csvPath, 'utf8'));
    expect(rows.length).toBeGreaterThanOrEqual(15);
    expect(Object.keys(rows[0])).toEqual([
      'time',
      'utc_offset',
      'rpm',
      'speed_kmh',
      'coolant_c',
      'engine_load_pct',
      'voltage_v',
      'fuel_rate_lph_estimated',
      'lat',
      'lon',
      'consumption_l_100km',
      'consumption_estimated',
    ]);
    // Each PID answers at its own turn of the poll, so a sample taken before one's first reply
    // leaves that column empty; every value that is there is the car's.
    const expected: Record<string, string> = {
      rpm: String(car.rpm),
      speed_kmh: String(car.speed),
      coolant_c: String(car.coolantTemp),
      voltage_v: (car.voltageMv / 1000).toFixed(2),
      // The simulator sends air flow, no fuel rate: an estimate.
      consumption_l_100km: simulatorLitresPer100Km(car).toFixed(2),
      consumption_estimated: '1',
    };
    for (const r of rows) {
      for (const [column, value] of Object.entries(expected)) {
        if (r[column] !== '') expect(r[column], column).toBe(value);
      }
    }
    const complete = rows.filter((r) =>
      ['rpm', 'speed_kmh', 'coolant_c', 'voltage_v'].every((c) => r[c] !== ''),
    );
    expect(complete.length).toBeGreaterThan(10);
    expect(rows.some((r) => r.consumption_l_100km !== '')).toBe(true);
    const times = rows.map(rowTime);
    // Every sample up to the tap is in the file: the last is at most a sample's second old, its
    // time cut to the whole second (a batch not yet stored would be 5 s old).
    expect(times.at(-1)!).toBeGreaterThanOrEqual(tapped - 2500);
    // One sample a second: a late tick and its on-time successor may share a whole second, so
    // the rate is judged over the whole file, the order sample by sample.
    expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true);
    expect(times.length - 1).toBeLessThanOrEqual((times.at(-1)! - times[0]) / 1000 + 1);
    const placed = rows.filter((r) => r.lat !== '');
    const lats = placed.map((r) => Number(r.lat));
    expect(lats.every((lat, i) => i === 0 || lat >= lats[i - 1])).toBe(true);

    const gpxPath = await saveDownload(page, () =>
      detail.getByRole('button', { name: 'GPX' }).click(),
    );
    const gpx = await page.evaluate(
      (text) => {
        const doc = new DOMParser().parseFromString(text, 'application/xml');
        const ns = 'http://www.topografix.com/GPX/1/1';
        return {
          error: doc.getElementsByTagName('parsererror').length,
          version: doc.documentElement.getAttribute('version'),
          namespace: doc.documentElement.namespaceURI,
          points: [...doc.getElementsByTagNameNS(ns, 'trkpt')].map((p) => ({
            lat: p.getAttribute('lat'),
            lon: p.getAttribute('lon'),
            time: p.getElementsByTagNameNS(ns, 'time')[0]?.textContent,
          })),
        };
      },
      readFileSync(gpxPath, 'utf8'),
    );
    expect(gpx).toMatchObject({ error: 0, version: '1.1' });
    expect(gpx.namespace).toBe('http://www.topografix.com/GPX/1/1');
    // The CSV gives whole seconds, as spreadsheets read them; the GPX the instant. The trip is
    // still recorded: the GPX, exported later, holds the CSV's points and those since.
    const second = (ms: number): number => Math.floor(ms / 1000) * 1000;
    const track = gpx.points.map((p) => [p.lat, p.lon, second(Date.parse(p.time!))]);
    expect(track.length).toBeGreaterThanOrEqual(placed.length);
    expect(track.slice(0, placed.length)).toEqual(placed.map((r) => [r.lat, r.lon, rowTime(r)]));
    await page.context().close();
  });

  it('a trip recorded in imperial units gives mph, °F and mpg in its CSV and the trip log PDF', async () => {
    carTime = 90_000;
    const car = sim.car.readings();
    const imperial = JSON.stringify(['mph', 'fahrenheit', 'psi', 'mpgUk']);
    const page = await openBoard(
      { ...settledPresets('ro', sim.port), display_units: imperial },
      true,
    );
    // 0.16 mi is 0.26 km.
    const row = await recordedTripRow(page, /^0\.(1[6-9]|[2-9]\d) mi$/);
    await row.click();
    const detail = page.locator('.page-frame', { hasText: 'Cursă ' }).last();
    const csvPath = await saveDownload(page, () =>
      detail.getByRole('button', { name: 'CSV' }).click(),
    );
    const rows = readCsv(readFileSync(csvPath, 'utf8'));
    expect(Object.keys(rows[0])).toEqual([
      'time',
      'utc_offset',
      'rpm',
      'speed_mph',
      'coolant_f',
      'engine_load_pct',
      'voltage_v',
      'fuel_rate_lph_estimated',
      'lat',
      'lon',
      'consumption_mpg_uk',
      'consumption_estimated',
    ]);
    // 1 mile is 1.609344 km; a UK gallon 4.54609 L.
    const expected: Record<string, string> = {
      rpm: String(car.rpm),
      speed_mph: (car.speed / 1.609344).toFixed(0),
      coolant_f: ((car.coolantTemp * 9) / 5 + 32).toFixed(0),
      consumption_mpg_uk: (((100 / 1.609344) * 4.54609) / simulatorLitresPer100Km(car)).toFixed(2),
      consumption_estimated: '1',
    };
    for (const r of rows) {
      for (const [column, value] of Object.entries(expected)) {
        if (r[column] !== '') expect(r[column], column).toBe(value);
      }
    }
    for (const column of Object.keys(expected)) {
      expect(
        rows.some((r) => r[column] !== ''),
        column,
      ).toBe(true);
    }

    await detail.getByRole('button', { name: 'Înapoi' }).click();
    const trips = page.locator('.main-page[data-page="TripsScreen"]');
    await page
      .locator('.page-frame', { hasText: 'Cursă ' })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    const pdfPath = await saveDownload(page, () =>
      trips.getByRole('button', { name: 'Exportă PDF Decont' }).click(),
    );
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdfPath, '-'], {
      encoding: 'utf8',
    });
    // The figures' titles wrap before their units.
    expect(text).toMatch(
      /Distanță \(mi\)\s+Viteză Max\s+Viteză Med\s+Consum\s+Tip\s+\(mph\)\s+\(mph\)\s+\(mpg UK\)/,
    );
    // The trip's top speed is the car's; its consumption an estimate from the air flow.
    const top = (car.speed / 1.609344).toFixed(1).replace('.', '\\.');
    expect(text).toMatch(
      new RegExp(`0\\.\\d\\d\\s+${top}\\s+\\d+\\.\\d\\s+≈\\d+\\.\\d\\s+Automat`),
    );
    await page.context().close();
  });

  it('a drive recorded from the simulator and replayed shows the same values on the board', async () => {
    carTime = 75_000;
    // Recording is on from the first load, so the traffic is kept from the start of the
    // connection.
    const presets = { ...settledPresets('ro', sim.port), obd_record_traffic: 'true' };
    const page = await openBoard(presets);
    const cardValues = (p: Page) =>
      p.getByTestId('sensor-card').locator('.sensor-card-value').allInnerTexts();
    const rpmText = (p: Page) => gauge(p).locator('.gauge-rpm').innerText();
    await expect
      .poll(() => rpmText(page), { timeout: 10_000 })
      .toContain(String(sim.car.readings().rpm));

    // The recording holds every command of the poll once its batches cover a whole rotation.
    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    const section = page.getByRole('region', { name: 'Înregistrare trafic OBD' });
    // Declared outside the poll to keep the download of the last try, which the checks and the
    // replay below use.
    let recording: ReturnType<typeof parseRecording> = [];
    await expect
      .poll(
        async () => {
          await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
          await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
          const share = section.getByRole('button', { name: 'Trimite înregistrarea' }).first();
          // No button means nothing to send yet; 0 makes the poll try again.
          if ((await share.count()) === 0) return 0;
          const path = await saveDownload(page, () => share.click());
          recording = parseRecording(readFileSync(path, 'utf8'));
          // Counts different commands, not entries: three entries with two commands give 2. The
          // schedule is reduced in the same way, since a command may have several turns in it.
          return new Set(recording.map((e) => e.cmd)).size;
        },
        { timeout: 30_000, interval: 2000 },
      )
      .toBeGreaterThanOrEqual(new Set(POLL_SCHEDULE).size);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings-obd-traffic.png` });
    expect(recording[0]).toMatchObject({ t: expect.any(Number), cmd: expect.any(String) });
    // A reply ends with the adapter's `>` prompt, or is empty.
    expect(recording.every((e) => e.reply.endsWith('>') || e.reply === '')).toBe(true);
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
    // Read while the car's clock still stands at the recorded moment, so these are the values the
    // replay has to bring back.
    const recorded = { rpm: await rpmText(page), cards: await cardValues(page) };
    await page.context().close();

    // The same drive at a desk: the simulator now answers from the recording only.
    const replay = await startSimulator({ port: 0, replay: recording });
    sims.push(replay);
    const replayed = await openBoard(settledPresets('ro', replay.port));
    // The new board fills in as replies arrive, so both comparisons are polled; the cards must
    // match in number and order too.
    await expect.poll(() => rpmText(replayed), { timeout: 15_000 }).toBe(recorded.rpm);
    await expect.poll(() => cardValues(replayed), { timeout: 15_000 }).toEqual(recorded.cards);
    await replayed.context().close();
  });
});
