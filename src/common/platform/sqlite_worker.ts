// The database engine's own thread: sql.js compiles, opens the files and runs every statement
// here, so that none of it holds the page's main thread.
import type { MessageEnd } from './sqlite_remote';
import { serveSqlite } from './sqlite_remote';
import { loadEngine, webSqlite } from './sqlite_web';

// Compiled at once, before the first file is asked for; a failure is reported by that first open.
loadEngine().catch(() => undefined);
serveSqlite(webSqlite(), self as unknown as MessageEnd);
