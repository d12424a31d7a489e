// What the query builder costs on the hot routes' queries, in one process: the statement run
// bare on better-sqlite3 (prepared once, and prepared on every call), the compiled query run
// through Kysely's executor (as the service runs it), and the query built and compiled by Kysely
// on every call. Medians of a few batches, µs a call.
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '../../src/db/database';
import type { PreparedQuery } from '../../src/db/prepared';
import { lawById, recommended, searchQuery } from '../../src/domain/laws';
import { newsPage } from '../../src/domain/news';
import { REGION } from './routes';

export interface BuilderCost {
  name: string;
  bare: number;
  /** The bare statement, prepared again for every call. */
  preparedEachCall: number;
  compiled: number;
  builtEachCall: number;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function time(calls: number, run: () => unknown): Promise<number> {
  const batches: number[] = [];
  for (let b = 0; b < 7; b += 1) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i += 1) await run();
    batches.push(((performance.now() - t0) * 1000) / calls);
  }
  return median(batches);
}

export async function builderCost(file: string): Promise<BuilderCost[]> {
  const db: Db = await openDatabase(file);
  const raw = new Database(file, { readonly: true });
  const search = searchQuery(db, { keyword: '' }, false);
  const cases: Array<[string, PreparedQuery<never, unknown>, object]> = [
    ['recommend', recommended as never, { ...REGION, limit: 10, offset: 0 }],
    ['search 合同', search as never, { ...REGION, classifyOne: 0, classifyTwo: 0, business: '', keyword: '合同', limit: 10, offset: 0 }],
    ['news list', newsPage as never, { ...REGION, categoryId: 1, limit: 10, offset: 0 }],
    ['law detail', lawById as never, { id: 9 }],
  ];
  const out: BuilderCost[] = [];
  try {
    for (const [name, query, params] of cases) {
      const statement = raw.prepare(query.compiled(db).sql);
      const values = query.values(db, params as never);
      const bare = await time(300, () => statement.all(values));
      const compiled = await time(300, () => query(db, params as never));
      const preparedEachCall = await time(300, () => raw.prepare(query.compiled(db).sql).all(values));
      const builtEachCall = await time(300, () => query.fresh(db, params as never));
      out.push({ name, bare, preparedEachCall, compiled, builtEachCall });
    }
  } finally {
    raw.close();
    await db.close();
  }
  return out;
}
