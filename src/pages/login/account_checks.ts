import { NOTICE_PHONE, phoneAccepted } from '../../common/utils/check';

/*
 * The account forms check their fields before anything is sent, in a fixed order; the first
 * failure is the one notice the user sees. Each function answers that notice, or undefined when
 * every check passes.
 */

const NOTICE_PASSWORD = '请输入密码';
const NOTICE_CODE = '请输入验证码';
const NOTICE_CONFIRMATION = '请再次输入密码';
const NOTICE_MISMATCH = '密码与确认密码不相同';
const NOTICE_INDUSTRY = '请选择行业类型';
const NOTICE_AGREEMENT = '请勾选用户服务协议';

/** Whether a form may be sent; a refused one shows its notice and sends nothing. */
export function passes(toast: (message: string) => void, problem: string | undefined): boolean {
  if (problem === undefined) return true;
  toast(problem);
  return false;
}

type Step = readonly [passes: () => boolean, notice: string];

function firstFailure(steps: readonly Step[]): string | undefined {
  return steps.find(([passes]) => !passes())?.[1];
}

const phoneStep = (phone: string): Step => [() => phoneAccepted(phone), NOTICE_PHONE];

const filled = (text: string, notice: string): Step => [() => text !== '', notice];

export function pwdSignInProblem({ phone, password }: { phone: string; password: string }): string | undefined {
  return firstFailure([phoneStep(phone), filled(password, NOTICE_PASSWORD)]);
}

export function smsSignInProblem({ phone, code }: { phone: string; code: string }): string | undefined {
  return firstFailure([phoneStep(phone), filled(code, NOTICE_CODE)]);
}

/** A new password for a phone number, proved by an SMS code: what registration and recovery share. */
export interface NewPasswordForm {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The checks registration and recovery share; the confirmation must match character for character. */
export function newPasswordProblem({ phone, code, password, confirmation }: NewPasswordForm): string | undefined {
  return firstFailure([
    phoneStep(phone),
    filled(code, NOTICE_CODE),
    filled(password, NOTICE_PASSWORD),
    filled(confirmation, NOTICE_CONFIRMATION),
    [() => password === confirmation, NOTICE_MISMATCH],
  ]);
}

export interface RegistrationForm extends NewPasswordForm {
  industry: string;
  accepted: boolean;
}

export function registrationProblem(form: RegistrationForm): string | undefined {
  return newPasswordProblem(form) ?? firstFailure([filled(form.industry, NOTICE_INDUSTRY), [() => form.accepted, NOTICE_AGREEMENT]]);
}
