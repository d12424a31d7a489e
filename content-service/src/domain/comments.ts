/*
 * Stores comments on laws and news and reads them back as records of strings and nulls, either
 * those under one item or one user's own by kind and page. commentText turns request parameters
 * into text fit for addComment, which inserts it without a reply. Both lists read the same table,
 * joined to users for the author's public id, and keep no state between calls.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { Refusal } from '../http/errors';
import { hasControls, type Params } from '../http/params';
import { absolute } from '../media/paths';
import { pageWindow } from './paging';
import { levelOf } from './users';

/**
 * These numbers are stored in comments.kind, and ARTICLE_NAME repeats the 1 in its CASE, so
 * changing a value means changing that SQL and the stored rows too.
 */
export const COMMENT_KIND = { law: 1, news: 2 } as const;
export type CommentKind = (typeof COMMENT_KIND)[keyof typeof COMMENT_KIND];

export const MAX_COMMENT_LENGTH = 500;
/**
 * The list under an item has no paging: with 230 comments, the oldest 30 are not returned.
 */
const MAX_LISTED = 200;

interface CommentListRow {
  id: number;
  kind: number;
  article_id: number;
  article_name: string | null;
  public_id: number;
  content: string;
  reply_content: string | null;
  create_time: string;
  portrait: string | null;
  points: number;
  user_name: string;
}

// Law ids and news ids do not overlap (news start at 5001), so the article id alone names the item.
const ARTICLE_NAME = sql<string | null>`CASE c.kind WHEN 1 THEN (SELECT name FROM laws WHERE id = c.article_id)
  ELSE (SELECT name FROM news WHERE id = c.article_id) END`;

/** Comments under one law or news item, newest first, with the author's public face. */
export async function commentsOn(db: Db, articleId: number, origin: string): Promise<Array<Record<string, string | null>>> {
  // create_time is text to the second, which sorts chronologically as it stands; the id orders
  // comments made within the same second.
  const rows: CommentListRow[] = await db.k
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.kind', 'c.article_id', 'u.public_id', 'c.content', 'c.reply_content', 'c.create_time', 'u.portrait', 'u.points', 'u.name as user_name'])
    .select(ARTICLE_NAME.as('article_name'))
    .where('c.article_id', '=', articleId)
    .orderBy('c.create_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(MAX_LISTED)
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    articleId: String(r.article_id),
    articleName: r.article_name,
    commentsUserId: String(r.public_id),
    content: r.content,
    replyContent: r.reply_content,
    type: String(r.kind),
    createTime: r.create_time,
    portrait: r.portrait === null ? null : absolute(origin, r.portrait),
    level: levelOf(r.points),
    userName: r.user_name,
  }));
}

interface OwnCommentRow {
  id: number;
  kind: number;
  article_id: number;
  public_id: number;
  content: string;
  reply_content: string | null;
  create_time: string;
}

/** One page of a user's own comments of one kind, newest first. */
export async function commentsBy(db: Db, userId: string, kind: CommentKind, page: number): Promise<Array<Record<string, string | null>>> {
  // Pages are cut by offset, so a comment added between two requests pushes the last row of page 1
  // onto page 2, where it appears again.
  const { limit, offset } = pageWindow(page);
  const rows: OwnCommentRow[] = await db.k
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.kind', 'c.article_id', 'u.public_id', 'c.content', 'c.reply_content', 'c.create_time'])
    .where('c.user_id', '=', userId)
    .where('c.kind', '=', kind)
    .orderBy('c.create_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    articleId: String(r.article_id),
    commentsUserId: String(r.public_id),
    content: r.content,
    replyContent: r.reply_content,
    type: String(r.kind),
    createTime: r.create_time,
  }));
}

/** The text of a new comment under `content`: non-blank, bounded, no control characters but line breaks. */
export function commentText(p: Params): string {
  const content = p.required('content', '说点什么吧');
  // length counts UTF-16 units, so an emoji outside the BMP takes two of the 500.
  if (content.length > MAX_COMMENT_LENGTH) throw new Refusal(`评论不能超过${MAX_COMMENT_LENGTH}字`);
  if (hasControls(content, true)) throw new Refusal('评论不能包含特殊字符');
  return content;
}

/**
 * Expects content already passed by commentText, an articleId that belongs to kind, and time in
 * the table's text format, since the lists sort by it.
 */
export async function addComment(db: Db, kind: CommentKind, articleId: number, userId: string, content: string, time: string): Promise<void> {
  await db.k.insertInto('comments').values({ kind, article_id: articleId, user_id: userId, content, reply_content: null, create_time: time }).execute();
}
