/*
 * Follows the on-device law library through its life in the browser: creation, reopening, upgrade
 * from an older form and recovery from damage, and ends with a start-up step that fails. Helpers
 * read or write the app's IndexedDB store inside the page, and sql.js opens the bytes in the test
 * process, where they can be queried. A file meant for a launch is laid while a static image of
 * the same origin is open, since IndexedDB belongs to an origin and the app must not be running.
 * The profile fetched before the tests is the one mutable value they share.
 */
import { expect, test, type Page } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';
import { demoProfile, installDevice, waitForFirstScreen } from './fixtures';
import { cardTitles, downloadCards, launchSignedIn, libraryRows, openDownloadTab, openFolder } from './download_helpers';
import { CONTRACTS, downloadLaw, TRADE } from './fulltext_helpers';
import { DATABASE_VERSION } from '../src/common/dao/law_schema';

/**
 * The browser keeps the library file's bytes in IndexedDB: database "lexivo-sqlite", store "files",
 * key "law_database.db". These tests lay a file there or read it back and open it with sql.js here.
 */
const IDB = { name: 'lexivo-sqlite', store: 'files', key: 'law_database.db' };

// A user the service knows: the tabs' own requests would sign an unknown one out.
let PROFILE: Record<string, string | null>;
test.beforeAll(async () => {
  // Fetched once, before the first test body. Tests that start signed in pass it to installDevice;
  // the last one leaves it out and therefore ends on the sign-in screen.
  PROFILE = await demoProfile();
});

async function storedFile(page: Page): Promise<number[] | null> {
  // The callback runs in the page and cannot see this module's constants, so IDB travels as its
  // argument.
  return page.evaluate(
    ({ name, store, key }) =>
      new Promise<number[] | null>((resolve, reject) => {
        // Call this only once the app or layValue has made the store. Opening an absent database
        // creates an empty one at version 1, and layValue, which also opens version 1, would then
        // get no upgrade event and no store.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return resolve(null);
          const get = db.transaction(store, 'readonly').objectStore(store).get(key);
          get.onerror = () => reject(get.error);
          // Null covers a missing key as well as a value that is not bytes; storedValues tells the
          // two apart.
          get.onsuccess = () => resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null);
        };
      }),
    IDB,
  );
}

async function layFile(page: Page, bytes: Uint8Array): Promise<void> {
  await layValue(page, Array.from(bytes));
}

async function openHere(bytes: number[] | Uint8Array): Promise<Database> {
  const SQL = await initSqlJs();
  // Copies the bytes, so changes made through the returned database reach the browser only when
  // they are exported and laid again.
  return new SQL.Database(Uint8Array.from(bytes));
}

function all(db: Database, sql: string): unknown[][] {
  // sql.js returns no result at all for a query without rows, which becomes an empty list here. A
  // count still yields a row, so an empty table reads as [[0]].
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
    expect(all(db, 'PRAGMA user_version')).toEqual([[DATABASE_VERSION]]);
    expect(all(db, 'SELECT id, title, folder FROM folder_list')).toEqual([[1, '默认文件夹', null]]);
    expect(all(db, 'SELECT count(*) FROM law_list')).toEqual([[0]]);

    // A reload opens the same file again rather than making a new one.
    db.run("INSERT INTO law_list (title, lawId, finalRow) VALUES ('民法典', '42', '1')");
    // The added row is a marker. It exists only in this copy until the export is laid, and a start
    // that made a new library would lose it.
    await layFile(page, db.export());
    await page.reload();
    await waitForFirstScreen(page);
    const again = await openHere((await storedFile(page))!);
    expect(all(again, 'SELECT title, lawId FROM law_list')).toEqual([['民法典', '42']]);
    // Still one folder: opening an existing library must not add the default folder a second time.
    expect(all(again, 'SELECT count(*) FROM folder_list')).toEqual([[1]]);
  });

  test('a stored version-1 library is upgraded at start-up, every download filed in folder 1', async ({ page }) => {
    const SQL = await initSqlJs();
    const v1 = new SQL.Database();
    // The older form is written out by hand: law_list alone, without folder_list. The upgrade
    // therefore has to create that table and its default folder.
    v1.run(
      'CREATE TABLE law_list (id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, number TEXT, ' +
        'fileUrl TEXT, fileName TEXT, finalRow TEXT, lawId TEXT)',
    );
    for (let i = 1; i <= 50; i++) {
      // finalRow is left unset on purpose, so the value '1' found after the upgrade can only have
      // come from the upgrade.
      v1.run('INSERT INTO law_list (title, readState, fileUrl, lawId) VALUES (?, ?, ?, ?)', [`法规${i}`, '未读', `/docs/${i}.pdf`, String(i)]);
    }
    // A database made by sql.js starts with user_version 0, which would not read as version 1.
    v1.run('PRAGMA user_version = 1');

    await installDevice(page, { profile: PROFILE });
    // A static file of the app's origin, so the file is in place before the app first runs.
    await page.goto('/images/logo_512.png');
    await layFile(page, v1.export());
    await page.goto('/');
    await waitForFirstScreen(page);

    const db = await openHere((await storedFile(page))!);
    expect(all(db, 'PRAGMA user_version')).toEqual([[DATABASE_VERSION]]);
    expect(all(db, 'SELECT id, title FROM folder_list')).toEqual([[1, '默认文件夹']]);
    // All 50 rows are still there, and an equal minimum and maximum mean that no row names another
    // folder.
    expect(all(db, 'SELECT count(*), min(finalRow), max(finalRow) FROM law_list')).toEqual([[50, '1', '1']]);
    // One row is looked at in full, to show that the upgrade kept titles and file addresses
    // together.
    expect(all(db, "SELECT title, fileUrl FROM law_list WHERE lawId = '7'")).toEqual([['法规7', '/docs/7.pdf']]);
  });

  test('what the app writes is still there after a reload', async ({ page }) => {
    await installDevice(page, { profile: PROFILE });
    await page.goto('/');
    await waitForFirstScreen(page);
    // Writes through the app's own classes, not through sql.js, so the saving is tested along with
    // the table. Only one of the two laws is marked as read, so the update must hit the right row.
    await page.evaluate(async () => {
      const { DBUtil, LawDomain } = window.__lexivoHooks!;
      const db = DBUtil();
      await db.insert(new LawDomain(undefined, '12', undefined, '中华人民共和国民法典', '未读', '法律', '主席令第45号', '/DATA/12.txt', '/12.txt', '1'));
      await db.insert(new LawDomain(undefined, '30', undefined, '城市绿化条例', '未读', '行政法规', '国务院令第100号', '/DATA/30.txt', '/30.txt', '1'));
      await db.updateReadStateById(12);
    });
    await page.reload();
    await waitForFirstScreen(page);
    // Read by the app instance that the reload started; nothing of the first one's memory is left.
    // The law inserted last comes first.
    const rows = await page.evaluate(async () =>
      (await window.__lexivoHooks!.DBUtil().getAllLawDomain()).map((row) => [row.title, row.readState, row.finalRow]),
    );
    expect(rows).toEqual([
      ['城市绿化条例', '未读', '1'],
      ['中华人民共和国民法典', '已读', '1'],
    ]);
  });
});

/** Every key of the library store, with what it holds: bytes as a list of numbers, anything else as it is. */
async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all: Record<string, unknown> = {};
          // Needs the store to exist, so it is used only after the app has started.
          const cursor = open.result.transaction(store, 'readonly').objectStore(store).openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            // The success handler runs once for each entry, because continue() below triggers it
            // again; a null cursor marks the end.
            if (!at) return resolve(all);
            all[String(at.key)] = at.value instanceof Uint8Array ? Array.from(at.value) : at.value;
            at.continue();
          };
        };
      }),
    IDB,
  );
}

/** Puts any value under the library's key, as a storage gone wrong might. */
async function layValue(page: Page, value: unknown): Promise<void> {
  await page.evaluate(
    ({ name, store, key, value }) =>
      new Promise<void>((resolve, reject) => {
        // A new database triggers the upgrade event, which creates the store; one already at
        // version 1 is opened as it is. The store has no key path, which is why put below is given
        // the key.
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          // Lists become bytes, as the app stores them. Anything else goes in unchanged, which is
          // how the text form of the damage gets there.
          tx.objectStore(store).put(Array.isArray(value) ? new Uint8Array(value) : value, key);
          // Waits for the transaction, not just for the put, so the value is committed before the
          // page moves on. Closing the connection keeps it from blocking the app if that needs to
          // change the database version.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...IDB, value },
  );
}

const RECREATED = '本地数据库已损坏，已重新创建';

async function damagedForms(): Promise<Array<[string, unknown]>> {
  const SQL = await initSqlJs();
  const full = new SQL.Database();
  full.run('CREATE TABLE folder_list (id INTEGER PRIMARY KEY, title TEXT, folder TEXT)');
  full.run("INSERT INTO folder_list (id, title) VALUES (1, '默认文件夹')");
  full.run('CREATE TABLE law_list (id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, number TEXT, fileUrl TEXT, fileName TEXT, finalRow TEXT, lawId TEXT)');
  // Makes the file far longer than the cut below. The shortest title takes 7 bytes in UTF-8,
  // repeated 20 times, so 200 rows hold at least 28,000 bytes of titles. The first 1024 bytes keep
  // a valid header but lose the tables.
  for (let i = 0; i < 200; i++) full.run("INSERT INTO law_list (title, lawId, finalRow) VALUES (?, ?, '1')", [`法规${i}`.repeat(20), String(i)]);
  full.run('PRAGMA user_version = 2');
  const empty = new SQL.Database();
  // This one opens without error and carries a version, but has no tables; a check of the header
  // alone would accept it.
  empty.run('PRAGMA user_version = 2');
  // The "random" bytes come from a formula, so each run lays the same ones: 13, 151, 38 and so on,
  // all below 251. Byte forms are plain lists, the shape storedValues returns, so they can be
  // compared directly.
  return [
    ['random bytes', Array.from({ length: 16384 }, (_, i) => (i * 7919 + 13) % 251)],
    ['a file cut to 1 KB', Array.from(full.export().slice(0, 1024))],
    ['a string in place of the bytes', 'SQLite format 3\u0000 but text'],
    ['a version-2 file without tables', Array.from(empty.export())],
  ];
}

test.describe('a damaged library', () => {
  test('each damaged form reaches the first screen, is kept aside as it was, and a new library is made; the user is told once', async ({ browser }) => {
    for (const [form, value] of await damagedForms()) {
      await test.step(form, async () => {
        // A new context for each form gives it an IndexedDB of its own; otherwise the copy set
        // aside for one form would be counted for the next.
        const context = await browser.newContext();
        const page = await context.newPage();
        await installDevice(page, { profile: PROFILE });
        await page.goto('/images/logo_512.png');
        await layValue(page, value);
        await page.goto('/');
        await waitForFirstScreen(page);
        await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
        await expect(page.locator('ion-toast').filter({ hasText: RECREATED })).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`recreated-${form.replace(/\W+/g, '-')}.png`) });

        const stored = await storedValues(page);
        // The damaged value is kept in the same store, under a key with 17 digits in it. Exactly
        // one such key must exist, and it must hold what was laid, text included.
        const aside = Object.keys(stored).filter((key) => /^law_database\.damaged-\d{17}\.db$/.test(key));
        expect(aside, form).toHaveLength(1);
        expect(stored[aside[0]]).toEqual(value);
        const db = await openHere(stored[IDB.key] as number[]);
        expect(all(db, 'PRAGMA user_version')).toEqual([[DATABASE_VERSION]]);
        expect(all(db, 'SELECT id, title FROM folder_list')).toEqual([[1, '默认文件夹']]);

        // The new library opens as it is at the next launch: nothing more to tell.
        await page.reload();
        await waitForFirstScreen(page);
        // A count of zero would pass at once, before a late toast could appear; the wait gives it
        // time.
        await page.waitForTimeout(1500);
        await expect(page.locator('ion-toast').filter({ hasText: RECREATED })).toHaveCount(0);
        // Still a single copy: the second launch found the new library in order and set nothing
        // aside.
        expect(Object.keys(await storedValues(page)).filter((key) => key.startsWith('law_database.damaged-'))).toHaveLength(1);
        await context.close();
      });
    }
  });

  test('the documents on the phone are filed again in the default folder, under the titles the full-text index holds', async ({ page }) => {
    await launchSignedIn(page);
    await downloadLaw(page, CONTRACTS.name);
    await downloadLaw(page, TRADE.name);
    // Each download is read into the index once it is stored, in the background.
    await expect
      .poll(() => page.evaluate(async () => (await window.__lexivoHooks!.fulltextLibrary().heldTitles()).length), { timeout: 15_000 })
      .toBe(2);
    // Laid with the app gone: a write of the app still under way would otherwise land over the damage.
    await page.goto('/images/logo_512.png');
    // A fixed pattern, 0, 31, 62 and so on, whose first byte already differs from the header of an
    // SQLite file.
    await layValue(page, Array.from({ length: 4096 }, (_, i) => (i * 31) % 256));
    await page.goto('/');
    await waitForFirstScreen(page);
    await expect(page.locator('ion-toast').filter({ hasText: RECREATED })).toBeVisible();

    const tab = await openDownloadTab(page);
    const folder = await openFolder(page, tab, '默认文件夹');
    await expect(downloadCards(folder)).toHaveCount(2);
    // The law downloaded last stands first, also after the list has been rebuilt.
    expect(await cardTitles(folder)).toEqual([TRADE.name, CONTRACTS.name]);
    // Their index entries are still theirs: a phrase finds them without reading the files again.
    const rows = await libraryRows(page);
    const held = await page.evaluate(async () => (await window.__lexivoHooks!.fulltextLibrary().heldTitles()).map((entry) => [entry.lawRow, entry.fileUrl]));
    // Compares pairs of row id and file address, so each index entry must point at the row that
    // now holds its document. Both sides are sorted, because only the pairs matter here and not
    // their order.
    expect(rows.map((row) => [row.id, row.fileUrl]).sort()).toEqual(held.sort());
  });

  test('a start-up step that fails shows "启动失败" with "重试", which starts the app', async ({ page }) => {
    await installDevice(page);
    // Runs on each page load, before the app's own scripts, and changes the device object; that
    // object must be on the window by then, so installDevice goes first.
    await page.addInitScript(() => {
      const device = (window as unknown as { __LEXIVO_DEVICE__: Record<string, unknown> }).__LEXIVO_DEVICE__;
      let asked = 0;
      device.location = {
        async requestPermission() {
          asked += 1;
          // Only the first request fails. The counter starts again at 0 with a page load, so the
          // retry can succeed only by repeating the start-up within the same page. The second
          // answer, false, is a plain refusal, which start-up gets past.
          if (asked === 1) throw new Error('the location plugin failed');
          return false;
        },
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '启动失败' })).toBeVisible();
    await page.screenshot({ path: `${test.info().outputDir}/start-up-failed.png` });
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await waitForFirstScreen(page);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '启动失败' })).toHaveCount(0);
  });
});
