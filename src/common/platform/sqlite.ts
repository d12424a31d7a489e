import { nativePluginAvailable, pick } from './registry';
import type { Sqlite } from './sqlite_types';

export { userVersionStatement, type Row, type RunResult, type Sqlite, type SqliteDatabase, type SqlStatement, type SqlValue } from './sqlite_types';

/** Defers loading a driver (and its engine) until the first database is opened. */
function lazy(load: () => Promise<Sqlite>): Sqlite {
  let loaded: Promise<Sqlite> | undefined;
  return {
    async open(name) {
      loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      });
      return (await loaded).open(name);
    },
  };
}

const web = () => lazy(async () => (await import('./sqlite_web')).webSqlite());

export const sqlite = pick<Sqlite>('sqlite', {
  // Without the plugin the library lives in the WebView's storage, as in a browser.
  native: () => (nativePluginAvailable('CapacitorSQLite') ? lazy(async () => (await import('./sqlite_native')).nativeSqlite()) : web()),
  web,
});
