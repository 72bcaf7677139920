import { serveSqlRequests, type SqlChannelEnd } from '../sql_worker_protocol';
import { loadSqlite3, SqliteExecutor } from './sqlite_executor';

/**
 * The database worker: the app's one SQLite connection, its file kept in the origin-private
 * file system. The pool of sync access handles needs no cross-origin isolation, which the
 * companion host and a plain static server do not provide.
 */
const POOL_VFS_NAME = 'opfs-sahpool';

async function openPooledFile(fileName: string): Promise<SqliteExecutor> {
  const sqlite3 = await loadSqlite3();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_VFS_NAME });
  return new SqliteExecutor(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
}

serveSqlRequests(self as unknown as SqlChannelEnd, openPooledFile);
