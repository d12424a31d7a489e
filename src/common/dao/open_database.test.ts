/*
 * Checks how a versioned database file is created, upgraded, opened or replaced, using the node
 * driver over an in-memory store whose `files` map stands for the disk. The first group drives
 * `openDatabase` with mocked steps to see which step runs and that a failing one leaves no trace.
 * The second drives `openOrRecreate` with the real library schema, and with a schema one version
 * later, over damaged, older and sound files. Tests put bytes into the store before opening and
 * compare them afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore, nodeSqlite, sqlJsEngine } from '../platform/sqlite_node';
import type { Sqlite } from '../platform/sqlite';
import { creationStep, DATABASE_VERSION, upgradeStep } from './law_schema';
import { createdTables, openDatabase, openOrRecreate, type OpenSteps } from './open_database';

/**
 * Holds the table `t` because the mocked upgrade step inserts into it; without it each upgrade
 * would fail.
 */
async function fileAtVersion(version: number): Promise<Uint8Array> {
  const db = new (await sqlJsEngine()).Database();
  db.run('CREATE TABLE t (v TEXT)');
  db.run(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Fresh mocks for each test, so call counts do not carry over and one test can replace a step's
 * statements.
 */
function steps(): OpenSteps & { onCreate: ReturnType<typeof vi.fn>; onUpgrade: ReturnType<typeof vi.fn> } {
  return {
    version: 2,
    onCreate: vi.fn(() => [{ sql: 'CREATE TABLE created (v TEXT)' }]),
    onUpgrade: vi.fn(() => [{ sql: 'INSERT INTO t VALUES (?)', params: ['upgraded'] }]),
  };
}

describe('openDatabase', () => {
  // No file at all reads as version 0 and is created. A file at version 3, newer than the steps'
  // 2, is opened as it is and not taken back.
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
    // The version ends at 2 for a new or version-1 file, and stays 3 for the newer one.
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
    // The first two statements would succeed alone; the third names a table that does not exist,
    // so the failure comes after work that has to be undone.
    s[step].mockReturnValue([
      { sql: 'CREATE TABLE half (v TEXT)' },
      { sql: 'INSERT INTO half VALUES (?)', params: ['x'] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]);
    await expect(openDatabase(nodeSqlite(store), 'f.db', s)).rejects.toThrow(/nowhere/);
    // Compares identity, not content: the store must hold the very same array, or still nothing
    // where there was no file.
    expect(store.files.get('f.db')).toBe(before);

    // Opened through a new driver, so the answer comes from the stored file and not from the
    // handle that failed.
    const reopened = await nodeSqlite(store).open('f.db');
    expect(await reopened.getVersion()).toBe(start ?? 0);
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE name = 'half'")).toEqual([]);
  });
});

/** A file made by hand: `build` runs on a new database, which is then stored at `version`. */
async function madeFile(version: number, build: string[] = []): Promise<Uint8Array> {
  const db = new (await sqlJsEngine()).Database();
  for (const sql of build) db.run(sql);
  db.run(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

const LIBRARY: OpenSteps = { version: DATABASE_VERSION, onCreate: creationStep, onUpgrade: upgradeStep };
// A later schema that adds a table: the check follows whatever the creation step makes.
const LATER_TABLE = { sql: 'CREATE TABLE later_table (id INTEGER PRIMARY KEY, lawId TEXT)' };
const LATER: OpenSteps = {
  version: DATABASE_VERSION + 1,
  onCreate: () => [...creationStep(), LATER_TABLE],
  // `upgradeStep` is capped at the version it knows and the extra table follows. From 2 to 4 it is
  // asked for 2 to 3, then `later_table` is added; from 3 to 4 it yields nothing and `later_table`
  // is the whole step.
  onUpgrade: (from, to) => [...upgradeStep(from, Math.min(to, DATABASE_VERSION)), ...(to > DATABASE_VERSION ? [LATER_TABLE] : [])],
};

/** A library with one download, at `version`: version 2 had only the folders and the downloads. */
async function libraryFile(version = DATABASE_VERSION): Promise<Uint8Array> {
  // For an older version the filter keeps the two CREATE statements and the default folder's
  // INSERT; the favourites and reading-position statements match neither name.
  const tables = version >= DATABASE_VERSION ? creationStep() : creationStep().filter((s) => /folder_list|law_list/.test(s.sql));
  // `madeFile` runs bare SQL without parameters, so the default folder's placeholders are replaced
  // by literal values first.
  return madeFile(version, [...tables.map((s) => s.sql.replace('VALUES (?, ?)', "VALUES (1, '默认文件夹')")), "INSERT INTO law_list (title, lawId, finalRow) VALUES ('民法典', '42', '1')"]);
}

// The library's tests run once more through the worker's channel (vitest.config.ts).
const driverOf = (store: ReturnType<typeof memoryStore>) => nodeSqlite(store);

describe('openOrRecreate', () => {
  // Indexes and the INSERT in the creation step are passed over; the names come in the order of
  // the statements.
  it('finds the tables a new file would have in its creation step', () => {
    expect(createdTables(LIBRARY)).toEqual(['folder_list', 'law_list', 'favourite_list', 'reading_position']);
    expect(createdTables(LATER)).toEqual(['folder_list', 'law_list', 'favourite_list', 'reading_position', 'later_table']);
  });

  // The damage shows at different points. The first two cannot be read as a database. The
  // version-2 file fails on the upgrade's no-op UPDATE of `folder_list`, the version-1 file on the
  // UPDATE of `law_list`, both with "no such table". The last opens without any step, as its
  // version is already current, and is caught by comparing its tables with those of the creation
  // step.
  const damaged: Array<[string, () => Promise<Uint8Array>, OpenSteps]> = [
    ['random bytes', async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251), LIBRARY],
    ['a library cut to 1 KB', async () => (await libraryFile()).slice(0, 1024), LIBRARY],
    ['a version-2 file without tables', () => madeFile(2), LIBRARY],
    ['a version-1 file without its downloads table', () => madeFile(1, ['CREATE TABLE other (v TEXT)']), LIBRARY],
    ['a file at the later version without the table it adds', () => libraryFile(LATER.version), LATER],
  ];

  it.each(damaged)('%s is kept aside as it was, and a new library made in its place', async (_what, file, steps) => {
    const store = memoryStore();
    const bytes = await file();
    store.files.set('lib.db', bytes);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const { db, outcome } = await openOrRecreate(driverOf(store), 'lib.db', steps);

    expect(outcome).toMatchObject({ kind: 'recreated', asideAs: expect.stringMatching(/^lib\.damaged-\d{17}\.db$/) });
    const asideAs = (outcome as { asideAs: string }).asideAs;
    // The copy kept aside must equal the damaged input byte for byte: a failed upgrade may not
    // have altered it.
    expect(store.files.get(asideAs)).toEqual(bytes);
    expect(await db.getVersion()).toBe(steps.version);
    // Compared as sets, since the order in which the driver lists tables does not matter here.
    expect(new Set(await db.tables())).toEqual(new Set(createdTables(steps)));
    expect(await db.query('SELECT id, title FROM folder_list')).toEqual([{ id: 1, title: '默认文件夹' }]);
    // The next launch opens the new file as it is.
    await db.close();
    expect((await openOrRecreate(driverOf(store), 'lib.db', steps)).outcome).toEqual({ kind: 'opened' });
  });

  // Guards the table check against running too early: a version-2 file lacks three of the later
  // schema's tables, and is sound all the same because the upgrade adds them before the check.
  it('a sound library of an older version is upgraded, with its downloads, whatever tables the new version adds', async () => {
    const store = memoryStore();
    store.files.set('lib.db', await libraryFile(2));
    const { db, outcome } = await openOrRecreate(driverOf(store), 'lib.db', LATER);
    expect(outcome).toEqual({ kind: 'upgraded', from: 2 });
    expect(await db.query('SELECT title FROM law_list')).toEqual([{ title: '民法典' }]);
  });

  it('a failure that says nothing of the file leaves it where it is and fails the open, to be tried again', async () => {
    const store = memoryStore();
    const bytes = await libraryFile();
    store.files.set('lib.db', bytes);
    const driver = driverOf(store);
    const setAside = vi.spyOn(driver, 'setAside');
    const unreachable: Sqlite = { open: async () => Promise.reject(new Error('the database worker stopped: its script did not load')), setAside: driver.setAside };

    await expect(openOrRecreate(unreachable, 'lib.db', LIBRARY)).rejects.toThrow(/worker stopped/);
    expect(setAside).not.toHaveBeenCalled();
    expect([...store.files.keys()]).toEqual(['lib.db']);
    // The same file opens normally once the driver works, which is why the earlier failure must
    // not have moved it.
    expect((await openOrRecreate(driver, 'lib.db', LIBRARY)).outcome).toEqual({ kind: 'opened' });
  });
});
