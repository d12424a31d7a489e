import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { asideName, isUtf8Text, userVersionStatement, type Row, type Sqlite, type SqliteDatabase, type SqlValue } from './sqlite_types';

// The plugin's bridge carries JSON: bytes go over as an array of numbers and come back as one.
// Text given as bytes goes over as the string it is.
const utf8 = new TextDecoder();

function bound(params: readonly SqlValue[] | undefined): unknown[] {
  return params ? params.map((value) => (value instanceof Uint8Array ? Array.from(value) : isUtf8Text(value) ? utf8.decode(value.utf8) : value)) : [];
}

function withBytes(row: Row): Row {
  for (const [column, value] of Object.entries(row)) if (Array.isArray(value)) row[column] = Uint8Array.from(value as number[]);
  return row;
}

function wrap(connections: Pick<SQLiteConnection, 'closeConnection'>, name: string, conn: SQLiteDBConnection): SqliteDatabase {
  // Each call below is one statement; the plugin's own per-call transaction adds nothing to that.
  const noTransaction = false;
  return {
    async run(sql, params) {
      const result = await conn.run(sql, bound(params), noTransaction);
      return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
    },
    async query(sql, params) {
      const result = await conn.query(sql, bound(params));
      return ((result.values ?? []) as Row[]).map(withBytes);
    },
    async transaction(statements, userVersion) {
      const setVersion = userVersion === undefined ? undefined : userVersionStatement(userVersion);
      await conn.beginTransaction();
      try {
        for (const s of statements) await conn.run(s.sql, bound(s.params), noTransaction);
        if (setVersion) await conn.execute(`${setVersion};`, noTransaction);
        await conn.commitTransaction();
      } catch (error) {
        try {
          if ((await conn.isTransactionActive()).result) await conn.rollbackTransaction();
        } catch {
          // The failed statement is the error to report.
        }
        throw error;
      }
    },
    async getVersion() {
      return (await conn.getVersion()).version ?? 0;
    },
    async tables() {
      return (await conn.getTableList()).values ?? [];
    },
    async setVersion(version) {
      await conn.execute(`${userVersionStatement(version)};`, noTransaction);
    },
    async close() {
      await connections.closeConnection(name, false);
    },
  };
}

/** The plugin's connection manager, as far as this driver uses it. */
export type Connections = Pick<
  SQLiteConnection,
  'checkConnectionsConsistency' | 'isConnection' | 'retrieveConnection' | 'createConnection' | 'closeConnection' | 'isDatabase' | 'getMigratableDbList' | 'moveDatabasesAndAddSuffix'
>;

/** Renames a file the plugin keeps, by the file URLs it gives (the Filesystem plugin on the phone). */
export type RenameFile = (from: string, to: string) => Promise<void>;

const renameByFilesystem: RenameFile = async (from, to) => {
  const { Filesystem } = await import('@capacitor/filesystem');
  await Filesystem.rename({ from, to });
};

/** Where the platform kept databases before (Android's databases folder, iOS's Documents). */
const EARLIER_FOLDER = 'default';

/**
 * A file of this name that an earlier install left without the plugin's suffix is moved and
 * renamed to the one the plugin opens, before anything creates that one; its version then brings
 * it up to date like any older file. Done only while the plugin has no file of that name, so it
 * never replaces a library, and a failure leaves the old file where it is and opens a new one.
 */
async function takeOverEarlierFile(connections: Connections, name: string): Promise<void> {
  try {
    if ((await connections.isDatabase(name)).result === true) return;
    const earlier = (await connections.getMigratableDbList(EARLIER_FOLDER)).values ?? [];
    if (!earlier.includes(name)) return;
    await connections.moveDatabasesAndAddSuffix(EARLIER_FOLDER, [name]);
    console.info(`sqlite: took over the earlier ${name}`);
  } catch (error) {
    console.warn(`sqlite: the earlier ${name} was not taken over`, error);
  }
}

/**
 * `@capacitor-community/sqlite` on the phone. The plugin keeps the file in the platform's default
 * database directory and adds its own suffix to the name ("law_database.db" is stored as
 * "law_databaseSQLite.db"). Versions are left to our own opening runner: the plugin gets no upgrade
 * statements, so it never touches `user_version` itself.
 */
export function nativeSqliteWith(connections: Connections, rename: RenameFile = renameByFilesystem): Sqlite {
  /** The plugin's connection of this name, made without opening the file. */
  const connectionOf = async (name: string) =>
    (await connections.isConnection(name, false)).result === true
      ? connections.retrieveConnection(name, false)
      : connections.createConnection(name, false, 'no-encryption', 1, false);
  return {
    /**
     * The plugin renames nothing: the file is moved by its URL, which the plugin gives without
     * opening it. Where it cannot be moved it is deleted, so that a new library can be made.
     */
    async setAside(name) {
      if ((await connections.isDatabase(name)).result !== true) return undefined;
      const conn = await connectionOf(name);
      const from = (await conn.getUrl()).url;
      if (!from) throw new Error(`sqlite: no file address for ${name}`);
      const folder = from.slice(0, from.lastIndexOf('/') + 1);
      const to = asideName(from.slice(folder.length));
      try {
        if ((await conn.isDBOpen()).result === true) await conn.close();
        await rename(from, `${folder}${to}`);
        return to;
      } catch (error) {
        console.warn(`sqlite: ${name} could not be kept aside; deleted`, error);
        await conn.delete();
        return undefined;
      } finally {
        await connections.closeConnection(name, false).catch(() => undefined);
      }
    },
    async open(name) {
      // After a reload of the WebView the native side may still hold the connection.
      const consistent = (await connections.checkConnectionsConsistency()).result === true;
      const known = (await connections.isConnection(name, false)).result === true;
      if (!known) await takeOverEarlierFile(connections, name);
      const conn =
        consistent && known
          ? await connections.retrieveConnection(name, false)
          : await connections.createConnection(name, false, 'no-encryption', 1, false);
      if ((await conn.isDBOpen()).result !== true) await conn.open();
      return wrap(connections, name, conn);
    },
  };
}

export async function nativeSqlite(): Promise<Sqlite> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return nativeSqliteWith(new SQLiteConnection(CapacitorSQLite));
}
