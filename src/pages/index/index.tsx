import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { currentScreen, initScreen, watchTextSize } from '../../common/utils/screen';
import { showsTabs, SignInScreen, TabsScreen } from './first_screen';
import { markFirstScreenShown } from './first_screen_shown';
import { giveWayToFirstPage } from './launch_screen';

export const FIRST_SCREEN_MARK = 'lexivo:first-screen';

function adaptScreen(): void {
  initScreen(currentScreen(), { width: 750, height: 1334 }, true);
}

/** Set once the first page has rendered after start-up; the start-up benchmark reads the mark. */
function FirstScreenMark() {
  // From the frame after the page is in the document: effects come a frame or two later still.
  useLayoutEffect(() => giveWayToFirstPage(() => document.querySelector('ion-nav > .ion-page')), []);
  useEffect(() => {
    if (performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) performance.mark(FIRST_SCREEN_MARK);
    markFirstScreenShown();
  }, []);
  return null;
}

/** The one named route: the sign-in screen or the tab shell, chosen from the start-up flags. */
export function IndexPage() {
  // Measured before the first page renders, which reads the sizes; a resize measures again. Each
  // measure forces a layout, so a render of its own does not measure.
  useState(adaptScreen);
  useLayoutEffect(() => {
    window.addEventListener('resize', adaptScreen);
    const unwatch = watchTextSize(adaptScreen);
    return () => {
      window.removeEventListener('resize', adaptScreen);
      unwatch();
    };
  }, []);

  const showTabs = showsTabs();
  return (
    <Suspense fallback={null}>
      {showTabs ? <TabsScreen /> : <SignInScreen />}
      <FirstScreenMark />
    </Suspense>
  );
}
