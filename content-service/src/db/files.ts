import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The database of `npm start` and `npm run service`, and the one `npm run import` fills unless told otherwise. */
export const DEFAULT_DB_FILE = fileURLToPath(new URL('../../data/content.db', import.meta.url));

/** Makes the folder of a database file; ":memory:" needs none. */
export function prepareDbFile(file: string): void {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
}
