import { useState } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { Loading } from '../../common/components/loading';
import { toastInfo } from '../../common/components/toast';
import { useNav } from '../../common/components/ionic/navigator';
import { LoginApi } from '../../common/apis/login';
import { checkControllerIsNotEmpty, checkPhone, checkPwd } from '../../common/utils/check';
import { CountdownTimer } from '../../common/utils/countdown';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { blurOnEmptyTap, loginButton, LoginTextField } from './login_widgets';
import { requestSmsCode } from './code_request';
import { endFailedAction } from './sign_in';
import { loadLoginByPwdPage } from './pages';

defineContent();

/** Sets a new password after an SMS code check; the user signs in afterwards. */
export function ForgetPwdPage() {
  const nav = useNav();
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));

  const askForCode = () => void requestSmsCode(() => LoginApi.getMoreSmsCode(phone.text, nav), timer, '请稍后', 'getMoreSmsCode');

  const reset = async () => {
    if (!checkPhone(phone) || !checkControllerIsNotEmpty(code, '请输入验证码') || !checkPwd(password) || !checkControllerIsNotEmpty(confirmation, '请再次输入密码')) return;
    if (password.text !== confirmation.text) {
      void toastInfo('密码与确认密码不相同');
      return;
    }
    Loading.busy('请稍后');
    try {
      const answer = await LoginApi.forgotPassword(phone.text, password.text, code.text, nav);
      if (answer.code !== 200) {
        Loading.info(answer.msg);
        return;
      }
      Loading.success(answer.msg);
      await nav.replace(await loadLoginByPwdPage(), {});
    } catch (error) {
      endFailedAction(error, 'forgotPassword');
    }
  };

  return (
    <>
      {getWhiteAppbar('')}
      <ion-content className="account-form" onClick={blurOnEmptyTap}>
        <div className="account-form-column">
          <h1 className="account-form-heading">忘记密码</h1>
          <LoginTextField controller={phone} title="手机号" />
          <LoginTextField controller={code} title="验证码" isSms phone={phone.text} timer={timer} callback={askForCode} />
          <LoginTextField controller={password} title="输入密码" isPwd />
          <LoginTextField controller={confirmation} title="再次输入密码" isPwd />
          <div className="account-form-action">{loginButton(() => void reset(), '重置密码')}</div>
        </div>
      </ion-content>
    </>
  );
}
