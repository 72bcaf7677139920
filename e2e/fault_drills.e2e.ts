/*
 * Takes away storage space or the host while code is running, and checks what survives. The
 * storage drills work on a fixture page served beside the app, calling its `korvanDrill`
 * operations from the test, while the host drill runs the app itself against a simulated car.
 * Browser, fixture page and simulator are shared by the whole file; each test starts its own
 * hosts, which stay listed in `hosts` until they are stopped or the teardown closes them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import { buildFixturePage, type FixturePage } from './fixture_pages';
import type { QuotaDrill } from './fixtures/quota/quota_drill';
import { launchBrowser, newProfile, openApp, settledPresets, startTestHost } from './harness';

const QUOTA_DRILL_PREFIX = '/__quota/';
const UNAVAILABLE = 'GAZDA INDISPONIBILĂ • SE RECONECTEAZĂ';

let browser: Browser;
let drillPage: FixturePage;
let sim: RunningSimulator;
const hosts: RunningHost[] = [];

beforeAll(async () => {
  // Built first because `host` hands this page's route to each host it starts.
  drillPage = await buildFixturePage('quota', QUOTA_DRILL_PREFIX);
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => 1540_000 }) });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const h of hosts.splice(0)) await h.close();
  await sim?.close();
  await drillPage?.dispose();
});

/**
 * Port 0 lets the system pick a free port. Passing the port of a stopped host brings a new one up
 * at the same address.
 */
async function host(port = 0): Promise<RunningHost> {
  const h = await startTestHost({ port }, { routes: [drillPage.route] });
  hosts.push(h);
  return h;
}

/**
 * Takes the host off the list before closing it, so the teardown does not close it a second time.
 * `h` must be one that `host` returned.
 */
async function stop(h: RunningHost): Promise<void> {
  hosts.splice(hosts.indexOf(h), 1);
  await h.close();
}

type DrillWindow = Window & { korvanDrill: QuotaDrill };

async function openDrill(h: RunningHost): Promise<Page> {
  const page = await (await newProfile(browser, {})).newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(new URL(QUOTA_DRILL_PREFIX, h.url).href);
  // Waits for the element to be attached rather than visible, since a body with nothing to draw
  // may not count as visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

/** One of the drill page's operations, run in the page. */
function call<K extends keyof QuotaDrill>(
  page: Page,
  name: K,
  ...args: Parameters<QuotaDrill[K]>
): Promise<Awaited<ReturnType<QuotaDrill[K]>>> {
  // `evaluate` passes a single argument, so the name and arguments travel as one tuple and must be
  // serialisable. Playwright carries Infinity across, which `setFreeBytes` is given to lift the
  // limit.
  return page.evaluate(
    ([n, a]) => {
      const drill = (window as unknown as DrillWindow).korvanDrill;
      return (drill[n] as (...x: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<QuotaDrill[K]>>>;
}

const CHECKPOINT = {
  active: true,
  startTime: '2026-01-15T12:00:00.000',
  maxSpeed: 62,
  maxRpm: 3100,
  distance: 4.2,
  fuel: 0.31,
};

describe('drills: storage full', () => {
  it('a clip written as the quota runs out is dropped whole; earlier clips stay; space back, clips again', async () => {
    const page = await openDrill(await host());
    await call(page, 'recordFor', 8000, 1);
    const first = await call(page, 'clipNames');
    expect(first).toHaveLength(1);

    await call(page, 'setFreeBytes', 4096);
    await call(page, 'recordFor', 2500, 1);
    // Equality with the earlier list shows both that the old clip stayed and that no cut-off one
    // was added. The next check makes sure no `.part-` file remains either.
    expect(await call(page, 'clipNames')).toEqual(first);
    expect((await call(page, 'leftovers')).filter((n) => n.startsWith('.part-'))).toEqual([]);
    expect((await call(page, 'lines')).join('\n')).toMatch(/Dashcam Error: .*QuotaExceededError/);

    await call(page, 'setFreeBytes', Number.POSITIVE_INFINITY);
    await call(page, 'recordFor', 8000, 1);
    const after = await call(page, 'clipNames');
    expect(after).toHaveLength(2);
    // The order of names is left open; what counts is that the first clip is still among the two.
    expect(after).toEqual(expect.arrayContaining(first));
    await page.context().close();
  });

  it('a valet checkpoint written with no space left keeps the one before it', async () => {
    const page = await openDrill(await host());
    const outcome = await page.evaluate(async (checkpoint) => {
      const d = (window as unknown as DrillWindow).korvanDrill;
      await d.writeCheckpoint(checkpoint);
      d.setFreeBytes(8);
      // Both outcomes become a string, so the expected rejection is returned as data and does not
      // end the function before the kept checkpoint is read.
      const refused = await d.writeCheckpoint({ ...checkpoint, fuel: 0.52 }).then(
        () => 'written',
        (e: unknown) => String(e),
      );
      const kept = await d.readCheckpoint();
      d.setFreeBytes(Number.POSITIVE_INFINITY);
      await d.writeCheckpoint({ ...checkpoint, fuel: 0.52 });
      return { refused, kept, later: await d.readCheckpoint() };
    }, CHECKPOINT);
    expect(outcome.refused).toMatch(/QuotaExceededError/);
    // The refused write carried fuel 0.52, so reading 0.31 here proves that the old record was
    // neither replaced nor truncated.
    expect(outcome.kept).toEqual(CHECKPOINT);
    expect(outcome.later).toEqual({ ...CHECKPOINT, fuel: 0.52 });
    await page.context().close();
  });
});

describe('drills: the host killed under a running app', () => {
  it('shows the host out of reach, keeps the valet session, and with reconnect on drives on once the host is back', async () => {
    const first = await host();
    // The profile starts inside a valet session with 0.31 of fuel already counted. A value above
    // that shows the session was resumed and is advancing, not started again from zero.
    const context = await newProfile(browser, {
      ...settledPresets('ro', sim.port),
      obd_auto_reconnect: 'true',
      valet_mode_active: 'true',
      valet_start_time: JSON.stringify('2026-01-15T12:00:00.000'),
      valet_max_speed: '62.0',
      valet_max_rpm: '3100',
      valet_distance: '4.2',
      valet_fuel: '0.31',
    });
    const page = await openApp(context, first);
    await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
    // A missing key reads as null, which `Number` turns into 0, so a lost session fails the
    // comparisons below.
    const fuel = () => page.evaluate(() => Number(localStorage.getItem('valet_fuel')));
    await expect.poll(fuel, { timeout: 10_000 }).toBeGreaterThan(0.31);

    // Taken before the host stops, so that exactly one more connection afterwards is the
    // reconnect.
    const connections = sim.connections;
    await stop(first);
    await page.getByText(UNAVAILABLE).waitFor();
    // The host's sockets went with it; the adapter link is down, and the chip says so.
    await expect.poll(() => sim.openConnections).toBe(0);
    await page.getByText('OBD DECONECTAT (0)').waitFor();
    const whenLost = await fuel();
    expect(whenLost).toBeGreaterThan(0.31);

    // The same port keeps the page's origin, so the open page can reach the new host without being
    // loaded again.
    await host(first.port);
    await page.getByText(UNAVAILABLE).waitFor({ state: 'detached', timeout: 15_000 });
    // No tap on the chip: the unattended reconnect opens the adapter link again.
    await expect
      .poll(() => sim.connections, { timeout: 40_000, interval: 500 })
      .toBe(connections + 1);
    await page.getByText('OBD CONECTAT', { exact: true }).waitFor();
    // Exceeding the value read during the outage shows that counting went on from there after the
    // reconnect.
    await expect.poll(fuel, { timeout: 10_000 }).toBeGreaterThan(whenLost);
    expect(await page.evaluate(() => localStorage.getItem('valet_mode_active'))).toBe('true');
    await context.close();
  });
});
