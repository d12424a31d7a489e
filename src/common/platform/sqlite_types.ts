/** The native SQLite plugin; where a phone has it, sql.js is not used. */
export const SQLITE_PLUGIN = 'CapacitorSQLite';

/**
 * Text handed over as its UTF-8 bytes, for long text that a statement casts to TEXT
 * (`CAST(? AS TEXT)`): sql.js takes bytes far faster than a string it must encode itself, and a
 * driver that takes strings gets the string.
 */
export interface Utf8Text {
  utf8: Uint8Array;
}

/** A value bound to a statement's `?`; bytes are a BLOB, and a BLOB reads back as bytes on every driver. */
export type SqlValue = string | number | null | Uint8Array | Utf8Text;

export function isUtf8Text(value: unknown): value is Utf8Text {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array) && (value as Partial<Utf8Text>).utf8 instanceof Uint8Array;
}

/** One result row: column name to value. */
export type Row = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** The row id of the last insert on this handle. */
  lastId: number;
}

/** One open database file. */
export interface SqliteDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs every statement or none. When `userVersion` is given it is set inside the same
   * transaction, so a schema step and the version it leads to land together.
   */
  transaction(statements: readonly SqlStatement[], userVersion?: number): Promise<void>;
  /** SQLite's `user_version`; 0 for a new file. */
  getVersion(): Promise<number>;
  /** The names of the file's tables. */
  tables(): Promise<string[]>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens, creating if needed, the database file of this name in the platform's database place. */
  open(name: string): Promise<SqliteDatabase>;
  /**
   * Keeps the file of this name aside under another, closing what holds it open, so that the next
   * open makes a new one; answers the other name, or nothing when there was no file.
   */
  setAside(name: string): Promise<string | undefined>;
}

/** The error of a file that holds something other than a database. */
export class DamagedFile extends Error {
  override name = 'DamagedFile';
}

// SQLite's own words for a file it cannot read, the same from every build of it.
const SQLITE_DAMAGE = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** Whether `error` says that a file is not a readable database (rather than that it could not be reached). */
export function isDamagedFile(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'DamagedFile' || SQLITE_DAMAGE.test(error.message);
}

/** The name a damaged file is kept under: the same name with the moment it was set aside. */
export function asideName(name: string, at: Date = new Date()): string {
  const stamp = at.toISOString().replace(/\D/g, '').slice(0, 17);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}.damaged-${stamp}${name.slice(dot)}` : `${name}.damaged-${stamp}`;
}

/** `user_version` cannot be a bound parameter, so it is checked before it goes into the text. */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be a non-negative 32-bit integer, got ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}
