import { UserResult } from '../../common/entities/user_result';
import type { WechatResponse } from '../../common/platform/wechat';
import { HttpFailure } from '../../common/http/error';
import type { AccountPorts } from './ports';
import { finishSignIn } from './sign_in';

const FAILED = '微信登录失败';

/** Whether the WeChat block is shown: on iOS only when the remote switch allows it. */
export function wechatBlockVisible(isIOS: boolean, isInstallWechat: boolean): boolean {
  return !(isIOS && !isInstallWechat);
}

/** Two answers are the same when an authorisation repeats its code, country, language and state. */
export function sameAnswer(a: WechatResponse, b: WechatResponse): boolean {
  if (a.kind === 'auth' && b.kind === 'auth') return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
  return a.kind === b.kind && a.errCode === b.errCode;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * One authorisation answer: a tied account signs in without a notice, an untied one goes on to
 * registration with its identity. `state` is the text the request was sent with.
 */
export async function handleWechatAnswer(ports: AccountPorts, state: string, response: WechatResponse): Promise<void> {
  if (response.kind !== 'auth') return;
  const { code } = response;
  if (!response.state || response.state !== state || !code) {
    ports.toast(FAILED);
    return;
  }
  let answer: unknown;
  try {
    answer = await ports.api.wechatLogin(code);
  } catch (error) {
    // A transport failure has been shown by the HTTP client; an unreadable answer has not.
    if (error instanceof HttpFailure) return;
    console.error('wechatLogin failed:', error);
    ports.toast(FAILED);
    return;
  }
  if (isObject(answer) && String(answer.code) === '200') {
    let result: UserResult;
    try {
      result = UserResult.fromJson(answer);
    } catch (error) {
      console.error('wechatLogin answer unreadable:', error);
      ports.toast(FAILED);
      return;
    }
    if (!result.data) {
      ports.toast(FAILED);
      return;
    }
    await finishSignIn(ports, result.data);
    return;
  }
  // Not tied to an account yet: the identity is what registration will tie.
  const identity = isObject(answer) ? answer.data : undefined;
  if (typeof identity === 'string' && identity !== '') {
    await ports.screens.openRegister(identity);
    return;
  }
  ports.toast(FAILED);
}

type Listen = (listener: (response: WechatResponse) => void) => () => void;

/**
 * Every open sign-in screen shares one subscription to WeChat's answers: with two of them on the
 * stack (after a recovery) an answer is still handled once, by the screen that joined last. The
 * SDK may hand the same answer again; only a new one reaches `handle`. Joining answers the leave.
 */
export function sharedAnswers<T>(listen: Listen, handle: (target: T, response: WechatResponse) => void): (target: T) => () => void {
  const targets: T[] = [];
  let unsubscribe: (() => void) | undefined;
  return (target) => {
    targets.push(target);
    if (targets.length === 1) {
      let previous: WechatResponse | undefined;
      unsubscribe = listen((response) => {
        if (previous && sameAnswer(previous, response)) return;
        previous = response;
        const current = targets.at(-1);
        if (current !== undefined) handle(current, response);
      });
    }
    let joined = true;
    return () => {
      if (!joined) return;
      joined = false;
      targets.splice(targets.lastIndexOf(target), 1);
      if (targets.length === 0) {
        unsubscribe?.();
        unsubscribe = undefined;
      }
    };
  };
}
