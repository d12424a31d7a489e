import { useEffect } from 'react';
import { config } from '../../config';
import { toastInfo } from '../../common/components/toast';
import type { Nav } from '../../common/components/ionic/nav_types';
import { LoginApi } from '../../common/apis/login';
import { UserResult } from '../../common/entities/user_result';
import { wechat, type WechatResponse } from '../../common/platform/wechat';
import { HttpFailure } from '../../common/utils/http_error';
import { finishSignIn } from './sign_in';
import { loadRegisterPage } from './pages';

const FAILED = '微信登录失败';
const SCOPE = 'snsapi_userinfo';

/** Asks the WeChat app for an authorisation; its answer comes through the stream. */
export function requestWechatAuth(): void {
  void wechat.sendAuth({ scope: SCOPE, state: config.wechatState }).catch((error: unknown) => console.warn('wechat auth not sent:', error));
}

function sameAnswer(a: WechatResponse, b: WechatResponse): boolean {
  if (a.kind === 'auth' && b.kind === 'auth') return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
  return a.kind === b.kind && a.errCode === b.errCode;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One authorisation answer: a tied account signs in, an untied one goes on to registration. */
export async function handleWechatAnswer(nav: Nav, response: WechatResponse): Promise<void> {
  if (response.kind !== 'auth') return;
  const { state, code } = response;
  if (!state || state !== config.wechatState || !code) {
    void toastInfo(FAILED);
    return;
  }
  let answer: unknown;
  try {
    answer = await LoginApi.wechatLogin(code, nav);
  } catch (error) {
    // A transport failure has been shown by the HTTP client; an unreadable answer has not.
    if (error instanceof HttpFailure) return;
    console.error('wechatLogin failed:', error);
    void toastInfo(FAILED);
    return;
  }
  if (isObject(answer) && String(answer.code) === '200') {
    let result: UserResult;
    try {
      result = UserResult.fromJson(answer);
    } catch (error) {
      console.error('wechatLogin answer unreadable:', error);
      void toastInfo(FAILED);
      return;
    }
    if (!result.data) {
      void toastInfo(FAILED);
      return;
    }
    await finishSignIn(nav, result.data);
    return;
  }
  // Not tied to an account yet: the identity is what registration will tie.
  const identity = isObject(answer) ? answer.data : undefined;
  if (typeof identity === 'string' && identity !== '') {
    void loadRegisterPage().then((page) => nav.push(page, { data: identity }));
    return;
  }
  void toastInfo(FAILED);
}

/*
 * Every open sign-in screen shares one subscription: with two of them on the stack (after a
 * recovery) an answer must still be handled once.
 */
let subscribers = 0;
let unsubscribe: (() => void) | undefined;
let current: Nav | undefined;

function subscribe(nav: Nav): () => void {
  current = nav;
  subscribers += 1;
  if (subscribers === 1) {
    let previous: WechatResponse | undefined;
    unsubscribe = wechat.addResponseListener((response) => {
      // The SDK may hand the same answer again; only a new one counts.
      if (previous && sameAnswer(previous, response)) return;
      previous = response;
      if (current) void handleWechatAnswer(current, response);
    });
  }
  return () => {
    subscribers -= 1;
    if (subscribers === 0) {
      unsubscribe?.();
      unsubscribe = undefined;
      current = undefined;
    }
  };
}

/** Listens to WeChat's answers while the calling sign-in screen is open. */
export function useWechatSignIn(nav: Nav): void {
  useEffect(() => subscribe(nav), [nav]);
}

/** Whether the WeChat block is shown: on iOS only when the remote switch allows it. */
export function wechatBlockVisible(isIOS: boolean, isInstallWechat: boolean): boolean {
  return !(isIOS && !isInstallWechat);
}
