import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { Global } from '../../global';
import { currentScreen, initScreen } from '../../common/utils/screen';

const LoginByPwdPage = lazy(() => import('../login/login_by_pwd_page').then((m) => ({ default: m.LoginByPwdPage })));
const Tabs = lazy(() => import('../tab/tabs').then((m) => ({ default: m.Tabs })));

export const FIRST_SCREEN_MARK = 'lexivo:first-screen';

function adaptScreen(): void {
  initScreen(currentScreen(), { width: 750, height: 1334 }, true);
}

/** Set once the first page has rendered after start-up; the start-up benchmark reads it. */
function FirstScreenMark() {
  useEffect(() => {
    if (performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) performance.mark(FIRST_SCREEN_MARK);
  }, []);
  return null;
}

/** The one named route: the sign-in screen or the tab shell, chosen from the start-up flags. */
export function IndexPage() {
  adaptScreen();
  useLayoutEffect(() => {
    window.addEventListener('resize', adaptScreen);
    return () => window.removeEventListener('resize', adaptScreen);
  }, []);

  const showTabs = !Global.isFirstOpen && Global.isOfflineLogin;
  return (
    <Suspense fallback={null}>
      {showTabs ? <Tabs /> : <LoginByPwdPage />}
      <FirstScreenMark />
    </Suspense>
  );
}
