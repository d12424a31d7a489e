import type { Db } from '../db/schema';
import { absolute, paths } from '../media/paths';
import { DocumentCache } from './documents';
import { FIXTURE_LAW_HTML } from '../seed/fixture_laws';
import { lawContentHtml } from './law_render';
import { pageWindow } from './paging';
import { REGION_RANK, type Region } from './region';

export interface LawRow {
  id: number;
  name: string;
  number: string;
  type: string;
  classify_one: number;
  classify_two: number;
  business: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  summary: string;
  articles: string;
  recommend_rank: number | null;
  doc_ext: string;
  doc_bulk: number;
  state: string;
  create_time: string;
  update_time: string;
}

/** A law with the text it was imported with, when it comes from a collection of law files. */
export interface LawWithText extends LawRow {
  source_body: string | null;
}

export interface LawFilter {
  classifyOne?: number;
  classifyTwo?: number;
  business?: string;
  keyword?: string;
}

export function findLaw(db: Db, id: number): LawWithText | undefined {
  return db.prepare<[number], LawWithText>('SELECT l.*, s.body AS source_body FROM laws l LEFT JOIN law_sources s ON s.law_id = l.id WHERE l.id = ?').get(id);
}

/** One page of laws matching the filter, the user's region first, newest first within it. */
export function searchLaws(db: Db, filter: LawFilter, region: Region, page: number): LawRow[] {
  const where: string[] = [];
  const bind: Record<string, unknown> = { ...region, ...pageWindow(page) };
  if (filter.classifyOne !== undefined) {
    where.push('t.classify_one = @classifyOne');
    bind.classifyOne = filter.classifyOne;
  }
  if (filter.classifyTwo !== undefined) {
    where.push('t.classify_two = @classifyTwo');
    bind.classifyTwo = filter.classifyTwo;
  }
  if (filter.business !== undefined) {
    where.push('t.business = @business');
    bind.business = filter.business;
  }
  if (filter.keyword !== undefined) {
    // instr takes the keyword as it stands: LIKE would read % and _ in it and end it at a NUL.
    // lower() folds ASCII letters only, as LIKE did; a keyword without one needs no folding, and
    // folding every title is most of the time a search takes among thousands of laws.
    where.push(
      /[A-Za-z]/.test(filter.keyword)
        ? '(instr(lower(t.name), lower(@keyword)) > 0 OR instr(lower(t.number), lower(@keyword)) > 0)'
        : '(instr(t.name, @keyword) > 0 OR instr(t.number, @keyword) > 0)',
    );
    bind.keyword = filter.keyword;
  }
  const sql = `SELECT * FROM laws t ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${REGION_RANK}, t.create_time DESC, t.id DESC LIMIT @limit OFFSET @offset`;
  return db.prepare<Record<string, unknown>, LawRow>(sql).all(bind);
}

/**
 * The recommended laws for a region: nationwide ones and those of the user's province. Without a
 * province there is nothing to leave out, and nationwide laws simply come first.
 */
export function recommendedLaws(db: Db, region: Region, page: number): LawRow[] {
  const sql = `SELECT * FROM laws t
    WHERE t.recommend_rank IS NOT NULL AND (@province = '' OR t.province IS NULL OR t.province = @province)
    ORDER BY ${REGION_RANK}, t.recommend_rank, t.id LIMIT @limit OFFSET @offset`;
  return db.prepare<Record<string, unknown>, LawRow>(sql).all({ ...region, ...pageWindow(page) });
}

export function homeLawModel(row: LawRow, origin: string): Record<string, string> {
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

export function lawDetailModel(row: LawWithText, origin: string, documents: DocumentCache): Record<string, string> {
  const document = documents.get(row);
  return {
    id: String(row.id),
    name: row.name,
    img: absolute(origin, paths.picture('cover', row.id)),
    number: row.number,
    content: FIXTURE_LAW_HTML.get(row.id) ?? lawContentHtml(row),
    classifyOne: String(row.classify_one),
    classifyTwo: String(row.classify_two),
    type: row.type,
    url: absolute(origin, paths.lawPage(row.id)),
    createTime: row.create_time,
    updateTime: row.update_time,
    downState: '0',
    fileUrl: absolute(origin, paths.document(row.id, row.doc_ext)),
    fileSize: String(document.bytes.length),
  };
}
