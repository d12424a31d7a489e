/*
 * Drives the sign-in endpoints of an in-process server and checks the life of the token that each
 * answer hands out as `id`. A test gets tokens by registration, SMS code, password or WeChat,
 * changes something (the clock, the password, the phone number), then asks for the profile: 200
 * means the token still names its user, 401 that it has ended. Time moves only through `advance`,
 * except in the restart test, which builds its servers directly. Asking for the profile counts as
 * use of the token, so the order of checks matters wherever expiry or eviction is tested.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/main';
import { DEMO, freshLocation, list, record, rows, service, type Envelope, type TestService } from './helpers';

const DAY = 24 * 60 * 60_000;
const NEW_PHONE = '13912346000';

/**
 * Posts like `s.post` but also takes request headers and hands back the cookie set by the answer.
 * `inject` gives one Set-Cookie header as a string and several as an array, so several are joined
 * by newlines; without any, `setCookie` is undefined.
 */
async function call(s: TestService, path: string, body: object, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ method: 'POST', url: `/regulations${path}`, payload: body, headers });
  const set = res.headers['set-cookie'];
  return { status: res.statusCode, json: res.json<Envelope>(), setCookie: Array.isArray(set) ? set.join('\n') : set };
}

/** Whether a token still names its user: 200 or 401 on the profile. */
const statusOf = async (s: TestService, id: string): Promise<number> => (await s.post('/app/user/userDetails', { id })).status;

/**
 * Registers a phone and returns the token from the answer. The code must be asked for first, since
 * `lastCode` reads the one just sent to that phone. The password 'secret-1' is what later password
 * sign-ins with this phone must use.
 */
async function registered(s: TestService, phone = NEW_PHONE): Promise<string> {
  await s.post('/app/code/getCode', { phone, type: 1 });
  const { json } = await s.post('/app/code/register', { phone, password: 'secret-1', code: await s.lastCode(phone), business: '教育', openid: null });
  return record<{ id: string }>(json).id;
}

describe('sign-in tokens', () => {
  it('are what every kind of sign-in hands out as the id: random, one per sign-in, never the user itself', async () => {
    const s = await service();
    const byRegistration = await registered(s);
    // `registered` has just asked for a code for this phone, and a phone gets only one a minute;
    // without this step the next request would be refused and no new code would exist for the SMS
    // sign-in.
    s.advance(60_000);
    await s.post('/app/code/getCode', { phone: NEW_PHONE, type: 2 });
    const bySms = record<{ id: string }>((await s.post('/app/login/yzmLogin', { phone: NEW_PHONE, code: await s.lastCode(NEW_PHONE) })).json).id;
    const byPassword = await s.signIn(NEW_PHONE, 'secret-1');
    const byWechat = record<{ id: string }>((await s.post('/app/wx/wxLogin', { code: 'demo-wechat-code' })).json).id;
    const tokens = [byRegistration, bySms, byPassword, byWechat];
    // 32 characters of the URL-safe base64 alphabet, which is room for 24 bytes.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(new Set(tokens).size).toBe(4);
    const users = (await rows<{ id: string }>(s.ctx.db, 'SELECT id FROM users')).map((u) => u.id);
    expect(tokens.filter((t) => users.includes(t))).toEqual([]);
    // Different tokens, same person: both resolve to one user id, although neither contains it as
    // its value.
    expect(await s.userOf(byRegistration)).toBe(await s.userOf(byPassword));
    // Only a digest of each is kept.
    const stored = JSON.stringify(await rows(s.ctx.db, 'SELECT * FROM sign_ins'));
    // Searching the serialised rows covers every column of the table, so a raw token kept under
    // any name would be found.
    expect(tokens.filter((t) => stored.includes(t))).toEqual([]);
  });

  // Everything is written with the first token and read back with the second. Data filed under the
  // token instead of the user behind it would be missing from the second sign-in's answers.
  it('are answered back as the user own id, and what a user does stays with the user across tokens', async () => {
    const s = await service();
    const first = await s.signIn();
    const second = await s.signIn();
    expect((await s.post('/app/regulations/addReadHistory', { userId: first, regulationsId: '30' })).json.code).toBe(200);
    expect((await s.post('/app/regulations/comment', { userId: first, id: '30', content: '写于第一次登录' })).json.code).toBe(200);
    await s.post('/app/regulations/search', { userId: first, name: '第一次', number: 1 });

    // The answer must echo the token of this very request, neither the internal user id nor the
    // token that wrote the data.
    expect(record<{ id: string }>((await s.post('/app/user/userDetails', { id: second })).json).id).toBe(second);
    expect(record<{ id: string }>((await s.post('/app/user/level', { id: second })).json).id).toBe(second);
    const history = list<{ userId: string; regulationsId: string }>((await s.post('/app/user/readHistory', { userId: second, number: 1 })).json);
    expect(history[0]).toMatchObject({ userId: second, regulationsId: '30' });
    // `every` is also true for an empty list; the assertion on `history[0]` before it guarantees
    // there is at least one entry.
    expect(history.every((h) => h.userId === second)).toBe(true);
    const searches = list<{ userId: string; name: string }>((await s.post('/app/regulations/searchHistory', { userId: second })).json);
    expect(searches[0]).toEqual(expect.objectContaining({ userId: second, name: '第一次' }));
    const comments = list<{ content: string }>((await s.post('/app/user/comment', { userId: second, type: 1, number: 1 })).json);
    expect(comments[0].content).toBe('写于第一次登录');
    // Others see the author by a public number only.
    const listed = list<Record<string, string>>((await s.post('/app/regulations/commentList', { id: '30' })).json);
    // Tokens consist of letters, digits, - and _, which have no special meaning here, so they can
    // be joined into a pattern without escaping.
    expect(JSON.stringify(listed)).not.toMatch(new RegExp(`${first}|${second}|${await s.userOf(first)}`));
  });

  it('end at sign-out, which also ends the session cookie and never fails', async () => {
    const s = await service();
    const signIn = await call(s, '/app/login/pwLogin', DEMO);
    const token = record<{ id: string }>(signIn.json).id;
    // Keeps the name=value pair only. The attributes after the first semicolon are instructions to
    // the browser and don't belong in a Cookie request header.
    const cookie = String(signIn.setCookie).split(';')[0];
    const other = await s.signIn();
    const out = await call(s, '/app/login/logout', { userId: token }, { cookie });
    expect(out.json).toEqual({ code: 200, msg: '退出成功' });
    // Max-Age=0 makes a browser drop the cookie at once. Browsers tell cookies apart by name,
    // domain and path, so the path must equal the one the cookie was set with or the old one would
    // stay.
    expect(out.setCookie).toBe('lexivo_session=; Path=/regulations; Max-Age=0; HttpOnly; SameSite=Lax');
    expect(await statusOf(s, token)).toBe(401);
    expect(await statusOf(s, other)).toBe(200);
    // Three sign-outs with nothing left to end: a token already signed out, a well-formed one that
    // names no sign-in, and no token at all. Each still answers 200.
    for (const body of [{ userId: token }, { userId: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, {}]) expect((await call(s, '/app/login/logout', body)).json.code).toBe(200);
  });

  it('end after 90 days unused, and live on while used', async () => {
    const s = await service();
    const used = await s.signIn();
    const idle = await s.signIn();
    s.advance(60 * DAY);
    // This check is itself the use that renews the token. `idle` must not be checked here, or it
    // would be renewed as well. At day 91 `used` has rested for 31 days and `idle` for 91, past
    // the limit of 90.
    expect(await statusOf(s, used)).toBe(200);
    s.advance(31 * DAY);
    expect([await statusOf(s, used), await statusOf(s, idle)]).toEqual([200, 401]);
    expect((await s.post('/app/regulations/search', { userId: idle, name: '合同', number: 1 })).status).toBe(401);
  });

  it('all end at a password reset', async () => {
    const s = await service();
    const tokens = [await s.signIn(), await s.signIn()];
    await s.post('/app/code/getCode', { phone: DEMO.phone });
    expect((await s.post('/app/code/forgotPassword', { phone: DEMO.phone, code: await s.lastCode(DEMO.phone), password: 'fresh-pass' })).json.code).toBe(200);
    // A reset proves itself by phone and code and carries no token, so no sign-in is spared.
    expect([await statusOf(s, tokens[0]), await statusOf(s, tokens[1])]).toEqual([401, 401]);
  });

  it('all end at an in-app password change but the one whose session makes it', async () => {
    const s = await service();
    const signIn = await call(s, '/app/login/pwLogin', DEMO);
    const mine = record<{ id: string }>(signIn.json).id;
    const cookie = String(signIn.setCookie).split(';')[0];
    const stolen = await s.signIn();
    await s.post('/app/code/getCode', { phone: DEMO.phone });
    // Nothing in this body names a sign-in; the cookie sent along is what tells the service which
    // token to keep.
    const change = { phone: DEMO.phone, code: await s.lastCode(DEMO.phone), password: 'new-pass-2', password2: 'new-pass-2' };
    expect((await s.post('/app/user/updatePassword', change, { cookie })).json.code).toBe(200);
    expect([await statusOf(s, mine), await statusOf(s, stolen)]).toEqual([200, 401]);
  });

  it('all end at a phone change but the one making it', async () => {
    const s = await service();
    const mine = await s.signIn();
    const stolen = await s.signIn();
    await s.post('/app/code/getCode', { phone: NEW_PHONE });
    // Here the token in `id` marks the sign-in to keep, and the code is the one sent to the new
    // number, not to the old.
    expect((await s.post('/app/user/updatePhone', { id: mine, phone: NEW_PHONE, code: await s.lastCode(NEW_PHONE) })).json.code).toBe(200);
    expect([await statusOf(s, mine), await statusOf(s, stolen)]).toEqual([200, 401]);
  });

  it("are bounded per user: the user's least recently used ends, nobody else's", async () => {
    const s = await service({ limits: { signInsPerUser: 3 } });
    // This sign-in is older than all that follow, so it would be the first to go if the bound of
    // three counted across users.
    const other = await registered(s);
    const tokens: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      tokens.push(await s.signIn());
      s.advance(2 * 60 * 60_000);
    }
    expect(await statusOf(s, tokens[0])).toBe(200); // used now: the second is the least recently used
    // Last uses now stand at 6 h, 2 h and 4 h, so the fourth sign-in pushes out `tokens[1]`.
    // Without the check just before, `tokens[0]` would have been the oldest.
    tokens.push(await s.signIn());
    expect(await Promise.all(tokens.map((t) => statusOf(s, t)))).toEqual([200, 401, 200, 200]);
    expect(await statusOf(s, other)).toBe(200);
  });

  it('outlive a restart of the service', async () => {
    // Both servers are given this same file-backed location, one after the other. Whatever the
    // first held only in memory is gone when the second starts, so a 200 there shows that the
    // sign-in was read from the database.
    const db = await freshLocation({ file: true });
    const first = await buildServer({ db, log: () => undefined });
    const token = (await first.app.inject({ method: 'POST', url: '/regulations/app/login/pwLogin', payload: DEMO })).json<{ data: { id: string } }>().data.id;
    await first.app.close();
    const second = await buildServer({ db, log: () => undefined });
    expect((await second.app.inject({ method: 'POST', url: '/regulations/app/user/userDetails', payload: { id: token } })).statusCode).toBe(200);
    await second.app.close();
  });
});
