import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { cookieUser, optionalUser, requireSignIn, requireUser, type Ctx } from '../context';
import { addComment, COMMENT_KIND, commentsOn, commentText } from '../domain/comments';
import { findLaw, homeLawModel, lawDetailModel, recommendedLaws, searchLaws, type LawFilter } from '../domain/laws';
import { regionOf } from '../domain/region';
import { formatTime } from '../domain/time';
import { addPoints, POINTS } from '../domain/users';
import { done, ok } from '../http/envelope';
import { badRequest, Refusal } from '../http/errors';
import type { Params } from '../http/params';
import { operation } from '../http/route';
import { absolute, paths } from '../media/paths';

const SEARCH_HISTORY_KEPT = 20;
// Several words, or a whole law title with its number (the demo titles run to 23 characters); the
// keyword is kept in the history as typed.
export const MAX_KEYWORD_LENGTH = 100;

interface CategoryRow {
  id: number;
  code: string;
  name: string;
  parent_id: number;
  level_id: number;
  create_time: string;
  update_time: string;
}

interface BannerRow {
  id: number;
  type: string;
  target: string;
  state: string;
  create_time: string;
  update_time: string;
}

/** A category id parameter; "-1", "0" and "" all mean no category. */
function categoryParam(p: Params, key: string): number | undefined {
  const text = p.trimmed(key);
  if (text === undefined || text === '-1' || text === '0') return undefined;
  if (!/^\d+$/.test(text)) throw badRequest(`参数${key}格式错误`);
  return Number(text);
}

/** A search keyword: missing or blank means none; matched literally, so any character may occur. */
function keywordParam(p: Params, key: string): string | undefined {
  const keyword = p.trimmed(key);
  // Code points, not UTF-16 units; a text of more than twice the units cannot be short enough.
  if (keyword !== undefined && (keyword.length > 2 * MAX_KEYWORD_LENGTH || [...keyword].length > MAX_KEYWORD_LENGTH)) {
    throw new Refusal(`关键词不能超过${MAX_KEYWORD_LENGTH}个字`);
  }
  return keyword;
}

function idParam(p: Params, key: string, missing: string): number {
  const text = p.required(key, missing);
  if (!/^\d+$/.test(text)) throw new Refusal(missing);
  return Number(text);
}

function menuModel(row: CategoryRow, origin: string): Record<string, string> {
  return {
    id: String(row.id),
    code: row.code,
    name: row.name,
    img: absolute(origin, paths.picture('icon', row.id)),
    parentId: String(row.parent_id),
    levelId: String(row.level_id),
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function regulationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const categories = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id');
  // Re-inserting gives a repeated keyword the newest id, which is the list's order.
  const forgetKeyword = db.prepare<[string, string]>('DELETE FROM search_history WHERE user_id = ? AND name = ?');
  const addKeyword = db.prepare<[string, string, string]>('INSERT INTO search_history (user_id, name, create_time) VALUES (?, ?, ?)');
  const trimHistory = db.prepare<[string, string, number]>(
    'DELETE FROM search_history WHERE user_id = ? AND id NOT IN (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
  );

  operation(app, ctx, '/app/regulations/banner', ({ origin }) => {
    const rows = db.prepare<[], BannerRow>("SELECT * FROM banners WHERE state = '1' ORDER BY sort, id").all();
    return ok(
      rows.map((b) => ({
        id: String(b.id),
        url: absolute(origin, paths.picture('banner', b.id)),
        title: b.target,
        regulationsId: b.type === '1' ? b.target : null,
        state: b.state,
        type: b.type,
        createTime: b.create_time,
        updateTime: b.update_time,
      })),
    );
  });

  operation(app, ctx, '/app/regulations/typeOne', ({ origin }) => ok(categories.all(0).map((c) => menuModel(c, origin))));

  operation(app, ctx, '/app/regulations/typeTwo', ({ p, origin }) => {
    const parent = idParam(p, 'id', '请选择分类');
    return ok(categories.all(parent).map((c) => menuModel(c, origin)));
  });

  operation(app, ctx, '/app/regulations/recommend', ({ p, origin }) => {
    optionalUser(ctx, p);
    const type = p.int('type');
    if (type !== undefined && type !== 1 && type !== 2) throw badRequest('参数type格式错误');
    return ok(recommendedLaws(db, regionOf(p), p.page()).map((l) => homeLawModel(l, origin)));
  });

  operation(app, ctx, '/app/regulations/typeList', ({ p, origin }) => {
    optionalUser(ctx, p);
    const classifyOne = categoryParam(p, 'name');
    if (classifyOne === undefined) throw new Refusal('请选择分类');
    return ok(searchLaws(db, { classifyOne }, regionOf(p), p.page()).map((l) => homeLawModel(l, origin)));
  });

  const rememberKeyword = (userId: string, keyword: string | undefined): void => {
    if (keyword === undefined) return;
    forgetKeyword.run(userId, keyword);
    addKeyword.run(userId, keyword, formatTime(ctx.clock()));
    trimHistory.run(userId, userId, SEARCH_HISTORY_KEPT);
  };

  operation(app, ctx, '/app/regulations/search', ({ p, origin }) => {
    const user = optionalUser(ctx, p);
    const keyword = keywordParam(p, 'name');
    const filter: LawFilter = { classifyOne: categoryParam(p, 'classifyOne'), keyword };
    const laws = searchLaws(db, filter, regionOf(p), p.page());
    if (user) rememberKeyword(user.id, keyword);
    return ok(laws.map((l) => homeLawModel(l, origin)));
  });

  // Carries no userId: the session cookie of the sign-in tells whose keyword it is.
  operation(app, ctx, '/app/regulations/classifyTwo', ({ p, req, origin }) => {
    const filter: LawFilter = {
      classifyOne: categoryParam(p, 'classifyOne'),
      classifyTwo: categoryParam(p, 'classifyTwo'),
      business: p.trimmed('business'),
      keyword: keywordParam(p, 'content'),
    };
    const laws = searchLaws(db, filter, regionOf(p), p.page());
    const session = cookieUser(ctx, req);
    if (session) rememberKeyword(session.user.id, filter.keyword);
    return ok(laws.map((l) => homeLawModel(l, origin)));
  });

  operation(app, ctx, '/app/regulations/regulationsDetails', ({ p, origin }) => {
    optionalUser(ctx, p);
    const law = findLaw(db, idParam(p, 'id', '法规不存在'));
    if (!law) throw new Refusal('法规不存在');
    return ok(lawDetailModel(law, origin, ctx.documents));
  });

  operation(app, ctx, '/app/regulations/addReadHistory', ({ p }) => {
    const user = requireUser(ctx, p);
    const law = findLaw(db, idParam(p, 'regulationsId', '法规不存在'));
    if (!law) throw new Refusal('法规不存在');
    const now = formatTime(ctx.clock());
    // One entry per law: reading it again moves it to the top (the newest seq); only a first
    // reading earns points.
    const updated = db
      .prepare('UPDATE read_history SET create_time = ?, seq = (SELECT MAX(seq) + 1 FROM read_history) WHERE user_id = ? AND law_id = ?')
      .run(now, user.id, law.id);
    if (updated.changes === 0) {
      db.prepare('INSERT INTO read_history (id, user_id, law_id, create_time) VALUES (?, ?, ?, ?)').run(randomBytes(8).toString('hex'), user.id, law.id, now);
      addPoints(db, user.id, POINTS.read);
    }
    return done('记录成功');
  });

  operation(app, ctx, '/app/regulations/commentList', ({ p, origin }) => ok(commentsOn(db, idParam(p, 'id', '内容不存在'), origin)));

  operation(app, ctx, '/app/regulations/comment', ({ p }) => {
    const user = requireUser(ctx, p);
    const law = findLaw(db, idParam(p, 'id', '法规不存在'));
    if (!law) throw new Refusal('法规不存在');
    const content = commentText(p);
    addComment(db, COMMENT_KIND.law, law.id, user.id, content, formatTime(ctx.clock()));
    addPoints(db, user.id, POINTS.comment);
    return done('评论成功');
  });

  operation(app, ctx, '/app/regulations/searchHistory', ({ p }) => {
    // Each entry's userId is the token the request came with.
    const { user, token: userId } = requireSignIn(ctx, p);
    const rows = db
      .prepare<[string], { id: number; name: string; create_time: string }>(
        'SELECT * FROM search_history WHERE user_id = ? ORDER BY id DESC',
      )
      .all(user.id);
    return ok(rows.map((r) => ({ id: String(r.id), userId, name: r.name, createTime: r.create_time })));
  });

  operation(app, ctx, '/app/regulations/deleteSearchHistory', ({ p }) => {
    const user = requireUser(ctx, p);
    db.prepare('DELETE FROM search_history WHERE user_id = ?').run(user.id);
    return done('清空成功');
  });
}
