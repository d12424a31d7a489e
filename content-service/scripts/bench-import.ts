// Import benchmark: 3,500 law files of about 60 MB generated from the test collection's texts,
// imported by `npm run import` into a new database (files per second, peak memory, database
// size), imported again with nothing changed, then grown to 5,000 laws, which the service then
// searches and recommends one request at a time (p50 and p99).
//   npm run bench:import            (port: BENCH_SERVICE_PORT, default 8851; BENCH_KEEP=1 keeps the files)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseLawFile } from '../src/collection/law_file';
import { CATEGORY_FOLDERS } from '../src/collection/mapping';
import { start, waitFor } from '../../scripts/serve.mjs';

const PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8851);
const FIRST = 3500;
const TOTAL = 5000;
const WARM_UP = 100;
const REQUESTS = 600;
const TARGETS = { filesPerSecond: 200, peakMb: 500, rerunSeconds: 10, p99Ms: 20 };
const FIXTURES = fileURLToPath(new URL('../test/collection', import.meta.url));

/** Every article sentence and heading of the test collection, to write new laws from. */
function sentences(): { lines: string[]; headings: string[] } {
  // Both lists come out in the order the folders are read. lawFile picks from them by index alone,
  // so the same test collection gives the same laws on every call.
  const lines: string[] = [];
  const headings: string[] = [];
  const visit = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (name.endsWith('.md') && name !== '_index.md') {
        const parsed = parseLawFile(readFileSync(path, 'utf8'));
        // A file the parser refuses adds nothing and does not stop the benchmark.
        if (!parsed.ok) continue;
        for (const block of parsed.law.blocks) {
          // Paragraphs of eight characters or fewer are left out, so that articles are not built
          // from fragments. This filter applies to articles only; a free-standing paragraph is
          // kept at any length.
          if (block.kind === 'article') lines.push(...block.paragraphs.filter((p) => p.length > 8));
          else if (block.kind === 'paragraph') lines.push(block.text);
          else if (block.kind === 'heading') headings.push(block.text.replace(/^第\S+?[编章节]\u3000/, ''));
        }
      }
    }
  };
  visit(FIXTURES);
  return { lines, headings };
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
/**
 * Writes 0 to 999 in Chinese numerals; the hundreds digit is looked up in DIGITS, so larger
 * numbers do not fit. A gap in the tens needs 零, and 10 to 19 after a hundred need a leading 一: 12
 * gives 十二, 105 gives 一百零五, 115 gives 一百一十五, 120 gives 一百二十.
 */
function chinese(n: number): string {
  if (n < 10) return DIGITS[n];
  if (n < 20) return `十${n % 10 ? DIGITS[n % 10] : ''}`;
  if (n < 100) return `${DIGITS[Math.floor(n / 10)]}十${n % 10 ? DIGITS[n % 10] : ''}`;
  return `${DIGITS[Math.floor(n / 100)]}百${n % 100 === 0 ? '' : n % 100 < 10 ? `零${DIGITS[n % 10]}` : n % 100 < 20 ? `一${chinese(n % 100)}` : chinese(n % 100)}`;
}

const SUBJECTS = ['城市绿地', '公共数据', '农村电商', '志愿服务', '网约车', '共享单车', '社区普法', '香醋产业', '历史风貌', '河道管理', '物业服务', '养老服务', '食品安全', '消防安全', '校园安全', '文物保护', '水土保持', '野生动物', '道路交通', '电力设施'];
const FORMS = ['条例', '办法', '规定', '实施细则', '管理办法'];
const PLACES = [['江苏', '镇江'], ['江苏', '南京'], ['上海'], ['北京'], ['浙江', '杭州'], ['广东', '广州'], ['四川', '成都'], ['湖北', '武汉']];

/**
 * Builds law number i from i alone, with no random source, so a later call for the same i gives
 * the same path and text. The unchanged rerun and the growth step both rest on this.
 */
function lawFile(i: number, text: { lines: string[]; headings: string[] }): { path: string; body: string } {
  // Each law is dated three days after the one before: 0 is 1985-01-01, 1 is 1985-01-04. The date
  // goes into the file name and keeps paths apart where titles repeat. Working in UTC keeps the
  // machine's time zone from shifting the day.
  const date = new Date(Date.UTC(1985, 0, 1) + i * 3 * 86_400_000).toISOString().slice(0, 10);
  const [y, m, d] = date.split('-').map(Number);
  // Two laws in five are local ones, with a city in the title and a folder per place; the other
  // three go to the category folders in turn.
  const local = i % 5 < 2;
  const place = PLACES[i % PLACES.length];
  const subject = SUBJECTS[i % SUBJECTS.length];
  // The form changes only after all 20 subjects have been used: 0 to 19 take 条例, 20 to 39 take 办法.
  // Subject and form together repeat after 100 laws.
  const form = FORMS[Math.floor(i / SUBJECTS.length) % FORMS.length];
  const title = local ? `${place.at(-1)}市${subject}${form}` : `${subject}${form}`;
  const folder = local ? `地方性法规/${place.join('/')}` : CATEGORY_FOLDERS[i % CATEGORY_FOLDERS.length];
  // From 2 KB to about 32 KB, some 17 KB on average.
  const target = 2048 + ((i * 7919) % 1000) * 31;
  const out = [`# ${title}`, '', `${y}年${m}月${d}日 某某人民代表大会常务委员会第${chinese((i % 40) + 1)}次会议通过`, '', `${y}年${m}月${d}日 公告第${(i % 90) + 1}号公布`, '', '<!-- INFO END -->', ''];
  let size = 0;
  let article = 1;
  // Chapters are added until the text reaches the target. The article number lives outside this
  // loop because it runs on through the chapters instead of starting again at 1.
  for (let chapter = 1; size < target; chapter += 1) {
    out.push(`## 第${chinese(chapter)}章 ${text.headings[(i + chapter) % text.headings.length]}`, '');
    // A chapter holds at most eight articles. Size is tested here too, so the file ends with the
    // article that reaches the target, even in the middle of a chapter.
    for (let k = 0; k < 8 && size < target; k += 1, article += 1) {
      // An article gets one to three sentences. For law 0, article 1, the count is 1 + 1 % 3 = 2,
      // taken from indexes 7 and 10. The last modulo wraps round the list, which must not be
      // empty.
      const lines = [0, 1, 2].slice(0, 1 + ((i + article) % 3)).map((j) => text.lines[(i * 13 + article * 7 + j * 3) % text.lines.length]);
      out.push(`第${chinese(article)}条 ${lines[0]}`, '', ...lines.slice(1).flatMap((l) => [l, '']));
      // Counted in UTF-8 bytes, where a Chinese character usually takes three. The 12 is a flat
      // allowance per article; chapter headings and the file's head are not counted, so files come
      // out somewhat larger than the target.
      size += Buffer.byteLength(lines.join(''), 'utf8') + 12;
    }
  }
  return { path: join(folder, `${title}(${date}).md`), body: out.join('\n') };
}

/**
 * Writes laws from `from` up to but not including `to`, so the calls 0 to 3,500 and 3,500 to 5,000
 * meet without overlap and the second leaves the first files untouched.
 */
function writeFiles(dir: string, from: number, to: number): number {
  const text = sentences();
  let bytes = 0;
  for (let i = from; i < to; i += 1) {
    const file = lawFile(i, text);
    mkdirSync(join(dir, dirname(file.path)), { recursive: true });
    writeFileSync(join(dir, file.path), file.body);
    bytes += Buffer.byteLength(file.body, 'utf8');
  }
  return bytes;
}

interface Run {
  seconds: number;
  filesPerSecond: number;
  peakMb: number;
  summary: string;
}

/**
 * Runs the import as a process of its own, so its peak memory is not mixed with this script's. The
 * script path is relative, so the benchmark must be started from the repository root.
 */
function importInto(dir: string, db: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'content-service/src/import_main.ts', dir, '--db', db], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('exit', (code) => {
      const summary = out.split('\n')[0];
      // Speed and peak memory are the import's own figures, read from its first output line.
      // Without them the run fails even on exit code 0. The seconds are measured here and include
      // starting Node and tsx.
      const figures = /(\d+) files\/s, peak memory (\d+) MB/.exec(summary);
      if (code !== 0 || !figures) return reject(new Error(`import exited ${code}:\n${out}`));
      resolve({ seconds: (performance.now() - t0) / 1000, filesPerSecond: Number(figures[1]), peakMb: Number(figures[2]), summary });
    });
  });
}

/**
 * One kept-alive socket serves all requests, so the measured times do not include a new connection
 * for each call.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function post(path: string, body: object): Promise<{ code: number; count: number }> {
  // The body is turned into bytes first because content-length counts bytes, and the Chinese text
  // in it is longer in bytes than in characters.
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: PORT, path: `/regulations${path}`, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': payload.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; data?: unknown[] };
          resolve({ code: json.code, count: json.data?.length ?? 0 });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest rank on an ascending list: for 600 times and q = 0.99 the index is 594 - 1 = 593, which
 * leaves six slower requests above it.
 */
const percentile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/** Latencies of `bodies` sent in turn, one request at a time. */
async function latencies(path: string, bodies: object[]): Promise<{ p50: number; p99: number; found: number }> {
  // Warm-up answers are neither timed nor checked; a wrong code shows up in the measured loop
  // below.
  for (let i = 0; i < WARM_UP; i += 1) await post(path, bodies[i % bodies.length]);
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < REQUESTS; i += 1) {
    const t0 = performance.now();
    const answer = await post(path, bodies[i % bodies.length]);
    times.push(performance.now() - t0);
    if (answer.code !== 200) throw new Error(`${path} answered ${answer.code}`);
    found += answer.count;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), found: found / REQUESTS };
}

/**
 * A missing file counts as 0, because the write-ahead log beside the database need not exist once
 * the import has closed it.
 */
const fileSize = (path: string): number => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};

/**
 * The verdict is only printed: a missed target does not change the exit code. Rows without a
 * target pass true.
 */
function row(label: string, value: string, target: string, ok: boolean): string {
  return `${label.padEnd(44)} ${value.padStart(12)}   target ${target.padEnd(10)} ${ok ? 'ok' : 'MISSED'}`;
}

const work = mkdtempSync(join(tmpdir(), 'lexivo-bench-import-'));
const dir = join(work, 'collection');
const db = join(work, 'laws.db');
try {
  const bytes = writeFiles(dir, 0, FIRST);
  console.log(`Generated ${FIRST} files, ${(bytes / 1024 / 1024).toFixed(1)} MB, in ${dir}`);
  const first = await importInto(dir, db);
  // Taken before the later imports, so it is the size for 3,500 laws. The log is added because it
  // can hold pages not yet moved into the main file.
  const dbMb = (fileSize(db) + fileSize(`${db}-wal`)) / 1024 / 1024;
  const rerun = await importInto(dir, db);
  writeFiles(dir, FIRST, TOTAL);
  const grow = await importInto(dir, db);
  console.log(`first import: ${first.summary}\nrerun:        ${rerun.summary}\ngrown:        ${grow.summary}\n`);

  // Started after the last import, so every search and recommendation runs against the grown
  // collection.
  const service = start(process.execPath, ['--import', 'tsx', 'content-service/src/main.ts', '--db', db], { SERVICE_PORT: String(PORT) });
  try {
    await waitFor(`http://127.0.0.1:${PORT}/regulations/webSite/details.html?id=1`, service);
    // Several of these match generated text: 公告第12号 is in each law with i % 90 = 11, and 电力设施实施细则
    // is the whole title of law 79.
    const keywords = ['条例', '管理', '镇江市', '公告第12号', '城市绿地条例', '电力设施实施细则', '没有这样的法规'];
    const regions = [
      { province: '江苏省', city: '镇江市', area: '丹阳市' },
      { province: '上海市', city: '上海城区', area: '黄浦区' },
      { province: '北京市', city: '北京城区', area: '东城区' },
      { province: '广东省', city: '广州市', area: '天河区' },
    ];
    // Seven keywords on pages 1 and 3 make 14 bodies, which the 600 requests go through about 43
    // times.
    const search = await latencies('/app/regulations/search', keywords.flatMap((name) => [1, 3].map((number) => ({ name, number, ...regions[0] }))));
    const recommend = await latencies('/app/regulations/recommend', regions.map((r) => ({ type: 2, number: 1, ...r })));
    const category = await latencies('/app/regulations/typeList', [1, 2, 3, 4].map((name) => ({ name: String(name), number: 2, ...regions[0] })));

    console.log(`Figures (${FIRST} files, then ${TOTAL} laws; ${REQUESTS} requests each, one at a time):`);
    console.log(row('import: files per second', String(first.filesPerSecond), `≥ ${TARGETS.filesPerSecond}`, first.filesPerSecond >= TARGETS.filesPerSecond));
    console.log(row('import: peak memory', `${first.peakMb} MB`, `< ${TARGETS.peakMb} MB`, first.peakMb < TARGETS.peakMb));
    console.log(row('import: database size', `${dbMb.toFixed(1)} MB`, '-', true));
    console.log(row('import: whole run, process start to exit', `${first.seconds.toFixed(1)} s`, '-', true));
    console.log(row('rerun with nothing changed, start to exit', `${rerun.seconds.toFixed(1)} s`, `< ${TARGETS.rerunSeconds} s`, rerun.seconds < TARGETS.rerunSeconds));
    console.log(row(`search at ${TOTAL} laws: p50 / p99`, `${search.p50.toFixed(1)} / ${search.p99.toFixed(1)} ms`, `< ${TARGETS.p99Ms} ms`, search.p99 < TARGETS.p99Ms));
    console.log(row(`recommend at ${TOTAL} laws: p50 / p99`, `${recommend.p50.toFixed(1)} / ${recommend.p99.toFixed(1)} ms`, `< ${TARGETS.p99Ms} ms`, recommend.p99 < TARGETS.p99Ms));
    console.log(row(`category list at ${TOTAL} laws: p50 / p99`, `${category.p50.toFixed(1)} / ${category.p99.toFixed(1)} ms`, '-', true));
  } finally {
    service.kill('SIGTERM');
    agent.destroy();
  }
} finally {
  // Any non-empty value keeps the files, even 0.
  if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
}
