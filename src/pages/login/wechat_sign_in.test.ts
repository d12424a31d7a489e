/*
 * Checks the WeChat sign-in from the answer the SDK delivers to the screen it ends on. The first
 * tables drive the handler with recording ports: one holds answers refused before the server is
 * asked, the other holds server replies and the act each must lead to. The rest covers how
 * repeated answers are recognised, how several screens share one subscription, and when the WeChat
 * block is visible. The subscription tests use an in-memory source, so they can deliver answers
 * and count listeners directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from '../../common/platform/wechat';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { recordingPorts } from '../../test/account_ports';
import { handleWechatAnswer, sameAnswer, sharedAnswers, wechatBlockVisible } from './wechat_sign_in';

const STATE = 'lexivo_wechat_signin';
/**
 * The defaults form an answer that passes every check, so a case names only what it changes. The
 * spread comes last, so an explicit `undefined` replaces the default instead of leaving it in
 * place.
 */
const auth = (fields: Partial<Extract<WechatResponse, { kind: 'auth' }>> = {}): WechatResponse => ({ kind: 'auth', code: 'c1', state: STATE, country: 'CN', lang: 'zh_CN', ...fields });
const profile = { id: '7', name: '微信用户', phone: '13800138000' };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a WeChat answer', () => {
  it.each<[string, WechatResponse, string[]]>([
    ['a share answer is not for the sign-in', { kind: 'share', errCode: 0 }, []],
    ['another state', auth({ state: 'someone_elses_state' }), ['toast 微信登录失败']],
    ['no state', auth({ state: undefined }), ['toast 微信登录失败']],
    ['an empty state', auth({ state: '' }), ['toast 微信登录失败']],
    ['no code', auth({ code: undefined }), ['toast 微信登录失败']],
    ['an empty code', auth({ code: '' }), ['toast 微信登录失败']],
  ])('%s: nothing is asked', async (_, response, acts) => {
    // The server would sign this user in, so an answer that got past the checks would leave
    // `wechatLogin c1` and the sign-in acts in the list.
    const recording = recordingPorts({ wechatLogin: async () => ({ code: 200, data: profile }) });
    await handleWechatAnswer(recording.ports, STATE, response);
    expect(recording.acts).toEqual(acts);
  });

  // The code is looked at first, then the shape of `data`. With 201, the string `openid-42` opens
  // the registration, while a profile object fails because an identity must be a non-empty string.
  // The rows with code 500 fail for their `data`, not for their code.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a tied account signs in without a notice', async () => ({ code: 200, msg: '登录成功', data: profile }), ['saveProfile 7', 'updateProvider', 'tabsOnly']],
    // It passes as 200, but the record reads its code as a number only.
    ['a code of "200" as text cannot be read as a sign-in', async () => ({ code: '200', data: profile }), ['toast 微信登录失败']],
    ['a 200 without a profile fails', async () => ({ code: 200, msg: '' }), ['toast 微信登录失败']],
    ['a 200 that cannot be read fails', async () => ({ code: 200, msg: 5, data: profile }), ['toast 微信登录失败']],
    ['an untied account opens the registration with its identity', async () => ({ code: 201, data: 'openid-42' }), ['openRegister openid-42']],
    ['a code of 201 is not a sign-in', async () => ({ code: 201, data: profile }), ['toast 微信登录失败']],
    ['an untied answer with an empty identity fails', async () => ({ code: 500, data: '' }), ['toast 微信登录失败']],
    ['an untied answer with a number for identity fails', async () => ({ code: 500, data: 42 }), ['toast 微信登录失败']],
    ['an empty answer fails', async () => null, ['toast 微信登录失败']],
    ['a text answer fails', async () => 'openid-42', ['toast 微信登录失败']],
    ['a list answer fails', async () => ['openid-42'], ['toast 微信登录失败']],
    ['a transport failure was shown by the HTTP client', async () => Promise.reject(new HttpFailure(new ErrorEntity(-1, '连接超时'))), []],
    ['an unreadable answer fails', async () => Promise.reject(new SyntaxError('not JSON')), ['toast 微信登录失败']],
  ])('%s', async (_, answer, after) => {
    const recording = recordingPorts({ wechatLogin: answer });
    await handleWechatAnswer(recording.ports, STATE, auth());
    expect(recording.acts).toEqual(['wechatLogin c1', ...after]);
  });
});

describe('repeated answers', () => {
  // In the last row neither answer has an `errCode`, so those compare equal and the differing
  // `kind` alone makes the result false.
  it.each<[string, WechatResponse, WechatResponse, boolean]>([
    ['the same authorisation', auth(), auth(), true],
    ['another code', auth(), auth({ code: 'c2' }), false],
    ['another country', auth(), auth({ country: 'HK' }), false],
    ['another language', auth(), auth({ lang: 'en' }), false],
    ['another state', auth(), auth({ state: 'x' }), false],
    ['the same share', { kind: 'share', errCode: 0 }, { kind: 'share', errCode: 0 }, true],
    ['a share with another result', { kind: 'share', errCode: 0 }, { kind: 'share', errCode: -2 }, false],
    ['a share and an authorisation', { kind: 'share' }, auth(), false],
  ])('%s: same is %s', (_, a, b, same) => {
    expect(sameAnswer(a, b)).toBe(same);
  });
});

describe('the shared subscription', () => {
  function stream() {
    // Unsubscribing deletes the listener, so the size of this set is the number of live
    // subscriptions.
    const listeners = new Set<(response: WechatResponse) => void>();
    const handled: string[] = [];
    const join = sharedAnswers<string>(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      (screen, response) => handled.push(`${screen} ${response.kind === 'auth' ? response.code : response.kind}`),
    );
    const deliver = (response: WechatResponse) => listeners.forEach((listener) => listener(response));
    return { join, deliver, handled, listeners };
  }

  it('hands an answer delivered twice in a row to the handler once', () => {
    const { join, deliver, handled } = stream();
    join('login');
    deliver(auth());
    deliver(auth());
    deliver(auth({ code: 'c2' }));
    // Handled again although `c1` was seen before: an answer is compared only with the one just
    // before it, which is now `c2`.
    deliver(auth());
    expect(handled).toEqual(['login c1', 'login c2', 'login c1']);
  });

  it('listens once for two screens, answers the one that joined last, and stops when both have left', () => {
    const { join, deliver, handled, listeners } = stream();
    const leaveFirst = join('first');
    const leaveSecond = join('second');
    expect(listeners.size).toBe(1);
    deliver(auth({ code: 'a' }));
    leaveSecond();
    deliver(auth({ code: 'b' }));
    // Leaving twice must change nothing. Without the guard in the leave function, `lastIndexOf`
    // would give -1 for `second`, and `splice(-1, 1)` would remove `first` and end the
    // subscription while that screen is still open.
    leaveSecond();
    expect(listeners.size).toBe(1);
    leaveFirst();
    expect(listeners.size).toBe(0);
    deliver(auth({ code: 'c' }));
    expect(handled).toEqual(['second a', 'first b']);
  });

  it('forgets the last answer when it listens again', () => {
    const { join, deliver, handled } = stream();
    const leave = join('login');
    deliver(auth());
    leave();
    join('login');
    // The remembered answer belongs to one subscription. The last leave ended it and the new join
    // started another with nothing remembered, so the same `c1` is handled a second time.
    deliver(auth());
    expect(handled).toEqual(['login c1', 'login c1']);
  });
});

describe('the WeChat block', () => {
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
    [false, true, true],
  ])('on iOS %s with the switch %s is shown: %s', (isIOS, isInstallWechat, shown) => {
    // Of the four combinations only iOS with the switch off hides the block; elsewhere the switch
    // has no effect.
    expect(wechatBlockVisible(isIOS, isInstallWechat)).toBe(shown);
  });
});
