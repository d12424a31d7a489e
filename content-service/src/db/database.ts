import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient, type PostgresQueryResult, type Transaction } from 'kysely';
import pg from 'pg';
import { migrate } from './schema';
import type { Tables } from './tables';

export type DialectName = 'sqlite' | 'postgres';

/**
 * The service's database, on either driver: better-sqlite3 (a file, or ":memory:") or
 * PostgreSQL. `k` runs queries on its own (each one by itself, never inside another caller's
 * transaction); `transaction` gives a Db whose `k` is one transaction.
 */
export interface Db {
  readonly dialect: DialectName;
  readonly k: Kysely<Tables>;
  readonly inTransaction: boolean;
  /** Runs `work` as one transaction; on PostgreSQL a serialisation failure or a deadlock runs it again. */
  transaction<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Runs a statement that answers rows at once, when the driver can and no transaction is open on
   * its connection (SQLite); undefined otherwise, and the caller goes through `k`.
   */
  rowsNow?(sql: string, parameters: readonly unknown[]): unknown[] | undefined;
  close(): Promise<void>;
}

export const isPostgresUrl = (location: string): boolean => /^postgres(?:ql)?:\/\//.test(location);

// Statements are prepared once per text and kept: the service has a bounded set of texts, and
// preparing is a good part of a short query's time.
const STATEMENTS_KEPT = 2000;

type StatementCache = { close(): void; prepare(sql: string): Database.Statement };

function cachedStatements(raw: Database.Database): StatementCache {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => raw.close(),
    prepare(sql) {
      let statement = cache.get(sql);
      if (statement === undefined) {
        statement = raw.prepare(sql);
        if (cache.size >= STATEMENTS_KEPT) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

const INT8 = 20;
const NUMERIC = 1700;
// Counts and sums come as int8 and numeric, times in ms as int8: all well within a double.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A pool whose clients run each text as a named statement: PostgreSQL parses and plans it once per
 * connection and reuses the plan, as better-sqlite3 reuses a prepared statement.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string): string | undefined => {
    let name = names.get(sql);
    if (name === undefined && names.size < STATEMENTS_KEPT) {
      name = `s${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      const named = {
        query: <R>(sql: string, values: readonly unknown[]) =>
          client.query({ name: nameOf(sql), text: sql, values: [...values] }) as unknown as Promise<PostgresQueryResult<R>>,
        release: (destroy?: boolean) => client.release(destroy),
      };
      return named as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

const RETRYABLE = new Set(['40001', '40P01']);
const TRANSACTION_TRIES = 5;

function codeOf(err: unknown): string | undefined {
  return err !== null && typeof err === 'object' && 'code' in err && typeof err.code === 'string' ? err.code : undefined;
}

class KyselyDb implements Db {
  readonly rowsNow?: Db['rowsNow'];

  constructor(
    readonly dialect: DialectName,
    readonly k: Kysely<Tables>,
    readonly inTransaction = false,
    sqlite?: { raw: Database.Database; statements: StatementCache },
  ) {
    // better-sqlite3 answers at once: a statement outside any transaction needs neither Kysely's
    // queue for the one connection nor a turn of the event loop. While a transaction is open, its
    // uncommitted writes are on the connection, so the caller waits its turn through `k`.
    if (sqlite && !inTransaction) {
      const { raw, statements } = sqlite;
      this.rowsNow = (sql, parameters) => {
        if (raw.inTransaction) return undefined;
        const statement = statements.prepare(sql);
        return statement.reader ? (statement.all(parameters as unknown[]) as unknown[]) : undefined;
      };
    }
  }

  async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.k.transaction().execute((trx: Transaction<Tables>) => work(new KyselyDb(this.dialect, trx, true)));
      } catch (err) {
        if (this.dialect !== 'postgres' || attempt >= TRANSACTION_TRIES || !RETRYABLE.has(codeOf(err) ?? '')) throw err;
      }
    }
  }

  close(): Promise<void> {
    return this.k.destroy();
  }
}

export interface OpenOptions {
  /** Connections a PostgreSQL pool holds at most. */
  poolSize?: number;
}

/** Opens the database at `location` (a file, ":memory:" or a postgres:// URL) and brings its schema up to date. */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  let db: Db;
  if (isPostgresUrl(location)) {
    const pool = new pg.Pool({ connectionString: location, max: options.poolSize ?? 10, types: pgTypes });
    // An idle client that loses its server is dropped from the pool, not thrown at the process.
    pool.on('error', () => undefined);
    db = new KyselyDb('postgres', new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) }));
  } else {
    const raw = new Database(location);
    if (location !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    // Another process (an import) may be writing.
    raw.pragma('busy_timeout = 5000');
    const statements = cachedStatements(raw);
    db = new KyselyDb('sqlite', new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) }), false, { raw, statements });
  }
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** Whether an error is a unique constraint failing, on either driver. */
export function isUniqueViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// SQLite's and PostgreSQL's refusals of an input (too large, a NUL, a number out of range): every
// parameter is bounded before it gets there, so meeting one means a check is missing, but the
// request is still the client's.
const SQLITE_INPUT_LIMIT = /too many SQL variables|pattern too complex|string or blob too big/;

export function isInputLimit(err: Error): boolean {
  if (err.name === 'SqliteError') return SQLITE_INPUT_LIMIT.test(err.message);
  const code = codeOf(err);
  return err instanceof pg.DatabaseError && code !== undefined && (code.startsWith('22') || code.startsWith('54'));
}

/** Whether an error came from the database rather than from the service's own code. */
export function isDatabaseError(err: Error): boolean {
  return err.name === 'SqliteError' || err instanceof pg.DatabaseError;
}
