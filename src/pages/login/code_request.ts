import { SmsType } from '../../common/apis/login';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import type { AccountPorts, Countdown, Overlay } from './ports';
import { endFailedAction } from '../../common/utils/overlay_action';

/*
 * The SMS-code button has checked the number before any of these runs. Each screen asks its own
 * way: the sign-in and registration for a purpose, the recovery without one.
 */

/** Asks for an SMS code under the busy overlay; only a sent code starts the countdown. */
async function requestSmsCode(overlay: Overlay, ask: () => Promise<SmsCodeModel>, timer: Countdown, status: string | undefined, tag: string): Promise<void> {
  overlay.busy(status);
  try {
    const answer = await ask();
    if (answer.code === 200) {
      overlay.success(answer.msg);
      timer.start();
    } else {
      overlay.info(answer.msg);
    }
  } catch (error) {
    endFailedAction(overlay, error, tag);
  }
}

type Ports = Pick<AccountPorts, 'overlay' | 'api'>;

export function requestLoginCode({ overlay, api }: Ports, phone: string, timer: Countdown): Promise<void> {
  return requestSmsCode(overlay, () => api.getSmsCode(phone, SmsType.LOGIN), timer, '请稍后', 'getSmsCode');
}

/** The registration's busy overlay has no text. */
export function requestRegisterCode({ overlay, api }: Ports, phone: string, timer: Countdown): Promise<void> {
  return requestSmsCode(overlay, () => api.getSmsCode(phone, SmsType.REGISTER), timer, undefined, 'getSmsCode');
}

export function requestRecoveryCode({ overlay, api }: Ports, phone: string, timer: Countdown): Promise<void> {
  return requestSmsCode(overlay, () => api.getMoreSmsCode(phone), timer, '请稍后', 'getMoreSmsCode');
}
