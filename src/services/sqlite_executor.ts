import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  rowsToMaps,
  type SqlExecutor,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlTable,
  type SqlValue,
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

/** The C functions a result read calls per cell, taken from the module's raw exports. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

// Fundamental datatype codes of sqlite3_column_type().
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

/**
 * An executor over an open SQLite connection in this thread: what the database worker runs,
 * and what tests and benchmarks use directly on an in-memory database.
 */
export class SqliteExecutor implements SqlExecutor {
  private readonly columns: ColumnExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.columns = sqlite3.wasm.exports as ColumnExports;
  }

  selectSync(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return rowsToMaps(this.selectTableSync(sql, params));
  }

  selectTableSync(sql: string, params: readonly SqlValue[] = []): SqlTable {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      const columns = stmt.getColumnNames();
      const pointer = stmt.pointer as number;
      const rows: SqlValue[][] = [];
      while (stmt.step()) {
        const row = new Array<SqlValue>(columns.length);
        for (let i = 0; i < columns.length; i++) row[i] = this.cell(stmt, pointer, i);
        rows.push(row);
      }
      return { columns, rows };
    } finally {
      stmt.finalize();
    }
  }

  /**
   * One cell of the current row. The wrapped per-cell accessors cost several times the query
   * itself on a long list, so numbers and texts are read through the raw C functions.
   */
  private cell(stmt: PreparedStatement, p: number, column: number): SqlValue {
    const c = this.columns;
    switch (c.sqlite3_column_type(p, column)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(p, column);
      case SQLITE_NULL:
        return null;
      case SQLITE_TEXT: {
        const at = c.sqlite3_column_text(p, column);
        const length = c.sqlite3_column_bytes(p, column);
        return utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + length));
      }
      default:
        return toSqlValue(stmt.get(column));
    }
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
  return new SqliteExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}
