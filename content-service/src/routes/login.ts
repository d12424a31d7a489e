import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { HOUR_MS, MINUTE_MS } from '../domain/counters';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { isMobile } from '../domain/phone';
import { endedSessionCookie, sessionToken } from '../domain/sessions';
import { SMS_REFUSALS, type CodePurpose, type CodeUse } from '../domain/sms';
import { formatTime } from '../domain/time';
import { createUser, defaultName, findUser, findUserByOpenid, findUserByPhone, touchUser, userModel, type UserRow } from '../domain/users';
import { isWechatCode, openidForCode } from '../domain/wechat';
import { done, ok, type Envelope } from '../http/envelope';
import { Refusal } from '../http/errors';
import type { Params } from '../http/params';
import { isUniqueViolation } from '../db/database';
import { operation, setSessionCookie, type Call } from '../http/route';

export const MAX_PASSWORD_LENGTH = 64;
const PASSWORD_WINDOW_MS = 15 * MINUTE_MS;

const ACCOUNT_REFUSALS = {
  signIns: '登录过于频繁,请稍后再试',
  passwordTries: '密码错误次数过多,请稍后再试',
  wechatBusy: '微信登录繁忙,请稍后再试',
} as const;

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

/** Uses up the phone's SMS code, or refuses. */
export async function takeCode(ctx: Ctx, phone: string, code: string, use: CodeUse): Promise<void> {
  const check = await ctx.sms.consume(phone, code, use);
  if (check === 'locked') throw new Refusal(SMS_REFUSALS.locked);
  if (check === 'wrong') throw new Refusal('验证码错误或已失效');
}

const passwordKeys = (phone: string, client: string): [string, string] => [`password:${phone}:${client}`, `password:${phone}`];

/**
 * Counts a password try before its hash is computed, in the same step as the check, so a burst
 * of parallel guesses gets no more checks than the limit, on any number of instances. Tries are
 * counted per phone and client address, so another address's guesses do not lock the owner out,
 * with a higher bound per phone against guesses from many addresses. SMS sign-in is not affected.
 */
async function countPasswordTry(ctx: Ctx, phone: string, client: string): Promise<void> {
  const [own, all] = passwordKeys(phone, client);
  if (!(await ctx.counters.hit(own, ctx.limits.passwordTries, PASSWORD_WINDOW_MS)) || !(await ctx.counters.hit(all, ctx.limits.passwordTriesPerPhone, HOUR_MS))) {
    throw new Refusal(ACCOUNT_REFUSALS.passwordTries);
  }
}

async function forgetPasswordTries(ctx: Ctx, phone: string, client: string): Promise<void> {
  for (const key of passwordKeys(phone, client)) await ctx.counters.forget(key);
}

/** Counts a sign-in or registration of a client address before anything is looked up or stored. */
async function admitSignIn(ctx: Ctx, client: string): Promise<void> {
  if (!(await ctx.counters.hit(`sign-in:${client}`, ctx.limits.signInsPerAddressHourly, HOUR_MS))) throw new Refusal(ACCOUNT_REFUSALS.signIns);
}

/**
 * A password change by SMS code: the code is used up, then the new hash and the end of every
 * sign-in of the user but `keep` are one transaction; whoever held one without the phone is out.
 */
export async function resetPassword(ctx: Ctx, change: { phone: string; code: string; hash: string; client: string; keep?: string }): Promise<void> {
  const user = await findUserByPhone(ctx.db, change.phone);
  if (!user) throw new Refusal('该手机号未注册');
  await takeCode(ctx, change.phone, change.code, 'other');
  await ctx.db.transaction(async (t) => {
    await touchUser(t, user.id, ctx.clock(), { password_hash: change.hash });
    await ctx.signIns.endAllOf(user.id, change.keep, t);
  });
  await forgetPasswordTries(ctx, change.phone, change.client);
}

/** A sign-in or registration that succeeded: a new token as the profile's id, and the session cookie carrying it. */
async function signedIn(ctx: Ctx, call: Call, user: UserRow, msg: string): Promise<Envelope> {
  const token = await ctx.signIns.open(user.id);
  setSessionCookie(ctx, call, token);
  return ok(userModel(user, token, call.origin), msg);
}

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  operation(app, ctx, '/app/code/getCode', async ({ p, client }) => {
    const phone = phoneParam(p);
    const type = p.int('type');
    const purpose = type === undefined ? 'any' : PURPOSES[type];
    if (purpose === undefined) throw new Refusal('验证码类型错误');
    await ctx.sms.admit(client);
    const registered = (await findUserByPhone(db, phone)) !== undefined;
    if (purpose === 'register' && registered) throw new Refusal('该手机号已注册');
    if (purpose === 'login' && !registered) throw new Refusal('该手机号未注册');
    const code = await ctx.sms.issue(phone, purpose);
    ctx.log(`SMS ${phone}: 验证码 ${code} (${purpose})`);
    return done('验证码已发送');
  });

  operation(app, ctx, '/app/login/pwLogin', async (call) => {
    const { p, client } = call;
    const phone = phoneParam(p);
    const password = p.text('password');
    if (password === undefined || password === '') throw new Refusal('请输入密码');
    await admitSignIn(ctx, client);
    await countPasswordTry(ctx, phone, client);
    const known = await findUserByPhone(db, phone);
    // Hashed against a dummy when the phone is unknown: both answers take the same time.
    const matches = await verifyPassword(password, known?.password_hash ?? null);
    if (!known) throw new Refusal('该手机号未注册');
    if (!matches) throw new Refusal('密码错误');
    // The phone may have changed hands while the hash was computed.
    const user = await findUser(db, known.id);
    if (!user || user.phone !== phone || user.password_hash !== known.password_hash) throw new Refusal('密码错误');
    await forgetPasswordTries(ctx, phone, client);
    return signedIn(ctx, call, user, '登录成功');
  });

  operation(app, ctx, '/app/login/yzmLogin', async (call) => {
    const { p, client } = call;
    const phone = phoneParam(p);
    const code = p.required('code', '请输入验证码');
    await admitSignIn(ctx, client);
    const user = await findUserByPhone(db, phone);
    if (!user) throw new Refusal('该手机号未注册');
    await takeCode(ctx, phone, code, 'login');
    return signedIn(ctx, call, user, '登录成功');
  });

  operation(app, ctx, '/app/code/register', async (call) => {
    const { p, client } = call;
    const phone = phoneParam(p);
    const code = p.required('code', '请输入验证码');
    const password = passwordParam(p, 'password', '请输入密码');
    const business = p.required('business', '请选择行业类型');
    if ((await db.k.selectFrom('industries').select('id').where('name', '=', business).executeTakeFirst()) === undefined) throw new Refusal('请选择行业类型');
    const openid = p.trimmed('openid') ?? null;
    if (await findUserByPhone(db, phone)) throw new Refusal('该手机号已注册');
    if (openid !== null) {
      if (await findUserByOpenid(db, openid)) throw new Refusal('该微信已绑定其他账号');
      if (!(await ctx.openids.has(openid))) throw new Refusal('微信授权已失效,请重新登录');
    }
    await admitSignIn(ctx, client);
    const passwordHash = await hashPassword(password);
    // Checked again after the hash: another registration may have taken the phone meanwhile.
    if ((await findUserByPhone(db, phone)) || (openid !== null && (await findUserByOpenid(db, openid)))) throw new Refusal('该手机号已注册');
    await takeCode(ctx, phone, code, 'register');
    let user: UserRow;
    try {
      user = await createUser(db, { phone, name: defaultName(), passwordHash, business, openid, createTime: formatTime(ctx.clock()) });
    } catch (err) {
      // Another instance registered the phone or the WeChat identity in the same moment.
      if (isUniqueViolation(err)) throw new Refusal('该手机号已注册');
      throw err;
    }
    if (openid !== null) await ctx.openids.remove(openid);
    return signedIn(ctx, call, user, '注册成功');
  });

  operation(app, ctx, '/app/code/forgotPassword', async ({ p, client }) => {
    const phone = phoneParam(p);
    const code = p.required('code', '请输入验证码');
    const password = passwordParam(p, 'password', '请输入密码');
    if (!(await findUserByPhone(db, phone))) throw new Refusal('该手机号未注册');
    const hash = await hashPassword(password);
    await resetPassword(ctx, { phone, code, hash, client });
    return done('密码重置成功');
  });

  operation(app, ctx, '/app/wx/wxLogin', async (call) => {
    const code = call.p.required('code', '微信授权失败');
    await admitSignIn(ctx, call.client);
    if (!isWechatCode(code)) throw new Refusal('微信授权失败');
    const openid = openidForCode(code);
    const user = await findUserByOpenid(db, openid);
    if (user) return signedIn(ctx, call, user, '登录成功');
    if (!(await ctx.openids.add(openid))) throw new Refusal(ACCOUNT_REFUSALS.wechatBusy);
    return { msg: '请先绑定手机号完成注册', code: 201, data: openid };
  });

  // Ends the sign-in the app names and the one its session cookie carries, and the cookie itself.
  // Signing out must never fail, so an unknown or ended token is no error.
  operation(app, ctx, '/app/login/logout', async ({ p, req, reply, origin }) => {
    let named: string | undefined;
    try {
      named = p.trimmed('userId');
    } catch {
      named = undefined;
    }
    for (const token of [named, sessionToken(req.headers.cookie)]) if (token !== undefined) await ctx.signIns.end(token);
    reply.header('set-cookie', endedSessionCookie(origin.startsWith('https:')));
    return done('退出成功');
  });
}
