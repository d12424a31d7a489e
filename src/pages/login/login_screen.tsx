import { useState, type ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { Global } from '../../global';
import { useNav } from '../../common/components/ionic/navigator';
import type { TextController } from '../../common/utils/text_controller';
import { blurOnEmptyTap, buildLogo, loginButton, LoginLink, LoginTextField } from './login_widgets';
import { requestWechatAuth, useWechatSignIn, wechatBlockVisible } from './wechat_sign_in';
import { loadForgetPwdPage, loadRegisterPage } from './pages';

defineContent();

function WechatBlock() {
  return (
    <div className="login-wechat">
      <div className="login-wechat-divider">
        <span className="login-wechat-line" />
        <span className="login-wechat-label">第三方登录</span>
        <span className="login-wechat-line" />
      </div>
      <button type="button" className="login-wechat-button" aria-label="微信登录" onClick={requestWechatAuth}>
        <img src="/images/2.png" alt="" />
      </button>
    </div>
  );
}

/** What both sign-in screens share; they differ in the second field and the switch link. */
export function LoginScreen({ phone, second, switchLink, onLogin }: { phone: TextController; second: ReactNode; switchLink: ReactNode; onLogin: () => void }) {
  const nav = useNav();
  useWechatSignIn(nav);
  // The keyboard shrinks the window; the layout keeps the height it opened with, so nothing moves up.
  const [openedHeight] = useState(() => window.innerHeight);
  return (
    <ion-content className="login-screen" onClick={blurOnEmptyTap}>
      <div className="login-column" style={{ minHeight: openedHeight }}>
        {buildLogo(nav)}
        <div className="login-fields">
          <LoginTextField controller={phone} title="手机号" />
          {second}
        </div>
        <div className="login-switch-row">{switchLink}</div>
        {loginButton(onLogin, '登录')}
        <div className="login-links-row">
          <LoginLink onTap={() => void loadForgetPwdPage().then((page) => nav.push(page, {}))}>忘记密码?</LoginLink>
          <LoginLink onTap={() => void loadRegisterPage().then((page) => nav.push(page, {}))}>注册账号</LoginLink>
        </div>
        {wechatBlockVisible(Global.isIOS, Global.isInstallWechat) ? <WechatBlock /> : null}
      </div>
    </ion-content>
  );
}
