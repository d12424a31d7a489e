import type { IndustryType } from '../../common/entities/industry_type';
import { passes, registrationProblem, type RegistrationForm } from './account_checks';
import type { AccountPorts } from './ports';
import { submitForUser } from './sign_in';

/** The industry names of the answer, in the order received; its code is not looked at. */
export function readIndustryNames(answer: IndustryType): string[] {
  return (answer.data ?? []).map((type) => type.name).filter((name): name is string => name !== undefined);
}

/** The dialog's choice fills the industry field; a dismissed dialog, or one refusing an empty list, keeps its text. */
export async function chooseIndustry(pick: () => Promise<string | null>, fill: (name: string) => void): Promise<void> {
  let chosen: string | null;
  try {
    chosen = await pick();
  } catch {
    // No names loaded: nothing to choose from.
    return;
  }
  if (chosen !== null) fill(chosen);
}

/** "注册": a registration signs the new user in; `wechatData` is the identity it ties, if any. */
export async function register(ports: AccountPorts, form: RegistrationForm, wechatData: string | undefined): Promise<void> {
  if (!passes(ports.toast, registrationProblem(form))) return;
  await submitForUser(ports, '请稍后', () => ports.api.register(form.phone, form.password, form.code, wechatData, form.industry), 'register');
}
