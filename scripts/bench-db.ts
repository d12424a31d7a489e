/**
 * The library's operations on a full database: 10,000 downloads over 20 folders, sql.js in Node
 * (memory only, so persisting is not counted), median of 50 runs each, with and without the
 * law_list indexes; then the full-text index (bench_fulltext.ts). Usage: npm run bench:db
 */
import { performance } from 'node:perf_hooks';
import { DownloadDao } from '../src/common/dao/download_dao';
import { FolderDomain } from '../src/common/dao/folder_domain';
import { LawDomain } from '../src/common/dao/law_domain';
import { creationStep, DATABASE_NAME } from '../src/common/dao/law_schema';
import { memoryStore, nodeSqlite } from '../src/common/platform/sqlite_node';
import { benchFulltext } from './bench_fulltext';

const LAWS = 10_000;
const FOLDERS = 20;
const RUNS = 50;

// Candidates for the library's schema; the library ships them only if these figures call for them.
const INDEXES = [
  { name: 'law_list_lawId', sql: 'CREATE INDEX IF NOT EXISTS law_list_lawId ON law_list (lawId)' },
  { name: 'law_list_finalRow', sql: 'CREATE INDEX IF NOT EXISTS law_list_finalRow ON law_list (finalRow)' },
];

// Deterministic, so that two runs of the script measure the same work.
let seed = 12345;
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(run: () => Promise<unknown>): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

type Operation = [name: string, run: () => Promise<unknown>];

function operations(dao: DownloadDao): Operation[] {
  return [
    ['getAllFolderNames', () => dao.getAllFolderNames()],
    ['getAllLawDomain', () => dao.getAllLawDomain()],
    ['getAllLawDomainByFolderId', () => dao.getAllLawDomainByFolderId(1 + random(FOLDERS))],
    ['getLawDomainByName', () => dao.getLawDomainByName(`第${random(100)}`)],
    ['getLawDomainByLawId', () => dao.getLawDomainByLawId(100_000 + random(LAWS))],
    ['updateReadStateById', () => dao.updateReadStateById(100_000 + random(LAWS))],
    ['updateFolderNameById', () => dao.updateFolderNameById(1 + random(FOLDERS), `文件夹${random(1000)}`)],
    ['insert', () => dao.insert(law(200_000 + random(LAWS)))],
  ];
}

function law(lawId: number): LawDomain {
  return new LawDomain(
    undefined,
    String(lawId),
    `http://127.0.0.1/img/${lawId}.png`,
    `中华人民共和国某某管理条例第${lawId % 1000}号`,
    '未读',
    '行政法规',
    `国务院令第${lawId % 800}号`,
    `/data/user/0/app/files/${lawId}.pdf`,
    `/${lawId}.pdf`,
    String(1 + (lawId % FOLDERS)),
  );
}

async function main(): Promise<void> {
  const realDebug = console.debug;
  console.debug = () => undefined; // the operations' own debug lines would be most of the time

  const driver = nodeSqlite();
  const dao = new DownloadDao(driver);
  await dao.initDB();
  for (let i = 2; i <= FOLDERS; i++) await dao.insertFolderDomain(new FolderDomain(undefined, `文件夹${i}`));
  const filled = performance.now();
  for (let i = 0; i < LAWS; i++) await dao.insert(law(100_000 + i));
  const fillMs = performance.now() - filled;
  // The same handle the library uses: the driver keeps one per file.
  const raw = await driver.open(DATABASE_NAME);

  const shipped = new Set(
    (await raw.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'law_list'")).map((r) => r.name),
  );
  const results = new Map<string, { with: number; without: number }>();

  for (const config of ['without', 'with'] as const) {
    for (const index of INDEXES) await raw.run(config === 'with' ? index.sql : `DROP INDEX IF EXISTS ${index.name}`);
    for (const [name, run] of operations(dao)) {
      const entry = results.get(name) ?? { with: 0, without: 0 };
      entry[config] = await measure(run);
      results.set(name, entry);
    }
  }

  // In the browser every write also saves the whole file; measured here on a copy kept in a store.
  const store = memoryStore();
  const copy = await nodeSqlite(store).open('copy.db');
  const columns = Object.keys(law(0).toMap());
  const insertSql = `INSERT INTO law_list (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const rows = Array.from({ length: LAWS }, (_, i) => ({ sql: insertSql, params: Object.values(law(100_000 + i).toMap()) }));
  await copy.transaction([...creationStep(), ...rows], 2);
  const savedWrite = await measure(() => copy.run('UPDATE folder_list SET title = ? WHERE id = 1', [`默认${random(10)}`]));
  const fileBytes = store.files.get('copy.db')?.length ?? 0;

  console.debug = realDebug;
  console.log(`${LAWS} downloads in ${FOLDERS} folders (filled in ${(fillMs / 1000).toFixed(1)} s); median of ${RUNS} runs, ms`);
  console.log(`indexes created by the library: ${[...shipped].join(', ') || 'none'}`);
  console.log(`${'operation'.padEnd(28)}${'with indexes'.padStart(14)}${'without'.padStart(10)}`);
  for (const [name, r] of results) {
    console.log(`${name.padEnd(28)}${r.with.toFixed(3).padStart(14)}${r.without.toFixed(3).padStart(10)}`);
  }
  console.log(`one write with the file saved (${(fileBytes / 2 ** 20).toFixed(1)} MiB, without indexes): ${savedWrite.toFixed(3)} ms`);

  console.debug = () => undefined;
  await benchFulltext();
  console.debug = realDebug;
}

await main();
