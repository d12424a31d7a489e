import { HttpError, isCancel, isHttpError, type HttpResponse } from './pipeline';

/** Codes the adapters give the time-outs. */
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';
/** The code of an answer larger than the request allows (`maxBytes`); its message is the notice. */
export const TOO_LARGE = 'ERR_TOO_LARGE';

/** The notice for an answer over `maxBytes`, in megabytes as the setting gives them. */
export function tooLargeMessage(maxBytes: number): string {
  return `文件超过${Number((maxBytes / 1024 / 1024).toFixed(2))}MB,无法下载`;
}

/** One failed request as the user is told about it. */
export class ErrorEntity {
  constructor(
    /** The HTTP status of an error answer, −1 for every other failure. */
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return this.message ? `Exception: code ${this.code}, ${this.message}` : 'Exception';
  }
}

/** What a failed request rejects with, after the user has been shown `entity.message`. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly entity: ErrorEntity,
    cause?: unknown,
  ) {
    super(entity.toString(), { cause });
  }
}

/**
 * The reason a caller aborts a request with when it stops waiting for the answer (`signal` in the
 * options). Nobody is left to tell, so the request ends without the error stage's notice; any
 * other cancellation is reported as one.
 */
export class GaveUp extends Error {
  override readonly name = 'GaveUp';
}

/** Whether `error` is the cancellation of a request its caller gave up on. */
export function isGivenUp(error: unknown): boolean {
  if (!isCancel(error)) return false;
  const signal = (error as { config?: { signal?: unknown } }).config?.signal;
  return signal instanceof AbortSignal && signal.aborted && signal.reason instanceof GaveUp;
}

/**
 * A 2xx answer whose body is not JSON. It is the caller's unreadable answer, not a transport
 * failure, so it reaches the caller without a notice.
 */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';

  constructor(
    readonly response: HttpResponse,
    cause: unknown,
  ) {
    super(`answer of ${response.status} is not JSON`, { cause });
  }
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const UNKNOWN = '未知错误';

function fromAnswer(response: HttpResponse): ErrorEntity {
  const status: unknown = response.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) return new ErrorEntity(-1, UNKNOWN);
  // HTTP/2 answers carry no status text; an empty notice would tell the user nothing.
  return new ErrorEntity(status, STATUS_MESSAGES[status] ?? (response.statusText || UNKNOWN));
}

function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Maps a failed request to the code and message shown for it. */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (error instanceof HttpFailure) return error.entity;
  if (isCancel(error)) return new ErrorEntity(-1, '请求取消');
  if (isHttpError(error)) {
    if (error.code === CONNECT_TIMEOUT) return new ErrorEntity(-1, '连接超时');
    if (error.code === SEND_TIMEOUT) return new ErrorEntity(-1, '请求超时');
    if (error.code === RECEIVE_TIMEOUT) return new ErrorEntity(-1, '响应超时');
    if (error.response) return fromAnswer(error.response);
    if (error.code === HttpError.ERR_NETWORK) return new ErrorEntity(-1, '请求失败,请稍后重试');
  }
  return new ErrorEntity(-1, ownMessage(error));
}
