import type { UserModel } from '../../common/entities/user';
import type { UserResult } from '../../common/entities/user_result';
import { endFailedAction } from '../../common/utils/overlay_action';
import { passes, pwdSignInProblem, smsSignInProblem } from './account_checks';
import type { AccountPorts } from './ports';

type Ending = Pick<AccountPorts, 'overlay' | 'saveProfile' | 'updateProvider' | 'screens'>;

/** Every sign-in ends here: the profile is kept, the holders redraw, and the tabs are the only page. */
export async function finishSignIn(ports: Ending, user: UserModel, notice?: string): Promise<void> {
  await ports.saveProfile(user);
  ports.updateProvider();
  if (notice !== undefined) ports.overlay.success(notice);
  await ports.screens.tabsOnly();
}

/**
 * A sign-in or registration answer: 200 with a profile signs the user in with the success notice;
 * any other code shows its message. A 200 without a profile cannot sign anybody in and counts as
 * an unreadable answer.
 */
async function handleUserAnswer(ports: Ending, answer: UserResult, tag: string): Promise<void> {
  if (answer.code !== 200) {
    ports.overlay.info(answer.msg);
    return;
  }
  if (!answer.data) {
    endFailedAction(ports.overlay, new Error('answer of 200 carries no profile'), tag);
    return;
  }
  await finishSignIn(ports, answer.data, answer.msg ?? '');
}

/** Sends a sign-in or registration under the busy overlay and acts on its answer. */
export async function submitForUser(ports: Ending, status: string, ask: () => Promise<UserResult>, tag: string): Promise<void> {
  ports.overlay.busy(status);
  try {
    await handleUserAnswer(ports, await ask(), tag);
  } catch (error) {
    endFailedAction(ports.overlay, error, tag);
  }
}

/** "登录" on the password screen. */
export async function signInByPwd(ports: AccountPorts, form: { phone: string; password: string }): Promise<void> {
  if (!passes(ports.toast, pwdSignInProblem(form))) return;
  await submitForUser(ports, '请稍后...', () => ports.api.loginByPwd(form.phone, form.password), 'loginByPwd');
}

/** "登录" on the SMS screen. */
export async function signInBySms(ports: AccountPorts, form: { phone: string; code: string }): Promise<void> {
  if (!passes(ports.toast, smsSignInProblem(form))) return;
  await submitForUser(ports, '请稍后...', () => ports.api.loginBySms(form.phone, form.code), 'loginBySms');
}
