import { sqlite, type Sqlite, type SqliteDatabase, type SqlStatement, type SqlValue } from '../../platform/sqlite';
import { openDatabase } from '../open_database';
import { SerialQueue } from '../serial_queue';
import { appendPostings, FULLTEXT_DATABASE_VERSION, insertTail, rowsOfKeys, FULLTEXT_SHARDS, fulltextCreation, fulltextUpgrade, shardName, shardOf } from './fulltext_schema';
import { packText, unpackText } from './packed_text';
import { alignedCounts, appendRecords, charKey, cheapestCover, coverOffsets, gramsOf, isPairKey, keysOf, narrowingPairs, pairKey, readRecords, RowSet, withoutDocs } from './postings';
import { foldedCodes } from './text_form';

/** Which download an entry was read from: its library row and the file as it was then. */
export interface IndexEntry {
  lawRow: number;
  fileUrl: string;
}

/** An entry as it is put: with the law's title, which ranking reads without the library. */
export interface NewEntry extends IndexEntry {
  title: string;
}

/** A document that holds the query, with what ranking needs. */
export interface TextHit extends NewEntry {
  docid: number;
  /** Matches anywhere in the text. */
  hits: number;
  /** The text's characters, white space aside. */
  length: number;
  /** The same over every indexed text. */
  averageLength: number;
}

/** Reads the text of a download; nothing when it has none to index (a picture, a PDF). */
export type ReadText = (entry: IndexEntry) => Promise<string | undefined>;

export interface PutOptions {
  /** After each document has been read and taken apart. */
  onProgress?: (done: number, total: number) => void;
  /** Awaited between documents now and then, to let the interface draw. */
  pause?: () => Promise<void>;
}

interface DocInfo extends NewEntry {
  length: number;
}

/** One file of the index, with what it holds in memory: its documents are few and small to list. */
interface Shard {
  index: number;
  db: SqliteDatabase;
  docs: Map<number, DocInfo>;
  /** Documents whose records are in rows of their own. */
  alone: Set<number>;
  nextDocid: number;
}

/** What one run will write to one file: its new documents, their records by key, and the rows they replace. */
interface Pending {
  docs: Array<DocInfo & { local: number; body: Promise<SqlValue> }>;
  rows: RowSet;
  replaced: Set<number>;
}

const nothingPending = (): Pending => ({ docs: [], rows: new RowSet(), replaced: new Set() });

/** Documents indexed alone that a file holds before their rows are folded into the shared ones. */
const ALONE_BEFORE_FOLDING = 8;

/** Work between two pauses of a long run: short enough for the interface to draw its progress often. */
const WORK_BETWEEN_PAUSES_MS = 40;

// Within SQLite's smallest limit on bound values per statement (999 before 3.32), with room to spare.
const KEYS_PER_QUERY = 500;
const ROWS_PER_STATEMENT = 250;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** A row's postings as the driver gave them, or nothing. */
function postingsOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The full-text index of the downloaded documents, in files of their own. Every operation runs
 * in the order it was started, reading the documents included: a removal asked for while a
 * document is being indexed runs once that document is in, and takes it out again.
 */
export class FulltextIndex {
  private readonly queue = new SerialQueue();
  private opening?: Promise<Shard[]>;

  constructor(
    private readonly driver: Sqlite = sqlite,
    private readonly shardCount = FULLTEXT_SHARDS,
  ) {}

  private docidOf(shard: Shard, local: number): number {
    return local * this.shardCount + shard.index;
  }

  private async openShard(index: number): Promise<Shard> {
    const steps = { version: FULLTEXT_DATABASE_VERSION, onCreate: fulltextCreation, onUpgrade: fulltextUpgrade };
    const { db, outcome } = await openDatabase(this.driver, shardName(index), steps);
    // The pages an older index left are given back: its tables are dropped, the file would keep their size.
    if (outcome.kind === 'upgraded') await db.run('VACUUM');
    const [rows, meta] = await Promise.all([
      db.query('SELECT docid, law_row AS lawRow, file_url AS fileUrl, title, length, alone FROM fulltext_doc'),
      db.query('SELECT next_docid AS next FROM fulltext_meta'),
    ]);
    const docs = new Map(rows.map((row) => [Number(row.docid), { lawRow: Number(row.lawRow), fileUrl: String(row.fileUrl), title: String(row.title), length: Number(row.length) }]));
    const alone = new Set(rows.filter((row) => Number(row.alone) === 1).map((row) => Number(row.docid)));
    return { index, db, docs, alone, nextDocid: Number(meta[0]?.next ?? 1) };
  }

  /** Opens (creating or rebuilding) the index's files; an open that fails is tried again by the next operation. */
  open(): Promise<void> {
    return this.shards().then(() => undefined);
  }

  private shards(): Promise<Shard[]> {
    this.opening ??= this.queue
      .run(() => Promise.all(Array.from({ length: this.shardCount }, (_, index) => this.openShard(index))))
      .catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }

  private use<T>(task: (shards: Shard[]) => Promise<T>): Promise<T> {
    const opened = this.shards();
    return this.queue.run(async () => task(await opened));
  }

  /** Indexes one download, replacing what the index held for its row: one write, one small file saved. */
  put(entry: NewEntry, read: ReadText, options?: PutOptions): Promise<void> {
    return this.putMany([entry], read, options);
  }

  /**
   * Indexes downloads in one run, one transaction and one save per file. A document that cannot
   * be read is kept with no text, so that it is not read again and again.
   */
  putMany(entries: readonly NewEntry[], read: ReadText, { onProgress, pause }: PutOptions = {}): Promise<void> {
    return this.use(async (shards) => {
      const latest = new Map(entries.map((entry) => [entry.lawRow, entry]));
      // One file at a time, each document into its rows as soon as it is read: only one file's
      // encoded records are held, and they stay few enough to be written quickly.
      const byShard = new Map<Shard, NewEntry[]>();
      for (const entry of latest.values()) {
        const shard = shards[shardOf(entry.lawRow, this.shardCount)];
        byShard.set(shard, [...(byShard.get(shard) ?? []), entry]);
      }
      let done = 0;
      let paused = performance.now();
      for (const [shard, shardEntries] of byShard) {
        const run = nothingPending();
        for (const entry of shardEntries) {
          let text: string | undefined;
          try {
            text = await read(entry);
          } catch (error) {
            console.warn('full-text: the document could not be read', entry.fileUrl, error);
          }
          const codes = foldedCodes(text ?? '');
          const local = shard.nextDocid + run.docs.length;
          appendRecords(run.rows, local, gramsOf(codes));
          // Deflated beside the next documents' reading; awaited before the write.
          const body = packText(text ?? '');
          body.catch(() => undefined);
          run.docs.push({ ...entry, local, length: codes.length, body });
          run.replaced.add(entry.lawRow);
          done += 1;
          onProgress?.(done, latest.size);
          if (pause && done < latest.size && performance.now() - paused >= WORK_BETWEEN_PAUSES_MS) {
            await pause();
            paused = performance.now();
          }
        }
        await this.write(shard, run);
      }
    });
  }

  /** Takes a download out of the index; nothing happens for a row it does not hold. */
  remove(lawRow: number): Promise<void> {
    return this.use(async (shards) => {
      const shard = shards[shardOf(lawRow, this.shardCount)];
      await this.write(shard, { ...nothingPending(), replaced: new Set([lawRow]) });
    });
  }

  /** Takes these entries out, by docid; an entry put since for the same row stays. */
  removeEntries(docids: readonly number[]): Promise<void> {
    return this.use(async (shards) => {
      for (const shard of shards) {
        const rows = new Set<number>();
        for (const docid of docids) {
          if (docid % this.shardCount !== shard.index) continue;
          const doc = shard.docs.get(Math.floor(docid / this.shardCount));
          if (doc) rows.add(doc.lawRow);
        }
        if (rows.size) await this.write(shard, { ...nothingPending(), replaced: rows });
      }
    });
  }

  /**
   * One transaction on one file: the documents of replaced rows out, the run's documents in. Rows
   * gain the new records at their end (new docids are the highest); rows of a document taken out
   * are rewritten without its records. The memory copy changes only once the file has.
   */
  private async write(shard: Shard, run: Pending): Promise<void> {
    const dropped = [...shard.docs].filter(([, doc]) => run.replaced.has(doc.lawRow)).map(([local]) => local);
    if (dropped.length === 0 && run.docs.length === 0) return;
    const statements: SqlStatement[] = dropped.length ? await this.dropStatements(shard, dropped) : [];
    // A download alone gets rows of its own; a run of many joins part 0.
    const part = run.docs.length === 1 ? run.docs[0].local : 0;
    for (const doc of run.docs) {
      statements.push({
        sql: 'INSERT INTO fulltext_doc (docid, law_row, file_url, title, length, alone, body) VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [doc.local, doc.lawRow, doc.fileUrl, doc.title, doc.length, part === 0 ? 0 : 1, await doc.body],
      });
    }
    // Many rows a statement: a statement costs more to prepare than a row to write.
    for (const rows of chunks(run.rows.entries(), ROWS_PER_STATEMENT)) {
      statements.push(
        part === 0
          ? { sql: appendPostings(rows.length), params: rows.flatMap(([key, row]) => [key, { utf8: row.utf8() }]) }
          : { sql: insertTail(rows.length), params: rows.flatMap(([key, row]) => [key, part, { utf8: row.utf8() }]) },
      );
    }
    const next = shard.nextDocid + run.docs.length;
    if (run.docs.length) statements.push({ sql: 'UPDATE fulltext_meta SET next_docid = ? WHERE id = 1', params: [next] });
    await shard.db.transaction(statements);
    for (const local of dropped) {
      shard.docs.delete(local);
      shard.alone.delete(local);
    }
    for (const { local, lawRow, fileUrl, title, length } of run.docs) shard.docs.set(local, { lawRow, fileUrl, title, length });
    if (part !== 0) shard.alone.add(part);
    shard.nextDocid = next;
    // Folded once they are a few, next in the queue: this download is in already.
    if (shard.alone.size >= ALONE_BEFORE_FOLDING) this.queue.run(() => this.fold(shard)).catch((error: unknown) => console.warn('full-text: rows not folded', error));
  }

  /**
   * The rows of the documents indexed alone, appended to the shared rows and deleted: a search
   * reads one row per key again, and the file holds no more rows than it needs.
   */
  private async fold(shard: Shard): Promise<void> {
    if (shard.alone.size < ALONE_BEFORE_FOLDING) return;
    const rows = await shard.db.query('SELECT gram, postings FROM fulltext_tail');
    const byKey = new Map<number, string>();
    for (const row of rows) byKey.set(Number(row.gram), (byKey.get(Number(row.gram)) ?? '') + (postingsOf(row.postings) ?? ''));
    const statements: SqlStatement[] = [];
    for (const part of chunks([...byKey], ROWS_PER_STATEMENT)) {
      statements.push({ sql: appendPostings(part.length), params: part.flatMap(([key, postings]) => [key, postings]) });
    }
    statements.push({ sql: 'DELETE FROM fulltext_tail' }, { sql: 'UPDATE fulltext_doc SET alone = 0 WHERE alone = 1' });
    await shard.db.transaction(statements);
    shard.alone.clear();
    // The shared rows were rewritten: the file is packed again, as it was when built in one run.
    await shard.db.run('VACUUM');
  }

  /** Statements that take documents out: their rows read back, their records cut, their entries deleted. */
  private async dropStatements(shard: Shard, locals: readonly number[]): Promise<SqlStatement[]> {
    const keys = new Set<number>();
    const bodies = await shard.db.query(`SELECT body FROM fulltext_doc WHERE docid IN (${marks(locals.length)})`, locals);
    for (const row of bodies) for (const key of keysOf(gramsOf(foldedCodes(await unpackText(row.body ?? ''))))) keys.add(key);
    const gone = new Set(locals);
    const statements: SqlStatement[] = [];
    for (const part of chunks([...keys], KEYS_PER_QUERY)) {
      const rows = await shard.db.query(rowsOfKeys(part.length, 'gram, postings'), [...part, ...part]);
      for (const row of rows) {
        const key = Number(row.gram);
        const held = postingsOf(row.postings) ?? '';
        const kept = withoutDocs(held, isPairKey(key), gone);
        if (kept === held) continue;
        const own = Number(row.part);
        if (own === 0) statements.push(kept ? { sql: 'UPDATE fulltext_gram SET postings = ? WHERE gram = ?', params: [kept, key] } : { sql: 'DELETE FROM fulltext_gram WHERE gram = ?', params: [key] });
        else statements.push(kept ? { sql: 'UPDATE fulltext_tail SET postings = ? WHERE gram = ? AND part = ?', params: [kept, key, own] } : { sql: 'DELETE FROM fulltext_tail WHERE gram = ? AND part = ?', params: [key, own] });
      }
    }
    statements.push({ sql: `DELETE FROM fulltext_doc WHERE docid IN (${marks(locals.length)})`, params: [...locals] });
    return statements;
  }

  /** What the index holds, by library row. */
  async entries(): Promise<IndexEntry[]> {
    return (await this.titledEntries()).map(({ lawRow, fileUrl }) => ({ lawRow, fileUrl }));
  }

  /** The same, with the title each entry was indexed under. */
  titledEntries(): Promise<NewEntry[]> {
    return this.use(async (shards) =>
      shards
        .flatMap((shard) => [...shard.docs.values()])
        .map(({ lawRow, fileUrl, title }) => ({ lawRow, fileUrl, title }))
        .sort((a, b) => a.lawRow - b.lawRow),
    );
  }

  /** Every document that holds the query; none for a query of white space only. Unranked. */
  search(query: string): Promise<TextHit[]> {
    const codes = foldedCodes(query);
    if (codes.length === 0) return Promise.resolve([]);
    return this.use(async (shards) => {
      let documents = 0;
      let totalLength = 0;
      for (const shard of shards) {
        documents += shard.docs.size;
        for (const doc of shard.docs.values()) totalLength += doc.length;
      }
      const averageLength = documents ? totalLength / documents : 0;
      const found = await Promise.all(
        shards.map(async (shard) => {
          if (shard.docs.size === 0) return [];
          const hits: TextHit[] = [];
          for (const [local, count] of await this.countsIn(shard, codes)) {
            const doc = shard.docs.get(local);
            if (doc) hits.push({ docid: this.docidOf(shard, local), lawRow: doc.lawRow, fileUrl: doc.fileUrl, title: doc.title, hits: count, length: doc.length, averageLength });
          }
          return hits;
        }),
      );
      return found.flat();
    });
  }

  /** Matches per local docid in one file: a character's or a pair's own counts, or a cover's positions lined up. */
  private async countsIn(shard: Shard, codes: Int32Array): Promise<Map<number, number>> {
    if (codes.length === 1) {
      const [row] = await this.rowsOf(shard, [charKey(codes[0])]);
      return row === undefined ? new Map() : new Map(readRecords(row, false).map((record) => [record.docid, record.count]));
    }
    const pairs = Array.from({ length: codes.length - 1 }, (_, at) => pairKey(codes[at], codes[at + 1]));
    if (codes.length <= 4) {
      // Up to four characters the cover is the same whatever the rows' sizes; the one pair it
      // leaves out (of four characters) is read with it, and narrows it when short.
      const rows = await this.rowsOf(shard, pairs);
      if (rows.some((row) => row === undefined)) return new Map();
      const held = rows as string[];
      if (codes.length === 2) return new Map(readRecords(held[0], true).map((record) => [record.docid, record.count]));
      const offsets = coverOffsets(codes.length);
      const narrowing = narrowingPairs(offsets, held.map((row) => row.length));
      return alignedCounts(offsets.map((at) => held[at]), offsets, narrowing.map((at) => held[at]));
    }
    // Beyond, the sizes of the rows choose the cover and the pairs that narrow it.
    const sizes = await this.sizesOf(shard, pairs);
    if (pairs.some((key) => !sizes.has(key))) return new Map();
    const bySize = pairs.map((key) => sizes.get(key) ?? 0);
    const offsets = cheapestCover(bySize);
    const narrowing = narrowingPairs(offsets, bySize);
    const rows = await this.rowsOf(shard, [...offsets, ...narrowing].map((at) => pairs[at]));
    if (rows.some((row) => row === undefined)) return new Map();
    return alignedCounts(rows.slice(0, offsets.length) as string[], offsets, rows.slice(offsets.length) as string[]);
  }

  /** The rows of these keys, in their order; a key's parts together are its row (records are found by docid, in any order). */
  private async rowsOf(shard: Shard, keys: readonly number[]): Promise<Array<string | undefined>> {
    const wanted = [...new Set(keys)];
    const rows = await shard.db.query(rowsOfKeys(wanted.length, 'gram, postings'), [...wanted, ...wanted]);
    const parts = new Map<number, string[]>();
    for (const row of rows) {
      const key = Number(row.gram);
      parts.set(key, [...(parts.get(key) ?? []), postingsOf(row.postings) ?? '']);
    }
    // Joined into one flat string: the loops that read positions run slower on one made of pieces.
    return keys.map((key) => parts.get(key)?.join(''));
  }

  /** How long the rows of these keys are, without reading them; a key without a row is left out. */
  private async sizesOf(shard: Shard, keys: readonly number[]): Promise<Map<number, number>> {
    const wanted = [...new Set(keys)];
    const rows = await shard.db.query(rowsOfKeys(wanted.length, 'gram, octet_length(postings) AS size'), [...wanted, ...wanted]);
    const sizes = new Map<number, number>();
    for (const row of rows) sizes.set(Number(row.gram), (sizes.get(Number(row.gram)) ?? 0) + Number(row.size));
    return sizes;
  }

  /** The texts of these documents, by docid; a docid the index no longer holds is left out. */
  texts(docids: readonly number[]): Promise<Map<number, string>> {
    const wanted = docids.filter(Number.isInteger);
    return this.use(async (shards) => {
      const out = new Map<number, string>();
      for (const shard of shards) {
        const locals = wanted.filter((docid) => docid % this.shardCount === shard.index).map((docid) => Math.floor(docid / this.shardCount));
        if (locals.length === 0) continue;
        const rows = await shard.db.query(`SELECT docid, body FROM fulltext_doc WHERE docid IN (${marks(locals.length)})`, locals);
        // Inflated side by side: the platform's streams run beside one another.
        const texts = await Promise.all(rows.map((row) => unpackText(row.body ?? '')));
        rows.forEach((row, at) => out.set(this.docidOf(shard, Number(row.docid)), texts[at]));
      }
      return out;
    });
  }
}
