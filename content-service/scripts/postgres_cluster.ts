// A throw-away PostgreSQL cluster for the tests and the benchmark: made in a temporary folder,
// started on a free port of 127.0.0.1 with settings for speed over durability, and removed with
// its data when stopped. initdb refuses to run as root, so as root the cluster belongs to the
// `postgres` user that Debian's package creates.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  port: number;
  /** The server's version number, "15.10". */
  version: string;
  /** The address of one of the cluster's databases, as its superuser. */
  url(database?: string): string;
  stop(): void;
}

/** The folder holding initdb and pg_ctl: PG_BIN, PATH, or Debian's /usr/lib/postgresql/N/bin (newest first). */
export function postgresBinaries(): string | undefined {
  const has = (dir: string): boolean => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  const fromEnv = process.env.PG_BIN;
  if (fromEnv) return has(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(':')) if (dir && has(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(debian, v, 'bin')).find(has);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** A port from PG_TEST_PORT (one, or a range "55400-55499" tried in turn), else any free one. */
async function choosePort(): Promise<number[]> {
  const setting = process.env.PG_TEST_PORT;
  if (!setting) return [await freePort()];
  const [from, to = from] = setting.split('-').map(Number);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const isRoot = (): boolean => typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program, as `postgres` when this process is root. */
function runAsOwner(program: string, args: string[]): { status: number | null; output: string } {
  const [command, full] = isRoot() ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
  const result = spawnSync(command, full, { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const SETTINGS = [
  'listen_addresses=127.0.0.1',
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_connections=500',
  'shared_buffers=128MB',
];

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb and pg_ctl on PATH or under /usr/lib/postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'lexivo-pg-'));
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const remove = (): void => rmSync(dir, { recursive: true, force: true });
  const init = runAsOwner(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '-N']);
  if (init.status !== 0) {
    remove();
    throw new Error(`initdb failed:\n${init.output}`);
  }
  let tried = '';
  for (const port of await choosePort()) {
    const options = [`-p ${port}`, `-k ${dir}`, ...SETTINGS.map((s) => `-c ${s}`)].join(' ');
    const started = runAsOwner(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', 'start']);
    if (started.status === 0) {
      let stopped = false;
      const pgCtl = join(bin, 'pg_ctl');
      const stop = (): void => {
        if (stopped) return;
        stopped = true;
        process.removeListener('exit', stop);
        runAsOwner(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
        remove();
      };
      // A run that ends without stopping it (an error, Ctrl-C) still leaves nothing behind.
      process.once('exit', stop);
      const version = /(\d+(?:\.\d+)*)/.exec(execFileSync(join(bin, 'postgres'), ['--version'], { encoding: 'utf8' }))?.[1] ?? '?';
      return {
        port,
        version,
        url: (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`,
        stop,
      };
    }
    tried += `port ${port}: ${started.output}\n`;
  }
  remove();
  throw new Error(`PostgreSQL did not start:\n${tried}`);
}
