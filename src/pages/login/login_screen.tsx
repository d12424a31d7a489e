/*
 * Draws the frame common to both sign-in screens and runs their WeChat sign-in. Tapping the WeChat
 * button only sends a request; the answer arrives separately through a listener that the open
 * screen has joined, and is then handled with that screen's ports. The second field, the switch
 * link and the sign-in action come from the calling page, so this code does not know which kind of
 * sign-in it serves.
 */
import { useEffect, type ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { config } from '../../config';
import { Global } from '../../global';
import { wechat } from '../../common/platform/wechat';
import type { TextController } from '../../common/utils/text_controller';
import { blurOnEmptyTap, loginButton } from '../../common/components/form';
import { buildLogo, LoginLink, LoginTextField, useOpeningHeight } from './login_widgets';
import type { AccountPorts } from './ports';
import { handleWechatAnswer, sharedAnswers, wechatBlockVisible } from './wechat_sign_in';

defineContent();

/** Asks the WeChat app for an authorisation; its answer comes through the stream. */
function requestWechatAuth(): void {
  // A request that could not be sent is only logged; no overlay was opened for it, so there is
  // none to close.
  void wechat.sendAuth({ scope: 'snsapi_userinfo', state: config.wechatState }).catch((error: unknown) => console.warn('wechat auth not sent:', error));
}

/**
 * Built once for the module rather than per screen, so the password and SMS sign-in go through the
 * same sharer when one replaces the other. The state compared on the way back is the
 * config.wechatState that requestWechatAuth sent; the two must stay the same value.
 */
const joinWechatAnswers = sharedAnswers<AccountPorts>(
  (listener) => wechat.addResponseListener(listener),
  (ports, response) => void handleWechatAnswer(ports, config.wechatState, response),
);

/**
 * Needs no ports: the tap sends the request, and whatever follows reaches the screen through
 * joinWechatAnswers. LoginScreen decides whether the block is drawn at all.
 */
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
export function LoginScreen({ ports, phone, second, switchLink, onLogin }: { ports: AccountPorts; phone: TextController; second: ReactNode; switchLink: ReactNode; onLogin: () => void }) {
  // WeChat's answers are listened to while a sign-in screen is open.
  useEffect(() => joinWechatAnswers(ports), [ports]);
  const opening = useOpeningHeight();
  return (
    <ion-content className="login-screen" onClick={blurOnEmptyTap}>
      <div className="login-column" {...opening}>
        {buildLogo()}
        <div className="login-fields">
          <LoginTextField controller={phone} title="手机号" kind="phone" onEnter={onLogin} />
          {second}
        </div>
        <div className="login-switch-row">{switchLink}</div>
        {loginButton(onLogin, '登录')}
        <div className="login-links-row">
          <LoginLink onTap={() => void ports.screens.openForgetPwd()}>忘记密码?</LoginLink>
          <LoginLink onTap={() => void ports.screens.openRegister()}>注册账号</LoginLink>
        </div>
        {wechatBlockVisible(Global.isIOS, Global.isInstallWechat) ? <WechatBlock /> : null}
      </div>
    </ion-content>
  );
}
