/**
 * Database figures: reading the trip log of 10,000 rows and restoring 10,000 maintenance
 * records in one transaction, through DatabaseService on the SQLite build the app ships:
 * in memory in Node, and in Chromium through the worker and the OPFS file (when a chromium
 * is installed). Prints figures; asserts nothing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import type { DatabaseChecks } from '../e2e/fixtures/database/main';
import { findChromium, launchBrowser, newProfile, startTestHost } from '../e2e/harness';
import { MaintenanceItem } from '../src/models/maintenance_item';
import type { SqlValue } from '../src/platform/sql_database';
import { DatabaseService } from '../src/services/database_service';
import { openMemoryDatabase } from '../src/platform/web/sqlite_executor';
import { formatFixed } from '../src/util/format';

const ROWS = 10_000;
const RUNS = 7;

interface Figures {
  getTrips: number[];
  restore: number[];
}

const INSERT_TRIP =
  'INSERT INTO trips (startTime, endTime, distance, maxSpeed, avgSpeed, startLat, startLon, endLat, endLon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

function tripRows(n: number): SqlValue[][] {
  const base = new Date(2026, 0, 1).getTime();
  return Array.from({ length: n }, (_, i) => [
    new Date(base + i * 3_600_000).toISOString(),
    new Date(base + i * 3_600_000 + 1_800_000).toISOString(),
    12.5 + (i % 40),
    90 + (i % 50),
    45.2,
    44.4268,
    26.1025,
    44.4312 + i * 1e-6,
    26.1101,
  ]);
}

function maintenanceRecords(n: number): MaintenanceItem[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new MaintenanceItem({
        title: 'Schimb ulei și filtru',
        date: new Date(2020, 0, 1 + i).toISOString(),
        kmAtService: 10_000 + i * 10,
        notes: `Înregistrarea ${i}`,
        cost: 350 + (i % 7),
        reminderDate: i % 2 === 0 ? null : new Date(2021, 0, 1 + i).toISOString(),
      }),
  );
}

async function nodeFigures(): Promise<Figures> {
  const figures: Figures = { getTrips: [], restore: [] };
  const reader = new DatabaseService({ open: () => openMemoryDatabase() });
  await (await reader.database).runBatch(INSERT_TRIP, tripRows(ROWS));
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const trips = await reader.getTrips();
    figures.getTrips.push(performance.now() - t0);
    if (trips.length !== ROWS) throw new Error(`expected ${ROWS} trips, got ${trips.length}`);
  }
  const records = maintenanceRecords(ROWS);
  for (let run = 0; run < RUNS; run++) {
    const writer = new DatabaseService({ open: () => openMemoryDatabase() });
    await writer.database;
    const t0 = performance.now();
    await writer.restoreMaintenanceLogs(records);
    figures.restore.push(performance.now() - t0);
  }
  return figures;
}

type ChecksWindow = Window & { korvanChecks: DatabaseChecks };

async function browserFigures(): Promise<Figures | string> {
  try {
    findChromium();
  } catch (e) {
    return String(e);
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'korvan-db-bench-'));
  try {
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('../e2e/fixtures/database/', import.meta.url)),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false },
    });
    const host = await startTestHost({ distDir: dir });
    const browser = await launchBrowser();
    try {
      const context = await newProfile(browser);
      const page = await context.newPage();
      await page.goto(host.url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      return await page.evaluate(
        async ({ insertTrip, trips, records, runs }) => {
          const { database, MaintenanceItem: Item } = (window as unknown as ChecksWindow)
            .korvanChecks;
          const db = await database.database;
          await db.runBatch(insertTrip, trips);
          const out = { getTrips: [] as number[], restore: [] as number[] };
          for (let run = 0; run < runs; run++) {
            const t0 = performance.now();
            await database.getTrips();
            out.getTrips.push(performance.now() - t0);
          }
          for (let run = 0; run < runs; run++) {
            await database.deleteAllData();
            const t0 = performance.now();
            // The page holds the app's class; rebuild the records from their maps there.
            await database.restoreMaintenanceLogs(records.map((m) => Item.fromMap(m)));
            out.restore.push(performance.now() - t0);
          }
          return out;
        },
        {
          insertTrip: INSERT_TRIP,
          trips: tripRows(ROWS),
          records: maintenanceRecords(ROWS).map((m) => m.toMap()),
          runs: RUNS,
        },
      );
    } finally {
      await browser.close();
      await host.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function summary(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label.padEnd(44)} median ${formatFixed(median, 1).padStart(7)} ms   best ${formatFixed(sorted[0], 1).padStart(7)} ms   (${samples.length} runs)`;
}

const node = await nodeFigures();
console.log(`SQLite ${ROWS} rows, DatabaseService`);
console.log(summary('Node, in memory: getTrips', node.getTrips));
console.log(summary('Node, in memory: restoreMaintenanceLogs', node.restore));
const browser = await browserFigures();
if (typeof browser === 'string') {
  console.log(`Chromium figures skipped: ${browser}`);
} else {
  console.log(summary('Chromium, worker + OPFS: getTrips', browser.getTrips));
  console.log(summary('Chromium, worker + OPFS: restoreMaintenanceLogs', browser.restore));
}
