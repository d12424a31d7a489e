import { useState } from 'react';
import { InputTextIn } from '../../common/components/input';
import { TextController, useTextController } from '../../common/utils/text_controller';
import { ChangeScreen, CodeRow, useChangeScreen } from './change_screen';
import { changePhone } from './profile_change';

/** "修改手机号": a new number, proved by a code sent to it; closes once the service has changed it. */
export function ModifyPhonePage() {
  const { nav, ports, timer, askCode } = useChangeScreen();
  // Every change redraws, so that the SMS-code button checks the number as typed.
  const phone = useTextController(useState(() => new TextController())[0]);
  const [code] = useState(() => new TextController());

  const save = async () => {
    if (await changePhone(ports, phone.text, code.text)) await nav.pop();
  };

  return (
    <ChangeScreen title="修改手机号" action="保存" onAction={() => void save()}>
      <InputTextIn label="新手机号" controller={phone} hint="请输入新手机号" kind="phone" />
      <CodeRow controller={code} phone={phone.text} timer={timer} onAsk={() => askCode(phone.text)} />
    </ChangeScreen>
  );
}
