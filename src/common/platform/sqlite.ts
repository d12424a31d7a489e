import { isNativeShell, nativePluginAvailable, pick } from './registry';
import { SQLITE_PLUGIN, type Sqlite } from './sqlite_types';
import { startSqliteWorker, workerSqlite } from './sqlite_worker_client';

export { asideName, DamagedFile, isDamagedFile, isUtf8Text, userVersionStatement, type Row, type RunResult, type Sqlite, type SqliteDatabase, type SqlStatement, type SqlValue, type Utf8Text } from './sqlite_types';

/** Defers loading a driver (and its engine) until the first database is opened. */
function lazy(load: () => Promise<Sqlite>): Sqlite {
  let loaded: Promise<Sqlite> | undefined;
  const driver = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  return {
    open: async (name) => (await driver()).open(name),
    setAside: async (name) => (await driver()).setAside(name),
  };
}

export const sqlite = pick<Sqlite>('sqlite', {
  // Without the plugin the library lives in the WebView's storage, as in a browser.
  native: () => (nativePluginAvailable(SQLITE_PLUGIN) ? lazy(async () => (await import('./sqlite_native')).nativeSqlite()) : workerSqlite()),
  web: workerSqlite,
});

/**
 * Where sql.js will serve (a browser, or a phone without the plugin), starts its worker now, so
 * that it compiles beside the main thread while the app's code is evaluated.
 */
export function startSqlite(): void {
  if (!isNativeShell() || !nativePluginAvailable(SQLITE_PLUGIN)) startSqliteWorker();
}
