import { useState } from 'react';
import { Loading } from '../../common/components/loading';
import { useNav } from '../../common/components/ionic/navigator';
import { LoginApi, SmsType } from '../../common/apis/login';
import { checkControllerIsNotEmpty, checkPhone } from '../../common/utils/check';
import { CountdownTimer } from '../../common/utils/countdown';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { LoginLink, LoginTextField } from './login_widgets';
import { LoginScreen } from './login_screen';
import { loadLoginByPwdPage } from './pages';
import { requestSmsCode } from './code_request';
import { endFailedAction, handleUserAnswer } from './sign_in';

/** Sign-in with phone number and a code sent by SMS. */
export function LoginBySmsPage() {
  const nav = useNav();
  // The code button always checks the number as it stands now.
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));

  const login = async () => {
    if (!checkPhone(phone) || !checkControllerIsNotEmpty(code, '请输入验证码')) return;
    Loading.busy('请稍后...');
    try {
      const answer = await LoginApi.loginBySms(phone.text, code.text, nav);
      await handleUserAnswer(nav, answer, 'loginBySms');
    } catch (error) {
      endFailedAction(error, 'loginBySms');
    }
  };

  const askForCode = () => void requestSmsCode(() => LoginApi.getSmsCode(phone.text, SmsType.LOGIN, nav), timer, '请稍后', 'getSmsCode');

  return (
    <LoginScreen
      phone={phone}
      second={<LoginTextField controller={code} title="验证码" isSms phone={phone.text} timer={timer} callback={askForCode} />}
      switchLink={<LoginLink onTap={() => void loadLoginByPwdPage().then((page) => nav.replace(page, {}))}>密码登录</LoginLink>}
      onLogin={() => void login()}
    />
  );
}
