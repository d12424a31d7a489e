import { nativePluginAvailable, pick } from './registry';

export interface StatusBar {
  /** A transparent status bar that the page draws under. */
  makeTransparent(): Promise<void>;
  /** Dark icons and text, for the app's white bars. */
  useDarkContent(): Promise<void>;
}

const none = (): StatusBar => ({ makeTransparent: async () => undefined, useDarkContent: async () => undefined });

const native = (): StatusBar => {
  if (!nativePluginAvailable('StatusBar')) return none();
  const loaded = import('@capacitor/status-bar');
  return {
    async makeTransparent() {
      const { StatusBar: bar } = await loaded;
      await bar.setOverlaysWebView({ overlay: true });
      await bar.setBackgroundColor({ color: '#00000000' });
    },
    async useDarkContent() {
      const { StatusBar: bar, Style } = await loaded;
      // The plugin names a style after the background it suits: "Light" is dark content.
      await bar.setStyle({ style: Style.Light });
    },
  };
};

export const statusBar = pick<StatusBar>('statusBar', { native, web: none });
