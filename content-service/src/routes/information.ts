/*
 * Serves the news section: its categories, lists, details, likes and comments. Handlers read their
 * parameters through p, call the domain functions or the database, and wrap the result with ok or
 * done. Reading works without signing in, while liking and commenting call requireUser before they
 * look up the item or write anything. Both of those also change the user's points, so the row and
 * the points need to change together.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser, type Ctx } from '../context';
import { addComment, COMMENT_KIND, commentText } from '../domain/comments';
import { commentCount, findNews, hasLiked, likeCount, listNews, newsModel, type NewsRow } from '../domain/news';
import { regionOf } from '../domain/region';
import { formatTime } from '../domain/time';
import { addPoints, POINTS } from '../domain/users';
import { done, ok } from '../http/envelope';
import { Refusal } from '../http/errors';
import type { Params } from '../http/params';
import { operation } from '../http/route';

function newsParam(ctx: Ctx, p: Params): NewsRow {
  const text = p.required('id', '资讯不存在');
  // Text with anything but digits never reaches the database; it ends in the same refusal as an id
  // that has no row.
  const row = /^\d+$/.test(text) ? findNews(ctx.db, Number(text)) : undefined;
  if (!row) throw new Refusal('资讯不存在');
  return row;
}

export function informationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  operation(app, ctx, '/app/information/InformationClassify', () => {
    const rows = db.prepare<[], { id: number; name: string; create_time: string }>('SELECT * FROM news_categories ORDER BY sort, id').all();
    return ok(rows.map((r) => ({ id: String(r.id), name: r.name, createTime: r.create_time })));
  });

  operation(app, ctx, '/app/information/informationList', ({ p, origin }) => {
    const state = p.required('state', '请选择栏目');
    // A state that is not a number gives an empty list, whereas a missing one is refused by
    // required.
    const rows = /^\d+$/.test(state) ? listNews(db, Number(state), regionOf(p), p.page()) : [];
    // The list does not look up a user, so liked is false for each row; only the details handler
    // works out the real value.
    return ok(rows.map((r) => newsModel(r, origin, { likes: likeCount(db, r), comments: commentCount(db, r.id), liked: false }, false)));
  });

  operation(app, ctx, '/app/information/informationDetails', ({ p, origin }) => {
    const user = optionalUser(ctx, p);
    const row = newsParam(ctx, p);
    // Without a user the lookup is skipped and the item counts as not liked.
    const liked = user !== undefined && hasLiked(db, user.id, row.id);
    return ok(newsModel(row, origin, { likes: likeCount(db, row), comments: commentCount(db, row.id), liked }, true));
  });

  operation(app, ctx, '/app/information/giveLike', ({ p }) => {
    const user = requireUser(ctx, p);
    const row = newsParam(ctx, p);
    // A tap toggles: it likes an item not yet liked and takes back an existing like.
    const removed = db.prepare('DELETE FROM likes WHERE user_id = ? AND news_id = ?').run(user.id, row.id);
    // The number of deleted rows tells which way the tap goes, so no separate query is needed. A
    // deleted like takes back the same amount of points that the insert below awards.
    if (removed.changes > 0) {
      addPoints(db, user.id, -POINTS.like);
      return done('已取消点赞');
    }
    db.prepare('INSERT INTO likes (user_id, news_id, create_time) VALUES (?, ?, ?)').run(user.id, row.id, formatTime(ctx.clock()));
    addPoints(db, user.id, POINTS.like);
    return done('点赞成功');
  });

  operation(app, ctx, '/app/information/comment', ({ p }) => {
    const user = requireUser(ctx, p);
    const row = newsParam(ctx, p);
    // Read before the first write, so a comment refused here leaves neither a row nor points
    // behind.
    const content = commentText(p);
    addComment(db, COMMENT_KIND.news, row.id, user.id, content, formatTime(ctx.clock()));
    addPoints(db, user.id, POINTS.comment);
    return done('评论成功');
  });
}
