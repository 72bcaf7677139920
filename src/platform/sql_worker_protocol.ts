import {
  rowsToMaps,
  type SqlExecutor,
  type SqlRunResult,
  type SqlStatement,
  type SqlTable,
  type SqlValue,
} from './sql_database';

/**
 * The messages between the app and its database worker. Requests carry an id that the reply
 * repeats; the worker handles them one after another in arrival order, so a transaction is
 * never interleaved with another caller's statement.
 */
export type SqlRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'select'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] };

export type SqlReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** What both ends of the channel need: a worker, the worker's own scope, or a MessagePort. */
export interface SqlChannelEnd {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The app's end: a worker that can fail to load and can be stopped. */
export interface SqlWorkerLike extends SqlChannelEnd {
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

/** An executor that runs statements synchronously in the worker's thread. */
export interface SyncSqlExecutor {
  selectTableSync(sql: string, params?: readonly SqlValue[]): SqlTable;
  runSync(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  transactionSync(statements: readonly SqlStatement[]): void;
}

function errorReply(id: number, e: unknown): SqlReply {
  const error = e instanceof Error ? e : new Error(String(e));
  return { id, ok: false, error: { name: error.name, message: error.message } };
}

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

  const handle = async (req: SqlRequest): Promise<unknown> => {
    if (req.op === 'open') {
      db ??= await open(req.fileName);
      return null;
    }
    if (!db) throw new Error('The database is not open');
    switch (req.op) {
      case 'select':
        return db.selectTableSync(req.sql, req.params);
      case 'run':
        return db.runSync(req.sql, req.params);
      case 'transaction':
        db.transactionSync(req.statements);
        return null;
      default: {
        const unknown: never = req;
        throw new Error(`Unknown request ${JSON.stringify(unknown)}`);
      }
    }
  };

  port.onmessage = (event: MessageEvent) => {
    const req = event.data as SqlRequest;
    queue = queue.then(async () => {
      let reply: SqlReply;
      try {
        reply = { id: req.id, ok: true, value: await handle(req) };
      } catch (e) {
        reply = errorReply(req.id, e);
      }
      port.postMessage(reply);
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
    await this.request({ op: 'open', fileName });
    return {
      select: async (sql, params = []) =>
        rowsToMaps((await this.request({ op: 'select', sql, params: [...params] })) as SqlTable),
      run: (sql, params = []) =>
        this.request({ op: 'run', sql, params: [...params] }) as Promise<SqlRunResult>,
      transaction: async (statements) => {
        await this.request({
          op: 'transaction',
          statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
        });
      },
    };
  }

  private request(body: DistributiveOmit<SqlRequest, 'id'>): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.port.postMessage({ ...body, id });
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

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
