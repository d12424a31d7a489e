import { Global, type StartUpListener } from '../../global';
import { loadedOrLazy } from '../../common/components/ionic/loaded_or_lazy';
import { notices } from '../../common/utils/notice';
import { firstScreenShown } from './first_screen_shown';

/*
 * The two first screens, each one import away from the entry; once loaded they render at once.
 * The tab shell brings its home page with it.
 */
export const SignInScreen = loadedOrLazy(() => import('../login/login_by_pwd_page').then((m) => m.LoginByPwdPage));
export const TabsScreen = loadedOrLazy(() => import('../tab/tabs').then((m) => m.Tabs));

/** The sign-in screen on a first launch or without a stored profile, else the tab shell. */
export function showsTabs(): boolean {
  return !Global.isFirstOpen && Global.isOfflineLogin;
}

/**
 * Starts fetching and evaluating the first screen's code, as soon as start-up knows which one.
 * A failure is left to the screen's own import, which shows it.
 */
export function loadFirstScreen(): void {
  const load: Promise<unknown> = showsTabs() ? TabsScreen.preload() : SignInScreen.preload();
  load.catch(() => undefined);
}

/**
 * What runs beside the start-up sequence: each step is marked for the start-up benchmark, and the
 * first screen's code starts loading as soon as the stored profile is known. It starts in the next
 * task, once step 8 has asked the engine's worker to open the library: setting up its fetches
 * holds the main thread for a while, and the worker can work meanwhile.
 */
export const startUpListener: StartUpListener = {
  stepDone(step) {
    performance.mark(`lexivo:step-${step}`);
    if (step === 7) setTimeout(loadFirstScreen, 0);
  },
  // Over the first screen, where it can be read.
  tell(message) {
    void firstScreenShown.then(() => notices.notify(message));
  },
};
