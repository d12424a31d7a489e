/** A failure answered with an HTTP error status (and the envelope in the body). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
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
