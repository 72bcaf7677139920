import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type {
  SqlExecutor,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../platform/sql_database';

let sqlite3Module: Promise<Sqlite3Static> | null = null;

/** The SQLite WebAssembly build, loaded once per thread. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Module ??= sqlite3InitModule().catch((e: unknown) => {
    sqlite3Module = null;
    throw e;
  });
  return sqlite3Module;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // The app stores no blobs; a blob read back (from a foreign file) travels as its text form.
  return String(value);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) out[key] = toSqlValue(row[key]);
  return out;
}

/**
 * An executor over an open SQLite connection in this thread: what the database worker runs,
 * and what tests and benchmarks use directly on an in-memory database.
 */
export class SqliteExecutor implements SqlExecutor {
  constructor(readonly db: Database) {}

  selectSync(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.db.selectObjects(sql, [...params]).map(plainRow);
  }

  runSync(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return this.lastResult();
  }

  transactionSync(statements: readonly SqlStatement[]): void {
    // A batch repeats a few statements many times: each is compiled once for the batch.
    const prepared = new Map<string, PreparedStatement>();
    try {
      this.db.transaction(() => {
        for (const s of statements) {
          let stmt = prepared.get(s.sql);
          if (!stmt) {
            stmt = this.db.prepare(s.sql);
            prepared.set(s.sql, stmt);
          }
          stmt.clearBindings();
          if (s.params && s.params.length > 0) stmt.bind([...s.params]);
          stmt.stepReset();
        }
      });
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return settle(() => this.selectSync(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return settle(() => this.runSync(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return settle(() => this.transactionSync(statements));
  }

  private lastResult(): SqlRunResult {
    const id = this.db.selectValue('SELECT last_insert_rowid()');
    return { lastInsertRowId: Number(id ?? 0), changes: Number(this.db.changes()) };
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** A fresh in-memory database on the app's SQLite build (tests, benchmarks). */
export async function openMemoryDatabase(): Promise<SqliteExecutor> {
  const sqlite3 = await loadSqlite3();
  return new SqliteExecutor(new sqlite3.oo1.DB(':memory:', 'c'));
}
