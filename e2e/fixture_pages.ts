import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import type { HttpRoute } from '../host/http_route';
import { serveStatic } from '../host/server';
import type { RowMap, TripSample } from '../src/services/database_service';
import { toIsoLocal } from '../src/util/dates';
import type { DatabaseChecks } from './fixtures/database/main';
import { appUnderTest } from './harness';

/** Where the fixture pages are served beside the app, so they share its origin and storage. */
export const DATABASE_CHECKS_PREFIX = '/__checks/';
export const DEVICE_PROBE_PREFIX = '/__probe/';

export interface FixturePage {
  readonly dir: string;
  readonly route: HttpRoute;
  dispose(): Promise<void>;
}

/**
 * Builds a page of `e2e/fixtures/<folder>/` that runs the app's own modules with the app's Vite
 * configuration; the test host serves it under `prefix`, on the app's origin.
 */
export async function buildFixturePage(folder: string, prefix: string): Promise<FixturePage> {
  const dir = await mkdtemp(path.join(tmpdir(), `korvan-${folder}-`));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL(`./fixtures/${folder}/`, import.meta.url)),
    base: prefix,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return {
    dir,
    route: {
      prefix,
      handle: (req, res, ctx) => {
        const pathname = new URL(req.url ?? '/', 'http://host').pathname;
        return serveStatic(dir, ctx.pageMeta, req, res, '/' + pathname.slice(prefix.length));
      },
    },
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * The test host over the built app with the fixture page of `buildPage` beside it, and a
 * browser, started before a file's tests and closed after.
 */
export function appWithFixturePage(
  buildPage: () => Promise<FixturePage>,
): ReturnType<typeof appUnderTest> {
  const routes: HttpRoute[] = [];
  let fixture: FixturePage | null = null;
  // Registered before the host's hooks, so the page is built before the host starts.
  beforeAll(async () => {
    fixture = await buildPage();
    routes.push(fixture.route);
  });
  afterAll(() => fixture?.dispose());
  return appUnderTest({}, { routes });
}

/** The page that drives the app's database code (see `fixtures/database/`). */
export const buildDatabaseChecks = (): Promise<FixturePage> =>
  buildFixturePage('database', DATABASE_CHECKS_PREFIX);

/** A page of the database checks, with the app's own modules on it. */
export type ChecksWindow = Window & { korvanChecks: DatabaseChecks };

/**
 * Writes maintenance log records into the app's database through its own restore path, in a
 * page of the same origin that is closed again before the app opens the database.
 */
export async function seedMaintenanceLog(
  context: BrowserContext,
  hostUrl: string,
  records: readonly { title: string; date: string }[],
): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(DATABASE_CHECKS_PREFIX, hostUrl).href);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(async (rows) => {
    const { database, MaintenanceItem } = (window as unknown as ChecksWindow).korvanChecks;
    await database.restoreMaintenanceLogs(
      rows.map(
        (r) => new MaintenanceItem({ title: r.title, date: r.date, kmAtService: 0, notes: '' }),
      ),
    );
  }, records);
  await page.close();
}

/**
 * Writes trips and valet sessions into the app's database with the service's own insert
 * statements (as the trips page and the valet recorder store rows), all in one transaction
 * rather than a commit per row, in a page of the same origin that is closed again before the
 * app opens the database.
 */
export async function seedTripAndValetLogs(
  context: BrowserContext,
  hostUrl: string,
  logs: { trips: readonly RowMap[]; valet: readonly RowMap[] },
): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(DATABASE_CHECKS_PREFIX, hostUrl).href);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(async ({ trips, valet }) => {
    const { database, insertStatement } = (window as unknown as ChecksWindow).korvanChecks;
    const db = await database.database;
    await db.transaction([
      ...trips.map((row) => insertStatement('trips', row, true)),
      ...valet.map((row) => insertStatement('valet_logs', row, false)),
    ]);
  }, logs);
  await page.close();
}

/**
 * A trip as the recorder stores it: its row, and its samples with `t` counted in ms from the
 * row's start time (a local time, read in the page's zone as the app reads it).
 */
export interface SeededTrip {
  readonly row: RowMap;
  readonly samples: readonly TripSample[];
}

/**
 * Writes trips and their samples into the app's database with the service's own inserts, in a
 * page of the same origin that is closed again before the app opens the database.
 */
export async function seedTripsWithSamples(
  context: BrowserContext,
  hostUrl: string,
  trips: readonly SeededTrip[],
): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(DATABASE_CHECKS_PREFIX, hostUrl).href);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(async (list) => {
    const { database } = (window as unknown as ChecksWindow).korvanChecks;
    for (const { row, samples } of list) {
      const start = new Date(String(row.startTime)).getTime();
      const id = await database.insertTrip(row);
      await database.insertTripSamples(
        id,
        samples.map((s) => ({ ...s, t: start + s.t })),
      );
    }
  }, trips);
  await page.close();
}

const isoLocal = (ms: number): string => toIsoLocal(new Date(ms));
const HOUR_MS = 3_600_000;

/** `n` trips an hour apart, the newest starting at `newestMs`. */
export function sampleTrips(n: number, newestMs: number): RowMap[] {
  return Array.from({ length: n }, (_, i) => {
    const start = newestMs - i * HOUR_MS;
    return {
      startTime: isoLocal(start),
      endTime: isoLocal(start + (20 + (i % 40)) * 60_000),
      distance: 5 + (i % 60) + 0.25,
      maxSpeed: 80 + (i % 70),
      avgSpeed: 35 + (i % 30) + 0.5,
      startLat: 44.4268,
      startLon: 26.1025,
      endLat: 44.5012,
      endLon: 26.085,
    };
  });
}

/** `n` valet sessions a day apart, the newest ending at `newestMs`. */
export function sampleValetSessions(n: number, newestMs: number): RowMap[] {
  return Array.from({ length: n }, (_, i) => ({
    endTime: isoLocal(newestMs - i * 24 * HOUR_MS),
    maxSpeed: 60 + (i % 90),
    maxRpm: 2500 + (i % 30) * 100,
    durationSeconds: 30 + (i % 50) * 60,
    distance: 2 + (i % 25) + 0.5,
    fuelConsumed: 0.2 + (i % 10) * 0.1,
  }));
}

/**
 * A recorded half-hour trip of 25 miles (40.2336 km) at 50 mph on average and 70 at most, with
 * three samples a second apart at 60 mph (96.56064 km/h) and 90 °C: figures that read round in
 * miles. Its fuel (2.4 L, estimated from the air flow) is 5.97 L/100 km.
 */
export function recordedTripInRoundMiles(start: Date): SeededTrip {
  const startMs = start.getTime();
  const sample = (i: number): TripSample => ({
    t: i * 1000,
    rpm: 2000 + i * 100,
    speed: 96.56064,
    coolantTemp: 90,
    engineLoad: 40,
    voltage: 14.1,
    fuelRate: 7.7,
    lat: 44.4268 + i * 0.0003,
    lon: 26.1025,
    fuelConsumption: 8,
    fuelEstimated: 1,
  });
  return {
    row: {
      startTime: isoLocal(startMs),
      endTime: isoLocal(startMs + 30 * 60_000),
      distance: 40.2336,
      maxSpeed: 112.65408,
      avgSpeed: 80.4672,
      startLat: 44.4268,
      startLon: 26.1025,
      endLat: 44.5012,
      endLon: 26.085,
      source: 'recorded',
      fuelLitres: 2.4,
      fuelSource: 'air_flow',
      speedSource: 'obd',
    },
    samples: [0, 1, 2].map(sample),
  };
}
