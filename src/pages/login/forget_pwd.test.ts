/*
 * Checks the password recovery through recording ports, from the form check to the screen that
 * follows. One group lets the form pass and varies the server's answer; the other spoils the form
 * and expects the request never to start. Both compare the complete list of acts in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { resetPassword } from './forget_pwd';
import { recordingPorts } from '../../test/account_ports';

const form = { phone: '13800138000', code: '654321', password: 'new-pw', confirmation: 'new-pw' };
/**
 * The port takes phone, password, code, while the form lists the code before the password;
 * swapping them in resetPassword would show up here.
 */
const sent = ['busy 请稍后', 'forgotPassword 13800138000 new-pw 654321'];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('password recovery', () => {
  it.each<[string, () => Promise<SmsCodeModel>, string[]]>([
    // Not signed in: a fresh password sign-in takes the recovery's place.
    ['a reset shows its notice and opens the password sign-in', async () => new SmsCodeModel('密码重置成功', 200), ['success 密码重置成功', 'replaceByPwdLogin']],
    ['a refusal keeps the form', async () => new SmsCodeModel('验证码错误或已失效', 500), ['info 验证码错误或已失效']],
    ['a code of 201 is a refusal', async () => new SmsCodeModel('已受理', 201), ['info 已受理']],
    ['a transport failure', async () => Promise.reject(new HttpFailure(new ErrorEntity(-1, '连接超时'))), []],
    ['an unreadable answer ends the overlay', async () => Promise.reject(new SyntaxError('not JSON')), ['dismiss']],
  ])('%s', async (_, answer, after) => {
    const { ports, acts } = recordingPorts({ forgotPassword: answer });
    await resetPassword(ports, form);
    expect(acts).toEqual([...sent, ...after]);
  });

  // Each row spoils one field of the valid form. The phone has 10 digits instead of 11, and the
  // last confirmation differs from the password only by a trailing space, so the two must be
  // compared untrimmed.
  it.each([
    [{ phone: '1380013800' }, '请输入合法的手机号'],
    [{ confirmation: '' }, '请再次输入密码'],
    [{ confirmation: 'new-pw ' }, '密码与确认密码不相同'],
  ])('a failed check (%o) shows %s and sends nothing', async (broken, notice) => {
    const { ports, acts } = recordingPorts({ forgotPassword: async () => new SmsCodeModel('密码重置成功', 200) });
    await resetPassword(ports, { ...form, ...broken });
    // The toast stands alone: the check has to come before the busy overlay, or that would be
    // listed too.
    expect(acts).toEqual([`toast ${notice}`]);
  });
});
