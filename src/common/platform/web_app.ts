import { isNativeShell } from './registry';

/** Written by the build beside index.html (scripts/web_app.ts). */
const WORKER_URL = '/sw.js';

/**
 * The browser build keeps working offline: a service worker serves the app's own files. Never
 * inside the phone's WebView, which serves the same files from the device already, and not from
 * the dev server, which has no worker. A failed registration leaves the app as it is.
 */
export function registerWebApp(): void {
  if (import.meta.env.DEV || isNativeShell() || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => console.warn('web app: no service worker', error));
  };
  // After the first screen's own loads, so the precaching does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
