/*
 * Registers the Ionic elements as soon as the module is evaluated, then renders the root tree
 * around a single ion-nav. The nav element arrives through a ref callback, which gives it the
 * React delegate, hands it to the shared page stack and sets the first page. The back handler
 * later pops that same stack, so it depends on the attachment having taken place.
 */
import { useCallback, useEffect } from 'react';
import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Global } from './global';
import { useHolder } from './common/provider/holder';
import { reactDelegate, ViewPortals } from './common/components/ionic/delegate';
import { NavProvider, pageStack } from './common/components/ionic/navigator';
import { LoadingHost } from './common/components/loading_host';
import { appLifecycle } from './common/platform/app_lifecycle';
import { applyPalette } from './common/utils/hex_color';
import { onGenerateRoute } from './router';

applyPalette(document.documentElement);
defineApp();
defineNav();
// Every page scrolls in one, either first screen included: it comes with the entry.
defineContent();

export const INITIAL_ROUTE = '/indexPage';

/** The system back action: closes the top dialog, else pops, else leaves the app. */
async function handleBack(): Promise<void> {
  // Alerts are asked for before modals, so with both open the alert closes first, and one back
  // action closes one overlay.
  const overlay = (await alertController.getTop()) ?? (await modalController.getTop());
  if (overlay) {
    await overlay.dismiss(undefined, 'back');
    return;
  }
  if (await pageStack.canGoBack()) await pageStack.pop();
  else await appLifecycle.exitApp();
}

/** The root: title, locale, the page stack, the loading overlay over every page, and greyscale. */
export function MyApp() {
  const appState = useHolder(Global.appState);

  useEffect(() => {
    document.title = 'Lexivo';
    return appLifecycle.addBackButtonListener(() => void handleBack());
  }, []);

  const attachNav = useCallback((nav: HTMLIonNavElement | null) => {
    // React passes null when the element goes away; the delegate check keeps a repeated call for
    // the same element from setting its root page again.
    if (!nav || nav.delegate === reactDelegate) return;
    const page = onGenerateRoute({ name: INITIAL_ROUTE });
    if (!page) throw new Error(`no route ${INITIAL_ROUTE}`);
    // The delegate has to be in place before `setRoot`, because the nav mounts the page through
    // it.
    nav.delegate = reactDelegate;
    nav.animated = true;
    pageStack.attach(nav);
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
