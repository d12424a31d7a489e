/*
 * Fills the size-limited tables from many client addresses and checks that entries already there
 * survive. Each flood test first creates something for an owner or another user, sends the flood,
 * compares the tally of answers with an exact count, and then uses the first entry to show it
 * still works. The last group tests `DbCounters` directly, with a database and mostly a clock of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { DbCounters } from '../src/domain/counters';
import { openTestDb, scalar, service, type TestService } from './helpers';

const OWNER_PHONE = '13912347000';

async function postFrom(s: TestService, path: string, payload: object, remoteAddress: string): Promise<{ code: number; msg: string }> {
  return (await s.app.inject({ method: 'POST', url: `/regulations${path}`, payload, remoteAddress })).json<{ code: number; msg: string }>();
}

/**
 * Counts answers by message, so that one comparison shows how many requests each limit stopped.
 */
const tally = (answers: Array<{ msg: string }>): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const { msg } of answers) counts[msg] = (counts[msg] ?? 0) + 1;
  return counts;
};

describe('stores anyone can fill', () => {
  it('keep a live registration code through a flood of code requests for other numbers', async () => {
    const s = await service({ limits: { smsCodesKept: 50 } });
    await s.post('/app/code/getCode', { phone: OWNER_PHONE, type: 1 });
    const code = await s.lastCode(OWNER_PHONE);
    const flood: Array<{ msg: string }> = [];
    for (let i = 0; i < 100; i += 1) flood.push(await postFrom(s, '/app/code/getCode', { phone: `137${String(1000_0000 + i)}` }, `10.7.0.${i}`));
    for (let i = 0; i < 30; i += 1) flood.push(await postFrom(s, '/app/code/getCode', { phone: `136${String(1000_0000 + i)}` }, '10.8.0.1'));
    // The owner's code takes one of the 50 places, so 49 of the first 100 requests succeed and 51
    // find no room. Of the 30 from one address, 20 find no room and 10 meet the address limit: 51
    // + 20 = 71.
    expect(tally(flood)).toEqual({ 验证码已发送: 49, '验证码发送繁忙,请稍后再试': 71, '获取验证码过于频繁,请稍后再试': 10 });
    const registration = { phone: OWNER_PHONE, password: 'pw-1', code, business: '教育', openid: null };
    expect((await s.post('/app/code/register', registration)).json.code).toBe(200);
    // Codes that ended make room.
    s.advance(5 * 60_000 + 1);
    expect((await postFrom(s, '/app/code/getCode', { phone: '13510000000' }, '10.9.0.1')).msg).toBe('验证码已发送');
  });

  // One address gets 60 sign-ins through and 940 refused. With an address each, the store decides:
  // the owner's entry leaves 99 of the 100 places, and the other 901 are turned away without
  // pushing anything out.
  it.each([
    ['one address', () => '127.0.0.1', { '请先绑定手机号完成注册': 60, '登录过于频繁,请稍后再试': 940 }],
    ['1,000 addresses', (i: number) => `10.10.${i >> 8}.${i & 255}`, { '请先绑定手机号完成注册': 99, '微信登录繁忙,请稍后再试': 901 }],
  ])('keep a pending WeChat sign-in through 1,000 made-up codes from %s', async (_from, from, expected) => {
    const s = await service({ limits: { wechatPendingKept: 100 } });
    const owner = '198.51.100.20';
    // Code 201 means the WeChat account has no user yet: the sign-in waits until a registration
    // names its openid.
    expect((await postFrom(s, '/app/wx/wxLogin', { code: 'the-owners-code' }, owner)).code).toBe(201);
    const flood: Array<{ msg: string }> = [];
    for (let i = 0; i < 1000; i += 1) flood.push(await postFrom(s, '/app/wx/wxLogin', { code: `made-up-${i}` }, from(i)));
    expect(tally(flood)).toEqual(expected);
    await postFrom(s, '/app/code/getCode', { phone: OWNER_PHONE, type: 1 }, owner);
    // The openid is the WeChat code with a prefix in this setup, so this registration claims the
    // entry made before the flood. It would fail if that entry had been dropped.
    const registration = { phone: OWNER_PHONE, password: 'pw-1', code: await s.lastCode(OWNER_PHONE), business: '教育', openid: 'openid-the-owners-code' };
    expect((await postFrom(s, '/app/code/register', registration, owner)).code).toBe(200);
  });

  it("keep another user's sign-in through thousands of sign-ins with the demo account's code", async () => {
    const s = await service();
    await postFrom(s, '/app/code/getCode', { phone: OWNER_PHONE, type: 1 }, '10.12.0.1');
    const registration = { phone: OWNER_PHONE, password: 'pw-1', code: await s.lastCode(OWNER_PHONE), business: '教育', openid: null };
    const other = (await s.app.inject({ method: 'POST', url: '/regulations/app/code/register', payload: registration, remoteAddress: '10.12.0.1' })).json<{ data: { id: string } }>().data.id;
    const answers: Array<{ code: number; msg: string }> = [];
    for (let i = 0; i < 3000; i += 1) answers.push(await postFrom(s, '/app/wx/wxLogin', { code: 'demo-wechat-code' }, i < 1000 ? '127.0.0.1' : `10.11.${i >> 8}.${i & 255}`));
    // The first 1000 share an address, of which 60 pass and 940 are refused; the 2000 after them
    // come from different addresses and all pass, giving 2060.
    expect(tally(answers)).toEqual({ 登录成功: 2060, '登录过于频繁,请稍后再试': 940 });
    expect((await s.post('/app/user/userDetails', { id: other })).status).toBe(200);
    // The demo account keeps its 20 most recent sign-ins, the other user its one.
    expect(await scalar(s.ctx.db, 'SELECT COUNT(*) AS n FROM sign_ins')).toBe(21);
  });
});

describe('counters', () => {
  it('count in fixed windows, forget ended ones first, and when full refuse rather than drop a live one', async () => {
    let now = 1_000_000;
    const full: number[] = [];
    // Room for two keys, the test's own clock, and a callback that runs when a new key finds no
    // room.
    const counters = new DbCounters(await openTestDb(), 2, () => now, () => full.push(now));
    expect([await counters.hit('a', 2, 1000), await counters.hit('a', 2, 1000), await counters.hit('a', 2, 1000)]).toEqual([true, true, false]);
    expect(await counters.full('a', 2)).toBe(true);
    expect(await counters.hit('b', 1, 5000)).toBe(true);
    expect(await counters.hit('c', 1, 1000)).toBe(false); // two live windows: no room
    // One call only, for 'c'. The third hit on 'a' was refused by its own limit, which is not a
    // lack of room.
    expect(full).toEqual([1_000_000]);
    now += 1000;
    // The window of 'a' ends exactly 1000 ms after it began, so it no longer counts and 'c' takes
    // its place. The window of 'b' lasts 5000 ms and is still live and full.
    expect([await counters.full('a', 2), await counters.hit('c', 1, 1000), await counters.full('b', 1)]).toEqual([false, true, true]);
    await counters.forget('b');
    expect(await counters.hit('b', 1, 5000)).toBe(true);
    // Takes back one hit: 'b' had used its limit of 1, so it is no longer full and the next hit
    // passes.
    await counters.giveBack('b');
    expect([await counters.full('b', 1), await counters.hit('b', 1, 5000)]).toEqual([false, true]);
    expect(await counters.hit('x', 0, 1000)).toBe(false);
    expect(await counters.hit('y', 5, 0)).toBe(true); // a window of no length holds nothing back
    // 'b' and 'c' hold both places. 'y' passed all the same because a window of no length is not
    // stored, and the refused 'x' left nothing either.
    expect(await counters.size()).toBe(2);
  });

  it('let no more than the limit through when a burst hits one key at once', async () => {
    const counters = new DbCounters(await openTestDb(), 1000);
    // All 200 start before any has been answered. Reading the count and writing it back in
    // separate steps would let several see the same value and pass more than ten.
    const hits = await Promise.all(Array.from({ length: 200 }, () => counters.hit('burst', 10, 60_000)));
    expect(hits.filter(Boolean)).toHaveLength(10);
  });
});
