import { sqlite, type Sqlite, type SqliteDatabase, type SqlStatement } from '../../platform/sqlite';
import { QueuedDatabase } from '../queued_database';
import { FULLTEXT_DATABASE_NAME, FULLTEXT_DATABASE_VERSION, fulltextCreation, fulltextUpgrade, putStatements, removeEntryStatements, removeStatements } from './fulltext_schema';
import type { Stretch } from './match';
import { bodyOf, segmentQuery } from './segment';
import { snippetOf } from './snippet';
import { charPhrase, foldQuery, isIgnorable, wordPhrase } from './text_form';

/** Which download an entry was read from: its library row and the file as it was then. */
export interface IndexEntry {
  lawRow: number;
  fileUrl: string;
}

/** A document that holds the query, with what ranking needs. */
export interface TextHit extends IndexEntry {
  docid: number;
  /** Matches anywhere in the text. */
  hits: number;
  /** Matches where the text's own words are the query's words. */
  wordHits: number;
  /** The text's characters, white space aside. */
  length: number;
  /** The same over every indexed text. */
  averageLength: number;
}

/** Reads the text of a download; nothing when it has none to index (a picture, a PDF). */
export type ReadText = (entry: IndexEntry) => Promise<string | undefined>;

export interface PutOptions {
  /** After each document has been read and segmented. */
  onProgress?: (done: number, total: number) => void;
  /** Awaited now and then while segmenting, to let the interface draw. */
  pause?: () => Promise<void>;
}

/** matchinfo's numbers, read from its hex text (blobs do not cross every driver alike); little-endian, as SQLite writes them on every platform we run on. */
export function matchNumbers(hex: string): number[] {
  const numbers: number[] = [];
  for (let at = 0; at + 8 <= hex.length; at += 8) {
    const bytes = hex.slice(at, at + 8);
    numbers.push(parseInt(bytes.slice(6, 8) + bytes.slice(4, 6) + bytes.slice(2, 4) + bytes.slice(0, 2), 16));
  }
  return numbers;
}

/**
 * The full-text index of the downloaded documents, in a database file of its own. Every
 * operation runs in the order it was started, reading and segmenting included: a removal asked
 * for while a document is being indexed runs once that document is in, and takes it out again.
 */
export class FulltextIndex extends QueuedDatabase {
  constructor(driver: Sqlite = sqlite) {
    const steps = { version: FULLTEXT_DATABASE_VERSION, onCreate: fulltextCreation, onUpgrade: fulltextUpgrade };
    super(driver, FULLTEXT_DATABASE_NAME, steps, 'the full-text index is not open');
  }

  // The operations open the index themselves.
  private use<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.run(task, this.open());
  }

  /** Indexes one download, replacing what the index held for its row: one write, one save. */
  put(entry: IndexEntry, read: ReadText, options?: PutOptions): Promise<void> {
    return this.putMany([entry], read, options);
  }

  /**
   * Indexes downloads in one transaction, so the file is saved once for the whole run. A
   * document that cannot be read is kept with no text, so that it is not read again and again.
   */
  putMany(entries: readonly IndexEntry[], read: ReadText, { onProgress, pause }: PutOptions = {}): Promise<void> {
    return this.use(async (db) => {
      const statements: SqlStatement[] = [];
      for (const [done, entry] of entries.entries()) {
        let text: string | undefined;
        try {
          text = await read(entry);
        } catch (error) {
          console.warn('full-text: the document could not be read', entry.fileUrl, error);
        }
        const { body } = await bodyOf(text ?? '', { pause });
        statements.push(...putStatements(entry.lawRow, entry.fileUrl, body));
        onProgress?.(done + 1, entries.length);
      }
      if (statements.length) await db.transaction(statements);
    });
  }

  /** Takes a download out of the index; nothing happens for a row it does not hold. */
  remove(lawRow: number): Promise<void> {
    return this.use((db) => db.transaction(removeStatements(lawRow)));
  }

  /** Takes these entries out, by docid; an entry put since for the same row stays. */
  removeEntries(docids: readonly number[]): Promise<void> {
    return this.use(async (db) => {
      if (docids.length) await db.transaction(docids.flatMap(removeEntryStatements));
    });
  }

  /** What the index holds, by library row. */
  entries(): Promise<IndexEntry[]> {
    return this.use(async (db) => {
      const rows = await db.query('SELECT law_row AS lawRow, file_url AS fileUrl FROM fulltext_doc ORDER BY law_row');
      return rows.map((row) => ({ lawRow: Number(row.lawRow), fileUrl: String(row.fileUrl) }));
    });
  }

  /** Every document that holds the query; none for a query of white space only. Unranked. */
  search(query: string): Promise<TextHit[]> {
    const chars = charPhrase(query);
    if (!chars) return Promise.resolve([]);
    // The query is segmented as a text would be, without the spaces a person may have typed.
    const joined = Array.from(query).filter((char) => !isIgnorable(char)).join('');
    const words = wordPhrase(segmentQuery(joined));
    return this.use(async (db) => {
      const found = await db.query(
        'SELECT d.docid AS docid, d.law_row AS lawRow, d.file_url AS fileUrl, hex(matchinfo(fulltext_chars, ?)) AS info ' +
          'FROM fulltext_chars JOIN fulltext_doc d ON d.docid = fulltext_chars.docid WHERE fulltext_chars MATCH ?',
        ['xla', chars],
      );
      if (found.length === 0) return [];
      const aligned = new Map<number, number>();
      if (words) {
        const rows = await db.query('SELECT docid, hex(matchinfo(fulltext_words, ?)) AS info FROM fulltext_words WHERE fulltext_words MATCH ?', ['x', words]);
        for (const row of rows) aligned.set(Number(row.docid), matchNumbers(String(row.info))[0] ?? 0);
      }
      return found.map((row) => {
        // x: hits in this row, in all rows, rows with hits; l: this row's tokens; a: the average.
        const [hits, , , length, averageLength] = matchNumbers(String(row.info));
        const docid = Number(row.docid);
        return { docid, lawRow: Number(row.lawRow), fileUrl: String(row.fileUrl), hits, wordHits: aligned.get(docid) ?? 0, length, averageLength };
      });
    });
  }

  /** A snippet around the first match in each of these documents, by docid. */
  snippets(docids: readonly number[], query: string): Promise<Map<number, Stretch[]>> {
    const wanted = docids.filter(Number.isInteger);
    if (wanted.length === 0 || !foldQuery(query)) return Promise.resolve(new Map());
    return this.use(async (db) => {
      const rows = await db.query(`SELECT docid, body FROM fulltext_doc WHERE docid IN (${wanted.map(() => '?').join(', ')})`, wanted);
      return new Map(rows.map((row) => [Number(row.docid), snippetOf(String(row.body), query)]));
    });
  }
}
