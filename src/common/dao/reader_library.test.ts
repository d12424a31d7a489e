/*
 * Tests the reader's favourites and reading positions together with the download list, on a real
 * SQLite engine over an in-memory store. `open` initialises a `DownloadDao` and builds the
 * `ReaderLibrary` on that same object, so both work on one database file. The first group starts
 * from a hand-built version-2 file to show that an upgrade loses nothing; the others start from an
 * empty store. Times are passed in explicitly where order matters, so results do not depend on the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, nodeSqlite, sqlJsEngine } from '../platform/sqlite_node';
import type { ByteStore } from '../platform/sqlite_sqljs';
import { DownloadDao } from './download_dao';
import { FavouriteDomain } from './favourite_domain';
import { FolderDomain } from './folder_domain';
import { DATABASE_NAME, DATABASE_VERSION } from './law_schema';
import { NOTE_MAX_CHARS, READING_POSITIONS_KEPT, ReaderLibrary } from './reader_library';

/** A library file as version 2 left it: two folders, downloads in both. */
async function versionTwoFile(): Promise<Uint8Array> {
  // The old schema is spelled out here instead of being taken from the creation step, so later
  // changes to that step cannot alter what an old file looks like.
  const db = new (await sqlJsEngine()).Database();
  db.run('CREATE TABLE folder_list (id INTEGER PRIMARY KEY, title TEXT, folder TEXT)');
  db.run("INSERT INTO folder_list (id, title) VALUES (1, '默认文件夹'), (2, '劳动')");
  db.run(
    'CREATE TABLE law_list (id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, number TEXT, fileUrl TEXT, fileName TEXT, finalRow TEXT, lawId TEXT)',
  );
  const insert = db.prepare('INSERT INTO law_list (imgUrl, title, readState, type, number, fileUrl, fileName, finalRow, lawId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // Every third download goes to folder 2, giving 10 there and 20 in folder 1; odd ones are
  // unread, and the law id is 100 + i.
  for (let i = 1; i <= 30; i++) insert.run([`/img/${i}.png`, `法规${i}`, i % 2 ? '未读' : '已读', '法律', `第${i}号`, `/docs/${i}.txt`, `/${i}.txt`, i % 3 ? '1' : '2', String(100 + i)]);
  insert.free();
  db.run('PRAGMA user_version = 2');
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Passing the same store again imitates a restart of the app: a new driver and new objects over
 * the bytes already kept.
 */
async function open(store: ByteStore = memoryStore()): Promise<{ dao: DownloadDao; reader: ReaderLibrary }> {
  const dao = new DownloadDao(nodeSqlite(store));
  await dao.initDB();
  return { dao, reader: new ReaderLibrary(dao) };
}

/**
 * An empty anchor stands for the whole law, so label and excerpt are left out with it. The id
 * stays undefined, as the row does not exist yet.
 */
const article = (lawId: string, anchor: string, note?: string) => new FavouriteDomain(undefined, lawId, anchor, '劳动合同法', anchor ? '第三十九条' : undefined, anchor ? '劳动者有下列情形之一的' : undefined, note);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoes the spy on `console.debug` after each test, before the next `beforeEach` sets it again.
afterEach(() => vi.restoreAllMocks());

describe('a version-2 library opened by this version', () => {
  it('keeps every folder and every download, and gains the reader\'s tables', async () => {
    const store = memoryStore(new Map([[DATABASE_NAME, await versionTwoFile()]]));
    const { dao, reader } = await open(store);

    expect(await dao.getAllFolderNames()).toEqual([new FolderDomain(1, '默认文件夹'), new FolderDomain(2, '劳动')]);
    const all = await dao.getAllLawDomain();
    expect(all).toHaveLength(30);
    expect((await dao.getAllLawDomainByFolderId(1)).length).toBe(20);
    // The multiples of 3, highest row first.
    expect((await dao.getAllLawDomainByFolderId(2)).map((l) => l.title)).toEqual(['法规30', '法规27', '法规24', '法规21', '法规18', '法规15', '法规12', '法规9', '法规6', '法规3']);
    // Download 3 has law id 103; 3 is odd, so unread, and divisible by 3, so in folder '2'.
    // Checking its columns one by one would show values that had slipped into a neighbouring
    // column.
    const third = all.find((l) => l.lawId === '103')!;
    expect([third.imgUrl, third.readState, third.type, third.number, third.fileUrl, third.fileName, third.finalRow]).toEqual(['/img/3.png', '未读', '法律', '第3号', '/docs/3.txt', '/3.txt', '2']);

    expect(await reader.allFavourites()).toEqual([]);
    await reader.saveFavourite(article('103', 'art-39'));
    await reader.keepReadingPosition('103', { anchor: 'art-39', fraction: 0.5 });
    // Read through a separate driver on the same store, so the version checked is the one actually
    // stored.
    const file = await nodeSqlite(store).open(DATABASE_NAME);
    expect(await file.getVersion()).toBe(DATABASE_VERSION);

    // Reopened, nothing is upgraded twice and everything is still there.
    const again = await open(store);
    expect(await again.dao.getAllLawDomain()).toHaveLength(30);
    expect((await again.reader.allFavourites()).map((f) => f.anchor)).toEqual(['art-39']);
    expect(await again.reader.readingPosition('103')).toEqual({ anchor: 'art-39', fraction: 0.5 });
  });

  it('creates the same tables on a first start', async () => {
    // The expected names are sorted because the query orders by name; indexes are left out by the
    // type filter.
    const store = memoryStore();
    await open(store);
    const file = await nodeSqlite(store).open(DATABASE_NAME);
    const tables = (await file.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
    expect(tables).toEqual(['favourite_list', 'folder_list', 'law_list', 'reading_position']);
  });
});

describe('favourites', () => {
  it('lists newest first; starring again changes the note and keeps the place', async () => {
    const { reader } = await open();
    await reader.saveFavourite(article('1', ''), 1000);
    await reader.saveFavourite(article('1', 'art-39', '解除合同'), 2000);
    await reader.saveFavourite(article('2', 'art-39'), 3000);
    expect((await reader.allFavourites()).map((f) => [f.lawId, f.anchor])).toEqual([['2', 'art-39'], ['1', 'art-39'], ['1', '']]);

    // Same law and anchor as the favourite made at 2000, so it is an edit: creation time stays
    // 2000, update time becomes 4000, and the entry keeps its second place below the one from
    // 3000.
    const edited = await reader.saveFavourite(article('1', 'art-39', '改过的备注'), 4000);
    expect([edited.createTime, edited.updateTime]).toEqual([2000, 4000]);
    const all = await reader.allFavourites();
    // `?? null` makes a missing note compare the same whether it comes back as undefined or null.
    expect(all.map((f) => [f.lawId, f.anchor, f.note ?? null])).toEqual([['2', 'art-39', null], ['1', 'art-39', '改过的备注'], ['1', '', null]]);
    // Within one law the whole-law favourite comes before the article, the reverse of their order
    // in the full list.
    expect((await reader.favouritesOf('1')).map((f) => f.anchor)).toEqual(['', 'art-39']);

    // The result is the number of rows removed, so deleting the same id again gives 0 and does not
    // throw.
    expect(await reader.deleteFavourite(all[1].id!)).toBe(1);
    expect(await reader.deleteFavourite(all[1].id!)).toBe(0);
    expect((await reader.favouritesOf('1')).map((f) => f.anchor)).toEqual(['']);
  });

  it(`keeps a note of ${NOTE_MAX_CHARS} characters whole and refuses a longer one without writing anything`, async () => {
    const { reader } = await open();
    // Characters outside the BMP count one each.
    const longest = '𠀀'.repeat(10) + '备'.repeat(NOTE_MAX_CHARS - 10);
    // Each '𠀀' takes two UTF-16 units, so this note's `length` is 10 over the limit; a check by
    // `length` would wrongly refuse it.
    const kept = await reader.saveFavourite(article('5', 'art-1', longest));
    expect((await reader.favouritesOf('5'))[0].note).toBe(longest);
    // Tries both ways of writing: first as an edit of the favourite just kept, then as a new one
    // for law 6. The message has to name the limit.
    await expect(reader.saveFavourite(article('5', 'art-1', `${longest}多`))).rejects.toThrow(String(NOTE_MAX_CHARS));
    await expect(reader.saveFavourite(article('6', '', `${longest}多`))).rejects.toThrow();
    // Equal to the first save alone: the refused edit left the old note and times, and the refused
    // insert left no row.
    expect(await reader.allFavourites()).toEqual([kept]);
  });
});

describe('reading positions', () => {
  it('keeps one per law, the latest, and only for the laws read last', async () => {
    const { reader } = await open();
    await reader.keepReadingPosition('1', { anchor: 'art-3', fraction: 0.25 }, 1);
    // A fraction above 1 comes back unchanged, so it is not clamped to the range 0 to 1.
    await reader.keepReadingPosition('1', { anchor: 'art-9', fraction: 1.5 }, 2);
    // A position may lack an anchor and hold just the fraction.
    await reader.keepReadingPosition('2', { fraction: 0.4 }, 3);
    expect(await reader.readingPosition('1')).toEqual({ anchor: 'art-9', fraction: 1.5 });
    expect(await reader.readingPosition('2')).toEqual({ fraction: 0.4 });
    expect(await reader.readingPosition('3')).toBeUndefined();

    // Fills every kept place with laws read from time 10 on. Laws 1 and 2, last read at 2 and 3,
    // are pushed out, while law-0, the oldest of the new ones, still fits.
    for (let i = 0; i < READING_POSITIONS_KEPT; i++) await reader.keepReadingPosition(`law-${i}`, { anchor: 'art-1', fraction: 0 }, 10 + i);
    expect(await reader.readingPosition('1')).toBeUndefined();
    expect(await reader.readingPosition('2')).toBeUndefined();
    expect(await reader.readingPosition('law-0')).toEqual({ anchor: 'art-1', fraction: 0 });
    // Opening an old law again makes it recent.
    await reader.keepReadingPosition('law-0', { anchor: 'art-2', fraction: 0 }, 10_000);
    // One law more than can be kept. Since law-0 was refreshed at 10,000, the oldest is now law-1,
    // read at 11, and it is the one dropped.
    await reader.keepReadingPosition('new', { fraction: 0.1 }, 10_001);
    expect(await reader.readingPosition('law-0')).toEqual({ anchor: 'art-2', fraction: 0 });
    expect(await reader.readingPosition('law-1')).toBeUndefined();
  });
});
