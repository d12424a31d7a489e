import { HttpUtil, type RequestOptions } from '../http/http';
import { forLog, StringLog } from '../utils/log';
import { session } from '../provider/session';

export type Params = Record<string, unknown>;

/** A value the caller may not have yet (an id from a record); sent as null, never dropped. */
export type Maybe<T> = T | null | undefined;

/** Logs an answer under the operation's tag; password values and whole ids never reach the log. */
export function logAnswer(answer: unknown, tag: string): void {
  StringLog.log(JSON.stringify(forLog(answer)) ?? String(answer), tag);
}

/**
 * The one path of every operation: post the parameters, log the answer, read it into its record.
 * A key given without a value goes out as null, so the service always sees every key.
 */
export async function request<T>(
  path: string,
  tag: string,
  readAs: (json: unknown) => T,
  params?: Params,
  options?: RequestOptions,
): Promise<T> {
  const answer = await HttpUtil().post(path, { params: params && withNulls(params), options });
  logAnswer(answer, tag);
  return readAs(answer);
}

/** An operation on behalf of the signed-in user: `userId` (null for nobody) goes first, then the operation's own keys. */
export async function userRequest<T>(path: string, tag: string, readAs: (json: unknown) => T, fields: Params = {}): Promise<T> {
  return request(path, tag, readAs, { userId: session.userId, ...fields });
}

function withNulls(params: Params): Params {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, value === undefined ? null : value]));
}
