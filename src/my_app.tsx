import { useCallback, useEffect } from 'react';
import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Global } from './global';
import { useHolder } from './common/provider/holder';
import { reactDelegate, ViewPortals } from './common/components/ionic/delegate';
import { NavProvider, pageStack } from './common/components/ionic/navigator';
import { backClaimed } from './common/components/ionic/back_action';
import { WebHistory } from './common/components/ionic/web_history';
import { isNativeShell } from './common/platform/registry';
import { LoadingHost } from './common/components/loading_host';
import { appLifecycle } from './common/platform/app_lifecycle';
import { applyPalette } from './common/utils/hex_color';
import { onGenerateRoute } from './router';

applyPalette(document);
defineApp();
defineNav();
// Every page scrolls in one, either first screen included: it comes with the entry.
defineContent();

export const INITIAL_ROUTE = '/indexPage';

/**
 * The back action within the app: closes the top dialog, else lets the top page take it (the tab
 * shell goes to its first tab), else pops. Completes with false when nothing was left to go back to.
 */
async function goBack(): Promise<boolean> {
  const overlay = (await alertController.getTop()) ?? (await modalController.getTop());
  if (overlay) {
    await overlay.dismiss(undefined, 'back');
    return true;
  }
  if (backClaimed(await pageStack.topElement())) return true;
  if (!(await pageStack.canGoBack())) return false;
  await pageStack.pop();
  return true;
}

/** The system back button: back within the app, else it leaves (the sign-in screen at once). */
async function handleBack(): Promise<void> {
  if (!(await goBack())) await appLifecycle.exitApp();
}

/** A browser's back button goes back through the pushed pages; on a phone the back button does. */
function followBrowserHistory(nav: HTMLIonNavElement): void {
  if (isNativeShell()) return;
  const synced = new WebHistory(window.history, pageStack, async () => void (await goBack()), window.sessionStorage);
  nav.addEventListener('ionNavDidChange', () => void synced.changed());
  window.addEventListener('popstate', (event) => void synced.popped(event.state));
}

/** The root: title, locale, the page stack, the loading overlay over every page, and greyscale. */
export function MyApp() {
  const appState = useHolder(Global.appState);

  useEffect(() => {
    document.title = 'Lexivo';
    return appLifecycle.addBackButtonListener(() => void handleBack());
  }, []);

  const attachNav = useCallback((nav: HTMLIonNavElement | null) => {
    if (!nav || nav.delegate === reactDelegate) return;
    const page = onGenerateRoute({ name: INITIAL_ROUTE });
    if (!page) throw new Error(`no route ${INITIAL_ROUTE}`);
    nav.delegate = reactDelegate;
    nav.animated = true;
    pageStack.attach(nav);
    followBrowserHistory(nav);
    void nav.setRoot(page, {});
  }, []);

  return (
    <ion-app className={appState.isGrayFilter ? 'gray-filter' : undefined}>
      <ion-nav ref={attachNav} />
      <NavProvider value={pageStack}>
        <ViewPortals />
      </NavProvider>
      <LoadingHost />
    </ion-app>
  );
}
