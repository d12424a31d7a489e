/*
 * Runs the three SMS-code requests against recording ports, which note each overlay, API and
 * countdown act as a line of text. The screens are crossed with the possible outcomes, so every
 * request is held to the same reactions. Comparing the whole ordered list also catches an extra
 * act or a wrong order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { requestLoginCode, requestRecoveryCode, requestRegisterCode } from './code_request';
import type { AccountApi } from './ports';
import { recordingPorts } from '../../test/account_ports';

const PHONE = '13800138000';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

type Ask = () => Promise<SmsCodeModel>;

// Each screen: how it asks, the busy overlay and the request it sends.
const screens: Array<[string, typeof requestLoginCode, keyof AccountApi, string[]]> = [
  ['sign-in', requestLoginCode, 'getSmsCode', ['busy 请稍后', `getSmsCode ${PHONE} 2`]],
  ['registration', requestRegisterCode, 'getSmsCode', ['busy', `getSmsCode ${PHONE} 1`]],
  ['recovery', requestRecoveryCode, 'getMoreSmsCode', ['busy 请稍后', `getMoreSmsCode ${PHONE}`]],
];

/**
 * A transport failure expects no further act, not even a dismiss, while any other thrown error
 * expects exactly one dismiss.
 */
const outcomes: Array<[string, Ask, string[]]> = [
  ['a sent code starts the countdown after the notice', async () => new SmsCodeModel('验证码已发送', 200), ['success 验证码已发送', 'countdown']],
  ['a refusal shows its message and starts nothing', async () => new SmsCodeModel('该手机号未注册', 500), ['info 该手机号未注册']],
  ['code 201 is a refusal too', async () => new SmsCodeModel('已受理', 201), ['info 已受理']],
  ['a transport failure was shown already', async () => Promise.reject(new HttpFailure(new ErrorEntity(-1, '连接超时'))), []],
  ['an unreadable answer ends the overlay', async () => Promise.reject(new TypeError('bad')), ['dismiss']],
];

/**
 * Three screens times five outcomes give 15 cases. Sign-in with a sent code, for example, expects
 * its two opening acts, then "success 验证码已发送", then "countdown".
 */
const cases = screens.flatMap(([screen, request, operation, asked]) =>
  outcomes.map(([outcome, answer, after]) => [screen, outcome, request, operation, answer, [...asked, ...after]] as const),
);

describe('the code request', () => {
  it.each(cases)('%s: %s', async (_, __, request, operation, answer, expected) => {
    // The computed key places the answer under the one API operation this screen calls.
    const { ports, timer, acts } = recordingPorts({ [operation]: answer });
    await request(ports, PHONE, timer);
    expect(acts).toEqual(expected);
  });
});
