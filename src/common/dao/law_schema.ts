/*
 * Holds the schema of the law database as ordered statement lists, one to build a new file and one
 * to bring an older file to version 2. Both create `folder_list` and its default row first; the
 * upgrade then refiles the existing `law_list` rows instead of creating that table.
 */
import type { SqlStatement } from '../platform/sqlite';
import { DEFAULT_FOLDER_ID, DEFAULT_FOLDER_TITLE } from './folder_domain';

export const DATABASE_NAME = 'law_database.db';
export const DATABASE_VERSION = 2;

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

export function creationStep(): SqlStatement[] {
  return [CREATE_FOLDER_LIST, INSERT_DEFAULT_FOLDER, CREATE_LAW_LIST];
}

/** Version 1 had no folders: every download of it goes into the default folder. */
export function upgradeStep(_oldVersion: number, newVersion: number): SqlStatement[] {
  if (newVersion !== 2) return [];
  return [CREATE_FOLDER_LIST, INSERT_DEFAULT_FOLDER, FILE_ALL_INTO_DEFAULT_FOLDER];
}
