export const SESSION_COOKIE = 'lexivo_session';

/**
 * The session cookie carries the token of the sign-in that made it. The app's client keeps
 * cookies for its run only, so the service sets it again whenever a request proves a sign-in
 * that its cookie does not name; operations that carry no user id (the `classifyTwo` search, the
 * history deletion, the in-app password change) learn from it who is asking.
 */
export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return `${SESSION_COOKIE}=${token}; Path=/regulations; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

/** Ends the cookie: the only way to end an HttpOnly cookie in a browser. */
export function endedSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}

/** The token a request's `Cookie` header carries, if any. */
export function sessionToken(cookieHeader: string | undefined): string | undefined {
  return cookieValue(cookieHeader, SESSION_COOKIE) || undefined;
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
