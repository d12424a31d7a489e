import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { DbCounters, type Counters } from './domain/counters';
import { sessionToken } from './domain/sessions';
import { DbSignIns, TOKEN, type SignIns } from './domain/sign_ins';
import { SmsCodes } from './domain/sms';
import type { Clock } from './domain/time';
import { UploadStore } from './domain/uploads';
import { findUser, type UserRow } from './domain/users';
import { PendingOpenids } from './domain/wechat';
import { unauthorized } from './http/errors';
import type { LogLine } from './http/logging';
import type { Params } from './http/params';
import type { Limits } from './limits';

/** What every route shares: the database, the stores and the settings. */
export interface Ctx {
  db: Db;
  limits: Limits;
  counters: Counters;
  signIns: SignIns;
  sms: SmsCodes;
  openids: PendingOpenids;
  uploads: UploadStore;
  clock: Clock;
  log: LogLine;
  wechatSwitch: string;
  fallbackHost: string;
}

const DAY_MS = 24 * 60 * 60_000;

export function createCtx(db: Db, settings: Pick<Ctx, 'clock' | 'log' | 'wechatSwitch' | 'fallbackHost' | 'limits'>): Ctx {
  const now = (): number => settings.clock().getTime();
  const { limits } = settings;
  let warned = false;
  const counters = new DbCounters(db, limits.countersKept, now, () => {
    if (!warned) settings.log(`limits: all ${limits.countersKept} counters are in use; new events are refused until windows end`);
    warned = true;
  });
  return {
    db,
    counters,
    signIns: new DbSignIns(db, { idleMs: limits.signInIdleDays * DAY_MS, perUser: limits.signInsPerUser }, now),
    sms: new SmsCodes(db, counters, limits, now),
    openids: new PendingOpenids(db, limits.wechatPendingKept, now),
    uploads: new UploadStore(db, settings.clock, limits.uploadUnusedMinutes * 60_000),
    ...settings,
  };
}

// The sign-in token each request proved, so that its answer can renew the session cookie.
const proven = new WeakMap<Params, string>();

/** The token a request named its user by, once `requireUser` or `optionalUser` accepted it. */
export function provenToken(p: Params): string | undefined {
  return proven.get(p);
}

async function signedIn(ctx: Ctx, token: string): Promise<UserRow | undefined> {
  if (!TOKEN.test(token)) return undefined;
  const userId = await ctx.signIns.userOf(token);
  return userId === undefined ? undefined : await findUser(ctx.db, userId);
}

/** The signed-in user named by the request's token, and the token; a missing, unknown or ended one is a 401. */
export async function requireSignIn(ctx: Ctx, p: Params, key = 'userId'): Promise<{ user: UserRow; token: string }> {
  const user = await optionalUser(ctx, p, key);
  const token = provenToken(p);
  if (!user || token === undefined) throw unauthorized();
  return { user, token };
}

/** The signed-in user named by the request's token; a missing, unknown or ended one is a 401. */
export async function requireUser(ctx: Ctx, p: Params, key = 'userId'): Promise<UserRow> {
  return (await requireSignIn(ctx, p, key)).user;
}

/** For content that personalises when a user is named: none is fine, an unknown one is a 401. */
export async function optionalUser(ctx: Ctx, p: Params, key = 'userId'): Promise<UserRow | undefined> {
  const token = p.trimmed(key);
  if (token === undefined) return undefined;
  const user = await signedIn(ctx, token);
  if (!user) throw unauthorized();
  proven.set(p, token);
  return user;
}

/** The user whose live sign-in the request's session cookie carries, and its token. */
export async function cookieUser(ctx: Ctx, req: FastifyRequest): Promise<{ user: UserRow; token: string } | undefined> {
  const token = sessionToken(req.headers.cookie);
  const user = token === undefined ? undefined : await signedIn(ctx, token);
  return user && token !== undefined ? { user, token } : undefined;
}
