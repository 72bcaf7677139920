import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  PackedValuesBuilder,
  packParameterRows,
  SqlValueKind,
  unpackRows,
  withCapacity,
  type PackedParameterRows,
  type PackedSqlValues,
  type PackedSqlRows,
  type SqlExecutor,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '../sql_database';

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

const INT64_LIMIT = 2 ** 63;
/** A UTF-16 code unit never takes more than three UTF-8 bytes. */
const UTF8_BYTES_PER_UNIT = 3;
const MIN_SCRATCH_BYTES = 256;
const INITIAL_TEXT_BYTES = 4096;
const INITIAL_TEXT_COUNT = 256;

const utf8Encoder = new TextEncoder();
/** Throws on a malformed byte sequence instead of putting U+FFFD in its place. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Decodes one text alone; its leading byte-order mark is already gone. */
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Whether the three bytes at `at` are the UTF-8 byte-order mark. */
function isUtf8Bom(bytes: Uint8Array, at: number, end: number): boolean {
  return end - at >= 3 && bytes[at] === 0xef && bytes[at + 1] === 0xbb && bytes[at + 2] === 0xbf;
}

function decodeStrict(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Packs a query's cells in the worker. Texts are copied as UTF-8 bytes and decoded in one call
 * at the end: decoding each text on its own costs the browser more than the rest of the read.
 * Every text comes out as decoding it alone gives it (one leading byte-order mark dropped, a
 * malformed sequence as U+FFFD).
 */
class ResultPacker extends PackedValuesBuilder {
  private bytes = new Uint8Array(INITIAL_TEXT_BYTES);
  private byteEnds = new Uint32Array(INITIAL_TEXT_COUNT);
  private byteLength = 0;
  /** UTF-16 units so far, counted from the bytes (exact while they are well-formed). */
  private units = 0;
  /**
   * False once a text starts inside a character. The joined bytes could then be well-formed
   * while that text alone is not, so each text is decoded alone.
   */
  private aligned = true;

  pushUtf8(source: Uint8Array, at: number, length: number): void {
    const end = at + length;
    const start = isUtf8Bom(source, at, end) ? at + 3 : at;
    if (start < end && (source[start] & 0xc0) === 0x80) this.aligned = false;
    const bytes = (this.bytes = withCapacity(this.bytes, this.byteLength + (end - start)));
    let written = this.byteLength;
    let units = this.units;
    for (let i = start; i < end; i++) {
      const b = source[i];
      bytes[written++] = b;
      // A lead byte of four bytes is a character outside the BMP: two UTF-16 units.
      if ((b & 0xc0) !== 0x80) units += b >= 0xf0 ? 2 : 1;
    }
    this.byteEnds = withCapacity(this.byteEnds, this.textValues + 1);
    this.byteEnds[this.textValues] = written;
    this.byteLength = written;
    this.units = units;
    this.pushTextEnd(units);
  }

  finish(): PackedSqlValues {
    if (this.aligned) {
      const text = decodeStrict(this.bytes.subarray(0, this.byteLength));
      if (text !== null && text.length === this.units) return this.build(text);
    }
    return this.decodeEachAlone();
  }

  private decodeEachAlone(): PackedSqlValues {
    const parts = new Array<string>(this.textValues);
    const ends = new Uint32Array(this.textValues);
    let start = 0;
    let length = 0;
    for (let t = 0; t < this.textValues; t++) {
      parts[t] = lenientUtf8.decode(this.bytes.subarray(start, this.byteEnds[t]));
      start = this.byteEnds[t];
      length += parts[t].length;
      ends[t] = length;
    }
    return this.build(parts.join(''), ends);
  }
}

/**
 * Where each text ends in UTF-8, counted as encoding it alone writes it (a lone surrogate as
 * the three bytes of U+FFFD).
 */
function utf8TextEnds(values: PackedSqlValues): Uint32Array {
  const { text, textEnds } = values;
  const byteEnds = new Uint32Array(textEnds.length);
  let bytes = 0;
  let start = 0;
  for (let t = 0; t < textEnds.length; t++) {
    const end = textEnds[t];
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) bytes += 1;
      else if (c < 0x800) bytes += 2;
      else if (
        c >= 0xd800 &&
        c <= 0xdbff &&
        i + 1 < end &&
        (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
      ) {
        bytes += 4;
        i++;
      } else bytes += 3;
    }
    byteEnds[t] = bytes;
    start = end;
  }
  return byteEnds;
}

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
    if ((value | 0) === value) {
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
    const scratch = this.reserve(text.length * UTF8_BYTES_PER_UNIT);
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = utf8Encoder.encodeInto(
      text,
      heap.subarray(scratch, scratch + this.capacity),
    );
    this.bindUtf8(p, index, scratch, written);
  }

  /** Binds UTF-8 bytes already in the module's memory; SQLite takes its own copy. */
  bindUtf8(p: number, index: number, at: number, length: number): void {
    this.check(this.raw.sqlite3_bind_text(p, index, at, length, SQLITE_TRANSIENT));
  }

  /**
   * Writes every text of a batch into the module's memory in one call, rather than one call
   * per text; the byte ends of the texts follow from `at`. Null when the joined texts encode
   * differently from the texts alone: a lone surrogate at the end of one text pairs with one
   * at the start of the next, so those texts must be encoded one by one.
   */
  encodeAll(values: PackedSqlValues): { at: number; byteEnds: Uint32Array } | null {
    const byteEnds = utf8TextEnds(values);
    const total = byteEnds.length > 0 ? byteEnds[byteEnds.length - 1] : 0;
    const at = this.reserve(total);
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = utf8Encoder.encodeInto(values.text, heap.subarray(at, at + total));
    return written === total ? { at, byteEnds } : null;
  }

  /** The scratch block, at least `bytes` long; never a null pointer (that binds NULL). */
  private reserve(bytes: number): number {
    if (this.scratch === 0 || bytes > this.capacity) {
      this.dispose();
      this.capacity = Math.max(bytes, MIN_SCRATCH_BYTES);
      this.scratch = this.sqlite3.wasm.alloc(this.capacity);
    }
    return this.scratch;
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
      // A statement without result columns (a pragma that works step by step) reads as rows
      // without cells; the library refuses to name the columns of none.
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const width = columns.length;
      const p = stmt.pointer as number;
      const cells = new ResultPacker();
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
  private readCell(p: number, column: number, cells: ResultPacker): void {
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
        cells.pushUtf8(this.sqlite3.wasm.heap8u(), at, length);
        return;
      }
      default: {
        // The app stores no blobs; one read back (from a foreign file) travels as its text form.
        const length = raw.sqlite3_column_bytes(p, column);
        const at = raw.sqlite3_column_blob(p, column);
        const form = utf8Encoder.encode(String(this.sqlite3.wasm.heap8u().slice(at, at + length)));
        cells.pushUtf8(form, 0, form.length);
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
      if (batch.values.count !== batch.rowCount * batch.width) {
        throw new RangeError('A batch holds a value for each parameter of each row');
      }
      if (batch.rowCount === 0) return;
      const stmt = prepare(sql);
      binder.checkWidth(stmt, batch.width);
      const p = stmt.pointer as number;
      const { kinds, numbers, text, textEnds } = batch.values;
      const encoded = binder.encodeAll(batch.values);
      let cell = 0;
      let number = 0;
      let textIndex = 0;
      for (let r = 0; r < batch.rowCount; r++) {
        for (let index = 1; index <= batch.width; index++) {
          const kind = kinds[cell++] as SqlValueKind;
          if (kind === SqlValueKind.number) {
            binder.bindNumber(p, index, numbers[number++]);
          } else if (kind === SqlValueKind.text) {
            const t = textIndex++;
            if (encoded) {
              const from = t === 0 ? 0 : encoded.byteEnds[t - 1];
              binder.bindUtf8(p, index, encoded.at + from, encoded.byteEnds[t] - from);
            } else {
              binder.bindText(p, index, text.slice(t === 0 ? 0 : textEnds[t - 1], textEnds[t]));
            }
          } else {
            binder.bindNull(p, index);
          }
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
