/**
 * The app's SQL engine as the services see it: one open database file, reached asynchronously
 * (a worker in the browser, the same SQLite build in process in tests). Values are bound as
 * parameters; nothing a caller passes as a value is ever spliced into SQL text.
 */

/** A value SQLite stores and returns: text, number (integer or real) or null. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** Rows as value lists under one list of column names: compact to pass between threads. */
export interface SqlTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** The rows of a table as maps from column name to value. */
export function rowsToMaps(table: SqlTable): SqlRow[] {
  const { columns, rows } = table;
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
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
}

/** Opens (creating when absent) a database file by name; rejects when storage is refused. */
export interface SqlDatabaseOpener {
  open(fileName: string): Promise<SqlExecutor>;
}
