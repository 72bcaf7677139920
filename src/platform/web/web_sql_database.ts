import type { SqlDatabaseOpener, SqlExecutor } from '../sql_database';
import { SqlWorkerClient } from '../sql_worker_protocol';

/** Each open starts its own worker; the app opens one file once, so there is one worker. */
export const webSqlDatabases: SqlDatabaseOpener = {
  async open(fileName: string): Promise<SqlExecutor> {
    const worker = new Worker(new URL('./database_worker.ts', import.meta.url), {
      type: 'module',
      name: 'korvan-database',
    });
    const client = new SqlWorkerClient(worker);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      client.fail(new Error(`Database worker failed: ${event.message || 'it did not start'}`));
    };
    try {
      return await client.open(fileName);
    } catch (e) {
      // Stopping the worker releases its file handles, so a later attempt can open the file.
      worker.terminate();
      throw e;
    }
  },
};
