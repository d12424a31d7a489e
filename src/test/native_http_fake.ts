/*
 * Hands back the app's own NativeHttp layer wired to fake HTTP, cookie and file plugins that work
 * over real sockets. Requests and downloads share one exchange function, which applies the time
 * limits and turns failures into coded rejections. Cookies from each answer go into a store that
 * later exchanges to the same host read from. Records, files and cookies live inside one call of
 * the factory, so two fakes share nothing.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import {
  nativeHttpWith,
  type FilesModule,
  type NativeHttp,
  type PluginDownloadOptions as DownloadFileOptions,
  type PluginHttpOptions as HttpOptions,
  type PluginHttpResponse as HttpResponse,
  type PluginProgress as ProgressStatus,
} from '../common/platform/native_http';

/** The app's data directory on the fake phone, as the Filesystem plugin names it. */
export const FAKE_DATA_DIR = '/data/user/0/com.lexivo.app/files';

/** A rejection as Capacitor hands it to JavaScript: the message and the plugin's code. */
class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface FakePhoneOptions {
  /** Addresses whose host never accepts the connection (no packet is sent). */
  neverConnects?: (url: URL) => boolean;
}

/**
 * Capacitor's native HTTP, cookie store and download on Android, played in Node over real
 * sockets: the connect limit covers connecting, the read limit each silence after it; failures
 * come as the Java exceptions' names and texts; JSON answers arrive decoded; the store keeps the
 * cookies answers set and sends them; downloads write into `files` and report progress.
 */
export function fakeAndroidHttp({ neverConnects = () => false }: FakePhoneOptions = {}) {
  const calls: HttpOptions[] = [];
  const downloads: DownloadFileOptions[] = [];
  const files = new Map<string, Uint8Array>();
  const store = new Map<string, Map<string, string>>();
  const progressListeners = new Set<(status: ProgressStatus) => void>();
  // Handed out through a function, because a number copied into the returned object would stay 0.
  let clears = 0;

  const keep = (url: URL, answer: IncomingMessage) => {
    for (const line of answer.headers['set-cookie'] ?? []) {
      // Only the pair before the first semicolon counts. Attributes such as Path or Max-Age are
      // ignored, so a cookie stays until it is overwritten or the store is cleared.
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      // Skips a line without an equals sign (-1) or with an empty name (0). Cutting at the first
      // sign leaves later ones in the value: "a=b=c" stores "b=c" under "a".
      if (at <= 0) continue;
      const jar = store.get(url.host) ?? new Map<string, string>();
      jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      store.set(url.host, jar);
    }
  };

  /** One exchange; `onChunk` sees each piece of the body. */
  function exchange(options: HttpOptions, onChunk?: (received: number, total: number) => void): Promise<{ answer: IncomingMessage; body: Buffer }> {
    const url = new URL(options.url);
    // A limit left out becomes 0, which sets no timer on a real connection.
    const connectLimit = options.connectTimeout ?? 0;
    const readLimit = options.readTimeout ?? 0;
    const where = `/${url.hostname} (port ${url.port})`;
    return new Promise((resolve, reject) => {
      if (neverConnects(url)) {
        setTimeout(() => reject(new PluginRejection(`failed to connect to ${where} from /127.0.0.1 (port 40112) after ${connectLimit}ms`, 'SocketTimeoutException')), connectLimit);
        return;
      }
      // Copied, so the Cookie and Content-Type added below do not reach the caller's own object.
      const headers: Record<string, string> = { ...options.headers };
      const cookies = store.get(url.host);
      if (cookies && cookies.size > 0) headers.Cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      let body: Buffer | undefined;
      if (options.dataType === 'formData' && Array.isArray(options.data)) {
        const boundary = `fake-${Math.random().toString(16).slice(2)}`;
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
        const parts: Buffer[] = [];
        // Each part is a delimiter line, its headers, an empty line, the content and a line break.
        // A base64File value is decoded first, so the server receives the file's bytes, not their
        // base64 text.
        for (const field of options.data as Array<Record<string, string>>) {
          const disposition = field.type === 'base64File' ? `form-data; name="${field.key}"; filename="${field.fileName}"\r\nContent-Type: ${field.contentType}` : `form-data; name="${field.key}"`;
          parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
          parts.push(field.type === 'base64File' ? Buffer.from(field.value, 'base64') : Buffer.from(field.value));
          parts.push(Buffer.from('\r\n'));
        }
        parts.push(Buffer.from(`--${boundary}--\r\n`));
        body = Buffer.concat(parts);
      } else if (typeof options.data === 'string') {
        body = Buffer.from(options.data);
      }
      // A connection of its own, so that its connect is watched like the phone's.
      const sent = httpRequest({ host: url.hostname, port: url.port, method: options.method ?? 'GET', path: `${url.pathname}${url.search}`, headers, agent: false });
      let connected = false;
      // Destroying the request with an error makes it emit that error, so a time-out ends in the
      // same 'error' handler as a socket failure.
      const connectTimer = connectLimit > 0 ? setTimeout(() => sent.destroy(new PluginRejection(`failed to connect to ${where} after ${connectLimit}ms`, 'SocketTimeoutException')), connectLimit) : undefined;
      sent.on('socket', (socket) => {
        socket.once('connect', () => {
          connected = true;
          clearTimeout(connectTimer);
          if (readLimit > 0) {
            // The socket's timer restarts on activity, so it limits silence and not the whole
            // exchange: with a limit of 100 ms, chunks 80 ms apart never trip it.
            socket.setTimeout(readLimit, () => sent.destroy(new PluginRejection('timeout', 'SocketTimeoutException')));
          }
        });
      });
      sent.on('error', (error: Error & { code?: string }) => {
        clearTimeout(connectTimer);
        // Must come first: time-outs already carry their final text and code, and would otherwise
        // be relabelled as IOException below.
        if (error instanceof PluginRejection) return reject(error);
        if (!connected && error.code === 'ECONNREFUSED') {
          return reject(new PluginRejection(`failed to connect to ${where}: connect failed: ECONNREFUSED (Connection refused)`, 'ConnectException'));
        }
        reject(new PluginRejection(error.message, 'IOException'));
      });
      sent.on('response', (answer) => {
        keep(url, answer);
        // An answer without a Content-Length, such as a chunked one, counts as total 0.
        const total = Number(answer.headers['content-length'] ?? 0);
        const chunks: Buffer[] = [];
        let received = 0;
        // An error status fails before its body is read, so it reports no progress.
        const reporting = (answer.statusCode ?? 0) < 400 ? onChunk : undefined;
        answer.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          received += chunk.byteLength;
          reporting?.(received, Number.isFinite(total) ? total : 0);
        });
        answer.on('end', () => resolve({ answer, body: Buffer.concat(chunks) }));
        answer.on('error', (error) => reject(new PluginRejection(error.message, 'IOException')));
      });
      sent.end(body);
    });
  }

  /** Android decodes a JSON answer whatever was asked, and gives other bodies as text or base64. */
  function dataOf(answer: IncomingMessage, body: Buffer, responseType: string | undefined): unknown {
    const type = String(answer.headers['content-type'] ?? '');
    // Matching with includes lets a charset follow the type. An empty body gives '' and text that
    // does not parse comes back trimmed, so malformed JSON does not reject the request.
    if (type.includes('application/json')) {
      const text = body.toString('utf8').trim();
      if (text === '') return '';
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    }
    if (responseType === 'arraybuffer' || responseType === 'blob') return body.toString('base64');
    return body.toString('utf8');
  }

  const http = {
    async request(options: HttpOptions): Promise<HttpResponse> {
      // Cloned before the exchange, so a request that fails is recorded too and later changes to
      // the options do not alter the record.
      calls.push(structuredClone(options));
      // An error status resolves here like any other; only downloadFile turns it into a rejection.
      const { answer, body } = await exchange(options);
      const headers: Record<string, string> = {};
      // Node gives set-cookie as an array, so it is joined to fit the flat map of strings.
      for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      return { status: answer.statusCode ?? 0, headers, url: options.url, data: dataOf(answer, body, options.responseType) };
    },
  };

  const filesModule = {
    Directory: { Data: 'DATA' },
    Filesystem: {
      async getUri({ directory, path }: { directory: string; path: string }) {
        if (directory !== 'DATA') throw new Error(`unexpected directory ${directory}`);
        // An empty path gives the data directory itself, without a trailing slash.
        return { uri: `file://${FAKE_DATA_DIR}${path ? `/${path}` : ''}` };
      },
      async addListener(event: 'progress', listener: (status: ProgressStatus) => void) {
        if (event !== 'progress') throw new Error(`unexpected event ${String(event)}`);
        progressListeners.add(listener);
        return { remove: async () => void progressListeners.delete(listener) };
      },
      async deleteFile({ path, directory }: { path: string; directory: string }) {
        if (directory !== 'DATA') throw new Error(`unexpected directory ${directory}`);
        files.delete(`${FAKE_DATA_DIR}/${path}`);
      },
      async downloadFile(options: DownloadFileOptions) {
        downloads.push(structuredClone(options));
        const emit = (bytes: number, contentLength: number) => {
          // Listeners hear every download that asks for progress, so the url is what tells
          // parallel ones apart. Looping over a copy lets a listener remove itself or add another
          // without changing the current round.
          if (options.progress) for (const listener of [...progressListeners]) listener({ url: options.url, bytes, contentLength });
        };
        let result: { answer: IncomingMessage; body: Buffer };
        try {
          result = await exchange({ ...options, method: options.method ?? 'GET' }, emit);
        } catch (error) {
          // The wrapper keeps the message but not the code: a read time-out arrives as "Error
          // downloading file: timeout" with code undefined.
          throw new PluginRejection(`Error downloading file: ${(error as Error).message}`);
        }
        const status = result.answer.statusCode ?? 0;
        // HttpURLConnection's input stream fails on an error status: the address alone for 4xx.
        if (status >= 500) throw new PluginRejection(`Error downloading file: Server returned HTTP response code: ${status} for URL: ${options.url}`);
        if (status >= 400) throw new PluginRejection(`Error downloading file: ${options.url}`);
        // A last report once the body is complete, so even an empty file reports once.
        emit(result.body.byteLength, Number(result.answer.headers['content-length'] ?? 0));
        const path = `${FAKE_DATA_DIR}/${options.path}`;
        // Stored only after the status checks, so a failed download leaves no partial file and
        // does not touch an earlier one at the same path.
        files.set(path, new Uint8Array(result.body));
        return { path };
      },
    },
  };

  const cookies = {
    async clearAllCookies() {
      clears += 1;
      store.clear();
    },
  };

  const layer: NativeHttp = nativeHttpWith({
    platform: 'android',
    http,
    cookies,
    files: async () => filesModule as unknown as FilesModule,
  });

  return {
    layer,
    /** Every request handed to CapacitorHttp, as it was handed. */
    calls,
    downloads,
    files,
    /** How often the whole store was cleared. */
    clears: () => clears,
    cookiesFor: (host: string) => Object.fromEntries(store.get(host) ?? []),
  };
}

export type FakeAndroidHttp = ReturnType<typeof fakeAndroidHttp>;
