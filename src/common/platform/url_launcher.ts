import { ifPlugin, pick } from './registry';

/** Opens an address outside the app: a web page in the browser, "tel:" in the dialler. */
export interface UrlLauncher {
  /** Whether the address was handed on; the app itself never navigates to it. */
  launch(url: string): Promise<boolean>;
}

const native = (): UrlLauncher => ({
  async launch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      console.warn('url launcher: could not open', url, error);
      return false;
    }
  },
});

/** A browser opens the address in a new tab (other schemes go to the system from there). */
const web = (): UrlLauncher => ({
  async launch(url) {
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
});

export const urlLauncher = pick<UrlLauncher>('urlLauncher', { native: ifPlugin('AppLauncher', native, web), web });
