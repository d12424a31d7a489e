import { pick } from './registry';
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

export const sqlite = pick<Sqlite>('sqlite', {
  native: () => lazy(async () => (await import('./sqlite_native')).nativeSqlite()),
  web: () => lazy(async () => (await import('./sqlite_web')).webSqlite()),
});
