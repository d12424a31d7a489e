import { useEffect, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { showMySelectDialog } from '../../common/components/dialog';
import { Loading } from '../../common/components/loading';
import { toastInfo } from '../../common/components/toast';
import { useNav } from '../../common/components/ionic/navigator';
import { IndustryTypeApi } from '../../common/apis/industry_type';
import { LoginApi, SmsType } from '../../common/apis/login';
import { checkControllerIsNotEmpty, checkPhone, checkPwd } from '../../common/utils/check';
import { CountdownTimer } from '../../common/utils/countdown';
import { disableWaterRippleBehavior } from '../../common/utils/disable_water_ripple_behavior';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { blurOnEmptyTap, loginButton, LoginLink, LoginTextField } from './login_widgets';
import { requestSmsCode } from './code_request';
import { endFailedAction, handleUserAnswer } from './sign_in';
import { loadUserServiceAgreementPage } from './pages';

defineContent();

function IndustryArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="industry-arrow" aria-label="选择行业类型" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9 L12 15 L18 9" fill="none" stroke="#999999" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

function AgreementLine({ accepted, onToggle, onOpen }: { accepted: boolean; onToggle: () => void; onOpen: () => void }) {
  return (
    <div className="agreement-line">
      <button type="button" className="agreement-check" role="checkbox" aria-checked={accepted} aria-label="同意用户协议和隐私政策" onClick={onToggle}>
        <img src={accepted ? '/images/4.png' : '/images/5.png'} alt="" />
      </button>
      <span className="agreement-text">
        同意《<LoginLink onTap={onOpen}>用户协议和隐私政策</LoginLink>》
      </span>
    </div>
  );
}

/** Creates an account and signs the new user in; `data` is the WeChat identity to tie, if any. */
export function RegisterPage({ data }: { data?: string }) {
  const nav = useNav();
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  const [industry] = useState(() => new TextController());
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));
  const [accepted, setAccepted] = useState(true);
  const [industryNames, setIndustryNames] = useState<string[]>([]);

  useEffect(() => {
    let alive = true;
    const _initIndustryData = async () => {
      try {
        const answer = await IndustryTypeApi.getIndustryType(nav);
        const names = (answer.data ?? []).map((type) => type.name).filter((name): name is string => name !== undefined);
        if (alive) setIndustryNames((before) => [...before, ...names]);
      } catch (error) {
        // The names stay empty; a transport failure has been shown by the HTTP client.
        console.warn('industry list not loaded:', error);
      }
    };
    void _initIndustryData();
    return () => {
      alive = false;
    };
  }, [nav]);

  const chooseIndustry = async () => {
    try {
      const chosen = await showMySelectDialog(industryNames);
      if (chosen !== null) industry.text = chosen;
    } catch {
      // Names not loaded: nothing to choose from.
    }
  };

  const askForCode = () => void requestSmsCode(() => LoginApi.getSmsCode(phone.text, SmsType.REGISTER, nav), timer, undefined, 'getSmsCode');

  const register = async () => {
    if (!checkPhone(phone) || !checkControllerIsNotEmpty(code, '请输入验证码') || !checkPwd(password) || !checkControllerIsNotEmpty(confirmation, '请再次输入密码')) return;
    if (password.text !== confirmation.text) {
      void toastInfo('密码与确认密码不相同');
      return;
    }
    if (!checkControllerIsNotEmpty(industry, '请选择行业类型')) return;
    if (!accepted) {
      void toastInfo('请勾选用户服务协议');
      return;
    }
    Loading.busy('请稍后');
    try {
      const answer = await LoginApi.register(phone.text, password.text, code.text, data, industry.text, nav);
      await handleUserAnswer(nav, answer, 'register');
    } catch (error) {
      endFailedAction(error, 'register');
    }
  };

  const noGlow = disableWaterRippleBehavior().overscrollBehaviorY === 'none';
  return (
    <>
      {getWhiteAppbar('')}
      <ion-content className={`account-form${noGlow ? ' no-glow' : ''}`} onClick={blurOnEmptyTap}>
        <div className="account-form-column">
          <h1 className="account-form-heading">注册账号</h1>
          <LoginTextField controller={phone} title="手机号" />
          <LoginTextField controller={code} title="验证码" isSms phone={phone.text} timer={timer} callback={askForCode} />
          <LoginTextField controller={password} title="密码" isPwd />
          <LoginTextField controller={confirmation} title="确认密码" isPwd />
          <div className="industry-field">
            <LoginTextField controller={industry} title="行业类型" isIndustryType readOnly trailing={<IndustryArrow onTap={() => void chooseIndustry()} />} />
          </div>
          <AgreementLine accepted={accepted} onToggle={() => setAccepted((a) => !a)} onOpen={() => void loadUserServiceAgreementPage().then((page) => nav.push(page, {}))} />
          <div className="account-form-action">{loginButton(() => void register(), '注册')}</div>
        </div>
      </ion-content>
    </>
  );
}
