import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { DEMO, service, type TestService } from './helpers';

const HOUR = 60 * 60_000;
const LOCKED = '密码错误次数过多,请稍后再试';

async function pwLogin(s: TestService, password: string, from = '127.0.0.1', phone = DEMO.phone): Promise<{ code: number; msg: string }> {
  const res = await s.app.inject({ method: 'POST', url: '/regulations/app/login/pwLogin', payload: { phone, password }, remoteAddress: from });
  return res.json<{ code: number; msg: string }>();
}

describe('password guessing', () => {
  it.each([
    ['one address', () => '127.0.0.1', 10],
    ['1,000 addresses', (i: number) => `10.3.${i >> 8}.${i & 255}`, 100],
  ])('checks a burst of 1,000 parallel guesses from %s no more than the limit, the right one among them included', async (_from, from, limit) => {
    const s = await service();
    const guesses = Array.from({ length: 1000 }, (_, i) => (i === 500 ? DEMO.password : `guess-${i}`));
    const answers = await Promise.all(guesses.map((password, i) => pwLogin(s, password, from(i))));
    const checked = answers.filter((a) => a.msg === '密码错误' || a.code === 200);
    expect(checked).toHaveLength(limit);
    expect(answers.filter((a) => a.code === 200)).toEqual([]);
    expect(answers.every((a) => a.code === 200 || a.code === 500)).toBe(true);
  });

  it('locks the password of a phone per client address, so that the owner elsewhere still signs in, and never the SMS sign-in', async () => {
    const s = await service();
    for (let i = 0; i < 10; i += 1) expect((await pwLogin(s, `guess-${i}`, '203.0.113.9')).msg).toBe('密码错误');
    expect((await pwLogin(s, DEMO.password, '203.0.113.9')).msg).toBe(LOCKED);
    expect((await pwLogin(s, DEMO.password, '198.51.100.4')).code).toBe(200);

    // Guesses from many addresses reach the bound of the phone: the password is locked everywhere…
    for (let i = 0; i < 100; i += 1) await pwLogin(s, `guess-${i}`, `10.4.0.${i}`);
    expect((await pwLogin(s, DEMO.password, '198.51.100.4')).msg).toBe(LOCKED);
    // …but a code still signs the owner in.
    await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 });
    expect((await s.post('/app/login/yzmLogin', { phone: DEMO.phone, code: await s.lastCode(DEMO.phone) })).json.code).toBe(200);

    s.advance(HOUR);
    expect((await pwLogin(s, DEMO.password, '198.51.100.4')).code).toBe(200);
  });

  it('answers an unregistered phone as slowly as a wrong password, with the same texts as before', async () => {
    const s = await service();
    const timed = async (phone: string, from: string): Promise<[number, string]> => {
      const t0 = performance.now();
      const { msg } = await pwLogin(s, 'wrong-password', from, phone);
      return [performance.now() - t0, msg];
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const [a, unknownMsg] = await timed('13700009999', `10.5.0.${i}`);
      const [b, wrongMsg] = await timed(DEMO.phone, `10.6.0.${i}`);
      expect([unknownMsg, wrongMsg]).toEqual(['该手机号未注册', '密码错误']);
      unknown.push(a);
      wrong.push(b);
    }
    const median = (xs: number[]): number => [...xs].sort((x, y) => x - y)[xs.length >> 1];
    expect(median(unknown) / median(wrong)).toBeGreaterThan(0.5);
  });
});
