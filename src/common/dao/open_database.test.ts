/*
 * Runs `openDatabase` on SQLite files kept in a memory store, to check which step it picks for a
 * file's version and that a failing step leaves nothing behind. `fileAtVersion` makes the starting
 * file and `steps` the spied create and upgrade statements; the cases then compare outcome, calls,
 * stored version and file bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore, nodeSqlite, sqlJsEngine } from '../platform/sqlite_node';
import { openDatabase, type OpenSteps } from './open_database';

/**
 * Uses the engine directly, so the starting version does not depend on the code under test. Table
 * `t` must exist because the upgrade statement in `steps` inserts into it.
 */
async function fileAtVersion(version: number): Promise<Uint8Array> {
  const db = new (await sqlJsEngine()).Database();
  db.run('CREATE TABLE t (v TEXT)');
  db.run(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

function steps(): OpenSteps & { onCreate: ReturnType<typeof vi.fn>; onUpgrade: ReturnType<typeof vi.fn> } {
  return {
    version: 2,
    onCreate: vi.fn(() => [{ sql: 'CREATE TABLE created (v TEXT)' }]),
    onUpgrade: vi.fn(() => [{ sql: 'INSERT INTO t VALUES (?)', params: ['upgraded'] }]),
  };
}

describe('openDatabase', () => {
  it.each([
    { start: undefined, outcome: { kind: 'created' }, create: 1, upgrade: undefined },
    { start: 1, outcome: { kind: 'upgraded', from: 1 }, create: 0, upgrade: [1, 2] },
    { start: 2, outcome: { kind: 'opened' }, create: 0, upgrade: undefined },
    { start: 3, outcome: { kind: 'opened' }, create: 0, upgrade: undefined },
  ])('a file at version $start: $outcome.kind', async ({ start, outcome, create, upgrade }) => {
    const store = memoryStore();
    if (start !== undefined) store.files.set('f.db', await fileAtVersion(start));
    const s = steps();
    const opened = await openDatabase(nodeSqlite(store), 'f.db', s);
    expect(opened.outcome).toEqual(outcome);
    expect(s.onCreate).toHaveBeenCalledTimes(create);
    if (upgrade) expect(s.onUpgrade).toHaveBeenCalledWith(...upgrade);
    else expect(s.onUpgrade).not.toHaveBeenCalled();
    // The file ends at the higher of its own version and 2: no file gives 2, 1 gives 2, and 3
    // stays 3.
    expect(await opened.db.getVersion()).toBe(Math.max(start ?? 0, 2));
  });

  it.each([
    { start: undefined, step: 'onCreate' as const },
    { start: 1, step: 'onUpgrade' as const },
  ])('a $step failing half-way leaves the file as it was, and the open fails', async ({ start, step }) => {
    const store = memoryStore();
    if (start !== undefined) store.files.set('f.db', await fileAtVersion(start));
    const before = store.files.get('f.db');
    const s = steps();
    // The first two statements succeed and the third names a table that does not exist, so there
    // is real work to roll back.
    s[step].mockReturnValue([
      { sql: 'CREATE TABLE half (v TEXT)' },
      { sql: 'INSERT INTO half VALUES (?)', params: ['x'] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]);
    await expect(openDatabase(nodeSqlite(store), 'f.db', s)).rejects.toThrow(/nowhere/);
    // `toBe` compares identity: the store must still hold the very same array, or still no entry
    // when there was no file.
    expect(store.files.get('f.db')).toBe(before);

    const reopened = await nodeSqlite(store).open('f.db');
    expect(await reopened.getVersion()).toBe(start ?? 0);
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE name = 'half'")).toEqual([]);
  });
});
