import { DamagedFile, type Row, type RunResult, type Sqlite, type SqliteDatabase, type SqlStatement, type SqlValue } from './sqlite_types';

/** One end of a message channel: a Worker, the worker's own global scope, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type Call =
  | { op: 'open'; name: string }
  | { op: 'run' | 'query'; name: string; sql: string; params?: readonly SqlValue[] }
  | { op: 'transaction'; name: string; statements: readonly SqlStatement[]; userVersion?: number }
  | { op: 'getVersion' | 'tables' | 'close' | 'setAside'; name: string }
  | { op: 'setVersion'; name: string; version: number };

type Request = Call & { id: number };

interface Failure {
  name: string;
  message: string;
}

type Reply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: Failure };

/** What an open answers: what an opener asks next, so that it needs no round trip. */
interface Opened {
  version: number;
  tables: string[];
}

function failureOf(error: unknown): Failure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The error as the caller would have had it from the driver itself. */
function errorOf({ name, message }: Failure): Error {
  const error =
    name === 'RangeError' ? new RangeError(message) : name === 'TypeError' ? new TypeError(message) : name === 'DamagedFile' ? new DamagedFile(message) : new Error(message);
  if (error.name !== name) error.name = name;
  return error;
}

/**
 * Answers the calls of a `remoteSqlite` on the other end with `driver`. Handles are known by their
 * file's name, as the driver keeps one per file.
 */
export function serveSqlite(driver: Sqlite, end: MessageEnd): void {
  const handles = new Map<string, SqliteDatabase>();
  const handle = (name: string): SqliteDatabase => {
    const db = handles.get(name);
    if (!db) throw new Error(`database ${name} is not open`);
    return db;
  };

  const perform = async (call: Call): Promise<unknown> => {
    switch (call.op) {
      case 'open': {
        const db = await driver.open(call.name);
        handles.set(call.name, db);
        return { version: await db.getVersion(), tables: await db.tables() } satisfies Opened;
      }
      case 'tables':
        return handle(call.name).tables();
      case 'setAside':
        handles.delete(call.name);
        return driver.setAside(call.name);
      case 'run':
        return handle(call.name).run(call.sql, call.params);
      case 'query':
        return handle(call.name).query(call.sql, call.params);
      case 'transaction':
        return handle(call.name).transaction(call.statements, call.userVersion);
      case 'getVersion':
        return handle(call.name).getVersion();
      case 'setVersion':
        return handle(call.name).setVersion(call.version);
      case 'close': {
        const db = handle(call.name);
        handles.delete(call.name);
        return db.close();
      }
    }
  };

  end.onmessage = (event: MessageEvent) => {
    const request = event.data as Request;
    perform(request).then(
      (value) => end.postMessage({ id: request.id, ok: true, value } satisfies Reply),
      (error: unknown) => end.postMessage({ id: request.id, ok: false, error: failureOf(error) } satisfies Reply),
    );
  };
}

export interface RemoteSqlite extends Sqlite {
  /** The other end can no longer answer: every call waiting, and every later one, fails with `error`. */
  fail(error: Error): void;
  readonly failed: boolean;
}

/**
 * A `Sqlite` whose engine runs on the other end of `end` (a worker). Calls are answered in the
 * order the engine finishes them; each completes only once the other end has, saved writes
 * included.
 */
export function remoteSqlite(end: MessageEnd): RemoteSqlite {
  let nextId = 1;
  let failure: Error | undefined;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const handles = new Map<string, Promise<SqliteDatabase>>();

  end.onmessage = (event: MessageEvent) => {
    const reply = event.data as Reply;
    const call = waiting.get(reply.id);
    if (!call) return;
    waiting.delete(reply.id);
    if (reply.ok) call.resolve(reply.value);
    else call.reject(errorOf(reply.error));
  };

  const send = <T>(call: Call): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (failure) throw failure;
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      end.postMessage({ ...call, id } satisfies Request);
    });

  /**
   * The open's answer carries the file's version and tables: an opener asks for them next, and
   * while nothing else has been sent on the handle they cannot have changed, so those questions
   * need no round trip (each one waits for a main thread busy with the first screen's code).
   */
  const database = (name: string, atOpen: Opened): SqliteDatabase => {
    let known: Opened | undefined = atOpen;
    const sendOn = <T>(call: Call): Promise<T> => {
      known = undefined;
      return send<T>(call);
    };
    return {
      run: (sql, params) => sendOn<RunResult>({ op: 'run', name, sql, params }),
      query: (sql, params) => sendOn<Row[]>({ op: 'query', name, sql, params }),
      transaction: (statements, userVersion) => sendOn<void>({ op: 'transaction', name, statements, userVersion }),
      getVersion: () => (known === undefined || failure ? send<number>({ op: 'getVersion', name }) : Promise.resolve(known.version)),
      tables: () => (known === undefined || failure ? send<string[]>({ op: 'tables', name }) : Promise.resolve([...known.tables])),
      setVersion: (version) => sendOn<void>({ op: 'setVersion', name, version }),
      async close() {
        handles.delete(name);
        await sendOn<void>({ op: 'close', name });
      },
    };
  };

  return {
    open(name) {
      let handle = handles.get(name);
      if (!handle) {
        handle = send<Opened>({ op: 'open', name }).then((opened) => database(name, opened));
        handles.set(name, handle);
        handle.catch(() => handles.delete(name));
      }
      return handle;
    },
    async setAside(name) {
      handles.delete(name);
      return send<string | undefined>({ op: 'setAside', name });
    },
    fail(error) {
      failure ??= error;
      for (const call of waiting.values()) call.reject(failure);
      waiting.clear();
      handles.clear();
    },
    get failed() {
      return failure !== undefined;
    },
  };
}
