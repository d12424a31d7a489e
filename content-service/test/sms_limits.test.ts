/*
 * Checks the limits on sending SMS codes and on guessing them, by asking for codes from chosen
 * client addresses and comparing the messages that come back. Sending is limited per phone (one a
 * minute, ten a day) and per client address (twenty an hour); guessing is limited per phone,
 * whatever the code. The limits overlap, so each test picks its addresses, phones and clock steps
 * to let just the limit under test answer. The clock moves by `advance`, never by waiting.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, service, type TestService } from './helpers';

const PHONE = '13912340000';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The message is the only sign of which limit refused a request, as the refusals share one code.
 * These texts must therefore match the service's answers exactly and stay distinct from each
 * other.
 */
const INTERVAL = '验证码发送过于频繁,请稍后再试';
const DAILY = '该手机号今日获取验证码次数已达上限,请明天再试';
const ADDRESS = '获取验证码过于频繁,请稍后再试';
const LOCKED = '验证码错误次数过多,请稍后再试';
const WRONG = '验证码错误或已失效';

/** Asks for an untyped code from a client address; the answer's message. */
async function ask(s: TestService, phone: string, from = '127.0.0.1'): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/regulations/app/code/getCode', payload: { phone }, remoteAddress: from });
  return res.json<{ msg: string }>().msg;
}

/**
 * Gives a well-formed code sure to differ from the real one, even when the real one happens to be
 * 000000.
 */
const wrongOf = (code: string): string => (code === '000000' ? '111111' : '000000');

describe('sending SMS codes', () => {
  it('sends one code per phone a minute and ten a day', async () => {
    const s = await service();
    const answers: string[] = [];
    // From addresses of their own, so that only the phone's limits count.
    for (let i = 0; i < 10; i += 1) {
      answers.push(await ask(s, PHONE, `10.0.0.${2 * i}`));
      // The request half a minute after a code is refused, yet the one a full minute after it
      // succeeds: a refused request does not start the minute again.
      s.advance(30_000);
      answers.push(await ask(s, PHONE, `10.0.0.${2 * i + 1}`));
      s.advance(30_000);
    }
    expect(answers).toEqual(Array.from({ length: 10 }, () => ['验证码已发送', INTERVAL]).flat());
    // A minute has passed since the tenth code and the address is new, so neither of those limits
    // applies and the day's count alone refuses.
    expect(await ask(s, PHONE, '10.0.1.1')).toBe(DAILY);
    expect(await ask(s, '13912340001')).toBe('验证码已发送');
    s.advance(24 * HOUR);
    expect(await ask(s, PHONE)).toBe('验证码已发送');
  });

  // From one address the first 20 requests get as far as the phone's limit (1 sent, 19 too soon)
  // and the other 980 stop at the address limit, so refused requests count towards the address
  // too. With an address each, all 999 meet the phone's limit.
  it.each([
    ['one address', () => '127.0.0.1', { 验证码已发送: 1, [INTERVAL]: 19, [ADDRESS]: 980 }],
    ['1,000 addresses', (i: number) => `10.2.${i >> 8}.${i & 255}`, { 验证码已发送: 1, [INTERVAL]: 999 }],
  ])('answers a burst of 1,000 requests for one phone from %s with one code, refusing the rest in the service envelope', async (_from, from, expected) => {
    const s = await service();
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => s.app.inject({ method: 'POST', url: '/regulations/app/code/getCode', payload: { phone: PHONE }, remoteAddress: from(i) })),
    );
    const tally: Record<string, number> = {};
    for (const a of answers) {
      const { code, msg } = a.json<{ code: number; msg: string }>();
      // Refusals keep HTTP status 200; the 500 stands only in the envelope's `code`.
      expect([a.statusCode, code]).toEqual([200, msg === '验证码已发送' ? 200 : 500]);
      tally[msg] = (tally[msg] ?? 0) + 1;
    }
    expect(tally).toEqual(expected);
    // The log must show one message sent as well, so that the tally of answers agrees with what
    // really went out.
    expect(s.lines.filter((l) => l.startsWith(`SMS ${PHONE}`))).toHaveLength(1);
  });

  it('caps the codes asked from one client address, whatever the phones', async () => {
    const s = await service();
    const phones = Array.from({ length: 21 }, (_, i) => `139${String(5000_0000 + i)}`);
    const answers: string[] = [];
    for (const phone of phones) answers.push(await ask(s, phone, '203.0.113.7'));
    expect(answers.slice(0, 20)).toEqual(Array(20).fill('验证码已发送'));
    expect(answers[20]).toBe(ADDRESS);
    // The same phone was refused a moment ago because of the address. It gets its code at once
    // from another address, so that refusal used up nothing of the phone's own limits.
    expect(await ask(s, phones[20], '203.0.113.8')).toBe('验证码已发送');
    s.advance(HOUR);
    expect(await ask(s, '13912340002', '203.0.113.7')).toBe('验证码已发送');
  });
});

describe('guessing SMS codes', () => {
  it('counts wrong guesses per phone across codes: after five in an hour its codes are refused until the hour ends', async () => {
    const s = await service();
    const guess = async (code: string): Promise<string> => (await s.post('/app/login/yzmLogin', { phone: DEMO.phone, code })).json.msg;
    await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 });
    const first = await s.lastCode(DEMO.phone);
    const answers = [await guess(wrongOf(first)), await guess(wrongOf(first)), await guess(wrongOf(first))];
    // A new code does not start the count again.
    s.advance(MINUTE);
    await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 });
    const second = await s.lastCode(DEMO.phone);
    answers.push(await guess(wrongOf(second)), await guess(wrongOf(second)));
    expect(answers).toEqual(Array(5).fill(WRONG));

    // Even the right code is refused now. The lock belongs to the phone, so it also covers the
    // password reset and requests for new codes below.
    expect(await guess(second)).toBe(LOCKED);
    expect((await s.post('/app/code/forgotPassword', { phone: DEMO.phone, code: second, password: 'taken-over' })).json.msg).toBe(LOCKED);
    expect((await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 })).json.msg).toBe(LOCKED);
    // Brings the clock to 59 minutes after the first guess, still locked; the two minutes added
    // further down make it 61, past the end of the hour.
    s.advance(HOUR - 2 * MINUTE);
    expect((await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 })).json.msg).toBe(LOCKED);

    s.advance(2 * MINUTE);
    await s.post('/app/code/getCode', { phone: DEMO.phone, type: 2 });
    expect((await s.post('/app/login/yzmLogin', { phone: DEMO.phone, code: await s.lastCode(DEMO.phone) })).json.code).toBe(200);
  });

  it('holds the reported attack, codes asked and guessed for 380 s from many addresses, to one code and five guesses', async () => {
    const s = await service();
    const tally = { asked: 0, sent: 0, guessed: 0, checked: 0, signedIn: 0 };
    // Every 0.5 s from an address of its own: a code for the victim's phone, then ten guesses,
    // none of them right (the attacker does not know the code).
    for (let round = 0; round < 760; round += 1) {
      tally.asked += 1;
      if ((await ask(s, DEMO.phone, `198.51.${round >> 8}.${round & 255}`)) === '验证码已发送') tally.sent += 1;
      const live = await s.lastCode(DEMO.phone);
      for (let g = 1; g <= 10; g += 1) {
        // The guess lies between 1 and 7600 above the live code (759 × 10 + 10 at most), so modulo
        // a million it can never equal it. Padding restores leading zeros lost by `Number`.
        const { json } = await s.post('/app/login/yzmLogin', { phone: DEMO.phone, code: String((Number(live) + round * 10 + g) % 1e6).padStart(6, '0') });
        tally.guessed += 1;
        if (json.msg === WRONG) tally.checked += 1;
        if (json.code === 200) tally.signedIn += 1;
      }
      s.advance(500);
    }
    // The first five guesses of the first round are checked and answered as wrong, and from then
    // on the phone is locked. That is why only one code goes out, although 380 s would leave room
    // for several at one a minute.
    expect(tally).toEqual({ asked: 760, sent: 1, guessed: 7600, checked: 5, signedIn: 0 });
  }, 60_000);
});
