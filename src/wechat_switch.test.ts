/*
 * Runs Global._getWechatEnable against a local HTTP server to pin down which answers switch it
 * off. In these cases only a text other than "2" gives false; absent or unusable data and failures
 * give true. Each test sets the shared answer function before calling, and the notice mock is
 * cleared before each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startTestServer, type TestServer } from './test/http_server';
import { StringLog } from './common/utils/log';

import { requestNotices } from './common/http/http';

/** What failed requests told the user. */
const toastInfo = vi.fn();
requestNotices.connect(toastInfo);

let server: TestServer;
let answer: (response: ServerResponse) => void = (response) => response.end();

beforeAll(async () => {
  server = await startTestServer();
  // The arrow looks up answer at each request, so a test can replace it after the route is
  // registered.
  server.on('/api/index', (_, response) => answer(response));
  vi.stubEnv('VITE_SWITCH_URL', `${server.origin}/api/index`);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  toastInfo.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  StringLog.setSink(() => undefined);
});

/**
 * A static import would run before requestNotices.connect above. The address is stubbed later
 * still, in beforeAll, so it must be read at call time.
 */
const { Global, SWITCH_WAIT_MS } = await import('./global');

describe('Global._getWechatEnable against a real switch', () => {
  // Columns: label, server's answer, expected result, whether a notice appears. "02" gives false
  // because text is compared, not numbers.
  it.each<[string, (response: ServerResponse) => void, boolean, boolean]>([
    ['data "2"', (r) => json(r, { code: 200, msg: 'ok', data: '2' }), true, false],
    ['data "1"', (r) => json(r, { code: 200, msg: 'ok', data: '1' }), false, false],
    ['data "02"', (r) => json(r, { data: '02' }), false, false],
    ['no data', (r) => json(r, { code: 200, msg: 'ok' }), true, false],
    ['an empty body', (r) => r.end(), true, false],
    ['data that is not text', (r) => json(r, { data: 2 }), true, false],
    ['an HTML page', (r) => (r.writeHead(200, { 'Content-Type': 'text/html' }), r.end('<html></html>')), true, false],
    ['a failed request', (r) => json(r, { msg: 'down' }, 503), true, true],
  ])('%s → %s', async (_, respond, expected, noticed) => {
    answer = respond;
    await expect(Global._getWechatEnable()).resolves.toBe(expected);
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/index', body: '' });
    if (noticed) expect(toastInfo).toHaveBeenCalledWith('服务器挂了');
    else expect(toastInfo).not.toHaveBeenCalled();
  });
});

describe('a switch that does not answer', () => {
  it('is given up after 2 s and counts as failed: true, the request closed, no notice', async () => {
    let closed: Promise<void> | undefined;
    answer = (response) => {
      // The response is never ended, so its close event comes from the client hanging up.
      closed = new Promise((resolve) => response.on('close', () => resolve()));
    };
    const started = Date.now();
    await expect(Global._getWechatEnable()).resolves.toBe(true);
    const waited = Date.now() - started;
    expect(SWITCH_WAIT_MS).toBe(2000);
    // Allows 20 ms for timer and clock rounding: 1980 ms passes, 3000 ms does not.
    expect(waited).toBeGreaterThanOrEqual(SWITCH_WAIT_MS - 20);
    expect(waited).toBeLessThan(SWITCH_WAIT_MS + 1000);
    // The client hung up, so its 10 s connect limit cannot fire a notice later.
    await closed;
    expect(toastInfo).not.toHaveBeenCalled();
  });
});
