/*
 * Supplies the SMS half of the shared sign-in screen. The page owns the number, the code and the
 * countdown, and hands LoginScreen a code field whose button requests a code and whose Enter key
 * signs in. Asking for a code and signing in are separate actions that share only the phone
 * number.
 */
import { useState } from 'react';
import { CountdownTimer } from '../../common/utils/countdown';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { LoginLink, LoginTextField } from './login_widgets';
import { LoginScreen } from './login_screen';
import { useAccountPorts } from './app_ports';
import { requestLoginCode } from './code_request';
import { signInBySms } from './sign_in';

/** Sign-in with phone number and a code sent by SMS. */
export function LoginBySmsPage() {
  const ports = useAccountPorts();
  // The code button always checks the number as it stands now.
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  // Kept in state so a redraw, which each typed digit of the number causes, does not replace a
  // running countdown.
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));

  const signIn = () => void signInBySms(ports, { phone: phone.text, code: code.text });
  return (
    <LoginScreen
      ports={ports}
      phone={phone}
      second={
        <LoginTextField controller={code} title="验证码" isSms kind="code" onEnter={signIn} phone={phone.text} timer={timer} callback={() => void requestLoginCode(ports, phone.text, timer)} />
      }
      switchLink={<LoginLink onTap={() => void ports.screens.replaceByPwdLogin()}>密码登录</LoginLink>}
      onLogin={signIn}
    />
  );
}
