import { HttpError, type HttpResponse, type RequestConfig } from './pipeline';

// What both ways to the network (fetch, and native HTTP on phones) make of a request.

export interface TimeLimits {
  /** Longest wait for the answer to start (its status and headers). */
  connectTimeout: number;
  /** Longest silence while the answer's body is arriving; every chunk starts it again. */
  receiveTimeout: number;
}

export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = { connectTimeout: 10000, receiveTimeout: 5000 };

/** For requests that may wait as long as they like. */
export const NO_TIME_LIMITS: Readonly<TimeLimits> = { connectTimeout: Infinity, receiveTimeout: Infinity };

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

function queryText(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  return Object.entries(params as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    // A key without a value still goes out, bare, as the service may look for every key.
    .map(([key, value]) => (value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`))
    .join('&');
}

/** The base URL followed directly by a relative path; a full address as it stands; then the query. */
export function requestUrl(config: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const path = config.url ?? '';
  const address = ABSOLUTE.test(path) ? path : `${config.baseURL ?? ''}${path}`;
  const query = queryText(config.params);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** The request's headers as text; a content type only with a body, and a form's own for a form. */
export function headerRecord(config: RequestConfig, hasBody: boolean, contentType?: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (name.toLowerCase() === 'content-type' && (!hasBody || contentType)) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  if (contentType) headers['Content-Type'] = contentType;
  return headers;
}

/** Cancellation by the client's shared token or the request's own signal. */
export function cancellation(config: RequestConfig, shared: AbortSignal | undefined, onCancel: () => void) {
  const signals = [shared, config.signal].filter((s): s is AbortSignal => !!s);
  for (const signal of signals) {
    if (signal.aborted) onCancel();
    else signal.addEventListener('abort', onCancel, { once: true });
  }
  return () => {
    for (const signal of signals) signal.removeEventListener('abort', onCancel);
  };
}

/** An answer outside 2xx fails with that answer. */
export function refused(response: HttpResponse, config: RequestConfig, request: unknown): HttpError {
  const code = response.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST;
  return new HttpError(`Request failed with status code ${response.status}`, code, config, request, response);
}
