import { describe, expect, it } from 'vitest';
import { cookieValue } from '../src/domain/sessions';
import { DEMO, list, service, type Envelope, type TestService } from './helpers';

const NEW_PHONE = '13912345670';

/** POSTs an operation with the given headers; the answer and the cookie it sets, if any. */
async function call(s: TestService, path: string, body: object, headers: Record<string, string> = {}) {
  // Goes through inject rather than s.post because the response headers are needed. The
  // /regulations prefix is added here, so callers pass the path without it.
  const res = await s.app.inject({ method: 'POST', url: `/regulations${path}`, payload: body, headers });
  // This header may be a string, an array or missing. Arrays are joined by line breaks, and
  // undefined is passed on because the refusal tests look for exactly that.
  const set = res.headers['set-cookie'];
  return { json: res.json<Envelope>(), setCookie: Array.isArray(set) ? set.join('\n') : set };
}

/** The `Cookie` header a client sends back after a `Set-Cookie`. */
const cookieOf = (setCookie: string | undefined): string => (setCookie ?? '').split(';')[0];

/**
 * For successful sign-ins only, as it asserts code 200 itself; refusals are tested with call
 * directly.
 */
async function signIn(s: TestService, phone = DEMO.phone, password = DEMO.password) {
  const { json, setCookie } = await call(s, '/app/login/pwLogin', { phone, password });
  expect(json.code).toBe(200);
  return { userId: (json.data as { id: string }).id, cookie: cookieOf(setCookie), setCookie };
}

/**
 * The history is chosen by the user id in the body, not by a cookie, so it can be read for either
 * user at any time.
 */
async function historyOf(s: TestService, userId: string): Promise<string[]> {
  return list<{ name: string }>((await s.post('/app/regulations/searchHistory', { userId })).json).map((h) => h.name);
}

/**
 * content and classifyOne are typed unknown so that tests can also send null.
 */
const search = (content: unknown, classifyOne: unknown = null) => ({ classifyOne, classifyTwo: '', business: '', number: 1, province: '江苏省', city: '镇江市', area: '丹阳市', content });

describe('session cookie', () => {
  it('comes with a password sign-in: HttpOnly, for the service path, as long as a sign-in lives, a new token each time', async () => {
    const s = await service();
    const first = await signIn(s);
    const second = await signIn(s);
    expect(first.setCookie).toBe(`lexivo_session=${first.userId}; Path=/regulations; Max-Age=${90 * 24 * 3600}; HttpOnly; SameSite=Lax`);
    expect(first.cookie).not.toBe(second.cookie);
  });

  it('comes again with an answer to a sign-in that the request proves and its cookie does not carry', async () => {
    const s = await service();
    const { userId, cookie } = await signIn(s);
    // A later launch: the app holds the token, the cookie of the last run is gone.
    expect((await call(s, '/app/user/readHistory', { userId, number: 1 })).setCookie).toBe(`${cookie}; Path=/regulations; Max-Age=${90 * 24 * 3600}; HttpOnly; SameSite=Lax`);
    expect((await call(s, '/app/user/readHistory', { userId, number: 1 }, { cookie })).setCookie).toBeUndefined();
    const other = await signIn(s);
    expect(cookieOf((await call(s, '/app/user/userDetails', { id: other.userId }, { cookie })).setCookie)).toBe(other.cookie);
    expect((await call(s, '/app/regulations/search', { name: '合同', number: 1 })).setCookie).toBeUndefined();
    expect((await call(s, '/app/user/readHistory', { userId: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', number: 1 })).setCookie).toBeUndefined();
  });

  it('is marked Secure when the client came over HTTPS', async () => {
    const s = await service();
    // The injected request itself has no TLS; the forwarded header tells the service how the
    // client connected.
    const { setCookie } = await call(s, '/app/login/pwLogin', { phone: DEMO.phone, password: DEMO.password }, { 'x-forwarded-proto': 'https' });
    expect(setCookie).toMatch(/; Secure$/);
  });

  it('comes with a registration, an SMS sign-in and a WeChat sign-in of a known account', async () => {
    const s = await service();
    await s.post('/app/code/getCode', { phone: NEW_PHONE, type: 1 });
    const registered = await call(s, '/app/code/register', { phone: NEW_PHONE, password: 'secret-1', code: await s.lastCode(NEW_PHONE), business: '教育', openid: null });
    expect(registered.json.code).toBe(200);
    s.advance(60_000);
    await s.post('/app/code/getCode', { phone: NEW_PHONE, type: 2 });
    const bySms = await call(s, '/app/login/yzmLogin', { phone: NEW_PHONE, code: await s.lastCode(NEW_PHONE) });
    expect(bySms.json.code).toBe(200);
    const byWechat = await call(s, '/app/wx/wxLogin', { code: 'demo-wechat-code' });
    expect(byWechat.json.code).toBe(200);
    for (const answer of [registered, bySms, byWechat]) expect(answer.setCookie).toMatch(/^lexivo_session=/);
  });

  it.each([
    ['a wrong password', '/app/login/pwLogin', { phone: DEMO.phone, password: 'nope' }],
    ['a wrong SMS code', '/app/login/yzmLogin', { phone: DEMO.phone, code: '000000' }],
    ['a WeChat identity not yet tied', '/app/wx/wxLogin', { code: 'abc123' }],
    ['a refused registration', '/app/code/register', { phone: DEMO.phone, password: 'x1', code: '1', business: '教育' }],
  ])('never comes with %s', async (_name, path, body) => {
    const s = await service();
    const { json, setCookie } = await call(s, path, body);
    expect(json.code).not.toBe(200);
    // The missing cookie matters as much as the refusal: a client must not end up with a session
    // after a failed attempt.
    expect(setCookie).toBeUndefined();
  });
});

describe('keyword history of classifyTwo searches', () => {
  it('records a non-empty keyword for the user its cookie names, newest first without repeats', async () => {
    const s = await service();
    const { userId, cookie } = await signIn(s);
    const before = await historyOf(s, userId);
    // The searches run one after another because their order is what is tested. Repeating 管理 moves
    // it back to the front instead of adding a second entry.
    for (const content of ['管理', '办法', '管理']) expect((await call(s, '/app/regulations/classifyTwo', search(content, '3'), { cookie })).json.code).toBe(200);
    // With an earlier history of ['办法', '合同'] the result would be ['管理', '办法', '合同']: older copies
    // of the two keywords vanish and the rest keeps its order.
    expect(await historyOf(s, userId)).toEqual(['管理', '办法', ...before.filter((k) => k !== '管理' && k !== '办法')]);
  });

  // The headers are functions because the real cookie exists only after the sign-in inside the
  // test. The last case puts other in front of the cookie name, so a valid token under the wrong
  // name must not count.
  it.each([
    ['no cookie', () => ({}), '管理'],
    ['an unknown token', () => ({ cookie: 'lexivo_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }), '管理'],
    ['a malformed token', () => ({ cookie: 'lexivo_session=../../x' }), '管理'],
    ['the token under another name', (cookie: string) => ({ cookie: `other${cookie}` }), '管理'],
  ])('records nothing with %s', async (_name, headers, content) => {
    const s = await service();
    const { userId, cookie } = await signIn(s);
    const before = await historyOf(s, userId);
    // A missing or unknown session is no error for a search: it still answers 200 and merely
    // leaves the history alone.
    expect((await call(s, '/app/regulations/classifyTwo', search(content), headers(cookie))).json.code).toBe(200);
    expect(await historyOf(s, userId)).toEqual(before);
  });

  it.each([null, '', '   '])('records nothing for the keyword %j', async (content) => {
    const s = await service();
    const { userId, cookie } = await signIn(s);
    const before = await historyOf(s, userId);
    // The cookie is valid here, so the keyword alone is the reason nothing is recorded.
    await call(s, '/app/regulations/classifyTwo', search(content), { cookie });
    expect(await historyOf(s, userId)).toEqual(before);
  });

  it('keeps the searches of two signed-in users apart, and still answers the laws', async () => {
    const s = await service();
    const demo = await signIn(s);
    await s.post('/app/code/getCode', { phone: NEW_PHONE, type: 1 });
    const registered = await call(s, '/app/code/register', { phone: NEW_PHONE, password: 'secret-1', code: await s.lastCode(NEW_PHONE), business: '教育', openid: null });
    const other = { userId: (registered.json.data as { id: string }).id, cookie: cookieOf(registered.setCookie) };
    // Another cookie stands in front, as browsers send all matching cookies in one header, so the
    // session has to be found by name and not by position.
    const answer = await call(s, '/app/regulations/classifyTwo', search('条例'), { cookie: `theme=dark; ${other.cookie}` });
    expect(list(answer.json).length).toBeGreaterThan(0);
    // A newly registered user starts with no history, which allows an exact comparison; the demo
    // user may already have entries and is checked for the absence of this keyword.
    expect(await historyOf(s, other.userId)).toEqual(['条例']);
    expect(await historyOf(s, demo.userId)).not.toContain('条例');
  });
});

describe('cookie header', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['lexivo_session=abc', 'abc'],
    ['a=1; lexivo_session=abc; b=2', 'abc'],
    ['lexivo_session=first; lexivo_session=second', 'first'],
    ['xlexivo_session=abc', undefined],
    ['lexivo_session', undefined],
  ])('%j gives %j', (header, value) => {
    expect(cookieValue(header, 'lexivo_session')).toBe(value);
  });
});
