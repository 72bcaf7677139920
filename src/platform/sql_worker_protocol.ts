import {
  packedTransfer,
  packParameterRows,
  unpackRows,
  type PackedParameterRows,
  type PackedSqlRows,
  type SqlExecutor,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql_database';

interface Operation<A, R> {
  args: A;
  result: R;
}

/**
 * The messages between the app and its database worker: operation -> { args, result }.
 * Query results and batch parameters travel packed, their buffers moved rather than copied.
 */
export interface SqlOperations {
  open: Operation<{ fileName: string }, null>;
  select: Operation<{ sql: string; params: readonly SqlValue[] }, PackedSqlRows>;
  run: Operation<{ sql: string; params: readonly SqlValue[] }, SqlRunResult>;
  transaction: Operation<{ statements: readonly SqlStatement[] }, null>;
  runBatch: Operation<{ sql: string; batch: PackedParameterRows }, null>;
}

export type SqlOperation = keyof SqlOperations;

/**
 * A request carries an id that the reply repeats; the worker handles requests one after
 * another in arrival order, so a transaction is never interleaved with another caller's
 * statement.
 */
export type SqlRequest = {
  [K in SqlOperation]: { id: number; op: K } & SqlOperations[K]['args'];
}[SqlOperation];

export type SqlReply =
  | {
      [K in SqlOperation]: { id: number; ok: true; value: SqlOperations[K]['result'] };
    }[SqlOperation]
  | { id: number; ok: false; error: { name: string; message: string } };

/** What both ends of the channel need: a worker, the worker's own scope, or a MessagePort. */
export interface SqlChannelEnd {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The app's end: a worker that can fail to load and can be stopped. */
export interface SqlWorkerLike extends SqlChannelEnd {
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

/** An executor that runs statements synchronously in the worker's thread. */
export interface SyncSqlExecutor {
  selectPackedSync(sql: string, params?: readonly SqlValue[]): PackedSqlRows;
  runSync(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  transactionSync(statements: readonly SqlStatement[]): void;
  runBatchSync(sql: string, batch: PackedParameterRows): void;
}

function errorReply(id: number, e: unknown): SqlReply {
  const error = e instanceof Error ? e : new Error(String(e));
  return { id, ok: false, error: { name: error.name, message: error.message } };
}

const NO_TRANSFER: Transferable[] = [];

/**
 * The worker's side: answers requests on `port`, opening the file with `open` on the first
 * "open" request. One database per worker.
 */
export function serveSqlRequests(
  port: SqlChannelEnd,
  open: (fileName: string) => Promise<SyncSqlExecutor>,
): void {
  let db: SyncSqlExecutor | null = null;
  let queue: Promise<void> = Promise.resolve();

  const opened = (): SyncSqlExecutor => {
    if (!db) throw new Error('The database is not open');
    return db;
  };

  /** The reply to one request, with the buffers it moves to the app. */
  const answer = async (req: SqlRequest): Promise<[SqlReply, Transferable[]]> => {
    const { id } = req;
    switch (req.op) {
      case 'open':
        db ??= await open(req.fileName);
        return [{ id, ok: true, value: null }, NO_TRANSFER];
      case 'select': {
        const value = opened().selectPackedSync(req.sql, req.params);
        return [{ id, ok: true, value }, packedTransfer(value.cells)];
      }
      case 'run':
        return [{ id, ok: true, value: opened().runSync(req.sql, req.params) }, NO_TRANSFER];
      case 'transaction':
        opened().transactionSync(req.statements);
        return [{ id, ok: true, value: null }, NO_TRANSFER];
      case 'runBatch':
        opened().runBatchSync(req.sql, req.batch);
        return [{ id, ok: true, value: null }, NO_TRANSFER];
      default: {
        const unknown: never = req;
        throw new Error(`Unknown request ${JSON.stringify(unknown)}`);
      }
    }
  };

  port.onmessage = (event: MessageEvent) => {
    const req = event.data as SqlRequest;
    queue = queue.then(async () => {
      let reply: [SqlReply, Transferable[]];
      try {
        reply = await answer(req);
      } catch (e) {
        reply = [errorReply(req.id, e), NO_TRANSFER];
      }
      port.postMessage(reply[0], reply[1]);
    });
  };
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The app's side of one database worker: sends requests and matches the replies by id. When
 * the worker fails to load or dies, every waiting and later call rejects.
 */
export class SqlWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly port: SqlChannelEnd) {
    port.onmessage = (event: MessageEvent) => this.onReply(event.data as SqlReply);
  }

  /** Called by the owner when the worker reports an error outside any request. */
  fail(error: Error): void {
    this.failure ??= error;
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
  }

  async open(fileName: string): Promise<SqlExecutor> {
    await this.request('open', { fileName });
    return {
      select: async (sql, params = []) =>
        unpackRows(await this.request('select', { sql, params: [...params] })),
      run: (sql, params = []) => this.request('run', { sql, params: [...params] }),
      transaction: async (statements) => {
        await this.request('transaction', {
          statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
        });
      },
      runBatch: async (sql, rows) => {
        const batch = packParameterRows(rows);
        await this.request('runBatch', { sql, batch }, packedTransfer(batch.values));
      },
    };
  }

  private request<K extends SqlOperation>(
    op: K,
    args: SqlOperations[K]['args'],
    transfer: Transferable[] = NO_TRANSFER,
  ): Promise<SqlOperations[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The reply with this id answers this operation, so its value has this result type.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.port.postMessage({ ...args, id, op }, transfer);
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private onReply(reply: SqlReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      p.resolve(reply.value);
    } else {
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      p.reject(error);
    }
  }
}
