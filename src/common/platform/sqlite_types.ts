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
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens, creating if needed, the database file of this name in the platform's database place. */
  open(name: string): Promise<SqliteDatabase>;
}

/** `user_version` cannot be a bound parameter, so it is checked before it goes into the text. */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be a non-negative 32-bit integer, got ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}
