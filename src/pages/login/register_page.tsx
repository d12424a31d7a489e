/*
 * Draws the registration form and joins its parts: typed fields, an industry picked from a loaded
 * list, and the consent tick. Texts live in controllers owned by the page, while the tick and the
 * industry names are React state. The code button and the submit button pass the current values to
 * functions outside React, which check them, talk to the server and choose the next screen. The
 * industry list starts loading with the page, so that it can be ready when the arrow is tapped.
 */
import { useCallback, useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { showMySelectDialog } from '../../common/components/dialog';
import { CountdownTimer } from '../../common/utils/countdown';
import { disableWaterRippleBehavior } from '../../common/utils/disable_water_ripple_behavior';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { useLoaded } from '../../common/utils/use_loaded';
import type { IndustryType } from '../../common/entities/industry_type';
import { blurOnEmptyTap, loginButton } from '../../common/components/form';
import { LoginLink, LoginTextField } from './login_widgets';
import { paletteCss } from '../../common/utils/hex_color';
import { useAccountPorts } from './app_ports';
import { requestRegisterCode } from './code_request';
import { chooseIndustry, readIndustryNames, register } from './register';
import '../../common/components/app.css';

// Registers the ion-content element when the module loads, before the page can be drawn with it.
defineContent();

/**
 * Goes in as the field's trailing part; isIndustryType drops the clear button, so the arrow is the
 * only button in that row.
 */
function IndustryArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tap-target industry-arrow" aria-label="选择行业类型" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9 L12 15 L18 9" fill="none" stroke={paletteCss('secondary')} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * The tick and the link are separate buttons, so opening the agreement does not change the
 * consent. The image has an empty alt text; the role, aria-checked and label tell a screen reader
 * what the button is and whether it is ticked.
 */
function AgreementLine({ accepted, onToggle, onOpen }: { accepted: boolean; onToggle: () => void; onOpen: () => void }) {
  return (
    <div className="centred-row agreement-line">
      <button type="button" className="tap-target fixed-icon agreement-check" role="checkbox" aria-checked={accepted} aria-label="同意用户协议和隐私政策" onClick={onToggle}>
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
  const ports = useAccountPorts();
  // Followed by the page, since the number is also a prop of the code field and has to be redrawn
  // there as it changes.
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  // Filled by the dialog's choice alone: its input is read-only. While it is empty, the form's
  // check turns the registration down.
  const [industry] = useState(() => new TextController());
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));
  // Consent is given, not assumed: the box starts unticked.
  const [accepted, setAccepted] = useState(false);
  // Loaded once; a list lost in transport is asked again when it can be, and by the arrow's tap.
  const askIndustries = useCallback(() => ports.api.getIndustryType(), [ports]);
  // An answer's names are added behind those already held: starting from an empty list, an answer
  // with 律师 and 法官 gives those two in that order. The second value asks for the list again, and
  // the status tells the arrow whether that is needed.
  const [industryNames, _initIndustryData, industryStatus] = useLoaded<string[], IndustryType>([], askIndustries, (before, answer) => [...before, ...readIndustryNames(answer)]);

  const openIndustryDialog = () => {
    // After a failed load the tap only asks again and opens no dialog; a later tap opens it once
    // the status has changed. Any other status goes on to the dialog, even with no names yet, and
    // chooseIndustry absorbs a refusal of the empty list.
    if (industryStatus === 'failed') {
      void _initIndustryData();
      return;
    }
    // The names are those of the current render, and the fill callback runs only for a real
    // choice, so dismissing the dialog keeps an earlier industry.
    void chooseIndustry(() => showMySelectDialog(industryNames), (name) => (industry.text = name));
  };

  const askForCode = () => void requestRegisterCode(ports, phone.text, timer);

  const submit = () => {
    // The texts are read from their controllers at the tap, while accepted is the tick as last
    // drawn. The WeChat identity travels beside the form, because the form's check has no use for
    // it.
    const form = { phone: phone.text, code: code.text, password: password.text, confirmation: confirmation.text, industry: industry.text, accepted };
    void register(ports, form, data);
  };

  // The shared helper decides about the overscroll effect; its "none" is turned into a class name
  // here so that the style sheet can apply it to ion-content.
  const noGlow = disableWaterRippleBehavior().overscrollBehaviorY === 'none';
  return (
    <>
      {getWhiteAppbar('')}
      <ion-content className={`account-form${noGlow ? ' no-glow' : ''}`} onClick={blurOnEmptyTap}>
        <div className="account-form-column">
          <h1 className="account-form-heading">注册账号</h1>
          <LoginTextField controller={phone} title="手机号" kind="phone" />
          <LoginTextField controller={code} title="验证码" isSms kind="code" phone={phone.text} timer={timer} callback={askForCode} />
          <LoginTextField controller={password} title="密码" isPwd kind="newPassword" />
          <LoginTextField controller={confirmation} title="确认密码" isPwd kind="newPassword" />
          <div className="industry-field">
            <LoginTextField controller={industry} title="行业类型" isIndustryType readOnly trailing={<IndustryArrow onTap={openIndustryDialog} />} />
          </div>
          <AgreementLine accepted={accepted} onToggle={() => setAccepted((a) => !a)} onOpen={() => void ports.screens.openAgreement()} />
          <div className="account-form-action">{loginButton(submit, '注册')}</div>
        </div>
      </ion-content>
    </>
  );
}
