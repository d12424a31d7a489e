/*
 * Pins down which single notice a form shows when several fields are wrong at once. The cases
 * start from a form that passes each check, or from bare sign-in fields, and compare the first
 * failing step's notice. The order of the steps is therefore as much under test as the checks
 * themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newPasswordProblem, passes, pwdSignInProblem, registrationProblem, smsSignInProblem, type RegistrationForm } from './account_checks';

beforeEach(() => {
  // The phone step logs on each run. The spy keeps that out of the test output and also records
  // the calls that the debug console test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Must pass each check; otherwise a row could get its notice from a field it did not mean to
 * break.
 */
const complete: RegistrationForm = { phone: '13800138000', code: '123456', password: 'secret', confirmation: 'secret', industry: '律师', accepted: true };

// Registration and recovery share the first five steps; each row breaks one field of a complete form.
const sharedSteps: Array<[string, Partial<RegistrationForm>, string]> = [
  ['an empty phone', { phone: '' }, '请输入合法的手机号'],
  ['a phone with spaces', { phone: '138 0013 8000' }, '请输入合法的手机号'],
  ['a phone with the country code', { phone: '+8613800138000' }, '请输入合法的手机号'],
  ['an empty code', { code: '' }, '请输入验证码'],
  ['an empty password', { password: '' }, '请输入密码'],
  ['an empty confirmation', { confirmation: '' }, '请再次输入密码'],
  ['a confirmation with a trailing space', { confirmation: 'secret ' }, '密码与确认密码不相同'],
  ['a confirmation in another case', { confirmation: 'Secret' }, '密码与确认密码不相同'],
  ['every field empty: the phone comes first', { phone: '', code: '', password: '', confirmation: '' }, '请输入合法的手机号'],
  ['code and password empty: the code comes first', { code: '', password: '' }, '请输入验证码'],
  ['password empty and unmatched: the password comes first', { password: '', confirmation: 'x' }, '请输入密码'],
];

describe('the checks registration and recovery share', () => {
  // The broken fields are spread last, so they replace the complete ones. With password '' and
  // confirmation 'x', the phone and code steps pass and the empty password is reported before the
  // two are compared.
  it.each(sharedSteps)('%s (%o) shows %s', (_, broken, notice) => {
    expect(newPasswordProblem({ ...complete, ...broken })).toBe(notice);
  });

  it('pass a complete form', () => {
    expect(newPasswordProblem(complete)).toBeUndefined();
  });
});

describe('the registration checks', () => {
  // The shared rows run again here because registration asks newPasswordProblem first and looks at
  // industry and agreement only when that answers undefined.
  it.each<[string, Partial<RegistrationForm>, string]>([
    ...sharedSteps,
    ['no industry', { industry: '' }, '请选择行业类型'],
    ['the agreement unchecked', { accepted: false }, '请勾选用户服务协议'],
    ['unmatched passwords come before the industry', { confirmation: 'x', industry: '' }, '密码与确认密码不相同'],
    ['the industry comes before the agreement', { industry: '', accepted: false }, '请选择行业类型'],
  ])('%s (%o) shows %s', (_, broken, notice) => {
    expect(registrationProblem({ ...complete, ...broken })).toBe(notice);
  });

  it('pass a complete form with the agreement accepted', () => {
    expect(registrationProblem(complete)).toBeUndefined();
  });
});

describe('the sign-in checks', () => {
  // One character is enough for a password at sign-in, since only emptiness is checked. With both
  // fields empty the phone notice wins.
  it.each([
    ['13800138000', 'x', undefined],
    ['19912345678', 'x', undefined],
    ['12800138000', 'x', '请输入合法的手机号'],
    ['138001380001', 'x', '请输入合法的手机号'],
    ['13800138000', '', '请输入密码'],
    ['', '', '请输入合法的手机号'],
  ])('password screen, phone %j and password %j: %s', (phone, password, notice) => {
    expect(pwdSignInProblem({ phone, password })).toBe(notice);
  });

  it.each([
    ['13800138000', '1', undefined],
    ['1380013800a', '1', '请输入合法的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('SMS screen, phone %j and code %j: %s', (phone, code, notice) => {
    expect(smsSignInProblem({ phone, code })).toBe(notice);
  });

  // The empty password makes both calls end in a notice, but the phone step runs first and logs
  // either way. Each assertion looks at the latest call only, so it has to follow its own check
  // directly.
  it('tell the debug console whether the phone is valid', () => {
    pwdSignInProblem({ phone: '13800138000', password: '' });
    expect(console.debug).toHaveBeenLastCalledWith('手机号合法');
    pwdSignInProblem({ phone: '1', password: '' });
    expect(console.debug).toHaveBeenLastCalledWith('手机号不合法');
  });
});

describe('passes', () => {
  it('shows the notice of a refused form, and nothing for an accepted one', () => {
    const shown: string[] = [];
    expect(passes((m) => shown.push(m), '请输入验证码')).toBe(false);
    expect(passes((m) => shown.push(m), undefined)).toBe(true);
    // Both calls share this list, so a single entry proves that the accepted form showed nothing.
    expect(shown).toEqual(['请输入验证码']);
  });
});
