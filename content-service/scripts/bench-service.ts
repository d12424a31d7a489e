// Service benchmark, loopback only. Side by side, 50 connections, rounds alternated so that the
// machine's other load falls on every target alike, medians of the rounds:
//   1. On SQLite, the hot routes of the service against two floors serving the same answers: a
//      plain node:http server running the service's SQL on better-sqlite3, and bare Fastify
//      routes answering from memory.
//   2. On PostgreSQL (when installed; a throw-away cluster), one instance against two.
//   3. What the query builder costs on those routes' queries, in one process.
//   4. The load figure (10,000 searches at 50 in flight) and the memory after 1,000 hostile
//      WeChat sign-ins with codes of a million characters.
// The load comes from autocannon in processes of its own.
//   npm run bench:service   (ports from BENCH_SERVICE_PORT, default 8850, and the next five;
//                            BENCH_ROUNDS, default 5; BENCH_SECONDS a run, default 3;
//                            BENCH_ONLY=sqlite or postgres for one part alone)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { postgresBinaries, startCluster } from './postgres_cluster';
import { builderCost } from './bench/builder_cost';
import { HOT_ROUTES, type HotRoute } from './bench/routes';

const BASE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8850);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 50;
const ONLY = process.env.BENCH_ONLY;
/**
 * Two folders up from this script is the repository root. Children run there, so their relative
 * script paths resolve wherever the benchmark was started.
 */
const ROOT = new URL('../..', import.meta.url).pathname;
const bin = (name: string): string => join(ROOT, 'node_modules/.bin', name);

interface Process {
  child: ChildProcess;
  output: () => string;
}

/** Starts a program and waits for `ready` in what it prints; the rest of its output is dropped. */
function launch(command: string, args: string[], ready: RegExp, env: Record<string, string> = {}): Promise<Process> {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  // Collects stdout and stderr together until the program is ready, and is quoted in the error if
  // it never gets that far.
  let head = '';
  return new Promise((resolve, reject) => {
    let started = false;
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start:\n${head}`)), 90_000);
    const take = (chunk: Buffer): void => {
      // The listeners stay attached after the start on purpose: they keep emptying the pipes,
      // which would otherwise fill up and block a child that goes on printing.
      if (started) return;
      head += chunk.toString();
      // The whole text so far is tested, not the chunk, because the ready message may arrive split
      // in two.
      if (ready.test(head)) {
        started = true;
        clearTimeout(timer);
        resolve({ child, output: () => head });
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.on('exit', (code) => {
      // Only an exit before readiness is an error here; a later one is the normal end after the
      // kill signal.
      if (!started) reject(new Error(`${args.join(' ')} stopped (${code}):\n${head}`));
    });
  });
}

const service = (db: string, port: number, extra: Record<string, string> = {}): Promise<Process> =>
  launch(process.execPath, ['--import', 'tsx', 'content-service/src/main.ts', '--db', db], /listening on/, { SERVICE_PORT: String(port), ...extra });

async function post(port: number, path: string, body: unknown): Promise<{ status: number; json: { code: number; msg: string; data?: unknown } }> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data?: unknown } };
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  total: number;
}

/** One autocannon run in a process of its own: `-d` seconds, or `-a` requests. */
function autocannon(port: number, route: HotRoute, connections: number, limit: { seconds: number } | { amount: number }): Promise<Load> {
  const args = ['-c', String(connections), '-m', 'POST', '-H', 'content-type=application/json', '-b', JSON.stringify(route.body), '--json', '-w', '2'];
  // A timed run is preceded by a one-second warm-up with the same number of connections, whose
  // requests are not in the result. A run by request count has none.
  if ('seconds' in limit) args.push('-d', String(limit.seconds), '-W', '[', '-c', String(connections), '-d', '1', ']');
  else args.push('-a', String(limit.amount));
  args.push(`http://127.0.0.1:${port}${route.path}`);
  return new Promise((resolve, reject) => {
    const child = spawn(bin('autocannon'), args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => {
      // The exit code is not tested by itself. Output that does not parse, such as none at all,
      // rejects the promise, and the code then appears in the message.
      try {
        // A warm-up prints its own result first.
        const r = JSON.parse(out.trim().split('\n').at(-1) ?? '') as { requests: { total: number }; duration: number; latency: { p50: number; p99: number }; errors: number; non2xx: number; timeouts: number };
        // The rate is worked out from the totals: 30,000 requests in 3 seconds give 10,000 a
        // second.
        resolve({ rps: r.requests.total / r.duration, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts, non2xx: r.non2xx, total: r.requests.total });
      } catch {
        reject(new Error(`autocannon exited ${code}: ${err.slice(-500)} ${out.slice(0, 300)}`));
      }
    });
  });
}

/** Several loads at once (two instances, or two halves of the connections); their sum. */
async function together(loads: Array<Promise<Load>>): Promise<Load> {
  const all = await Promise.all(loads);
  const sum = (f: (l: Load) => number): number => all.reduce((n, l) => n + f(l), 0);
  // Rates and counts add up because the loads run at the same time. Percentiles do not, so the
  // larger one is taken: the percentile of all requests together cannot lie above it.
  return { rps: sum((l) => l.rps), p50: Math.max(...all.map((l) => l.p50)), p99: Math.max(...all.map((l) => l.p99)), errors: sum((l) => l.errors), non2xx: sum((l) => l.non2xx), total: sum((l) => l.total) };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the mean of the middle
 * two: 1, 2, 3, 4 gives 2.5.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Runs every target on every route, ROUNDS times, the order of the targets turning one step each
 * round; the median req/s of each, and every error seen.
 */
async function alternated(targets: Record<string, (route: HotRoute) => Promise<Load>>): Promise<Map<string, Map<string, number>>> {
  const names = Object.keys(targets);
  // Route name to target name to one rate per round. The inner lists are filled in place and
  // reduced to medians at the end.
  const runs = new Map(HOT_ROUTES.map((r) => [r.name, new Map(names.map((n) => [n, [] as number[]]))]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const route of HOT_ROUTES) {
      for (let k = 0; k < names.length; k += 1) {
        // With three targets the first round runs 0, 1, 2, the second 1, 2, 0 and the third 2, 0,
        // 1, so no target always goes first or always follows the same pause.
        const name = names[(round + k) % names.length];
        // Awaited one by one: two targets under load at once would compete for the processor and
        // spoil both figures.
        const load = await targets[name](route);
        // One failed answer ends the whole benchmark, since errors can be quicker to send than
        // real answers and would lift the rate.
        if (load.errors > 0 || load.non2xx > 0) throw new Error(`${name} on ${route.name}: ${load.errors} errors, ${load.non2xx} answers not 2xx`);
        runs.get(route.name)?.get(name)?.push(load.rps);
      }
    }
    process.stderr.write(`round ${round + 1} of ${ROUNDS} done\n`);
  }
  return new Map([...runs].map(([route, byName]) => [route, new Map([...byName].map(([n, xs]) => [n, median(xs)]))]));
}

const fmt = (n: number): string => Math.round(n).toLocaleString('en-US');

/**
 * Column and ratio names must be the target names given to alternated; an unknown name prints NaN
 * instead of failing. Ratios are taken from the unrounded medians.
 */
function table(title: string, medians: Map<string, Map<string, number>>, columns: string[], ratios: Array<[string, string]>): void {
  console.log(`\n${title}`);
  console.log(`| route | ${columns.join(' | ')} | ${ratios.map(([a, b]) => `${a} / ${b}`).join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---:').join('|')}|${ratios.map(() => '---:').join('|')}|`);
  for (const [route, byName] of medians) {
    const values = columns.map((c) => fmt(byName.get(c) ?? NaN));
    const rs = ratios.map(([a, b]) => ((byName.get(a) ?? NaN) / (byName.get(b) ?? NaN)).toFixed(2));
    console.log(`| ${route} | ${values.join(' | ')} | ${rs.join(' | ')} |`);
  }
}

/** The answers of the hot routes, each checked to be a success. */
async function answers(port: number): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const route of HOT_ROUTES) {
    const { status, json } = await post(port, route.path, route.body);
    // Both codes are checked because the service reports its own result code inside the JSON,
    // apart from the HTTP status.
    if (status !== 200 || json.code !== 200) throw new Error(`${route.name}: ${status} ${JSON.stringify(json).slice(0, 200)}`);
    // Keyed by path, since the Fastify floor registers each key as a route.
    out[route.path] = json;
  }
  return out;
}

/** Resident and peak memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // Reads one line of the status text, in kB: 204800 kB gives 200. A key that is not there gives
  // NaN.
  const mb = (key: string): number => Math.round(Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024);
  // VmHWM is the highest resident size since the process started, so the peak also covers the load
  // runs made before the sign-ins.
  return { rss: mb('VmRSS'), peak: mb('VmHWM') };
}

async function hostileWechat(port: number, pid: number): Promise<void> {
  const before = memory(pid);
  const tally = new Map<string, number>();
  // Eight characters are left for the number put in front, which makes each code exactly 1,000,000
  // characters long and different from the others.
  const filler = 'x'.repeat(1_000_000 - 8);
  let next = 0;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (next < 1000) {
        // The ten workers share this counter. Nothing is awaited between the test and the
        // increment, so each number is handed out once and the calls add up to exactly 1,000.
        const i = next++;
        const res = await fetch(`http://127.0.0.1:${port}/regulations/app/wx/wxLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: `${String(i).padStart(8, '0')}${filler}` }) });
        // Groups answers by HTTP status and, for a 200, the code in the JSON; others get a dash.
        // Their body is read all the same, so that the connection is not left with unread data.
        const key = `${res.status}/${res.status === 200 ? ((await res.json()) as { code: number }).code : (await res.text(), '-')}`;
        tally.set(key, (tally.get(key) ?? 0) + 1);
      }
    }),
  );
  await new Promise((r) => setTimeout(r, 2000));
  const after = memory(pid);
  console.log(`\nwxLogin: 1000 calls with 1000000-character codes, answers ${JSON.stringify(Object.fromEntries(tally))}; service RSS ${before.rss} MB before, ${after.rss} MB after (peak ${after.peak} MB)`);
}

async function onSqlite(dir: string): Promise<void> {
  const file = join(dir, 'bench.db');
  const [servicePort, plainPort, fastifyPort] = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
  const running: Process[] = [];
  try {
    // The service must come first: its answers are what the Fastify floor replays and what the
    // plain floor is compared with. It also has to stay first in `running`, where its pid is
    // looked up later.
    running.push(await service(file, servicePort));
    const served = await answers(servicePort);
    const answersFile = join(dir, 'answers.json');
    writeFileSync(answersFile, JSON.stringify(served));
    running.push(await launch(process.execPath, ['--import', 'tsx', 'content-service/scripts/bench/floor_plain.ts', file, String(plainPort)], /listening/));
    running.push(await launch(process.execPath, ['--import', 'tsx', 'content-service/scripts/bench/floor_fastify.ts', answersFile, String(fastifyPort)], /listening/));
    // The plain floor must answer what the service answers, addresses aside.
    const plain = await answers(plainPort);
    for (const route of HOT_ROUTES) {
      // Answers can contain links built from the address asked, which differ by port alone.
      // Putting HOST in their place leaves the content. The comparison is of JSON text, so the
      // order of keys counts too.
      const same = (json: unknown, port: number): string => JSON.stringify(json).replaceAll(`127.0.0.1:${port}`, 'HOST');
      if (same(plain[route.path], plainPort) !== same(served[route.path], servicePort)) throw new Error(`the plain floor answers ${route.name} otherwise than the service`);
    }
    const medians = await alternated({
      service: (route) => autocannon(servicePort, route, CONNECTIONS, { seconds: SECONDS }),
      'plain http + SQLite': (route) => autocannon(plainPort, route, CONNECTIONS, { seconds: SECONDS }),
      'Fastify from memory': (route) => autocannon(fastifyPort, route, CONNECTIONS, { seconds: SECONDS }),
    });
    table(`SQLite, req/s at ${CONNECTIONS} connections, medians of ${ROUNDS} alternated rounds of ${SECONDS} s (${availableParallelism()} cores)`, medians, ['service', 'plain http + SQLite', 'Fastify from memory'], [
      ['service', 'plain http + SQLite'],
      ['service', 'Fastify from memory'],
    ]);

    console.log('\nThe query builder on the hot queries, one process, µs a call (the route\'s whole request is several times as long):');
    console.log('| query | statement | statement prepared each call | compiled once, through Kysely | built and compiled each call |');
    console.log('|---|---:|---:|---:|---:|');
    for (const c of await builderCost(file)) console.log(`| ${c.name} | ${c.bare.toFixed(1)} | ${c.preparedEachCall.toFixed(1)} | ${c.compiled.toFixed(1)} | ${c.builtEachCall.toFixed(1)} |`);

    // Picked by position: the second entry of HOT_ROUTES has to remain the search, as the printed
    // line speaks of searches.
    const search = HOT_ROUTES[1];
    // No warm-up is needed here, as the same service process has just been through all the
    // alternated rounds.
    const load = await autocannon(servicePort, search, CONNECTIONS, { amount: 10_000 });
    console.log(`\nload: ${fmt(load.total)} searches at ${CONNECTIONS} in flight: ${fmt(load.rps)} req/s, p50 ${load.p50} ms, p99 ${load.p99} ms, ${load.errors} errors, ${load.non2xx} answers not 2xx`);
    const { pid } = running[0].child;
    // Comes last because its huge requests affect the service's memory, and no speed is measured
    // afterwards.
    if (pid !== undefined) await hostileWechat(servicePort, pid);
  } finally {
    // Stops whatever had started, also when a later launch or the comparison failed.
    for (const p of running) p.child.kill('SIGTERM');
  }
}

async function onPostgres(): Promise<void> {
  if (!postgresBinaries()) {
    console.log('\nPostgreSQL: not installed, left out (apt-get install postgresql)');
    return;
  }
  const cluster = await startCluster();
  const running: Process[] = [];
  try {
    // A database has to be created from a connection to another one, so this client uses the
    // cluster's default URL and is closed before the instances start.
    const admin = new pg.Client(cluster.url());
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const url = cluster.url('bench');
    const [a, b] = [BASE_PORT + 3, BASE_PORT + 4];
    // Each start is awaited, so the first instance is already listening when the second opens the
    // same database.
    running.push(await service(url, a));
    running.push(await service(url, b));
    await answers(a);
    await answers(b);
    // 25 connections for each load process. CONNECTIONS must stay even, because autocannon is
    // given this as a whole number.
    const half = CONNECTIONS / 2;
    // Both targets use two load processes of 25 connections, even where both aim at one instance.
    // The load side is then equal, and only the number of instances differs.
    const medians = await alternated({
      'one instance': (route) => together([autocannon(a, route, half, { seconds: SECONDS }), autocannon(a, route, half, { seconds: SECONDS })]),
      'two instances': (route) => together([autocannon(a, route, half, { seconds: SECONDS }), autocannon(b, route, half, { seconds: SECONDS })]),
    });
    table(
      `PostgreSQL ${cluster.version} on this machine, req/s at ${CONNECTIONS} connections in all, medians of ${ROUNDS} alternated rounds of ${SECONDS} s (${availableParallelism()} cores)`,
      medians,
      ['one instance', 'two instances'],
      [['two instances', 'one instance']],
    );
  } finally {
    for (const p of running) p.child.kill('SIGTERM');
    // Gives the instances half a second to act on the signal and let go of their connections
    // before the database server goes away.
    await new Promise((r) => setTimeout(r, 500));
    cluster.stop();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'lexivo-bench-'));
try {
  // Each part is skipped only when the other is named, so an unset or unknown BENCH_ONLY runs
  // both.
  if (ONLY !== 'postgres') await onSqlite(dir);
  if (ONLY !== 'sqlite') await onPostgres();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
