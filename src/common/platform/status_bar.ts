import { pick } from './registry';

export interface StatusBar {
  /** A transparent status bar that the page draws under. */
  makeTransparent(): Promise<void>;
}

const native = (): StatusBar => ({
  async makeTransparent() {
    const { StatusBar: bar } = await import('@capacitor/status-bar');
    await bar.setOverlaysWebView({ overlay: true });
    await bar.setBackgroundColor({ color: '#00000000' });
  },
});

const web = (): StatusBar => ({ makeTransparent: async () => undefined });

export const statusBar = pick<StatusBar>('statusBar', { native, web });
