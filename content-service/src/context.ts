import type { Db } from './db/schema';
import { DocumentCache } from './domain/documents';
import { Sessions } from './domain/sessions';
import { SmsCodes } from './domain/sms';
import { LoginThrottle } from './domain/throttle';
import type { Clock } from './domain/time';
import { findUser, type UserRow } from './domain/users';
import { PendingOpenids } from './domain/wechat';
import { unauthorized } from './http/errors';
import type { LogLine } from './http/logging';
import type { Params } from './http/params';

const MAX_PASSWORD_FAILURES = 10;

/** What every route shares: the database, the in-memory stores and the settings. */
export interface Ctx {
  db: Db;
  sms: SmsCodes;
  openids: PendingOpenids;
  logins: LoginThrottle;
  sessions: Sessions;
  documents: DocumentCache;
  clock: Clock;
  log: LogLine;
  wechatSwitch: string;
  fallbackHost: string;
}

export function createCtx(db: Db, settings: Pick<Ctx, 'clock' | 'log' | 'wechatSwitch' | 'fallbackHost'>): Ctx {
  const now = (): number => settings.clock().getTime();
  return {
    db,
    sms: new SmsCodes(now),
    openids: new PendingOpenids(now),
    logins: new LoginThrottle(MAX_PASSWORD_FAILURES, now),
    sessions: new Sessions(now),
    documents: new DocumentCache(),
    ...settings,
  };
}

/** The signed-in user named by the request; a missing or unknown id is a 401. */
export function requireUser(ctx: Ctx, p: Params, key = 'userId'): UserRow {
  const id = p.trimmed(key);
  const user = id === undefined ? undefined : findUser(ctx.db, id);
  if (!user) throw unauthorized();
  return user;
}

/** For content that personalises when a user is named: none is fine, an unknown one is a 401. */
export function optionalUser(ctx: Ctx, p: Params, key = 'userId'): UserRow | undefined {
  const id = p.trimmed(key);
  if (id === undefined) return undefined;
  const user = findUser(ctx.db, id);
  if (!user) throw unauthorized();
  return user;
}
