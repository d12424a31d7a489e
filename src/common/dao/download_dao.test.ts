/*
 * Runs the download library against real SQLite over in-memory files, from opening and upgrading
 * through queries and updates to the order of queued work. Most tests open a fresh library, insert
 * records built by a small helper and compare what the queries return. Handing the same store to a
 * second library stands for a restart of the app, because only the saved bytes connect the two.
 * Old files are built with sql.js directly, so that the upgrade meets a database that the current
 * schema code did not make. Debug output is captured for every test, since some of the log lines
 * are themselves checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { override, resetOverrides } from '../platform/registry';
import type { ByteStore } from '../platform/sqlite_sqljs';
import { memoryStore, nodeSqlite, sqlJsEngine } from '../platform/sqlite_node';
import { DBUtil, DownloadDao } from './download_dao';
import { FolderDomain } from './folder_domain';
import { LawDomain } from './law_domain';
import { DATABASE_NAME, DATABASE_VERSION } from './law_schema';

/**
 * finalRow and lawId are missing here because versionOneFile appends them, the first one only on
 * request.
 */
const V1_COLUMNS = 'id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, number TEXT, fileUrl TEXT, fileName TEXT';

/** A library file as version 1 left it: no folders; `withFinalRow` false drops a column the upgrade needs. */
async function versionOneFile(rows: number, withFinalRow = true): Promise<Uint8Array> {
  const db = new (await sqlJsEngine()).Database();
  db.run(`CREATE TABLE law_list (${V1_COLUMNS}${withFinalRow ? ', finalRow TEXT' : ''}, lawId TEXT)`);
  const insert = db.prepare(
    withFinalRow
      ? 'INSERT INTO law_list (title, readState, fileUrl, fileName, lawId, finalRow) VALUES (?, ?, ?, ?, ?, ?)'
      : 'INSERT INTO law_list (title, readState, fileUrl, fileName, lawId) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= rows; i++) {
    // Odd rows are unread and even ones read, and law ids start at 1001. finalRow is 'old' in
    // every third row and NULL in the others, so the upgrade has both kinds to replace.
    const values = [`法规${i}`, i % 2 ? '未读' : '已读', `/docs/${i}.pdf`, `/${i}.pdf`, String(1000 + i)];
    insert.run(withFinalRow ? [...values, i % 3 ? null : 'old'] : values);
  }
  insert.free();
  // Marks the file as version 1, which opening compares with the current version; the
  // failed-upgrade test reads this number back.
  db.run('PRAGMA user_version = 1');
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * The id stays undefined so that the database assigns it. finalRow is the folder id as text,
 * folder 1 by default, and the file path follows from the law id, so two records of one law share
 * one path.
 */
function law(lawId: string, title: string | undefined, finalRow = '1'): LawDomain {
  return new LawDomain(undefined, lawId, 'http://img/x.png', title, '未读', '法律', '第1号', `/docs/${lawId}.pdf`, `/${lawId}.pdf`, finalRow);
}

async function openLibrary(store: ByteStore = memoryStore()): Promise<DownloadDao> {
  const dao = new DownloadDao(nodeSqlite(store));
  await dao.initDB();
  return dao;
}

/**
 * Replaced before each test, which keeps the output quiet and gives each test its own record of
 * calls.
 */
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetOverrides();
});

describe('opening the library', () => {
  it('creates folder 1 and an empty law_list on a first start, once', async () => {
    const store = memoryStore();
    const dao = await openLibrary(store);
    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹')]);
    expect(await dao.getAllLawDomain()).toEqual([]);
    expect(debug).toHaveBeenCalledWith('数据库初始化完成');

    // Forgets the message of the first opening; otherwise the check that the second one does not
    // log it would fail.
    debug.mockClear();
    const again = await openLibrary(store);
    expect(await again.getAllFolderNames()).toHaveLength(1);
    expect(debug).not.toHaveBeenCalledWith('数据库初始化完成');
    // Opened through the driver and not the library, to read the version that the file itself
    // carries.
    const file = await nodeSqlite(store).open(DATABASE_NAME);
    expect(await file.getVersion()).toBe(DATABASE_VERSION);
  });

  it('files every download of a version-1 file into folder 1, none lost', async () => {
    const store = memoryStore(new Map([[DATABASE_NAME, await versionOneFile(1000)]]));
    const dao = await openLibrary(store);

    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹')]);
    const all = await dao.getAllLawDomain();
    expect(all).toHaveLength(1000);
    // The set folds 1000 rows into their distinct values: neither NULL nor 'old' is left, only
    // folder 1.
    expect(new Set(all.map((l) => l.finalRow))).toEqual(new Set(['1']));
    expect(await dao.getAllLawDomainByFolderId(1)).toEqual(all);
    // Everything but the folder survives as it was.
    expect(all.at(-1)).toEqual(new LawDomain(1, '1001', undefined, '法规1', '未读', undefined, undefined, '/docs/1.pdf', '/1.pdf', '1'));
    // The list runs from the highest row id down, so row 1000 comes first and row 1, compared in
    // full above, comes last.
    expect(all[0].id).toBe(1000);
    expect(debug).not.toHaveBeenCalledWith('数据库初始化完成');
  });

  it('keeps a version-1 file whose upgrade fails aside, readable as it was, and makes a new library', async () => {
    // Without the finalRow column the upgrade cannot finish, and the reported damage must name
    // that column.
    const original = await versionOneFile(20, false);
    const store = memoryStore(new Map([[DATABASE_NAME, original]]));
    const dao = new DownloadDao(nodeSqlite(store));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = await dao.initDB();
    expect(outcome).toMatchObject({ kind: 'recreated', damage: expect.stringMatching(/finalRow/) });
    expect(await dao.getAllLawDomain()).toEqual([]);
    const asideAs = (outcome as { asideAs: string }).asideAs;
    // toBe asks for the very same array and not just equal bytes: the old file was moved, not
    // written anew.
    expect(store.files.get(asideAs)).toBe(original);

    const file = await nodeSqlite(store).open(asideAs);
    // Still version 1, without folder_list and with all 20 rows, so no part of the failed upgrade
    // reached the file.
    expect(await file.getVersion()).toBe(1);
    expect(await file.query("SELECT name FROM sqlite_master WHERE name = 'folder_list'")).toEqual([]);
    expect(await file.query('SELECT count(*) AS n FROM law_list')).toEqual([{ n: 20 }]);
  });

  it('refuses operations before initDB', async () => {
    // The refusal comes as a rejected promise, not a synchronous throw, which is why it is awaited
    // through rejects.
    await expect(new DownloadDao(nodeSqlite()).getAllFolderNames()).rejects.toThrow('initDB');
  });

  it('is one instance for the process, on the platform driver', async () => {
    // DBUtil takes no arguments, so the registry is the way to give its library a driver that
    // works under Node.
    override({ sqlite: nodeSqlite() });
    expect(DBUtil()).toBe(DBUtil());
    await DBUtil().initDB();
    expect(await DBUtil().getAllFolderNames()).toHaveLength(1);
  });
});

describe('downloads', () => {
  it('gives the inserted record its new id and lists it first', async () => {
    const dao = await openLibrary();
    await dao.insert(law('1', '旧的'));
    const record = law('2', '民法典');
    const inserted = await dao.insert(record);
    // The same object comes back with its id filled in, so a caller may go on using the record it
    // passed.
    expect(inserted).toBe(record);
    expect(inserted.id).toBe(2);
    const all = await dao.getAllLawDomain();
    expect(all.map((l) => l.id)).toEqual([2, 1]);
    expect(all[0]).toEqual(record);
  });

  it('keeps every completed write across a reload', async () => {
    const store = memoryStore();
    const dao = await openLibrary(store);
    await dao.insert(law('7', '刑法'));
    await dao.updateReadStateById(7);
    // The second library shares nothing with the first but the store, so the read mark must have
    // been saved there by the time the update completed.
    const reloaded = await openLibrary(store);
    expect((await reloaded.getLawDomainByLawId(7))?.readState).toBe('已读');
  });

  it('lists a folder newest first, and only that folder', async () => {
    const dao = await openLibrary();
    // The folders alternate, so a query that ignored the folder or kept insertion order would give
    // a different list.
    for (const [lawId, folder] of [['1', '1'], ['2', '2'], ['3', '1'], ['4', '2'], ['5', '1']]) await dao.insert(law(lawId, 't', folder));
    expect((await dao.getAllLawDomainByFolderId(1)).map((l) => l.lawId)).toEqual(['5', '3', '1']);
    expect((await dao.getAllLawDomainByFolderId(2)).map((l) => l.lawId)).toEqual(['4', '2']);
    expect(await dao.getAllLawDomainByFolderId(9)).toEqual([]);
  });

  describe('by name', () => {
    // The last title is stored as NULL, which LIKE does not match whatever the pattern; that is
    // why even the empty text finds five rows and not six.
    const titles = ['中华人民共和国民法典', '刑法', '100%合规指引', 'a_b 规则', "O'Brien; DROP TABLE law_list", undefined];
    let dao: DownloadDao;
    beforeEach(async () => {
      dao = await openLibrary();
      for (const [i, title] of titles.entries()) await dao.insert(law(String(i), title));
    });

    // The name is wrapped in "%" on both sides: "刑_" becomes "%刑_%" and needs one more character
    // after 刑, while "_" becomes "%_%" and fits a title of at least one character.
    it.each([
      ['the empty text: every titled row', '', titles.slice(0, 5)],
      ['"%" as a wildcard', '民%典', ['中华人民共和国民法典']],
      ['"_" as a wildcard', '刑_', ['刑法']],
      ['"_" alone: any titled row', '_', titles.slice(0, 5)],
      ['a quote as text', "'", ["O'Brien; DROP TABLE law_list"]],
      ['a semicolon and SQL as text', '; DROP TABLE law_list', ["O'Brien; DROP TABLE law_list"]],
      ['plain text', '合规', ['100%合规指引']],
      ['nothing', '宪法', []],
    ])('%s', async (_case, name, expected) => {
      const found = await dao.getLawDomainByName(name);
      // Both sides are sorted because the query by name promises no order.
      expect(found.map((l) => l.title).sort()).toEqual([...expected].sort());
      // All six rows are still there, so the title with SQL in it was matched as a bound value and
      // never run.
      expect(await dao.getAllLawDomain()).toHaveLength(titles.length);
    });
  });

  it('marks every row of one law id read, and finds the first stored', async () => {
    const dao = await openLibrary();
    const first = await dao.insert(law('42', '第一份'));
    await dao.insert(law('7', '别的'));
    const second = await dao.insert(law('42', '第二份'));
    // Law 42 holds rows 1 and 3 with another law between them; both change, and row 2 stays
    // unread.
    expect(await dao.updateReadStateById(42)).toBe(2);
    const states = Object.fromEntries((await dao.getAllLawDomain()).map((l) => [l.title, l.readState]));
    expect(states).toEqual({ 第一份: '已读', 第二份: '已读', 别的: '未读' });
    expect((await dao.getLawDomainByLawId(42))?.id).toBe(first.id);

    // Once row 1 is gone, the lookup moves on to row 3, the next one stored for the same law.
    expect(await dao.deleteLawDomainById(first.id!)).toBe(1);
    expect((await dao.getLawDomainByLawId(42))?.id).toBe(second.id);
  });

  // An id without a match is an ordinary result, undefined or zero changes, and not an error; the
  // one stored row must survive each call.
  it.each([
    ['getLawDomainByLawId', (dao: DownloadDao) => dao.getLawDomainByLawId(999), undefined],
    ['updateReadStateById', (dao: DownloadDao) => dao.updateReadStateById(999), 0],
    ['deleteLawDomainById', (dao: DownloadDao) => dao.deleteLawDomainById(999), 0],
    ['updateFolderNameById', (dao: DownloadDao) => dao.updateFolderNameById(999, '无'), 0],
  ])('%s of an unknown id gives %s', async (_name, call, expected) => {
    const dao = await openLibrary();
    await dao.insert(law('1', '刑法'));
    expect(await call(dao)).toBe(expected);
    expect(await dao.getAllLawDomain()).toHaveLength(1);
  });

  it('deletes by the local row id, not the law id', async () => {
    const dao = await openLibrary();
    // Row ids and law ids are crossed on purpose: this is row 1 with law 2, the next is row 2 with
    // law 1. Deleting by law id would remove the wrong one.
    const a = await dao.insert(law('2', '甲'));
    const b = await dao.insert(law('1', '乙'));
    expect(await dao.deleteLawDomainById(a.id!)).toBe(1);
    expect(await dao.getAllLawDomain()).toEqual([b]);
  });

  it('counts the rows that hold one stored file, by its exact path', async () => {
    const dao = await openLibrary();
    await dao.insert(law('7', '甲'));
    // The same law saved in folder 2 points to the same path, so the file counts twice and must
    // outlive the removal of one row.
    await dao.insert(law('7', '甲', '2'));
    await dao.insert(law('8', '乙'));
    expect(await dao.countLawDomainByFileUrl('/docs/7.pdf')).toBe(2);
    expect(await dao.countLawDomainByFileUrl('/docs/8.pdf')).toBe(1);
    // The path is compared with "=", so unlike in the search by name "%" is a plain character
    // here.
    expect(await dao.countLawDomainByFileUrl('/docs/%.pdf')).toBe(0);
    expect(await dao.countLawDomainByFileUrl("/docs/7.pdf' OR '1'='1")).toBe(0);
  });
});

describe('folders', () => {
  it('adds folders after the default one, logs them and renames by id', async () => {
    const dao = await openLibrary();
    const folder = new FolderDomain(undefined, '合同 ');
    expect(await dao.insertFolderDomain(folder)).toBe(folder);
    // The default folder already has id 1, so the first one added gets 2.
    expect(folder.id).toBe(2);
    // The space after the title is kept as typed, and the folder field that was never set prints
    // as null.
    expect(debug).toHaveBeenCalledWith('FolderDomain{id: 2, title: 合同 , folder: null}');

    expect(await dao.updateFolderNameById(2, "劳动'合同")).toBe(1);
    expect(debug).toHaveBeenCalledWith('updateFolderNameById', 1);
    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹'), new FolderDomain(2, "劳动'合同")]);
  });
});

describe('logging', () => {
  it('writes the raw rows of list operations and the count of updates', async () => {
    const dao = await openLibrary();
    await dao.insert(law('3', '刑法'));
    // Matches part of the raw database rows, as they are logged before being turned into records.
    const raw = expect.arrayContaining([expect.objectContaining({ lawId: '3', title: '刑法', finalRow: '1' })]);
    await dao.getAllLawDomain();
    expect(debug).toHaveBeenCalledWith('getAllLawDomain', raw);
    await dao.getAllLawDomainByFolderId(1);
    expect(debug).toHaveBeenCalledWith('getAllLawDomainByFolderId', raw);
    await dao.getLawDomainByName('刑');
    expect(debug).toHaveBeenCalledWith('getLawDomainByName', raw);
    await dao.getAllFolderNames();
    expect(debug).toHaveBeenCalledWith('getAllFolderNames', [{ id: 1, title: '默认文件夹', folder: null }]);
    await dao.updateReadStateById(3);
    expect(debug).toHaveBeenCalledWith('updateReadStateById', 1);
  });
});

describe('concurrency', () => {
  it('completes operations started together in start order', async () => {
    // Saves that finish in a scrambled order would let later operations overtake earlier ones.
    const files = memoryStore();
    const delays = [9, 1, 6, 0, 4, 2, 8];
    let n = 0;
    const slow: ByteStore = {
      load: (name) => files.load(name),
      // Each save waits for the next delay in the list, starting over after seven, and writes only
      // then. A short delay after a long one would let a later operation finish first if they did
      // not queue.
      save: (name, bytes) => new Promise((resolve) => setTimeout(() => resolve(files.save(name, bytes)), delays[n++ % delays.length])),
      move: (name, to) => files.move(name, to),
    };
    const dao = new DownloadDao(nodeSqlite(slow));
    const done: string[] = [];
    // Notes the label when the promise completes and passes its value on, so the results can still
    // be checked below.
    const track = <T>(label: string, p: Promise<T>) => p.then((v) => (done.push(label), v));

    // Not awaited, but it has to be called first: operations are refused until opening has
    // started, and from then on they wait for it.
    const init = track('init', dao.initDB());
    const a = track('insert a', dao.insert(law('1', '甲')));
    const b = track('insert b', dao.insert(law('2', '乙')));
    const before = track('list before', dao.getAllLawDomain());
    // The id can be written down in advance, because the queue makes the first insert row 1 before
    // this delete runs.
    const removed = track('delete a', dao.deleteLawDomainById(1));
    const after = track('list after', dao.getAllLawDomain());
    const renamed = track('rename', dao.updateFolderNameById(1, '我的'));
    const folders = track('folders', dao.getAllFolderNames());

    await Promise.all([init, a, b, before, removed, after, renamed, folders]);
    expect(done).toEqual(['init', 'insert a', 'insert b', 'list before', 'delete a', 'list after', 'rename', 'folders']);
    expect((await before).map((l) => l.title)).toEqual(['乙', '甲']);
    expect(await removed).toBe(1);
    expect((await after).map((l) => l.title)).toEqual(['乙']);
    expect((await folders)[0].title).toBe('我的');
  });

  it('keeps going after a failed operation', async () => {
    const dao = await openLibrary();
    const first = dao.insert(new LawDomain(1, 'x'));
    // Both records bring id 1 themselves, so the second insert breaks the primary key. Only its
    // own promise rejects; the list queued behind it still runs and finds the first record.
    const dup = dao.insert(new LawDomain(1, 'y'));
    const list = dao.getAllLawDomain();
    expect((await first).id).toBe(1);
    await expect(dup).rejects.toThrow(/UNIQUE/);
    expect((await list).map((l) => l.lawId)).toEqual(['x']);
  });
});
