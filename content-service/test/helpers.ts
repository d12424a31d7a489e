import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';
import { STATE_TABLES } from '../src/db/tables';
import { buildServer, type Server, type ServerOptions } from '../src/main';
import { EMPTY_TEMPLATE, SEEDED_TEMPLATE } from './pg_templates';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away cluster's address without a database name, when the tests run on PostgreSQL. */
    postgres: string;
  }
}

/** The driver the service's tests run on: SQLite, or PostgreSQL in the project that starts a cluster. */
export const DRIVER: 'sqlite' | 'postgres' = process.env.LEXIVO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';


let admin: pg.Client | undefined;
const made: string[] = [];
const madeForFile: string[] = [];
let count = 0;
let scratch: string | undefined;

async function adminClient(): Promise<pg.Client> {
  if (!admin) {
    const client = new pg.Client(`${inject('postgres')}postgres`);
    await client.connect();
    admin = client;
  }
  return admin;
}

/**
 * A new database of the driver under test: on SQLite ":memory:" or, with `file`, a file of its
 * own; on PostgreSQL a database of its own, made from a template (the demo content already in it
 * when `seeded`). Each is removed after the test.
 */
export async function freshLocation(options: { seeded?: boolean; file?: boolean; forAllTests?: boolean } = {}): Promise<string> {
  count += 1;
  if (DRIVER === 'sqlite') {
    if (!options.file) return ':memory:';
    scratch ??= mkdtempSync(join(tmpdir(), 'lexivo-test-db-'));
    return join(scratch, `content-${count}.db`);
  }
  const name = `t_${process.pid}_${count}`;
  await (await adminClient()).query(`CREATE DATABASE ${name} TEMPLATE ${options.seeded ? SEEDED_TEMPLATE : EMPTY_TEMPLATE}`);
  (options.forAllTests ? madeForFile : made).push(name);
  return `${inject('postgres')}${name}`;
}

/** A database of the driver under test, opened (schema only); closed and removed after the test. */
export async function openTestDb(): Promise<Db> {
  const db = await openDatabase(await freshLocation(), { poolSize: 4 });
  openDbs.push(db);
  return db;
}

const openDbs: Db[] = [];

export const DEMO = { phone: '13800138000', password: 'lexivo123' };

export interface Envelope {
  msg: string;
  code: number;
  data?: unknown;
}

export interface TestService extends Server {
  lines: string[];
  /** Moves the service's clock on (unless the test gave a clock of its own). */
  advance: (ms: number) => void;
  /** The internal id of the user a sign-in token names. */
  userOf: (token: string) => Promise<string>;
  /** POSTs a JSON body to an operation under /regulations and returns the parsed answer. */
  post: (path: string, body?: object, headers?: Record<string, string>) => Promise<{ status: number; json: Envelope }>;
  /** Signs in and returns the id the app holds: the sign-in's token. */
  signIn: (phone?: string, password?: string) => Promise<string>;
  /** The code the last SMS carried, read through the dev route. */
  lastCode: (phone: string) => Promise<string>;
}

const open: Server[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.app.close()));
  await Promise.all(openDbs.splice(0).map((db) => db.close()));
  if (admin) for (const name of made.splice(0)) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
});

afterAll(async () => {
  if (admin) for (const name of madeForFile.splice(0)) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin?.end();
  admin = undefined;
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = undefined;
});

export async function service(options: ServerOptions = {}): Promise<TestService> {
  const lines: string[] = [];
  let offset = 0;
  const db = options.db ?? (await freshLocation({ seeded: options.demo === undefined }));
  const server = await buildServer({ dev: true, log: (l) => lines.push(l), clock: () => new Date(Date.now() + offset), poolSize: 4, ...options, db });
  open.push(server);
  const post: TestService['post'] = async (path, body = {}, headers = {}) => {
    const res = await server.app.inject({ method: 'POST', url: `/regulations${path}`, payload: body, headers });
    return { status: res.statusCode, json: res.json<Envelope>() };
  };
  return {
    ...server,
    lines,
    advance: (ms) => {
      offset += ms;
    },
    userOf: async (token) => {
      const id = await server.ctx.signIns.userOf(token);
      if (id === undefined) throw new Error('no live sign-in');
      return id;
    },
    post,
    signIn: async (phone = DEMO.phone, password = DEMO.password) => {
      const { json } = await post('/app/login/pwLogin', { phone, password });
      if (json.code !== 200) throw new Error(`sign-in failed: ${json.msg}`);
      return (json.data as { id: string }).id;
    },
    lastCode: async (phone) => {
      const res = await server.app.inject({ method: 'GET', url: `/dev/sms/last?phone=${phone}` });
      return res.json<{ code: string }>().code;
    },
  };
}

export function list<T = Record<string, unknown>>(json: Envelope): T[] {
  if (!Array.isArray(json.data)) throw new Error(`no list in ${JSON.stringify(json).slice(0, 200)}`);
  return json.data as T[];
}

export function record<T = Record<string, unknown>>(json: Envelope): T {
  if (json.data === null || typeof json.data !== 'object' || Array.isArray(json.data)) throw new Error(`no record in ${JSON.stringify(json).slice(0, 200)}`);
  return json.data as T;
}

/** Asserts the JSON type of each key that is present: 's' string, 'i' integer, 'n' null allowed string. */
export function types(value: Record<string, unknown>, expected: Record<string, 's' | 'i' | 'sn'>): string[] {
  return Object.entries(expected).flatMap(([key, kind]) => {
    const v = value[key];
    const okay = kind === 'i' ? Number.isInteger(v) : kind === 's' ? typeof v === 'string' : typeof v === 'string' || v === null;
    return okay ? [] : [`${key}: ${JSON.stringify(v)}`];
  });
}

export function multipart(field: string, filename: string, bytes: Buffer, mime = 'application/octet-stream'): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lexivo-test-boundary';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A tiny valid PNG (1×1). */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Runs SQL with `?` for each parameter on either driver; the rows it answers. */
export async function rows<T = Record<string, unknown>>(db: Db, text: string, ...params: unknown[]): Promise<T[]> {
  const parts = text.split('?');
  const strings = Object.assign([...parts], { raw: [...parts] }) as unknown as TemplateStringsArray;
  return (await sql<T>(strings, ...params).execute(db.k)).rows;
}

/** The one number a query such as `SELECT COUNT(*) AS n …` answers. */
export async function scalar(db: Db, text: string, ...params: unknown[]): Promise<number> {
  const [row] = await rows<{ n: number | string }>(db, text, ...params);
  return Number(row?.n);
}

/** SQL for 16 random hex digits, for rows a test writes directly. */
export const randomHex16 = (db: Db): string => (db.dialect === 'postgres' ? 'substr(md5(random()::text), 1, 16)' : 'lower(hex(randomblob(8)))');

/**
 * Makes a write fail from inside the database, on either driver: a trigger raising `message`
 * (as an input the database refuses, when `code` is "input") before `event` on `table`, only for
 * rows whose `column` is `value` when given.
 */
export async function failOn(db: Db, trigger: { name: string; table: string; event: string; message: string; code?: 'input'; when?: { column: string; value: string } }): Promise<void> {
  const { name, table, event, message, when } = trigger;
  if (db.dialect === 'postgres') {
    const condition = when ? `NEW.${when.column} = '${when.value}'` : 'true';
    const errcode = trigger.code === 'input' ? " USING ERRCODE = '54000'" : '';
    await sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger AS $$ BEGIN IF ${condition} THEN RAISE EXCEPTION '${message}'${errcode}; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`).execute(db.k);
    await sql.raw(`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db.k);
  } else {
    const condition = when ? ` WHEN NEW.${when.column} = '${when.value}'` : '';
    await sql.raw(`CREATE TRIGGER ${name} BEFORE ${event} ON ${table}${condition} BEGIN SELECT RAISE(ABORT, '${message}'); END`).execute(db.k);
  }
}

export async function dropFailure(db: Db, name: string, table: string): Promise<void> {
  await sql.raw(db.dialect === 'postgres' ? `DROP TRIGGER ${name} ON ${table}` : `DROP TRIGGER ${name}`).execute(db.k);
}

async function contentTables(db: Db): Promise<string[]> {
  const listed =
    db.dialect === 'postgres'
      ? await rows<{ name: string }>(db, "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name")
      : await rows<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  // The limits' counters and the codes count whatever the request's outcome: they are not content.
  return listed.map((t) => t.name).filter((name) => !(STATE_TABLES as readonly string[]).includes(name));
}

/** A digest of every content table's rows, to show that a refused request changed nothing. */
export async function digest(s: Server): Promise<string> {
  const hash = createHash('sha256');
  for (const name of await contentTables(s.ctx.db)) {
    hash.update(`${name}\n`);
    const lines = (await rows(s.ctx.db, `SELECT * FROM ${name}`)).map((row) =>
      Object.values(row)
        .map((value) => (Buffer.isBuffer(value) ? value.toString('hex') : JSON.stringify(value)))
        .join('\u0001'),
    );
    for (const line of lines.sort()) hash.update(line).update('\n');
  }
  return hash.digest('hex');
}

/** Sends a request the service must refuse and checks that it changed no table. */
export async function expectRefusedUnchanged(s: TestService, send: () => Promise<{ status: number; json: Envelope }>): Promise<Envelope> {
  const before = await digest(s);
  const { status, json } = await send();
  expect(isRefusal(status, json), `${status} ${JSON.stringify(json).slice(0, 200)}`).toBe(true);
  expect(await digest(s)).toBe(before);
  return json;
}

/** A refusal: an envelope whose code is not 200, or a 4xx status with its own code in the envelope. */
export function isRefusal(status: number, json: Envelope): boolean {
  return status === 200 ? json.code !== 200 && typeof json.msg === 'string' && json.msg !== '' : status >= 400 && status < 500 && json.code === status;
}
