/*
 * Checks SqliteExecutor on in-memory databases, with the SQLite library's own `bind` and
 * `selectObjects` as the reference. Values go in through a single run, a transaction or a batch
 * and are read back through the executor, so a route that converts text, numbers or null
 * differently shows up. Each test opens its own database, so no rows carry over.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../sql_database';
import { openMemoryDatabase, type SqliteExecutor } from './sqlite_executor';

const INSERT = 'INSERT INTO t VALUES (?)';

/** Every way a value reaches a parameter; `run` goes through the library's own `bind`. */
const BINDINGS = {
  run: (db: SqliteExecutor, values: SqlValue[]) => db.run(INSERT, values),
  transaction: (db: SqliteExecutor, values: SqlValue[]) =>
    db.transaction([{ sql: INSERT, params: values }]),
  batch: (db: SqliteExecutor, values: SqlValue[]) => db.runBatch(INSERT, [values]),
};
type Binding = keyof typeof BINDINGS;
/**
 * Taken from the object's keys, so a route added to BINDINGS joins the value tests by itself.
 */
const WAYS = Object.keys(BINDINGS) as Binding[];

async function tableOfOne(): Promise<SqliteExecutor> {
  const db = await openMemoryDatabase();
  // `v` has no declared type and therefore no affinity: SQLite keeps each value in the storage
  // class it was bound with. A TEXT column would turn 0 into '0' and spoil the `typeof` check.
  await db.run('CREATE TABLE t(v)');
  return db;
}

/** Texts made of raw bytes, as a foreign file may hold them. */
const bytesAsText = (hex: string): string => `CAST(X'${hex}' AS TEXT)`;

describe('SqliteExecutor', () => {
  // The edges matter here: an empty text must not become NULL, and a NUL character must not end a
  // text early. -(2 ** 63) is the smallest 64-bit integer and stays INTEGER, while 2 ** 63 is one
  // past the largest and has to be REAL.
  const VALUES: [SqlValue, string][] = [
    ['Schimb ulei și filtru — ÎNTREȚINERE 🚗', 'TEXT'],
    ['', 'TEXT'],
    ['a\u0000b', 'TEXT'],
    [0, 'INTEGER'],
    [-42, 'INTEGER'],
    [2 ** 40, 'INTEGER'],
    [Number.MAX_SAFE_INTEGER, 'INTEGER'],
    [-(2 ** 63), 'INTEGER'],
    [2 ** 63, 'REAL'],
    [0.1 + 0.2, 'REAL'],
    [-1.5e-300, 'REAL'],
    [null, 'NULL'],
  ];
  it.each(WAYS.flatMap((way) => VALUES.map(([value, type]) => [way, value, type] as const)))(
    'through %s, reads back %j as it was bound (%s)',
    async (way, value, type) => {
      const db = await tableOfOne();
      await BINDINGS[way](db, [value]);
      expect(await db.select('SELECT v, typeof(v) AS type FROM t')).toEqual([
        { v: value, type: type.toLowerCase() },
      ]);
    },
  );

  it.each([
    ['more values than parameters', 'INSERT INTO t VALUES (?)', [1, 2]],
    ['a value for a statement without parameters', 'INSERT INTO t VALUES (1)', [1]],
  ])(
    'refuses %s with the library’s own message, in a transaction or a batch',
    async (_, sql, values) => {
      const db = await tableOfOne();
      const stmt = db.db.prepare(sql);
      // Gets the expected message from the library itself, so the test does not depend on its
      // wording.
      const refusal = (() => {
        try {
          stmt.bind(values);
          return 'bound';
        } catch (e) {
          return (e as Error).message;
        } finally {
          stmt.finalize();
        }
      })();
      // Had the library accepted the values, there would be no message to compare with below.
      expect(refusal).not.toBe('bound');
      await expect(db.transaction([{ sql, params: values }])).rejects.toThrow(refusal);
      await expect(db.runBatch(sql, [values])).rejects.toThrow(refusal);
      // Rows of widths 1 and 2 are refused while packing, before any SQL runs.
      await expect(db.runBatch(sql, [[1], [1, 2]])).rejects.toThrow(/same width/);
      expect(await db.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    },
  );

  it('binds a batch’s lone surrogates each in its own text, as one-by-one binding does', async () => {
    // The first text ends with the first half of 🚗 and the second begins with the other half.
    // Encoding the joined text in one go would fuse them into a real character across the
    // boundary; each half must become U+FFFD in its own row.
    const rows = [['a\uD83D'], ['\uDE97b'], ['ok 🚗'], ['\uDC00']];
    const one = await tableOfOne();
    for (const row of rows) await one.run(INSERT, row);
    const batch = await tableOfOne();
    await batch.runBatch(INSERT, rows);
    // `hex(v)` compares the stored bytes, which decoded text alone could hide.
    const read = 'SELECT v, hex(v) AS bytes FROM t ORDER BY rowid';
    expect(await batch.select(read)).toEqual(await one.select(read));
    expect((await batch.select(read)).map((r) => r.v)).toEqual([
      'a\uFFFD',
      '\uFFFDb',
      'ok 🚗',
      '\uFFFD',
    ]);
  });

  it.each([
    ['well-formed texts', ['41', 'E282AC', 'F09F9A97', '', 'C8992074', 'EFBBBF41', 'EFBBBFEFBBBF']],
    ['a malformed text among them', ['41', 'C3', 'E282AC', 'FF', 'EFBBBF']],
    ['a character split between two texts', ['E282', 'AC', '41']],
  ])('reads %s as the library reads each alone', async (_, hexes) => {
    const db = await tableOfOne();
    // The bytes go in as SQL literals because a bound JavaScript string is encoded on the way and
    // could not produce malformed text. In the last case E282 and AC only form a character when
    // joined, so decoding across the boundary would give a different result.
    for (const hex of hexes) db.runSync(`INSERT INTO t VALUES (${bytesAsText(hex)})`);
    const read = 'SELECT v FROM t ORDER BY rowid';
    expect(db.selectSync(read)).toEqual(db.db.selectObjects(read));
  });

  it('returns rows key for key as the library does, over results that outgrow every buffer', async () => {
    const db = await openMemoryDatabase();
    db.runSync('CREATE TABLE trips(id INTEGER PRIMARY KEY, startTime TEXT, note TEXT, km REAL)');
    // 1500 rows of four columns make 6000 cells, and the notes vary in length from one to four
    // repeats, with every third one null.
    await db.runBatch(
      'INSERT INTO trips (startTime, note, km) VALUES (?, ?, ?)',
      Array.from({ length: 1500 }, (_, i) => [
        `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`,
        i % 3 === 0 ? null : `Călătoria ${i} 🚗`.repeat(1 + (i % 4)),
        i % 5 === 0 ? i : i + 0.25,
      ]),
    );
    // Start times repeat every 60 rows, so `id` settles the ties and both reads have one possible
    // order.
    const read = 'SELECT * FROM trips ORDER BY startTime DESC, id';
    const rows = await db.select(read);
    expect(rows).toHaveLength(1500);
    expect(rows).toEqual(db.db.selectObjects(read));
    // `toEqual` ignores the order of keys, so the joined names check that they follow the columns.
    expect(new Set(rows.map((r) => Object.keys(r).join()))).toEqual(
      new Set(['id,startTime,note,km']),
    );
  });

  it('reads a blob from a foreign file as text rather than failing', async () => {
    const db = await openMemoryDatabase();
    // The blob becomes its byte values joined by commas; the text after it shows that the next
    // cell is still read from the right place.
    expect(await db.select("SELECT X'414243' AS b, 'after' AS t")).toEqual([
      { b: '65,66,67', t: 'after' },
    ]);
  });
});
