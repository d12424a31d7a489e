/*
 * Runs the SQLite client and server halves against each other over a message channel in Node,
 * without a real worker. The first group puts sql.js behind the channel and checks results,
 * errors, order, version caching and reopening; the second uses an end that never answers, to see
 * how calls end when the other side has stopped.
 */
import { describe, expect, it } from 'vitest';
import { remoteSqlite, serveSqlite, type MessageEnd } from './sqlite_remote';
import { memoryStore, nodeSqlite, throughChannel } from './sqlite_node';
import { sqlJsSqlite } from './sqlite_sqljs';

/** The engine behind a channel, whatever this run's driver. */
function channel(store = memoryStore()) {
  return throughChannel(sqlJsSqlite(async () => (await import('sql.js')).default(), store));
}

describe('sql.js through a message channel, as in the browser worker', () => {
  it.runIf(process.env.LEXIVO_SQLITE_DRIVER === 'worker')('is what the library tests of this run reach', () => {
    // `fail` belongs to the channel's client side, so finding it shows that nodeSqlite went
    // through a channel.
    expect(nodeSqlite()).toHaveProperty('fail');
  });

  it('answers with copies, and keeps one handle per file', async () => {
    const driver = channel();
    const db = await driver.open('c.db');
    expect(await driver.open('c.db')).toBe(db);
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB)');
    expect(await db.run('INSERT INTO t (b) VALUES (?)', [null])).toEqual({ changes: 1, lastId: 1 });
    await db.run("UPDATE t SET b = x'0102'");
    const [row] = await db.query('SELECT b FROM t');
    expect(row.b).toEqual(new Uint8Array([1, 2]));
  });

  it('gives back the engine error by kind and message', async () => {
    const db = await channel().open('e.db');
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    // The rejection is caught as a value so that both its class and its message can be checked
    // after crossing the channel.
    const refused = await db.setVersion(-1).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(RangeError);
    expect((refused as Error).message).toMatch(/non-negative/);
  });

  it('completes calls in the order they were made, each once its write is saved', async () => {
    const store = memoryStore();
    const db = await channel(store).open('o.db');
    await db.run('CREATE TABLE t (v INTEGER)');
    const done: number[] = [];
    // All four inserts are sent without waiting for one another; each notes its value on
    // completion, so the array records the order of the answers.
    await Promise.all([1, 2, 3, 4].map((v) => db.run('INSERT INTO t VALUES (?)', [v]).then(() => done.push(v))));
    expect(done).toEqual([1, 2, 3, 4]);
    // A second driver on the same store sees only saved bytes, so finding four rows proves that
    // each write was stored.
    const reopened = await nodeSqlite(store).open('o.db');
    expect(await reopened.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }, { v: 4 }]);
  });

  it('has the version with the open, and asks afresh once anything else was sent', async () => {
    // The channel is wired by hand so that a listener can note each request's op before the server
    // gets it; answers pass unrecorded.
    const { port1, port2 } = new MessageChannel();
    const asked: string[] = [];
    const served: MessageEnd = {
      onmessage: null,
      postMessage: (message) => port2.postMessage(message),
    };
    port2.onmessage = (event) => {
      asked.push((event.data as { op: string }).op);
      served.onmessage?.(event);
    };
    serveSqlite(sqlJsSqlite(async () => (await import('sql.js')).default(), memoryStore()), served);
    const db = await remoteSqlite(port1 as MessageEnd).open('v.db');
    for (const port of [port1, port2] as unknown as Array<{ unref?: () => void }>) port.unref?.();
    expect(await db.getVersion()).toBe(0);
    expect(await db.getVersion()).toBe(0);
    // Both version reads were answered from what came back with the open, so no further message
    // went out.
    expect(asked).toEqual(['open']);
    await db.transaction([{ sql: 'CREATE TABLE t (v INTEGER)' }], 3);
    expect(await db.getVersion()).toBe(3);
    await db.run('PRAGMA user_version = 4');
    expect(await db.getVersion()).toBe(4);
    expect(asked).toEqual(['open', 'transaction', 'getVersion', 'run', 'getVersion']);
  });

  it('reopens a file after closing it', async () => {
    const driver = channel();
    const first = await driver.open('r.db');
    await first.setVersion(2);
    await first.close();
    const second = await driver.open('r.db');
    // Closing drops the kept handle, so the same name gets a new one, while version 2 comes back
    // from the store.
    expect(second).not.toBe(first);
    expect(await second.getVersion()).toBe(2);
  });
});

describe('a channel whose other end stopped', () => {
  /** An end that takes every call and never answers, as a worker whose script did not load. */
  function silentEnd(): MessageEnd & { sent: unknown[] } {
    const sent: unknown[] = [];
    return { sent, onmessage: null, postMessage: (message) => void sent.push(message) };
  }

  it('fails the calls waiting and every later one, with the reason', async () => {
    const end = silentEnd();
    const remote = remoteSqlite(end);
    // Not awaited yet, since nothing will answer it; the request is nevertheless posted at once,
    // as the next check shows.
    const waiting = remote.open('w.db');
    expect(end.sent).toHaveLength(1);
    remote.fail(new Error('the database worker stopped: its script did not load'));
    await expect(waiting).rejects.toThrow('its script did not load');
    await expect(remote.open('w.db')).rejects.toThrow('its script did not load');
    // Still one message: the later open was rejected without being sent.
    expect(end.sent).toHaveLength(1);
    expect(remote.failed).toBe(true);
  });
});
