/*
 * Checks the registration and the two helpers behind its industry field, without a browser.
 * Registration runs against recording ports, so the order of saving the profile, redrawing its
 * holders, showing the notice and opening the tabs is fixed by the expected lists. The helpers are
 * plain functions and are tested with direct answers and a fake dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndustryType, Type } from '../../common/entities/industry_type';
import { UserModel } from '../../common/entities/user';
import { UserResult } from '../../common/entities/user_result';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import type { RegistrationForm } from './account_checks';
import { recordingPorts } from '../../test/account_ports';
import { chooseIndustry, readIndustryNames, register } from './register';

/**
 * Passes every check as it stands, so a case below fails for the one field it overrides and
 * nothing else.
 */
const form: RegistrationForm = { phone: '13800138000', code: '123456', password: 'pw', confirmation: 'pw', industry: '律师', accepted: true };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('registration', () => {
  // Each row gives the WeChat identity, the server's answer and the acts expected after the busy
  // overlay.
  it.each<[string, string | undefined, () => Promise<UserResult>, string[]]>([
    [
      'from the link: no identity, signs the new user in',
      undefined,
      async () => new UserResult('注册成功', 200, new UserModel({ id: '9' })),
      ['register 13800138000 pw 123456 undefined 律师', 'saveProfile 9', 'updateProvider', 'success 注册成功', 'tabsOnly'],
    ],
    [
      'after WeChat: the identity goes as openid',
      'wx-openid-1',
      async () => new UserResult('注册成功', 200, new UserModel({ id: '9' })),
      ['register 13800138000 pw 123456 wx-openid-1 律师', 'saveProfile 9', 'updateProvider', 'success 注册成功', 'tabsOnly'],
    ],
    ['a refusal keeps the form', undefined, async () => new UserResult('验证码错误或已失效', 500), ['register 13800138000 pw 123456 undefined 律师', 'info 验证码错误或已失效']],
    ['a code of 201 is a refusal', undefined, async () => new UserResult('已受理', 201, new UserModel({ id: '9' })), ['register 13800138000 pw 123456 undefined 律师', 'info 已受理']],
    ['a transport failure', undefined, async () => Promise.reject(new HttpFailure(new ErrorEntity(500, '服务器内部错误'))), ['register 13800138000 pw 123456 undefined 律师']],
  ])('%s', async (_, wechatData, answer, after) => {
    // Only the register operation gets an answer, as it is the one API call this path makes.
    const { ports, acts } = recordingPorts({ register: answer });
    await register(ports, form, wechatData);
    // The busy overlay comes first in every row, so it is written once here. The transport failure
    // adds just the request line: no notice and no dismiss follow it.
    expect(acts).toEqual(['busy 请稍后', ...after]);
  });

  // Each row breaks one rule: consent not given, no industry chosen, or a confirmation with a
  // trailing space, which "pw " shows is not trimmed away.
  it.each<[Partial<RegistrationForm>, string]>([
    [{ accepted: false }, '请勾选用户服务协议'],
    [{ industry: '' }, '请选择行业类型'],
    [{ confirmation: 'pw ' }, '密码与确认密码不相同'],
  ])('a failed check (%o) shows %s and sends nothing', async (broken, notice) => {
    const { ports, acts } = recordingPorts({ register: async () => new UserResult('注册成功', 200, new UserModel({ id: '9' })) });
    await register(ports, { ...form, ...broken }, undefined);
    // A single toast and no busy line prove that the form is checked before anything is opened or
    // sent.
    expect(acts).toEqual([`toast ${notice}`]);
  });
});

describe('the industry names', () => {
  // The names keep the server's order, not that of the ids: ids 2 and 1 give 律师 before 法官. An
  // answer with code 500 still yields its names, and a missing list gives an empty array rather
  // than an error.
  it.each<[string, IndustryType, string[]]>([
    ['in the order received', new IndustryType('', 200, [new Type({ id: '2', name: '律师' }), new Type({ id: '1', name: '法官' })]), ['律师', '法官']],
    ['whatever the code', new IndustryType('失败', 500, [new Type({ id: '1', name: '教师' })]), ['教师']],
    ['a type without a name is left out', new IndustryType('', 200, [new Type({ id: '1' }), new Type({ id: '2', name: '其他' })]), ['其他']],
    ['no list, no names', new IndustryType('', 200), []],
  ])('%s', (_, answer, names) => {
    expect(readIndustryNames(answer)).toEqual(names);
  });
});

describe('the industry choice', () => {
  // The fake dialog covers its three endings: a name, null when dismissed, and a rejection.
  it.each<[string, () => Promise<string | null>, string[]]>([
    ['a chosen name fills the field', async () => '法官', ['法官']],
    ['a dismissed dialog keeps the text', async () => null, []],
    ['a dialog refusing an empty list keeps the text', async () => Promise.reject(new RangeError('empty list')), []],
  ])('%s', async (_, pick, filled) => {
    // Collects the calls to fill, so an empty list proves the field was not touched, which differs
    // from being filled with an empty text.
    const fills: string[] = [];
    await chooseIndustry(pick, (name) => fills.push(name));
    expect(fills).toEqual(filled);
  });
});
