import { Global } from '../../global';
import { Loading } from '../../common/components/loading';
import type { Nav } from '../../common/components/ionic/nav_types';
import type { UserModel } from '../../common/entities/user';
import type { UserResult } from '../../common/entities/user_result';
import { HttpFailure } from '../../common/utils/http_error';
import { loadTabs } from './pages';

/** Every sign-in ends here: the profile is kept, the holders redraw, and the tabs are the only page. */
export async function finishSignIn(nav: Nav, user: UserModel, notice?: string): Promise<void> {
  await Global.saveProfile(user);
  Global.updateProvider(nav);
  if (notice !== undefined) Loading.success(notice);
  await nav.reset(await loadTabs(), {});
}

/**
 * A sign-in or registration answer: 200 with a profile signs the user in with the success notice;
 * any other code shows its message. A 200 without a profile cannot sign anybody in and counts as
 * an unreadable answer.
 */
export async function handleUserAnswer(nav: Nav, answer: UserResult, tag: string): Promise<void> {
  if (answer.code !== 200) {
    Loading.info(answer.msg);
    return;
  }
  if (!answer.data) {
    endFailedAction(new Error('answer of 200 carries no profile'), tag);
    return;
  }
  await finishSignIn(nav, answer.data, answer.msg ?? '');
}

/**
 * A request that failed: the HTTP client has already told the user about transport failures and
 * error statuses; an answer that could not be read only ends the busy overlay.
 */
export function endFailedAction(error: unknown, tag: string): void {
  if (error instanceof HttpFailure) return;
  console.error(`${tag} failed:`, error);
  Loading.dismiss();
}
