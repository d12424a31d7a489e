import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Db, DialectName } from './database';
import type { Tables } from './tables';

/** Stands for a parameter while a query is compiled once. */
class Param {
  constructor(readonly name: string) {}
}

export interface Compiled {
  query: CompiledQuery['query'];
  queryId: CompiledQuery['queryId'];
  sql: string;
  /** For each parameter of the SQL: the name of the caller's value, or a value the query holds itself. */
  slots: Array<{ name: string } | { value: unknown }>;
}

/**
 * A query of a hot path, built and compiled once per dialect and then run with the caller's values,
 * so that a request pays for neither the builder nor the compiler (the statement behind it is
 * prepared once as well). `build` gets stand-ins for the values; it must not look at them.
 */
export type PreparedQuery<P, R> = ((db: Db, params: P) => Promise<R[]>) & {
  /** The SQL and the order of its parameters on the database's dialect. */
  compiled(db: Db): Compiled;
  /** The caller's values in the order of the SQL's parameters. */
  values(db: Db, params: P): unknown[];
  /** The same query built and compiled for this one call, as without `prepared` (to measure what that saves). */
  fresh(db: Db, params: P): Promise<R[]>;
};

export function prepared<P extends object, R>(build: (k: Kysely<Tables>, p: P) => Compilable<R>): PreparedQuery<P, R> {
  const compiled = new Map<DialectName, Compiled>();
  const compile = (db: Db): Compiled => {
    const stand = new Proxy({}, { get: (_target, name) => new Param(String(name)) }) as P;
    const c = build(db.k, stand).compile();
    const slots = c.parameters.map((v) => (v instanceof Param ? { name: v.name } : { value: v }));
    const entry = { query: c.query, queryId: c.queryId, sql: c.sql, slots };
    compiled.set(db.dialect, entry);
    return entry;
  };
  const of = (db: Db): Compiled => compiled.get(db.dialect) ?? compile(db);
  const values = (c: Compiled, params: P): unknown[] => c.slots.map((s) => ('name' in s ? (params as Record<string, unknown>)[s.name] : s.value));
  const run = async (db: Db, params: P): Promise<R[]> => {
    const c = of(db);
    const parameters = values(c, params);
    const now = db.rowsNow?.(c.sql, parameters);
    if (now !== undefined) return now as R[];
    const result = await db.k.executeQuery<R>({ query: c.query, queryId: c.queryId, sql: c.sql, parameters });
    return result.rows;
  };
  const fresh = async (db: Db, params: P): Promise<R[]> => (await db.k.executeQuery(build(db.k, params).compile())).rows;
  return Object.assign(run, { compiled: of, values: (db: Db, params: P) => values(of(db), params), fresh });
}
