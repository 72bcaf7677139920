/*
 * Runs DatabaseService against SQLite held in memory and checks what ends up in the file as well
 * as what the calls return. A test gets one executor twice: through an opener given to the
 * service, and directly, to prepare old schemas, plant rows or read tables past the service. The
 * opening tests build files of earlier versions statement by statement, let a first call upgrade
 * them, and compare the result with a newly created file. The query tests start from an empty
 * file. Tables exist only after a service call has been awaited, so direct writes must come after
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaintenanceItem } from '../models/maintenance_item';
import type { SqlDatabaseOpener, SqlRow } from '../platform/sql_database';
import {
  CREATE_MAINTENANCE_TABLE,
  CREATE_TRIPS_TABLE,
  CREATE_VALET_LOGS_TABLE,
  CREATE_TRIPS_START_TIME_INDEX,
  CREATE_TRIP_SAMPLES_TABLE,
  CREATE_TRIP_SAMPLES_INDEX,
  DATABASE_FILE_NAME,
  DatabaseService,
  type TripSample,
} from './database_service';
import { openMemoryDatabase, type SqliteExecutor } from '../platform/web/sqlite_executor';
import { FakeClock } from '../platform/fake/fake_clock';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { SettingsService } from './settings_service';
import { TripService } from './trip_service';
import { TRIP_END_STILL_MS } from './trip_recorder';
import { fakePosition } from '../platform/fake/fake_location';

/** An opener over one in-memory database that the test can also read directly. */
async function memoryFile(setup: string[] = []): Promise<{
  file: SqliteExecutor;
  opener: SqlDatabaseOpener & { opened: string[] };
}> {
  const file = await openMemoryDatabase();
  // Runs before the service sees the file, in array order, so the tables must be created before
  // the statements that insert into them.
  for (const sql of setup) file.runSync(sql);
  const opened: string[] = [];
  return {
    file,
    opener: {
      opened,
      // Each open hands back the same executor, so a second attempt finds the state the first one
      // left. The list of names shows how often the service opened the file and under which name.
      open: (name) => {
        opened.push(name);
        return Promise.resolve(file);
      },
    },
  };
}

function columns(file: SqliteExecutor, table: string): { name: string; type: string }[] {
  return file
    .selectSync(`PRAGMA table_info(${table})`)
    .map((c) => ({ name: String(c.name), type: String(c.type) }));
}

/**
 * Leaves out SQLite's own tables, such as sqlite_sequence, which appears as soon as a table uses
 * AUTOINCREMENT. Ordering by rowid gives the order of creation in a new file; callers that compare
 * upgraded files sort the names first.
 */
function tables(file: SqliteExecutor): string[] {
  return file
    .selectSync(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .map((r) => String(r.name));
}

const userVersion = (file: SqliteExecutor): number =>
  Number(file.selectSync('PRAGMA user_version')[0].user_version);

/**
 * Has neither cost nor reminder_date, so an upgrade from here must add both.
 */
const OLD_MAINTENANCE_V1 =
  'CREATE TABLE maintenance(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, date TEXT, km_at_service INTEGER, notes TEXT)';
/**
 * Has cost but still no reminder_date. Files of versions 2 to 5 are built with it.
 */
const OLD_MAINTENANCE_V2 =
  'CREATE TABLE maintenance(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, date TEXT, km_at_service INTEGER, notes TEXT, cost REAL)';
/**
 * Lacks distance and fuelConsumed, the two columns the upgrade from version 4 must add.
 */
const OLD_VALET_V4 =
  'CREATE TABLE valet_logs(id INTEGER PRIMARY KEY AUTOINCREMENT, endTime TEXT, maxSpeed REAL, maxRpm INTEGER, durationSeconds INTEGER)';

/** The schema each earlier version left, with one old row in each table. */
const OLD_FILES: Record<number, string[]> = {
  1: [OLD_MAINTENANCE_V1],
  2: [OLD_MAINTENANCE_V2],
  3: [OLD_MAINTENANCE_V2, CREATE_TRIPS_TABLE],
  4: [OLD_MAINTENANCE_V2, CREATE_TRIPS_TABLE, OLD_VALET_V4],
  5: [OLD_MAINTENANCE_V2, CREATE_TRIPS_TABLE, CREATE_VALET_LOGS_TABLE],
  6: [CREATE_MAINTENANCE_TABLE, CREATE_TRIPS_TABLE, CREATE_VALET_LOGS_TABLE],
  7: [
    CREATE_MAINTENANCE_TABLE,
    CREATE_TRIPS_TABLE,
    CREATE_VALET_LOGS_TABLE,
    CREATE_TRIPS_START_TIME_INDEX,
  ],
  8: [
    CREATE_MAINTENANCE_TABLE,
    CREATE_TRIPS_TABLE,
    CREATE_VALET_LOGS_TABLE,
    CREATE_TRIPS_START_TIME_INDEX,
    CREATE_TRIP_SAMPLES_TABLE,
    CREATE_TRIP_SAMPLES_INDEX,
  ],
  9: [
    CREATE_MAINTENANCE_TABLE,
    CREATE_TRIPS_TABLE,
    CREATE_VALET_LOGS_TABLE,
    CREATE_TRIPS_START_TIME_INDEX,
    'CREATE TABLE IF NOT EXISTS trip_samples(tripId INTEGER NOT NULL, t INTEGER NOT NULL, rpm REAL, speed REAL, coolantTemp REAL, engineLoad REAL, voltage REAL, fuelRate REAL, lat REAL, lon REAL)',
    CREATE_TRIP_SAMPLES_INDEX,
    'ALTER TABLE trips ADD COLUMN source TEXT',
    'ALTER TABLE trips ADD COLUMN fuelLitres REAL',
    'ALTER TABLE trips ADD COLUMN fuelSource TEXT',
    'ALTER TABLE trips ADD COLUMN speedSource TEXT',
    'CREATE TRIGGER IF NOT EXISTS trip_samples_follow_trip AFTER DELETE ON trips BEGIN DELETE FROM trip_samples WHERE tripId = old.id; END',
  ],
};

/**
 * Returns the full SQL and not just the names, so a trigger that kept its name but had another
 * body would fail the comparison.
 */
function triggers(file: SqliteExecutor): string[] {
  return file
    .selectSync("SELECT sql FROM sqlite_master WHERE type = 'trigger'")
    .map((r) => String(r.sql));
}

/**
 * Indexes that SQLite makes by itself for UNIQUE or PRIMARY KEY constraints have a null sql and
 * are skipped, which leaves those made by a CREATE INDEX statement.
 */
function indexes(file: SqliteExecutor): string[] {
  return file
    .selectSync("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .map((r) => String(r.sql));
}

/** How SQLite runs the trips page's list: no sort of its own once the index is there. */
function tripListPlan(file: SqliteExecutor): string[] {
  return file
    .selectSync('EXPLAIN QUERY PLAN SELECT * FROM trips ORDER BY startTime DESC')
    .map((r) => String(r.detail));
}

/**
 * Builds the statements for memoryFile: the schema of that version, one row for each main table it
 * has, then the version number. Version 2 gets a maintenance row only, version 3 also a trip,
 * version 4 and later also a valet log. No trip samples are added; tests that need them append
 * their own.
 */
function oldFileSetup(version: number): string[] {
  // A copy, because the pushes below would otherwise pile up in the shared OLD_FILES entry and be
  // run again by the next test using that version.
  const statements = [...OLD_FILES[version]];
  statements.push(
    "INSERT INTO maintenance (title, date, km_at_service, notes) VALUES ('Ulei', '2025-03-01T10:00:00.000', 50000, '')",
  );
  if (version >= 3) {
    statements.push(
      "INSERT INTO trips (startTime, endTime, distance) VALUES ('2025-03-02T08:00:00.000', '2025-03-02T08:30:00.000', 21.5)",
    );
  }
  if (version >= 4) {
    statements.push(
      "INSERT INTO valet_logs (endTime, maxSpeed, maxRpm, durationSeconds) VALUES ('2025-04-01T10:00:00.000', 80.0, 4000, 600)",
    );
  }
  // Without this the file would read as version 0 and be taken for a new one, although its tables
  // are there.
  statements.push(`PRAGMA user_version = ${version}`);
  return statements;
}

/**
 * The fields are spread last, so a test can override any default, kmAtService included.
 */
function item(title: string, date: string, fields: Partial<MaintenanceItem> = {}): MaintenanceItem {
  return new MaintenanceItem({ title, date, kmAtService: 1000, notes: '', ...fields });
}

/**
 * Mixes numbers and nulls, so a round trip through the database also shows that a missing reading
 * comes back as null and not as 0.
 */
function sample(t: number): TripSample {
  return {
    t,
    rpm: null,
    speed: 52,
    coolantTemp: 88,
    engineLoad: null,
    voltage: 14.1,
    fuelRate: null,
    lat: null,
    lon: null,
    fuelConsumption: null,
    fuelEstimated: null,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('DatabaseService opening', () => {
  it('creates the tables and the trips index at version 10 in a fresh file, once for all callers', async () => {
    const { file, opener } = await memoryFile();
    const db = new DatabaseService(opener);
    // The three calls start before any of them has finished opening, so they must share one
    // opening. If each opened for itself, the list checked next would hold three names.
    await Promise.all([db.getTrips(), db.getValetLogs(), db.getMaintenanceItems()]);
    expect(opener.opened).toEqual([DATABASE_FILE_NAME]);
    expect(tables(file)).toEqual(['maintenance', 'trips', 'valet_logs', 'trip_samples']);
    expect(userVersion(file)).toBe(10);
    expect(indexes(file).sort()).toEqual([
      'CREATE INDEX idx_trip_samples_trip ON trip_samples(tripId, t)',
      'CREATE INDEX idx_trips_start_time ON trips(startTime)',
    ]);
    // SQLite's plan says "USE TEMP B-TREE FOR ORDER BY" when it has to sort. Its absence means the
    // list is read by walking the startTime index backwards.
    expect(tripListPlan(file).join(' | ')).not.toMatch(/TEMP B-TREE/);
    const sql = file.selectSync(
      "SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    // The schema spelled out, as the stored files and their backups depend on it.
    expect(sql.map((r) => r.sql).filter((s) => !String(s).includes('sqlite_sequence'))).toEqual([
      'CREATE TABLE maintenance(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, date TEXT, km_at_service INTEGER, notes TEXT, cost REAL, reminder_date TEXT)',
      'CREATE TABLE trips(id INTEGER PRIMARY KEY AUTOINCREMENT, startTime TEXT, endTime TEXT, distance REAL, maxSpeed REAL, avgSpeed REAL, startLat REAL, startLon REAL, endLat REAL, endLon REAL, source TEXT, fuelLitres REAL, fuelSource TEXT, speedSource TEXT)',
      'CREATE TABLE valet_logs(id INTEGER PRIMARY KEY AUTOINCREMENT, endTime TEXT, maxSpeed REAL, maxRpm INTEGER, durationSeconds INTEGER, distance REAL, fuelConsumed REAL)',
      'CREATE TABLE trip_samples(tripId INTEGER NOT NULL, t INTEGER NOT NULL, rpm REAL, speed REAL, coolantTemp REAL, engineLoad REAL, voltage REAL, fuelRate REAL, lat REAL, lon REAL, fuelConsumption REAL, fuelEstimated INTEGER)',
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'upgrades a version-%i file to the tables of a new file, keeping its rows, defaults in old ones',
    async (version) => {
      // The yardstick is a file created in the same run, so a schema change needs no second list
      // of expected columns here. getTrips serves only to get the file opened.
      const fresh = await memoryFile();
      await new DatabaseService(fresh.opener).getTrips();
      const { file, opener } = await memoryFile(oldFileSetup(version));
      const log = vi.fn();

      await new DatabaseService(opener, { log }).getTrips();

      expect(userVersion(file)).toBe(10);
      expect(tables(file).sort()).toEqual(tables(fresh.file).sort());
      for (const table of ['maintenance', 'trips', 'valet_logs', 'trip_samples']) {
        // Order counts here. ALTER TABLE ADD COLUMN appends at the end, so a column added by an
        // upgrade must also stand last in the CREATE statement for new files, or the two would
        // differ.
        expect(columns(file, table)).toEqual(columns(fresh.file, table));
      }
      expect(indexes(file).sort()).toEqual(indexes(fresh.file).sort());
      expect(tripListPlan(file)).toEqual(tripListPlan(fresh.file));
      expect(triggers(file)).toEqual(triggers(fresh.file));
      expect(file.selectSync('PRAGMA auto_vacuum')).toEqual([{ auto_vacuum: 2 }]);
      // Versions 1 and 2 have no trip row to check. Version 9 already has the source column and
      // its row was inserted without a value, so the marking of older trips is not expected there.
      if (version >= 3 && version < 9) {
        expect(file.selectSync('SELECT distance, source FROM trips')).toEqual([
          { distance: 21.5, source: 'manual' },
        ]);
      }
      // From version 1 the cost column is added with 0 for existing rows. From version 2 on it was
      // already there and the inserted row left it out, so it stays null. The reminder date is
      // null in both cases.
      const [old] = file.selectSync('SELECT cost, reminder_date FROM maintenance');
      expect(old).toEqual({ cost: version === 1 ? 0 : null, reminder_date: null });
      // Only a version-4 file gets these two columns during the upgrade, with 0 for old rows. From
      // version 5 they exist beforehand, and the inserted row leaves them null.
      if (version === 4) {
        expect(file.selectSync('SELECT distance, fuelConsumed FROM valet_logs')).toEqual([
          { distance: 0, fuelConsumed: 0 },
        ]);
      }
      // Some upgrade steps log their error and carry on, so a successful open alone doesn't prove
      // that they worked. No line may start with "Migration".
      expect(log.mock.calls.filter((c) => String(c[0]).startsWith('Migration'))).toEqual([]);
    },
  );

  it.each([
    [
      5,
      'ALTER TABLE maintenance ADD COLUMN reminder_date TEXT',
      /^Migration Error V6: .*duplicate column name: reminder_date/,
    ],
    [
      4,
      'ALTER TABLE valet_logs ADD COLUMN distance REAL',
      /^Migration Error: .*duplicate column name: distance/,
    ],
  ])(
    'opens a version-%i file that already has the column (%s), printing the guarded error',
    async (version, extra, line) => {
      const setup = oldFileSetup(version);
      // Inserts the extra ALTER right after the CREATE statements, at position 3 for both
      // versions, so the rows are added to a table that already has the column.
      setup.splice(OLD_FILES[version].length, 0, extra);
      const { file, opener } = await memoryFile(setup);
      const log = vi.fn();

      expect(await new DatabaseService(opener, { log }).getMaintenanceItems()).toHaveLength(1);

      expect(userVersion(file)).toBe(10);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(line));
      // In the version-4 case the failure on distance must not stop fuelConsumed from being added.
      // The version-5 file has that column from the start.
      expect(columns(file, 'valet_logs').map((c) => c.name)).toContain('fuelConsumed');
    },
  );

  it('marks the trips of a version-8 file by where they came from and drops samples left without a trip', async () => {
    // Trip 1 comes from the setup and has no samples, trip 7 has two, and the sample for 99
    // belongs to no trip. Having samples is what makes a trip count as recorded.
    const { file, opener } = await memoryFile([
      ...oldFileSetup(8),
      "INSERT INTO trips (id, startTime) VALUES (7, '2025-03-03T08:00:00.000')",
      'INSERT INTO trip_samples (tripId, t) VALUES (7, 1000), (7, 2000), (99, 1000)',
    ]);
    await new DatabaseService(opener).getTrips();
    expect(file.selectSync('SELECT id, source FROM trips ORDER BY id')).toEqual([
      { id: 1, source: 'manual' },
      { id: 7, source: 'recorded' },
    ]);
    expect(file.selectSync('SELECT DISTINCT tripId FROM trip_samples')).toEqual([{ tripId: 7 }]);
  });

  it('reads the samples a version-9 file stored as having no economy figure, not 0', async () => {
    // The version-9 samples table has no fuelConsumption or fuelEstimated. The row uses trip 1
    // from the setup, because samples for a trip that doesn't exist are not stored by the insert
    // further down.
    const { file, opener } = await memoryFile([
      ...oldFileSetup(9),
      'INSERT INTO trip_samples (tripId, t, speed, fuelRate) VALUES (1, 1000, 54, 2.5)',
    ]);
    const db = new DatabaseService(opener);
    expect(await db.getTripSamples(1)).toEqual([
      expect.objectContaining({
        t: 1000,
        fuelRate: 2.5,
        fuelConsumption: null,
        fuelEstimated: null,
      }),
    ]);
    // New samples of the old trip keep their figures beside the old ones.
    await db.insertTripSamples(1, [{ ...sample(2000), fuelConsumption: 4.6, fuelEstimated: 1 }]);
    expect(file.selectSync('SELECT t, fuelConsumption, fuelEstimated FROM trip_samples')).toEqual([
      { t: 1000, fuelConsumption: null, fuelEstimated: null },
      { t: 2000, fuelConsumption: 4.6, fuelEstimated: 1 },
    ]);
  });

  it('leaves a file whose upgrade fails as it was, and tries again on the next call', async () => {
    // A version-2 file that somehow has the trips table: the unguarded CREATE fails.
    const { file, opener } = await memoryFile([...oldFileSetup(2), CREATE_TRIPS_TABLE]);
    const db = new DatabaseService(opener, { log: () => {} });

    await expect(db.getTrips()).rejects.toThrow(/already exists/);
    // Neither the version number nor the maintenance table has moved on, so the next attempt
    // starts from the same version-2 state.
    expect(userVersion(file)).toBe(2);
    expect(columns(file, 'maintenance').map((c) => c.name)).not.toContain('reminder_date');

    // Removes the obstacle, so the same service object can succeed. A failed opening must not be
    // remembered: the second call opens again, which makes two entries. The list is empty because
    // the version-2 setup adds no trip.
    file.runSync('DROP TABLE trips');
    await expect(db.getTrips()).resolves.toEqual([]);
    expect(opener.opened).toHaveLength(2);
  });

  it('hands an open failure to the caller', async () => {
    const refused = new DOMException(
      'Access handles cannot be created',
      'NoModificationAllowedError',
    );
    const db = new DatabaseService({ open: () => Promise.reject(refused) }, { log: () => {} });
    // toBe checks for the very same object, so the caller can still tell the kind of failure by
    // its name. A wrapped or copied error would fail.
    await expect(db.getValetLogs()).rejects.toBe(refused);
  });
});

describe('DatabaseService queries', () => {
  // Returns before the service has created its tables. Tests that go on to use the file directly
  // await a call such as getTrips first.
  async function openFresh() {
    const { file, opener } = await memoryFile();
    return { file, db: new DatabaseService(opener) };
  }

  it('lists trips newest start first and valet logs newest end first', async () => {
    const { db } = await openFresh();
    // Inserted in neither ascending nor descending order, so returning rows by id, forwards or
    // backwards, would fail. The times are ISO text of equal length, which sorts in time order as
    // plain strings.
    for (const startTime of [
      '2026-01-02T08:00:00.000',
      '2026-03-01T08:00:00.000',
      '2025-12-31T23:59:59.999',
    ]) {
      await db.insertTrip({ startTime, endTime: startTime, distance: 1.5 });
    }
    for (const endTime of [
      '2026-02-01T10:00:00.000',
      '2026-02-03T10:00:00.000',
      '2026-02-02T10:00:00.000',
    ]) {
      await db.insertValetLog({ endTime, maxSpeed: 50, maxRpm: 3000, durationSeconds: 60 });
    }
    expect((await db.getTrips()).map((r) => r.startTime)).toEqual([
      '2026-03-01T08:00:00.000',
      '2026-01-02T08:00:00.000',
      '2025-12-31T23:59:59.999',
    ]);
    expect((await db.getValetLogs()).map((r) => r.endTime)).toEqual([
      '2026-02-03T10:00:00.000',
      '2026-02-02T10:00:00.000',
      '2026-02-01T10:00:00.000',
    ]);
  });

  it('returns new ids, replaces a trip with the same id, deletes by bound id', async () => {
    const { db } = await openFresh();
    const first = await db.insertTrip({ startTime: '2026-01-01T08:00:00.000', distance: 10 });
    const second = await db.insertTrip({ startTime: '2026-01-02T08:00:00.000', distance: 20 });
    expect(second).toBe(first + 1);
    // An insert with an id already in use overwrites that trip: the distance goes from 10 to 11
    // and the list stays at two rows.
    await db.insertTrip({ id: first, startTime: '2026-01-01T08:00:00.000', distance: 11 });
    expect((await db.getTrips()).map((r) => [r.id, r.distance])).toEqual([
      [second, 20],
      [first, 11],
    ]);

    await db.deleteTrip(first);
    expect((await db.getTrips()).map((r) => r.id)).toEqual([second]);

    const valet = await db.insertValetLog({ endTime: '2026-01-03T08:00:00.000', maxRpm: 4100 });
    // Valet logs behave differently from trips: a taken id is an error and the stored log is kept.
    await expect(db.insertValetLog({ id: valet, endTime: 'x' })).rejects.toThrow(/UNIQUE/);
    await db.deleteValetLog(valet);
    expect(await db.getValetLogs()).toEqual([]);
  });

  it('refuses a row key that is not a column, before any SQL runs', async () => {
    const { db, file } = await openFresh();
    await db.getTrips();
    // Column names can't be bound as parameters and have to be written into the SQL text, so each
    // key must match a known column. Values don't have this limit.
    await expect(
      db.insertTrip({ 'distance) VALUES (1); DROP TABLE trips; --': 1 }),
    ).rejects.toThrow(/No column/);
    await expect(db.insertValetLog({ fuel: 1 })).rejects.toThrow(/No column "fuel"/);
    expect(tables(file)).toContain('trips');
  });

  it('restores records as new rows with every column, keeping the existing ones', async () => {
    const { db } = await openFresh();
    await db.restoreMaintenanceLogs([item('Existent', '2025-01-01T09:00:00.000')]);
    // The first record carries id 1, which the existing row already holds. Restoring ignores it
    // and numbers the three records 2, 3 and 4 in the order given.
    await db.restoreMaintenanceLogs([
      item('Schimb ulei și filtru', '2026-02-01T09:00:00.000', {
        id: 1,
        kmAtService: 61000,
        notes: 'Castrol 5W30',
        cost: 120,
        reminderDate: '2027-02-01T09:00:00.000',
      }),
      item('Plăcuțe frână', '2026-03-01T09:00:00.000'),
      item('Filtru polen', '2025-06-01T09:00:00.000'),
    ]);
    const rows = await db.getMaintenanceItems();
    // The list runs from the newest date to the oldest, so the ids come out as 3, 2, 4, 1.
    expect(rows.map((r) => [r.id, r.title])).toEqual([
      [3, 'Plăcuțe frână'],
      [2, 'Schimb ulei și filtru'],
      [4, 'Filtru polen'],
      [1, 'Existent'],
    ]);
    expect(rows[1].toMap()).toEqual({
      id: 2,
      title: 'Schimb ulei și filtru',
      date: '2026-02-01T09:00:00.000',
      km_at_service: 61000,
      notes: 'Castrol 5W30',
      cost: 120,
      reminder_date: '2027-02-01T09:00:00.000',
    });
  });

  it('restores nothing when one record of the batch fails', async () => {
    const { db, file } = await openFresh();
    await db.getTrips();
    // Makes the second of three records fail, after one has gone in. RAISE(ABORT) backs out just
    // the failing statement, so with one insert per record the first "bun" disappears only if the
    // whole batch shares a transaction.
    file.runSync(
      "CREATE TRIGGER refuse BEFORE INSERT ON maintenance WHEN NEW.title = 'rău' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      db.restoreMaintenanceLogs([
        item('bun', '2026-01-01T00:00:00.000'),
        item('rău', '2026-01-02T00:00:00.000'),
        item('bun', '2026-01-03T00:00:00.000'),
      ]),
    ).rejects.toThrow(/refused/);
    expect(await db.getMaintenanceItems()).toEqual([]);
  });

  it('keeps samples with their trip: in time order, gone with it, and an update of its totals', async () => {
    const { db, file } = await openFresh();
    const first = await db.insertTrip({ startTime: '2026-01-01T08:00:00.000' });
    const second = await db.insertTrip({ startTime: '2026-01-01T09:00:00.000' });
    const a: TripSample = { ...sample(2000), rpm: 1726.5, lat: 44.4268, lon: 26.1025 };
    const b: TripSample = sample(1000);
    // Stored with the later time first, yet read back as b, a: the order comes from t and not from
    // insertion.
    await db.insertTripSamples(first, [a, b]);
    await db.insertTripSamples(second, [sample(5000)]);
    expect(await db.getTripSamples(first)).toEqual([b, a]);

    await db.updateTrip(first, { endTime: '2026-01-01T08:30:00.000', distance: 12.25 });
    expect(await db.getTrip(first)).toMatchObject({
      endTime: '2026-01-01T08:30:00.000',
      distance: 12.25,
    });
    // updateTrip checks its keys against the columns in the same way as the inserts do.
    await expect(db.updateTrip(first, { 'distance = 0; --': 1 })).rejects.toThrow(/No column/);

    await db.deleteTrip(first);
    expect(await db.getTrip(first)).toBeNull();
    // Read from the table itself, so samples left behind by the deleted trip would show up here.
    expect(file.selectSync('SELECT DISTINCT tripId FROM trip_samples')).toEqual([
      { tripId: second },
    ]);
  });

  it('adds no sample to a trip that is gone', async () => {
    const { db, file } = await openFresh();
    const id = await db.insertTrip({ startTime: '2026-01-01T08:00:00.000' });
    await db.deleteTrip(id);
    // Resolves without an error although the trip is gone, while updateTrip reports the missing
    // row by returning false. Without this rule, late samples would stay in the table with no trip
    // to be deleted with.
    await db.insertTripSamples(id, [sample(1000)]);
    expect(await db.updateTrip(id, { distance: 1 })).toBe(false);
    expect(file.selectSync('SELECT COUNT(*) AS n FROM trip_samples')).toEqual([{ n: 0 }]);
  });

  it('thins samples past the kept months to one a minute and gives freed pages back', async () => {
    const { db, file } = await openFresh();
    // Months count from 0 in Date.UTC, so this is 10 May 2026, 09:00. Being a whole minute, it
    // makes each two-hour trip cover exactly 120 clock minutes.
    const now = Date.UTC(2026, 4, 10, 9, 0, 0);
    // Two hours a second each: one trip 13 months ago, one last week.
    const trip = async (start: number): Promise<number> => {
      const id = await db.insertTrip({ startTime: new Date(start).toISOString() });
      const samples = Array.from({ length: 7200 }, (_, i) => ({
        ...sample(start + i * 1000),
        lat: 44 + i * 1e-5,
      }));
      await db.insertTripSamples(id, samples);
      return id;
    };
    // Taken before any row exists, as the baseline for the size after deleteAllData.
    const empty = await db.fileSizeBytes();
    const old = await trip(now - 395 * 86_400_000);
    const recent = await trip(now - 7 * 86_400_000);
    const full = await db.fileSizeBytes();

    const clock = new FakeClock(new Date(now));
    const logs: string[] = [];
    const trips = new TripService({
      settings: new SettingsService(memoryPreferences().store, new MemoryProtectedStore()),
      database: db,
      tripStore: db,
      clock,
      log: (line) => logs.push(line),
    });
    await trips.ready;
    // The first trip of the run ends (70 s north at 54 km/h, then standing): with the default
    // of 12 months, the old trip is thinned.
    for (let i = 0; i < 70; i++) {
      // Each step moves 15 m north, at about 111,320 m to a degree of latitude, and the clock then
      // advances one second. Position and time therefore agree with the reported 15 m/s, which is
      // 54 km/h.
      trips.updatePosition(fakePosition(44.43 + (i * 15) / 111_320, 26.1, 15), 1800);
      await clock.advance(1000);
    }
    await clock.advance(TRIP_END_STILL_MS);
    // Thinning runs asynchronously after the trip has ended, so the test waits for its log line.
    // Of 7200 samples 120 remain, one for each minute, which gives 7080 removed.
    await vi.waitFor(() => expect(logs).toContain(`Trip Samples Thinned: ${7200 - 120}`));
    trips.dispose();

    const oldSamples = await db.getTripSamples(old);
    expect(oldSamples).toHaveLength(120);
    // The offsets from the first kept sample must be exactly 0, 1, 2 up to 119 minutes, so the
    // kept samples are evenly spaced and no minute is missing.
    expect(oldSamples.map((s) => (s.t - oldSamples[0].t) / 60_000)).toEqual(
      Array.from({ length: 120 }, (_, i) => i),
    );
    expect(await db.getTripSamples(recent)).toHaveLength(7200);
    const thinned = await db.fileSizeBytes();
    // About 7320 of 14400 samples are left, roughly 51 percent. Deleting rows alone doesn't shrink
    // an SQLite file, so staying under 60 percent requires that the freed pages were released.
    expect(thinned).toBeLessThan(full * 0.6);

    await db.deleteAllData();
    // Back to the size of a new file, give or take the sequence table's page.
    expect(await db.fileSizeBytes()).toBeLessThanOrEqual(empty + 4096);
    expect(file.selectSync('PRAGMA freelist_count')).toEqual([{ freelist_count: 0 }]);
  });

  it('empties the tables and keeps them', async () => {
    const { db, file } = await openFresh();
    // Puts a row in each of the four tables, so one that deleteAllData left out would show a count
    // of 1.
    await db.restoreMaintenanceLogs([item('Ulei', '2026-01-01T00:00:00.000')]);
    const trip = await db.insertTrip({ startTime: '2026-01-01T00:00:00.000' });
    await db.insertTripSamples(trip, [sample(1000)]);
    await db.insertValetLog({ endTime: '2026-01-01T00:00:00.000' });
    await db.deleteAllData();
    expect(tables(file)).toEqual(['maintenance', 'trips', 'valet_logs', 'trip_samples']);
    for (const t of ['maintenance', 'trips', 'valet_logs', 'trip_samples']) {
      expect(file.selectSync(`SELECT COUNT(*) AS n FROM ${t}`)).toEqual([{ n: 0 }] as SqlRow[]);
    }
  });

  it('hands a damaged maintenance row to the caller as an error', async () => {
    const { db, file } = await openFresh();
    await db.getTrips();
    // Written past the service, with km_at_service left null. Reading must reject the whole list
    // with an error naming the column, not drop the row or fill in a number.
    file.runSync("INSERT INTO maintenance (title, date) VALUES ('fără km', '2026-01-01')");
    await expect(db.getMaintenanceItems()).rejects.toThrow(/km_at_service/);
  });
});
