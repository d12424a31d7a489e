import { ifPlugin, pick } from './registry';

/** The system back action and leaving the app. */
export interface AppLifecycle {
  addBackButtonListener(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

const native = (): AppLifecycle => ({
  addBackButtonListener(handler) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
});

/** A browser has no back button of ours and cannot be left. */
const web = (): AppLifecycle => ({
  addBackButtonListener: () => () => undefined,
  exitApp: async () => undefined,
});

export const appLifecycle = pick<AppLifecycle>('appLifecycle', { native: ifPlugin('App', native, web), web });
