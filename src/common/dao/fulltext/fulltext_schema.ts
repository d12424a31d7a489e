import type { SqlStatement } from '../../platform/sqlite';
import { CHAR_DELIMITERS, WORD_DELIMITERS } from './text_form';

/** A file of its own: library writes never save it, and it can be rebuilt from the downloads. */
export const FULLTEXT_DATABASE_NAME = 'law_fulltext.db';
export const FULLTEXT_DATABASE_VERSION = 1;

// One row per indexed download. `docid` is never handed out twice (AUTOINCREMENT), so an entry
// left behind can never pass for a later download that got the same library row id; the
// library row and the file it was read from tell a current entry from a stale one.
const CREATE_DOC: SqlStatement = {
  sql:
    'CREATE TABLE fulltext_doc (docid INTEGER PRIMARY KEY AUTOINCREMENT, law_row INTEGER NOT NULL UNIQUE, ' +
    'file_url TEXT NOT NULL, body TEXT NOT NULL)',
};

// Both tables read their text from fulltext_doc (external content), so each body is kept once.
// The simple tokenizer's second argument lists its delimiters; its first is only a name.
const CREATE_CHARS: SqlStatement = {
  sql: `CREATE VIRTUAL TABLE fulltext_chars USING fts4(content="fulltext_doc", body, tokenize=simple chars "${CHAR_DELIMITERS}")`,
};

const CREATE_WORDS: SqlStatement = {
  sql: `CREATE VIRTUAL TABLE fulltext_words USING fts4(content="fulltext_doc", body, tokenize=simple words "${WORD_DELIMITERS}")`,
};

export function fulltextCreation(): SqlStatement[] {
  return [CREATE_DOC, CREATE_CHARS, CREATE_WORDS];
}

/** Version 1 is the first; nothing to bring forward yet. */
export function fulltextUpgrade(): SqlStatement[] {
  return [];
}

/** Out of the index: both tables read the old body from fulltext_doc, so that row goes last. */
function removeWhere(where: string, value: number): SqlStatement[] {
  const docids = `SELECT docid FROM fulltext_doc WHERE ${where}`;
  return [
    { sql: `DELETE FROM fulltext_chars WHERE docid IN (${docids})`, params: [value] },
    { sql: `DELETE FROM fulltext_words WHERE docid IN (${docids})`, params: [value] },
    { sql: `DELETE FROM fulltext_doc WHERE ${where}`, params: [value] },
  ];
}

/** Whatever the index holds for a library row. */
export function removeStatements(lawRow: number): SqlStatement[] {
  return removeWhere('law_row = ?', lawRow);
}

/** One entry only: a newer entry for the same row has another docid and stays. */
export function removeEntryStatements(docid: number): SqlStatement[] {
  return removeWhere('docid = ?', docid);
}

/** Into the index, replacing what it held for the row; the body is bound once. */
export function putStatements(lawRow: number, fileUrl: string, body: string): SqlStatement[] {
  const copy = 'SELECT docid, body FROM fulltext_doc WHERE law_row = ?';
  return [
    ...removeStatements(lawRow),
    { sql: 'INSERT INTO fulltext_doc (law_row, file_url, body) VALUES (?, ?, ?)', params: [lawRow, fileUrl, body] },
    { sql: `INSERT INTO fulltext_chars (docid, body) ${copy}`, params: [lawRow] },
    { sql: `INSERT INTO fulltext_words (docid, body) ${copy}`, params: [lawRow] },
  ];
}
