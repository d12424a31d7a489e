import type { Nav } from '../components/ionic/nav_types';
import { loadPage } from '../components/ionic/page_registry';
import { session, USER_PROFILE_KEY } from '../provider/session';
import { sessionCookies } from '../http/cookies';
import { StorageUtil } from './storage';

/** Removes the stored profile, then clears the one in memory. */
export async function deleteAuthentication(): Promise<void> {
  await StorageUtil.get().remove(USER_PROFILE_KEY);
  session.signedIn.profile = undefined;
}

/** Signs out: the password sign-in screen becomes the only page. */
export async function goLoginPage(context: Nav): Promise<void> {
  await deleteAuthentication();
  // No session of the signed-out user may carry over to the next sign-in (on a phone: its cookie store).
  await sessionCookies.clear();
  const LoginByPwdPage = await loadPage<object>('signIn');
  await context.reset(LoginByPwdPage, {});
}
