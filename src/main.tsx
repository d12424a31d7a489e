import './start_engine';
import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { Global } from './global';
import { Loading } from './common/components/loading';
import { MyApp } from './my_app';
import { connectShell } from './shell';
import { registerWebApp } from './common/platform/web_app';
import { whenIdle } from './common/utils/when_idle';
import { leaveEntriesOfPagesGone } from './common/components/ionic/web_history';
import { isNativeShell } from './common/platform/registry';
import { startUpListener } from './pages/index/first_screen';
import { firstScreenShown } from './pages/index/first_screen_shown';
import { StartUpFailed } from './pages/index/start_up_failed';
import { giveWayToFirstPage } from './pages/index/launch_screen';

/** Every error nobody caught: printed with its stack, and no overlay is left spinning. */
function reportUncaught(error: unknown): void {
  console.error(error);
  console.error(error instanceof Error ? error.stack : String(error));
  Loading.dismiss();
}

function guard(): void {
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
}

/** Work that can wait: a few seconds after the first screen, at a moment the page is idle. */
function whenSettled(task: () => void): void {
  void firstScreenShown.then(() => setTimeout(() => whenIdle(task, 5000), 3000));
}

async function main(): Promise<void> {
  // For the start-up benchmark: every module of the entry has been evaluated.
  performance.mark('lexivo:entry-evaluated');
  // Reloaded on the entry of a pushed page: the app starts anew on the first entry instead. A
  // browser that lands there in this same document (no new load) starts it here once it has.
  if (!isNativeShell() && leaveEntriesOfPagesGone(window.history, window.sessionStorage)) {
    await new Promise((landed) => window.addEventListener('popstate', landed, { once: true }));
    leaveEntriesOfPagesGone(window.history, window.sessionStorage);
  }
  guard();
  // The web app's precaching (every file of the app) competes with nothing the user waits for.
  whenSettled(registerWebApp);
  // The system back action is ours (navigator and overlays), not Ionic's.
  initialize({ hardwareBackButton: false });
  connectShell();
  // Builds for the browser tests only (other builds drop this import): the hooks load beside
  // start-up, and are there before the first screen.
  const testHooks = import.meta.env.VITE_E2E_HOOKS === '1' ? import('./test_hooks') : undefined;
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  const root = createRoot(element);
  // A start-up step that fails leaves a screen that says so and tries again, never a blank page.
  const start = async (): Promise<void> => {
    try {
      await Global.init(startUpListener);
      await testHooks;
    } catch (error) {
      reportUncaught(error);
      root.render(<StartUpFailed retry={start} />);
      giveWayToFirstPage(() => element.firstElementChild);
      return;
    }
    root.render(<MyApp />);
  };
  await start();
}

void main();
