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
import { registerWebApp } from './common/platform/web_app';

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

async function main(): Promise<void> {
  guard();
  registerWebApp();
  // The system back action is ours (navigator and overlays), not Ionic's.
  initialize({ hardwareBackButton: false });
  // Builds for the browser tests only; other builds drop this import.
  if (import.meta.env.VITE_E2E_HOOKS === '1') await import('./test_hooks');
  try {
    await Global.init();
  } catch (error) {
    reportUncaught(error);
    return;
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

void main();
