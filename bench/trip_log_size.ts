/**
 * The trip log's file size over a year of driving, through the app's own services on the SQLite
 * build the app ships (in memory in Node; the file is its pages): a year of trips with one
 * sample a second is stored, then the samples past the kept months are thinned to one a minute,
 * half the trips are deleted, and the log is reset. Prints figures; asserts nothing.
 *
 *   npm run bench:triplog -- [--days 365] [--trips-per-day 2] [--minutes 25] [--months 6]
 *
 * `--months` is the setting of full-rate months used for the thinning step (the app's default
 * is 12; a year of data thinned at 12 months keeps everything, so the default here shows half).
 */
import { subMonths } from 'date-fns';
import { memoryPreferences } from '../src/platform/preferences';
import { MemoryProtectedStore } from '../src/platform/protected_store';
import { openMemoryDatabase } from '../src/platform/web/sqlite_executor';
import { DatabaseService, TripSource, type TripSample } from '../src/services/database_service';
import { SettingsService } from '../src/services/settings_service';
import { TripService } from '../src/services/trip_service';
import { systemClock } from '../src/util/clock';
import { toIsoLocalWithOffset } from '../src/util/dates';
import { formatFixed } from '../src/util/format';

interface Options {
  days: number;
  tripsPerDay: number;
  minutes: number;
  months: number;
}

function parseArgs(argv: readonly string[]): Options {
  const opts: Options = { days: 365, tripsPerDay: 2, minutes: 25, months: 6 };
  for (let i = 0; i < argv.length; i += 2) {
    const value = Number(argv[i + 1]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`Bad value for ${argv[i]}`);
    if (argv[i] === '--days') opts.days = value;
    else if (argv[i] === '--trips-per-day') opts.tripsPerDay = value;
    else if (argv[i] === '--minutes') opts.minutes = value;
    else if (argv[i] === '--months') opts.months = value;
    else throw new Error(`Unknown option ${argv[i]}`);
  }
  return opts;
}

const DAY_MS = 86_400_000;
const MB = 1024 * 1024;
const mb = (bytes: number): string => `${formatFixed(bytes / MB, 1)} MB`;

async function sampleCount(database: DatabaseService): Promise<number> {
  const db = await database.database;
  const [row] = await db.select('SELECT COUNT(*) AS n FROM trip_samples');
  return Number(row.n);
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const database = new DatabaseService({ open: () => openMemoryDatabase() });
  const prefs = memoryPreferences().store;
  const settings = new SettingsService(prefs, new MemoryProtectedStore());
  await settings.setTripSamplesFullMonths(opts.months);
  const now = Date.now();
  const first = now - opts.days * DAY_MS;
  const seconds = opts.minutes * 60;
  const ids: number[] = [];

  for (let day = 0; day < opts.days; day++) {
    for (let n = 0; n < opts.tripsPerDay; n++) {
      const start = first + day * DAY_MS + (7 + n * 10) * 3_600_000;
      const id = await database.insertTrip({
        startTime: toIsoLocalWithOffset(start),
        endTime: toIsoLocalWithOffset(start + seconds * 1000),
        distance: 15,
        maxSpeed: 90,
        avgSpeed: 36,
        source: TripSource.recorded,
      });
      ids.push(id);
      const samples: TripSample[] = [];
      for (let s = 1; s <= seconds; s++) {
        const speed = 40 + (s % 50);
        const fuelRate = 3 + (s % 40) / 10;
        samples.push({
          t: start + s * 1000,
          rpm: 1500 + (s % 900),
          speed,
          coolantTemp: 88,
          engineLoad: 20 + (s % 60),
          voltage: 14.1 + (s % 7) / 100,
          fuelRate,
          lat: 44.43 + s * 1e-5,
          lon: 26.1 + s * 1e-5,
          fuelConsumption: (fuelRate / speed) * 100,
          fuelEstimated: 0,
        });
      }
      await database.insertTripSamples(id, samples);
    }
  }
  const seeded = await database.fileSizeBytes();
  const seededSamples = await sampleCount(database);

  const trips = new TripService({
    settings,
    database,
    tripStore: database,
    clock: systemClock,
    log: () => {},
  });
  await trips.ready;
  await trips.thinOldSamples();
  trips.dispose();
  const thinned = await database.fileSizeBytes();
  const thinnedSamples = await sampleCount(database);
  const cutoff = subMonths(now, opts.months).getTime();

  for (const id of ids.slice(0, Math.floor(ids.length / 2))) await database.deleteTrip(id);
  const halfDeleted = await database.fileSizeBytes();

  await database.deleteAllData();
  const reset = await database.fileSizeBytes();

  console.log(
    `${opts.days} days, ${ids.length} trips of ${opts.minutes} min, one sample a second; ` +
      `full rate kept for ${opts.months} months (before ${new Date(cutoff).toISOString().slice(0, 10)})`,
  );
  console.log(`seeded:               ${seededSamples} samples, ${mb(seeded)}`);
  console.log(`thinned:              ${thinnedSamples} samples, ${mb(thinned)}`);
  console.log(`older half deleted:   ${mb(halfDeleted)}`);
  console.log(`after factory reset:  ${formatFixed(reset / 1024, 0)} KiB`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
