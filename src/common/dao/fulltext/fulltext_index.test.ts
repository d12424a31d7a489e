/*
 * Runs the full-text index on nodeSqlite, with files kept in memory. Tests start puts and removals
 * on a FulltextIndex, then look at the outcome through search, entries or snippets; several finish
 * by opening the saved file afresh to check that the FTS tables still agree with the stored
 * bodies. The index opens itself on first use, so most tests never call open. Its operations run
 * in the order they were called, which the tests with overlapping puts and removals depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ByteStore } from '../../platform/sqlite_sqljs';
import { memoryStore, nodeSqlite } from '../../platform/sqlite_node';
import { deferred } from '../../../test/deferred';
import { FulltextIndex, matchNumbers } from './fulltext_index';
import { FULLTEXT_DATABASE_NAME } from './fulltext_schema';

/** A store that counts how often each file is saved. */
function countingStore(): ByteStore & { files: Map<string, Uint8Array>; saves: Map<string, number> } {
  const inner = memoryStore();
  const saves = new Map<string, number>();
  return {
    files: inner.files,
    saves,
    load: (name) => inner.load(name),
    async save(name, bytes) {
      saves.set(name, (saves.get(name) ?? 0) + 1);
      await inner.save(name, bytes);
    },
  };
}

const entry = (lawRow: number) => ({ lawRow, fileUrl: `/DATA/downloads/${lawRow}/law-${lawRow}.txt` });
const text = (value: string) => async () => value;

async function lawRowsFound(index: FulltextIndex, query: string): Promise<number[]> {
  return (await index.search(query)).map((hit) => hit.lawRow).sort((a, b) => a - b);
}

/** The FTS tables agree with the bodies they were made from, and every entry is in both. */
async function expectConsistent(store: ByteStore, name = FULLTEXT_DATABASE_NAME): Promise<void> {
  const db = await nodeSqlite(store).open(name);
  // FTS4's own check command, written as an insert into the column named like the table: it fails
  // with an error when the index does not match the content.
  await db.run("INSERT INTO fulltext_chars (fulltext_chars) VALUES ('integrity-check')");
  await db.run("INSERT INTO fulltext_words (fulltext_words) VALUES ('integrity-check')");
  // Each docsize table has one row per indexed document, so equal counts show that no document is
  // missing from an FTS table or left behind in it after a removal.
  const [counts] = await db.query(
    'SELECT (SELECT count(*) FROM fulltext_doc) AS docs, (SELECT count(*) FROM fulltext_chars_docsize) AS chars, (SELECT count(*) FROM fulltext_words_docsize) AS words',
  );
  expect(counts.chars).toBe(counts.docs);
  expect(counts.words).toBe(counts.docs);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the full-text index', () => {
  it('keeps its own file, saved once per download, once per run of many, once per removal', async () => {
    const store = countingStore();
    const index = new FulltextIndex(nodeSqlite(store));
    await index.open();
    // Creating the database may save the file itself, so the counts below are taken from here.
    const opened = store.saves.get(FULLTEXT_DATABASE_NAME) ?? 0;

    await index.put(entry(1), text('用人单位解除劳动合同'));
    expect(store.saves.get(FULLTEXT_DATABASE_NAME)).toBe(opened + 1);
    await index.putMany([entry(2), entry(3), entry(4)], async ({ lawRow }) => `第${lawRow}份合同`);
    expect(store.saves.get(FULLTEXT_DATABASE_NAME)).toBe(opened + 2);
    await index.remove(3);
    expect(store.saves.get(FULLTEXT_DATABASE_NAME)).toBe(opened + 3);
    expect([...store.files.keys()]).toEqual([FULLTEXT_DATABASE_NAME]);

    // Another start reads back what was saved.
    const again = new FulltextIndex(nodeSqlite(store));
    // No open here: search opens the index itself, and row 3 is gone because its removal was
    // saved.
    expect(await lawRowsFound(again, '合同')).toEqual([1, 2, 4]);
    await expectConsistent(store);
  });

  it('takes a download out on removal, and replaces it when indexed again', async () => {
    const store = memoryStore();
    const index = new FulltextIndex(nodeSqlite(store));
    await index.put(entry(1), text('旧文本：劳动合同'));
    await index.put(entry(2), text('劳动合同的订立'));
    await index.put(entry(1), text('新文本：集体合同'));
    // Row 1 held 劳动合同 until the second put; were its old tokens left in the FTS tables, it would
    // still match.
    expect(await lawRowsFound(index, '劳动合同')).toEqual([2]);
    expect(await lawRowsFound(index, '集体合同')).toEqual([1]);
    expect(await index.entries()).toEqual([entry(1), entry(2)]);

    await index.remove(2);
    await index.remove(99);
    expect(await lawRowsFound(index, '合同')).toEqual([1]);
    expect(await index.entries()).toEqual([entry(1)]);
    await expectConsistent(store);
  });

  it('removes a download deleted while it was being read and segmented', async () => {
    const store = memoryStore();
    const index = new FulltextIndex(nodeSqlite(store));
    await index.put(entry(1), text('其他法规的劳动合同'));
    const reading = deferred<string>();
    // The put holds the queue until its read resolves, so the removal and the search wait behind
    // it; resolving only after both are queued gives the overlap.
    const indexing = index.put(entry(2), () => reading.promise);
    const removing = index.remove(2);
    // The search asked for after the deletion sees it done.
    const searching = lawRowsFound(index, '劳动合同');
    reading.resolve('正在读取的劳动合同');
    await Promise.all([indexing, removing]);
    expect(await searching).toEqual([1]);
    expect(await index.entries()).toEqual([entry(1)]);
    await expectConsistent(store);
  });

  it('keeps a download whose removal came before it was indexed again', async () => {
    const index = new FulltextIndex(nodeSqlite());
    await index.put(entry(5), text('第一次'));
    const removing = index.remove(5);
    const indexing = index.put(entry(5), text('第二次下载的合同'));
    await Promise.all([removing, indexing]);
    expect(await lawRowsFound(index, '合同')).toEqual([5]);
  });

  it('keeps an unreadable document with no text, so it is not read again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const index = new FulltextIndex(nodeSqlite());
    await index.putMany([entry(1), entry(2), entry(3)], async ({ lawRow }) => {
      // A failed read and a read that gives undefined end the same way: an entry with an empty
      // body, which entries lists and this search does not match.
      if (lawRow === 2) throw new Error('file gone');
      return lawRow === 3 ? undefined : '合同';
    });
    expect(await index.entries()).toEqual([entry(1), entry(2), entry(3)]);
    expect(await lawRowsFound(index, '合同')).toEqual([1]);
  });

  it('a run of many that fails to write leaves the index as it was', async () => {
    const store = memoryStore();
    const driver = nodeSqlite(store);
    const index = new FulltextIndex(driver);
    await index.put(entry(1), text('劳动合同'));
    // The spy takes effect because the driver gives back the same database object that the index
    // already holds open under this name.
    const db = await driver.open(FULLTEXT_DATABASE_NAME);
    const transaction = db.transaction.bind(db);
    vi.spyOn(db, 'transaction').mockImplementationOnce(async (statements) => {
      // The bad statement comes last, so the valid ones before it have run and must be rolled
      // back.
      await transaction([...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]);
    });
    await expect(index.putMany([entry(2), entry(3)], text('集体合同'))).rejects.toThrow(/no_such_table/);
    expect(await index.entries()).toEqual([entry(1)]);
    expect(await lawRowsFound(index, '合同')).toEqual([1]);
    await expectConsistent(store);
  });

  it('counts matches anywhere and matches of whole words, with the text lengths', async () => {
    const index = new FulltextIndex(nodeSqlite());
    // White space is not counted: 5 + 5 characters here, full stops included, make 10, and the 4
    // of the other text bring the average to (10 + 4) / 2 = 7.
    await index.put(entry(1), text('劳动合同。劳动 合同。'));
    await index.put(entry(2), text('混合同时'));
    const hits = await index.search('合同');
    const one = hits.find((hit) => hit.lawRow === 1);
    const two = hits.find((hit) => hit.lawRow === 2);
    expect(one).toMatchObject({ hits: 2, length: 10, averageLength: 7 });
    expect(one?.wordHits).toBeGreaterThanOrEqual(1);
    // The characters 合同 occur across 混合 and 同时, so this is a match in the text but not one of
    // whole words.
    expect(two).toMatchObject({ hits: 1, wordHits: 0, length: 4 });
  });

  it('cuts a snippet around a match, the match marked and on one line', async () => {
    const index = new FulltextIndex(nodeSqlite());
    const long = `${'前言'.repeat(60)}\n用人单位解除劳动\n合同的，应当提前三十日以书面形式通知劳动者本人。${'后记'.repeat(60)}`;
    await index.put(entry(7), text(long));
    const [hit] = await index.search('解除劳动合同');
    const snippet = (await index.snippets([hit.docid], '解除劳动合同')).get(hit.docid);
    // The query matches across the line break, which the snippet then shows as a space.
    expect(snippet?.filter((s) => s.match).map((s) => s.text)).toEqual(['解除劳动 合同']);
    const shown = snippet?.map((s) => s.text).join('') ?? '';
    expect(shown).toMatch(/^….*用人单位解除劳动 合同的，应当提前.*…$/);
    // eslint-disable-next-line no-control-regex
    expect(shown).not.toMatch(/[\n\x00-\x1f]/);
    expect(Array.from(shown).length).toBeLessThan(80);
  });
});

describe('pieces', () => {
  it('reads matchinfo numbers from their little-endian hex', () => {
    // Each number is eight hex digits, lowest byte first: 02000000 is read as 00000002, which is
    // 2.
    expect(matchNumbers('0200000001000000FF000000')).toEqual([2, 1, 255]);
    expect(matchNumbers('')).toEqual([]);
  });
});
