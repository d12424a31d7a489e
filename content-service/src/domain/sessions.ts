import { randomBytes } from 'node:crypto';
import { ExpiringMap } from './expiring';

export const SESSION_COOKIE = 'lexivo_session';
const LIFETIME_MS = 30 * 24 * 60 * 60_000;
// Made only by a successful sign-in or registration; the oldest makes room beyond this many.
const MAX_SESSIONS = 50_000;
const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/**
 * Session cookies: a random token per sign-in naming the user. Operations that carry no `userId`
 * (the `classifyTwo` search) learn from it whose search it is.
 */
export class Sessions {
  private readonly users: ExpiringMap<string>;

  constructor(now: () => number = Date.now) {
    this.users = new ExpiringMap(LIFETIME_MS, MAX_SESSIONS, now);
  }

  /** A new session for the user; the `Set-Cookie` value that carries it. */
  open(userId: string, secure: boolean): string {
    const token = randomBytes(24).toString('base64url');
    this.users.set(token, userId);
    const maxAge = Math.floor(LIFETIME_MS / 1000);
    return `${SESSION_COOKIE}=${token}; Path=/regulations; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
  }

  /** The user a request's `Cookie` header names, if its session is live. */
  userOf(cookieHeader: string | undefined): string | undefined {
    const token = cookieValue(cookieHeader, SESSION_COOKIE);
    return token !== undefined && TOKEN.test(token) ? this.users.get(token) : undefined;
  }
}

/** One cookie's value from a `Cookie` header; the first of repeated names wins, as browsers send the most specific first. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
