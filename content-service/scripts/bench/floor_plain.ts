// The plain floor: a node:http server that runs the service's own SQL for the hot routes on
// better-sqlite3, statements prepared once, and answers the same JSON. No framework, no query
// builder at run time: what is left between it and the service is what the service adds.
//   tsx floor_plain.ts DB_FILE PORT
import http from 'node:http';
import Database from 'better-sqlite3';
import { openDatabase } from '../../src/db/database';
import type { PreparedQuery } from '../../src/db/prepared';
import { lawDocument } from '../../src/domain/documents';
import { homeLawModel, lawBodyHtml, lawById, lawDetailFields, recommended, searchQuery, type LawListRow, type LawWithText } from '../../src/domain/laws';
import { newsListModel, newsPage, type NewsListRow } from '../../src/domain/news';
import { normaliseCity, type Region } from '../../src/domain/region';

const [file, portText] = process.argv.slice(2);
/**
 * Supplies only the SQL text and the parameter values; the rows of the hot routes are read through
 * `raw`.
 */
const compiler = await openDatabase(file);
const raw = new Database(file, { readonly: true });

/**
 * Prepares once, at start-up, and returns a function that only binds and runs. The values are
 * worked out per call by the query itself, so they fit the placeholders of its SQL.
 */
function statement<P, R>(query: PreparedQuery<P, R>): (params: P) => R[] {
  const prepared = raw.prepare(query.compiled(compiler).sql);
  return (params) => prepared.all(query.values(compiler, params)) as R[];
}

/**
 * Strings are trimmed and numbers written out; anything else, a missing field included, becomes
 * the empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const regionOf = (b: Record<string, unknown>): Region => ({ province: text(b.province), city: normaliseCity(text(b.city)), area: text(b.area) });
/**
 * Pages hold ten rows and count from 1: page 3 gives offset 20. A missing, zero or non-numeric
 * page counts as page 1.
 */
const window = (b: Record<string, unknown>): { limit: number; offset: number } => ({ limit: 10, offset: ((Number(b.number) || 1) - 1) * 10 });

const recommend = statement(recommended);
/**
 * The SQL is fixed here with an empty keyword; the word searched for arrives as a parameter on
 * each call.
 */
const search = statement(searchQuery(compiler, { keyword: '' }, false));
const news = statement(newsPage);
const law = statement(lawById);

type Handler = (b: Record<string, unknown>, origin: string) => unknown;
const ROUTES: Record<string, Handler> = {
  '/regulations/app/regulations/recommend': (b, origin) => recommend({ ...regionOf(b), ...window(b) }).map((r: LawListRow) => homeLawModel(r, origin)),
  '/regulations/app/regulations/search': (b, origin) =>
    search({ ...regionOf(b), classifyOne: 0, classifyTwo: 0, business: '', keyword: text(b.name), ...window(b) }).map((r: LawListRow) => homeLawModel(r, origin)),
  '/regulations/app/information/informationList': (b, origin) =>
    news({ ...regionOf(b), categoryId: Number(b.state), ...window(b) }).map((r) => newsListModel(r as NewsListRow, origin)),
  '/regulations/app/regulations/regulationsDetails': (b, origin) => {
    // An unknown id leaves no row, and reading its doc_size then throws, which the server below
    // turns into a 500.
    const row = law({ id: Number(b.id) })[0] as LawWithText;
    // The stored size is used when there is one; otherwise the document is built just to count its
    // bytes.
    return lawDetailFields(row, origin, row.doc_size ?? lawDocument(row).bytes.length, lawBodyHtml(row));
  },
};

http
  .createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The URL must match a key exactly, so a query string finds no route. The method is not
      // looked at.
      const handler = ROUTES[req.url ?? ''];
      try {
        if (!handler) throw new Error('no such route');
        const data = handler(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Record<string, unknown>, `http://${req.headers.host}`);
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        // The keys stand in the order msg, code, data because bench-service compares the answers
        // as text.
        res.end(JSON.stringify({ msg: '请求成功', code: 200, data }));
      } catch (err) {
        // Errors leave as 500, so a load run counts them as not 2xx and the benchmark stops.
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(err));
      }
    });
  })
  .listen(Number(portText), '127.0.0.1', () => console.log(`plain floor listening on ${portText}`));

process.once('SIGINT', () => process.exit(0));
