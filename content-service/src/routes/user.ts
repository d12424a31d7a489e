/*
 * Answers the app's requests about a user's own account, and serves a few texts and lists that
 * need no sign-in. Account handlers first settle who is asking, from the request's parameters or
 * from the session cookie, and limit their reads and writes to that user. Input is checked
 * completely before anything is written, and a failed check throws a refusal whose message the
 * user can read. Changing the phone or the password also ends the user's other sign-ins.
 */
import type { FastifyInstance } from 'fastify';
import { cookieUser, optionalUser, requireSignIn, requireUser, type Ctx } from '../context';
import { COMMENT_KIND, commentsBy } from '../domain/comments';
import { pageWindow } from '../domain/paging';
import { hashPassword } from '../domain/passwords';
import { formatTime } from '../domain/time';
import { findUserByPhone, touchUser, userModel } from '../domain/users';
import { done, ok } from '../http/envelope';
import { Refusal, unauthorized } from '../http/errors';
import { hasControls } from '../http/params';
import { isUniqueViolation } from '../db/database';
import { jsonTexts } from '../db/sql';
import { operation } from '../http/route';
import { absolute, paths } from '../media/paths';
import { passwordParam, phoneParam, resetPassword, takeCode } from './login';

/**
 * Compared with the string's length, so it counts UTF-16 units: a character outside the basic
 * plane, such as most emoji, uses up two of the 20.
 */
export const MAX_NAME_LENGTH = 20;
export const MAX_FEEDBACK_LENGTH = 1000;
/**
 * The form in which addReadHistory makes its ids: 8 random bytes written as 16 lowercase hex
 * digits.
 */
const HISTORY_ID = /^[0-9a-f]{16}$/;
// A user holds at most one entry per law, and the app deletes the ones ticked on its list.
export const MAX_HISTORY_IDS = 1000;

interface PageRow {
  id: string;
  img: string | null;
  body: string;
  create_time: string;
  update_time: string;
}

interface HistoryRow {
  id: string;
  law_id: number;
  create_time: string;
  number: string;
  type: string;
  name: string;
}

/**
 * Only pictures this service holds may become an avatar: an upload of ours or one of the drawn
 * avatars, given as a full address or as a path. They are stored as paths.
 */
async function portraitPath(ctx: Ctx, value: string): Promise<string | undefined> {
  let path: string;
  try {
    // The base lets a bare path parse as well as a full address. Only the pathname is kept, so
    // host and query are dropped, and dot segments are resolved before the patterns below see the
    // path.
    path = new URL(value, 'http://local').pathname;
  } catch {
    return undefined;
  }
  const upload = /^\/regulations\/img\/files\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(path);
  // An upload has to be in the store at this moment; a well-formed name alone is not enough.
  if (upload) return (await ctx.uploads.has(upload[1])) ? path : undefined;
  // Drawn avatars are matched by form alone, since they are not stored but made on request from
  // the key.
  return /^\/regulations\/media\/avatar\/[A-Za-z0-9_-]{1,40}\.svg$/.test(path) ? path : undefined;
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Shared by the routes that show an editable text. It never returns an empty result: a key
  // without a row ends the request with a refusal.
  const page = async (key: string): Promise<PageRow> => {
    const row = await db.k.selectFrom('site_pages').select(['id', 'img', 'body', 'create_time', 'update_time']).where('key', '=', key).executeTakeFirst();
    if (!row) throw new Refusal('暂无内容');
    return row;
  };

  // The profile's id is the token the request came with.
  operation(app, ctx, '/app/user/userDetails', async ({ p, origin }) => {
    const { user, token } = await requireSignIn(ctx, p, 'id');
    return ok(userModel(user, token, origin));
  });

  operation(app, ctx, '/app/user/level', async ({ p, origin }) => {
    const { user, token } = await requireSignIn(ctx, p, 'id');
    // The rule text is part of this answer, so the request is refused when the levelRule page has
    // no row.
    return ok(userModel(user, token, origin, (await page('levelRule')).body));
  });

  operation(app, ctx, '/app/user/updateUser', async ({ p }) => {
    const user = await requireUser(ctx, p, 'id');
    // Holds only the fields that were sent; a field left out stays undefined and does not count as
    // a change.
    const changes: { name?: string; portrait?: string } = {};
    // An absent name skips the block, while a name that was sent has to pass the checks, so
    // sending a bad value is an error and not a silent omission.
    if (p.text('name') !== undefined) {
      const name = p.required('name', '请输入新名称');
      if (name.length > MAX_NAME_LENGTH) throw new Refusal(`名称不能超过${MAX_NAME_LENGTH}个字`);
      if (hasControls(name)) throw new Refusal('名称不能包含特殊字符');
      changes.name = name;
    }
    if (p.text('portrait') !== undefined) {
      const portrait = await portraitPath(ctx, p.required('portrait', '请选择头像'));
      if (portrait === undefined) throw new Refusal('头像地址无效,请重新上传');
      changes.portrait = portrait;
    }
    if (changes.name === undefined && changes.portrait === undefined) throw new Refusal('没有需要修改的内容');
    // Both fields are written by one call after both were checked: a bad portrait also leaves a
    // valid new name unsaved.
    await touchUser(db, user.id, ctx.clock(), changes);
    return done('修改成功');
  });

  operation(app, ctx, '/app/user/updatePhone', async ({ p }) => {
    const { user, token } = await requireSignIn(ctx, p, 'id');
    const phone = phoneParam(p);
    // This check and the next come before takeCode, so a number that cannot be used is refused
    // without touching the code.
    if (phone === user.phone) throw new Refusal('新手机号与当前手机号相同');
    if (await findUserByPhone(db, phone)) throw new Refusal('该手机号已被注册');
    await takeCode(ctx, phone, p.trimmed('code') ?? '', 'other');
    try {
      // The new number and the end of the old sign-ins belong together; passing t to both calls
      // means that a failure in the second also undoes the first.
      await db.transaction(async (t) => {
        await touchUser(t, user.id, ctx.clock(), { phone });
        // Whoever signed in with the old number is out; the sign-in making the change stays.
        await ctx.signIns.endAllOf(user.id, token, t);
      });
    } catch (err) {
      // Another account can take the number between the lookup above and this write. The
      // database's unique constraint then decides, and the user gets the same message as from the
      // lookup.
      if (isUniqueViolation(err)) throw new Refusal('该手机号已被注册');
      throw err;
    }
    return done('修改成功');
  });

  // Carries no user id: the session cookie tells which sign-in makes the change, and that one
  // stays signed in while every other sign-in of the user ends.
  operation(app, ctx, '/app/user/updatePassword', async ({ p, req, client }) => {
    const password = passwordParam(p, 'password', '请输入密码');
    const repeated = p.text('password2');
    if (repeated === undefined || repeated === '') throw new Refusal('请再次输入密码');
    if (repeated !== password) throw new Refusal('两次输入的密码不一致');
    const phone = phoneParam(p);
    if (!(await findUserByPhone(db, phone))) throw new Refusal('该手机号未注册');
    const code = p.trimmed('code') ?? '';
    // The password itself goes no further than this call; resetPassword receives only the hash.
    const hash = await hashPassword(password);
    const session = await cookieUser(ctx, req);
    // The session is spared only when it belongs to the account being changed. Someone signed in
    // with one number who resets the password of another has no sign-in to keep there, so keep
    // stays undefined.
    const keep = session?.user.phone === phone ? session.token : undefined;
    await resetPassword(ctx, { phone, code, hash, client, keep });
    return done('修改成功');
  });

  operation(app, ctx, '/app/user/readHistory', async ({ p, origin }) => {
    // Each entry's userId is the token the request came with.
    const { user, token: userId } = await requireSignIn(ctx, p);
    const { limit, offset } = pageWindow(p.page());
    // The inner join drops an entry whose law has no row. The order follows seq, which a repeated
    // reading renews, so the law read last comes first.
    const rows: HistoryRow[] = await db.k
      .selectFrom('read_history as h')
      .innerJoin('laws as l', 'l.id', 'h.law_id')
      .select(['h.id', 'h.law_id', 'h.create_time', 'l.number', 'l.type', 'l.name'])
      .where('h.user_id', '=', user.id)
      .orderBy('h.seq', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        userId,
        regulationsId: String(r.law_id),
        createTime: r.create_time,
        number: r.number,
        type: r.type,
        img: absolute(origin, paths.picture('cover', r.law_id)),
        name: r.name,
      })),
    );
  });

  // The app sends only the entry ids; the owner is the user its session cookie names, or a userId
  // sent along. Only the owner's own entries are deleted.
  operation(app, ctx, '/app/user/deleteHistory', async ({ p, req }) => {
    // A user named by the parameters takes precedence; the cookie is consulted only when there is
    // none.
    const owner = (await optionalUser(ctx, p)) ?? (await cookieUser(ctx, req))?.user;
    if (!owner) throw unauthorized();
    // Splitting stops at 1001 pieces, which is enough to see that the limit is passed without
    // cutting up a much longer text.
    const listed = p.required('ids', '请选择要删除的记录').split(',', MAX_HISTORY_IDS + 1);
    if (listed.length > MAX_HISTORY_IDS) throw new Refusal(`一次最多删除${MAX_HISTORY_IDS}条记录`);
    // Spaces are trimmed, repeated ids collapse into one, and anything not shaped like an entry id
    // is dropped without an error. The limit above counts the pieces before this, so 1001 copies
    // of one id are still refused.
    const ids = [...new Set(listed.map((s) => s.trim()))].filter((s) => HISTORY_ID.test(s));
    if (ids.length === 0) throw new Refusal('删除失败');
    // One JSON array bound as one value, whatever the number of ids.
    const removed = await db.k
      .deleteFrom('read_history')
      .where('id', 'in', jsonTexts(db, JSON.stringify(ids)))
      .where('user_id', '=', owner.id)
      .executeTakeFirst();
    // No row removed means that the ids are gone already or belong to someone else, and both get
    // the same answer. If at least one entry was removed, the request counts as a success.
    if (Number(removed.numDeletedRows) === 0) throw new Refusal('删除失败');
    return done('删除成功');
  });

  operation(app, ctx, '/app/user/comment', async ({ p }) => {
    const user = await requireUser(ctx, p);
    const type = p.int('type');
    // Only the two known kinds pass, so a missing type is refused too and does not stand for
    // "both".
    if (type !== COMMENT_KIND.law && type !== COMMENT_KIND.news) throw new Refusal('评论类型错误');
    return ok(await commentsBy(db, user.id, type, p.page()));
  });

  operation(app, ctx, '/app/user/feedback', async ({ p }) => {
    // No sign-in is asked for; the contact number, checked like any other phone parameter, is the
    // only link to the sender.
    const contact = phoneParam(p, 'contactInformation');
    const content = p.required('content', '请输入反馈内容');
    if (content.length > MAX_FEEDBACK_LENGTH) throw new Refusal(`反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`);
    if (hasControls(content, true)) throw new Refusal('反馈内容不能包含特殊字符');
    await db.k.insertInto('feedback').values({ contact, content, create_time: formatTime(ctx.clock()) }).execute();
    return done('提交成功,感谢您的反馈');
  });

  operation(app, ctx, '/app/user/useHelp', async ({ origin }) => {
    const row = await page('help');
    // A null image stays null, because absolute is meant for a path and would have none to
    // complete.
    return ok({ id: row.id, img: row.img === null ? null : absolute(origin, row.img), content: row.body, createTime: row.create_time, updateTime: row.update_time });
  });

  operation(app, ctx, '/app/user/aboutUs', async () => {
    const row = await page('about');
    return ok({ id: row.id, name: row.body, createTime: row.create_time, updateTime: row.update_time });
  });

  operation(app, ctx, '/app/user/customerService', async () => {
    // One contact entry is shown: the row with the lowest id, whatever others the table holds.
    const row = await db.k.selectFrom('customer_service').selectAll().orderBy('id').limit(1).executeTakeFirst();
    if (!row) throw new Refusal('暂无内容');
    return ok({ id: String(row.id), phone: row.phone, qq: row.qq, email: row.email, createTime: row.create_time, updateTime: row.update_time });
  });

  operation(app, ctx, '/app/agreement/agreementList', async () => {
    const row = await page('agreement');
    return ok({ id: row.id, name: row.body, createTime: row.create_time, updateTime: row.update_time });
  });

  operation(app, ctx, '/app/business/businessList', async () => {
    const rows = await db.k.selectFrom('industries').select(['id', 'name', 'create_time', 'update_time']).orderBy('sort').orderBy('id').execute();
    return ok(rows.map((r) => ({ id: String(r.id), name: r.name, createTime: r.create_time, updateTime: r.update_time })));
  });
}
