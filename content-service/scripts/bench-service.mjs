// Service benchmark, loopback only: the service's memory after hostile WeChat sign-ins with long
// codes, and throughput and p99 latency of `search` at 50 requests in flight.
//   node content-service/scripts/bench-service.mjs      (port: BENCH_SERVICE_PORT, default 8850)
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { start, waitFor } from '../../scripts/serve.mjs';

const PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8850);
const HOSTILE_CALLS = 1000;
/**
 * The request body comes to 1,000,011 bytes: one per ASCII character of the code, plus 11 for the
 * JSON around it.
 */
const HOSTILE_CODE_CHARS = 1_000_000; // what fits under the 1 MB body limit
const HOSTILE_IN_FLIGHT = 10;
const SEARCH_IN_FLIGHT = 50;
const SEARCH_REQUESTS = 10_000;
const WARM_UP = 1000;
const DEMO = { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'lexivo123' };

/**
 * One socket per search worker. With fewer sockets than workers, requests would queue inside the
 * agent and the wait would be counted as service latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: SEARCH_IN_FLIGHT });

function post(path, body) {
  // Encoded before sending because content-length counts bytes, not characters: '法' is one
  // character but three bytes in UTF-8.
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: PORT, path: `/regulations${path}`, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': payload.length } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // Resolves whatever the HTTP status, so callers tally error answers themselves; a
        // connection or stream error rejects.
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Resident and peak memory of a process, in MB (Linux). */
function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A key absent from the status text yields NaN rather than an exception. VmHWM is the high-water
  // mark since the process began, so the peak also covers start-up and the search load.
  const mb = (key) => Math.round(Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024);
  return { rss: mb('VmRSS'), peak: mb('VmHWM') };
}

/** Runs `total` calls of `task`, `inFlight` at a time; returns each call's latency in ms. */
async function pool(total, inFlight, task) {
  const latencies = [];
  // Shared by the workers. Nothing is awaited between the test and the increment, so no two
  // workers take the same index.
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const i = next++;
      const t0 = performance.now();
      await task(i);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return latencies;
}

/**
 * Nearest-rank percentile of an ascending array: for 10,000 values and q = 0.99 the index is 9900
 * - 1 = 9899.
 */
const percentile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function searchLoad(label, body) {
  const statuses = new Map();
  const count = async () => {
    const res = await post('/app/regulations/search', body);
    const key = `${res.status}/${JSON.parse(res.body).code}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  };
  // Warm-up answers are cleared from the tally and their latencies dropped, so start-up costs stay
  // out of the figures.
  await pool(WARM_UP, SEARCH_IN_FLIGHT, count);
  statuses.clear();
  const t0 = performance.now();
  const latencies = await pool(SEARCH_REQUESTS, SEARCH_IN_FLIGHT, count);
  // Throughput uses wall time, since the latencies of 50 overlapping requests add up to far more:
  // 10,000 requests in 4 s are 2500 req/s.
  const seconds = (performance.now() - t0) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  console.log(
    `search ${label}: ${SEARCH_REQUESTS} requests, ${SEARCH_IN_FLIGHT} in flight: ${Math.round(SEARCH_REQUESTS / seconds)} req/s, ` +
      `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, answers ${JSON.stringify(Object.fromEntries(statuses))}`,
  );
}

const service = start(process.execPath, ['--import', 'tsx', 'content-service/src/main.ts', '--db', ':memory:', '--dev'], {
  SERVICE_PORT: String(PORT),
});
try {
  await waitFor(`http://127.0.0.1:${PORT}/regulations/webSite/details.html?id=1`, service);
  const pid = service.pid;
  const signIn = JSON.parse((await post('/app/login/pwLogin', DEMO)).body);
  // The second search load sends this id as userId, so a failed sign-in has to stop the run here.
  const userId = signIn.data?.id;
  if (typeof userId !== 'string') throw new Error(`demo sign-in failed: ${JSON.stringify(signIn)}`);

  await searchLoad('anonymous', { name: '法', number: 1, province: '江苏省', city: '镇江市', area: '丹阳市' });
  await searchLoad('signed in', { userId, name: '合同', number: 1, province: '江苏省', city: '镇江市', area: '丹阳市' });

  // Read after the search loads, so the growth they cause is already in the baseline.
  const before = memory(pid);
  const answers = new Map();
  // The eight-digit call number brings each code back to 1,000,000 characters and makes it
  // distinct: call 42 starts with 00000042.
  const filler = 'x'.repeat(HOSTILE_CODE_CHARS - 8);
  await pool(HOSTILE_CALLS, HOSTILE_IN_FLIGHT, async (i) => {
    const res = await post('/app/wx/wxLogin', { code: `${String(i).padStart(8, '0')}${filler}` });
    // Other statuses may carry no JSON, so they are tallied without a code, a 413 as 413/-.
    const code = res.status === 200 ? JSON.parse(res.body).code : '-';
    const key = `${res.status}/${code}`;
    answers.set(key, (answers.get(key) ?? 0) + 1);
  });
  await new Promise((r) => setTimeout(r, 2000));
  const after = memory(pid);
  console.log(
    `wxLogin: ${HOSTILE_CALLS} calls with ${HOSTILE_CODE_CHARS}-character codes, answers ${JSON.stringify(Object.fromEntries(answers))}; ` +
      `service RSS ${before.rss} MB before, ${after.rss} MB after (peak ${after.peak} MB)`,
  );
} finally {
  // Runs after a failure too, so the child process isn't left holding the port.
  agent.destroy();
  service.kill('SIGTERM');
}
