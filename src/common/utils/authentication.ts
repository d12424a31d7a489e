import type { Nav } from '../components/ionic/nav_types';
import { resetToScreen } from '../components/ionic/open_screen';
import { loadPage } from '../components/ionic/page_registry';
import { session, USER_PROFILE_KEY } from '../provider/session';
import { sessionCookies } from '../http/cookies';
import { GaveUp } from '../http/error';
import { LoginApi } from '../apis/login';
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
  await resetToScreen(context, () => loadPage<object>('signIn'), {});
}

/** The longest a sign-out waits for the service to hear of it. */
export const SIGN_OUT_WAIT_MS = 2000;

/** Tells the service that the sign-in ends; `signal` gives up the wait. */
export type TellSignOut = (userId: string, signal: AbortSignal) => Promise<unknown>;

const tellService: TellSignOut = (userId, signal) => LoginApi.logout(userId, { signal, quiet: true });

/**
 * The user's own sign-out. The service is told first, while the profile and the session cookie
 * are still there, so that the sign-in and the cookie end there too; an answer that fails or is
 * slow never holds the sign-out up, and the user hears nothing of it: they are signed out here
 * either way.
 */
export async function signOut(context: Nav, tell: TellSignOut = tellService): Promise<void> {
  const userId = session.userId;
  if (userId) {
    const waiting = new AbortController();
    const timer = setTimeout(() => waiting.abort(new GaveUp(`no answer within ${SIGN_OUT_WAIT_MS} ms`)), SIGN_OUT_WAIT_MS);
    try {
      await tell(userId, waiting.signal);
    } catch (error) {
      console.warn('sign-out: the service was not told', error);
    } finally {
      clearTimeout(timer);
    }
  }
  await goLoginPage(context);
}
