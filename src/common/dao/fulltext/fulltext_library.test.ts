/*
 * Exercises FulltextLibrary together with a DownloadDao and a FulltextIndex on one in-memory
 * store, so that the two are checked against each other as downloads come and go. setUp makes a
 * fresh set for each test, and file contents come from maps instead of a disk. A test stores a
 * download, indexes or forgets it in a separate call, then looks at the index alone through search
 * or at the checked rows through shown. The last group calls score directly with made-up figures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, nodeSqlite } from '../../platform/sqlite_node';
import { DownloadDao } from '../download_dao';
import { FolderDomain } from '../folder_domain';
import { LawDomain } from '../law_domain';
import { DATABASE_NAME } from '../law_schema';
import { deferred } from '../../../test/deferred';
import { FulltextIndex } from './fulltext_index';
import { FulltextLibrary, score } from './fulltext_library';

/** A library and its index on one store, with documents kept in a map by path. */
async function setUp() {
  const store = memoryStore();
  const driver = nodeSqlite(store);
  const library = new DownloadDao(driver);
  await library.initDB();
  const files = new Map<string, string>();
  const reads: string[] = [];
  const slow = new Map<string, Promise<string>>();
  const fulltext = new FulltextLibrary(new FulltextIndex(driver), {
    library,
    // Each call is noted before its text is looked up, and a promise in slow wins over files. A
    // path in neither map gives undefined, which the port allows for a file of a kind that is not
    // read.
    async readText(fileUrl) {
      reads.push(fileUrl);
      const waiting = slow.get(fileUrl);
      if (waiting) return waiting;
      return files.get(fileUrl);
    },
  });
  let next = 100;
  /** Stores a download as the download flow does: the file, then the row. */
  const download = async (title: string, body: string, folder = '1') => {
    // Raised before use, so the first download is number 101 and no two downloads of a test share
    // a path.
    next += 1;
    const path = `/DATA/downloads/${next}/law-${next}.txt`;
    files.set(path, body);
    return library.insert(new LawDomain(undefined, String(next), undefined, title, '未读', '法律', `第${next}号`, path, `/law-${next}.txt`, folder));
  };
  /** What the screen shows for a query: every result, as one page. */
  const shown = async (query: string) => fulltext.page(await fulltext.search(query), query);
  return { store, library, fulltext, files, reads, slow, download, shown };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the library searched by its words', () => {
  it('finds stored downloads with their folders, and loses them when they are deleted', async () => {
    const { library, fulltext, download, store, shown } = await setUp();
    // The folder's id goes into a row as a string, and page turns folder ids into strings before
    // it looks them up.
    const cases = await library.insertFolderDomain(new FolderDomain(undefined, '案例'));
    const a = await download('劳动法', '第三十九条\u3000劳动者有下列情形之一的，用人单位可以解除劳动合同。');
    const b = await download('民法典', '第四百六十四条\u3000合同是民事主体之间设立、变更、终止民事法律关系的协议。', String(cases.id));
    await fulltext.indexDownload(a);
    await fulltext.indexDownload(b);

    const found = await shown('合同');
    // Order is left open here, since it depends on the scores; each title must come with the name
    // of its own folder.
    expect(found.map((r) => [r.row.title, r.folder])).toEqual(
      expect.arrayContaining([
        ['劳动法', '默认文件夹'],
        ['民法典', '案例'],
      ]),
    );
    expect((await shown('解除劳动合同')).map((r) => r.row.id)).toEqual([a.id]);

    expect(await library.deleteLawDomainById(a.id!)).toBe(1);
    await fulltext.forgetDownload(a.id!);
    // This asks search and not shown, because page would hide an entry without a row even if it
    // were still in the index.
    expect(await fulltext.search('解除劳动合同')).toEqual([]);
    expect((await shown('合同')).map((r) => r.row.id)).toEqual([b.id]);
    // The library's own file holds only its own tables, none of the index's.
    const libraryFile = await nodeSqlite(store).open(DATABASE_NAME);
    expect((await libraryFile.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name)).toEqual(['favourite_list', 'folder_list', 'law_list', 'reading_position']);
  });

  it('stays consistent with the library when a download is deleted while it is being indexed', async () => {
    const { library, fulltext, download, slow } = await setUp();
    const row = await download('劳动合同法', '');
    // An unresolved promise holds the indexing at its read, so the deletion falls in the middle of
    // it.
    const reading = deferred<string>();
    slow.set(row.fileUrl!, reading.promise);
    const indexing = fulltext.indexDownload(row);
    // The user deletes it meanwhile: the row first, then its entry.
    expect(await library.deleteLawDomainById(row.id!)).toBe(1);
    // Not awaited yet: the removal is requested while the text is still outstanding, and the read
    // is released afterwards.
    const forgetting = fulltext.forgetDownload(row.id!);
    reading.resolve('第一条\u3000为了完善劳动合同制度，制定本法。');
    await Promise.all([indexing, forgetting]);

    // The search has to come before unindexed, which removes stale entries itself and would hide
    // one left behind.
    expect(await fulltext.search('劳动合同')).toEqual([]);
    expect(await fulltext.unindexed()).toEqual([]);
    expect(await library.getAllLawDomain()).toEqual([]);
  });

  it('fills in downloads older than the index in one run, with its progress, and only once', async () => {
    const { store, library, fulltext, download, reads, shown } = await setUp();
    const rows = [await download('甲', '第一条\u3000甲法的合同'), await download('乙', '第一条\u3000乙法的合同'), await download('丙', '第一条\u3000丙法')];
    await fulltext.indexDownload(rows[2]);
    // A row written by hand without a file to read is not something to index.
    await library.insert(new LawDomain(undefined, '9', undefined, '无文件', '未读'));

    const waiting = await fulltext.unindexed();
    // Of four rows, 丙 is already held and 无文件 yields no entry for want of a path. The other two
    // keep the order in which the library lists them.
    expect(waiting.map((r) => r.title)).toEqual(['乙', '甲']);
    // A copy of the map, not of the contents: a save is noticed below because the name then holds
    // a different object.
    const saved = new Map(store.files);
    const progress: string[] = [];
    // Indexing 丙 has already left a read here; without the reset the count below would be three.
    reads.length = 0;
    await fulltext.backfill(waiting, { onProgress: (done, total) => progress.push(`${done}/${total}`) });
    expect(progress).toEqual(['1/2', '2/2']);
    expect(reads).toHaveLength(2);
    // Saved: some file of the index changed.
    expect([...store.files].some(([name, bytes]) => name.startsWith('law_fulltext') && bytes !== saved.get(name))).toBe(true);

    expect(await fulltext.unindexed()).toEqual([]);
    expect((await shown('法的合同')).map((r) => r.row.title).sort()).toEqual(['乙', '甲']);
  });

  it('shows no entry whose row is gone or holds another file, and takes such entries out', async () => {
    const { library, fulltext, download, files, shown } = await setUp();
    const gone = await download('旧法', '第一条\u3000旧的合同');
    const kept = await download('新法', '第一条\u3000新的合同');
    await fulltext.indexDownload(gone);
    await fulltext.indexDownload(kept);
    // Deleted without its entry (the app stopped in between), and a row whose file changed.
    await library.deleteLawDomainById(gone.id!);
    // Same law and title under another path. Whatever local id the insert gives, the old entry no
    // longer fits: its row is either gone or holds a different file.
    const moved = new LawDomain(undefined, kept.lawId, undefined, kept.title, '未读', '法律', kept.number, '/DATA/downloads/other.txt', '/other.txt', '1');
    files.set(moved.fileUrl!, '第一条\u3000换了的合同');
    await library.deleteLawDomainById(kept.id!);
    const again = await library.insert(moved);

    expect(await shown('的合同')).toEqual([]);
    // The index held an entry for this law, yet the row counts as unindexed because the paths are
    // compared as well as the ids.
    expect((await fulltext.unindexed()).map((r) => r.id)).toEqual([again.id]);
    await fulltext.backfill(await fulltext.unindexed());
    expect((await shown('的合同')).map((r) => r.row.fileUrl)).toEqual([moved.fileUrl]);
  });

  it('ranks a law whose title holds the query first, then by its matches against its length', async () => {
    const { fulltext, download, shown } = await setUp();
    // One match in a long text against three in a short one: both the count and the length put 某办法
    // ahead of 某条例.
    const once = await download('某条例', `第一条\u3000仲裁${'其他规定。'.repeat(20)}`);
    const often = await download('某办法', '第一条\u3000仲裁。仲裁。仲裁。');
    const titled = await download('仲裁法', '第一条\u3000本法规定仲裁。');
    for (const row of [once, often, titled]) await fulltext.indexDownload(row);
    expect((await shown('仲裁')).map((r) => r.row.title)).toEqual(['仲裁法', '某办法', '某条例']);
  });
});

describe('score', () => {
  // At average length the divisor is the frequency plus 1.2, so this scores 2 × 2.2 / 3.2 = 1.375.
  // Four hits, or two hits that are also whole words, both give 4 × 2.2 / 5.2, about 1.69. Half
  // the length gives 4.4 / 2.75 = 1.6.
  const hit = { hits: 2, wordHits: 0, length: 100, averageLength: 100, titleHolds: false };
  it.each([
    ['more matches', { ...hit, hits: 4 }, hit],
    ['matches of whole words', { ...hit, wordHits: 2 }, hit],
    ['a shorter text', { ...hit, length: 50 }, hit],
  ])('is higher for %s', (_what, better, worse) => {
    expect(score(better)).toBeGreaterThan(score(worse));
  });

  it('puts a title that holds the query above any number of matches in the text', () => {
    // The text part stays below K1 + 1 = 2.2 however many matches there are, while a title adds
    // 10. Here one match with the title makes 11.
    expect(score({ ...hit, hits: 1, titleHolds: true })).toBeGreaterThan(score({ ...hit, hits: 10_000, wordHits: 10_000, length: 1 }));
  });
});
