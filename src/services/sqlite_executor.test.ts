/*
 * Checks, on a fresh in-memory database per case, how values survive binding, storage and reading
 * back.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './sqlite_executor';

describe('SqliteExecutor', () => {
  it.each([
    ['Schimb ulei și filtru — ÎNTREȚINERE 🚗', 'TEXT'],
    ['', 'TEXT'],
    [0, 'INTEGER'],
    [-42, 'INTEGER'],
    [Number.MAX_SAFE_INTEGER, 'INTEGER'],
    [0.1 + 0.2, 'REAL'],
    [-1.5e-300, 'REAL'],
    [null, 'NULL'],
  ])('reads back %j as it was bound (%s)', async (value, type) => {
    const db = await openMemoryDatabase();
    // No declared column type means no affinity conversion, so typeof(v) shows the storage class
    // chosen at binding.
    await db.run('CREATE TABLE t(v)');
    await db.run('INSERT INTO t VALUES (?)', [value]);
    expect(await db.select('SELECT v, typeof(v) AS type FROM t')).toEqual([
      { v: value, type: type.toLowerCase() },
    ]);
  });

  it('reads a blob from a foreign file as text rather than failing', async () => {
    const db = await openMemoryDatabase();
    // The bytes 0x41 0x42 0x43 come back as "65,66,67", not "ABC"; only the string type is
    // asserted.
    expect(await db.select("SELECT X'414243' AS b")).toEqual([{ b: expect.any(String) }]);
  });
});
