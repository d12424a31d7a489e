import { CanceledError, HttpError, HttpHeaders, isSuccess, type Adapter, type HttpResponse, type RequestConfig } from './pipeline';
import { nativeHttp, type NativeHttp } from '../platform/native_http';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, TOO_LARGE, tooLargeMessage } from './error';
import { cancellation, headerRecord, refused, requestUrl, type TimeLimits } from './request_parts';

export { DEFAULT_TIME_LIMITS, NO_TIME_LIMITS, requestUrl, type TimeLimits } from './request_parts';

interface Body {
  body?: BodyInit;
  size: number;
  /** Set when the body decides its own type (a multipart form and its boundary). */
  contentType?: string;
}

async function requestBody(config: RequestConfig, method: string): Promise<Body> {
  const data: unknown = config.data;
  if (data === undefined || data === null || method === 'GET' || method === 'HEAD') return { size: 0 };
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Serialised up front so that its size is known for the send progress.
    const encoded = new Response(data);
    const blob = await encoded.blob();
    return { body: blob, size: blob.size, contentType: encoded.headers.get('content-type') ?? undefined };
  }
  if (typeof data === 'string') return { body: data, size: new TextEncoder().encode(data).byteLength };
  if (data instanceof Blob) return { body: data, size: data.size };
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return { body: data as BodyInit, size: data.byteLength };
  throw new TypeError(`request data of type ${typeof data} must be encoded before it is sent`);
}

function requestHeaders(config: RequestConfig, body: Body): Headers {
  return new Headers(headerRecord(config, body.body !== undefined, body.contentType));
}

function answerHeaders(response: Response): HttpHeaders {
  const headers = new HttpHeaders();
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers.set(name, value);
  });
  // Only runtimes that let the app handle cookies (Node, native HTTP) show them; browsers never do.
  const cookies = typeof response.headers.getSetCookie === 'function' ? response.headers.getSetCookie() : [];
  if (cookies.length > 0) headers.set('set-cookie', cookies);
  return headers;
}

/** The body's length when it is the length of what we will read; compressed bodies differ. */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = Number(headers.get('content-length'));
  return Number.isFinite(length) && length >= 0 && headers.has('content-length') ? length : undefined;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** Reads the body until its end, or until `onChunk` answers false (what came is then dropped). */
async function readBody(response: Response, onChunk: (received: number) => boolean): Promise<Uint8Array | undefined> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (!onChunk(received)) return undefined;
    chunks.push(value);
  }
  return concat(chunks, received);
}

/** Bytes for a download, else text (JSON is decoded by the client's answer transform). */
function answerData(bytes: Uint8Array, config: RequestConfig): unknown {
  if (config.responseType === 'arraybuffer') return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new TextDecoder().decode(bytes);
}

type Stop = 'connect' | 'receive' | 'cancel' | 'tooLarge';

/**
 * A fetch adapter whose two time limits mean what they say: one limit on the whole exchange would
 * cut off a slow but steady download.
 */
export function fetchAdapter(limits: TimeLimits, shared?: AbortSignal): Adapter {
  return async (config) => {
    const method = config.method.toUpperCase();
    const url = requestUrl(config);
    const request = { url, responseURL: url };
    const controller = new AbortController();
    let stop: Stop | undefined;
    const halt = (why: Stop) => {
      if (stop) return;
      stop = why;
      controller.abort();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (why: Stop, ms: number) => {
      clearTimeout(timer);
      if (Number.isFinite(ms)) timer = setTimeout(() => halt(why), ms);
    };
    const release = cancellation(config, shared, () => halt('cancel'));

    const failure = (error: unknown): Error => {
      if (stop === 'cancel') return new CanceledError(config, request);
      if (stop === 'connect') {
        return new HttpError(`no answer within ${limits.connectTimeout} ms`, CONNECT_TIMEOUT, config, request);
      }
      if (stop === 'receive') {
        return new HttpError(`answer stalled for ${limits.receiveTimeout} ms`, RECEIVE_TIMEOUT, config, request);
      }
      if (stop === 'tooLarge') return new HttpError(tooLargeMessage(config.maxBytes ?? 0), TOO_LARGE, config, request);
      const wrapped = new HttpError(error instanceof Error ? error.message : String(error), HttpError.ERR_NETWORK, config, request);
      if (error instanceof Error) wrapped.cause = error;
      return wrapped;
    };

    try {
      const body = await requestBody(config, method);
      arm('connect', limits.connectTimeout);
      if (stop) throw failure(undefined);
      config.onUploadProgress?.({ loaded: 0, total: body.size });
      let answer: Response;
      try {
        answer = await fetch(url, {
          method,
          headers: requestHeaders(config, body),
          body: body.body,
          signal: controller.signal,
          redirect: 'follow',
        });
      } catch (error) {
        throw failure(error);
      }
      // fetch cannot watch the upload itself; once the answer starts, the request was sent whole.
      config.onUploadProgress?.({ loaded: body.size, total: body.size });
      request.responseURL = answer.url || url;
      arm('receive', limits.receiveTimeout);
      const total = declaredLength(answer.headers);
      const accepted = isSuccess(answer.status);
      // An error page is not the download the caller is showing progress for.
      const progress = accepted ? config.onDownloadProgress : undefined;
      const { maxBytes = Infinity } = config;
      // A declared size over the limit is refused before a byte of the body is read.
      if (total !== undefined && total > maxBytes) halt('tooLarge');
      let bytes: Uint8Array | undefined;
      try {
        bytes = stop
          ? undefined
          : await readBody(answer, (received) => {
              if (received > maxBytes) {
                halt('tooLarge');
                return false;
              }
              arm('receive', limits.receiveTimeout);
              progress?.({ loaded: received, total });
              return true;
            });
      } catch (error) {
        throw failure(error);
      }
      if (!bytes) throw failure(undefined);
      clearTimeout(timer);
      const response: HttpResponse = {
        data: answerData(bytes, config),
        status: answer.status,
        statusText: answer.statusText,
        headers: answerHeaders(answer),
        config,
        request,
      };
      if (accepted) return response;
      throw refused(response, config, request);
    } finally {
      clearTimeout(timer);
      release();
    }
  };
}

/** This platform's way to the network: native HTTP on a phone that has it, fetch everywhere else. */
export function platformAdapter(limits: TimeLimits, shared?: AbortSignal, native: NativeHttp = nativeHttp): Adapter {
  if (!native.available) return fetchAdapter(limits, shared);
  // Only phones need it; it loads with the first request.
  let loaded: Promise<Adapter> | undefined;
  return async (config) => {
    loaded ??= import('./native_adapter').then((m) => m.nativeAdapter(native, limits, shared));
    return (await loaded)(config);
  };
}
