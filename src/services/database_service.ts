import { MaintenanceItem } from '../models/maintenance_item';
import { TripSource } from '../models/log_rows';
import type {
  SqlDatabaseOpener,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../platform/sql_database';
import { consoleLog, type Log } from '../util/log';
import { BroadcastStream, type Stream } from '../util/broadcast_stream';

export const DATABASE_FILE_NAME = 'korvan_auto.db';
export const DATABASE_VERSION = 10;

export const CREATE_MAINTENANCE_TABLE =
  'CREATE TABLE maintenance(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, date TEXT, km_at_service INTEGER, notes TEXT, cost REAL, reminder_date TEXT)';
export const CREATE_TRIPS_TABLE =
  'CREATE TABLE trips(id INTEGER PRIMARY KEY AUTOINCREMENT, startTime TEXT, endTime TEXT, distance REAL, maxSpeed REAL, avgSpeed REAL, startLat REAL, startLon REAL, endLat REAL, endLon REAL)';
export const CREATE_VALET_LOGS_TABLE =
  'CREATE TABLE valet_logs(id INTEGER PRIMARY KEY AUTOINCREMENT, endTime TEXT, maxSpeed REAL, maxRpm INTEGER, durationSeconds INTEGER, distance REAL, fuelConsumed REAL)';
/**
 * The trip log is listed by start time on every load of the trips page: without the index each
 * list sorts the whole table again.
 */
export const CREATE_TRIPS_START_TIME_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_trips_start_time ON trips(startTime)';
/**
 * One row a second of a recorded trip: time (ms since the epoch), the live values of the
 * moment and the position; null where nothing fresh was known. Kept with its trip only.
 */
export const CREATE_TRIP_SAMPLES_TABLE =
  'CREATE TABLE IF NOT EXISTS trip_samples(tripId INTEGER NOT NULL, t INTEGER NOT NULL, rpm REAL, speed REAL, coolantTemp REAL, engineLoad REAL, voltage REAL, fuelRate REAL, lat REAL, lon REAL)';
export const CREATE_TRIP_SAMPLES_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_trip_samples_trip ON trip_samples(tripId, t)';
/**
 * A sample's fuel economy, added after the first samples were stored (a sample stored before
 * has null in both):
 * - `fuelConsumption`: L/100 km while the car moves; null while it stands (its figure is then
 *   the sample's `fuelRate`, L/h) and when the car sent neither fuel rate nor air flow;
 * - `fuelEstimated`: 1 when the economy was worked out from the air flow, 0 when it is the
 *   car's own fuel rate, null when the sample has no economy figure (a `fuelRate` from engine
 *   speed and load alone counts towards the trip's fuel but is no economy reading).
 */
const TRIP_SAMPLE_ECONOMY_COLUMNS = [
  'ALTER TABLE trip_samples ADD COLUMN fuelConsumption REAL',
  'ALTER TABLE trip_samples ADD COLUMN fuelEstimated INTEGER',
] as const;
/** The columns of a sample after its trip's id, in table order. */
export const TRIP_SAMPLE_COLUMNS = [
  't',
  'rpm',
  'speed',
  'coolantTemp',
  'engineLoad',
  'voltage',
  'fuelRate',
  'lat',
  'lon',
  'fuelConsumption',
  'fuelEstimated',
] as const;
export type TripSampleColumn = (typeof TRIP_SAMPLE_COLUMNS)[number];
/** One stored sample: `t` in ms since the epoch, every other value or null. */
export type TripSample = { readonly t: number } & {
  readonly [K in Exclude<TripSampleColumn, 't'>]: number | null;
};

/** A sample is only added to a trip that is still there: none outlives its trip. */
const INSERT_TRIP_SAMPLE = `INSERT INTO trip_samples (tripId, ${TRIP_SAMPLE_COLUMNS.join(', ')}) SELECT ?1, ${TRIP_SAMPLE_COLUMNS.map((_c, i) => `?${i + 2}`).join(', ')} WHERE EXISTS (SELECT 1 FROM trips WHERE id = ?1)`;

export { TripSource };

/**
 * What a trip row says beyond the described columns: where it came from, its fuel estimate
 * in litres with the source of that estimate, and the source of its speed figures.
 */
const TRIP_EXTRA_COLUMNS = [
  'ALTER TABLE trips ADD COLUMN source TEXT',
  'ALTER TABLE trips ADD COLUMN fuelLitres REAL',
  'ALTER TABLE trips ADD COLUMN fuelSource TEXT',
  'ALTER TABLE trips ADD COLUMN speedSource TEXT',
] as const;
/** Whatever deletes a trip (by id, all at once, another window) takes its samples with it. */
export const CREATE_TRIP_SAMPLES_DELETE_TRIGGER =
  'CREATE TRIGGER IF NOT EXISTS trip_samples_follow_trip AFTER DELETE ON trips BEGIN DELETE FROM trip_samples WHERE tripId = old.id; END';
/** Rows of earlier versions: those with samples were recorded, the others added by hand. */
const MARK_OLD_TRIP_SOURCES =
  "UPDATE trips SET source = CASE WHEN EXISTS (SELECT 1 FROM trip_samples WHERE tripId = trips.id) THEN 'recorded' ELSE 'manual' END WHERE source IS NULL";
/** Samples an earlier version left behind when their running trip was deleted. */
const DELETE_ORPHAN_SAMPLES = 'DELETE FROM trip_samples WHERE tripId NOT IN (SELECT id FROM trips)';

/** The valet table as version 4 created it, before distance and fuel. */
const CREATE_VALET_LOGS_TABLE_V4 =
  'CREATE TABLE valet_logs(id INTEGER PRIMARY KEY AUTOINCREMENT, endTime TEXT, maxSpeed REAL, maxRpm INTEGER, durationSeconds INTEGER)';

/** A guarded step prints its prefix and the error, and the upgrade goes on. */
type OnFailure = { kind: 'fail' } | { kind: 'log'; prefix: string };

interface UpgradeStep {
  /** Runs when the file's version is below this. */
  readonly below: number;
  readonly sql: string;
  readonly onFailure: OnFailure;
}

const FAIL: OnFailure = { kind: 'fail' };
const LOG_V5: OnFailure = { kind: 'log', prefix: 'Migration Error: ' };
const LOG_V6: OnFailure = { kind: 'log', prefix: 'Migration Error V6: ' };

//  below  statement                                                          on failure
const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { below: 2, sql: 'ALTER TABLE maintenance ADD COLUMN cost REAL DEFAULT 0.0', onFailure: FAIL },
  { below: 3, sql: CREATE_TRIPS_TABLE, onFailure: FAIL },
  { below: 4, sql: CREATE_VALET_LOGS_TABLE_V4, onFailure: FAIL },
  {
    below: 5,
    sql: 'ALTER TABLE valet_logs ADD COLUMN distance REAL DEFAULT 0.0',
    onFailure: LOG_V5,
  },
  {
    below: 5,
    sql: 'ALTER TABLE valet_logs ADD COLUMN fuelConsumed REAL DEFAULT 0.0',
    onFailure: LOG_V5,
  },
  { below: 6, sql: 'ALTER TABLE maintenance ADD COLUMN reminder_date TEXT', onFailure: LOG_V6 },
  { below: 7, sql: CREATE_TRIPS_START_TIME_INDEX, onFailure: FAIL },
  { below: 8, sql: CREATE_TRIP_SAMPLES_TABLE, onFailure: FAIL },
  { below: 8, sql: CREATE_TRIP_SAMPLES_INDEX, onFailure: FAIL },
  ...TRIP_EXTRA_COLUMNS.map((sql) => ({ below: 9, sql, onFailure: FAIL })),
  { below: 9, sql: CREATE_TRIP_SAMPLES_DELETE_TRIGGER, onFailure: FAIL },
  { below: 9, sql: MARK_OLD_TRIP_SOURCES, onFailure: FAIL },
  { below: 9, sql: DELETE_ORPHAN_SAMPLES, onFailure: FAIL },
  ...TRIP_SAMPLE_ECONOMY_COLUMNS.map((sql) => ({ below: 10, sql, onFailure: FAIL })),
];

/** A new file's schema, in order. */
export const CREATE_STATEMENTS = [
  CREATE_MAINTENANCE_TABLE,
  CREATE_TRIPS_TABLE,
  CREATE_VALET_LOGS_TABLE,
  CREATE_TRIPS_START_TIME_INDEX,
  CREATE_TRIP_SAMPLES_TABLE,
  CREATE_TRIP_SAMPLES_INDEX,
  ...TRIP_EXTRA_COLUMNS,
  CREATE_TRIP_SAMPLES_DELETE_TRIGGER,
  ...TRIP_SAMPLE_ECONOMY_COLUMNS,
];

/** The statements an upgrade from `oldVersion` runs, in order. */
export function upgradeSteps(oldVersion: number): readonly UpgradeStep[] {
  return UPGRADE_STEPS.filter((s) => oldVersion < s.below);
}

/** The columns a caller may name in a row map, per table (the only names put into SQL text). */
const TABLE_COLUMNS = {
  trips: [
    'id',
    'startTime',
    'endTime',
    'distance',
    'maxSpeed',
    'avgSpeed',
    'startLat',
    'startLon',
    'endLat',
    'endLon',
    'source',
    'fuelLitres',
    'fuelSource',
    'speedSource',
  ],
  valet_logs: [
    'id',
    'endTime',
    'maxSpeed',
    'maxRpm',
    'durationSeconds',
    'distance',
    'fuelConsumed',
  ],
} as const;

type RowTable = keyof typeof TABLE_COLUMNS;

/** A row as callers pass it: column name to value. */
export type RowMap = Readonly<Record<string, SqlValue>>;

export const INSERT_MAINTENANCE =
  'INSERT INTO maintenance (title, date, km_at_service, notes, cost, reminder_date) VALUES (?, ?, ?, ?, ?, ?)';

/** An INSERT of `row` into `table`; a key that is not a column of the table is refused. */
export function insertStatement(table: RowTable, row: RowMap, orReplace: boolean): SqlStatement {
  const allowed: readonly string[] = TABLE_COLUMNS[table];
  const columns = Object.keys(row);
  for (const c of columns) {
    if (!allowed.includes(c)) throw new Error(`No column "${c}" in table ${table}`);
  }
  const verb = orReplace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  if (columns.length === 0) return { sql: `${verb} ${table} DEFAULT VALUES` };
  return {
    sql: `${verb} ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => row[c]),
  };
}

/**
 * The connection's page cache, in KiB (SQLite's default is 2 MB). The trips page lists the log
 * in start order through the index, one table lookup per row: once the table and its index
 * (15 MB for 100,000 trips) outgrow the cache, trips stored out of start order make nearly
 * every lookup a read from the file (2 s in the browser instead of 0.5 s). Memory is taken
 * only as pages are read.
 */
const PAGE_CACHE_KIB = 32 * 1024;
const MS_PER_MINUTE = 60_000;

async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.select('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * SQLite's incremental vacuum mode: pages freed by deletes are kept on the free list until
 * `PRAGMA incremental_vacuum` hands them back to the file system, so a deleted year of samples
 * makes the file small again without rewriting the whole file on every delete.
 */
const AUTO_VACUUM_INCREMENTAL = 2;

/** What a delete stream says: one trip's id, or `null` when every trip went at once. */
export type DeletedTrips = number | null;

/**
 * The app's SQL database: the maintenance log, the trip log and the valet log. The file is
 * opened on first use, created or upgraded to the current version, and the handle is kept for
 * the life of the process. Query and insert errors reach the caller.
 */
export class DatabaseService {
  /** The one open handle; every operation of the process goes through it. */
  private _database: Promise<SqlExecutor> | null = null;
  private readonly _recordsReplaced = new BroadcastStream<void>('records replaced');
  private readonly _tripsDeleted = new BroadcastStream<DeletedTrips>('trips deleted');

  /** Told after a trip (its id) or every trip (`null`) was deleted, so a recorder stops. */
  get tripsDeleted(): Stream<DeletedTrips> {
    return this._tripsDeleted;
  }

  /**
   * Told after records were replaced from outside the pages that show them (a factory reset,
   * a restored backup), so that those pages load their lists again.
   */
  get recordsReplaced(): Stream<void> {
    return this._recordsReplaced;
  }

  private readonly fileName: string;
  private readonly log: Log;

  constructor(
    private readonly opener: SqlDatabaseOpener,
    options: { readonly fileName?: string; readonly log?: Log } = {},
  ) {
    this.fileName = options.fileName ?? DATABASE_FILE_NAME;
    this.log = options.log ?? consoleLog;
  }

  /** The open database, opening the file on the first call. */
  get database(): Promise<SqlExecutor> {
    if (!this._database) {
      this._database = this._initDatabase().catch((e: unknown) => {
        // Storage may be refused only for now (another tab, quota): the next call tries again.
        this._database = null;
        this.log(`Database Open Error: ${String(e)}`);
        throw e;
      });
    }
    return this._database;
  }

  private async _initDatabase(): Promise<SqlExecutor> {
    const db = await this.opener.open(this.fileName);
    // A setting of the connection, not of the file: every open sets it.
    await db.run(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
    const version = await readUserVersion(db);
    if (version === 0) {
      // Only a file without tables takes the mode directly.
      await db.run(`PRAGMA auto_vacuum = ${AUTO_VACUUM_INCREMENTAL}`);
      await db.transaction([
        ...CREATE_STATEMENTS.map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${DATABASE_VERSION}` },
      ]);
    } else if (version < DATABASE_VERSION) {
      await this._upgrade(db, version);
    }
    // A file of a later version is used as it is: there is no downgrade.
    await this._useIncrementalVacuum(db);
    return db;
  }

  /**
   * A file made before the mode existed is rewritten once to take it (VACUUM cannot run inside
   * the upgrade's transaction; a cut power leaves the file as it was, and the next open does it).
   */
  private async _useIncrementalVacuum(db: SqlExecutor): Promise<void> {
    const rows = await db.select('PRAGMA auto_vacuum');
    if (Number(rows[0]?.auto_vacuum ?? 0) === AUTO_VACUUM_INCREMENTAL) return;
    await db.run(`PRAGMA auto_vacuum = ${AUTO_VACUUM_INCREMENTAL}`);
    await db.run('VACUUM');
  }

  /** Every step in one transaction, so a power cut mid-way leaves the old version intact. */
  private async _upgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    await db.run('BEGIN');
    try {
      for (const step of upgradeSteps(oldVersion)) {
        try {
          await db.run(step.sql);
        } catch (e) {
          if (step.onFailure.kind === 'fail') throw e;
          this.log(`${step.onFailure.prefix}${String(e)}`);
        }
      }
      await db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
      await db.run('COMMIT');
    } catch (e) {
      await db.run('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  // Maintenance log

  /** Newest first (ISO-8601 texts sort in time order). */
  async getMaintenanceItems(): Promise<MaintenanceItem[]> {
    const db = await this.database;
    const rows = await db.select('SELECT * FROM maintenance ORDER BY date DESC');
    return rows.map((row) => MaintenanceItem.fromMap(row));
  }

  /** Adds every record with a new id, in one transaction: all of them or, on an error, none. */
  async restoreMaintenanceLogs(items: readonly MaintenanceItem[]): Promise<void> {
    const db = await this.database;
    await db.runBatch(
      INSERT_MAINTENANCE,
      items.map((item) => {
        const m = item.toMap();
        return [m.title, m.date, m.km_at_service, m.notes, m.cost, m.reminder_date];
      }),
    );
    this._recordsReplaced.add();
  }

  // Trip log

  async getTrips(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.select('SELECT * FROM trips ORDER BY startTime DESC');
  }

  /** Returns the new row id; a row with the id of an existing one replaces it. */
  insertTrip(row: RowMap): Promise<number> {
    return this._insert('trips', row, true);
  }

  /** One trip by its key, or null. */
  async getTrip(id: number): Promise<SqlRow | null> {
    const db = await this.database;
    const rows = await db.select('SELECT * FROM trips WHERE id = ?', [id]);
    return rows[0] ?? null;
  }

  /** Sets the given columns of one trip (the recorder's running totals); false when it is gone. */
  async updateTrip(id: number, row: RowMap): Promise<boolean> {
    const allowed: readonly string[] = TABLE_COLUMNS.trips;
    const columns = Object.keys(row).filter((c) => c !== 'id');
    for (const c of columns) {
      if (!allowed.includes(c)) throw new Error(`No column "${c}" in table trips`);
    }
    const db = await this.database;
    if (columns.length === 0) {
      return (await db.select('SELECT 1 AS found FROM trips WHERE id = ?', [id])).length > 0;
    }
    const { changes } = await db.run(
      `UPDATE trips SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      [...columns.map((c) => row[c]), id],
    );
    return changes > 0;
  }

  /** The trip and its samples go together (the trigger takes the samples); the space is freed. */
  async deleteTrip(id: number): Promise<void> {
    const db = await this.database;
    await db.run('DELETE FROM trips WHERE id = ?', [id]);
    this._tripsDeleted.add(id);
    await this._reclaimFreePages(db);
  }

  /** Drops a trip's samples taken after `t` (ms): the standing time after its last moving fix. */
  async deleteTripSamplesAfter(tripId: number, t: number): Promise<void> {
    const db = await this.database;
    await db.run('DELETE FROM trip_samples WHERE tripId = ? AND t > ?', [tripId, t]);
  }

  /**
   * Keeps one sample a minute (the first of each minute of each trip) among those taken before
   * `beforeMs`; the freed pages go back to the file system. Returns the samples removed.
   */
  async thinTripSamples(beforeMs: number): Promise<number> {
    const db = await this.database;
    const { changes } = await db.run(
      `DELETE FROM trip_samples WHERE t < ?1 AND rowid NOT IN (SELECT MIN(rowid) FROM trip_samples WHERE t < ?1 GROUP BY tripId, t / ${MS_PER_MINUTE})`,
      [beforeMs],
    );
    if (changes > 0) await this._reclaimFreePages(db);
    return changes;
  }

  /** The database file's size in bytes (its pages; free ones included until reclaimed). */
  async fileSizeBytes(): Promise<number> {
    const db = await this.database;
    const [count] = await db.select('PRAGMA page_count');
    const [size] = await db.select('PRAGMA page_size');
    return Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0);
  }

  /** Hands the free pages back to the file system: the file shrinks to what it holds. */
  private async _reclaimFreePages(db: SqlExecutor): Promise<void> {
    // Each step of the pragma frees one page: it is stepped to its end as a query.
    await db.select('PRAGMA incremental_vacuum');
  }

  /** Appends samples to a trip, all or none. */
  async insertTripSamples(tripId: number, samples: readonly TripSample[]): Promise<void> {
    if (samples.length === 0) return;
    const db = await this.database;
    await db.runBatch(
      INSERT_TRIP_SAMPLE,
      samples.map((s) => [tripId, ...TRIP_SAMPLE_COLUMNS.map((c) => s[c])]),
    );
  }

  /** A trip's samples in time order. */
  async getTripSamples(tripId: number): Promise<TripSample[]> {
    const db = await this.database;
    const rows = await db.select(
      `SELECT ${TRIP_SAMPLE_COLUMNS.join(', ')} FROM trip_samples WHERE tripId = ? ORDER BY t`,
      [tripId],
    );
    return rows as unknown as TripSample[];
  }

  // Valet log

  async getValetLogs(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.select('SELECT * FROM valet_logs ORDER BY endTime DESC');
  }

  /** The valet rows that ended after `endTime` (ISO-8601 local text), oldest end first. */
  async getValetLogsEndedAfter(endTime: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.select('SELECT * FROM valet_logs WHERE endTime > ? ORDER BY endTime', [endTime]);
  }

  insertValetLog(row: RowMap): Promise<number> {
    return this._insert('valet_logs', row, false);
  }

  deleteValetLog(id: number): Promise<void> {
    return this._deleteById('valet_logs', id);
  }

  private async _insert(table: RowTable, row: RowMap, orReplace: boolean): Promise<number> {
    const statement = insertStatement(table, row, orReplace);
    const db = await this.database;
    return (await db.run(statement.sql, statement.params)).lastInsertRowId;
  }

  private async _deleteById(table: RowTable, id: number): Promise<void> {
    const db = await this.database;
    await db.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
  }

  /** Empties the three tables and the trips' samples (they stay), all in one step. */
  async deleteAllData(): Promise<void> {
    const db = await this.database;
    await db.transaction([
      { sql: 'DELETE FROM maintenance' },
      { sql: 'DELETE FROM trip_samples' },
      { sql: 'DELETE FROM trips' },
      { sql: 'DELETE FROM valet_logs' },
    ]);
    this._tripsDeleted.add(null);
    this._recordsReplaced.add();
    await this._reclaimFreePages(db);
  }
}
