/*
 * Ties the account screens' port interface to the running app: the shared loading overlay and
 * toast, the global profile, the account and industry APIs, and the navigator. One navigator is
 * enough to build the whole object, and the hook keeps that object the same for a component as
 * long as its navigator stays the same. Page loaders are handed over as functions, so a screen's
 * code is asked for when a port goes there, not when the ports are built.
 */
import { useMemo } from 'react';
import { Global } from '../../global';
import { Loading } from '../../common/components/loading';
import { toastInfo } from '../../common/components/toast';
import { useNav } from '../../common/components/ionic/navigator';
import type { Nav } from '../../common/components/ionic/nav_types';
import { openScreen, replaceByScreen, resetToScreen, type PageLoader } from '../../common/components/ionic/open_screen';
import { IndustryTypeApi } from '../../common/apis/industry_type';
import { LoginApi } from '../../common/apis/login';
import type { AccountPorts } from './ports';
import { loadForgetPwdPage, loadLoginByPwdPage, loadLoginBySmsPage, loadRegisterPage, loadTabs, loadUserServiceAgreementPage } from './pages';

/** The app's own ports for a screen: its navigator opens every screen it goes to. */
export function accountPorts(nav: Nav): AccountPorts {
  // A pushed page's promise ends when it closes; opening only waits until it is on its way.
  const open = async <P extends object>(load: PageLoader<P>, props: P) => {
    void openScreen(nav, load, props);
  };
  return {
    overlay: Loading,
    toast: (message) => void toastInfo(message),
    saveProfile: (user) => Global.saveProfile(user),
    updateProvider: () => Global.updateProvider(),
    api: {
      // The arrows call each method on its own API object, so passing the port around cannot lose
      // the receiver.
      loginByPwd: (phone, password) => LoginApi.loginByPwd(phone, password),
      loginBySms: (phone, code) => LoginApi.loginBySms(phone, code),
      getSmsCode: (phone, type) => LoginApi.getSmsCode(phone, type),
      getMoreSmsCode: (phone) => LoginApi.getMoreSmsCode(phone),
      forgotPassword: (phone, password, code) => LoginApi.forgotPassword(phone, password, code),
      register: (phone, password, code, openid, business) => LoginApi.register(phone, password, code, openid, business),
      wechatLogin: (code) => LoginApi.wechatLogin(code),
      getIndustryType: () => IndustryTypeApi.getIndustryType(),
    },
    screens: {
      // The reset and the two replacements hand back the helper's own promise, so resetPassword,
      // which awaits one inside its try, also catches a failed replacement.
      tabsOnly: () => resetToScreen(nav, loadTabs, {}),
      replaceByPwdLogin: () => replaceByScreen(nav, loadLoginByPwdPage, {}),
      replaceBySmsLogin: () => replaceByScreen(nav, loadLoginBySmsPage, {}),
      openForgetPwd: () => open(loadForgetPwdPage, {}),
      // Without an identity the page gets no data key at all, and the registration then goes out
      // with an undefined openid.
      openRegister: (data) => open(loadRegisterPage, data === undefined ? {} : { data }),
      openAgreement: () => open(loadUserServiceAgreementPage, {}),
    },
  };
}

/** The calling screen's ports, made once per navigator. */
export function useAccountPorts(): AccountPorts {
  const nav = useNav();
  // LoginScreen's effect depends on this object's identity; a new one on each render would make it
  // leave and rejoin the WeChat answers each time.
  return useMemo(() => accountPorts(nav), [nav]);
}
