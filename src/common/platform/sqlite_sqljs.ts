import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { asideName, isUtf8Text, userVersionStatement, type Row, type RunResult, type Sqlite, type SqliteDatabase, type SqlValue } from './sqlite_types';

/** Where the bytes of each database file live between runs. */
export interface ByteStore {
  /** The file's bytes; fails with `DamagedFile` when something else is kept under its name. */
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves whatever is kept under `name` to `to`, as it is; answers whether there was anything. */
  move(name: string, to: string): Promise<boolean>;
}

/** Tables of the file, as sqlite_master lists them. */
export const TABLES_QUERY = "SELECT name FROM sqlite_master WHERE type = 'table'";

/** Prepared queries kept per file. */
const PREPARED_KEPT = 64;

type SqlJsValue = string | number | null | Uint8Array;

// Text given as bytes goes in as a BLOB, which its statement casts (see Utf8Text).
function bind(params: readonly SqlValue[] | undefined): SqlJsValue[] {
  return params ? params.map((value) => (isUtf8Text(value) ? value.utf8 : value)) : [];
}

function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite already rolled back on some errors; the first error is the one to report.
  }
}

/**
 * SQLite compiled to WebAssembly. The database lives in memory; after every change its bytes are
 * written to `store` before the operation completes, so a completed write survives a reload.
 * Without a store the database is memory only (tests, benchmarks).
 */
export function sqlJsSqlite(loadEngine: () => Promise<SqlJsStatic>, store?: ByteStore): Sqlite {
  // One handle per file: a second in-memory copy would drift from the first.
  const handles = new Map<string, Promise<SqliteDatabase>>();

  const openFile = async (name: string): Promise<SqliteDatabase> => {
    const engine = await loadEngine();
    const bytes = store ? await store.load(name) : undefined;
    const db = new engine.Database(bytes ?? null);
    let closed = false;
    // Queries are prepared once per text: preparing costs more than running most of them. Saving
    // the file frees every statement, so the kept ones go first.
    const prepared = new Map<string, Statement>();
    const statementFor = (sql: string): Statement => {
      let statement = prepared.get(sql);
      if (!statement) {
        if (prepared.size >= PREPARED_KEPT) {
          const [oldest, dropped] = prepared.entries().next().value as [string, Statement];
          dropped.free();
          prepared.delete(oldest);
        }
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    };
    const forgetPrepared = () => {
      for (const statement of prepared.values()) statement.free();
      prepared.clear();
    };
    const persist = async () => {
      if (!store) return;
      forgetPrepared();
      await store.save(name, db.export());
    };
    const lastInsertId = (): number => Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);

    return {
      async run(sql, params): Promise<RunResult> {
        db.run(sql, bind(params));
        const result = { changes: db.getRowsModified(), lastId: lastInsertId() };
        await persist();
        return result;
      },
      async query(sql, params): Promise<Row[]> {
        const statement = statementFor(sql);
        try {
          statement.bind(bind(params));
          // Names once per query: getAsObject reads them again for every row, at twice the cost.
          const columns = statement.getColumnNames();
          const rows: Row[] = [];
          while (statement.step()) {
            const values = statement.get();
            const row: Row = {};
            for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
            rows.push(row);
          }
          return rows;
        } finally {
          statement.reset();
        }
      },
      async transaction(statements, userVersion) {
        const setVersion = userVersion === undefined ? undefined : userVersionStatement(userVersion);
        db.exec('BEGIN');
        try {
          for (const s of statements) db.run(s.sql, bind(s.params));
          if (setVersion) db.exec(setVersion);
          db.exec('COMMIT');
        } catch (error) {
          rollbackQuietly(db);
          throw error;
        }
        await persist();
      },
      async getVersion() {
        return Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      },
      async tables() {
        return (db.exec(TABLES_QUERY)[0]?.values ?? []).map((row) => String(row[0]));
      },
      async setVersion(version) {
        db.exec(userVersionStatement(version));
        await persist();
      },
      async close() {
        if (closed) return;
        closed = true;
        handles.delete(name);
        forgetPrepared();
        db.close();
      },
    };
  };

  return {
    async setAside(name) {
      const handle = handles.get(name);
      handles.delete(name);
      // Nothing of the file in memory is saved again: what is kept aside is the file as it was.
      if (handle) await handle.then((db) => db.close(), () => undefined);
      if (!store) return undefined;
      const to = asideName(name);
      return (await store.move(name, to)) ? to : undefined;
    },
    open(name) {
      let handle = handles.get(name);
      if (!handle) {
        handle = openFile(name);
        handles.set(name, handle);
        handle.catch(() => handles.delete(name));
      }
      return handle;
    },
  };
}
