import { newPasswordProblem, passes, type NewPasswordForm } from './account_checks';
import type { AccountPorts } from './ports';
import { endFailedAction } from '../../common/utils/overlay_action';

/** "重置密码": a new password does not sign the user in; a fresh sign-in screen takes the recovery's place. */
export async function resetPassword(ports: AccountPorts, form: NewPasswordForm): Promise<void> {
  if (!passes(ports.toast, newPasswordProblem(form))) return;
  ports.overlay.busy('请稍后');
  try {
    const answer = await ports.api.forgotPassword(form.phone, form.password, form.code);
    if (answer.code !== 200) {
      ports.overlay.info(answer.msg);
      return;
    }
    ports.overlay.success(answer.msg);
    await ports.screens.replaceByPwdLogin();
  } catch (error) {
    endFailedAction(ports.overlay, error, 'forgotPassword');
  }
}
