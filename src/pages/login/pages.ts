// Screens reached from the sign-in screens load on first use, keeping them out of the first screen's code.
export const loadTabs = () => import('../tab/tabs').then((m) => m.Tabs);
export const loadLoginByPwdPage = () => import('./login_by_pwd_page').then((m) => m.LoginByPwdPage);
export const loadLoginBySmsPage = () => import('./login_by_sms_page').then((m) => m.LoginBySmsPage);
export const loadRegisterPage = () => import('./register_page').then((m) => m.RegisterPage);
export const loadForgetPwdPage = () => import('./forget_pwd_page').then((m) => m.ForgetPwdPage);
export const loadUserServiceAgreementPage = () => import('./user_service_agreement_page').then((m) => m.UserServiceAgreementPage);
