import { remoteSqlite, type RemoteSqlite } from './sqlite_remote';
import type { Sqlite } from './sqlite_types';

let current: RemoteSqlite | undefined;

/** A worker the page's first lines started (built pages do), with why its script failed, if it did. */
type EarlyWorker = Worker & { failure?: string };

function takeEarlyWorker(): EarlyWorker | undefined {
  const page = globalThis as { lexivoEngineWorker?: EarlyWorker };
  const worker = page.lexivoEngineWorker;
  page.lexivoEngineWorker = undefined;
  return worker;
}

/**
 * Starts the engine's worker, once, or takes the one the page started; it begins compiling sql.js
 * at once. A worker that stopped (its script could not load) fails its calls, and the next call
 * starts a new one.
 */
export function startSqliteWorker(): RemoteSqlite {
  if (current && !current.failed) return current;
  const early = takeEarlyWorker();
  const worker = early ?? new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const remote = remoteSqlite(worker);
  const stop = (why: string) => {
    remote.fail(new Error(`the database worker stopped: ${why}`));
    worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    stop(event.message || 'its script did not load');
  };
  worker.onmessageerror = () => stop('an answer could not be read');
  if (early?.failure) stop(early.failure);
  current = remote;
  return remote;
}

/** sql.js in its worker, behind the same interface as every driver. */
export function workerSqlite(): Sqlite {
  return { open: (name) => startSqliteWorker().open(name), setAside: (name) => startSqliteWorker().setAside(name) };
}
