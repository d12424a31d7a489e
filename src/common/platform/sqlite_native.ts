import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { userVersionStatement, type Row, type Sqlite, type SqliteDatabase } from './sqlite_types';

function wrap(connections: SQLiteConnection, name: string, conn: SQLiteDBConnection): SqliteDatabase {
  // Each call below is one statement; the plugin's own per-call transaction adds nothing to that.
  const noTransaction = false;
  return {
    async run(sql, params) {
      const result = await conn.run(sql, params ? [...params] : [], noTransaction);
      return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
    },
    async query(sql, params) {
      const result = await conn.query(sql, params ? [...params] : []);
      return (result.values ?? []) as Row[];
    },
    async transaction(statements, userVersion) {
      const setVersion = userVersion === undefined ? undefined : userVersionStatement(userVersion);
      await conn.beginTransaction();
      try {
        for (const s of statements) await conn.run(s.sql, s.params ? [...s.params] : [], noTransaction);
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
    async setVersion(version) {
      await conn.execute(`${userVersionStatement(version)};`, noTransaction);
    },
    async close() {
      await connections.closeConnection(name, false);
    },
  };
}

/**
 * `@capacitor-community/sqlite` on the phone. The plugin keeps the file in the platform's default
 * database directory and adds its own suffix to the name ("law_database.db" is stored as
 * "law_databaseSQLite.db"). Versions are left to our own opening runner: the plugin gets no upgrade
 * statements, so it never touches `user_version` itself.
 */
export async function nativeSqlite(): Promise<Sqlite> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const connections = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name) {
      // After a reload of the WebView the native side may still hold the connection.
      const consistent = (await connections.checkConnectionsConsistency()).result === true;
      const known = (await connections.isConnection(name, false)).result === true;
      const conn =
        consistent && known
          ? await connections.retrieveConnection(name, false)
          : await connections.createConnection(name, false, 'no-encryption', 1, false);
      if ((await conn.isDBOpen()).result !== true) await conn.open();
      return wrap(connections, name, conn);
    },
  };
}
