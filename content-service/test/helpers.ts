import { createHash } from 'node:crypto';
import { afterEach } from 'vitest';
import { buildServer, type Server, type ServerOptions } from '../src/main';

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
  userOf: (token: string) => string;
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
});

export async function service(options: ServerOptions = {}): Promise<TestService> {
  const lines: string[] = [];
  let offset = 0;
  const server = await buildServer({ db: ':memory:', dev: true, log: (l) => lines.push(l), clock: () => new Date(Date.now() + offset), ...options });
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
    userOf: (token) => {
      const id = server.ctx.signIns.userOf(token);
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

/** A digest of every table's rows, to show that a refused request changed nothing. */
export function digest(s: Server): string {
  const hash = createHash('sha256');
  const tables = s.ctx.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  for (const { name } of tables) {
    hash.update(`${name}\n`);
    for (const row of s.ctx.db.prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}" ORDER BY rowid`).iterate()) {
      for (const value of Object.values(row)) hash.update(Buffer.isBuffer(value) ? value : JSON.stringify(value)).update('\u0001');
      hash.update('\n');
    }
  }
  return hash.digest('hex');
}

/** A refusal: an envelope whose code is not 200, or a 4xx status with its own code in the envelope. */
export function isRefusal(status: number, json: Envelope): boolean {
  return status === 200 ? json.code !== 200 && typeof json.msg === 'string' && json.msg !== '' : status >= 400 && status < 500 && json.code === status;
}
