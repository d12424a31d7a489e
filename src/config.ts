/** Settings of the application, fixed at build time from the environment (see README). */
// Outside a build (the benchmarks run the app's modules in Node) there is no env: the defaults hold.
const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8787';
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** A positive number of megabytes as bytes; anything else is the fallback. */
export function megabytes(value: string | undefined, fallbackMb: number): number {
  const mb = Number(setting(value, ''));
  return Math.floor((Number.isFinite(mb) && mb > 0 ? mb : fallbackMb) * 1024 * 1024);
}

/** The largest law document a download stores, unless the build says otherwise. */
export const DOWNLOAD_MAX_MB = 200;

export const config = {
  /** Scheme and host of the content service; its operations live under `/regulations`. */
  get serviceOrigin(): string {
    return setting(env.VITE_SERVICE_ORIGIN, pageOrigin()).replace(/\/+$/, '');
  },
  get baseUrl(): string {
    return `${this.serviceOrigin}/regulations`;
  },
  /** Full address of the remote WeChat switch. */
  get switchUrl(): string {
    return setting(env.VITE_SWITCH_URL, `${this.serviceOrigin}/api/index`);
  },
  /** Scheme and host of the reverse-geocoding web service. */
  get geocoderOrigin(): string {
    return setting(env.VITE_GEOCODER_ORIGIN, this.serviceOrigin).replace(/\/+$/, '');
  },
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx5f3c9a1d7e2b4c68'),
  get wechatUniversalLink(): string {
    return setting(env.VITE_WECHAT_UNIVERSAL_LINK, `${this.serviceOrigin}/app/`);
  },
  /** The fixed state text of WeChat authorisation requests. */
  wechatState: setting(env.VITE_WECHAT_STATE, 'lexivo_wechat_signin'),
  baiduIosKey: setting(env.VITE_BAIDU_IOS_KEY, ''),
  baiduAk: setting(env.VITE_BAIDU_AK, ''),
  baiduMcode: setting(env.VITE_BAIDU_MCODE, ''),
  /** The largest document a download stores, in bytes. */
  downloadMaxBytes: megabytes(env.VITE_DOWNLOAD_MAX_MB, DOWNLOAD_MAX_MB),
};
