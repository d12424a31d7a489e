/*
 * Pins down the form checks for phone number, password and required text: which input passes, and
 * which notice a refusal gives. The checks report through `notices`, which is connected once to a
 * mock shared by all the tests, so what a user would be told can be read from its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkControllerIsNotEmpty, checkPhone, checkPwd, isMobileNumber } from './check';
import { notices } from './notice';
import { TextController } from './text_controller';

/** The notices the checks gave, as the shell would show them. */
const toast = vi.fn();
notices.connect(toast);

beforeEach(() => {
  // The mock outlives each test; without this, a notice from an earlier refusal would break the
  // later expectations that none was given.
  toast.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('checkPhone', () => {
  const accepted = [
    '13800138000', '13012345678', '13999999999', '14512345678', '14712345678', '15012345678', '15312345678',
    '15512345678', '15912345678', '16612345678', '17012345678', '17112345678', '17312345678', '17512345678',
    '17812345678', '18012345678', '18912345678', '19112345678', '19812345678', '19912345678',
  ];
  // Each pair is an input and the reason it fails; the reason only fills the test's title.
  // 14412345678 has the right length and differs from the accepted 14512345678 in its third digit
  // alone, so it is the prefix that gets refused.
  const rejected: Array<[string, string]> = [
    ['12812345678', 'prefix 128'],
    ['1381234567', '10 digits'],
    ['138123456789', '12 digits'],
    ['1381234567a', 'a letter'],
    ['138 1234 5678', 'spaces'],
    ['13812345678 ', 'a trailing space'],
    ['+8613812345678', 'country code'],
    ['8613812345678', 'country code without plus'],
    ['138-1234-5678', 'separators'],
    ['14412345678', '14 with 4'],
    ['15412345678', '15 with 4'],
    ['16512345678', '16 with 5'],
    ['17212345678', '17 with 2'],
    ['17912345678', '17 with 9'],
    ['19012345678', '19 with 0'],
    ['19712345678', '19 with 7'],
    ['11012345678', 'prefix 11'],
    ['１３８００１３８０００', 'full-width digits'],
    ['', 'empty'],
  ];

  it.each(accepted)('accepts %s without a notice', (phone) => {
    expect(checkPhone(new TextController(phone))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith('手机号合法');
  });

  it.each(rejected)('rejects %j (%s) with the notice', (phone) => {
    expect(checkPhone(new TextController(phone))).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入合法的手机号');
    expect(console.debug).toHaveBeenCalledWith('手机号不合法');
  });

  it('counts an absent controller as empty', () => {
    expect(checkPhone(undefined)).toBe(false);
    expect(toast).toHaveBeenCalledWith('请输入合法的手机号');
  });

  // Runs both lists again through the bare string check, so that the two functions can't come to
  // disagree on a number.
  it('shares its rule with the code button', () => {
    for (const phone of accepted) expect(isMobileNumber(phone)).toBe(true);
    for (const [phone] of rejected) expect(isMobileNumber(phone)).toBe(false);
    expect(isMobileNumber(undefined)).toBe(false);
  });
});

describe('checkPwd', () => {
  // One character is enough, and a lone space counts: the password is not trimmed before the
  // check.
  it.each(['a', ' ', '1', '密'])('accepts the one-character password %j', (pwd) => {
    expect(checkPwd(new TextController(pwd))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('refuses an empty or absent password with "请输入密码"', () => {
    expect(checkPwd(new TextController(''))).toBe(false);
    expect(checkPwd(null)).toBe(false);
    // Comparing the whole call list also proves that each refusal gives exactly one notice.
    expect(toast.mock.calls).toEqual([['请输入密码'], ['请输入密码']]);
  });
});

describe('checkControllerIsNotEmpty', () => {
  it("shows the caller's message only when the text is empty", () => {
    // The text '0' is a non-empty string and passes. Three checks therefore leave two notices
    // below, each in its caller's own words.
    expect(checkControllerIsNotEmpty(new TextController('0'), '请输入验证码')).toBe(true);
    expect(checkControllerIsNotEmpty(new TextController(''), '请输入验证码')).toBe(false);
    expect(checkControllerIsNotEmpty(undefined, '请选择行业类型')).toBe(false);
    expect(toast.mock.calls).toEqual([['请输入验证码'], ['请选择行业类型']]);
  });
});
