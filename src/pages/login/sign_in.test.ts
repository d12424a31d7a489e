/*
 * Runs both sign-in functions against recording ports and compares the ordered list of side
 * effects, so a missing, extra or misplaced call fails a case. A table of answers is crossed with
 * the two screens, which holds both to the same outcomes. A second table gives forms that must
 * stop at a notice before any request goes out. Answers are passed as functions, so each case
 * decides whether its request resolves or rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../common/entities/user';
import { UserResult } from '../../common/entities/user_result';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import type { AccountApi, AccountPorts } from './ports';
import { recordingPorts } from '../../test/account_ports';
import { signInByPwd, signInBySms } from './sign_in';

const PHONE = '13800138000';
const signedIn = new UserResult('登录成功', 200, new UserModel({ id: '7' }));
/**
 * The case built on this expects nothing after the request, not even `dismiss`, while the one
 * rejecting with a SyntaxError expects `dismiss`; the two differ only in the error.
 */
const transport = new HttpFailure(new ErrorEntity(-1, '请求失败,请稍后重试'));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

type Answer = () => Promise<UserResult>;
const answering = (result: UserResult): Answer => async () => result;
/**
 * The rejected promise is made when the request is called, not when the table is built, so no
 * rejection sits unhandled before its case runs.
 */
const failing = (error: unknown): Answer => async () => Promise.reject(error);

// What comes after the busy overlay and the request, for each kind of answer.
const outcomes: Array<[string, Answer, string[]]> = [
  ['code 200 with a profile signs in: kept, holders, notice, tabs only', answering(signedIn), ['saveProfile 7', 'updateProvider', 'success 登录成功', 'tabsOnly']],
  ['code 200 without a message still signs in', answering(new UserResult(undefined, 200, new UserModel({ id: '7' }))), ['saveProfile 7', 'updateProvider', 'success ', 'tabsOnly']],
  ['code 201 is a refusal', answering(new UserResult('请求已受理', 201, new UserModel({ id: '7' }))), ['info 请求已受理']],
  ['code 500 shows its message', answering(new UserResult('密码错误', 500)), ['info 密码错误']],
  ['no code at all is a refusal', answering(new UserResult('未知', undefined)), ['info 未知']],
  ['code 200 without a profile only ends the overlay', answering(new UserResult('登录成功', 200)), ['dismiss']],
  ['a transport failure was already shown by the HTTP client', failing(transport), []],
  ['an unreadable answer ends the overlay', failing(new SyntaxError('not JSON')), ['dismiss']],
];

type SignIn = (ports: AccountPorts) => Promise<void>;

// Each screen with a valid form: how it signs in and the request it sends.
const screens: Array<[string, keyof AccountApi, SignIn, string]> = [
  ['password', 'loginByPwd', (ports) => signInByPwd(ports, { phone: PHONE, password: ' p w ' }), `loginByPwd ${PHONE}  p w `],
  ['SMS code', 'loginBySms', (ports) => signInBySms(ports, { phone: PHONE, code: '123456' }), `loginBySms ${PHONE} 123456`],
];

/**
 * Two screens times eight outcomes give sixteen cases. With code 500 the SMS screen expects `busy
 * 请稍后...`, `loginBySms 13800138000 123456`, then `info 密码错误`. `as const` keeps each row a tuple,
 * so the callback's parameters are typed one by one.
 */
const cases = screens.flatMap(([screen, operation, signIn, sent]) =>
  outcomes.map(([outcome, answer, after]) => [screen, outcome, operation, signIn, answer, ['busy 请稍后...', sent, ...after]] as const),
);

describe('sign-in', () => {
  it.each(cases)('by %s: %s', async (_, __, operation, signIn, answer, expected) => {
    const { ports, acts } = recordingPorts({ [operation]: answer });
    // This must resolve even when the answer rejects; an error escaping the sign-in would fail the
    // case before the comparison.
    await signIn(ports);
    expect(acts).toEqual(expected);
  });

  // 12800138000 has the right eleven digits but a refused prefix, and 1380013800 has only ten. The
  // rows with both fields wrong fix the order of the checks, since a single notice is expected.
  it.each<[string, string, SignIn]>([
    ['password, empty phone', '请输入合法的手机号', (ports) => signInByPwd(ports, { phone: '', password: 'x' })],
    ['password, prefix 128', '请输入合法的手机号', (ports) => signInByPwd(ports, { phone: '12800138000', password: 'x' })],
    ['password, spaces in the phone', '请输入合法的手机号', (ports) => signInByPwd(ports, { phone: '138 0013 8000', password: 'x' })],
    ['password, both wrong: the phone first', '请输入合法的手机号', (ports) => signInByPwd(ports, { phone: '12800138000', password: '' })],
    ['password, empty password', '请输入密码', (ports) => signInByPwd(ports, { phone: PHONE, password: '' })],
    ['SMS, country code', '请输入合法的手机号', (ports) => signInBySms(ports, { phone: '+8613800138000', code: '123456' })],
    ['SMS, both wrong: the phone first', '请输入合法的手机号', (ports) => signInBySms(ports, { phone: '1380013800', code: '' })],
    ['SMS, empty code', '请输入验证码', (ports) => signInBySms(ports, { phone: PHONE, code: '' })],
  ])('by %s: the notice %s, nothing sent', async (_, notice, signIn) => {
    // Both operations would succeed if asked, so a form that slipped through would add the busy
    // overlay and the request to the list.
    const { ports, acts } = recordingPorts({ loginByPwd: answering(signedIn), loginBySms: answering(signedIn) });
    await signIn(ports);
    expect(acts).toEqual([`toast ${notice}`]);
  });

  it('takes a one-character password', async () => {
    const { ports, acts } = recordingPorts({ loginByPwd: answering(signedIn) });
    await signInByPwd(ports, { phone: PHONE, password: 'x' });
    // The first two acts are enough: reaching the request proves that the form check passed.
    expect(acts.slice(0, 2)).toEqual(['busy 请稍后...', `loginByPwd ${PHONE} x`]);
  });
});
