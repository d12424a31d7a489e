import type { SqlJsStatic } from 'sql.js';
import type { Sqlite } from './sqlite_types';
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
  };
}

/** sql.js for Node tests and scripts; without a store every file lives in memory only. */
export function nodeSqlite(store?: ByteStore): Sqlite {
  return sqlJsSqlite(loadEngine, store);
}

/** The engine itself, for tests that build a database file by hand. */
export function sqlJsEngine(): Promise<SqlJsStatic> {
  return loadEngine();
}
