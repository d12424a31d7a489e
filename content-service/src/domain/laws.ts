import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database';
import { prepared, type PreparedQuery } from '../db/prepared';
import { asciiLower, asciiLowerText, contains } from '../db/sql';
import type { LawsTable } from '../db/tables';
import type { RowShape } from '../http/list_answer';
import { absolute, paths } from '../media/paths';
import { FIXTURE_LAW_HTML } from '../seed/fixture_laws';
import { documentSize } from './documents';
import { RenderedBodies } from './rendered_bodies';
import { lawContentHtml } from './law_render';
import { pageWindow } from './paging';
import { regionRank, type Region } from './region';

export type LawRow = Selectable<LawsTable>;

/** A law with the text it was imported with (null for the demo's own) and the size of its stored document, if one is stored. */
export interface LawWithText extends LawRow {
  source_body: string | null;
  source_digest: string | null;
  articles_length: number;
  doc_size: number | null;
}

/** What a list of laws shows of each: no text, which may be a hundred kilobytes a law. */
export type LawListRow = Pick<LawRow, 'id' | 'name' | 'number' | 'type' | 'classify_one' | 'classify_two' | 'summary' | 'state' | 'create_time' | 'update_time'>;

const LIST_COLUMNS = ['t.id', 't.name', 't.number', 't.type', 't.classify_one', 't.classify_two', 't.summary', 't.state', 't.create_time', 't.update_time'] as const;

/**
 * A field left undefined sets no condition; those given must all match.
 */
export interface LawFilter {
  classifyOne?: number;
  classifyTwo?: number;
  business?: string;
  keyword?: string;
}

// The text's length goes with every row read for a detail: with the version and the text's digest
// it names the text that a rendered body was made from.
const articlesLength = sql<number>`length(l.articles)`.as('articles_length');

export const lawById = prepared((k, p: { id: number }) =>
  k
    .selectFrom('laws as l')
    .leftJoin('law_sources as s', 's.law_id', 'l.id')
    .leftJoin('law_documents as d', (j) => j.onRef('d.law_id', '=', 'l.id').onRef('d.version', '=', 'l.update_time'))
    .selectAll('l')
    .select(['s.body as source_body', 's.digest as source_digest', 'd.size as doc_size', articlesLength])
    .where('l.id', '=', p.id),
);

export async function findLaw(db: Db, id: number): Promise<LawWithText | undefined> {
  return (await lawById(db, { id }))[0];
}

/** What a law's detail shows besides its body, and what names the body's version. */
export type LawHead = Pick<LawRow, 'id' | 'name' | 'number' | 'type' | 'classify_one' | 'classify_two' | 'doc_ext' | 'create_time' | 'update_time'> & {
  source_digest: string | null;
  articles_length: number;
  doc_size: number | null;
};

// A detail without its text, which may be a hundred kilobytes: the body comes from the bodies
// already rendered whenever its version is among them.
const lawHeadById = prepared((k, p: { id: number }) =>
  k
    .selectFrom('laws as l')
    .leftJoin('law_sources as s', 's.law_id', 'l.id')
    .leftJoin('law_documents as d', (j) => j.onRef('d.law_id', '=', 'l.id').onRef('d.version', '=', 'l.update_time'))
    .select(['l.id', 'l.name', 'l.number', 'l.type', 'l.classify_one', 'l.classify_two', 'l.doc_ext', 'l.create_time', 'l.update_time'])
    .select(['s.digest as source_digest', 'd.size as doc_size', articlesLength])
    .where('l.id', '=', p.id),
);

/** Whether a law exists, without reading its text. */
export async function lawExists(db: Db, id: number): Promise<boolean> {
  return (await db.k.selectFrom('laws').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export interface SearchParams extends Region {
  classifyOne: number;
  classifyTwo: number;
  business: string;
  keyword: string;
  limit: number;
  offset: number;
}

// One compiled query per combination of filters in use.
const searches = new Map<number, PreparedQuery<SearchParams, LawListRow>>();

/** The compiled query of a combination of filters; `fold` when the keyword has ASCII letters. */
export function searchQuery(db: Db, filter: LawFilter, fold: boolean): PreparedQuery<SearchParams, LawListRow> {
  // A number, not a text: it is worked out on every search.
  const shape =
    (db.dialect === 'postgres' ? 32 : 0) |
    (filter.classifyOne !== undefined ? 16 : 0) |
    (filter.classifyTwo !== undefined ? 8 : 0) |
    (filter.business !== undefined ? 4 : 0) |
    (filter.keyword !== undefined ? 2 : 0) |
    (fold ? 1 : 0);
  let query = searches.get(shape);
  if (query === undefined) {
    query = prepared((k, p: SearchParams) => {
      let q = k.selectFrom('laws as t').select(LIST_COLUMNS);
      if (filter.classifyOne !== undefined) q = q.where('t.classify_one', '=', p.classifyOne);
      if (filter.classifyTwo !== undefined) q = q.where('t.classify_two', '=', p.classifyTwo);
      if (filter.business !== undefined) q = q.where('t.business', '=', p.business);
      if (filter.keyword !== undefined) {
        // Matched as it stands: LIKE would read % and _ in it. ASCII letters are folded only when
        // the keyword has one: folding every title is most of the time a search takes.
        const name = fold ? asciiLower(db, sql.ref('t.name')) : sql.ref<string>('t.name');
        const number = fold ? asciiLower(db, sql.ref('t.number')) : sql.ref<string>('t.number');
        q = q.where(sql<boolean>`(${contains(db, name, sql`${p.keyword}`)} OR ${contains(db, number, sql`${p.keyword}`)})`);
      }
      return q.orderBy(regionRank(p)).orderBy('t.create_time', 'desc').orderBy('t.id', 'desc').limit(p.limit).offset(p.offset);
    });
    searches.set(shape, query);
  }
  return query;
}

/** One page of laws matching the filter, the user's region first, newest first within it. */
export function searchLaws(db: Db, filter: LawFilter, region: Region, page: number): Promise<LawListRow[]> {
  const fold = filter.keyword !== undefined && /[A-Za-z]/.test(filter.keyword);
  return searchQuery(db, filter, fold)(db, {
    ...region,
    classifyOne: filter.classifyOne ?? 0,
    classifyTwo: filter.classifyTwo ?? 0,
    business: filter.business ?? '',
    keyword: filter.keyword === undefined ? '' : fold ? asciiLowerText(filter.keyword) : filter.keyword,
    ...pageWindow(page),
  });
}

// Nationwide laws and those of the user's province; without a province there is nothing to leave
// out, and nationwide laws simply come first.
export const recommended = prepared((k, p: Region & { limit: number; offset: number }) =>
  k
    .selectFrom('laws as t')
    .select(LIST_COLUMNS)
    .where('t.recommend_rank', 'is not', null)
    .where((e) => e.or([e(sql.val(p.province), '=', ''), e('t.province', 'is', null), e('t.province', '=', p.province)]))
    .orderBy(regionRank(p))
    .orderBy('t.recommend_rank')
    .orderBy('t.id')
    .limit(p.limit)
    .offset(p.offset),
);

/** The recommended laws for a region. */
export function recommendedLaws(db: Db, region: Region, page: number): Promise<LawListRow[]> {
  return recommended(db, { ...region, ...pageWindow(page) });
}

/** The fields of `homeLawModel`, in its order. */
export const HOME_LAW_SHAPE: RowShape = {
  id: 'text',
  name: 'text',
  img: 'text',
  number: 'text',
  content: 'text',
  classifyOne: 'text',
  classifyTwo: 'text',
  type: 'text',
  state: 'text',
  createTime: 'text',
  updateTime: 'text',
  downState: 'text',
};

export function homeLawModel(row: LawListRow, origin: string): Record<string, string> {
  return {
    id: String(row.id),
    name: row.name,
    img: absolute(origin, paths.picture('cover', row.id)),
    number: row.number,
    content: row.summary,
    classifyOne: String(row.classify_one),
    classifyTwo: String(row.classify_two),
    type: row.type,
    state: row.state,
    createTime: row.create_time,
    updateTime: row.update_time,
    downState: '0',
  };
}

/** The body a law's detail shows. */
export function lawBodyHtml(row: LawWithText): string {
  return FIXTURE_LAW_HTML.get(row.id) ?? lawContentHtml(row);
}

/** LawDetailModel of a law whose document has `fileSize` bytes and whose body is `content`. */
export function lawDetailFields(row: LawHead, origin: string, fileSize: number, content: string): Record<string, string> {
  return {
    id: String(row.id),
    name: row.name,
    img: absolute(origin, paths.picture('cover', row.id)),
    number: row.number,
    content,
    classifyOne: String(row.classify_one),
    classifyTwo: String(row.classify_two),
    type: row.type,
    url: absolute(origin, paths.lawPage(row.id)),
    createTime: row.create_time,
    updateTime: row.update_time,
    downState: '0',
    fileUrl: absolute(origin, paths.document(row.id, row.doc_ext)),
    fileSize: String(fileSize),
  };
}

/**
 * Bodies rendered from laws' texts, by the law and the version of its text, so that reading a law
 * again neither carries its text out of the database nor renders it again. The key is read with
 * every request, so a law imported anew is rendered anew on every instance.
 */
const renderedBodies = new RenderedBodies(8_000_000);

/** The detail of a law, or undefined when there is none. */
export async function lawDetail(db: Db, id: number, origin: string): Promise<Record<string, string> | undefined> {
  const head = (await lawHeadById(db, { id }))[0];
  if (!head) return undefined;
  const content = head.doc_size === null ? undefined : renderedBodies.get(head);
  if (content !== undefined && head.doc_size !== null) return lawDetailFields(head, origin, head.doc_size, content);
  const law = await findLaw(db, id);
  if (!law) return undefined;
  const body = renderedBodies.put(law, lawBodyHtml(law));
  return lawDetailFields(law, origin, law.doc_size ?? (await documentSize(db, law)), body);
}
