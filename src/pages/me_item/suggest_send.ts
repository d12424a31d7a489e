/*
 * Checks the feedback form, sends it and ends the busy overlay according to the answer. The
 * overlay, the request and the clearing of the fields come in as ports.
 */
import type { Loading } from '../../common/components/loading';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import { checkControllerIsNotEmpty, checkPhone, type TextSource } from '../../common/utils/check';
import { endFailedAction } from '../../common/utils/overlay_action';

export interface FeedbackPorts {
  overlay: Pick<typeof Loading, 'busy' | 'success' | 'info' | 'dismiss'>;
  feedback(contactInformation: string, content: string): Promise<SmsCodeModel>;
  /** Empties both fields and closes the keyboard. */
  clear(): void;
}

export const NOTICE_CONTENT = '请输入反馈内容';

/** "提交": a mainland mobile number to answer on, and some text; sent as typed. */
export async function sendFeedback(ports: FeedbackPorts, contact: TextSource, content: TextSource): Promise<void> {
  // The first failed check ends the test, so only one notice shows, and no overlay is up yet.
  if (!checkPhone(contact) || !checkControllerIsNotEmpty(content, NOTICE_CONTENT)) return;
  ports.overlay.busy('请稍等');
  try {
    const answer = await ports.feedback(contact.text, content.text);
    if (answer.code !== 200) {
      ports.overlay.info(answer.msg);
      return;
    }
    // Reached only with code 200; a refusal has returned above and leaves the typed text for
    // another try.
    ports.clear();
    ports.overlay.success(answer.msg);
  } catch (error) {
    endFailedAction(ports.overlay, error, 'feedback');
  }
}
