import { Global, USER_PROFILE_KEY } from '../../global';
import type { Nav } from '../components/ionic/nav_types';
import { HttpUtil } from './http';
import { StorageUtil } from './storage';

/** Removes the stored profile, then clears the one in memory. */
export async function deleteAuthentication(): Promise<void> {
  await StorageUtil.get().remove(USER_PROFILE_KEY);
  Global.profile = undefined;
}

/** Signs out: the password sign-in screen becomes the only page. */
export async function goLoginPage(context: Nav): Promise<void> {
  await deleteAuthentication();
  // No session of the signed-out user may carry over to the next sign-in.
  HttpUtil().clearCookies();
  const { LoginByPwdPage } = await import('../../pages/login/login_by_pwd_page');
  await context.reset(LoginByPwdPage, {});
}
