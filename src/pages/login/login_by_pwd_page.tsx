/*
 * Supplies the password half of the shared sign-in screen. LoginScreen draws the phone field and
 * everything around it; this page adds the password field, the link to the SMS sign-in and the
 * action behind both the button and the Enter key.
 */
import { useState } from 'react';
import { TextController } from '../../common/utils/text_controller';
import { LoginLink, LoginTextField } from './login_widgets';
import { LoginScreen } from './login_screen';
import { useAccountPorts } from './app_ports';
import { signInByPwd } from './sign_in';

/** Sign-in with phone number and password; the entry point of the account screens. */
export function LoginByPwdPage() {
  const ports = useAccountPorts();
  const [phone] = useState(() => new TextController());
  const [password] = useState(() => new TextController());

  // One function serves the button and both fields' Enter, so each way of submitting runs the same
  // sign-in.
  const signIn = () => void signInByPwd(ports, { phone: phone.text, password: password.text });
  return (
    <LoginScreen
      ports={ports}
      phone={phone}
      second={<LoginTextField controller={password} title="登录密码" isPwd kind="currentPassword" onEnter={signIn} />}
      switchLink={<LoginLink onTap={() => void ports.screens.replaceBySmsLogin()}>验证码登录</LoginLink>}
      onLogin={signIn}
    />
  );
}
