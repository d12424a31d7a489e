import { CanceledError, HttpError, HttpHeaders, isSuccess, type Adapter, type HttpResponse, type RequestConfig } from './pipeline';
import { base64 } from '../platform/filesystem';
import { NativeHttpError, type NativeFormField, type NativeHttp } from '../platform/native_http';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, TOO_LARGE, tooLargeMessage } from './error';
import { cancellation, headerRecord, refused, requestUrl, type TimeLimits } from './request_parts';

/** A limit the platform takes in milliseconds; none means its own default. */
const nativeLimit = (ms: number) => (Number.isFinite(ms) ? ms : undefined);

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A form as the plugin sends it, files as base64; `size` is what its fields weigh. */
async function nativeForm(form: FormData): Promise<{ fields: NativeFormField[]; size: number }> {
  const fields: NativeFormField[] = [];
  let size = 0;
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      fields.push({ type: 'string', key, value });
      size += new TextEncoder().encode(value).byteLength;
    } else {
      fields.push({ type: 'base64File', key, value: base64(new Uint8Array(await value.arrayBuffer())), fileName: value.name || 'blob', contentType: value.type || 'application/octet-stream' });
      size += value.size;
    }
  }
  return { fields, size };
}

/** The answer's body in the form the request asked for; JSON the platform decoded stays decoded. */
function nativeData(data: unknown, config: RequestConfig): { data: unknown; size: number } {
  if (config.responseType === 'arraybuffer') {
    const bytes = typeof data === 'string' ? bytesOfBase64(data) : new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    return { data: buffer, size: bytes.byteLength };
  }
  const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  return { data, size: new TextEncoder().encode(text).byteLength };
}

/** What the platform's failure means for the client; the kinds are the same as fetch's. */
function fromNative(error: NativeHttpError, config: RequestConfig, request: unknown, limits: TimeLimits): Error {
  const wrap = (message: string, code: string, response?: HttpResponse) => {
    const wrapped = new HttpError(message, code, config, request, response);
    wrapped.cause = error;
    return wrapped;
  };
  switch (error.kind) {
    case 'connectTimeout':
      return wrap(`no connection within ${limits.connectTimeout} ms`, CONNECT_TIMEOUT);
    case 'readTimeout':
      return wrap(`answer stalled for ${limits.receiveTimeout} ms`, RECEIVE_TIMEOUT);
    case 'network':
      return wrap(error.message, HttpError.ERR_NETWORK);
    case 'tooLarge':
      return wrap(tooLargeMessage(config.maxBytes ?? 0), TOO_LARGE);
    case 'cancelled':
      return new CanceledError(config, request);
    case 'status': {
      // A download refused by the server: the platform may not say with which status.
      const status = error.status ?? Number.NaN;
      return wrap(error.message, HttpError.ERR_BAD_RESPONSE, { data: undefined, status, statusText: '', headers: new HttpHeaders(), config, request });
    }
    default:
      return error;
  }
}

/**
 * Requests through the phone's own HTTP stack: no CORS, the platform's cookie store, and the two
 * limits as the platform's connect and read time-outs. A request with `saveTo` is fetched straight
 * into that file, with the platform's progress reports.
 */
export function nativeAdapter(http: NativeHttp, limits: TimeLimits, shared?: AbortSignal): Adapter {
  return async (config) => {
    const method = config.method.toUpperCase();
    const url = requestUrl(config);
    const request = { url, responseURL: url };
    // The plugin cannot stop a request it started; a cancelled one is given up and its answer ignored.
    let cancel: () => void = () => undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => reject(new CanceledError(config, request));
    });
    cancelled.catch(() => undefined);
    let stop = false;
    // Tells the platform's download too, so that the file it goes on writing is removed.
    const stopping = new AbortController();
    const release = cancellation(config, shared, () => {
      stop = true;
      stopping.abort();
      cancel();
    });
    const timeouts = { connectTimeout: nativeLimit(limits.connectTimeout), readTimeout: nativeLimit(limits.receiveTimeout) };

    const saving = async (path: string): Promise<HttpResponse> => {
      let received = 0;
      let total = -1;
      await http.download({
        url,
        path,
        headers: headerRecord(config, false),
        ...timeouts,
        maxBytes: config.maxBytes,
        signal: stopping.signal,
        progress: (done, all) => {
          received = done;
          total = all;
          config.onDownloadProgress?.({ loaded: done, total: all >= 0 ? all : undefined });
        },
      });
      // The last report may come before the last bytes (iOS throttles them); a known total is the size.
      const size = total >= 0 ? total : received;
      return { data: size, status: 200, statusText: 'OK', headers: new HttpHeaders(), config, request };
    };

    const asking = async (): Promise<HttpResponse> => {
      const data: unknown = config.data;
      let body: string | NativeFormField[] | undefined;
      let contentType: string | undefined;
      let size = 0;
      if (data !== undefined && data !== null && method !== 'GET' && method !== 'HEAD') {
        if (typeof FormData !== 'undefined' && data instanceof FormData) {
          const form = await nativeForm(data);
          body = form.fields;
          size = form.size;
          // The platform writes the boundary.
          contentType = 'multipart/form-data';
        } else if (typeof data === 'string') {
          body = data;
          size = new TextEncoder().encode(data).byteLength;
        } else {
          throw new TypeError(`native HTTP sends text and forms, not ${Object.prototype.toString.call(data)}`);
        }
      }
      config.onUploadProgress?.({ loaded: 0, total: size });
      const answer = await http.request({
        url,
        method,
        headers: headerRecord(config, body !== undefined, contentType),
        body,
        responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
        ...timeouts,
      });
      config.onUploadProgress?.({ loaded: size, total: size });
      request.responseURL = answer.url || url;
      const headers = HttpHeaders.from(answer.headers);
      const read = nativeData(answer.data, config);
      const response: HttpResponse = { data: read.data, status: answer.status, statusText: '', headers, config, request };
      if (!isSuccess(answer.status)) throw refused(response, config, request);
      // The whole body came at once; one report says so.
      config.onDownloadProgress?.({ loaded: read.size, total: read.size });
      return response;
    };

    try {
      if (stop) throw new CanceledError(config, request);
      return await Promise.race([config.saveTo ? saving(config.saveTo) : asking(), cancelled]);
    } catch (error) {
      throw error instanceof NativeHttpError ? fromNative(error, config, request, limits) : error;
    } finally {
      release();
    }
  };
}
