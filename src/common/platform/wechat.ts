import { registerPlugin } from '@capacitor/core';
import { pick } from './registry';

/** An answer of the WeChat app, delivered through the SDK's stream. */
export type WechatResponse =
  | { kind: 'auth'; errCode?: number; code?: string; state?: string; country?: string; lang?: string }
  | { kind: 'share'; errCode?: number };

export type WechatScene = 'session' | 'timeline';

export interface WechatShare {
  url: string;
  title: string;
  description?: string;
  thumbnail?: string;
  scene: WechatScene;
}

/** The WeChat Open SDK as the app uses it. */
export interface Wechat {
  register(options: { appId: string; universalLink: string; doOnAndroid: boolean; doOnIOS: boolean }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  shareWebPage(share: WechatShare): Promise<boolean>;
  /** Subscribes to the stream of answers; returns the unsubscribe. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void;
}

interface WechatPlugin {
  register(options: { appId: string; universalLink: string; doOnAndroid: boolean; doOnIOS: boolean }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  shareWebPage(share: WechatShare): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<{ remove: () => Promise<void> }>;
}

const native = (): Wechat => {
  const plugin = registerPlugin<WechatPlugin>('LexivoWechat');
  return {
    register: async (o) => (await plugin.register(o)).value,
    isInstalled: async () => (await plugin.isInstalled()).value,
    sendAuth: async (o) => (await plugin.sendAuth(o)).value,
    shareWebPage: async (s) => (await plugin.shareWebPage(s)).value,
    addResponseListener(listener) {
      const handle = plugin.addListener('response', listener);
      return () => void handle.then((h) => h.remove());
    },
  };
};

/** A browser has no WeChat: nothing registers or answers; sharing falls back to the share sheet. */
const web = (): Wechat => ({
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: async () => false,
  async shareWebPage(share) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: share.url, title: share.title, text: share.description });
        return true;
      } catch {
        return false;
      }
    }
    return false;
  },
  addResponseListener: () => () => undefined,
});

export const wechat = pick<Wechat>('wechat', { native, web });
