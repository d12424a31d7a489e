/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_SWITCH_URL?: string;
  readonly VITE_GEOCODER_ORIGIN?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_STATE?: string;
  readonly VITE_BAIDU_IOS_KEY?: string;
  readonly VITE_BAIDU_AK?: string;
  readonly VITE_BAIDU_MCODE?: string;
  /**
   * Vite hands over environment values as text, so a number has to be parsed, and an unset one is
   * undefined.
   */
  readonly VITE_DOWNLOAD_MAX_MB?: string;
  readonly VITE_E2E_HOOKS?: string;
}
