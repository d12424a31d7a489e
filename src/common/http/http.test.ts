/*
 * Runs HttpClient against a real local server and checks what reaches the wire, the caller, the
 * user's notices, the log and the session. The block over both transports repeats its cases for
 * fetch and for a fake phone: it sets the module variable `transport`, which `client()` reads each
 * time it builds a client. One server lives for the whole run, while its request list, the notices
 * and the fake phone are reset before each test. The blocks after it cover behaviour that belongs
 * to one transport, the cache stage and the shared client under a fake clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { json, startTestServer, type TestServer } from '../../test/http_server';
import { override, resetOverrides } from '../platform/registry';
import { isCancel } from './pipeline';
import { ErrorEntity, GaveUp, HttpClient, HttpFailure, HttpUtil, requestNotices, UnreadableAnswer, type ClientSettings } from './http';
import { tooLargeMessage } from './error';
import { FAKE_DATA_DIR, fakeAndroidHttp, type FakeAndroidHttp } from '../../test/native_http_fake';
import type { NativeHttp } from '../platform/native_http';
import { StringLog } from '../utils/log';
import { session } from '../provider/session';

/** What failed requests told the user, through the port the shell connects. */
const noticed: string[] = [];
// Connected once at load and kept for every test. The callback holds this very array, so
// beforeEach empties it in place.
requestNotices.connect((message) => noticed.push(message));

/**
 * Short, to keep the time-out cases quick, yet well above the 50 ms and 20 ms pauses of the routes
 * that answer in parts.
 */
const LIMITS = { connectTimeout: 300, receiveTimeout: 250 };

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected, such as the
 * it.each tables, cannot use `server.origin`.
 */
let server: TestServer;

/** No native HTTP: the client takes fetch, as in a browser. */
const NO_NATIVE: NativeHttp = {
  available: false,
  // Rejecting makes a request that took the native way by mistake fail visibly, where a canned
  // answer could pass for one from fetch.
  request: async () => Promise.reject(new Error('no native HTTP')),
  download: async () => Promise.reject(new Error('no native HTTP')),
  clearCookies: async () => undefined,
};

/**
 * The two ways to the network share these tests: fetch (browser, Node) and the phone's native
 * HTTP, played over real sockets by a fake with Android's behaviour. Where the platforms differ
 * (which limit a silent server hits, what a refused download says) the table names both.
 */
interface Transport {
  name: 'fetch' | 'native';
  /**
   * Unset for fetch. For native it exists from the first `settings()` call of a test until the
   * next beforeEach.
   */
  phone?: FakeAndroidHttp;
  settings(): ClientSettings;
}

const FETCH: Transport = { name: 'fetch', settings: () => ({ nativeHttp: NO_NATIVE }) };

function nativeTransport(): Transport {
  const transport: Transport = {
    name: 'native',
    // The first client of a test creates the phone and later clients of that test share it, so
    // files and calls stay visible in one place.
    settings: () => {
      transport.phone ??= fakeAndroidHttp({ neverConnects: (url) => url.hostname === 'localhost' && url.pathname.startsWith('/unreachable') });
      return { nativeHttp: transport.phone.layer };
    },
  };
  return transport;
}

const TRANSPORTS = [FETCH, nativeTransport()];

/**
 * The switch `client()` reads. Tests outside the two-transport block find FETCH here, because that
 * block puts it back after each of its tests.
 */
let transport: Transport = FETCH;
/**
 * Later spreads win: a test's own settings override the transport's, and both override the
 * defaults. It is a function because `server.origin` and `transport` are known only once a test
 * runs.
 */
const client = (settings: ClientSettings = {}) =>
  new HttpClient({ baseUrl: `${server.origin}/regulations`, timeLimits: LIMITS, ...transport.settings(), ...settings });

/** The failure a request rejected with. */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  // A request that succeeds becomes undefined here and so fails the instance check, as does a
  // rejection with a bare cancellation or an UnreadableAnswer.
  const error: unknown = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

function status(code: number, text?: string) {
  return (_: unknown, response: ServerResponse) => {
    // The test is for undefined, not for falsiness: any text given, even an empty one, replaces
    // the reason phrase Node would otherwise fill in.
    if (text === undefined) response.writeHead(code, { 'Content-Type': 'application/json' });
    else response.writeHead(code, text, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ msg: 'refused', code }));
  };
}

beforeAll(async () => {
  server = await startTestServer();
  server.on('/regulations/app/regulations/recommend', (_, response) => json(response, { code: 200, msg: 'ok', data: [] }));
  server.on('/regulations/envelope-error', (_, response) => json(response, { code: 500, msg: '参数错误' }));
  server.on('/regulations/empty', (_, response) => response.end());
  server.on('/regulations/html', (_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<html><body>portal</body></html>');
  });
  // Takes the request and leaves the connection open without a single byte of answer. Fetch runs
  // into its connect limit here, native HTTP into its read limit.
  server.on('/regulations/silent', () => undefined);
  // Declares 100 bytes, sends 12 and never ends, so the client has headers and a first chunk
  // before the silence starts.
  server.on('/regulations/stall', (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"code":200,');
  });
  // Ten parts, 50 ms apart, end after about 500 ms. That is twice the receive limit in total,
  // while each pause is only a fifth of it.
  server.on('/regulations/steady', (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const parts = ['{"code":200,', '"msg":"', 'a', 'b', 'c', 'd', 'e', 'f', 'g', '"}'];
    const next = () => {
      const part = parts.shift();
      if (part === undefined) response.end();
      else {
        response.write(part);
        setTimeout(next, 50);
      }
    };
    next();
  });
  server.on('/regulations/login', (_, response) => json(response, { code: 200 }, 200, { 'Set-Cookie': ['sid=abc; Path=/; HttpOnly', 'lang=zh; Path=/'] }));
  server.on('/regulations/me', (_, response) => json(response, { code: 200 }));
  // Echoes the request's content type, so the test can compare what the client got back with what
  // the server saw.
  server.on('/regulations/upload', (request, response) => json(response, { code: 200, data: [request.headers['content-type']] }));
  server.on('/regulations/secret-fails', status(500));
  server.on('/regulations/unauthorised', status(401));
  for (const code of [400, 403, 404, 405, 500, 502, 503, 505]) server.on(`/regulations/status/${code}`, status(code));
  server.on('/regulations/status/418', status(418, 'Short and stout'));
  server.on('/regulations/status/599', status(599, ''));
  server.on('/api/index', (_, response) => json(response, { data: '2' }));
  server.on('/files/doc.pdf', (_, response) => sendInParts(response, true));
  server.on('/files/chunked.bin', (_, response) => sendInParts(response, false));
});

/**
 * Nine bytes in parts of 4, 3 and 2, so the running totals are 4, 7 and 9 when no parts merge. The
 * limits 5, 8 and 9 used below are chosen against these totals.
 */
const DOCUMENT = [new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6, 7]), new Uint8Array([8, 9])];

function sendInParts(response: ServerResponse, withLength: boolean) {
  const size = DOCUMENT.reduce((n, part) => n + part.byteLength, 0);
  // Without a Content-Length Node sends the body chunked, so the client cannot know the total
  // beforehand.
  response.writeHead(200, { 'Content-Type': 'application/pdf', ...(withLength ? { 'Content-Length': String(size) } : {}) });
  // A copy, because shift() empties the list and DOCUMENT must stay whole for the next request.
  const parts = [...DOCUMENT];
  const next = () => {
    const part = parts.shift();
    if (!part) return void response.end();
    response.write(part);
    // The pause makes it likely that the parts arrive as separate chunks; without it they could
    // merge into one and leave no progress to observe.
    setTimeout(next, 20);
  };
  next();
}

function fakeFilesystem(events: string[]) {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    documentsDirectory: async () => '/docs',
    exists: async (path: string) => files.has(path),
    remove: async (path: string) => void files.delete(path),
    writeFile: vi.fn(async (path: string, data: Uint8Array) => {
      // The file appears only after this delay. A client that reported completion before the write
      // had finished would be caught, because its last report would lack the " stored" mark.
      await new Promise((resolve) => setTimeout(resolve, 10));
      files.set(path, new Uint8Array(data));
      events.push(`write ${path}`);
    }),
  };
}

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // Forgetting the phone makes the next `settings()` call build a new one, so files, recorded
  // calls and cookies do not leak between tests.
  for (const t of TRANSPORTS) t.phone = undefined;
  noticed.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  StringLog.setSink(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests install their own sink, and beforeEach a silent one; this puts a printing sink back
  // once the console mocks are gone.
  StringLog.setSink((name, line) => console.debug(`${name}: ${line}`));
  resetOverrides();
});

describe.each(TRANSPORTS)('over $name', (current) => {
  beforeEach(() => {
    // Set before each test, not at collection time, when both blocks would run first and leave the
    // last transport in place for all tests.
    transport = current;
  });
  afterEach(() => {
    transport = FETCH;
  });

  describe('post', () => {
    it('sends the parameters as JSON body and as query string under the base URL', async () => {
      const answer = await client().post('/app/regulations/recommend', { params: { number: 1 } });
      expect(answer).toEqual({ code: 200, msg: 'ok', data: [] });
      const [seen] = server.requests;
      expect(seen.method).toBe('POST');
      expect(seen.path).toBe('/regulations/app/regulations/recommend');
      expect(seen.url).toBe('/regulations/app/regulations/recommend?number=1');
      expect(seen.body).toBe('{"number":1}');
      expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    });

    it('gives every value its text form in the query, bare keys for null, never a password', async () => {
      const params = { userId: null, keyword: '民法 典', ids: [3, 7], on: true, password: 'pw-1', password2: 'pw-2' };
      await client().post('/app/regulations/recommend', { params });
      const [seen] = server.requests;
      expect(seen.url).toBe(`/regulations/app/regulations/recommend?userId&keyword=${encodeURIComponent('民法 典')}&ids=${encodeURIComponent('[3,7]')}&on=true`);
      // The body still carries everything, passwords included, and keeps null, the list and the
      // boolean as JSON values instead of their text forms.
      expect(JSON.parse(seen.body)).toEqual(params);
    });

    it('sends no body, query or content type without parameters, and a full address as it stands', async () => {
      await client().post('/empty');
      await client().post(`${server.origin}/api/index`);
      const [empty, full] = server.requests;
      expect(empty.url).toBe('/regulations/empty');
      expect(empty.body).toBe('');
      expect(empty.headers['content-type']).toBeUndefined();
      expect(full.url).toBe('/api/index');
    });

    it('completes with an envelope that reports an error, without a notice', async () => {
      // Only the HTTP status decides about failure. The 500 here is a field inside a successful
      // answer, so the caller gets it as data.
      await expect(client().post('/envelope-error')).resolves.toEqual({ code: 500, msg: '参数错误' });
      expect(noticed).toEqual([]);
    });

    it('completes with nothing for an empty body, and fails without a notice on a body that is not JSON', async () => {
      await expect(client().post('/empty')).resolves.toBeUndefined();
      // Caught directly, not through failureOf, because an UnreadableAnswer reaches the caller as
      // it is and is not wrapped in an HttpFailure.
      const error: unknown = await client()
        .post('/html')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnreadableAnswer);
      expect((error as UnreadableAnswer).response.status).toBe(200);
      expect(noticed).toEqual([]);
    });

    it('puts no password into any URL or log line, nor a whole sign-in token into a log line, and logs the rest of the request data', async () => {
      const lines: string[] = [];
      // Takes the place of the silent sink from beforeEach, and the console spies below do the
      // same for printed lines, so both outputs can be searched.
      StringLog.setSink((_, line) => lines.push(line));
      const printed: string[] = [];
      const capture = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
      vi.spyOn(console, 'warn').mockImplementation(capture);
      vi.spyOn(console, 'info').mockImplementation(capture);
      vi.spyOn(console, 'debug').mockImplementation(capture);
      const token = 'tOk3nOfOneSignIn_0123456789abcdef';
      // Covers a password at the top level, one inside a nested object, and a token under an
      // ordinary key.
      const params = { phone: '13800138000', password: 'hunter2-secret', nested: { password2: 'hunter3-secret' }, userId: token };
      await client().post('/app/regulations/recommend', { params });
      await failureOf(client().post('/secret-fails', { params }));
      const form = new FormData();
      form.append('password', 'hunter4-secret');
      form.append('file', new Blob(['x']), 'a.png');
      await client().postUpload('/upload', { params: form });

      // Request bodies are left out of the search, because that is where the passwords have to
      // travel.
      const everything = [...lines, ...printed, ...server.requests.map((r) => r.url)].join('\n');
      expect(everything).not.toMatch(/hunter\d-secret/);
      // The service reads the token from the query too; what the app itself prints shows only its start.
      expect([...lines, ...printed].join('\n')).not.toContain(token);
      // One line for each of the three requests: the successful post, the failing post and the
      // upload.
      expect(lines.filter((l) => l.includes('[onRequest] '))).toHaveLength(3);
      // Password keys vanish altogether, which leaves `nested` as an empty object, while the token
      // keeps its first four characters and an ellipsis.
      expect(lines[0]).toMatch(/\[onRequest\] \{"phone":"13800138000","nested":\{\},"userId":"tOk3…"\}$/);
      // Index 2 is the upload as long as the two posts before it write one line each to the sink,
      // the failed one included.
      expect(lines[2]).toMatch(/\[onRequest\] \{"file":"<file a.png>"\}$/);
      expect(printed.some((p) => p.endsWith('错误提示:'))).toBe(true);
      expect(printed.some((p) => p.includes('/regulations/secret-fails?phone=13800138000') && p.includes('userId=tOk3') && p.includes('500'))).toBe(true);
    });
  });

  describe('failures', () => {
    // 401 is missing here because it also ends the session; it has its own block below.
    it.each([
      [400, '请求语法错误'],
      [403, '服务器拒绝执行'],
      [404, '无法连接服务器'],
      [405, '请求方法被禁止'],
      [500, '服务器内部错误'],
      [502, '无效的请求'],
      [503, '服务器挂了'],
      [505, '不支持HTTP协议请求'],
      [599, '未知错误'],
    ])('status %i → "%s", told to the user at once', async (code, message) => {
      const failure = await failureOf(client().post(`/status/${code}`));
      expect(failure.entity).toEqual(new ErrorEntity(code, message));
      expect(noticed).toEqual([message]);
    });

    it('another status shows the server\'s status text where the platform passes it on', async () => {
      // Native HTTP hands back no status text (nor does HTTP/2).
      const failure = await failureOf(client().post('/status/418'));
      // 418 has no entry in STATUS_MESSAGES, so the status text is used, and with none to use the
      // message falls back to the unknown-error text.
      expect(failure.entity).toEqual(new ErrorEntity(418, current.name === 'fetch' ? 'Short and stout' : '未知错误'));
    });

    it('receive time-out: an answer that starts and then stalls', async () => {
      // The first 12 bytes arrive at once and restart the receive timer; 250 ms of silence later
      // it fires, long before the declared 100 bytes are there.
      const failure = await failureOf(client().post('/stall'));
      expect(failure.entity).toEqual(new ErrorEntity(-1, '响应超时'));
      expect(noticed).toEqual(['响应超时']);
    });

    it('the receive limit is a silence limit, not a total one', async () => {
      const started = Date.now();
      await expect(client().post('/steady')).resolves.toEqual({ code: 200, msg: 'abcdefg' });
      // Proves that the answer really took longer than the limit; otherwise the case would pass
      // without testing anything.
      expect(Date.now() - started).toBeGreaterThan(LIMITS.receiveTimeout);
    });

    it('refused connection → "请求失败,请稍后重试"', async () => {
      // Starting a server and closing it yields an address on which nothing listens any more, so
      // the connection is refused and no limit has to run out.
      const gone = await startTestServer();
      await gone.close();
      const failure = await failureOf(client({ baseUrl: `${gone.origin}/regulations` }).post('/x'));
      expect(failure.entity).toEqual(new ErrorEntity(-1, '请求失败,请稍后重试'));
      expect(noticed).toEqual(['请求失败,请稍后重试']);
    });

    it('cancelling the shared token fails every later request with "请求取消"', async () => {
      const http = client();
      // Aborted before the post, so the request must fail without reaching the network, which the
      // empty request list confirms.
      http.cancelToken.abort();
      const failure = await failureOf(http.post('/app/regulations/recommend'));
      expect(failure.entity).toEqual(new ErrorEntity(-1, '请求取消'));
      expect(server.requests).toHaveLength(0);
    });

    it.each([
      ['given up by its caller: no notice, then or at the connect limit', new GaveUp('no answer'), false],
      ['cancelled for any other reason: "请求取消"', new Error('stopped'), true],
    ])('a request aborted by its own signal while it waits, %s', async (_, reason, told) => {
      const waiting = new AbortController();
      const request = client().post('/silent', { options: { signal: waiting.signal } });
      // 50 ms lies well before both limits, 250 and 300 ms, so it is the abort that ends the
      // request and not a time-out.
      setTimeout(() => waiting.abort(reason), 50);
      const error: unknown = await request.catch((e: unknown) => e);
      // Past the connect limit: an abandoned request must not be reported late either.
      await new Promise((resolve) => setTimeout(resolve, LIMITS.connectTimeout + 100));
      // Two shapes are accepted: the bare cancellation when the caller gave up, or an HttpFailure
      // with the cancellation as its cause. The branches below check which one belongs to which
      // reason.
      expect(isCancel(error) || (error instanceof HttpFailure && isCancel(error.cause))).toBe(true);
      if (told) {
        expect((error as HttpFailure).entity).toEqual(new ErrorEntity(-1, '请求取消'));
        expect(noticed).toEqual(['请求取消']);
      } else {
        expect(error).not.toBeInstanceOf(HttpFailure);
        expect(noticed).toEqual([]);
      }
    });
  });

  describe('401', () => {
    let ended: number;
    let stop: () => void;
    beforeEach(() => {
      ended = 0;
      stop = session.onExpired(() => (ended += 1));
    });
    // Without this, listeners of earlier tests would go on counting into the shared `ended`, and
    // one expiry would be counted several times.
    afterEach(() => stop());

    it('of the service: the message, then the session is told that it has ended', async () => {
      const failure = await failureOf(client().post('/unauthorised'));
      expect(failure.entity).toEqual(new ErrorEntity(401, '没有权限'));
      expect(noticed).toEqual(['没有权限']);
      expect(ended).toBe(1);
    });

    it('ends the session once when several loads answer 401 together, each with its own notice', async () => {
      const http = client();
      // All three requests are sent before the first 401 arrives, so they belong to the same
      // session; each still tells the user.
      await Promise.all([1, 2, 3].map(() => failureOf(http.post('/unauthorised'))));
      expect(noticed).toEqual(['没有权限', '没有权限', '没有权限']);
      expect(ended).toBe(1);
      // A request sent after the end belongs to the next session.
      await failureOf(http.post('/unauthorised'));
      expect(ended).toBe(2);
    });

    it('of a request made outside the session (the remote switch): only the message', async () => {
      const failure = await failureOf(client().post('/unauthorised', { options: { outsideSession: true } }));
      expect(failure.entity.code).toBe(401);
      expect(noticed).toEqual(['没有权限']);
      expect(ended).toBe(0);
    });
  });

  describe('cookies', () => {
    it('sends the cookies an answer set with later requests, until they are cleared', async () => {
      const http = client();
      await http.post('/me');
      await http.post('/login');
      await http.post('/me');
      await http.clearCookies();
      await http.post('/me');
      // In order: /me before signing in, /login itself, /me with both cookies, and /me after
      // clearing. The login request carries none, because its answer is what sets them, and
      // attributes such as Path are not sent back.
      expect(server.requests.map((r) => r.headers.cookie)).toEqual([undefined, undefined, 'sid=abc; lang=zh', undefined]);
    });
  });

  describe('postUpload', () => {
    it('posts the form as multipart without query, reporting the send once it went', async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
      const sent: Array<[number, number]> = [];
      const answer = await client().postUpload('/upload', { params: form, onSendProgress: (done, total) => sent.push([done, total]) });
      const [seen] = server.requests;
      expect(seen.url).toBe('/regulations/upload');
      expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(seen.body).toContain('filename="a.png"');
      expect(seen.body).toContain('Content-Type: image/png');
      expect(answer).toEqual({ code: 200, data: [seen.headers['content-type']] });
      // fetch sends the encoded form, whose size it knows; the platform encodes it itself.
      const size = current.name === 'fetch' ? Number(seen.headers['content-length']) : 3;
      // Exactly two reports, nothing sent and everything sent. The 3 for native is the size of the
      // file alone, without the multipart framing that fetch counts.
      expect(sent).toEqual([
        [0, size],
        [size, size],
      ]);
    });
  });

  describe('download', () => {
    /** Where the transport keeps written files, and the directory downloads go to. */
    function storage(events: string[]) {
      // `client()` must have run before this, since it is what creates the phone. For fetch the
      // filesystem is registered after the client was built, so the client has to look it up when
      // it downloads.
      if (current.name === 'native') {
        const phone = current.phone!;
        return { dir: FAKE_DATA_DIR, file: (path: string) => phone.files.get(path), writes: () => phone.downloads.length };
      }
      const fs = fakeFilesystem(events);
      override({ filesystem: fs });
      return { dir: '/docs', file: (path: string) => fs.files.get(path), writes: () => fs.writeFile.mock.calls.length };
    }

    // The last column is the total handed to the callback while the body is arriving; −1 stands
    // for a size the server did not declare.
    it.each([
      ['with a declared length', 'doc.pdf', 9],
      ['without one', 'chunked.bin', -1],
    ])('%s: writes the file, reports progress, and says "complete" only once the file is there', async (_, name, total) => {
      const events: string[] = [];
      const http = client();
      const where = storage(events);
      const size = await http.download(`${server.origin}/files/${name}`, `${where.dir}/${name}`, {
        // Notes at the moment of each report whether the file can already be read, which is how
        // the order of storing and reporting becomes visible.
        callback: (received, all) => events.push(`${received}/${all}${where.file(`${where.dir}/${name}`) ? ' stored' : ''}`),
      });
      expect(server.requests[0].method).toBe('GET');
      expect([...where.file(`${where.dir}/${name}`)!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(size).toBe(9);
      const reports = events.filter((e) => !e.startsWith('write'));
      // Chunks may merge on the way; each report grows and comes before the file is there, but the last.
      expect(reports.length).toBeGreaterThan(1);
      // The final report gives the real size on both sides, even where the earlier ones had −1 as
      // total.
      expect(reports.at(-1)).toBe('9/9 stored');
      // The closing `$` also rules out " stored", so reports such as 4/9 or 4/-1 pass only if they
      // came before the file existed.
      for (const report of reports.slice(0, -1)) expect(report).toMatch(new RegExp(`^\\d+/${total}$`));
      const received = reports.map((r) => Number(r.split('/')[0]));
      expect(received).toEqual([...received].sort((a, b) => a - b));
      // With a known total, 9/9 must not show up early: the last chunk's report waits until the
      // file is stored. With −1 the comparison would mean nothing, hence the condition.
      if (total > 0) expect(received.slice(0, -1).every((n) => n < total)).toBe(true);
    });

    it.each([
      ['a declared size over the limit is refused before a byte is stored', 'doc.pdf', 8],
      ['a body of no declared size is stopped once it passes the limit', 'chunked.bin', 5],
    ])('%s', async (_, name, maxBytes) => {
      const events: string[] = [];
      const http = client();
      const where = storage(events);
      const path = `${where.dir}/${name}`;
      const failure = await failureOf(http.download(`${server.origin}/files/${name}`, path, { maxBytes, callback: (received) => events.push(`${received}`) }));
      // The expected text is built with tooLargeMessage because limits of 8 and 5 bytes both round
      // to 0 MB; the wording itself is pinned by the 1 MB case further down.
      expect(failure.entity).toEqual(new ErrorEntity(-1, tooLargeMessage(maxBytes)));
      expect(noticed).toEqual([tooLargeMessage(maxBytes)]);
      // With a limit of 5 the first part may be reported as 4, but the 7 that passes the limit
      // must not reach the callback.
      expect(events.every((e) => Number(e) <= maxBytes)).toBe(true);
      // The phone's platform cannot be stopped: what it wrote goes once it lets go of the file.
      await vi.waitFor(() => expect(where.file(path)).toBeUndefined());
      // Only a declared size can be refused before anything is written. For the other file the
      // phone may have started one, which is then removed.
      if (name === 'doc.pdf') expect(where.writes()).toBe(0);
    });

    it('a body as large as the limit is stored', async () => {
      const http = client();
      const where = storage([]);
      // Nine bytes against a limit of nine: the limit itself is still allowed, and only more than
      // that is refused.
      expect(await http.download(`${server.origin}/files/doc.pdf`, `${where.dir}/doc.pdf`, { maxBytes: 9 })).toBe(9);
      expect([...where.file(`${where.dir}/doc.pdf`)!]).toHaveLength(9);
    });

    it('a download given up half-way ends without a notice and leaves no file', async () => {
      const http = client();
      const where = storage([]);
      const waiting = new AbortController();
      const path = `${where.dir}/chunked.bin`;
      // The first progress report triggers the abort, so the download is surely under way. Further
      // reports would abort again, which has no effect on a signal already aborted.
      const failure: unknown = await http
        .download(`${server.origin}/files/chunked.bin`, path, { options: { signal: waiting.signal }, callback: () => waiting.abort(new GaveUp('取消')) })
        .catch((error: unknown) => error);
      expect(isCancel(failure)).toBe(true);
      expect(noticed).toEqual([]);
      await vi.waitFor(() => expect(where.file(path)).toBeUndefined());
    });

    it('a failed download writes nothing and goes through the error stage', async () => {
      const events: string[] = [];
      const http = client();
      const where = storage(events);
      const failure = await failureOf(http.download(`${server.origin}/files/missing.pdf`, `${where.dir}/missing.pdf`, { callback: () => events.push('progress') }));
      expect(failure.entity).toEqual(new ErrorEntity(404, '无法连接服务器'));
      expect(noticed).toEqual(['无法连接服务器']);
      expect(where.file(`${where.dir}/missing.pdf`)).toBeUndefined();
      // Neither progress nor a write: the body of an error answer must not look like the start of
      // the file.
      expect(events).toEqual([]);
    });
  });
});

describe('a body without end', () => {
  it('fetch: is stopped at the limit, holding no more than it, and the connection closed', async () => {
    let closed = false;
    server.on('/files/endless', (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      // Fires when the connection goes away, the only sign on the server's side that the client
      // stopped reading.
      response.on('close', () => (closed = true));
      const chunk = new Uint8Array(16 * 1024);
      const more = () => {
        // The next chunk waits for the previous one to be flushed, so a slow reader does not make
        // the server pile up data, and the loop ends once the connection is destroyed.
        if (!response.destroyed) response.write(chunk, () => setImmediate(more));
      };
      more();
    });
    const fs = fakeFilesystem([]);
    override({ filesystem: fs });
    let most = 0;
    const failure = await failureOf(
      new HttpClient({ nativeHttp: NO_NATIVE }).download(`${server.origin}/files/endless`, '/docs/endless', { maxBytes: 1024 * 1024, callback: (received) => (most = received) }),
    );
    expect(failure.entity.message).toBe('文件超过1MB,无法下载');
    // The limit is checked before a chunk is reported, so even the highest report stays within 1
    // MB, the equivalent of 64 of these chunks.
    expect(most).toBeLessThanOrEqual(1024 * 1024);
    expect(fs.writeFile).not.toHaveBeenCalled();
    // The failure can reach the test before the server notices the closed connection, so this has
    // to wait.
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('time-outs, where the two ways differ', () => {
  it('fetch: no answer starting within the connect limit → "连接超时"', async () => {
    const started = Date.now();
    const failure = await failureOf(new HttpClient({ baseUrl: `${server.origin}/regulations`, timeLimits: LIMITS, nativeHttp: NO_NATIVE }).post('/silent'));
    expect(failure.entity).toEqual(new ErrorEntity(-1, '连接超时'));
    // Five milliseconds of slack, since a timer may fire a touch early when measured with
    // Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMITS.connectTimeout - 5);
    expect(noticed).toEqual(['连接超时']);
  });

  it.each([
    ['a host that never accepts the connection → "连接超时", after the connect limit', 'http://localhost:9/unreachable/x', '连接超时', LIMITS.connectTimeout],
    ['a server that accepts and stays silent → "响应超时", after the read limit', '/silent', '响应超时', LIMITS.receiveTimeout],
  ])('native: %s', async (_, path, message, limit) => {
    // The phone is built here instead of through `transport`, so the unreachable path is the only
    // thing that makes a connection hang; any other path is really fetched.
    const phone = fakeAndroidHttp({ neverConnects: (url) => url.pathname.startsWith('/unreachable') });
    const started = Date.now();
    const failure = await failureOf(new HttpClient({ baseUrl: `${server.origin}/regulations`, timeLimits: LIMITS, nativeHttp: phone.layer }).post(path));
    expect(failure.entity).toEqual(new ErrorEntity(-1, message));
    expect(Date.now() - started).toBeGreaterThanOrEqual(limit - 5);
    expect(noticed).toEqual([message]);
  });

  it('fetch: a file that cannot be written fails with its own message, shown like any failure', async () => {
    const fs = fakeFilesystem([]);
    // The body arrives whole and only the storing fails, which separates this case from the
    // network failures above.
    fs.writeFile.mockRejectedValueOnce(new Error('disk full'));
    override({ filesystem: fs });
    const done = vi.fn();
    const failure = await failureOf(new HttpClient({ nativeHttp: NO_NATIVE }).download(`${server.origin}/files/doc.pdf`, '/docs/doc.pdf', { callback: done }));
    // A plain Error is not an HTTP error, so createErrorEntity gives it −1 and keeps its own
    // message.
    expect(failure.entity).toEqual(new ErrorEntity(-1, 'disk full'));
    expect(noticed).toEqual(['disk full']);
    // Earlier reports are fine; what must be missing is the completion 9/9, as no file was stored.
    expect(done).not.toHaveBeenCalledWith(9, 9);
  });
});

describe('NetCache stage', () => {
  it('passes everything through and stores nothing', async () => {
    const http = client();
    await http.post('/app/regulations/recommend');
    await failureOf(http.post('/status/404'));
    // Looked at after one success and one failure, so neither path may leave an entry behind.
    expect(http.cache.size).toBe(0);
    const config = { headers: {} } as never;
    expect(http.cache.onRequest(config)).toBe(config);
    const error = new Error('x');
    expect(() => http.cache.onError(error)).toThrow(error);
  });
});

describe('on a phone', () => {
  it('HttpUtil() asks the native HTTP, with the connect and read limits, the headers and the body', async () => {
    const phone = fakeAndroidHttp();
    // Registered before the client is built without a `nativeHttp` setting, so the client has to
    // find the phone in the registry.
    override({ nativeHttp: phone.layer });
    const http = new HttpClient({ baseUrl: `${server.origin}/regulations` });
    await http.post('/app/regulations/recommend', { params: { number: 1, password: 'pw' } });
    // The whole call is compared, so an unexpected extra option fails as well. The password is in
    // the data but not in the URL, and the limits are the client's defaults, since none were set.
    expect(phone.calls).toEqual([
      {
        url: `${server.origin}/regulations/app/regulations/recommend?number=1`,
        method: 'POST',
        headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json; charset=utf-8' },
        data: '{"number":1,"password":"pw"}',
        connectTimeout: 10000,
        readTimeout: 5000,
        responseType: 'text',
        shouldEncodeUrlParams: false,
      },
    ]);
  });

  it('the platform keeps the cookies: the app neither sends them nor loads its own jar', async () => {
    const phone = fakeAndroidHttp();
    const http = new HttpClient({ baseUrl: `${server.origin}/regulations`, nativeHttp: phone.layer });
    await http.post('/login');
    await http.post('/me');
    // Header names are compared in lower case, because their spelling may vary and a cookie header
    // in any spelling would break the rule.
    expect(phone.calls.every((call) => !Object.keys(call.headers ?? {}).some((name) => name.toLowerCase() === 'cookie'))).toBe(true);
    expect(phone.cookiesFor(new URL(server.origin).host)).toEqual({ sid: 'abc', lang: 'zh' });
    // The server still receives both cookies although the app sent none, so it was the phone that
    // added them.
    expect(server.requests.at(-1)?.headers.cookie).toBe('sid=abc; lang=zh');
    await http.clearCookies();
    expect(phone.clears()).toBe(1);
  });

  it('a download goes to the Filesystem plugin with the same limits, into the data directory', async () => {
    const phone = fakeAndroidHttp();
    const http = new HttpClient({ baseUrl: `${server.origin}/regulations`, nativeHttp: phone.layer });
    await http.download(`${server.origin}/files/doc.pdf`, `${FAKE_DATA_DIR}/laws/7/doc.pdf`);
    // The data directory's prefix is cut off: the full path becomes `laws/7/doc.pdf`, relative to
    // the directory named beside it. Other options may be present without failing the match.
    expect(phone.downloads).toEqual([
      expect.objectContaining({ url: `${server.origin}/files/doc.pdf`, path: 'laws/7/doc.pdf', directory: 'DATA', connectTimeout: 10000, readTimeout: 5000, progress: true, recursive: true }),
    ]);
    // Outside the data directory nothing is fetched.
    const failure = await failureOf(http.download(`${server.origin}/files/doc.pdf`, '/sdcard/doc.pdf'));
    expect(failure.entity.code).toBe(-1);
    // Still the one download from before: the path was refused before the plugin was asked.
    expect(phone.downloads).toHaveLength(1);
  });
});

/** Waits on real I/O without moving the fake clock (vi.waitFor would move it). */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    // Counts turns instead of time, because setTimeout is faked in the test that uses this and
    // could not end a wait.
    if (turn > 100000) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the shared client', () => {
  it('is one instance that waits 10 s for an answer to start and 5 s of silence within it', async () => {
    // Only these two are faked. setImmediate and the sockets stay real, so the server can answer
    // while the client's limits stand still until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const http = HttpUtil();
      expect(http).toBe(HttpUtil());
      // Node has no native HTTP: fetch, whose two limits are the time to the answer and each silence in it.
      expect(http.timeLimits).toEqual({ connectTimeout: 10000, receiveTimeout: 5000 });
      const settled = (p: Promise<unknown>) => {
        const state = { done: false };
        // Handles both outcomes, so the state can be polled without awaiting and a rejection that
        // comes early is not reported as unhandled.
        p.then(
          () => (state.done = true),
          () => (state.done = true),
        );
        return state;
      };

      const connecting = http.post(`${server.origin}/regulations/silent`);
      const connectState = settled(connecting);
      // Once the server has seen the request, the connect timer is surely running. Moving the
      // clock earlier could miss it.
      await until(() => server.requests.some((r) => r.path === '/regulations/silent'));
      // One millisecond short of the limit nothing may have happened; the next one brings it to
      // 10000 and fires the timer.
      await vi.advanceTimersByTimeAsync(9999);
      expect(connectState.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => connectState.done);
      expect((await failureOf(connecting)).entity.message).toBe('连接超时');

      let first = false;
      const receiving = http.download(`${server.origin}/regulations/stall`, '/docs/x', { callback: () => (first = true) });
      const receiveState = settled(receiving);
      // The adapter restarts the receive timer just before it reports a chunk, so from this report
      // on the full 5000 ms of silence are still ahead.
      await until(() => first);
      await vi.advanceTimersByTimeAsync(4999);
      expect(receiveState.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The timer has fired, but the abort still needs real turns of the event loop to reach the
      // promise.
      await until(() => receiveState.done);
      expect((await failureOf(receiving)).entity.message).toBe('响应超时');
    } finally {
      // In finally, so that a failed expectation does not leave the faked clock to the hooks that
      // follow.
      vi.useRealTimers();
    }
  });
});
