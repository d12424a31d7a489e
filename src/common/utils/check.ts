import { notices } from './notice';

/** Anything that holds the current text of an input. */
export interface TextSource {
  readonly text: string;
}

export const NOTICE_PHONE = '请输入合法的手机号';

// Eleven digits with one of the mainland mobile prefixes; no spaces, country code or separators.
const MOBILE = /^1(?:3\d|4[57]|5[0-35-9]|66|7[013-8]|8\d|9[189])\d{8}$/;

/** Whether a text is a mainland mobile number as the app accepts it. */
export function isMobileNumber(text: string | undefined | null): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

/** The phone rule of every form, which also says on the debug console how the number fared. */
export function phoneAccepted(text: string): boolean {
  const valid = isMobileNumber(text);
  console.debug(valid ? '手机号合法' : '手机号不合法');
  return valid;
}

function textOf(controller: TextSource | undefined | null): string {
  return controller?.text ?? '';
}

/** The field holds a mobile number; otherwise a notice. */
export function checkPhone(controller: TextSource | undefined | null): boolean {
  const valid = phoneAccepted(textOf(controller));
  if (!valid) notices.notify(NOTICE_PHONE);
  return valid;
}

/** Any password that is not empty passes: the service sets the rules. */
export function checkPwd(controller: TextSource | undefined | null): boolean {
  return checkControllerIsNotEmpty(controller, '请输入密码');
}

export function checkControllerIsNotEmpty(controller: TextSource | undefined | null, message: string): boolean {
  if (textOf(controller) !== '') return true;
  notices.notify(message);
  return false;
}
