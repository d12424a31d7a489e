import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Database } from 'sql.js';
import { DownloadDao } from '../dao/download_dao';
import { FulltextIndex } from '../dao/fulltext/fulltext_index';
import { FolderDomain } from '../dao/folder_domain';
import { DATABASE_NAME, DATABASE_VERSION } from '../dao/law_schema';
import { sqlJsEngine } from './sqlite_node';
import { nativeSqliteWith, type Connections } from './sqlite_native';

/** The plugin's file for a database name: the name without ".db", then "SQLite.db". */
const ownFile = (name: string) => `${name.replace(/\.db$/, '')}SQLite.db`;

/**
 * The SQLite plugin on a phone, over sql.js: `files` is the platform's database folder, where an
 * earlier install's "law_database.db" may lie beside the plugin's own files.
 */
async function fakePhone(files: Map<string, Uint8Array>) {
  const SQL = await sqlJsEngine();
  const calls: string[] = [];
  const connection = (name: string) => {
    const file = ownFile(name);
    const stored = files.get(file);
    const db: Database = stored ? new SQL.Database(stored) : new SQL.Database();
    let open = false;
    let inTransaction = false;
    const save = () => {
      // Exporting in sql.js closes and reopens the database, which would end a running
      // transaction, so nothing is written until the commit.
      if (!inTransaction) files.set(file, db.export());
    };
    // Making a connection already puts the file in the map, so from then on `isDatabase` says yes.
    // The driver must therefore look for an earlier file before it creates a connection.
    if (!stored) save();
    const conn = {
      isDBOpen: async () => ({ result: open }),
      open: async () => void (open = true),
      // Over the bridge a BLOB is a list of numbers, both ways.
      async run(sql: string, params: Array<string | number | null | number[]>) {
        // The driver's `bound` turned each Uint8Array into a plain list of numbers; here the list
        // becomes bytes again, so the engine stores a BLOB.
        db.run(sql, params.map((value) => (Array.isArray(value) ? Uint8Array.from(value) : value)));
        // Both counters belong to the engine's current connection. They are read before `save`,
        // because its export reopens the database and they would then be 0.
        const changes = db.getRowsModified();
        const lastId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
        save();
        return { changes: { changes, lastId } };
      },
      async query(sql: string, params: Array<string | number | null>) {
        const statement = db.prepare(sql, params);
        const values: Array<Record<string, unknown>> = [];
        while (statement.step()) {
          const row = statement.getAsObject();
          // Bytes leave as number lists, which the driver's `withBytes` has to turn back into a
          // Uint8Array.
          for (const [column, value] of Object.entries(row)) if (value instanceof Uint8Array) row[column] = Array.from(value) as never;
          values.push(row);
        }
        statement.free();
        return { values };
      },
      async execute(sql: string) {
        db.exec(sql);
        save();
        return { changes: { changes: 0 } };
      },
      async beginTransaction() {
        db.run('BEGIN');
        inTransaction = true;
      },
      async commitTransaction() {
        db.run('COMMIT');
        // The flag has to drop before `save`, which does nothing while it is set.
        inTransaction = false;
        save();
      },
      async rollbackTransaction() {
        db.run('ROLLBACK');
        // No save is needed: the map still holds the bytes from before the transaction began.
        inTransaction = false;
      },
      isTransactionActive: async () => ({ result: inTransaction }),
      getVersion: async () => ({ version: Number(db.exec('PRAGMA user_version')[0].values[0][0]) }),
      // With no tables `exec` returns an empty list rather than a result without rows, hence the
      // fallback to an empty array.
      getTableList: async () => ({ values: (db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values ?? []).map((row) => String(row[0])) }),
      getUrl: async () => ({ url: `file:///data/app/databases/${file}` }),
      close: async () => void (open = false),
      delete: async () => {
        calls.push(`delete ${name}`);
        files.delete(file);
      },
    };
    return conn as unknown as SQLiteDBConnection;
  };
  const connections: Connections = {
    // With no connection ever known, the driver creates one on each open and checks each time for
    // an earlier file.
    checkConnectionsConsistency: async () => ({ result: false }),
    isConnection: async () => ({ result: false }),
    retrieveConnection: async (name) => connection(name),
    createConnection: async (name) => {
      calls.push(`create ${name}`);
      return connection(name);
    },
    closeConnection: async () => undefined,
    // Looks for the suffixed name only: a lone "law_database.db" does not count, and that is what
    // lets the take-over go ahead.
    isDatabase: async (name) => ({ result: files.has(ownFile(name)) }),
    getMigratableDbList: vi.fn(async (folder?: string) => {
      calls.push(`list ${folder}`);
      return { values: [...files.keys()] };
    }),
    moveDatabasesAndAddSuffix: vi.fn(async (folder?: string, names: string[] = []) => {
      calls.push(`move ${folder} ${names.join(',')}`);
      for (const name of names) {
        files.set(ownFile(name), files.get(name)!);
        files.delete(name);
      }
    }),
  };
  return { connections, calls };
}

/** A library as version 1 left it: downloads, no folders. */
async function versionOneLibrary(titles: string[]): Promise<Uint8Array> {
  const db = new (await sqlJsEngine()).Database();
  db.run('CREATE TABLE law_list (id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, number TEXT, fileUrl TEXT, fileName TEXT, finalRow TEXT, lawId TEXT)');
  // The first title gets id 1, lawId "100" and "/docs/0.pdf", the second id 2 and lawId "101".
  // `finalRow` stays null, yet the take-over test expects "1" for it after the upgrade.
  titles.forEach((title, i) => db.run('INSERT INTO law_list (title, readState, fileUrl, fileName, lawId) VALUES (?, ?, ?, ?, ?)', [title, '已读', `/docs/${i}.pdf`, `/${i}.pdf`, String(100 + i)]));
  // The version is stored in the database file itself, so it travels with the exported bytes and
  // marks them as older than the current schema.
  db.run('PRAGMA user_version = 1');
  const bytes = db.export();
  db.close();
  return bytes;
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the phone driver', () => {
  it('carries bytes and long text over the bridge: the full-text index works on it', async () => {
    const phone = await fakePhone(new Map());
    const index = new FulltextIndex(nativeSqliteWith(phone.connections));
    // The searched phrase occurs once in each of the 50 repeats, which gives the 50 hits expected
    // below. The second text shares only the shorter word, so just the last search finds both
    // rows.
    const text = `第一条\u3000${'用人单位应当依法订立劳动合同。'.repeat(50)}`;
    await index.put({ lawRow: 7, fileUrl: '/docs/7.txt', title: '劳动合同法' }, async () => text);
    await index.put({ lawRow: 8, fileUrl: '/docs/8.txt', title: '其他' }, async () => '订立合同');
    const [hit] = await index.search('应当依法订立劳动');
    expect(hit).toMatchObject({ lawRow: 7, hits: 50 });
    expect((await index.search('订立')).map((found) => found.lawRow).sort()).toEqual([7, 8]);
    expect((await index.texts([hit.docid])).get(hit.docid)).toBe(text);
  });
});

describe('the phone driver and an earlier law_database.db', () => {
  it('on the first open takes the version-1 file over and upgrades it, with every download kept', async () => {
    const files = new Map([[DATABASE_NAME, await versionOneLibrary(['民法典', '刑法'])]]);
    const phone = await fakePhone(files);
    const dao = new DownloadDao(nativeSqliteWith(phone.connections));
    await dao.initDB();

    // The order matters: had the create come before the list, the plugin's own file would exist
    // and the earlier one would be left where it lay.
    expect(phone.calls).toEqual([`list default`, `move default ${DATABASE_NAME}`, `create ${DATABASE_NAME}`]);
    expect([...files.keys()]).toEqual(['law_databaseSQLite.db']);
    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹')]);
    const laws = await dao.getAllLawDomain();
    expect(laws.map((l) => [l.title, l.readState, l.finalRow, l.lawId])).toEqual([
      ['刑法', '已读', '1', '101'],
      ['民法典', '已读', '1', '100'],
    ]);
    // A fresh driver loads the saved bytes anew, which shows that the upgraded version reached the
    // file and not just the open connection.
    const reopened = await nativeSqliteWith(phone.connections).open(DATABASE_NAME);
    expect(await reopened.getVersion()).toBe(DATABASE_VERSION);
  });

  it("leaves the earlier file alone once the plugin has a library of that name", async () => {
    const files = new Map([[DATABASE_NAME, await versionOneLibrary(['旧的'])]]);
    const phone = await fakePhone(files);
    await new DownloadDao(nativeSqliteWith(phone.connections)).initDB();
    // Now both names exist. The second start must stop at `isDatabase`, so the single move counted
    // below is the one from the first start.
    files.set(DATABASE_NAME, await versionOneLibrary(['又一个旧的']));

    const dao = new DownloadDao(nativeSqliteWith(phone.connections));
    await dao.initDB();
    expect((await dao.getAllLawDomain()).map((l) => l.title)).toEqual(['旧的']);
    expect(files.has(DATABASE_NAME)).toBe(true);
    expect(phone.connections.moveDatabasesAndAddSuffix).toHaveBeenCalledTimes(1);
  });

  it('a fresh install with no earlier file creates the library as usual', async () => {
    const files = new Map<string, Uint8Array>();
    const phone = await fakePhone(files);
    const dao = new DownloadDao(nativeSqliteWith(phone.connections));
    await dao.initDB();
    expect(phone.connections.moveDatabasesAndAddSuffix).not.toHaveBeenCalled();
    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹')]);
    expect(await dao.getAllLawDomain()).toEqual([]);
  });

  it('a take-over that fails leaves the earlier file where it is and opens a new library', async () => {
    const earlier = await versionOneLibrary(['民法典']);
    const files = new Map([[DATABASE_NAME, earlier]]);
    const phone = await fakePhone(files);
    // The listing fails before anything has moved; the driver logs that and goes on to create a
    // new library.
    vi.mocked(phone.connections.getMigratableDbList).mockRejectedValueOnce(new Error('Folder does not exist'));
    const dao = new DownloadDao(nativeSqliteWith(phone.connections));
    await dao.initDB();
    // `toBe` compares identity: the map still holds the very same array, neither rewritten nor
    // replaced.
    expect(files.get(DATABASE_NAME)).toBe(earlier);
    expect(await dao.getAllLawDomain()).toEqual([]);
  });
});

describe('the phone driver and a damaged library', () => {
  it('moves the file aside by its address, so that a new library is made in its place', async () => {
    // The bytes run 0, 31, 62 and so on, so they lack the text header with which a SQLite file
    // begins.
    const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 256);
    const files = new Map([[ownFile(DATABASE_NAME), garbage]]);
    const phone = await fakePhone(files);
    const renamed: Array<[string, string]> = [];
    const rename = async (from: string, to: string) => {
      renamed.push([from, to]);
      const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
      files.set(name(to), files.get(name(from))!);
      files.delete(name(from));
    };
    const dao = new DownloadDao(nativeSqliteWith(phone.connections, rename));
    expect(await dao.initDB()).toMatchObject({ kind: 'recreated', asideAs: expect.stringMatching(/^law_databaseSQLite\.damaged-\d{17}\.db$/) });

    // Both addresses share one folder, as the driver swaps only the last part of the URL, while
    // `asideAs` above is the bare file name.
    expect(renamed).toEqual([[`file:///data/app/databases/law_databaseSQLite.db`, expect.stringMatching(/^file:\/\/\/data\/app\/databases\/law_databaseSQLite\.damaged-\d{17}\.db$/)]]);
    const aside = [...files.keys()].find((name) => name.includes('.damaged-'))!;
    expect(files.get(aside)).toBe(garbage);
    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹')]);
  });

  it('a file that cannot be moved is deleted, and a new library made', async () => {
    const files = new Map([[ownFile(DATABASE_NAME), Uint8Array.from({ length: 4096 }, (_, i) => i % 256)]]);
    const phone = await fakePhone(files);
    // When the rename is rejected, `setAside` deletes the file through the plugin and returns
    // undefined, so no aside name is reported and the name is free for a new library.
    const dao = new DownloadDao(nativeSqliteWith(phone.connections, () => Promise.reject(new Error('rename failed'))));
    expect(await dao.initDB()).toMatchObject({ kind: 'recreated', asideAs: undefined });
    expect(phone.calls).toContain(`delete ${DATABASE_NAME}`);
    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹')]);
  });
});
