/*
 * Reads news rows and their like and comment counts, and turns a row into the record sent to the
 * app. The model builder runs no queries: its caller supplies the row together with the counts and
 * the liked flag. The HTML body is built from the stored paragraphs only when the detail form is
 * asked for.
 */
import type { Db } from '../db/schema';
import { escapeHtml } from '../http/html';
import { absolute, paths } from '../media/paths';
import { pageWindow } from './paging';
import { REGION_RANK, type Region } from './region';

export interface NewsRow {
  id: number;
  category_id: number;
  name: string;
  summary: string;
  /**
   * JSON text of an array of strings, parsed only when the HTML body is built.
   */
  paragraphs: string;
  type: string;
  has_video: number;
  province: string | null;
  city: string | null;
  area: string | null;
  base_likes: number;
  colour: string;
  create_time: string;
  update_time: string;
}

export function findNews(db: Db, id: number): NewsRow | undefined {
  return db.prepare<[number], NewsRow>('SELECT * FROM news WHERE id = ?').get(id);
}

/** One page of a news category, items of the user's region first, newest first within it. */
export function listNews(db: Db, categoryId: number, region: Region, page: number): NewsRow[] {
  // The alias t is required because REGION_RANK names its columns through it. The id settles ties
  // between equal create_time values, so the order is total and paging over unchanged rows neither
  // repeats nor skips one.
  const sql = `SELECT * FROM news t WHERE t.category_id = @categoryId
    ORDER BY ${REGION_RANK}, t.create_time DESC, t.id DESC LIMIT @limit OFFSET @offset`;
  return db.prepare<Record<string, unknown>, NewsRow>(sql).all({ ...region, ...pageWindow(page), categoryId });
}

export function likeCount(db: Db, row: NewsRow): number {
  const n = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE news_id = ?').get(row.id)?.n ?? 0;
  // The stored base is added to the counted rows: base_likes 120 with 3 likes gives 123.
  return row.base_likes + n;
}

export function commentCount(db: Db, newsId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM comments WHERE kind = 2 AND article_id = ?').get(newsId)?.n ?? 0;
}

export function hasLiked(db: Db, userId: string, newsId: number): boolean {
  return db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND news_id = ?').get(userId, newsId) !== undefined;
}

export function newsHtml(row: NewsRow, origin: string): string {
  const paragraphs = (JSON.parse(row.paragraphs) as string[]).map((p) => `<p>${escapeHtml(p)}</p>`);
  if (row.type === '2') {
    const img = `<p><img src="${escapeHtml(absolute(origin, paths.picture('news', row.id)))}" alt="${escapeHtml(row.name)}"></p>`;
    // Index 1 places the picture after the first paragraph; with no paragraphs, splice appends it
    // and the body is the picture alone.
    paragraphs.splice(1, 0, img);
  }
  return paragraphs.join('\n');
}

interface NewsCounts {
  likes: number;
  comments: number;
  liked: boolean;
}

/** InfoListModel / InfoDetailModel: the list carries the summary, the detail the HTML body. */
export function newsModel(row: NewsRow, origin: string, counts: NewsCounts, detail: boolean): Record<string, string | number | null> {
  return {
    id: String(row.id),
    name: row.name,
    content: detail ? newsHtml(row, origin) : row.summary,
    img: absolute(origin, paths.picture('news', row.id)),
    video: row.has_video ? absolute(origin, paths.video()) : null,
    type: row.type,
    giveLike: counts.likes,
    commentNum: counts.comments,
    province: row.province,
    city: row.city,
    area: row.area,
    url: absolute(origin, paths.newsPage(row.id)),
    state: String(row.category_id),
    createTime: row.create_time,
    updateTime: row.update_time,
    giveLikeState: counts.liked ? '1' : '0',
  };
}
