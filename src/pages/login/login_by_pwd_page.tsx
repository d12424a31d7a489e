import { useState } from 'react';
import { Loading } from '../../common/components/loading';
import { useNav } from '../../common/components/ionic/navigator';
import { LoginApi } from '../../common/apis/login';
import { checkPhone, checkPwd } from '../../common/utils/check';
import { TextController } from '../../common/utils/text_controller';
import { LoginLink, LoginTextField } from './login_widgets';
import { LoginScreen } from './login_screen';
import { loadLoginBySmsPage } from './pages';
import { endFailedAction, handleUserAnswer } from './sign_in';

/** Sign-in with phone number and password; the entry point of the account screens. */
export function LoginByPwdPage() {
  const nav = useNav();
  const [phone] = useState(() => new TextController());
  const [password] = useState(() => new TextController());

  const login = async () => {
    if (!checkPhone(phone) || !checkPwd(password)) return;
    Loading.busy('请稍后...');
    try {
      const answer = await LoginApi.loginByPwd(phone.text, password.text, nav);
      await handleUserAnswer(nav, answer, 'loginByPwd');
    } catch (error) {
      endFailedAction(error, 'loginByPwd');
    }
  };

  return (
    <LoginScreen
      phone={phone}
      second={<LoginTextField controller={password} title="登录密码" isPwd />}
      switchLink={<LoginLink onTap={() => void loadLoginBySmsPage().then((page) => nav.replace(page, {}))}>验证码登录</LoginLink>}
      onLogin={() => void login()}
    />
  );
}
