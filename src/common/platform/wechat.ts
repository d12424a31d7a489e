import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { nativePluginAvailable, pick, platformName, type PlatformName } from './registry';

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

const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1 };

/** WeChat's own answer code from a rejection ("-2" cancelled, "-4" denied); −1 when it gave none. */
export function errCodeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return Number.isInteger(value) ? value : -1;
}

/**
 * The plugin loads a thumbnail from a full address or a data: URL only; a picture of the app's
 * own (a relative path) is read here and handed over as data. A thumbnail that cannot be read is
 * left out rather than failing the share.
 */
export async function thumbnailSource(thumbnail: string | undefined, base: string = globalThis.location?.href ?? ''): Promise<string | undefined> {
  if (!thumbnail) return undefined;
  if (/^(https?:|data:)/i.test(thumbnail)) return thumbnail;
  try {
    const response = await fetch(new URL(thumbnail, base));
    if (!response.ok) return undefined;
    const { base64 } = await import('./filesystem');
    return `data:${response.headers.get('content-type') ?? 'image/png'};base64,${base64(new Uint8Array(await response.arrayBuffer()))}`;
  } catch (error) {
    console.warn('wechat: thumbnail left out', thumbnail, error);
    return undefined;
  }
}

/**
 * The WeChat Open SDK through `@capgo/capacitor-wechat`. The plugin answers each request by its
 * promise; the app expects WeChat's answers as a stream, so every answer is handed to the
 * listeners, a refusal (cancelled, denied) as an answer without a code.
 */
export function capgoWechat(load: () => Promise<CapacitorWechatPlugin>, platform: PlatformName): Wechat {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  const isInstalled = async () => {
    try {
      return (await (await load()).isInstalled()).installed;
    } catch (error) {
      console.warn('wechat: installation unknown', error);
      return false;
    }
  };
  return {
    async register({ appId, universalLink, doOnAndroid, doOnIOS }) {
      if ((platform === 'android' && !doOnAndroid) || (platform === 'ios' && !doOnIOS)) return false;
      // The iOS SDK stops the app on a universal link that is not an https address.
      if (platform === 'ios' && !/^https:\/\/[^/]+/i.test(universalLink)) {
        console.warn('wechat: not registered, the universal link must be an https address:', universalLink);
        return false;
      }
      try {
        await (await load()).initialize({ appId, universalLink });
        return true;
      } catch (error) {
        console.warn('wechat: registration failed', error);
        return false;
      }
    },
    isInstalled,
    async sendAuth({ scope, state }) {
      // Without WeChat nothing is sent and nothing will answer.
      if (!(await isInstalled())) return false;
      const plugin = await load();
      plugin.auth({ scope, state }).then(
        (answer) => emit({ kind: 'auth', errCode: 0, code: answer.code, state: answer.state }),
        (error: unknown) => emit({ kind: 'auth', errCode: errCodeOf(error) }),
      );
      return true;
    },
    async shareWebPage(share) {
      const plugin = await load();
      try {
        await plugin.share({
          scene: SCENES[share.scene],
          type: 'link',
          link: share.url,
          title: share.title,
          description: share.description,
          thumbUrl: await thumbnailSource(share.thumbnail),
        });
        emit({ kind: 'share', errCode: 0 });
        return true;
      } catch (error) {
        const errCode = errCodeOf(error);
        if (errCode !== -1) emit({ kind: 'share', errCode });
        else console.warn('wechat: not shared', error);
        return false;
      }
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const native = (): Wechat => {
  if (!nativePluginAvailable('CapacitorWechat')) return web();
  let plugin: Promise<CapacitorWechatPlugin> | undefined;
  const load = () => (plugin ??= import('@capgo/capacitor-wechat').then((m) => m.CapacitorWechat));
  return capgoWechat(load, platformName());
};

/**
 * A browser has no WeChat: nothing registers or answers; sharing falls back to the system's share
 * sheet where there is one (a person who closes it has still been offered it). Without one it
 * answers false, and the caller copies the address instead.
 */
function web(): Wechat {
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    async shareWebPage(share) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
      try {
        await navigator.share({ url: share.url, title: share.title, text: share.description });
      } catch (error) {
        console.debug('share sheet closed', error);
      }
      return true;
    },
    addResponseListener: () => () => undefined,
  };
}

export const wechat = pick<Wechat>('wechat', { native, web });
