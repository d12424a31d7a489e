import type { HttpResponse, RequestConfig } from './pipeline';
import type { CookieJar } from 'tough-cookie';
import { nativeHttp } from '../platform/native_http';
import { requestUrl } from './fetch_adapter';

/** A cookie store of the platform's own, filled and sent by its HTTP stack. */
export interface PlatformCookies {
  clearCookies(): Promise<void>;
}

function setCookies(response: HttpResponse): string[] {
  const value = response.headers.get('set-cookie');
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function answerUrl(response: HttpResponse): string {
  const request: unknown = response.request;
  const url = (request as { responseURL?: unknown } | undefined)?.responseURL;
  return typeof url === 'string' && url !== '' ? url : requestUrl(response.config);
}

/**
 * The cookie manager, for the run only. On a phone the platform's store keeps the cookies (native
 * HTTP fills and sends them): it outlives the run, so it is cleared at start-up and at sign-out.
 * Browsers never show an answer's cookies to the page and keep them in their own store. Only a
 * runtime without a store of its own (Node) sees them, and only there is the in-memory jar loaded.
 */
export class CookieStage {
  private jar?: Promise<CookieJar>;

  /** `platform` names the platform's store when there is one; asked at each use. */
  constructor(private readonly platform: () => PlatformCookies | undefined = () => undefined) {}

  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    if (!this.jar || this.platform()) return config;
    const cookie = await (await this.jar).getCookieString(requestUrl(config));
    if (cookie) config.headers.set('Cookie', cookie);
    return config;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    await this.store(response);
    return response;
  }

  /** Error answers may set cookies too; the failure goes on unchanged. */
  async onError(error: unknown): Promise<never> {
    const response = (error as { response?: HttpResponse } | null)?.response;
    if (response?.config) await this.store(response);
    throw error;
  }

  /** Forgets every cookie: the jar's, and the platform store's. */
  async clear(): Promise<void> {
    this.jar = undefined;
    const store = this.platform();
    if (!store) return;
    try {
      await store.clearCookies();
    } catch (error) {
      console.warn('cookies: the platform store could not be cleared', error);
    }
  }

  private async store(response: HttpResponse): Promise<void> {
    if (this.platform()) return;
    const cookies = setCookies(response);
    if (cookies.length === 0) return;
    this.jar ??= import('tough-cookie').then(({ CookieJar }) => new CookieJar());
    const jar = await this.jar;
    const url = answerUrl(response);
    for (const cookie of cookies) await jar.setCookie(cookie, url, { ignoreError: true });
  }
}

/** The cookies of the app's shared client: the phone's store where there is native HTTP. */
export const sessionCookies = new CookieStage(() => (nativeHttp.available ? nativeHttp : undefined));
