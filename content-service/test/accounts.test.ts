/*
 * Exercises password, SMS code and WeChat sign-in, registration and profile changes by posting to
 * the service's routes. Each test starts a service with its own options and reads the outcome from
 * the envelope's code and msg, since refusals are told apart by their text. A code has to be
 * requested with getCode before lastCode can read it back, and the id that signIn returns is what
 * the profile routes take. Wherever a test asks for a second code for the same phone, it first
 * moves the service's clock on by a minute.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, list, record, rows, service, types, type TestService } from './helpers';

/**
 * Must differ from the demo account's phone: several tests rely on this number being unregistered
 * until register is called.
 */
const NEW_PHONE = '13912345678';

/**
 * Fields a signed-in user must carry. The types helper compares a record with this map, and an
 * empty list means that nothing disagrees.
 */
const USER_TYPES = { id: 's', name: 's', level: 's', business: 's', portrait: 's', sex: 's', phone: 's', vx: 's', createTime: 's', updateTime: 's' } as const;

/**
 * Takes a phone through the code request and the registration. Only the first step is asserted;
 * the registration's answer is returned unchecked, so callers can expect a refusal as well as a
 * success. The extra fields are spread last and so replace the defaults, such as password or
 * openid.
 */
async function register(s: TestService, phone: string, extra: object = {}): Promise<Record<string, unknown>> {
  // Type 1 asks for a register code, which is refused for a phone that already has an account, so
  // such a phone fails here and not at the registration.
  expect((await s.post('/app/code/getCode', { phone, type: 1 })).json.code).toBe(200);
  const code = await s.lastCode(phone);
  const { json } = await s.post('/app/code/register', { phone, password: 'secret-1', code, business: '教育', openid: null, ...extra });
  return json as unknown as Record<string, unknown>;
}

describe('password sign-in', () => {
  it.each([
    ['the right password', DEMO.password, 200, '登录成功'],
    ['a wrong password', 'nope', 500, '密码错误'],
  ])('answers %s', async (_name, password, code, msg) => {
    const s = await service();
    const { json } = await s.post('/app/login/pwLogin', { phone: DEMO.phone, password });
    expect(json).toMatchObject({ code, msg });
    // Only a success carries a user; a refusal must have no data at all.
    if (code === 200) {
      const user = record(json);
      expect(types(user, USER_TYPES)).toEqual([]);
      expect(user).toMatchObject({ phone: DEMO.phone, vx: '1' });
      expect(Object.keys(user)).not.toContain('password');
    } else expect(json.data).toBeUndefined();
  });

  it('tells an unregistered phone apart and takes the demo account from the options', async () => {
    const s = await service({ demo: { phone: '13700001111', password: 'other-pass' } });
    expect((await s.post('/app/login/pwLogin', { phone: DEMO.phone, password: DEMO.password })).json.msg).toBe('该手机号未注册');
    expect((await s.post('/app/login/pwLogin', { phone: '13700001111', password: 'other-pass' })).json.code).toBe(200);
  });

  it('stores only salted scrypt hashes and never logs a password', async () => {
    const s = await service();
    // Reusing the demo password gives two accounts with the same password, which the salt
    // comparison below needs.
    await register(s, NEW_PHONE, { password: DEMO.password });
    const hashes = await rows<{ password_hash: string }>(s.ctx.db, 'SELECT password_hash FROM users WHERE password_hash IS NOT NULL');
    // The demo account and the one just registered.
    expect(hashes).toHaveLength(2);
    for (const { password_hash } of hashes) {
      // A 16-byte salt and a 32-byte hash, both in hex.
      expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(password_hash).not.toContain(DEMO.password);
    }
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash); // same password, different salt
    // The password is sent in the query string as well as in the body, so the log is tested
    // against both ways it could leak.
    await s.app.inject({ method: 'POST', url: `/regulations/app/login/pwLogin?phone=${DEMO.phone}&password=${DEMO.password}`, payload: { phone: DEMO.phone, password: DEMO.password } });
    // Shows that the request was logged; without this, the checks for absent passwords would also
    // pass on an empty log.
    expect(s.lines.some((l) => l.includes('/app/login/pwLogin'))).toBe(true);
    expect(s.lines.join('\n')).not.toContain(DEMO.password);
    expect(s.lines.join('\n')).not.toContain('secret-1');
  });

  it('stops password guessing after ten failures', async () => {
    const s = await service();
    for (let i = 0; i < 10; i += 1) await s.post('/app/login/pwLogin', { phone: DEMO.phone, password: `guess-${i}` });
    // Even the right password is refused now, so the failure count is looked at before a match can
    // let the caller in.
    expect((await s.post('/app/login/pwLogin', { phone: DEMO.phone, password: DEMO.password })).json.msg).toBe('密码错误次数过多,请稍后再试');
  });
});

describe('SMS codes', () => {
  it('registers with a code, then signs in by a code that works once', async () => {
    const s = await service();
    const created = await register(s, NEW_PHONE);
    expect(created).toMatchObject({ code: 200, msg: '注册成功' });
    expect(record(created as never)).toMatchObject({ phone: NEW_PHONE, business: '教育', vx: '0', level: 'V1' });

    s.advance(60_000);
    expect((await s.post('/app/code/getCode', { phone: NEW_PHONE, type: 2 })).json.code).toBe(200);
    const code = await s.lastCode(NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Unlike a password, the code is expected in the log, on the same line as its phone.
    expect(s.lines.some((l) => l.includes(NEW_PHONE) && l.includes(code))).toBe(true);
    const first = await s.post('/app/login/yzmLogin', { phone: NEW_PHONE, code });
    expect(record<{ phone: string }>(first.json).phone).toBe(NEW_PHONE);
    // The same code again, after the sign-in above has used it up.
    expect((await s.post('/app/login/yzmLogin', { phone: NEW_PHONE, code })).json.code).not.toBe(200);
  });

  it.each([
    ['a register code for a registered phone', { phone: DEMO.phone, type: 1 }, '该手机号已注册'],
    ['a login code for an unknown phone', { phone: NEW_PHONE, type: 2 }, '该手机号未注册'],
    ['an invalid phone', { phone: '12800138000' }, '请输入合法的手机号'],
    ['an unknown purpose', { phone: DEMO.phone, type: 7 }, '验证码类型错误'],
  ])('refuses %s', async (_name, body, msg) => {
    const s = await service();
    // Compares the whole envelope, so a refusal may not carry data either.
    expect((await s.post('/app/code/getCode', body)).json).toEqual({ code: 500, msg });
  });

  it('refuses a wrong code, a code for another purpose and a second account on one phone', async () => {
    const s = await service();
    await s.post('/app/code/getCode', { phone: NEW_PHONE, type: 1 });
    const code = await s.lastCode(NEW_PHONE);
    // The real code is random and could be 000000 itself, so the wrong one is chosen to differ
    // from it in every case.
    const wrong = code === '000000' ? '111111' : '000000';
    const base = { phone: NEW_PHONE, password: 'pw', business: '教育', openid: null };
    expect((await s.post('/app/code/register', { ...base, code: wrong })).json.msg).toBe('验证码错误或已失效');
    // The code is right here and only the business is unknown. Neither this refusal nor the wrong
    // guess before it may use up the code, because the next line registers with it.
    expect((await s.post('/app/code/register', { ...base, code, business: '不存在的行业' })).json.msg).toBe('请选择行业类型');
    expect((await s.post('/app/code/register', { ...base, code })).json.code).toBe(200);
    // Type 2 asks for a login code, which the two requests below then offer for other purposes.
    await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 });
    const loginCode = await s.lastCode(DEMO.phone);
    expect((await s.post('/app/code/register', { ...base, phone: DEMO.phone, code: loginCode })).json.msg).toBe('该手机号已注册');
    expect((await s.post('/app/code/forgotPassword', { phone: DEMO.phone, code: loginCode, password: 'x' })).json.msg).toBe('验证码错误或已失效');
  });

  it('resets a forgotten password with an untyped code', async () => {
    const s = await service();
    // Without a type the code is tied to no single purpose, and the password reset accepts it.
    await s.post('/app/code/getCode', { phone: DEMO.phone });
    const code = await s.lastCode(DEMO.phone);
    expect((await s.post('/app/code/forgotPassword', { phone: DEMO.phone, code, password: 'fresh-pass' })).json).toEqual({ code: 200, msg: '密码重置成功' });
    expect((await s.post('/app/login/pwLogin', { phone: DEMO.phone, password: DEMO.password })).json.msg).toBe('密码错误');
    expect(await s.signIn(DEMO.phone, 'fresh-pass')).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('has no dev route without the dev option', async () => {
    const s = await service({ dev: false });
    // A code is requested first, so the 404 below comes from the absent route and not from there
    // being no code to show.
    await s.post('/app/code/getCode', { phone: DEMO.phone });
    expect((await s.app.inject({ method: 'GET', url: `/dev/sms/last?phone=${DEMO.phone}` })).statusCode).toBe(404);
  });
});

describe('new accounts', () => {
  it("are named with four random digits, not the phone's last four", async () => {
    const s = await service();
    const names: string[] = [];
    // Builds 11-digit phones that differ in the middle and all end in 1234: i = 7 gives
    // 13910071234. Names taken from the phone would then all be 用户1234.
    for (let i = 0; i < 20; i += 1) names.push(String(record<{ name: string }>((await register(s, `1391${String(i).padStart(3, '0')}1234`)) as never).name));
    expect(names.every((n) => /^用户\d{4}$/.test(n))).toBe(true);
    // A random name can be 1234 by chance, so one or two are tolerated.
    expect(names.filter((n) => n === '用户1234').length).toBeLessThan(3);
    // Twenty draws from 10,000 values seldom repeat; asking for more than 15 distinct names leaves
    // room for chance.
    expect(new Set(names).size).toBeGreaterThan(15);
  });
});

describe('WeChat sign-in', () => {
  it('signs the demo account in with its tied code', async () => {
    const s = await service();
    const { json } = await s.post('/app/wx/wxLogin', { code: 'demo-wechat-code' });
    expect(json.code).toBe(200);
    expect(record(json)).toMatchObject({ phone: DEMO.phone });
  });

  it('ties a new WeChat identity through registration', async () => {
    const s = await service();
    const first = (await s.post('/app/wx/wxLogin', { code: 'abc123' })).json;
    // Code 201 means that the identity is known but has no account yet. Its data is the openid
    // that the registration must send back to tie the two.
    expect(first).toEqual({ code: 201, msg: '请先绑定手机号完成注册', data: 'openid-abc123' });
    expect((await register(s, NEW_PHONE, { openid: first.data })).code).toBe(200);
    const again = (await s.post('/app/wx/wxLogin', { code: 'abc123' })).json;
    expect(again.code).toBe(200);
    // vx is 1 for a tied account; a registration without an openid gives 0.
    expect(record(again)).toMatchObject({ phone: NEW_PHONE, vx: '1' });
  });

  it('refuses to tie an identity no WeChat sign-in produced, or one already tied', async () => {
    const s = await service();
    expect((await register(s, NEW_PHONE, { openid: 'openid-never-seen' })).msg).toBe('微信授权已失效,请重新登录');
    // This openid belongs to the demo account: the sign-in code demo-wechat-code with the openid-
    // prefix.
    expect((await register(s, '13912345679', { openid: 'openid-demo-wechat-code' })).msg).toBe('该微信已绑定其他账号');
  });
});

describe('profile changes', () => {
  it('renames, changes the phone with a code sent to the new number, and changes the password', async () => {
    const s = await service();
    const id = await s.signIn();
    expect((await s.post('/app/user/updateUser', { id, name: '新名字' })).json.code).toBe(200);
    expect((await s.post('/app/user/updateUser', { id, name: '  ' })).json.msg).toBe('请输入新名称');

    // The new number has no account, so a login code would be refused for it; an untyped code is
    // not.
    await s.post('/app/code/getCode', { phone: NEW_PHONE });
    // An empty code is refused and leaves the real one valid for the next line.
    expect((await s.post('/app/user/updatePhone', { id, phone: NEW_PHONE, code: '' })).json.code).toBe(500);
    expect((await s.post('/app/user/updatePhone', { id, phone: NEW_PHONE, code: await s.lastCode(NEW_PHONE) })).json.code).toBe(200);
    expect(record((await s.post('/app/user/userDetails', { id })).json)).toMatchObject({ name: '新名字', phone: NEW_PHONE });

    s.advance(60_000);
    await s.post('/app/code/getCode', { phone: NEW_PHONE });
    const code = await s.lastCode(NEW_PHONE);
    const user = await s.userOf(id);
    // Differing passwords are refused without using up the code, which the next line sends again.
    expect((await s.post('/app/user/updatePassword', { password: 'a1', password2: 'a2', phone: NEW_PHONE, code })).json.msg).toBe('两次输入的密码不一致');
    expect((await s.post('/app/user/updatePassword', { password: 'a1', password2: 'a1', phone: NEW_PHONE, code })).json.code).toBe(200);
    // Signing in again may give another id, so the users behind the ids are compared to show that
    // it is still the same account.
    expect(await s.userOf(await s.signIn(NEW_PHONE, 'a1'))).toBe(user);
  });

  it('refuses a phone that another account holds', async () => {
    const s = await service();
    await register(s, NEW_PHONE);
    const id = await s.signIn();
    s.advance(60_000);
    // The untyped code is sent even though the phone is taken; the refusal comes only when the
    // phone is to be changed.
    expect((await s.post('/app/code/getCode', { phone: NEW_PHONE })).json.code).toBe(200);
    expect((await s.post('/app/user/updatePhone', { id, phone: NEW_PHONE, code: await s.lastCode(NEW_PHONE) })).json.msg).toBe('该手机号已被注册');
  });

  it('gives the level with its rules', async () => {
    const s = await service();
    const id = await s.signIn();
    const level = record<{ level: string; levelRule: string }>((await s.post('/app/user/level', { id })).json);
    // The demo account starts at V3, whereas a newly registered one is V1.
    expect(level.level).toBe('V3');
    expect(level.levelRule).toContain('<table>');
    expect(list((await s.post('/app/business/businessList')).json).length).toBeGreaterThan(5);
  });
});
