/*
 * Reads news items with their like and comment counts from the database and shapes them into the
 * fields and HTML sent to the app. A list page takes one query that also counts likes and comments
 * per row, and each row passes through the list model with its summary as content. For a single
 * item, the row, the two counts and the user's like are separate reads. Their results fit the same
 * model function as the list, so both answers share one set of fields.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { NewsTable } from '../db/tables';
import { escapeHtml } from '../http/html';
import type { RowShape } from '../http/list_answer';
import { absolute, paths } from '../media/paths';
import { pageWindow } from './paging';
import { regionRank, type Region } from './region';

export type NewsRow = Selectable<NewsTable>;

/** What the list shows of an item, with its counts. */
export type NewsListRow = Omit<NewsRow, 'paragraphs' | 'base_likes' | 'colour'> & { likes: number; comments: number };

const byId = prepared((k, p: { id: number }) => k.selectFrom('news').selectAll().where('id', '=', p.id));

export async function findNews(db: Db, id: number): Promise<NewsRow | undefined> {
  return (await byId(db, { id }))[0];
}

// A page of one category with each item's likes and comments counted in the same query.
export const newsPage = prepared((k, p: Region & { categoryId: number; limit: number; offset: number }) =>
  k
    .selectFrom('news as t')
    .select(['t.id', 't.category_id', 't.name', 't.summary', 't.type', 't.has_video', 't.province', 't.city', 't.area', 't.create_time', 't.update_time'])
    .select((e) => [
      e('t.base_likes', '+', e.selectFrom('likes').select((l) => l.fn.countAll<number>().as('n')).whereRef('likes.news_id', '=', 't.id')).as('likes'),
      e
        .selectFrom('comments')
        .select((c) => c.fn.countAll<number>().as('n'))
        .where('comments.kind', '=', 2)
        .whereRef('comments.article_id', '=', 't.id')
        .as('comments'),
    ])
    .where('t.category_id', '=', p.categoryId)
    .orderBy(regionRank(p))
    .orderBy('t.create_time', 'desc')
    .orderBy('t.id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
);

/** One page of a news category, items of the user's region first, newest first within it. */
export async function listNews(db: Db, categoryId: number, region: Region, pageNumber: number): Promise<NewsListRow[]> {
  // Page 3 binds limit 10 and offset 20. The cast changes types only: a count that the driver
  // delivers as text is still text here, and newsListModel converts it.
  return (await newsPage(db, { ...region, categoryId, ...pageWindow(pageNumber) })) as NewsListRow[];
}

/**
 * Adds the rows in `likes` to the item's stored base: a base of 120 with 3 rows gives 123.
 * newsPage does the same sum in SQL, so change both together or list and detail will disagree.
 */
export async function likeCount(db: Db, row: NewsRow): Promise<number> {
  const r = await db.k.selectFrom('likes').select((e) => e.fn.countAll<number>().as('n')).where('news_id', '=', row.id).executeTakeFirst();
  return row.base_likes + Number(r?.n ?? 0);
}

/**
 * Must keep the same `kind` condition as newsPage, since `article_id` is matched only within that
 * kind.
 */
export async function commentCount(db: Db, newsId: number): Promise<number> {
  const r = await db.k.selectFrom('comments').select((e) => e.fn.countAll<number>().as('n')).where('kind', '=', 2).where('article_id', '=', newsId).executeTakeFirst();
  return Number(r?.n ?? 0);
}

export async function hasLiked(db: Db, userId: string, newsId: number): Promise<boolean> {
  return (await db.k.selectFrom('likes').select('news_id').where('user_id', '=', userId).where('news_id', '=', newsId).executeTakeFirst()) !== undefined;
}

/**
 * `paragraphs` holds a JSON array of plain strings; text that is not valid JSON throws here. Each
 * string is escaped, so markup inside it shows as text.
 */
export function newsHtml(row: NewsRow, origin: string): string {
  const paragraphs = (JSON.parse(row.paragraphs) as string[]).map((p) => `<p>${escapeHtml(p)}</p>`);
  if (row.type === '2') {
    const img = `<p><img src="${escapeHtml(absolute(origin, paths.picture('news', row.id)))}" alt="${escapeHtml(row.name)}"></p>`;
    // The picture goes after the first paragraph: [a, b] becomes [a, img, b]. With no paragraphs,
    // splice clamps the index and the picture stands alone.
    paragraphs.splice(1, 0, img);
  }
  return paragraphs.join('\n');
}

interface NewsCounts {
  likes: number;
  comments: number;
  liked: boolean;
}

type NewsFields = Pick<NewsRow, 'id' | 'name' | 'summary' | 'type' | 'has_video' | 'province' | 'city' | 'area' | 'category_id' | 'create_time' | 'update_time'>;

/** InfoListModel / InfoDetailModel: the list carries the summary, the detail the HTML body. */
export function newsModel(row: NewsFields, content: string, origin: string, counts: NewsCounts): Record<string, string | number | null> {
  // `state` carries the category id. The keys follow the order of NEWS_LIST_SHAPE, so a field
  // added or moved here must change there too.
  return {
    id: String(row.id),
    name: row.name,
    content,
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

/** The fields of `newsListModel`, in its order. */
export const NEWS_LIST_SHAPE: RowShape = {
  id: 'text',
  name: 'text',
  content: 'text',
  img: 'text',
  video: 'text or null',
  type: 'text',
  giveLike: 'number',
  commentNum: 'number',
  province: 'text or null',
  city: 'text or null',
  area: 'text or null',
  url: 'text',
  state: 'text',
  createTime: 'text',
  updateTime: 'text',
  giveLikeState: 'text',
};

export function newsListModel(row: NewsListRow, origin: string): Record<string, string | number | null> {
  // `liked` is fixed to false because the page query never looks up a user's own likes.
  return newsModel(row, row.summary, origin, { likes: Number(row.likes), comments: Number(row.comments), liked: false });
}
