import type { SqlJsStatic } from 'sql.js';
import type { Sqlite } from './sqlite_types';
import { remoteSqlite, serveSqlite, type MessageEnd, type RemoteSqlite } from './sqlite_remote';
import { sqlJsSqlite, type ByteStore } from './sqlite_sqljs';

let engine: Promise<SqlJsStatic> | undefined;

/** In Node, sql.js finds its wasm beside its own script in node_modules. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs());
  return engine;
}

/** Files kept in a map, so a test can prepare a file, reopen it, or look at what was saved. */
export function memoryStore(files = new Map<string, Uint8Array>()): ByteStore & { files: Map<string, Uint8Array> } {
  return {
    files,
    async load(name) {
      return files.get(name);
    },
    async save(name, bytes) {
      files.set(name, bytes);
    },
    async move(name, to) {
      const bytes = files.get(name);
      if (bytes === undefined) return false;
      files.set(to, bytes);
      files.delete(name);
      return true;
    },
  };
}

/**
 * `driver` as the browser reaches it in its worker: every call and answer crosses a message
 * channel, copied as structured clones, and errors come back by name and message.
 */
export function throughChannel(driver: Sqlite): RemoteSqlite {
  const { port1, port2 } = new MessageChannel();
  serveSqlite(driver, port2 as MessageEnd);
  const remote = remoteSqlite(port1 as MessageEnd);
  // A channel left open must not keep a test run or a script alive.
  for (const port of [port1, port2] as unknown as Array<{ unref?: () => void }>) port.unref?.();
  return remote;
}

/**
 * sql.js for Node tests and scripts; without a store every file lives in memory only. With
 * LEXIVO_SQLITE_DRIVER=worker it answers through a message channel, as the browser's worker does,
 * so the library's tests run against both.
 */
export function nodeSqlite(store?: ByteStore): Sqlite {
  const driver = sqlJsSqlite(loadEngine, store);
  return process.env.LEXIVO_SQLITE_DRIVER === 'worker' ? throughChannel(driver) : driver;
}

/** The engine itself, for tests that build a database file by hand. */
export function sqlJsEngine(): Promise<SqlJsStatic> {
  return loadEngine();
}
