import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Db } from './database';
import type { Tables } from './tables';

// The few places where the two dialects say the same thing differently.

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** ASCII letters folded to lower case, nothing else: SQLite's lower() without ICU, and the same on PostgreSQL whatever its locale. */
export function asciiLower(db: Db, value: Expression<string | null> | RawBuilder<string>): RawBuilder<string> {
  return db.dialect === 'postgres' ? sql<string>`translate(${value}, ${sql.lit(UPPER)}, ${sql.lit(LOWER)})` : sql<string>`lower(${value})`;
}

/** The same fold in JavaScript, for the value a query compares with. */
export const asciiLowerText = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Whether `needle` occurs in `haystack` as it stands: no pattern characters, no escapes. */
export function contains(db: Db, haystack: Expression<string | null> | RawBuilder<string>, needle: Expression<string> | RawBuilder<string> | string): RawBuilder<boolean> {
  const n = typeof needle === 'string' ? sql`${needle}` : needle;
  return db.dialect === 'postgres' ? sql<boolean>`strpos(${haystack}, ${n}) > 0` : sql<boolean>`instr(${haystack}, ${n}) > 0`;
}

/** The texts of a JSON array bound as one value, however many it holds, as a set to match with IN. */
export function jsonTexts(db: Db, json: string): RawBuilder<string> {
  return db.dialect === 'postgres' ? sql<string>`(SELECT json_array_elements_text(${json}::json))` : sql<string>`(SELECT value FROM json_each(${json}))`;
}

type IdentityTable = 'laws' | 'banners' | 'comments' | 'read_history' | 'search_history' | 'feedback' | 'industries';
const IDENTITIES: ReadonlyArray<[IdentityTable, string]> = [
  ['laws', 'id'],
  ['banners', 'id'],
  ['comments', 'id'],
  ['read_history', 'seq'],
  ['search_history', 'id'],
  ['feedback', 'id'],
  ['industries', 'id'],
];

/**
 * A new key for a row moved to the end of its table's order: SQLite's next rowid (its writes come
 * one at a time), the table's own sequence on PostgreSQL (unique under any number of writers).
 */
export function nextKey(db: Db, table: IdentityTable): RawBuilder<number> {
  const column = IDENTITIES.find(([t]) => t === table)?.[1] ?? 'id';
  return db.dialect === 'postgres'
    ? sql<number>`nextval(pg_get_serial_sequence(${table}, ${column}))`
    : sql<number>`(SELECT COALESCE(MAX(${sql.ref(column)}), 0) + 1 FROM ${sql.table(table)})`;
}

/** After rows were written with keys of their own (the demo data), PostgreSQL's sequences go past them. */
export async function syncKeys(db: Db): Promise<void> {
  if (db.dialect !== 'postgres') return;
  for (const [table, column] of IDENTITIES) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), GREATEST(1, (SELECT COALESCE(MAX(${sql.ref(column)}), 0) FROM ${sql.table(table)})), (SELECT COUNT(*) > 0 FROM ${sql.table(table)}))`.execute(db.k);
  }
}

/** The next public id of a user. */
export function nextPublicId(db: Db): RawBuilder<number> {
  return db.dialect === 'postgres' ? sql<number>`nextval('users_public_id')` : sql<number>`(SELECT COALESCE(MAX(public_id), 0) + 1 FROM users)`;
}

/** Rows a write changed, from Kysely's result of either driver. */
export const changed = (result: { numAffectedRows?: bigint; numUpdatedRows?: bigint; numDeletedRows?: bigint; numInsertedOrUpdatedRows?: bigint } | readonly unknown[]): number => {
  if (Array.isArray(result)) return result.reduce<number>((n, r) => n + changed(r as never), 0);
  const r = result as { numAffectedRows?: bigint; numUpdatedRows?: bigint; numDeletedRows?: bigint; numInsertedOrUpdatedRows?: bigint };
  return Number(r.numUpdatedRows ?? r.numDeletedRows ?? r.numInsertedOrUpdatedRows ?? r.numAffectedRows ?? 0);
};

export type TableName = keyof Tables;

const STORE_LOCKS = { counters: 1, sms_codes: 2, wechat_pending: 3 } as const;

/**
 * Inside a transaction, waits until no other transaction adds keys to the store: a bounded store
 * counts its rows and adds one, and two instances doing so at once must not both see room for
 * the last one. SQLite's writes come one at a time already.
 */
export async function lockStore(db: Db, store: keyof typeof STORE_LOCKS): Promise<void> {
  if (db.dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${7_263_412}, ${STORE_LOCKS[store]})`.execute(db.k);
}
