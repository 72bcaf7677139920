/*
 * Runs the client half and the serving half of the SQL worker protocol against each other over a
 * real MessageChannel, with an in-memory database behind the serving end. Calls made on a
 * DatabaseService or on the bare executor leave as messages, are answered from the second port and
 * come back unpacked, so results, errors and ordering are checked after the full trip. The last
 * test also uses a port that never replies, to reach the client's failure path. Open channels
 * collect in one shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MaintenanceItem } from '../models/maintenance_item';
import { DatabaseService } from '../services/database_service';
import { openMemoryDatabase } from './web/sqlite_executor';
import type { SqlChannelEnd } from './sql_worker_protocol';
import { serveSqlRequests, SqlWorkerClient } from './sql_worker_protocol';

const channels: MessageChannel[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the channels, so a later test never closes these
  // again.
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** The app's end and the worker's end of a real message channel (structured clone included). */
function workerPair(open = (_name: string) => openMemoryDatabase()) {
  const channel = new MessageChannel();
  channels.push(channel);
  const opened: string[] = [];
  serveSqlRequests(channel.port2 as unknown as SqlChannelEnd, (name) => {
    // Noted on the serving side, so a test sees how often the opener really ran, not how often a
    // client asked.
    opened.push(name);
    return open(name);
  });
  return { client: new SqlWorkerClient(channel.port1 as unknown as SqlChannelEnd), opened };
}

describe('the database worker protocol', () => {
  it('runs the database service through the channel', async () => {
    const { client, opened } = workerPair();
    const db = new DatabaseService({ open: (name) => client.open(name) });
    const id = await db.insertValetLog({ endTime: '2026-01-01T10:00:00.000', maxRpm: 3200 });
    await db.insertValetLog({ endTime: '2026-01-02T10:00:00.000', maxRpm: 2100 });
    expect((await db.getValetLogs()).map((r) => [r.endTime, r.maxRpm])).toEqual([
      ['2026-01-02T10:00:00.000', 2100],
      ['2026-01-01T10:00:00.000', 3200],
    ]);
    await db.deleteValetLog(id);
    expect(await db.getValetLogs()).toHaveLength(1);
    // Five service calls, yet one opening: the serving side keeps its first executor, so even a
    // repeated open request would not reach the opener.
    expect(opened).toEqual(['korvan_auto.db']);
  });

  it('brings SQL errors back with their text, and rolls a failed transaction back', async () => {
    const { client } = workerPair();
    const db = await client.open('x.db');
    await db.run('CREATE TABLE t(a INTEGER UNIQUE)');
    // Only an error's name and message cross the channel and the client builds a new Error from
    // them, so the text is what can be matched.
    await expect(db.select('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    // The third row repeats the 2 after two rows have gone in, so the failure comes mid-batch.
    await expect(db.runBatch('INSERT INTO t VALUES (?)', [[2], [3], [2]])).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // Zero rows means that the transaction's first 1 and the batch's 2 and 3 were all undone.
    expect(await db.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('hands over long lists and restores exactly as the worker’s own thread reads them', async () => {
    const file = await openMemoryDatabase();
    const { client } = workerPair(() => Promise.resolve(file));
    const db = new DatabaseService({ open: (name) => client.open(name) });
    // 700 rows hold far more than the 256 values the packed arrays start with, so they have to
    // grow. The emoji takes two UTF-16 units, which would shift every later text if ends were
    // counted in characters.
    const records = Array.from(
      { length: 700 },
      (_, i) =>
        new MaintenanceItem({
          title: i % 2 ? 'Schimb ulei și filtru 🛢' : `Revizia ${i}`,
          date: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T09:00:00.000`,
          kmAtService: 60_000 + i,
          notes: '',
          cost: i % 3 ? 120 : 99.5,
          reminderDate: i % 4 ? null : '2027-01-01T09:00:00.000',
        }),
    );
    await db.restoreMaintenanceLogs(records);
    // Start times repeat after 60 trips, so the order among equal times has to match too; `i / 4`
    // mixes whole numbers with fractions.
    for (let i = 0; i < 300; i++) {
      await db.insertTrip({
        startTime: `2026-02-01T08:${String(i % 60).padStart(2, '0')}`,
        distance: i / 4,
      });
    }

    // Reads the same database without the channel, which gives the reference for the packed path.
    const direct = new DatabaseService({ open: () => Promise.resolve(file) });
    expect(await db.getTrips()).toEqual(await direct.getTrips());
    const items = await db.getMaintenanceItems();
    expect(items).toEqual(await direct.getMaintenanceItems());
    // Sorted by id because the list has its own order. The table was empty, so record 0 is
    // expected under id 1 and record 699 under id 700.
    expect(items.map((m) => m.toMap()).sort((a, b) => (a.id ?? 0) - (b.id ?? 0))).toEqual(
      records.map((m, i) => ({ ...m.toMap(), id: i + 1 })),
    );
  });

  it('answers each request in order, whatever the caller awaits', async () => {
    const { client } = workerPair();
    const db = await client.open('x.db');
    await db.run('CREATE TABLE t(a)');
    // Nothing is awaited here: each call posts its request at once, so all four are sent before
    // the first reply is handled.
    const writes = [1, 2, 3].map((v) => db.run('INSERT INTO t VALUES (?)', [v]));
    const read = db.select('SELECT a FROM t ORDER BY rowid');
    expect((await Promise.all(writes)).map((r) => r.lastInsertRowId)).toEqual([1, 2, 3]);
    expect(await read).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  });

  it('rejects waiting and later calls when storage is refused or the worker dies', async () => {
    const { client } = workerPair(() =>
      Promise.reject(new DOMException('No OPFS access handles', 'NotAllowedError')),
    );
    await expect(client.open('korvan_auto.db')).rejects.toMatchObject({
      name: 'NotAllowedError',
      message: 'No OPFS access handles',
    });

    // Accepts messages and never answers, so the open below stays pending until `fail` settles it.
    const silent: SqlChannelEnd = { postMessage: () => {}, onmessage: null };
    const dead = new SqlWorkerClient(silent);
    const waiting = dead.open('korvan_auto.db');
    dead.fail(new Error('Database worker failed: it did not start'));
    await expect(waiting).rejects.toThrow(/did not start/);
    // The client keeps the failure, so this call rejects without posting anything.
    await expect(dead.open('korvan_auto.db')).rejects.toThrow(/did not start/);
  });
});
