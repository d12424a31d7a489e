import type { SqlStatement } from '../../platform/sqlite';

/**
 * The index is kept in files of its own, apart from the library: library writes never save
 * them, and everything in them can be rebuilt from the downloads. A browser saves a whole file at
 * every write, so the index is cut into a few files by library row, and indexing one download
 * saves one small file instead of all of them.
 */
export const FULLTEXT_DATABASE_NAME = 'law_fulltext.db';
export const FULLTEXT_SHARDS = 4;
/** 1 was a pair of FTS4 tables over a stored body twice the text; 2 is the character and pair postings. */
export const FULLTEXT_DATABASE_VERSION = 2;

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
  { sql: 'CREATE TABLE fulltext_doc (docid INTEGER PRIMARY KEY, law_row INTEGER NOT NULL UNIQUE, file_url TEXT NOT NULL, title TEXT NOT NULL, length INTEGER NOT NULL, body BLOB)' },
  // Rows of postings (postings.ts) by character or pair of characters, keyed by its code points.
  // Part 0 gathers runs of many documents; a download indexed alone gets rows of its own (its
  // docid as the part), so that indexing it writes a few small rows instead of rewriting them all.
  { sql: 'CREATE TABLE fulltext_gram (gram INTEGER NOT NULL, part INTEGER NOT NULL, postings TEXT NOT NULL, UNIQUE (gram, part))' },
  { sql: 'CREATE TABLE fulltext_meta (id INTEGER PRIMARY KEY CHECK (id = 1), next_docid INTEGER NOT NULL)' },
  { sql: 'INSERT INTO fulltext_meta (id, next_docid) VALUES (1, 1)' },
];

export function fulltextCreation(): SqlStatement[] {
  return CREATE;
}

/** An older index is dropped whole; the downloads it held are indexed again at the next search. */
export function fulltextUpgrade(oldVersion: number): SqlStatement[] {
  const dropped = oldVersion === 1 ? ['fulltext_chars', 'fulltext_words', 'fulltext_doc'] : ['fulltext_doc', 'fulltext_gram', 'fulltext_meta'];
  return [...dropped.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}` })), ...CREATE];
}

/**
 * Appends records to rows, making the rows that are new: `count` rows of three values each,
 * bound as key, part and postings (text given as bytes, see Utf8Text).
 */
export function appendPostings(count: number): string {
  const values = Array.from({ length: count }, () => '(?, ?, CAST(? AS TEXT))').join(', ');
  return `INSERT INTO fulltext_gram (gram, part, postings) VALUES ${values} ON CONFLICT (gram, part) DO UPDATE SET postings = postings || excluded.postings`;
}
