import { loadPage } from '../../common/components/ionic/page_registry';

// Screens reached from the sign-in screens load on first use, keeping them out of the first screen's code.
export const loadTabs = () => loadPage<object>('tabs');
export const loadLoginByPwdPage = () => loadPage<object>('signIn');
export const loadLoginBySmsPage = () => loadPage<object>('signInBySms');
export const loadRegisterPage = () => loadPage<{ data?: string }>('register');
export const loadForgetPwdPage = () => loadPage<object>('forgetPwd');
export const loadUserServiceAgreementPage = () => loadPage<object>('agreement');
