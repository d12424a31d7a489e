/*
 * Handles SMS codes, sign-in by password, code or WeChat, registration, and password reset.
 * Handlers that hash or verify a password are slow operations in two stages: the first checks the
 * input and awaits the hash, then returns a function that makes the changes. Facts read before the
 * await may be stale by then, so the second stage looks up again what it depends on. A successful
 * sign-in or registration goes through withSession, which attaches the session cookie to the
 * reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { isMobile } from '../domain/phone';
import type { CodePurpose } from '../domain/sms';
import { formatTime } from '../domain/time';
import { createUser, findUserByOpenid, findUserByPhone, touchUser, userModel, type UserRow } from '../domain/users';
import { isWechatCode, openidForCode } from '../domain/wechat';
import { done, ok, type Envelope } from '../http/envelope';
import { Refusal } from '../http/errors';
import type { Params } from '../http/params';
import { operation, slowOperation } from '../http/route';

export const MAX_PASSWORD_LENGTH = 64;

/**
 * Missing and malformed numbers get the same refusal, so callers can rely on a valid mobile
 * number. The key is a parameter for requests that name the field differently.
 */
export function phoneParam(p: Params, key = 'phone'): string {
  const phone = p.trimmed(key);
  if (phone === undefined || !isMobile(phone)) throw new Refusal('请输入合法的手机号');
  return phone;
}

/** A new password: any non-empty text, bounded so that hashing stays cheap. */
export function passwordParam(p: Params, key: string, missing: string): string {
  const password = p.text(key);
  if (password === undefined || password === '') throw new Refusal(missing);
  if (password.length > MAX_PASSWORD_LENGTH) throw new Refusal(`密码不能超过${MAX_PASSWORD_LENGTH}位`);
  return password;
}

/**
 * The type numbers a client may send to getCode; a number not listed here gives undefined and is
 * refused there.
 */
const PURPOSES: Record<number, CodePurpose> = { 1: 'register', 2: 'login' };

/** The last step of a password change by SMS code, inside its transaction. */
export function resetPassword(ctx: Ctx, phone: string, code: string, hash: string): void {
  const user = findUserByPhone(ctx.db, phone);
  if (!user) throw new Refusal('该手机号未注册');
  // Comes after the user check, so a code is not used up for a phone without an account. The
  // password changes only if the code is accepted for this purpose.
  if (!ctx.sms.consume(phone, code, 'other')) throw new Refusal('验证码错误或已失效');
  touchUser(ctx.db, user.id, ctx.clock(), { password_hash: hash });
  // Earlier failed attempts are forgotten, so a user who was blocked for wrong passwords can sign
  // in with the new one.
  ctx.logins.clear(phone);
}

/** A sign-in or registration that succeeded: its answer opens a session, sent as a cookie. */
function withSession(ctx: Ctx, reply: FastifyReply, origin: string, user: UserRow, answer: Envelope): Envelope {
  reply.header('set-cookie', ctx.sessions.open(user.id, origin.startsWith('https:')));
  return answer;
}

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  operation(app, ctx, '/app/code/getCode', ({ p }) => {
    const phone = phoneParam(p);
    const type = p.int('type');
    // A missing type means 'any', 1 means 'register' and 2 means 'login'; type 3 finds nothing and
    // is refused on the next line.
    const purpose = type === undefined ? 'any' : PURPOSES[type];
    if (purpose === undefined) throw new Refusal('验证码类型错误');
    // Registration needs an unused phone and login a known one, so both are settled before a code
    // is issued. With 'any' neither check applies.
    const registered = findUserByPhone(db, phone) !== undefined;
    if (purpose === 'register' && registered) throw new Refusal('该手机号已注册');
    if (purpose === 'login' && !registered) throw new Refusal('该手机号未注册');
    const code = ctx.sms.issue(phone, purpose);
    ctx.log(`SMS ${phone}: 验证码 ${code} (${purpose})`);
    return done('验证码已发送');
  });

  slowOperation(app, ctx, '/app/login/pwLogin', async ({ p, origin, reply }) => {
    const phone = phoneParam(p);
    const password = p.text('password');
    if (password === undefined || password === '') throw new Refusal('请输入密码');
    const user = findUserByPhone(db, phone);
    if (!user) throw new Refusal('该手机号未注册');
    // Tested before the password is verified, so a blocked phone costs no hashing and even the
    // right password is refused until the block ends.
    if (ctx.logins.blocked(phone)) throw new Refusal('密码错误次数过多,请稍后再试');
    const matches = await verifyPassword(password, user.password_hash);
    // The await is over here; the counter and the session are touched only in this second stage.
    return () => {
      if (!matches) {
        ctx.logins.fail(phone);
        throw new Refusal('密码错误');
      }
      ctx.logins.clear(phone);
      // The row is read again because it may have changed during the verification; the earlier one
      // serves if it is gone.
      return withSession(ctx, reply, origin, user, ok(userModel(findUserByPhone(db, phone) ?? user, origin), '登录成功'));
    };
  });

  operation(app, ctx, '/app/login/yzmLogin', ({ p, origin, reply }) => {
    const phone = phoneParam(p);
    const code = p.required('code', '请输入验证码');
    const user = findUserByPhone(db, phone);
    if (!user) throw new Refusal('该手机号未注册');
    // The code has to be accepted for 'login'; a registered phone alone is not enough to open a
    // session.
    if (!ctx.sms.consume(phone, code, 'login')) throw new Refusal('验证码错误或已失效');
    return withSession(ctx, reply, origin, user, ok(userModel(user, origin), '登录成功'));
  });

  slowOperation(app, ctx, '/app/code/register', async ({ p, origin, reply }) => {
    const phone = phoneParam(p);
    const code = p.required('code', '请输入验证码');
    const password = passwordParam(p, 'password', '请输入密码');
    const business = p.required('business', '请选择行业类型');
    // The industry is stored by name, so it must match a row of the table exactly.
    if (db.prepare('SELECT 1 FROM industries WHERE name = ?').get(business) === undefined) throw new Refusal('请选择行业类型');
    // Registration without WeChat sends no openid; null then skips the openid checks and is stored
    // as such.
    const openid = p.trimmed('openid') ?? null;
    if (findUserByPhone(db, phone)) throw new Refusal('该手机号已注册');
    if (openid !== null) {
      if (findUserByOpenid(db, openid)) throw new Refusal('该微信已绑定其他账号');
      // wxLogin puts an openid in this set when it finds no account for it. Requiring it here
      // keeps a client from binding an openid it merely made up.
      if (!ctx.openids.has(openid)) throw new Refusal('微信授权已失效,请重新登录');
    }
    // Hashing comes after the cheap checks, so a request that is bound to fail does not pay for
    // it.
    const passwordHash = await hashPassword(password);
    return () => {
      // Checked again after the hash: another registration may have taken the phone meanwhile.
      if (findUserByPhone(db, phone) || (openid !== null && findUserByOpenid(db, openid))) throw new Refusal('该手机号已注册');
      // Consumed after the second check for duplicates, so a registration that lost the race is
      // refused before its code is used.
      if (!ctx.sms.consume(phone, code, 'register')) throw new Refusal('验证码错误或已失效');
      // The starting name is made from the last four digits: a phone ending in 1234 gives 用户1234.
      const user = createUser(db, { phone, name: `用户${phone.slice(-4)}`, passwordHash, business, openid, createTime: formatTime(ctx.clock()) });
      // The pending openid has served its purpose once the account holds it.
      if (openid !== null) ctx.openids.remove(openid);
      return withSession(ctx, reply, origin, user, ok(userModel(user, origin), '注册成功'));
    };
  });

  slowOperation(app, ctx, '/app/code/forgotPassword', async ({ p }) => {
    const phone = phoneParam(p);
    const code = p.required('code', '请输入验证码');
    const password = passwordParam(p, 'password', '请输入密码');
    if (!findUserByPhone(db, phone)) throw new Refusal('该手机号未注册');
    const hash = await hashPassword(password);
    return () => {
      // Looks up the account again and consumes the code, since both may have changed while the
      // hash was computed.
      resetPassword(ctx, phone, code, hash);
      return done('密码重置成功');
    };
  });

  operation(app, ctx, '/app/wx/wxLogin', ({ p, origin, reply }) => {
    const code = p.required('code', '微信授权失败');
    if (!isWechatCode(code)) throw new Refusal('微信授权失败');
    const openid = openidForCode(code);
    const user = findUserByOpenid(db, openid);
    if (user) return withSession(ctx, reply, origin, user, ok(userModel(user, origin), '登录成功'));
    ctx.openids.add(openid);
    // No account has this openid yet, so no session is opened. The answer uses code 201 and hands
    // the openid back, which the client then sends with its registration.
    return { msg: '请先绑定手机号完成注册', code: 201, data: openid };
  });
}
