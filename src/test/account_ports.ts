import type { AccountApi, AccountPorts, Countdown } from '../pages/login/ports';

/*
 * Ports for the unit tests of the account decisions: each act is written down as one line
 * ("busy 请稍后", "loginByPwd 13800138000 pw", "tabsOnly"), so a table can say what a case does.
 * Operations answer what the test gives them; one it gives nothing for rejects (its line still shows).
 */

type Operation = (...args: never[]) => Promise<unknown>;

export interface Recording {
  ports: AccountPorts;
  timer: Countdown;
  acts: string[];
}

export function recordingPorts(answers: Partial<AccountApi> = {}): Recording {
  const acts: string[] = [];
  const note = (...parts: unknown[]) => acts.push(parts.map(String).join(' '));
  const operation = <K extends keyof AccountApi>(name: K) =>
    ((...args: Parameters<AccountApi[K]>) => {
      note(name, ...args);
      const answer = answers[name] as Operation | undefined;
      if (!answer) return Promise.reject(new Error(`${name} was not expected`));
      return answer(...(args as never[]));
    }) as AccountApi[K];
  const screen = (name: string) => async (...args: unknown[]) => void note(name, ...args.filter((a) => a !== undefined));

  const ports: AccountPorts = {
    overlay: {
      busy: (status) => void (status === undefined ? note('busy') : note('busy', status)),
      success: (text) => void note('success', text),
      info: (text) => void note('info', text),
      dismiss: () => void note('dismiss'),
    },
    toast: (message) => void note('toast', message),
    // Written once kept, so a caller that does not wait for it shows in the order.
    saveProfile: async (user) => {
      await Promise.resolve();
      note('saveProfile', user.id);
    },
    updateProvider: () => void note('updateProvider'),
    api: {
      loginByPwd: operation('loginByPwd'),
      loginBySms: operation('loginBySms'),
      getSmsCode: operation('getSmsCode'),
      getMoreSmsCode: operation('getMoreSmsCode'),
      forgotPassword: operation('forgotPassword'),
      register: operation('register'),
      wechatLogin: operation('wechatLogin'),
      getIndustryType: operation('getIndustryType'),
    },
    screens: {
      tabsOnly: screen('tabsOnly'),
      replaceByPwdLogin: screen('replaceByPwdLogin'),
      replaceBySmsLogin: screen('replaceBySmsLogin'),
      openForgetPwd: screen('openForgetPwd'),
      openRegister: screen('openRegister'),
      openAgreement: screen('openAgreement'),
    },
  };
  return { ports, timer: { start: () => void note('countdown') }, acts };
}
