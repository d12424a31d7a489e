import { useMemo, useState, type ReactNode } from 'react';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { getWhiteAppbar } from '../../common/components/app_bar';
import { InputTextIn } from '../../common/components/input';
import { useNav } from '../../common/components/ionic/navigator';
import { CountdownTimer } from '../../common/utils/countdown';
import type { TextController } from '../../common/utils/text_controller';
import { useAccountPorts } from '../login/app_ports';
import { requestRecoveryCode } from '../login/code_request';
import { blurOnEmptyTap, loginButton, SmsOutlineButton } from '../../common/components/form';
import { settingPorts } from './setting_ports';
import './setting.css';

defineContent();

/** What both change screens share: their ports, the countdown of the SMS-code button, and the code request. */
export function useChangeScreen() {
  const nav = useNav();
  const ports = useMemo(() => settingPorts(), []);
  const account = useAccountPorts();
  const [timer] = useState(() => new CountdownTimer({ interval: 1000 }));
  const askCode = (phone: string) => void requestRecoveryCode(account, phone, timer);
  return { nav, ports, timer, askCode };
}

/** A change screen: its rows, then the full-width action; a tap on an empty part closes the keyboard. */
export function ChangeScreen({ title, action, onAction, children }: { title: string; action: string; onAction: () => void; children: ReactNode }) {
  return (
    <>
      {getWhiteAppbar(title)}
      <ion-content className="setting-form" onClick={blurOnEmptyTap}>
        <div className="setting-form-column">
          {children}
          <div className="setting-form-action">{loginButton(onAction, action)}</div>
        </div>
      </ion-content>
    </>
  );
}

/** The "验证码" row, with the SMS-code button at its right end. */
export function CodeRow({ controller, phone, timer, onAsk }: { controller: TextController; phone: string; timer: CountdownTimer; onAsk: () => void }) {
  return (
    <div className="setting-code-row">
      <InputTextIn label="验证码" controller={controller} hint="输入验证码" kind="code" />
      <SmsOutlineButton phone={phone} timer={timer} callback={onAsk} />
    </div>
  );
}
