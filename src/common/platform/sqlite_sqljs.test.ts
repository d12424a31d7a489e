/*
 * Drives the SQLite driver end to end through real SQL, passing a byte store where saving matters.
 * Sharing one store between two drivers stands in for a reload, since open handles belong to a
 * driver while the saved bytes belong to the store.
 */
import { describe, expect, it } from 'vitest';
import { userVersionStatement } from './sqlite';
import { memoryStore, nodeSqlite } from './sqlite_node';

describe('sql.js driver', () => {
  it('reports changes and row ids, and gives rows as column maps', async () => {
    const db = await nodeSqlite().open('t.db');
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, note TEXT)');
    expect(await db.run('INSERT INTO t (name) VALUES (?)', ['a'])).toEqual({ changes: 1, lastId: 1 });
    expect(await db.run('INSERT INTO t (name) VALUES (?)', ['b'])).toEqual({ changes: 1, lastId: 2 });
    expect((await db.run('UPDATE t SET note = ?', ['x'])).changes).toBe(2);
    // A statement that matches no row reports 0, not the 2 left by the update before it.
    expect((await db.run('DELETE FROM t WHERE id = ?', [99])).changes).toBe(0);
    expect(await db.query('SELECT * FROM t WHERE name = ?', ['b'])).toEqual([{ id: 2, name: 'b', note: 'x' }]);
  });

  it('runs a query again after saves, after a failed step, and with text given as bytes', async () => {
    const db = await nodeSqlite(memoryStore()).open('q.db');
    await db.run('CREATE TABLE t (v TEXT)');
    const select = 'SELECT v FROM t ORDER BY v';
    expect(await db.query(select)).toEqual([]);
    // A save frees every prepared statement; the kept query is prepared again.
    await db.run('INSERT INTO t VALUES (CAST(? AS TEXT))', [{ utf8: new TextEncoder().encode('字节') }]);
    expect(await db.query(select)).toEqual([{ v: '字节' }]);
    // `abs` of non-numeric text gives 0, so the first query passes and the rejection comes from
    // the malformed JSON. Nothing is saved in between, so the next select reuses its kept
    // statement.
    await expect(db.query('SELECT abs(?)', ['x'.repeat(10)]).then(() => db.query("SELECT json('{')"))).rejects.toThrow();
    expect(await db.query(select)).toEqual([{ v: '字节' }]);
  });

  it('keeps one handle per file', async () => {
    const driver = nodeSqlite();
    expect(await driver.open('a.db')).toBe(await driver.open('a.db'));
    expect(await driver.open('a.db')).not.toBe(await driver.open('b.db'));
  });

  it('has every change saved by the time the call completes', async () => {
    const store = memoryStore();
    const db = await nodeSqlite(store).open('p.db');
    await db.run('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['kept']);
    await db.setVersion(5);
    // A second process (a reload) sees only what the store holds.
    const again = await nodeSqlite(store).open('p.db');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    expect(await again.getVersion()).toBe(5);
  });

  it('applies a transaction whole, with its version, or not at all', async () => {
    const store = memoryStore();
    const db = await nodeSqlite(store).open('x.db');
    await db.transaction([{ sql: 'CREATE TABLE t (v TEXT)' }, { sql: 'INSERT INTO t VALUES (?)', params: ['one'] }], 3);
    // Held by reference: each save exports a new array, so the `toBe` below fails if the refused
    // transaction saves at all, even with equal bytes.
    const saved = store.files.get('x.db');

    // The insert of 'two' succeeds before the missing table throws, so the rollback has a real row
    // to undo; version 4 is never reached.
    await expect(
      db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ['two'] }, { sql: 'INSERT INTO missing VALUES (1)' }], 4),
    ).rejects.toThrow(/missing/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'one' }]);
    expect(await db.getVersion()).toBe(3);
    expect(store.files.get('x.db')).toBe(saved);
  });

  // One value below zero, two that are not integers, and 2147483648, one past the largest accepted
  // value, 0x7fffffff.
  it.each([-1, 1.5, Number.NaN, 2 ** 31])('refuses user_version %s', (version) => {
    expect(() => userVersionStatement(version)).toThrow(RangeError);
  });
});
