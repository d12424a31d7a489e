/** A failure answered with an HTTP error status (and the envelope in the body). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A request the service understood and declines: HTTP 200 with an envelope whose code is not 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const unauthorized = (): HttpError => new HttpError(401, '用户不存在或登录已失效');
export const badRequest = (message = '请求格式错误'): HttpError => new HttpError(400, message);

/** The 4xx status that an error of the framework or of a body parser carries, if any. */
export function clientStatusOf(err: unknown): number | undefined {
  const status = err !== null && typeof err === 'object' && 'statusCode' in err ? err.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}
