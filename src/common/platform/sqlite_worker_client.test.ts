/*
 * Checks how `startSqliteWorker` chooses between a worker left on `globalThis` and one it
 * constructs, and what callers get when that worker fails. `SilentWorker` replaces the global
 * `Worker` and never replies, so an `open` stays pending until a failure rejects it. The client
 * keeps its current remote in a module variable, so each test resets the modules and imports the
 * client afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A worker that records what it is sent and never answers; `failure` as the page's first lines set it. */
class SilentWorker {
  static started: SilentWorker[] = [];
  sent: unknown[] = [];
  terminated = false;
  failure?: string;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor(readonly url?: URL) {
    // Tests build their early worker without a URL, while the client always passes one, so
    // `started` holds only workers the client constructed itself.
    if (url) SilentWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

const page = globalThis as { lexivoEngineWorker?: SilentWorker };

beforeEach(() => {
  SilentWorker.started = [];
  vi.stubGlobal('Worker', SilentWorker);
  // Without this, the remote kept by one test would be returned to the next, and its early worker
  // would never be taken.
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The slot lives on `globalThis`, which a module reset does not touch.
  page.lexivoEngineWorker = undefined;
});

describe('the engine worker the page started', () => {
  it('is taken instead of starting another, once', async () => {
    const early = new SilentWorker();
    page.lexivoEngineWorker = early;
    const { startSqliteWorker } = await import('./sqlite_worker_client');
    const remote = startSqliteWorker();
    // Not awaited, since no reply ever comes. The request is still posted before `open` returns,
    // because a Promise executor runs synchronously, so `sent` can be checked straight away.
    void remote.open('a.db');
    expect(early.sent).toEqual([expect.objectContaining({ op: 'open', name: 'a.db' })]);
    expect(SilentWorker.started).toHaveLength(0);
    expect(startSqliteWorker()).toBe(remote);
    expect(page.lexivoEngineWorker).toBeUndefined();
  });

  it('whose script had already failed fails the calls with why, and the next call starts a new worker', async () => {
    const early = new SilentWorker();
    early.failure = 'its script did not load';
    page.lexivoEngineWorker = early;
    const { startSqliteWorker } = await import('./sqlite_worker_client');
    // `failure` is read while the worker is being taken, so the remote has already failed when
    // `open` is called; the call rejects at once and nothing is posted.
    await expect(startSqliteWorker().open('a.db')).rejects.toThrow('the database worker stopped: its script did not load');
    expect(early.terminated).toBe(true);
    // The failed remote is not reused, and the page's slot was emptied by the first call, so this
    // one has to construct a worker.
    void startSqliteWorker().open('a.db');
    expect(SilentWorker.started).toHaveLength(1);
    expect(SilentWorker.started[0].sent).toEqual([expect.objectContaining({ op: 'open', name: 'a.db' })]);
  });

  it('that fails later, once taken, fails the calls waiting', async () => {
    const early = new SilentWorker();
    page.lexivoEngineWorker = early;
    const { startSqliteWorker } = await import('./sqlite_worker_client');
    const waiting = startSqliteWorker().open('a.db');
    // The client installed this handler when it took the worker. It fails the remote, which
    // rejects the `open` still waiting above.
    early.onerror?.({ message: 'boom', preventDefault: () => undefined });
    await expect(waiting).rejects.toThrow('the database worker stopped: boom');
  });
});
