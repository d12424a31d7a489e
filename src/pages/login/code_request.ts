import { Loading } from '../../common/components/loading';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import type { CountdownTimer } from '../../common/utils/countdown';
import { endFailedAction } from './sign_in';

/** Asks for an SMS code under the busy overlay; only a sent code starts the countdown. */
export async function requestSmsCode(ask: () => Promise<SmsCodeModel>, timer: CountdownTimer, status: string | undefined, tag: string): Promise<void> {
  Loading.busy(status);
  try {
    const answer = await ask();
    if (answer.code === 200) {
      Loading.success(answer.msg);
      timer.start();
    } else {
      Loading.info(answer.msg);
    }
  } catch (error) {
    endFailedAction(error, tag);
  }
}
