import type { ComponentType } from 'react';
import { registerPages } from './common/components/ionic/page_registry';
import { IndexPage } from './pages/index/index';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The only named route; every other screen is pushed directly. */
export const routes: Record<string, () => ComponentType<object>> = {
  '/indexPage': () => IndexPage,
};

/** The page of a known route name; an unknown name yields no route. */
export function onGenerateRoute(settings: RouteSettings): ComponentType<object> | undefined {
  const builder = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  return builder?.();
}

// Screens opened by name: each loads with its first use.
registerPages({
  signIn: () => import('./pages/login/login_by_pwd_page').then((m) => m.LoginByPwdPage),
  signInBySms: () => import('./pages/login/login_by_sms_page').then((m) => m.LoginBySmsPage),
  register: () => import('./pages/login/register_page').then((m) => m.RegisterPage),
  forgetPwd: () => import('./pages/login/forget_pwd_page').then((m) => m.ForgetPwdPage),
  agreement: () => import('./pages/login/user_service_agreement_page').then((m) => m.UserServiceAgreementPage),
  tabs: () => import('./pages/tab/tabs').then((m) => m.Tabs),
});
