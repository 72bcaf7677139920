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
 * typed arrays (moved, not copied), the texts joined into one string. Ten thousand rows cost a
 * few buffers and one string instead of ten thousand objects that the structured clone walks
 * key by key, and the receiving side builds what it needs in one pass.
 */
export interface PackedSqlValues {
  readonly count: number;
  /** One `SqlValueKind` per value, in order. */
  readonly kinds: Uint8Array;
  /** The number values, in order. */
  readonly numbers: Float64Array;
  /** The text values, one after another. */
  readonly text: string;
  /** Where each text value ends in `text`, in UTF-16 code units. */
  readonly textEnds: Uint32Array;
}

/** A query's result: its column names once, then every row's cells in row order. */
export interface PackedSqlRows {
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly cells: PackedSqlValues;
}

const INITIAL_CAPACITY = 256;

function grown<T extends Uint8Array | Float64Array | Uint32Array>(array: T, atLeast = 0): T {
  const next = new (array.constructor as new (length: number) => T)(
    Math.max(array.length * 2, atLeast),
  );
  next.set(array);
  return next;
}

/**
 * Collects kinds, numbers and text ends, growing its arrays by doubling; a subclass supplies
 * the texts themselves.
 */
export abstract class PackedValuesBuilder {
  private kinds = new Uint8Array(INITIAL_CAPACITY);
  private numbers = new Float64Array(INITIAL_CAPACITY);
  private textEnds = new Uint32Array(INITIAL_CAPACITY);
  private count = 0;
  private numberCount = 0;
  private textCount = 0;

  pushNull(): void {
    this.pushKind(SqlValueKind.null);
  }

  pushNumber(value: number): void {
    this.pushKind(SqlValueKind.number);
    if (this.numberCount === this.numbers.length) this.numbers = grown(this.numbers);
    this.numbers[this.numberCount++] = value;
  }

  /** Records a text value that ends at `end` (UTF-16 units) in the joined text. */
  protected pushTextEnd(end: number): void {
    this.pushKind(SqlValueKind.text);
    if (this.textCount === this.textEnds.length) this.textEnds = grown(this.textEnds);
    this.textEnds[this.textCount++] = end;
  }

  /** How many text values so far. */
  protected get textValues(): number {
    return this.textCount;
  }

  /** The values, with the joined text and, when they differ from the recorded ones, its ends. */
  protected build(
    text: string,
    textEnds = this.textEnds.subarray(0, this.textCount),
  ): PackedSqlValues {
    return {
      count: this.count,
      kinds: this.kinds.subarray(0, this.count),
      numbers: this.numbers.subarray(0, this.numberCount),
      text,
      textEnds,
    };
  }

  private pushKind(kind: SqlValueKind): void {
    if (this.count === this.kinds.length) this.kinds = grown(this.kinds);
    this.kinds[this.count++] = kind;
  }
}

/** Packs values the app holds (batch parameters). */
export class SqlValuePacker extends PackedValuesBuilder {
  private readonly parts: string[] = [];
  private length = 0;

  pushText(value: string): void {
    this.parts.push(value);
    this.length += value.length;
    this.pushTextEnd(this.length);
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
    return this.build(this.parts.join(''));
  }
}

/** Grows `array` to hold at least `length` elements, keeping its contents. */
export function withCapacity<T extends Uint8Array | Uint32Array>(array: T, length: number): T {
  return length <= array.length ? array : grown(array, length);
}

/** The buffers to move rather than copy when the values are posted to another thread. */
export function packedTransfer(values: PackedSqlValues): ArrayBuffer[] {
  return [values.kinds.buffer, values.numbers.buffer, values.textEnds.buffer] as ArrayBuffer[];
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
  const { kinds, numbers, text, textEnds } = table.cells;
  const width = columns.length;
  const rows = new Array<SqlRow>(rowCount);
  let cell = 0;
  let number = 0;
  let textIndex = 0;
  let textStart = 0;
  for (let r = 0; r < rowCount; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) {
      const kind = kinds[cell++] as SqlValueKind;
      if (kind === SqlValueKind.number) {
        row[columns[c]] = numbers[number++];
      } else if (kind === SqlValueKind.text) {
        const end = textEnds[textIndex++];
        row[columns[c]] = text.slice(textStart, end);
        textStart = end;
      } else {
        row[columns[c]] = null;
      }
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
