/*
 * Draws the recovery form and connects it to the logic kept outside React. The page owns the text
 * controllers and the countdown; the fields write into them, the code button asks for an SMS code
 * with the current number, and the submit button gathers the texts for resetPassword, which
 * decides what is shown and where to go next.
 */
import { useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { CountdownTimer } from '../../common/utils/countdown';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { blurOnEmptyTap, loginButton } from '../../common/components/form';
import { LoginTextField, useOpeningHeight } from './login_widgets';
import { useAccountPorts } from './app_ports';
import { requestRecoveryCode } from './code_request';
import { resetPassword } from './forget_pwd';

// Registers the ion-content element when the module loads, before the page can be drawn with it.
defineContent();

/** Sets a new password after an SMS code check; the user signs in afterwards. */
export function ForgetPwdPage() {
  const ports = useAccountPorts();
  // The page itself follows this controller because the number is also passed to the code field as
  // a prop, which must be redrawn as it changes. The other three are read when the form is sent.
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  // Held in state so that redraws keep the same countdown: the code field receives it and
  // requestRecoveryCode starts it.
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));
  const opening = useOpeningHeight();

  // The texts are read at the tap, so the form holds what the fields contain then.
  const reset = () => void resetPassword(ports, { phone: phone.text, code: code.text, password: password.text, confirmation: confirmation.text });

  return (
    <>
      {getWhiteAppbar('')}
      <ion-content className="account-form" onClick={blurOnEmptyTap}>
        <div className="account-form-column" {...opening}>
          <h1 className="account-form-heading">忘记密码</h1>
          <LoginTextField controller={phone} title="手机号" kind="phone" />
          <LoginTextField controller={code} title="验证码" isSms kind="code" phone={phone.text} timer={timer} callback={() => void requestRecoveryCode(ports, phone.text, timer)} />
          <LoginTextField controller={password} title="输入密码" isPwd kind="newPassword" />
          <LoginTextField controller={confirmation} title="再次输入密码" isPwd kind="newPassword" />
          <div className="account-form-action">{loginButton(reset, '重置密码')}</div>
        </div>
      </ion-content>
    </>
  );
}
