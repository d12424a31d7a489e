import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { CookieJar } from 'tough-cookie';
import { requestUrl } from './http_adapter';

function setCookies(response: AxiosResponse): string[] {
  const value: unknown = response.headers?.['set-cookie'];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

function answerUrl(response: AxiosResponse): string {
  const request: unknown = response.request;
  const url = (request as { responseURL?: unknown } | undefined)?.responseURL;
  return typeof url === 'string' && url !== '' ? url : requestUrl(response.config);
}

/**
 * The cookie manager over an in-memory jar, kept for the run only. Browsers never show an
 * answer's cookies to the page, so there the jar stays empty (and unloaded) and the WebView's own
 * store does the work.
 */
export class CookieStage {
  private jar?: Promise<CookieJar>;

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.jar) return config;
    const cookie = await (await this.jar).getCookieString(requestUrl(config));
    if (cookie) config.headers.set('Cookie', cookie);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await this.store(response);
    return response;
  }

  /** Error answers may set cookies too; the failure goes on unchanged. */
  async onError(error: unknown): Promise<never> {
    const response = (error as { response?: AxiosResponse } | null)?.response;
    if (response?.config) await this.store(response);
    throw error;
  }

  clear(): void {
    this.jar = undefined;
  }

  private async store(response: AxiosResponse): Promise<void> {
    const cookies = setCookies(response);
    if (cookies.length === 0) return;
    this.jar ??= import('tough-cookie').then(({ CookieJar }) => new CookieJar());
    const jar = await this.jar;
    const url = answerUrl(response);
    for (const cookie of cookies) await jar.setCookie(cookie, url, { ignoreError: true });
  }
}

/** The jar of the app's shared client, emptied at sign-out. */
export const sessionCookies = new CookieStage();
