// The database engine's own thread: sql.js compiles, opens the files and runs every statement
// here, so that none of it holds the page's main thread.
import type { MessageEnd } from './sqlite_remote';
import { serveSqlite } from './sqlite_remote';
import { warmUp } from './sqlite_warm_up';
import { indexedDbStore, loadEngine, webSqlite } from './sqlite_web';

// Compiled, warmed up and connected to its storage at once, while the page is still starting,
// before the first file is asked for; a failure of either is reported by that first open.
const store = indexedDbStore();
loadEngine().then(warmUp).catch(() => undefined);
store.connect();
serveSqlite(webSqlite(store), self as unknown as MessageEnd);
