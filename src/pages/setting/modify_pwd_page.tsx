/*
 * Collects the four fields of a password change and hands them to changePassword. The code request
 * and the countdown come from useChangeScreen, and the screen closes only when the change reports
 * success.
 */
import { useState } from 'react';
import { InputTextIn } from '../../common/components/input';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { ChangeScreen, CodeRow, useChangeScreen } from './change_screen';
import { changePassword } from './profile_change';

/** "修改密码": a new password for a phone number, proved by an SMS code; the user stays signed in. */
export function ModifyPwdPage() {
  const { nav, ports, timer, askCode } = useChangeScreen();
  // Only this field redraws the page as it is typed, because its text is passed down to the code
  // button; the others are read when saving.
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [confirmation] = useState(() => new TextController());

  const save = async () => {
    const form = { phone: phone.text, code: code.text, password: password.text, confirmation: confirmation.text };
    // False keeps the screen open with what was typed, so the user can correct it and try again.
    if (await changePassword(ports, form)) await nav.pop();
  };

  return (
    <ChangeScreen title="修改密码" action="修改密码" onAction={() => void save()}>
      <InputTextIn label="手机号" controller={phone} hint="请输入手机号" kind="phone" />
      <CodeRow controller={code} phone={phone.text} timer={timer} onAsk={() => askCode(phone.text)} />
      <InputTextIn label="修改密码" controller={password} hint="输入修改后的密码" isPwd kind="newPassword" />
      <InputTextIn label="确认密码" controller={confirmation} hint="输入再次输入密码" isPwd kind="newPassword" />
    </ChangeScreen>
  );
}
