/**
 * The app's SQL engine as the services see it: one open database file, reached asynchronously
 * (a worker in the browser, the same SQLite build in process in tests). Values are bound as
 * parameters; nothing a caller passes as a value is ever spliced into SQL text.
 */

/** A value SQLite stores and returns: text, number (integer or real) or null. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** How a packed value is held. */
export const SqlValueKind = { null: 0, number: 1, text: 2 } as const;
export type SqlValueKind = (typeof SqlValueKind)[keyof typeof SqlValueKind];

/**
 * A run of values packed for the trip between threads: a kind per value and the numbers in
 * two typed arrays (moved, not copied), the texts in one list. Ten thousand rows cost a few
 * buffers instead of ten thousand objects that the structured clone walks key by key.
 */
export interface PackedSqlValues {
  readonly count: number;
  /** One `SqlValueKind` per value, in order. */
  readonly kinds: Uint8Array;
  /** The number values, in order. */
  readonly numbers: Float64Array;
  /** The text values, in order. */
  readonly texts: readonly string[];
}

/** A query's result: its column names once, then every row's cells in row order. */
export interface PackedSqlRows {
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly cells: PackedSqlValues;
}

const INITIAL_CAPACITY = 256;

/** Collects values into a `PackedSqlValues`, growing its arrays by doubling. */
export class SqlValuePacker {
  private kinds = new Uint8Array(INITIAL_CAPACITY);
  private numbers = new Float64Array(INITIAL_CAPACITY);
  private readonly texts: string[] = [];
  private count = 0;
  private numberCount = 0;

  pushNull(): void {
    this.pushKind(SqlValueKind.null);
  }

  pushNumber(value: number): void {
    this.pushKind(SqlValueKind.number);
    if (this.numberCount === this.numbers.length) this.numbers = grown(this.numbers);
    this.numbers[this.numberCount++] = value;
  }

  pushText(value: string): void {
    this.pushKind(SqlValueKind.text);
    this.texts.push(value);
  }

  /** A bound value; `undefined` is NULL and a flag 1 or 0, as SQLite's own binding has them. */
  push(value: SqlValue | undefined | boolean): void {
    if (value === null || value === undefined) this.pushNull();
    else if (typeof value === 'number') this.pushNumber(value);
    else if (typeof value === 'string') this.pushText(value);
    else if (typeof value === 'boolean') this.pushNumber(value ? 1 : 0);
    else throw new TypeError(`Unsupported bind() argument type: ${typeof value}`);
  }

  /** The values so far; the packer is not used after this. */
  finish(): PackedSqlValues {
    return {
      count: this.count,
      kinds: this.kinds.subarray(0, this.count),
      numbers: this.numbers.subarray(0, this.numberCount),
      texts: this.texts,
    };
  }

  private pushKind(kind: SqlValueKind): void {
    if (this.count === this.kinds.length) this.kinds = grown(this.kinds);
    this.kinds[this.count++] = kind;
  }
}

function grown<T extends Uint8Array | Float64Array>(array: T): T {
  const next = new (array.constructor as new (length: number) => T)(array.length * 2);
  next.set(array);
  return next;
}

/** The buffers to move rather than copy when the values are posted to another thread. */
export function packedTransfer(values: PackedSqlValues): ArrayBuffer[] {
  return [values.kinds.buffer as ArrayBuffer, values.numbers.buffer as ArrayBuffer];
}

/** Rows of parameters for one statement, all of one width, packed one after another. */
export interface PackedParameterRows {
  readonly rowCount: number;
  readonly width: number;
  readonly values: PackedSqlValues;
}

export function packParameterRows(rows: readonly (readonly SqlValue[])[]): PackedParameterRows {
  const width = rows.length > 0 ? rows[0].length : 0;
  const packer = new SqlValuePacker();
  for (const row of rows) {
    if (row.length !== width) throw new RangeError('Every row of a batch needs the same width');
    for (const value of row) packer.push(value);
  }
  return { rowCount: rows.length, width, values: packer.finish() };
}

/** The rows as maps from column name to value, keys in column order. */
export function unpackRows(table: PackedSqlRows): SqlRow[] {
  const { columns, rowCount } = table;
  const { kinds, numbers, texts } = table.cells;
  const width = columns.length;
  const rows = new Array<SqlRow>(rowCount);
  let cell = 0;
  let number = 0;
  let text = 0;
  for (let r = 0; r < rowCount; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) {
      const kind = kinds[cell++] as SqlValueKind;
      row[columns[c]] =
        kind === SqlValueKind.number
          ? numbers[number++]
          : kind === SqlValueKind.text
            ? texts[text++]
            : null;
    }
    rows[r] = row;
  }
  return rows;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Row id of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
  /** Rows changed by the statement. */
  readonly changes: number;
}

export interface SqlExecutor {
  /** Runs one statement and returns its rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs one statement once per row of parameters, in one transaction: every row takes
   * effect, or none. The statement is compiled once and the rows travel packed.
   */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
}

/** Opens (creating when absent) a database file by name; rejects when storage is refused. */
export interface SqlDatabaseOpener {
  open(fileName: string): Promise<SqlExecutor>;
}
