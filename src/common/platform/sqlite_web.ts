import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DamagedFile, type Sqlite } from './sqlite_types';
import { sqlJsSqlite, type ByteStore } from './sqlite_sqljs';

/** The browser keeps each database file's bytes in this IndexedDB database, one key per file name. */
export const IDB_NAME = 'lexivo-sqlite';
export const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Done only once the transaction is committed, not when its requests are queued. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function openIdb(): Promise<IDBDatabase> {
  const req = indexedDB.open(IDB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
  };
  return request(req);
}

/** The store of a browser; `connect` opens its IndexedDB database before the first file is asked for. */
export function indexedDbStore(): ByteStore & { connect(): void } {
  let idb: Promise<IDBDatabase> | undefined;
  const connection = () => {
    idb ??= openIdb().catch((error: unknown) => {
      idb = undefined;
      throw error;
    });
    return idb;
  };
  return {
    connect: () => void connection().catch(() => undefined),
    async load(name) {
      const store = (await connection()).transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
      const value: unknown = await request(store.get(name));
      if (value === undefined) return undefined;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new DamagedFile(`IndexedDB ${IDB_NAME}/${IDB_STORE} "${name}" does not hold database bytes`);
    },
    async move(name, to) {
      const tx = (await connection()).transaction(IDB_STORE, 'readwrite');
      const files = tx.objectStore(IDB_STORE);
      let moved = false;
      // Read, written and deleted in one transaction: the value is never in both places or in none.
      files.get(name).onsuccess = (event) => {
        const value: unknown = (event.target as IDBRequest).result;
        if (value === undefined) return;
        moved = true;
        files.put(value, to);
        files.delete(name);
      };
      await committed(tx);
      return moved;
    },
    async save(name, bytes) {
      const tx = (await connection()).transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(bytes, name);
      await committed(tx);
    },
  };
}

let engine: Promise<SqlJsStatic> | undefined;

/** Fetches and compiles the engine once; a failed attempt is tried again by the next call. */
export function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/** sql.js over IndexedDB; it runs in the engine's worker (sqlite_worker.ts). */
export function webSqlite(store: ByteStore = indexedDbStore()): Sqlite {
  return sqlJsSqlite(loadEngine, store);
}
