/*
 * Answers the app's requests about laws: banners, categories, lists and searches, details,
 * comments, and the reading and search histories. Handlers check their parameters, call the domain
 * functions or the database, and return an ok or done answer; a request that cannot be met is
 * ended by throwing a refusal. The four law lists share one row model and one answer shape.
 * Searching and reading also write: a signed-in user's keyword goes into a trimmed history, and
 * the first reading of a law earns points.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { cookieUser, optionalUser, requireSignIn, requireUser, type Ctx } from '../context';
import { addComment, COMMENT_KIND, commentsOn, commentText } from '../domain/comments';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { nextKey } from '../db/sql';
import { HOME_LAW_SHAPE, homeLawModel, lawDetail, lawExists, recommendedLaws, searchLaws, type LawFilter } from '../domain/laws';
import { regionOf } from '../domain/region';
import { formatTime } from '../domain/time';
import { addPoints, POINTS } from '../domain/users';
import { done, ok } from '../http/envelope';
import { badRequest, Refusal } from '../http/errors';
import { rowId, type Params } from '../http/params';
import { listAnswer } from '../http/list_answer';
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
  const id = rowId(text);
  // Malformed text is refused rather than taken as "no category", which would silently widen the
  // search to all categories.
  if (id === undefined) throw badRequest(`参数${key}格式错误`);
  return id;
}

/** A search keyword: missing or blank means none; matched literally, so any character may occur. */
function keywordParam(p: Params, key: string): string | undefined {
  const keyword = p.trimmed(key);
  // Code points, not UTF-16 units; a text of more than twice the units cannot be short enough.
  if (keyword !== undefined && (keyword.length > 2 * MAX_KEYWORD_LENGTH || [...keyword].length > MAX_KEYWORD_LENGTH)) {
    // With a limit of 100, 60 emoji of two units each are 120 units but 60 code points, and pass;
    // 201 units are refused without being spread into an array.
    throw new Refusal(`关键词不能超过${MAX_KEYWORD_LENGTH}个字`);
  }
  return keyword;
}

/**
 * The caller's message serves both cases, an id that is absent and one that rowId does not accept,
 * so the user sees one wording.
 */
function idParam(p: Params, key: string, missing: string): number {
  const id = rowId(p.required(key, missing));
  if (id === undefined) throw new Refusal(missing);
  return id;
}

/**
 * Numeric ids leave as strings. The picture address is derived from the category's id, and the
 * icon is drawn when that address is requested.
 */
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

/**
 * Parent 0 gives the top level. Rows with an equal sort value fall back to the id, which keeps
 * their order the same from one request to the next.
 */
const categoriesUnder = prepared((k, p: { parent: number }) =>
  k
    .selectFrom('categories')
    .select(['id', 'code', 'name', 'parent_id', 'level_id', 'create_time', 'update_time'])
    .where('parent_id', '=', p.parent)
    .orderBy('sort')
    .orderBy('id'),
);

/**
 * Puts a keyword at the top of the user's search history, once: a repeated one takes a new id,
 * which is the list's order. The history keeps its newest entries only.
 */
async function rememberKeyword(db: Db, userId: string, keyword: string, time: string): Promise<void> {
  // Adding and trimming share a transaction, so a failed trim does not leave an overlong history
  // behind.
  await db.transaction(async (t) => {
    // The conflict target is the pair of user and keyword, so two users can hold the same keyword
    // without touching each other's entries.
    await t.k
      .insertInto('search_history')
      .values({ id: nextKey(t, 'search_history'), user_id: userId, name: keyword, create_time: time })
      .onConflict((oc) => oc.columns(['user_id', 'name']).doUpdateSet({ id: nextKey(t, 'search_history'), create_time: time }))
      .execute();
    // Built after the insert so that the new entry counts among the kept ones: a user with 20
    // entries reaches 21, and the lowest id goes. The query is not run by itself; it becomes the
    // subquery of the delete below. Both are limited to this user, otherwise the delete would
    // reach other histories.
    const kept = t.k.selectFrom('search_history').select('id').where('user_id', '=', userId).orderBy('id', 'desc').limit(SEARCH_HISTORY_KEPT);
    await t.k.deleteFrom('search_history').where('user_id', '=', userId).where('id', 'not in', kept).execute();
  });
}

/**
 * Goes with homeLawModel: each route that answers with such rows passes this as its last argument,
 * so a change to the model has to be matched in HOME_LAW_SHAPE.
 */
const lawPage = listAnswer(HOME_LAW_SHAPE);

export function regulationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  operation(app, ctx, '/app/regulations/banner', async ({ origin }) => {
    const rows: BannerRow[] = await db.k
      .selectFrom('banners')
      .select(['id', 'type', 'target', 'state', 'create_time', 'update_time'])
      .where('state', '=', '1')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // The target is sent as the title for every banner, but as regulationsId only for type '1';
    // other types get null there.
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

  operation(app, ctx, '/app/regulations/typeOne', async ({ origin }) => ok((await categoriesUnder(db, { parent: 0 })).map((c) => menuModel(c, origin))));

  operation(app, ctx, '/app/regulations/typeTwo', async ({ p, origin }) => {
    const parent = idParam(p, 'id', '请选择分类');
    return ok((await categoriesUnder(db, { parent })).map((c) => menuModel(c, origin)));
  });

  operation(app, ctx, '/app/regulations/recommend', async ({ p, origin }) => {
    // The user is not needed for the list; the call is awaited first, so an error it throws comes
    // before any parameter check.
    await optionalUser(ctx, p);
    const type = p.int('type');
    if (type !== undefined && type !== 1 && type !== 2) throw badRequest('参数type格式错误');
    return ok((await recommendedLaws(db, regionOf(p), p.page())).map((l) => homeLawModel(l, origin)));
  }, lawPage);

  operation(app, ctx, '/app/regulations/typeList', async ({ p, origin }) => {
    await optionalUser(ctx, p);
    // The category id arrives under the parameter "name". The values that mean "no category"
    // elsewhere are refused here, because this list is always that of one category.
    const classifyOne = categoryParam(p, 'name');
    if (classifyOne === undefined) throw new Refusal('请选择分类');
    return ok((await searchLaws(db, { classifyOne }, regionOf(p), p.page())).map((l) => homeLawModel(l, origin)));
  }, lawPage);

  operation(app, ctx, '/app/regulations/search', async ({ p, origin }) => {
    const user = await optionalUser(ctx, p);
    const keyword = keywordParam(p, 'name');
    const filter: LawFilter = { classifyOne: categoryParam(p, 'classifyOne'), keyword };
    const laws = await searchLaws(db, filter, regionOf(p), p.page());
    // Runs after the search, so a search that throws leaves no trace in the history. Asking for
    // another page of the same search comes here again and merely moves the keyword back to the
    // top.
    if (user && keyword !== undefined) await rememberKeyword(db, user.id, keyword, formatTime(ctx.clock()));
    return ok(laws.map((l) => homeLawModel(l, origin)));
  }, lawPage);

  // Carries no userId: the session cookie of the sign-in tells whose keyword it is.
  operation(app, ctx, '/app/regulations/classifyTwo', async ({ p, req, origin }) => {
    const filter: LawFilter = {
      classifyOne: categoryParam(p, 'classifyOne'),
      classifyTwo: categoryParam(p, 'classifyTwo'),
      business: p.trimmed('business'),
      keyword: keywordParam(p, 'content'),
    };
    const laws = await searchLaws(db, filter, regionOf(p), p.page());
    // The cookie is looked up only when there is a keyword to record; filtering by category or
    // business alone needs no session.
    const session = filter.keyword === undefined ? undefined : await cookieUser(ctx, req);
    if (session && filter.keyword !== undefined) await rememberKeyword(db, session.user.id, filter.keyword, formatTime(ctx.clock()));
    return ok(laws.map((l) => homeLawModel(l, origin)));
  }, lawPage);

  operation(app, ctx, '/app/regulations/regulationsDetails', async ({ p, origin }) => {
    await optionalUser(ctx, p);
    // A missing id, a malformed one and one without a law all give the same message.
    const detail = await lawDetail(db, idParam(p, 'id', '法规不存在'), origin);
    if (!detail) throw new Refusal('法规不存在');
    return ok(detail);
  });

  operation(app, ctx, '/app/regulations/addReadHistory', async ({ p }) => {
    const user = await requireUser(ctx, p);
    const lawId = idParam(p, 'regulationsId', '法规不存在');
    if (!(await lawExists(db, lawId))) throw new Refusal('法规不存在');
    const now = formatTime(ctx.clock());
    // One entry per law: reading it again moves it to the top (a new seq); only a first reading earns points.
    await db.transaction(async (t) => {
      // The update is tried first and its row count tells a repeated reading from a first one. The
      // count may be a bigint, hence the Number() before comparing.
      const moved = await t.k
        .updateTable('read_history')
        .set({ create_time: now, seq: nextKey(t, 'read_history') })
        .where('user_id', '=', user.id)
        .where('law_id', '=', lawId)
        .executeTakeFirst();
      // Returning here ends the transaction normally: the entry has moved up and no points are
      // added.
      if (Number(moved.numUpdatedRows) > 0) return;
      // Another request for the same law may have inserted the entry since the update found none.
      // The insert then does nothing and counts 0 rows, so the points are not given twice.
      const added = await t.k
        .insertInto('read_history')
        .values({ id: randomBytes(8).toString('hex'), user_id: user.id, law_id: lawId, create_time: now })
        .onConflict((oc) => oc.columns(['user_id', 'law_id']).doNothing())
        .executeTakeFirst();
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) await addPoints(t, user.id, POINTS.read);
    });
    return done('记录成功');
  });

  operation(app, ctx, '/app/regulations/commentList', async ({ p, origin }) => ok(await commentsOn(db, idParam(p, 'id', '内容不存在'), origin)));

  operation(app, ctx, '/app/regulations/comment', async ({ p }) => {
    const user = await requireUser(ctx, p);
    const lawId = idParam(p, 'id', '法规不存在');
    if (!(await lawExists(db, lawId))) throw new Refusal('法规不存在');
    const content = commentText(p);
    // The comment and its points are stored together or not at all. The text has been checked
    // before, so a refused comment opens no transaction.
    await db.transaction(async (t) => {
      await addComment(t, COMMENT_KIND.law, lawId, user.id, content, formatTime(ctx.clock()));
      await addPoints(t, user.id, POINTS.comment);
    });
    return done('评论成功');
  });

  operation(app, ctx, '/app/regulations/searchHistory', async ({ p }) => {
    // Each entry's userId is the token the request came with.
    const { user, token: userId } = await requireSignIn(ctx, p);
    // Descending id is newest first, because rememberKeyword gives a repeated keyword a new id.
    const rows = await db.k.selectFrom('search_history').select(['id', 'name', 'create_time']).where('user_id', '=', user.id).orderBy('id', 'desc').execute();
    return ok(rows.map((r) => ({ id: String(r.id), userId, name: r.name, createTime: r.create_time })));
  });

  operation(app, ctx, '/app/regulations/deleteSearchHistory', async ({ p }) => {
    const user = await requireUser(ctx, p);
    // An empty history is no error: the delete matches nothing and the answer is still a success.
    await db.k.deleteFrom('search_history').where('user_id', '=', user.id).execute();
    return done('清空成功');
  });
}

