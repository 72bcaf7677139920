import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  packParameterRows,
  SqlValueKind,
  SqlValuePacker,
  unpackRows,
  type PackedParameterRows,
  type PackedSqlRows,
  type SqlExecutor,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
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

/**
 * The C functions called per row and per cell, taken from the module's raw exports: the wrapped
 * forms check and convert every argument, which on a long list costs several times the work.
 */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(
    stmt: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

// Result codes of sqlite3_step().
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
// Fundamental datatype codes of sqlite3_column_type().
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
/** Tells sqlite3_bind_text() to copy the text before the call returns. */
const SQLITE_TRANSIENT = -1;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_LIMIT = 2 ** 63;
/** A UTF-16 code unit never takes more than three UTF-8 bytes. */
const UTF8_BYTES_PER_UNIT = 3;
const MIN_SCRATCH_BYTES = 256;

const utf8 = new TextDecoder();
const utf8Encoder = new TextEncoder();

/**
 * Binds parameters through the raw exports with the library's own rules, so a value lands in
 * the file with the same storage class as through `Stmt.bind`: a 32-bit integer as int, a
 * larger integer as int64, any other number as double, a text copied from a scratch buffer.
 */
class Binder {
  private scratch = 0;
  private capacity = 0;
  /** Whether this build passes 64-bit integers (as BigInt) at all. */
  private readonly int64: boolean;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly raw: RawExports,
    private readonly check: (resultCode: number) => void,
  ) {
    this.int64 = sqlite3.config.bigIntEnabled;
  }

  /** Refuses, as `Stmt.bind` does, more values than the statement has parameters. */
  checkWidth(stmt: PreparedStatement, width: number): void {
    if (width === 0) return;
    const count = stmt.parameterCount;
    if (count === 0) {
      throw new this.sqlite3.SQLite3Error('This statement has no bindable parameters.');
    }
    if (width > count)
      throw new this.sqlite3.SQLite3Error(`Bind index ${count + 1} is out of range.`);
  }

  bindRow(stmt: PreparedStatement, values: readonly SqlValue[]): void {
    this.checkWidth(stmt, values.length);
    const p = stmt.pointer as number;
    for (let i = 0; i < values.length; i++) {
      const value: unknown = values[i];
      if (value === null || value === undefined) this.bindNull(p, i + 1);
      else if (typeof value === 'number') this.bindNumber(p, i + 1, value);
      else if (typeof value === 'string') this.bindText(p, i + 1, value);
      // Whatever else a caller slips past the types gets the library's own treatment.
      else stmt.bind(i + 1, value as Parameters<PreparedStatement['bind']>[1]);
    }
  }

  bindNull(p: number, index: number): void {
    this.check(this.raw.sqlite3_bind_null(p, index));
  }

  bindNumber(p: number, index: number, value: number): void {
    let rc: number;
    if ((value | 0) === value && value >= INT32_MIN && value <= INT32_MAX) {
      rc = this.raw.sqlite3_bind_int(p, index, value);
    } else if (
      this.int64 &&
      Number.isInteger(value) &&
      value >= -INT64_LIMIT &&
      value < INT64_LIMIT
    ) {
      rc = this.raw.sqlite3_bind_int64(p, index, BigInt(value));
    } else {
      rc = this.raw.sqlite3_bind_double(p, index, value);
    }
    this.check(rc);
  }

  bindText(p: number, index: number, text: string): void {
    const needed = text.length * UTF8_BYTES_PER_UNIT;
    // Never a null pointer, even for "": SQLite binds a null pointer as NULL.
    if (this.scratch === 0 || needed > this.capacity) {
      this.dispose();
      this.capacity = Math.max(needed, MIN_SCRATCH_BYTES);
      this.scratch = this.sqlite3.wasm.alloc(this.capacity);
    }
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = utf8Encoder.encodeInto(
      text,
      heap.subarray(this.scratch, this.scratch + this.capacity),
    );
    this.check(this.raw.sqlite3_bind_text(p, index, this.scratch, written, SQLITE_TRANSIENT));
  }

  dispose(): void {
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.capacity = 0;
  }
}

/**
 * An executor over an open SQLite connection in this thread: what the database worker runs,
 * and what tests and benchmarks use directly on an in-memory database.
 */
export class SqliteExecutor implements SqlExecutor {
  private readonly raw: RawExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  selectSync(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return unpackRows(this.selectPackedSync(sql, params));
  }

  /** The rows of one statement, packed for the trip to the app's thread. */
  selectPackedSync(sql: string, params: readonly SqlValue[] = []): PackedSqlRows {
    const stmt = this.db.prepare(sql);
    const binder = this.binder();
    try {
      binder.bindRow(stmt, params);
      const columns = stmt.getColumnNames();
      const width = columns.length;
      const p = stmt.pointer as number;
      const cells = new SqlValuePacker();
      let rowCount = 0;
      while (this.step(p)) {
        for (let i = 0; i < width; i++) this.readCell(p, i, cells);
        rowCount++;
      }
      return { columns, rowCount, cells: cells.finish() };
    } finally {
      stmt.finalize();
      binder.dispose();
    }
  }

  /** One cell of the current row, as the library's `Stmt.get` reads it (integers as numbers). */
  private readCell(p: number, column: number, cells: SqlValuePacker): void {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(p, column)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        cells.pushNumber(raw.sqlite3_column_double(p, column));
        return;
      case SQLITE_NULL:
        cells.pushNull();
        return;
      case SQLITE_TEXT: {
        const at = raw.sqlite3_column_text(p, column);
        const length = raw.sqlite3_column_bytes(p, column);
        cells.pushText(utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + length)));
        return;
      }
      default: {
        // The app stores no blobs; one read back (from a foreign file) travels as its text form.
        const length = raw.sqlite3_column_bytes(p, column);
        const at = raw.sqlite3_column_blob(p, column);
        cells.pushText(String(this.sqlite3.wasm.heap8u().slice(at, at + length)));
      }
    }
  }

  runSync(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return this.lastResult();
  }

  transactionSync(statements: readonly SqlStatement[]): void {
    this.withStatements((prepare, binder) => {
      for (const s of statements) {
        const stmt = prepare(s.sql);
        this.check(this.raw.sqlite3_clear_bindings(stmt.pointer as number));
        binder.bindRow(stmt, s.params ?? []);
        this.stepOnce(stmt.pointer as number);
      }
    });
  }

  /** One statement over rows of parameters, compiled once and bound row by row. */
  runBatchSync(sql: string, batch: PackedParameterRows): void {
    this.withStatements((prepare, binder) => {
      if (batch.rowCount === 0) return;
      const stmt = prepare(sql);
      binder.checkWidth(stmt, batch.width);
      const p = stmt.pointer as number;
      const { kinds, numbers, texts } = batch.values;
      let cell = 0;
      let number = 0;
      let text = 0;
      for (let r = 0; r < batch.rowCount; r++) {
        for (let index = 1; index <= batch.width; index++) {
          const kind = kinds[cell++] as SqlValueKind;
          if (kind === SqlValueKind.number) binder.bindNumber(p, index, numbers[number++]);
          else if (kind === SqlValueKind.text) binder.bindText(p, index, texts[text++]);
          else binder.bindNull(p, index);
        }
        this.stepOnce(p);
      }
    });
  }

  /**
   * Runs `work` in one transaction, each distinct statement text compiled once for it: a batch
   * repeats a few statements many times.
   */
  private withStatements(
    work: (prepare: (sql: string) => PreparedStatement, binder: Binder) => void,
  ): void {
    const binder = this.binder();
    const prepared = new Map<string, PreparedStatement>();
    const prepare = (sql: string): PreparedStatement => {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = this.db.prepare(sql);
        prepared.set(sql, stmt);
      }
      return stmt;
    };
    try {
      this.db.transaction(() => work(prepare, binder));
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
      binder.dispose();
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

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return settle(() => this.runBatchSync(sql, packParameterRows(rows)));
  }

  private binder(): Binder {
    return new Binder(this.sqlite3, this.raw, (rc) => this.check(rc));
  }

  /** True while the statement yields rows; an error throws with SQLite's own message. */
  private step(p: number): boolean {
    const rc = this.raw.sqlite3_step(p);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    return this.fail(rc);
  }

  /** Runs a statement once (its rows, if any, unread) and readies it for the next binding. */
  private stepOnce(p: number): void {
    this.step(p);
    this.check(this.raw.sqlite3_reset(p));
  }

  private check(resultCode: number): void {
    if (resultCode !== 0) this.fail(resultCode);
  }

  private fail(resultCode: number): never {
    this.sqlite3.oo1.DB.checkRc(this.db, resultCode);
    throw new this.sqlite3.SQLite3Error(resultCode);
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
