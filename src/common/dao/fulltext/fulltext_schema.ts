import type { SqlStatement } from '../../platform/sqlite';

/**
 * The index is kept in files of its own, apart from the library: library writes never save
 * them, and everything in them can be rebuilt from the downloads. A browser saves a whole file at
 * every write, so the index is cut into a few files by library row, and indexing one download
 * saves one small file instead of all of them.
 */
export const FULLTEXT_DATABASE_NAME = 'law_fulltext.db';
export const FULLTEXT_SHARDS = 4;
/** 1 was a pair of FTS4 tables over a stored body twice the text; 2 the character and pair postings; 3 the same with skips in long records. */
export const FULLTEXT_DATABASE_VERSION = 3;

export function shardName(shard: number): string {
  return shard === 0 ? FULLTEXT_DATABASE_NAME : FULLTEXT_DATABASE_NAME.replace(/\.db$/, `_${shard}.db`);
}

export function shardOf(lawRow: number, shards: number): number {
  return ((lawRow % shards) + shards) % shards;
}

// One row per indexed download: its library row, the file it was read from, its folded length
// and its text, deflated (packed_text.ts). Docids come from fulltext_meta and are never handed
// out twice, so an entry left behind can never pass for a later download.
const CREATE: SqlStatement[] = [
  // `alone`: 1 while the document's records are in rows of their own (fulltext_tail).
  { sql: 'CREATE TABLE fulltext_doc (docid INTEGER PRIMARY KEY, law_row INTEGER NOT NULL UNIQUE, file_url TEXT NOT NULL, title TEXT NOT NULL, length INTEGER NOT NULL, alone INTEGER NOT NULL, body BLOB)' },
  // Rows of postings (postings.ts) by character or pair of characters, keyed by its code points:
  // one row a key for runs of many documents; a download indexed alone gets small rows of its
  // own (its docid as the part), so that indexing it writes those instead of rewriting large
  // ones. Once a file holds a few such documents, their rows are folded into the shared ones.
  { sql: 'CREATE TABLE fulltext_gram (gram INTEGER PRIMARY KEY, postings TEXT NOT NULL)' },
  { sql: 'CREATE TABLE fulltext_tail (gram INTEGER NOT NULL, part INTEGER NOT NULL, postings TEXT NOT NULL, PRIMARY KEY (gram, part)) WITHOUT ROWID' },
  { sql: 'CREATE TABLE fulltext_meta (id INTEGER PRIMARY KEY CHECK (id = 1), next_docid INTEGER NOT NULL)' },
  { sql: 'INSERT INTO fulltext_meta (id, next_docid) VALUES (1, 1)' },
];

export function fulltextCreation(): SqlStatement[] {
  return CREATE;
}

/** An older index is dropped whole; the downloads it held are indexed again at the next search. */
export function fulltextUpgrade(oldVersion: number): SqlStatement[] {
  const dropped = oldVersion === 1 ? ['fulltext_chars', 'fulltext_words', 'fulltext_doc'] : ['fulltext_doc', 'fulltext_gram', 'fulltext_tail', 'fulltext_meta'];
  return [...dropped.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}` })), ...CREATE];
}

/** Appends records to the shared rows, making those that are new: `count` rows bound as key and postings (text given as bytes, see Utf8Text). */
export function appendPostings(count: number): string {
  const values = Array.from({ length: count }, () => '(?, CAST(? AS TEXT))').join(', ');
  return `INSERT INTO fulltext_gram (gram, postings) VALUES ${values} ON CONFLICT (gram) DO UPDATE SET postings = postings || excluded.postings`;
}

/** A document's own rows: `count` rows bound as key, part and postings. */
export function insertTail(count: number): string {
  const values = Array.from({ length: count }, () => '(?, ?, CAST(? AS TEXT))').join(', ');
  return `INSERT INTO fulltext_tail (gram, part, postings) VALUES ${values}`;
}

/** Every row of these keys, shared and own, with where it is: `count` keys bound twice. */
export function rowsOfKeys(count: number, columns: string): string {
  const keys = Array.from({ length: count }, () => '?').join(', ');
  return `SELECT 0 AS part, ${columns} FROM fulltext_gram WHERE gram IN (${keys}) UNION ALL SELECT part, ${columns} FROM fulltext_tail WHERE gram IN (${keys})`;
}
