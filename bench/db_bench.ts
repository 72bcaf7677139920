/**
 * Database figures at 1,000, 10,000 and 100,000 rows: listing the trip log (`getTrips`) and
 * restoring maintenance records in one transaction (`restoreMaintenanceLogs`), through
 * DatabaseService on the SQLite build the app ships, in Chromium through the worker and the
 * OPFS file (the app's own path) and in memory in Node; against better-sqlite3 (native SQLite)
 * on a file on disk, with the same schema and statements, in the same run. The three are
 * measured in turn within every run, so a load on the machine touches all of them alike.
 * Prints figures; asserts nothing.
 *
 *   npm run bench:db -- [--sizes 1000,10000,100000] [--runs 5]
 */
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { DatabaseChecks } from '../e2e/fixtures/database/main';
import { findChromium, launchDiskProfile, startTestHost } from '../e2e/harness';
import { MaintenanceItem, type MaintenanceItemMap } from '../src/models/maintenance_item';
import type { SqlValue } from '../src/platform/sql_database';
import {
  CREATE_STATEMENTS,
  DatabaseService,
  INSERT_MAINTENANCE,
} from '../src/services/database_service';
import { openMemoryDatabase } from '../src/platform/web/sqlite_executor';
import { toIsoLocal } from '../src/util/dates';
import { formatFixed } from '../src/util/format';

interface Options {
  sizes: number[];
  runs: number;
}

const USAGE = `Usage: npm run bench:db -- [--sizes 1000,10000,100000] [--runs 5]`;

/**
 * Arguments are read two at a time as flag and value. A flag with no value gets an empty text,
 * which becomes 0 and is turned down below, so `--runs` alone ends in the usage text.
 */
function parseArgs(argv: readonly string[]): Options {
  const opts: Options = { sizes: [1_000, 10_000, 100_000], runs: 5 };
  for (let i = 0; i < argv.length; i += 2) {
    const value = argv[i + 1] ?? '';
    if (argv[i] === '--sizes') opts.sizes = value.split(',').map(Number);
    else if (argv[i] === '--runs') opts.runs = Number(value);
    else throw new Error(USAGE);
  }
  // Written as `!(runs >= 1)` because a value that is not a number gives NaN, and NaN fails every
  // comparison: `runs < 1` would let it through.
  if (opts.sizes.some((n) => !Number.isInteger(n) || n < 1) || !(opts.runs >= 1)) {
    throw new Error(USAGE);
  }
  return opts;
}

/**
 * The nine placeholders follow the order of the values in each row of `tripRows`. All three sides
 * seed with this text.
 */
const INSERT_TRIP =
  'INSERT INTO trips (startTime, endTime, distance, maxSpeed, avgSpeed, startLat, startLon, endLat, endLon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
/**
 * Run by the native side alone; the other two list through `getTrips`.
 */
const LIST_TRIPS = 'SELECT * FROM trips ORDER BY startTime DESC';
const BACKUP_RECORDS = 75_000;
const BACKUP_RUNS = 3;

/** Trips an hour apart, written out of order so the list has to be put in order. */
function tripRows(n: number): SqlValue[][] {
  const base = new Date(2020, 0, 1).getTime();
  return Array.from({ length: n }, (_, k) => {
    // Steps through the hours by a prime, so each `i` from 0 to n - 1 comes up once unless n is a
    // multiple of 7919. With n = 1000 the order starts 0, 919, 838.
    const i = (k * 7919) % n;
    // Cutting the ISO text at 23 characters drops its final "Z". The texts keep one width, so
    // ordering them as text orders them by time. Each trip lasts half an hour.
    return [
      new Date(base + i * 3_600_000).toISOString().slice(0, 23),
      new Date(base + i * 3_600_000 + 1_800_000).toISOString().slice(0, 23),
      12.5 + (i % 40),
      90 + (i % 50),
      45.2,
      44.4268,
      26.1025,
      44.4312 + i * 1e-6,
      26.1101,
    ];
  });
}

function maintenanceMaps(n: number): MaintenanceItemMap[] {
  return Array.from({ length: n }, (_, i) =>
    new MaintenanceItem({
      title: 'Schimb ulei și filtru',
      date: toIsoLocal(new Date(2020, 0, 1 + i)),
      kmAtService: 10_000 + i * 10,
      notes: `Înregistrarea ${i}`,
      cost: 350 + (i % 7),
      reminderDate: i % 2 === 0 ? null : toIsoLocal(new Date(2021, 0, 1 + i)),
    }).toMap(),
  );
}

/** One way of running the two operations; each answers its time in milliseconds. */
interface Side {
  /**
   * Printed in the table, and also how the native side is found later: its label has to keep
   * starting with "better-sqlite3" or the ratios disappear.
   */
  readonly label: string;
  /** Empties the tables and writes `n` trips (not timed). */
  seed(n: number): Promise<void>;
  /**
   * `n` is the row count the listing must return, checked once the clock has stopped.
   */
  list(n: number): Promise<number>;
  /** Restores `maps` into an emptied table. */
  restore(maps: readonly MaintenanceItemMap[]): Promise<number>;
  close(): Promise<void>;
}

/** Export and import of the backup file, the app's whole path bar the share sheet and chooser. */
interface BackupFigures {
  exportMs: number;
  importMs: number;
  fileBytes: number;
  /**
   * What the service showed on screen, each text preceded by its kind, in order.
   */
  messages: string[];
  rowsAfter: number;
}

/**
 * Throws, so a listing that came back short or long ends the benchmark instead of printing a
 * misleading time.
 */
function check(what: string, got: number, n: number): void {
  if (got !== n) throw new Error(`${what}: expected ${n} rows, got ${got}`);
}

async function nodeSide(): Promise<Side> {
  const service = new DatabaseService({ open: () => openMemoryDatabase() });
  // Awaiting the database here keeps its opening out of the first timed call. The same handle
  // serves the bulk writes that bypass the service.
  const db = await service.database;
  return {
    label: "Node, the app's SQLite build in memory",
    async seed(n) {
      await service.deleteAllData();
      await db.runBatch(INSERT_TRIP, tripRows(n));
    },
    async list(n) {
      const t0 = performance.now();
      const trips = await service.getTrips();
      const ms = performance.now() - t0;
      check('getTrips', trips.length, n);
      return ms;
    },
    async restore(maps) {
      await db.run('DELETE FROM maintenance');
      // The instances are rebuilt for each run before the clock starts, so the time covers the
      // restore alone.
      const items = maps.map((m) => MaintenanceItem.fromMap(m));
      const t0 = performance.now();
      await service.restoreMaintenanceLogs(items);
      return performance.now() - t0;
    },
    close: () => Promise.resolve(),
  };
}

/** What the bench needs of better-sqlite3 (a devDependency without bundled types). */
interface NativeStatement {
  all(...params: SqlValue[]): unknown[];
  run(...params: SqlValue[]): unknown;
}
interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  /**
   * Wraps `fn` so that each call runs in one transaction: committed when it returns, rolled back
   * when it throws.
   */
  transaction<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  close(): void;
}

async function nativeSide(): Promise<Side | string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'korvan-db-bench-native-'));
  let db: NativeDatabase;
  try {
    const open = createRequire(import.meta.url)('better-sqlite3') as new (
      file: string,
    ) => NativeDatabase;
    // The package's JavaScript loads without its native part; the first database needs it.
    db = new open(path.join(dir, 'korvan_auto.db'));
  } catch (e) {
    await rm(dir, { recursive: true, force: true });
    return `the native reference: better-sqlite3 has no native build (${String(e).split('\n')[0]}); its install script makes it (npm ci without --ignore-scripts, or npm rebuild better-sqlite3)`;
  }
  for (const sql of CREATE_STATEMENTS) db.exec(sql);
  const list = db.prepare(LIST_TRIPS);
  const insertTrip = db.prepare(INSERT_TRIP);
  const insertLog = db.prepare(INSERT_MAINTENANCE);
  const insertTrips = db.transaction((rows: SqlValue[][]) => {
    for (const row of rows) insertTrip.run(...row);
  });
  const restore = db.transaction((items: readonly MaintenanceItem[]) => {
    for (const item of items) {
      const m = item.toMap();
      insertLog.run(m.title, m.date, m.km_at_service, m.notes, m.cost, m.reminder_date);
    }
  });
  return {
    label: 'better-sqlite3, a file on disk',
    seed(n) {
      db.exec('DELETE FROM trips');
      insertTrips(tripRows(n));
      return Promise.resolve();
    },
    list(n) {
      const t0 = performance.now();
      const rows = list.all();
      const ms = performance.now() - t0;
      check('native list', rows.length, n);
      return Promise.resolve(ms);
    },
    restore(maps) {
      db.exec('DELETE FROM maintenance');
      const items = maps.map((m) => MaintenanceItem.fromMap(m));
      const t0 = performance.now();
      restore(items);
      return Promise.resolve(performance.now() - t0);
    },
    async close() {
      db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * `korvanChecks` is what the fixture page offers; `benchItems` is this benchmark's own store of
 * records between calls.
 */
type ChecksWindow = Window & {
  korvanChecks: DatabaseChecks;
  benchItems?: MaintenanceItem[];
};

async function chromiumSide(): Promise<
  (Side & { backup(n: number): Promise<BackupFigures> }) | string
> {
  try {
    findChromium();
  } catch (e) {
    return String(e);
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'korvan-db-bench-'));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('../e2e/fixtures/database/', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  const host = await startTestHost({ distDir: dir });
  // On disk, as a head unit keeps the database: Playwright's usual in-memory profile slows the
  // worker's file several times over and would measure that instead.
  const profile = await mkdtemp(path.join(tmpdir(), 'korvan-db-bench-profile-'));
  const context = await launchDiskProfile(profile);
  // tsx names the functions it compiles with a helper of its own; the functions this script
  // hands to the page need it there too.
  await context.addInitScript('window.__name = (f) => f;');
  const page: Page = await context.newPage();
  await page.goto(host.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return {
    label: 'Chromium, worker + OPFS (the app)',
    seed: (n) =>
      page.evaluate(
        async ({ sql, rows }) => {
          const { database } = (window as unknown as ChecksWindow).korvanChecks;
          await database.deleteAllData();
          await (await database.database).runBatch(sql, rows);
        },
        { sql: INSERT_TRIP, rows: tripRows(n) },
      ),
    list: async (n) => {
      const { ms, rows } = await page.evaluate(async () => {
        const { database } = (window as unknown as ChecksWindow).korvanChecks;
        const t0 = performance.now();
        const trips = await database.getTrips();
        return { ms: performance.now() - t0, rows: trips.length };
      });
      check('getTrips in Chromium', rows, n);
      return ms;
    },
    restore: async (maps) => {
      // The records cross into the page once per size; each run rebuilds them there untimed.
      const w = page.evaluate.bind(page);
      const sent = await w(() => (window as unknown as ChecksWindow).benchItems?.length ?? -1);
      if (sent !== maps.length) {
        await w((m) => {
          const win = window as unknown as ChecksWindow;
          win.benchItems = m.map((x) => win.korvanChecks.MaintenanceItem.fromMap(x));
        }, maps);
      }
      return w(async () => {
        const win = window as unknown as ChecksWindow;
        const { database } = win.korvanChecks;
        await (await database.database).run('DELETE FROM maintenance');
        const items = win.benchItems!.map((x) =>
          win.korvanChecks.MaintenanceItem.fromMap(x.toMap()),
        );
        const t0 = performance.now();
        await database.restoreMaintenanceLogs(items);
        return performance.now() - t0;
      });
    },
    backup: (n) =>
      page.evaluate(async (count) => {
        const c = (window as unknown as ChecksWindow).korvanChecks;
        const { database } = c;
        await database.deleteAllData();
        await database.restoreMaintenanceLogs(
          Array.from(
            { length: count },
            (_, i) =>
              new c.MaintenanceItem({
                title: 'Schimb ulei și filtru',
                // Local date-times a minute apart, as the import takes them (none ahead).
                date: new Date(Date.UTC(2000, 0, 1, 0, i)).toISOString().slice(0, 23),
                kmAtService: 10_000 + i * 10,
                notes: `Înregistrarea ${i}`,
                cost: 350 + (i % 7),
              }),
          ),
        );
        const files = new c.OpfsAppFiles();
        const picker = new c.FakeFilePicker();
        let shared = '';
        const service = new c.DataBackupService({
          database,
          appFiles: files,
          filePicker: picker,
          share: (file) => {
            shared = file.path;
            return Promise.resolve();
          },
        });
        const messages: string[] = [];
        const screen = {
          mounted: true,
          confirm: () => Promise.resolve(true),
          showMessage: (text: string, kind: string) => void messages.push(`${kind}: ${text}`),
          showProgress: () => undefined,
        };
        let t0 = performance.now();
        await service.exportData(screen);
        const exportMs = performance.now() - t0;
        const blob = await files.readFile(shared);
        picker.next = c.pickedFileOf(new File([blob], 'korvan_backup.json'));
        await database.deleteAllData();
        t0 = performance.now();
        await service.importData(screen);
        const importMs = performance.now() - t0;
        const rowsAfter = (await database.getMaintenanceItems()).length;
        return { exportMs, importMs, fileBytes: blob.size, messages, rowsAfter };
      }, n),
    async close() {
      await context.close();
      await host.close();
      await rm(dir, { recursive: true, force: true });
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Sorts a copy, leaving the samples in run order. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. The samples must not be empty, which `runs >= 1` ensures.
 */
function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const msText = (v: number) => `${formatFixed(v, 1)} ms`.padStart(10);

const opts = parseArgs(process.argv.slice(2));
const sides: Side[] = [];
const chromium = await chromiumSide();
for (const made of [chromium, await nodeSide(), await nativeSide()]) {
  if (typeof made === 'string') console.log(`Skipped: ${made}`);
  else sides.push(made);
}
const native = sides.find((s) => s.label.startsWith('better-sqlite3'));
console.log(
  `DatabaseService ${native ? 'against better-sqlite3' : 'without the native reference'}; median of ${opts.runs} runs, the sides in turn in each run`,
);
try {
  for (const n of opts.sizes) {
    const maps = maintenanceMaps(n);
    const times = new Map<Side, { list: number[]; restore: number[] }>(
      sides.map((s) => [s, { list: [], restore: [] }]),
    );
    for (const side of sides) await side.seed(n);
    for (let run = 0; run < opts.runs; run++) {
      for (const side of sides) times.get(side)!.list.push(await side.list(n));
      for (const side of sides) times.get(side)!.restore.push(await side.restore(maps));
    }
    const vs = native ? ' (×native)' : '';
    console.log(`\n${n.toLocaleString('en')} rows             getTrips${vs}     restore${vs}`);
    const ref = native ? times.get(native)! : null;
    for (const side of sides) {
      const t = times.get(side)!;
      const ratio = (mine: number[], theirs: number[] | undefined) =>
        theirs ? `(${formatFixed(median(mine) / median(theirs), 1)}×)`.padStart(8) : '';
      console.log(
        `  ${side.label.padEnd(40)} ${msText(median(t.list))} ${ratio(t.list, ref?.list)}   ${msText(median(t.restore))} ${ratio(t.restore, ref?.restore)}`,
      );
    }
  }
  if (typeof chromium !== 'string') {
    console.log(
      `\nBackup of ${BACKUP_RECORDS.toLocaleString('en')} maintenance records in Chromium (export, then import into an emptied log)`,
    );
    for (let run = 0; run < BACKUP_RUNS; run++) {
      const b = await chromium.backup(BACKUP_RECORDS);
      console.log(
        `  export ${msText(b.exportMs)}, import ${msText(b.importMs)}; file ${formatFixed(b.fileBytes / (1024 * 1024), 1)} MB; ${b.rowsAfter.toLocaleString('en')} rows after; ${b.messages.join(' | ')}`,
      );
    }
  }
} finally {
  for (const side of sides) await side.close();
}
