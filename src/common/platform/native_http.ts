import { Capacitor, CapacitorCookies, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { nativePluginAvailable, pick } from './registry';

/** One field of a multipart form as the plugin sends it: text, or a file as base64. */
export type NativeFormField =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

export interface NativeRequest {
  /** The full address, query included. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body, or the fields of a multipart form. */
  body?: string | NativeFormField[];
  /** "arraybuffer" answers arrive as base64 text. */
  responseType: 'text' | 'arraybuffer';
  /** Milliseconds to connect; none leaves the platform's default. */
  connectTimeout?: number;
  /** Milliseconds of silence allowed once connected. */
  readTimeout?: number;
}

export interface NativeAnswer {
  status: number;
  /** Names as the platform gives them (iOS lower-cases them). */
  headers: Record<string, string>;
  url: string;
  /** Text, base64 text, or the JSON the platform already decoded for a JSON answer. */
  data: unknown;
}

export interface NativeDownload {
  url: string;
  /** An absolute path inside the app's data directory. */
  path: string;
  headers: Record<string, string>;
  connectTimeout?: number;
  readTimeout?: number;
  /** Bytes so far and the total, −1 while unknown. */
  progress: (received: number, total: number) => void;
  /** The most bytes the file may have: a larger declared size is refused first, a longer body given up. */
  maxBytes?: number;
  /** Gives the download up. */
  signal?: AbortSignal;
}

export type NativeFailureKind = 'connectTimeout' | 'readTimeout' | 'network' | 'status' | 'tooLarge' | 'cancelled' | 'other';

/** A request the platform's HTTP stack gave up on, sorted into the kinds the client reports. */
export class NativeHttpError extends Error {
  override readonly name = 'NativeHttpError';

  constructor(
    readonly kind: NativeFailureKind,
    message: string,
    /** For "status": the answer's status when the platform told it. */
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, { cause });
  }
}

/** Requests through the phone's own HTTP stack and cookie store, with no CORS in the way. */
export interface NativeHttp {
  /** False where the client must use fetch: a browser, Node, or a phone without the plugin. */
  readonly available: boolean;
  request(request: NativeRequest): Promise<NativeAnswer>;
  /** Fetches straight into the file, reporting progress; rejects with a `NativeHttpError`. */
  download(download: NativeDownload): Promise<void>;
  /** Forgets every cookie the platform keeps. */
  clearCookies(): Promise<void>;
}

export type FilesModule = typeof import('@capacitor/filesystem');
/** The plugins' own shapes, for fakes outside this folder. */
export type PluginHttpOptions = HttpOptions;
export type PluginHttpResponse = HttpResponse;
export type PluginDownloadOptions = import('@capacitor/filesystem').DownloadFileOptions;
export type PluginProgress = import('@capacitor/filesystem').ProgressStatus;

/** The plugins the phone's HTTP goes through; tests hand in fakes of the same shape. */
export interface NativePlugins {
  platform: 'android' | 'ios';
  http: { request(options: HttpOptions): Promise<HttpResponse> };
  cookies: { clearAllCookies(): Promise<void> };
  files: () => Promise<FilesModule>;
  now?: () => number;
}

const DOWNLOAD_PREFIX = /^Error downloading file:\s*/i;
const ANDROID_CONNECT = /failed to connect|connect timed out|connection timed out/i;
const TIMED_OUT = /timed ?out|timeout|超时/i;
const ANDROID_NO_ANSWER = /^(UnknownHostException|ConnectException|NoRouteToHostException|PortUnreachableException|SSL\w*Exception|SocketException|ProtocolException)$/;
const NO_ANSWER_TEXT = /unable to resolve host|failed to connect|ECONNREFUSED|ECONNRESET|network is unreachable|CLEARTEXT communication/i;
const STATUS_TEXT = /HTTP response code: (\d{3})/;
const AFTER_LIMIT = /after \d+\s*ms/i;
const PLUGIN_OWN = /^Unable to /i;

/** How long before the limit a failure still counts as the time-out (timers on phones drift). */
const SLACK_MS = 250;

/**
 * Sorts a rejection of the plugins into a failure kind. Android names the Java exception and keeps
 * its English text; a download failure is "Error downloading file: " followed by the exception's
 * text, or the address alone for an error status. iOS gives only its error domain and a text in the
 * phone's language, and URLSession has one idle limit (Capacitor takes the connect value), so a
 * failure that came once that limit had run out is its time-out.
 */
export function nativeFailure(
  error: unknown,
  { platform, url, elapsed, connectTimeout = Infinity }: { platform: 'android' | 'ios'; url: string; elapsed: number; connectTimeout?: number },
): NativeHttpError {
  const code = (error as { code?: unknown } | null)?.code;
  const named = typeof code === 'string' ? code : '';
  const raw = error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
  const download = DOWNLOAD_PREFIX.test(raw);
  const text = raw.replace(DOWNLOAD_PREFIX, '').trim();
  const make = (kind: NativeFailureKind, status?: number) => new NativeHttpError(kind, raw, status, error);
  if (download && (text === url || text === decodeURI(url))) return make('status');
  const status = STATUS_TEXT.exec(text);
  if (status) return make('status', Number(status[1]));
  if (platform === 'android') {
    if (named === 'SocketTimeoutException' || (download && (TIMED_OUT.test(text) || AFTER_LIMIT.test(text)))) return make(ANDROID_CONNECT.test(text) ? 'connectTimeout' : 'readTimeout');
    if (ANDROID_NO_ANSWER.test(named) || NO_ANSWER_TEXT.test(text)) return make('network');
    return make('other');
  }
  // The plugin's own download failures ("Unable to …") happen on the phone, not on the way.
  if (named === 'NSURLErrorDomain' || (named === 'DOWNLOAD' && !PLUGIN_OWN.test(text))) {
    if (TIMED_OUT.test(text) || elapsed >= connectTimeout - SLACK_MS) return make('connectTimeout');
    return make('network');
  }
  return make('other');
}

/** Where a download goes, as the plugin wants it: a path inside the data directory. */
async function dataRelative(files: FilesModule, path: string): Promise<string> {
  // The filesystem layer loads with the first download, not at start-up.
  const { checkedPath, nativePlacement } = await import('./filesystem');
  const root = await nativePlacement.root(files);
  const absolute = checkedPath(path);
  if (!absolute.startsWith(`${root}/`)) throw new NativeHttpError('other', `downloads go into the app's data directory, not ${path}`);
  return absolute.slice(root.length + 1);
}

export function nativeHttpWith({ platform, http, cookies, files, now = () => Date.now() }: NativePlugins): NativeHttp {
  return {
    available: true,
    async request(request) {
      const started = now();
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: request.headers,
        connectTimeout: request.connectTimeout,
        readTimeout: request.readTimeout,
        responseType: request.responseType,
        // The address already holds the query, encoded once.
        shouldEncodeUrlParams: false,
      };
      if (typeof request.body === 'string') options.data = request.body;
      else if (request.body) {
        options.data = request.body;
        options.dataType = 'formData';
      }
      try {
        const answer = await http.request(options);
        return { status: answer.status, headers: answer.headers ?? {}, url: answer.url || request.url, data: answer.data };
      } catch (error) {
        throw nativeFailure(error, { platform, url: request.url, elapsed: now() - started, connectTimeout: request.connectTimeout });
      }
    },
    /**
     * The plugin cannot stop a download it started. One given up (too large, or by `signal`)
     * fails at once; the plugin's file is removed once the plugin is done with it. A size the
     * server declares is asked for first, so that a file declared too large is never begun.
     */
    async download(download) {
      const started = now();
      const module = await files();
      const path = await dataRelative(module, download.path);
      const { maxBytes = Infinity, signal } = download;
      const tooLarge = () => new NativeHttpError('tooLarge', `more than ${maxBytes} bytes`);
      if (Number.isFinite(maxBytes)) {
        const declared = await http
          .request({ url: download.url, method: 'HEAD', headers: download.headers, connectTimeout: download.connectTimeout, readTimeout: download.readTimeout, responseType: 'text' })
          .then(
            (answer) => Number(Object.entries(answer.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-length')?.[1]),
            () => Number.NaN,
          );
        if (declared > maxBytes) throw tooLarge();
      }
      let giveUp: (error: NativeHttpError) => void = () => undefined;
      const givenUp = new Promise<never>((_, reject) => (giveUp = reject));
      givenUp.catch(() => undefined);
      let abandoned = false;
      const abandon = (error: NativeHttpError) => {
        if (abandoned) return;
        abandoned = true;
        giveUp(error);
      };
      const onAbort = () => abandon(new NativeHttpError('cancelled', 'download given up'));
      if (signal?.aborted) onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      const mine = (url: string) => url === download.url || url === decodeURI(download.url);
      const listening = module.Filesystem.addListener('progress', (status) => {
        if (!mine(status.url) || abandoned) return;
        // The platform reports 0 for a length the server did not send.
        const total = status.contentLength > 0 ? status.contentLength : -1;
        if (status.bytes > maxBytes || total > maxBytes) return abandon(tooLarge());
        download.progress(status.bytes, total);
      });
      const fetching = module.Filesystem.downloadFile({
        url: download.url,
        path,
        directory: module.Directory.Data,
        method: 'GET',
        headers: download.headers,
        connectTimeout: download.connectTimeout,
        readTimeout: download.readTimeout,
        progress: true,
        recursive: true,
      });
      // Once the plugin lets go of a file given up, nothing of it stays.
      void fetching
        .then(
          async () => {
            if (abandoned) await module.Filesystem.deleteFile({ path, directory: module.Directory.Data });
          },
          () => undefined,
        )
        .catch((error: unknown) => console.warn(`download: ${path} given up but not removed`, error))
        .finally(() => void listening.then((handle) => handle.remove()));
      try {
        await Promise.race([fetching, givenUp]);
      } catch (error) {
        if (error instanceof NativeHttpError) throw error;
        const failure = nativeFailure(error, { platform, url: download.url, elapsed: now() - started, connectTimeout: download.connectTimeout });
        if (failure.kind === 'status' && failure.status === undefined) {
          // The plugin keeps the status of a refused download to itself; one plain request asks it.
          const status = await http
            .request({ url: download.url, method: 'GET', headers: download.headers, connectTimeout: download.connectTimeout, readTimeout: download.readTimeout, responseType: 'text' })
            .then(
              (answer) => answer.status,
              () => undefined,
            );
          if (status !== undefined && status >= 400) throw new NativeHttpError('status', failure.message, status, error);
        }
        throw failure;
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    },
    clearCookies: () => cookies.clearAllCookies(),
  };
}

const unavailable = (why: string): NativeHttp => ({
  available: false,
  request: async () => {
    throw new NativeHttpError('other', why);
  },
  download: async () => {
    throw new NativeHttpError('other', why);
  },
  clearCookies: async () => undefined,
});

const native = (): NativeHttp => {
  const platform = Capacitor.getPlatform();
  // Both are Capacitor's own; a shell without them talks through fetch like a browser.
  if ((platform !== 'android' && platform !== 'ios') || !nativePluginAvailable('CapacitorHttp') || !nativePluginAvailable('CapacitorCookies')) {
    return unavailable('no native HTTP here');
  }
  return nativeHttpWith({
    platform,
    http: CapacitorHttp,
    cookies: CapacitorCookies,
    files: async () => {
      if (!nativePluginAvailable('Filesystem')) throw new NativeHttpError('other', 'the Filesystem plugin is missing, so nothing can be downloaded');
      return import('@capacitor/filesystem');
    },
  });
};

export const nativeHttp = pick<NativeHttp>('nativeHttp', { native, web: () => unavailable('a browser uses fetch') });
