/** The one answer shape of the content service. */
export interface Envelope<T = unknown> {
  msg: string;
  code: number;
  data?: T;
}

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { msg, code: 200, data };
}

/** Success of an operation that only reports success (no payload). */
export function done(msg: string): Envelope<string> {
  return { msg, code: 200 };
}
