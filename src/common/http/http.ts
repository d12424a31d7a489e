import { config as settings } from '../../config';
import { nativeHttp as platformNativeHttp, type NativeHttp } from '../platform/native_http';
import { session } from '../provider/session';
import { forLog, redact, StringLog } from '../utils/log';
import { Notices, type NoticePort } from '../utils/notice';
import { CookieStage, sessionCookies } from './cookies';
import { createErrorEntity, HttpFailure, isGivenUp, UnreadableAnswer } from './error';
import { DEFAULT_TIME_LIMITS, platformAdapter, requestUrl, type TimeLimits } from './fetch_adapter';
import { NetCache } from './net_cache';
import { HttpPipeline, type HttpResponse, type RequestConfig, type RequestExtra } from './pipeline';

export { createErrorEntity, ErrorEntity, GaveUp, HttpFailure, UnreadableAnswer } from './error';
export { DEFAULT_TIME_LIMITS, type TimeLimits } from './fetch_adapter';

/**
 * What a failed request tells the user, at once and before its caller hears of it. The shell
 * shows it as a toast and in the loading overlay's error display.
 */
export const requestNotices = new Notices();

/** Per-request options on top of the base ones. */
export interface RequestOptions {
  /** Ends the wait; aborted with a `GaveUp` reason, the request ends without a notice. */
  signal?: AbortSignal;
  /** Not made for the signed-in user (the remote switch's, on another host): a 401 leaves the session as it is. */
  outsideSession?: boolean;
  /** Nothing the user must hear of: a failure is logged only (the sign-out's word to the service). */
  quiet?: boolean;
}

export type Params = Record<string, unknown>;
export type Progress = (done: number, total: number) => void;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The query copy of the parameters: each value's text form, bare keys for null. URLs end up in
 * server and proxy logs, so no password goes into one at any depth; the body keeps them.
 */
export function queryOf(params: Params): Record<string, string | null> {
  const query: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(redact(params) as Params)) {
    if (value === undefined) continue;
    query[key] = value === null ? null : textForm(value);
  }
  return query;
}

function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return JSON.stringify(data);
}

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

/** JSON answers are decoded for the caller; an error answer's body is kept as it came. */
function decodeJson(response: HttpResponse): unknown {
  const { data, status, config } = response;
  if (typeof data !== 'string' || (config.responseType && config.responseType !== 'json')) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    if (!isSuccess(status)) return data;
    throw new UnreadableAnswer(response, error);
  }
}

/** Readable text of request data for the log, without secrets or whole ids; a form shows its field names. */
function logText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, string> = {};
    data.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `<file ${value.name}>`;
    });
    return JSON.stringify(forLog(fields));
  }
  if (data === undefined) return 'null';
  return JSON.stringify(forLog(data)) ?? String(data);
}

function onRequest(config: RequestConfig): RequestConfig {
  StringLog.log(logText(config.data), 'onRequest');
  return config;
}

function onResponse(response: HttpResponse): HttpResponse {
  return response;
}

/** One line about a failure, without the request's data (it may hold a password) and with its address's ids cut as in any log line. */
function failureLine(error: unknown): string {
  const config = (error as { config?: RequestConfig } | null)?.config;
  const where = config ? `${(config.method ?? 'get').toUpperCase()} ${requestUrl({ ...config, params: forLog(config.params) as RequestConfig['params'] })}: ` : '';
  const kind = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return `${where}${typeof kind === 'string' ? `[${kind}] ` : ''}${message}`;
}

/**
 * Tells the user about a failure at once, tells the session that the service no longer knows it
 * on a 401, and gives what the caller sees.
 */
function report(error: unknown, extra: RequestExtra | undefined, notices: NoticePort): HttpFailure {
  console.warn('HttpUtil 错误提示:');
  console.warn(failureLine(error));
  const entity = createErrorEntity(error);
  if (!extra?.quiet) notices.notify(entity.message);
  if (entity.code === 401 && extra?.sentAt !== undefined && !extra.outsideSession) session.expire(extra.sentAt);
  return error instanceof HttpFailure ? error : new HttpFailure(entity, error);
}

/** The request's own options; it notes the session it was sent in. */
function ownOptions(options: RequestOptions | undefined) {
  return { signal: options?.signal, extra: { sentAt: session.ends, outsideSession: options?.outsideSession, quiet: options?.quiet } };
}

export interface ClientSettings {
  /** Defaults to the service's base URL at the time the client is made. */
  baseUrl?: string;
  timeLimits?: Partial<TimeLimits>;
  /** Defaults to the store of `nativeHttp` when it is there, else the in-memory jar. */
  cookies?: CookieStage;
  /** The phone's HTTP; where it is not available (a browser, Node) requests go through fetch. */
  nativeHttp?: NativeHttp;
  /** Defaults to `requestNotices`. */
  notices?: NoticePort;
}

export class HttpClient {
  /** Shared by every request of the run; nothing cancels it today. */
  readonly cancelToken = new AbortController();
  readonly timeLimits: Readonly<TimeLimits>;
  readonly cache = new NetCache();
  private readonly cookies: CookieStage;
  private readonly client: HttpPipeline;
  /** Set on a phone: its HTTP writes downloads into their files itself. */
  private readonly native?: NativeHttp;
  private readonly notices: NoticePort;

  constructor({ baseUrl = settings.baseUrl, timeLimits, cookies, nativeHttp = platformNativeHttp, notices = requestNotices }: ClientSettings = {}) {
    this.native = nativeHttp.available ? nativeHttp : undefined;
    this.notices = notices;
    this.cookies = cookies ?? new CookieStage(() => this.native);
    this.timeLimits = { ...DEFAULT_TIME_LIMITS, ...timeLimits };
    this.client = new HttpPipeline({
      baseURL: baseUrl,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'json',
      adapter: platformAdapter(this.timeLimits, this.cancelToken.signal, nativeHttp),
      encode: encodeBody,
      decode: decodeJson,
    });
    const { request, response } = this.client.interceptors;
    request.use((c) => this.cookies.onRequest(c));
    request.use(onRequest);
    request.use((c) => this.cache.onRequest(c));
    response.use(
      (r) => this.cookies.onResponse(r),
      (e: unknown) => this.cookies.onError(e),
    );
    response.use(onResponse, (error: unknown) => this.onError(error));
    response.use(
      (r) => this.cache.onResponse(r),
      (e: unknown) => this.cache.onError(e),
    );
  }

  private onError(error: unknown): never {
    if (error instanceof UnreadableAnswer || isGivenUp(error)) throw error;
    const config = (error as { config?: RequestConfig } | null)?.config;
    throw report(error, config?.extra, this.notices);
  }

  /** A POST whose parameters go both as JSON body and as query string. */
  async post(path: string, { params, options }: { params?: Params | null; options?: RequestOptions } = {}): Promise<unknown> {
    const response = await this.client.request({
      ...ownOptions(options),
      url: path,
      method: 'post',
      data: params ?? undefined,
      params: params ? queryOf(params) : undefined,
    });
    return response.data;
  }

  /** A POST of a multipart form; the form decides its own content type. */
  async postUpload(path: string, args: { params: FormData; options?: RequestOptions; onSendProgress?: Progress; onReceiveProgress?: Progress }): Promise<unknown> {
    const { params, options, onSendProgress, onReceiveProgress } = args;
    const response = await this.client.request({
      ...ownOptions(options),
      url: path,
      method: 'post',
      data: params,
      onUploadProgress: onSendProgress && ((e) => onSendProgress(e.loaded, e.total ?? -1)),
      onDownloadProgress: onReceiveProgress && ((e) => onReceiveProgress(e.loaded, e.total ?? -1)),
    });
    return response.data;
  }

  /**
   * Fetches `urlPath` and writes the body to `savePath`; completes with the bytes written.
   * `callback` gets the bytes so far and the total (−1 while unknown); the call where they are
   * equal comes only once the file is written, so a caller may take it as "the file is there".
   * On a phone the platform fetches straight into the file and reports the progress; elsewhere the
   * body is read here and then written through the filesystem layer. `maxBytes` bounds the file:
   * a larger declared size is refused before anything is stored, a longer body is stopped there.
   */
  async download(
    urlPath: string,
    savePath: string,
    { params, options, callback, maxBytes }: { params?: Params; options?: RequestOptions; callback?: Progress; maxBytes?: number } = {},
  ): Promise<number> {
    const response = await this.client.request<ArrayBuffer | number>({
      ...ownOptions(options),
      url: urlPath,
      method: 'get',
      data: params,
      params: params ? queryOf(params) : undefined,
      responseType: 'arraybuffer',
      saveTo: this.native ? savePath : undefined,
      maxBytes,
      onDownloadProgress: (e) => {
        const total = e.total ?? -1;
        if (total < 0 || e.loaded < total) callback?.(e.loaded, total);
      },
    });
    let size: number;
    if (typeof response.data === 'number') {
      size = response.data;
    } else {
      const bytes = new Uint8Array(response.data);
      try {
        // Only downloads write files; the layer loads with the first one.
        const { filesystem } = await import('../platform/filesystem');
        await filesystem.writeFile(savePath, bytes);
      } catch (error) {
        throw report(error, undefined, this.notices);
      }
      size = bytes.byteLength;
    }
    callback?.(size, size);
    return size;
  }

  /** Forgets every cookie: those of the run, and the platform store's, which would outlive it. */
  clearCookies(): Promise<void> {
    return this.cookies.clear();
  }
}

let shared: HttpClient | undefined;

/** The single shared client, made on first use with the base URL of that moment. */
export function HttpUtil(): HttpClient {
  shared ??= new HttpClient({ cookies: sessionCookies });
  return shared;
}
