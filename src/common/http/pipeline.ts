// The pipeline the HTTP client is built on. A request's options go over the client's own; its
// stages run in the order they were added, first those for the request, then the adapter, then
// those for the answer, each answer stage seeing the failure of any step before it. The adapters
// (fetch, native HTTP) and the body's encoding are the client's own.

export type HeaderValue = string | string[];

/** Header names compare without case; each keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly values = new Map<string, { name: string; value: HeaderValue }>();

  static from(init?: HttpHeaders | Record<string, unknown> | null): HttpHeaders {
    const headers = new HttpHeaders();
    const entries = init instanceof HttpHeaders ? Object.entries(init.toJSON()) : Object.entries(init ?? {});
    for (const [name, value] of entries) headers.set(name, value);
    return headers;
  }

  /** Sets or replaces a header; no value (undefined, null, false) removes it. */
  set(name: string, value: unknown): this {
    const key = name.toLowerCase();
    if (value === undefined || value === null || value === false) {
      this.values.delete(key);
      return this;
    }
    const text = Array.isArray(value) ? value.map(String) : String(value);
    this.values.set(key, { name: this.values.get(key)?.name ?? name, value: text });
    return this;
  }

  get(name: string): HeaderValue | undefined {
    return this.values.get(name.toLowerCase())?.value;
  }

  toJSON(): Record<string, HeaderValue> {
    const out: Record<string, HeaderValue> = {};
    for (const { name, value } of this.values.values()) out[name] = value;
    return out;
  }
}

export type ResponseType = 'json' | 'text' | 'arraybuffer';

/** Bytes moved so far; `total` where it is known. */
export interface TransferProgress {
  loaded: number;
  total?: number;
}

/** What travels with a request for the stages, not to the server. */
export interface RequestExtra {
  /** How many times the session had ended when the request was sent. */
  sentAt?: number;
  /** A 401 answer leaves the session as it is. */
  outsideSession?: boolean;
  /** A failure is logged, not told to the user. */
  quiet?: boolean;
}

/** One request as its caller describes it, over the client's own options. */
export interface RequestOptions {
  url?: string;
  baseURL?: string;
  method?: string;
  headers?: HttpHeaders | Record<string, unknown>;
  params?: Record<string, unknown> | null;
  data?: unknown;
  /** How the adapter hands the body back: text (decoded further by `decode`) unless told. */
  responseType?: ResponseType;
  signal?: AbortSignal;
  onUploadProgress?: (progress: TransferProgress) => void;
  onDownloadProgress?: (progress: TransferProgress) => void;
  /** Native HTTP only: the absolute path the answer's body is written to, instead of handing it back. */
  saveTo?: string;
  /** The most bytes the answer's body may have: a larger declared size is refused unread, a longer body stopped. */
  maxBytes?: number;
  extra?: RequestExtra;
  adapter?: Adapter;
  /** Makes the body the adapter sends out of `data`. */
  encode?: (data: unknown) => unknown;
  /** Makes the caller's data out of the body the adapter handed back; error answers too. */
  decode?: (response: HttpResponse) => unknown;
}

/** A request as the stages and the adapter see it. */
export interface RequestConfig extends RequestOptions {
  /** Lower case. */
  method: string;
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: RequestConfig;
  /** What the adapter knows of the exchange: the address asked and the one that answered. */
  request?: unknown;
}

export type Adapter = (config: RequestConfig) => Promise<HttpResponse>;

/** A request that failed: no answer, an answer outside 2xx, or a cancellation. */
export class HttpError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  override name = 'HttpError';

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export class CanceledError extends HttpError {
  override name = 'CanceledError';

  constructor(config?: RequestConfig, request?: unknown) {
    super('canceled', HttpError.ERR_CANCELED, config, request);
  }
}

export const isHttpError = (value: unknown): value is HttpError => value instanceof HttpError;
export const isCancel = (value: unknown): value is CanceledError => value instanceof CanceledError;

/** Every client's own base: the answers it takes. */
const BASE: RequestOptions = { headers: { Accept: 'application/json, text/plain, */*' } };

/** Only a 2xx status is an answer; any other is a failure. */
export const isSuccess = (status: number) => status >= 200 && status < 300;

/** The options of `over` replace those of `under`, except headers, which are merged; unset is not given. */
function merged(under: RequestOptions, over: RequestOptions): RequestOptions {
  const out: RequestOptions = { ...under };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  const headers = HttpHeaders.from(under.headers);
  for (const [name, value] of Object.entries(HttpHeaders.from(over.headers).toJSON())) headers.set(name, value);
  out.headers = headers;
  return out;
}

function stopIfCancelled(config: RequestConfig): void {
  if (config.signal?.aborted) throw new CanceledError(config);
}

async function dispatch(config: RequestConfig): Promise<HttpResponse> {
  stopIfCancelled(config);
  if (!config.adapter) throw new TypeError('a request needs an adapter');
  if (config.encode) config.data = config.encode(config.data);
  let response: HttpResponse;
  try {
    response = await config.adapter(config);
  } catch (error) {
    if (!isCancel(error)) {
      stopIfCancelled(config);
      if (error instanceof HttpError && error.response && config.decode) error.response.data = config.decode(error.response);
    }
    throw error;
  }
  stopIfCancelled(config);
  if (config.decode) response.data = config.decode(response);
  return response;
}

type Stage<T> = { fulfilled?: (value: T) => T | Promise<T>; rejected?: (error: unknown) => unknown };

class Stages<T> {
  readonly list: Stage<T>[] = [];

  use(fulfilled?: Stage<T>['fulfilled'], rejected?: Stage<T>['rejected']): void {
    this.list.push({ fulfilled, rejected });
  }
}

export class HttpPipeline {
  readonly interceptors = { request: new Stages<RequestConfig>(), response: new Stages<HttpResponse>() };
  private readonly defaults: RequestOptions;

  constructor(defaults: RequestOptions) {
    this.defaults = merged(BASE, defaults);
  }

  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    const config = merged(this.defaults, options) as RequestConfig;
    config.method = (config.method ?? 'get').toLowerCase();
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const { fulfilled, rejected } of this.interceptors.request.list) chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    chain = chain.then((ready) => dispatch(ready as RequestConfig));
    for (const { fulfilled, rejected } of this.interceptors.response.list) chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'get' });
  }
}
