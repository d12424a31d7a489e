/*
 * Runs the full-text index against a real SQLite engine over in-memory stores, then tests the
 * posting functions under it by themselves. The index tests put, remove and search small Chinese
 * texts, and several then reopen the saved files to check that rows and documents still agree. Law
 * rows are often multiples of the shard count, which sends them to the same file and makes its
 * folding, failed writes and upgrade observable. The posting tests work on hand-made rows and
 * sizes, with expected values that can be worked out on paper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ByteStore } from '../../platform/sqlite_sqljs';
import { memoryStore, nodeSqlite, sqlJsEngine } from '../../platform/sqlite_node';
import { deferred } from '../../../test/deferred';
import { FulltextIndex } from './fulltext_index';
import { FULLTEXT_DATABASE_NAME, FULLTEXT_SHARDS, shardName } from './fulltext_schema';
import { alignedCounts, cheapestCover, coverOffsets, isPairKey, narrowingPairs, PostingsReader, PostingsWriter, readRecords, withoutDocs } from './postings';

/** A store that counts how often each file is saved. */
function countingStore(): ByteStore & { files: Map<string, Uint8Array>; saves: Map<string, number> } {
  const inner = memoryStore();
  const saves = new Map<string, number>();
  return {
    files: inner.files,
    saves,
    load: (name) => inner.load(name),
    move: (name, to) => inner.move(name, to),
    async save(name, bytes) {
      // Counted before the inner save is awaited, so a save that fails counts too.
      saves.set(name, (saves.get(name) ?? 0) + 1);
      await inner.save(name, bytes);
    },
  };
}

const entry = (lawRow: number) => ({ lawRow, fileUrl: `/DATA/downloads/${lawRow}/law-${lawRow}.txt`, title: `第${lawRow}号` });
/**
 * What entries() gives back for a put entry: the title is left out.
 */
const held = (lawRow: number) => ({ lawRow, fileUrl: entry(lawRow).fileUrl });
const text = (value: string) => async () => value;

async function lawRowsFound(index: FulltextIndex, query: string): Promise<number[]> {
  // Hits come unranked, file by file, so they are sorted here; the comparator is needed because
  // the default sort compares as text and would put 10 before 2.
  return (await index.search(query)).map((hit) => hit.lawRow).sort((a, b) => a - b);
}

/** Every file's rows agree with its documents: each document's counts add up to its length, and no row holds another's. */
async function expectConsistent(store: ByteStore): Promise<void> {
  for (let shard = 0; shard < FULLTEXT_SHARDS; shard += 1) {
    // A new driver on the same store reads the saved bytes, not the database the index holds open.
    const db = await nodeSqlite(store).open(shardName(shard));
    const docs = new Map((await db.query('SELECT docid, length FROM fulltext_doc')).map((row) => [Number(row.docid), Number(row.length)]));
    const chars = new Map<number, number>();
    const pairs = new Map<number, number>();
    // Both tables are read, because a document indexed alone keeps its records in fulltext_tail
    // until they are folded into fulltext_gram.
    for (const row of await db.query('SELECT gram, postings FROM fulltext_gram UNION ALL SELECT gram, postings FROM fulltext_tail')) {
      const pair = isPairKey(Number(row.gram));
      for (const record of readRecords(String(row.postings), pair)) {
        // A record whose docid has no document means that a removal missed one of its rows.
        expect(docs.has(record.docid)).toBe(true);
        const sums = pair ? pairs : chars;
        sums.set(record.docid, (sums.get(record.docid) ?? 0) + record.count);
      }
    }
    for (const [docid, length] of docs) {
      // A document without text has no records at all, hence the fallback to 0 against its length
      // of 0.
      expect(chars.get(docid) ?? 0).toBe(length);
      // Neighbouring pairs overlap, so a text of 4 characters has 3 pairs; the maximum keeps an
      // empty text at 0 instead of -1.
      expect(pairs.get(docid) ?? 0).toBe(Math.max(0, length - 1));
    }
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the full-text index', () => {
  it('keeps files of its own, and saves only the file of the download it indexes or removes', async () => {
    const store = countingStore();
    const index = new FulltextIndex(nodeSqlite(store));
    await index.open();
    // Copies the counts, since the store goes on changing its own map.
    const saved = () => new Map(store.saves);
    // Taken after open(), because creating the files saves them as well.
    const before = saved();

    await index.put(entry(1), text('用人单位解除劳动合同'));
    const changed = [...store.saves].filter(([name, count]) => count !== before.get(name)).map(([name]) => name);
    expect(changed).toEqual([shardName(1 % FULLTEXT_SHARDS)]);
    await index.putMany([entry(2), entry(3), entry(4)], async ({ lawRow }) => `第${lawRow}份合同`);
    const afterRun = saved();
    await index.remove(3);
    expect([...store.saves].filter(([name, count]) => count !== afterRun.get(name)).map(([name]) => name)).toEqual([shardName(3 % FULLTEXT_SHARDS)]);
    // Row 99 was never put: write() finds nothing to drop or add and returns before any
    // transaction.
    await index.remove(99);
    expect([...store.files.keys()].sort()).toEqual(Array.from({ length: FULLTEXT_SHARDS }, (_, shard) => shardName(shard)).sort());
    expect(store.files.has(FULLTEXT_DATABASE_NAME)).toBe(true);

    // Another start reads back what was saved.
    const again = new FulltextIndex(nodeSqlite(store));
    expect(await lawRowsFound(again, '合同')).toEqual([1, 2, 4]);
    expect(await again.entries()).toEqual([held(1), held(2), held(4)]);
    await expectConsistent(store);
  });

  it('takes a download out on removal, and replaces it when indexed again, alone or in a run', async () => {
    const store = memoryStore();
    const index = new FulltextIndex(nodeSqlite(store));
    await index.put(entry(1), text('旧文本：劳动合同'));
    await index.putMany([entry(2), entry(6)], async ({ lawRow }) => (lawRow === 2 ? '劳动合同的订立' : '劳动合同的变更'));
    await index.put(entry(1), text('新文本：集体合同'));
    // Row 6 is replaced and row 10 is new in the same run, so one call covers both the dropping
    // and the plain adding of documents.
    await index.putMany([entry(6), entry(10)], async ({ lawRow }) => (lawRow === 6 ? '集体合同的变更' : '劳动争议'));
    expect(await lawRowsFound(index, '劳动合同')).toEqual([2]);
    expect(await lawRowsFound(index, '集体合同')).toEqual([1, 6]);
    expect(await index.entries()).toEqual([held(1), held(2), held(6), held(10)]);
    await expectConsistent(store);

    await index.remove(2);
    await index.remove(99);
    expect(await lawRowsFound(index, '合同')).toEqual([1, 6]);
    expect(await lawRowsFound(index, '劳动')).toEqual([10]);
    await expectConsistent(store);
  });

  it('folds the rows of downloads indexed one by one into shared rows, finding the same', async () => {
    const store = memoryStore();
    const driver = nodeSqlite(store);
    const index = new FulltextIndex(driver);
    // Multiples of the shard count all fall into the first file, so its count of documents indexed
    // alone grows with each put and reaches the folding threshold.
    const rows = Array.from({ length: 10 }, (_, i) => FULLTEXT_SHARDS * (i + 1));
    for (const lawRow of rows) await index.put(entry(lawRow), text(`第${lawRow}条 劳动合同${lawRow % 3 === 0 ? '的解除' : ''}`));
    const db = await driver.open(FULLTEXT_DATABASE_NAME);
    // Eight were folded into the shared rows; the two after them have rows of their own.
    expect(await db.query('SELECT DISTINCT part FROM fulltext_tail ORDER BY part')).toHaveLength(2);
    expect(await lawRowsFound(index, '劳动合同')).toEqual(rows);
    // Five characters take the longer path of countsIn, where row sizes choose the cover; the four
    // of the query before it are read directly.
    expect(await lawRowsFound(index, '合同的解除')).toEqual(rows.filter((lawRow) => lawRow % 3 === 0));
    // Folding deletes the tail rows, which would leave free pages behind; the VACUUM after it
    // gives them back.
    expect(await db.query('PRAGMA freelist_count')).toEqual([{ freelist_count: 0 }]);
    // The first document now lies in the shared rows and the last still in rows of its own, so the
    // two removals cut records from both tables.
    await index.remove(rows[0]);
    await index.remove(rows[9]);
    expect(await lawRowsFound(index, '劳动合同')).toEqual(rows.slice(1, 9));
    await expectConsistent(store);
  });

  it('removes a download deleted while it was being read', async () => {
    const store = memoryStore();
    const index = new FulltextIndex(nodeSqlite(store));
    await index.put(entry(1), text('其他法规的劳动合同'));
    const reading = deferred<string>();
    // Not awaited: the unresolved read holds the queue, and the removal and the search line up
    // behind it.
    const indexing = index.put(entry(2), () => reading.promise);
    const removing = index.remove(2);
    // The search asked for after the deletion sees it done.
    const searching = lawRowsFound(index, '劳动合同');
    // Resolved only after all three operations were started. The text holds the query too, so a
    // removal that ran too early would leave row 2 in the result.
    reading.resolve('正在读取的劳动合同');
    await Promise.all([indexing, removing]);
    expect(await searching).toEqual([1]);
    expect(await index.entries()).toEqual([held(1)]);
    await expectConsistent(store);
  });

  it('keeps a download whose removal came before it was indexed again', async () => {
    const index = new FulltextIndex(nodeSqlite());
    await index.put(entry(5), text('第一次'));
    const removing = index.remove(5);
    // Started after the removal, so it runs after it and the new text stays: the order of the
    // calls decides, not which finishes first.
    const indexing = index.put(entry(5), text('第二次下载的合同'));
    await Promise.all([removing, indexing]);
    expect(await lawRowsFound(index, '合同')).toEqual([5]);
  });

  it('keeps an unreadable document with no text, so it is not read again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const index = new FulltextIndex(nodeSqlite());
    // Row 2 fails to read and row 3 has no text to give; both are stored with length 0, listed by
    // entries() and found by no search.
    await index.putMany([entry(1), entry(2), entry(3)], async ({ lawRow }) => {
      if (lawRow === 2) throw new Error('file gone');
      return lawRow === 3 ? undefined : '合同';
    });
    expect(await index.entries()).toEqual([held(1), held(2), held(3)]);
    expect(await lawRowsFound(index, '合同')).toEqual([1]);
  });

  it('a write that fails leaves its file as it was, and the index goes on', async () => {
    const store = memoryStore();
    const driver = nodeSqlite(store);
    const index = new FulltextIndex(driver);
    await index.put(entry(FULLTEXT_SHARDS), text('劳动合同'));
    // The driver has to hand back the same database object the index uses, or the spy below would
    // not touch the index's write.
    const db = await driver.open(FULLTEXT_DATABASE_NAME);
    const transaction = db.transaction.bind(db);
    // Replaces one call only; the repeated put further down goes through the real transaction.
    vi.spyOn(db, 'transaction').mockImplementationOnce(async (statements) => {
      // The failing statement comes last, after the real ones, so a write that was not rolled back
      // whole would show.
      await transaction([...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]);
    });
    await expect(index.put(entry(2 * FULLTEXT_SHARDS), text('集体合同'))).rejects.toThrow(/no_such_table/);
    // entries() answers from the memory copy and the search reads the rows as well, so the two
    // checks together show that neither moved ahead of the other.
    expect(await index.entries()).toEqual([held(FULLTEXT_SHARDS)]);
    expect(await lawRowsFound(index, '合同')).toEqual([FULLTEXT_SHARDS]);
    await index.put(entry(2 * FULLTEXT_SHARDS), text('集体合同'));
    expect(await lawRowsFound(index, '合同')).toEqual([FULLTEXT_SHARDS, 2 * FULLTEXT_SHARDS]);
    await expectConsistent(store);
  });

  it('counts matches, with the text lengths white space aside, and gives the texts back', async () => {
    const index = new FulltextIndex(nodeSqlite());
    await index.put(entry(1), text('劳动合同。劳动 合同。'));
    await index.put(entry(2), text('混合同时'));
    const hits = await index.search('合同');
    // The length is 5 + 2 + 3 = 10 without the space, and the average is (10 + 4) / 2 = 7. The
    // second match counts although it follows a space.
    expect(hits.find((hit) => hit.lawRow === 1)).toMatchObject({ hits: 2, length: 10, averageLength: 7, title: '第1号' });
    // The match lies inside 混合同时, across its words: the index looks for characters in sequence and
    // knows no word boundaries.
    expect(hits.find((hit) => hit.lawRow === 2)).toMatchObject({ hits: 1, length: 4 });
    const texts = await index.texts(hits.map((hit) => hit.docid));
    // The space is still there: it is left out of the length and the grams, not of the stored
    // body.
    expect([...texts.values()].sort()).toEqual(['劳动合同。劳动 合同。', '混合同时']);
  });

  it('rebuilds an index file of the first version, which held FTS4 tables, empty', async () => {
    const store = memoryStore();
    const SQL = await sqlJsEngine();
    const old = new SQL.Database();
    old.exec(`CREATE TABLE fulltext_doc (docid INTEGER PRIMARY KEY AUTOINCREMENT, law_row INTEGER NOT NULL UNIQUE, file_url TEXT NOT NULL, body TEXT NOT NULL);
      CREATE VIRTUAL TABLE fulltext_chars USING fts4(content="fulltext_doc", body);
      CREATE VIRTUAL TABLE fulltext_words USING fts4(content="fulltext_doc", body);
      INSERT INTO fulltext_doc (law_row, file_url, body) VALUES (1, '/old.txt', '旧');
      PRAGMA user_version = 1;`);
    store.files.set(FULLTEXT_DATABASE_NAME, old.export());
    const index = new FulltextIndex(nodeSqlite(store));
    expect(await index.entries()).toEqual([]);
    await index.put(entry(FULLTEXT_SHARDS), text('新的合同'));
    expect(await lawRowsFound(index, '合同')).toEqual([FULLTEXT_SHARDS]);
    const db = await nodeSqlite(store).open(FULLTEXT_DATABASE_NAME);
    // The old tables' pages are given back.
    expect(await db.query('PRAGMA freelist_count')).toEqual([{ freelist_count: 0 }]);
    expect(store.files.get(FULLTEXT_DATABASE_NAME)!.length).toBeLessThan(old.export().length);
    // SQLite's own tables are filtered out because AUTOINCREMENT made sqlite_sequence, which
    // cannot be dropped. The list would also show any shadow table the FTS4 tables had left.
    const tables = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((row) => row.name);
    expect(tables).toEqual(['fulltext_doc', 'fulltext_gram', 'fulltext_meta', 'fulltext_tail']);
  });
});

describe('postings', () => {
  // The values stand on both sides of 46 and of 2162, which is 46 + 46 × 46. The last two no
  // longer fit a signed 32-bit integer, so bit operators would spoil them.
  it.each([0, 1, 45, 46, 47, 2161, 2162, 100_000, 2 ** 31, 2 ** 45])('writes and reads back %d in printable ASCII', (value) => {
    const writer = new PostingsWriter();
    writer.number(value);
    // A second number shows that reading the first stops exactly at its end.
    writer.number(7);
    const written = writer.toString();
    // The ranges leave out the double quote and the backslash, and the plus refuses an empty
    // result.
    expect(written).toMatch(/^[ !#-[\]-~]+$/);
    const reader = new PostingsReader(written);
    expect([reader.number(), reader.number(), reader.done]).toEqual([value, 7, true]);
  });

  it('cuts the records of some documents out of a row', () => {
    const writer = new PostingsWriter();
    // A pair's record is its docid, its count, here 2, and then one number per position.
    for (const docid of [3, 9, 200]) [docid, 2, 1, 5].forEach((n) => writer.number(n));
    const row = writer.toString();
    expect(readRecords(withoutDocs(row, true, new Set([9])), true).map((record) => record.docid)).toEqual([3, 200]);
    // An empty result matters to dropStatements, which then deletes the row instead of updating
    // it.
    expect(withoutDocs(row, true, new Set([3, 9, 200]))).toBe('');
  });

  // With 7 characters, pairs at 0, 2 and 4 cover the first six, and the pair at 5 overlaps the one
  // before to reach the last.
  it.each([
    [2, [0]],
    [3, [0, 1]],
    [4, [0, 2]],
    [7, [0, 2, 4, 5]],
  ])('covers a query of %d characters with pairs at %j', (length, offsets) => {
    expect(coverOffsets(length)).toEqual(offsets);
  });

  // Neighbouring offsets may be at most 2 apart, or a character would be uncovered. In the last
  // case 0, 1, 3, 4 costs 9 + 5 + 5 + 9 = 28, against 9 + 50 + 9 = 68 for 0, 2, 4.
  it.each([
    ['one pair', [5], [0]],
    ['the first and last pairs always', [9, 1, 9], [0, 2]],
    ['rare pairs between them', [9, 100, 1, 100, 9], [0, 2, 4]],
    ['a common pair when it saves two rare ones', [9, 5, 50, 5, 9], [0, 1, 3, 4]],
  ])('chooses the cheapest cover: %s', (_what, sizes, cover) => {
    expect(cheapestCover(sizes)).toEqual(cover);
  });

  // In the first case pair 1 has size 3, below the cover's smallest of 40. In the second it has 40
  // as well, and equal is not shorter.
  it.each([
    ['a pair shorter than every row of the cover', [0, 2], [50, 3, 40], [1]],
    ['none that is not', [0, 2], [50, 40, 40], []],
    ['several', [0, 2, 4], [90, 5, 80, 6, 70], [1, 3]],
  ])('narrows a cover with %s', (_what, cover, sizes, narrowing) => {
    expect(narrowingPairs(cover, sizes)).toEqual(narrowing);
  });

  it('lines up positions read one or two symbols at a time and past a long gap, and counts each match once', () => {
    // Pairs of "abc" at offsets 0 and 1: starts where "ab" stands and "bc" one later.
    const row = (records: Array<[docid: number, positions: number[]]>) => {
      const writer = new PostingsWriter();
      for (const [docid, positions] of records) {
        writer.number(docid);
        writer.number(positions.length);
        writer.gaps(Int32Array.from(positions), 0, positions.length);
      }
      return writer.toString();
    };
    const far = 2162 * 46 + 5;
    const ab = row([[1, [0, 10, 46, 500, far]], [2, [7]], [4, [3]]]);
    // Document 4 comes before 1 here because joined parts need not be in docid order. Less the
    // offset of 1, document 1 has 0, 10, 46, 59, 500 and far; all but 59 are in the other row,
    // which makes 5. Document 4 has 8 against 3, so it gets no entry rather than a zero.
    const bc = row([[4, [9]], [1, [1, 11, 47, 60, 501, far + 1]], [3, [1]]]);
    expect(alignedCounts([ab, bc], [0, 1])).toEqual(new Map([[1, 5]]));
    // A narrowing row that lacks document 1 leaves it out.
    expect(alignedCounts([ab, bc], [0, 1], [row([[2, [4]]])])).toEqual(new Map());
    // Position 4 fits none of the matches, yet the count stays 5: a narrowing row decides by its
    // documents, not by its positions.
    expect(alignedCounts([ab, bc], [0, 1], [row([[1, [4]]])])).toEqual(new Map([[1, 5]]));
  });
});
