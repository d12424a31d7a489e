import type { SqlStatement } from '../platform/sqlite';
import { DEFAULT_FOLDER_ID, DEFAULT_FOLDER_TITLE } from './folder_domain';

export const DATABASE_NAME = 'law_database.db';
export const DATABASE_VERSION = 3;

const CREATE_FOLDER_LIST: SqlStatement = {
  sql: 'CREATE TABLE folder_list (id INTEGER PRIMARY KEY, title TEXT, folder TEXT)',
};

const INSERT_DEFAULT_FOLDER: SqlStatement = {
  sql: 'INSERT INTO folder_list (id, title) VALUES (?, ?)',
  params: [DEFAULT_FOLDER_ID, DEFAULT_FOLDER_TITLE],
};

const CREATE_LAW_LIST: SqlStatement = {
  sql:
    'CREATE TABLE law_list (id INTEGER PRIMARY KEY, imgUrl TEXT, title TEXT, readState TEXT, type TEXT, ' +
    'number TEXT, fileUrl TEXT, fileName TEXT, finalRow TEXT, lawId TEXT)',
};

/**
 * `finalRow` is a TEXT column, so the numeric folder id is bound as a string; with no WHERE, every
 * row is moved.
 */
const FILE_ALL_INTO_DEFAULT_FOLDER: SqlStatement = {
  sql: 'UPDATE law_list SET finalRow = ?',
  params: [String(DEFAULT_FOLDER_ID)],
};

/** Laws and articles the reader starred, with a note; `anchor` is empty for a whole law. */
const CREATE_FAVOURITE_LIST: SqlStatement = {
  sql:
    "CREATE TABLE favourite_list (id INTEGER PRIMARY KEY, lawId TEXT NOT NULL, anchor TEXT NOT NULL DEFAULT '', lawName TEXT, " +
    'articleLabel TEXT, excerpt TEXT, note TEXT, createTime INTEGER, updateTime INTEGER)',
};

const INDEX_FAVOURITE_LIST: SqlStatement = { sql: 'CREATE UNIQUE INDEX favourite_list_law_anchor ON favourite_list (lawId, anchor)' };

/** Where the reader stopped in each law: the article at the top of the screen and how far into it. */
const CREATE_READING_POSITION: SqlStatement = {
  sql: 'CREATE TABLE reading_position (lawId TEXT PRIMARY KEY, anchor TEXT, fraction REAL, readTime INTEGER)',
};

const INDEX_READING_POSITION: SqlStatement = { sql: 'CREATE INDEX reading_position_time ON reading_position (readTime)' };

/**
 * Writes nothing, but fails on a file without version 2's tables: such a file is damaged, and is
 * to be kept aside as it was rather than given the tables of version 3 first.
 */
const VERSION_2_HELD: readonly SqlStatement[] = [{ sql: 'UPDATE folder_list SET title = title WHERE 0' }, { sql: 'UPDATE law_list SET title = title WHERE 0' }];

/** Version 3 adds the reader's tables; nothing of version 2 changes. */
const VERSION_3: readonly SqlStatement[] = [CREATE_FAVOURITE_LIST, INDEX_FAVOURITE_LIST, CREATE_READING_POSITION, INDEX_READING_POSITION];

export function creationStep(): SqlStatement[] {
  return [CREATE_FOLDER_LIST, INSERT_DEFAULT_FOLDER, CREATE_LAW_LIST, ...VERSION_3];
}

/**
 * From an older file to `newVersion`, one version's steps after the other. Version 1 had no
 * folders: every download of it goes into the default folder. Any other change does nothing.
 */
export function upgradeStep(oldVersion: number, newVersion: number): SqlStatement[] {
  const steps: SqlStatement[] = [];
  if (oldVersion < 2 && newVersion >= 2) steps.push(CREATE_FOLDER_LIST, INSERT_DEFAULT_FOLDER, FILE_ALL_INTO_DEFAULT_FOLDER);
  if (oldVersion === 2 && newVersion >= 3) steps.push(...VERSION_2_HELD);
  if (oldVersion < 3 && newVersion >= 3) steps.push(...VERSION_3);
  return steps;
}
