/*
 * Checks the app's local SQLite library from outside by moving the database file between the
 * browser's IndexedDB and sql.js in the test process. A database opened here is a separate
 * in-memory copy, so edits reach the app only when the exported bytes are laid back and the page
 * is reloaded. The tests cover a first start, an upgrade from version 1, and writes made through
 * the app's own code. Reading waits for the first screen, by which time the file is expected to be
 * stored.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';
import { demoProfile, installDevice, waitForFirstScreen } from './fixtures';

/**
 * The browser keeps the library file's bytes in IndexedDB: database "lexivo-sqlite", store "files",
 * key "law_database.db". These tests lay a file there or read it back and open it with sql.js here.
 */
const IDB = { name: 'lexivo-sqlite', store: 'files', key: 'law_database.db' };

// A user the service knows: the tabs' own requests would sign an unknown one out.
let PROFILE: Record<string, string | null>;
// Fetched once and shared by the tests below, which only pass it on.
test.beforeAll(async () => {
  PROFILE = await demoProfile();
});

/**
 * Resolves to null when the store is missing or the key holds something other than a Uint8Array;
 * IndexedDB errors reject.
 */
async function storedFile(page: Page): Promise<number[] | null> {
  return page.evaluate(
    ({ name, store, key }) =>
      new Promise<number[] | null>((resolve, reject) => {
        // Opening without a version creates an empty database if there is none, and layFile would
        // then find no store. Call this only after the app has started.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so this is tested first.
          if (!db.objectStoreNames.contains(store)) return resolve(null);
          const get = db.transaction(store, 'readonly').objectStore(store).get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null);
        };
      }),
    IDB,
  );
}

/**
 * Works before or after the app has run: the store is created only when the database is new, and
 * an existing entry under the key is replaced.
 */
async function layFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    ({ name, store, key, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(new Uint8Array(bytes), key);
          // Waits for the transaction rather than the put, so the bytes are committed before the
          // caller reloads. Closing releases the connection, which could otherwise block a later
          // version change.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...IDB, bytes: Array.from(bytes) },
  );
}

async function openHere(bytes: number[] | Uint8Array): Promise<Database> {
  const SQL = await initSqlJs();
  return new SQL.Database(Uint8Array.from(bytes));
}

/**
 * Returns the rows of the first result. sql.js gives no result set for a query without rows, which
 * becomes an empty list, while a count of nothing is still [[0]].
 */
function all(db: Database, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

test.describe('the local library in the browser', () => {
  test('a first start stores a new library with the default folder and no downloads', async ({ page }) => {
    await installDevice(page, { profile: PROFILE });
    await page.goto('/');
    await waitForFirstScreen(page);

    const bytes = await storedFile(page);
    expect(bytes, `nothing stored under ${IDB.name}/${IDB.store}/${IDB.key}`).not.toBeNull();
    const db = await openHere(bytes!);
    expect(all(db, 'PRAGMA user_version')).toEqual([[2]]);
    expect(all(db, 'SELECT id, title, folder FROM folder_list')).toEqual([[1, '默认文件夹', null]]);
    expect(all(db, 'SELECT count(*) FROM law_list')).toEqual([[0]]);

    // A reload opens the same file again rather than making a new one.
    db.run("INSERT INTO law_list (title, lawId, finalRow) VALUES ('民法典', '42', '1')");
    // The added row marks this particular file: if it is found after the reload, the app opened
    // the laid bytes and did not start afresh.
    await layFile(page, db.export());
    await page.reload();
    await waitForFirstScreen(page);
    const again = await openHere((await storedFile(page))!);
    expect(all(again, 'SELECT title, lawId FROM law_list')).toEqual([['民法典', '42']]);
    // The default folder must not be added a second time on a later start.
    expect(all(again, 'SELECT count(*) FROM folder_list')).toEqual([[1]]);
  });

  test('a stored version-1 library is upgraded at start-up, every download filed in folder 1', async ({ page }) => {
    // Builds the old layout by hand: there is no folder table, and the rows below leave finalRow
    // unset, so the upgrade has to supply both.
    const SQL = await initSqlJs();
    const v1 = new SQL.Database();
    v1.run(
      'CREATE TABLE law_list (id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, number TEXT, ' +
        'fileUrl TEXT, fileName TEXT, finalRow TEXT, lawId TEXT)',
    );
    for (let i = 1; i <= 50; i++) {
      v1.run('INSERT INTO law_list (title, readState, fileUrl, lawId) VALUES (?, ?, ?, ?)', [`法规${i}`, '未读', `/docs/${i}.pdf`, String(i)]);
    }
    // Stamps the file with its schema version, which must read 2 once the app has started on it.
    v1.run('PRAGMA user_version = 1');

    await installDevice(page, { profile: PROFILE });
    // A static file of the app's origin, so the file is in place before the app first runs.
    await page.goto('/images/logo_512.png');
    // The app has not run on this origin yet, so this call also creates the database and its
    // store.
    await layFile(page, v1.export());
    await page.goto('/');
    await waitForFirstScreen(page);

    const db = await openHere((await storedFile(page))!);
    expect(all(db, 'PRAGMA user_version')).toEqual([[2]]);
    expect(all(db, 'SELECT id, title FROM folder_list')).toEqual([[1, '默认文件夹']]);
    // Equal minimum and maximum mean that no other folder value occurs among the 50 rows. The
    // value is the text '1', not a number, as the column is TEXT.
    expect(all(db, 'SELECT count(*), min(finalRow), max(finalRow) FROM law_list')).toEqual([[50, '1', '1']]);
    // One row is checked in detail to show that the upgrade kept existing values with their own
    // law.
    expect(all(db, "SELECT title, fileUrl FROM law_list WHERE lawId = '7'")).toEqual([['法规7', '/docs/7.pdf']]);
  });

  test('what the app writes is still there after a reload', async ({ page }) => {
    await installDevice(page, { profile: PROFILE });
    await page.goto('/');
    await waitForFirstScreen(page);
    // Runs inside the page, so the rows go through the app's own database code. Each write is
    // awaited so that none is still under way when the page reloads.
    await page.evaluate(async () => {
      const { DBUtil, LawDomain } = window.__lexivoHooks!;
      const db = DBUtil();
      await db.insert(new LawDomain(undefined, '12', undefined, '中华人民共和国民法典', '未读', '法律', '主席令第45号', '/DATA/12.txt', '/12.txt', '1'));
      await db.insert(new LawDomain(undefined, '30', undefined, '城市绿化条例', '未读', '行政法规', '国务院令第100号', '/DATA/30.txt', '/30.txt', '1'));
      await db.updateReadStateById(12);
    });
    await page.reload();
    await waitForFirstScreen(page);
    const rows = await page.evaluate(async () =>
      (await window.__lexivoHooks!.DBUtil().getAllLawDomain()).map((row) => [row.title, row.readState, row.finalRow]),
    );
    // The row inserted second is expected first. Only the law with id 12 has turned to read, so
    // the update matched that id and left the other row alone.
    expect(rows).toEqual([
      ['城市绿化条例', '未读', '1'],
      ['中华人民共和国民法典', '已读', '1'],
    ]);
  });
});
