/*
 * Serves the app's news: categories, a page of items, one item in full, likes and comments.
 * Reading needs no sign-in, though the details use one if present; liking and commenting require
 * it. Both writes change the user's points in the same transaction as the like or comment, so
 * neither is stored without the other.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser, type Ctx } from '../context';
import type { Db } from '../db/database';
import { addComment, COMMENT_KIND, commentText } from '../domain/comments';
import { commentCount, findNews, hasLiked, likeCount, listNews, newsHtml, NEWS_LIST_SHAPE, newsListModel, newsModel, type NewsRow } from '../domain/news';
import { regionOf } from '../domain/region';
import { formatTime } from '../domain/time';
import { addPoints, POINTS } from '../domain/users';
import { done, ok } from '../http/envelope';
import { Refusal } from '../http/errors';
import { listAnswer } from '../http/list_answer';
import { rowId, type Params } from '../http/params';
import { operation } from '../http/route';

/**
 * An id that rowId cannot turn into a row id and an id with no item behind it get the same
 * refusal, so handlers can rely on a row.
 */
async function newsParam(db: Db, p: Params): Promise<NewsRow> {
  const id = rowId(p.required('id', '资讯不存在'));
  const row = id === undefined ? undefined : await findNews(db, id);
  if (!row) throw new Refusal('资讯不存在');
  return row;
}

/**
 * Built once and shared by every list request; it has to match the fields newsListModel gives.
 */
const newsPage = listAnswer(NEWS_LIST_SHAPE);

export function informationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  operation(app, ctx, '/app/information/InformationClassify', async () => {
    // The id breaks ties between equal sort values, which keeps the order stable.
    const rows = await db.k.selectFrom('news_categories').select(['id', 'name', 'create_time']).orderBy('sort').orderBy('id').execute();
    return ok(rows.map((r) => ({ id: String(r.id), name: r.name, createTime: r.create_time })));
  });

  operation(app, ctx, '/app/information/informationList', async ({ p, origin }) => {
    const category = rowId(p.required('state', '请选择栏目'));
    // A category that is no valid row id answers an empty page, not a refusal.
    const rows = category === undefined ? [] : await listNews(db, category, regionOf(p), p.page());
    return ok(rows.map((r) => newsListModel(r, origin)));
  }, newsPage);

  operation(app, ctx, '/app/information/informationDetails', async ({ p, origin }) => {
    const user = await optionalUser(ctx, p);
    const row = await newsParam(db, p);
    // Without a user the like lookup is skipped and liked is false.
    const liked = user !== undefined && (await hasLiked(db, user.id, row.id));
    return ok(newsModel(row, newsHtml(row, origin), origin, { likes: await likeCount(db, row), comments: await commentCount(db, row.id), liked }));
  });

  operation(app, ctx, '/app/information/giveLike', async ({ p }) => {
    const user = await requireUser(ctx, p);
    const row = await newsParam(db, p);
    // A tap toggles: it likes an item not yet liked and takes back an existing like.
    const liked = await db.transaction(async (t) => {
      // The delete doubles as the test for an existing like: a removed row means the tap took one
      // back, and its points go too. Reading first and deciding afterwards would let two taps act
      // on the same state.
      const removed = await t.k.deleteFrom('likes').where('user_id', '=', user.id).where('news_id', '=', row.id).executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) {
        await addPoints(t, user.id, -POINTS.like);
        return false;
      }
      const added = await t.k
        .insertInto('likes')
        .values({ user_id: user.id, news_id: row.id, create_time: formatTime(ctx.clock()) })
        .onConflict((oc) => oc.columns(['user_id', 'news_id']).doNothing())
        .executeTakeFirst();
      // If a parallel tap stored the like first, the insert does nothing and counts 0 rows; the
      // answer is still "liked", but the points are not given twice.
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) await addPoints(t, user.id, POINTS.like);
      return true;
    });
    return done(liked ? '点赞成功' : '已取消点赞');
  });

  operation(app, ctx, '/app/information/comment', async ({ p }) => {
    const user = await requireUser(ctx, p);
    const row = await newsParam(db, p);
    // The text is taken before the transaction opens, so a refusal here leaves nothing to roll
    // back.
    const content = commentText(p);
    await db.transaction(async (t) => {
      await addComment(t, COMMENT_KIND.news, row.id, user.id, content, formatTime(ctx.clock()));
      await addPoints(t, user.id, POINTS.comment);
    });
    return done('评论成功');
  });
}
