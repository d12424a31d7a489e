import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './database';

/** The database of `npm start` and `npm run service`, and the one `npm run import` fills unless told otherwise. */
export const DEFAULT_DB_FILE = fileURLToPath(new URL('../../data/content.db', import.meta.url));

/** Where the database is: `--db`, else `DATABASE_URL`, else the default file. */
export function databaseLocation(option: string | undefined, env: Readonly<Record<string, string | undefined>>): string {
  return option || env.DATABASE_URL || DEFAULT_DB_FILE;
}

/** Makes the folder of a database file; ":memory:" and a server need none. */
export function prepareDbFile(location: string): void {
  if (location !== ':memory:' && !isPostgresUrl(location)) mkdirSync(dirname(resolve(location)), { recursive: true });
}

/** The location as it may be printed: a URL without its password. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  const url = new URL(location);
  if (url.password !== '') url.password = '***';
  return url.toString();
}
